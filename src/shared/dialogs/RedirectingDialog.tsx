import { useEffect, useRef } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';

import { darkAppColors } from '@/core/theme/appColors';
import { useAppTheme } from '@/core/theme/themes';
import { translateText } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/ui/units';
import { showDialog, type DialogOptions } from '@/shared/overlay/overlay';

/** What the state watches: the app's life-cycle changes. */
export interface AppLifecycleSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/**
 * Watches the app's life-cycle while the dialog is shown: back in the foreground the dialog closes
 * itself with true; the other changes do nothing.
 */
export class RedirectingDialogState {
  private subscription: { remove(): void } | null = null;

  constructor(
    private readonly close: (value: true) => void,
    private readonly lifecycle: AppLifecycleSource = AppState,
  ) {}

  /** Set-up. */
  start(): void {
    if (this.subscription) return;
    this.subscription = this.lifecycle.addEventListener('change', (state) => {
      if (state === 'active') this.close(true);
    });
  }

  /** Tear-down: no watching outlives the dialog. */
  dispose(): void {
    this.subscription?.remove();
    this.subscription = null;
  }

  get watching(): boolean {
    return this.subscription !== null;
  }
}

export interface RedirectingDialogProps {
  text: string;
  onClose: (value?: true) => void;
}

/** A waiting notice shown while a link opens outside the app. */
export function RedirectingDialog({ text, onClose }: RedirectingDialogProps) {
  const panelColor = (useAppTheme().appColors ?? darkAppColors).panelColor;
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);
  useEffect(() => {
    const state = new RedirectingDialogState((v) => closeRef.current(v));
    state.start();
    return () => state.dispose();
  }, []);
  return (
    <View style={[styles.panel, { backgroundColor: panelColor }]} testID="redirecting-dialog">
      <AppText style={styles.text}>{translateText(text)}</AppText>
    </View>
  );
}

export interface RedirectingDialogHandle {
  /** true when the app came back to the foreground; undefined for any other close. */
  readonly result: Promise<boolean | undefined>;
  /** Closes the dialog without a value (the opener's close). */
  dismiss(): void;
}

/** Opens a `RedirectingDialog` with the opener's barrier; the opener closes it with `dismiss`. */
export function showRedirectingDialog(
  text: string,
  options?: DialogOptions,
): RedirectingDialogHandle {
  let close: ((value?: boolean) => void) | null = null;
  let dismissed = false;
  const result = showDialog<boolean>((c) => {
    close = c;
    if (dismissed) queueMicrotask(() => c());
    return <RedirectingDialog text={text} onClose={c} />;
  }, options);
  return {
    result,
    dismiss: () => {
      dismissed = true;
      (close as ((value?: boolean) => void) | null)?.();
    },
  };
}

const styles = StyleSheet.create({
  panel: {
    borderRadius: r(30),
    paddingHorizontal: w(21),
    paddingVertical: h(14),
  },
  text: { color: '#FFFFFF', fontSize: sp(16) },
});

import * as Haptics from 'expo-haptics';
import { useContext, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/core/ui/AppText';
import { r, screenHeight, screenWidth, sp, w } from '@/core/ui/units';
import { ImageAsset } from '@/shared/assets/ImageAsset';
import { showDialog } from '@/shared/overlay/overlay';

/** Interval of the repeated vibrations. */
export const VIOLATION_VIBRATION_INTERVAL_MS = 500;
/** Ticks that vibrate again after the first vibration (five vibrations in all). */
export const VIOLATION_REPEATED_VIBRATIONS = 4;
/** The dialog closes itself after this time. */
export const VIOLATION_AUTO_CLOSE_MS = 3000;

const WARNING_IMAGE = ImageAsset.of('assets/images/warning.png');

/** The platform's haptic "vibrate"; a platform without haptics (the web) does nothing. */
export function vibrate(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
}

/**
 * The timers of the dialog: one vibration at once, four more at 500 ms intervals, then the
 * periodic timer stops; after 3 s the dialog closes itself when it is still on screen. Ticks
 * that come after the dialog left the screen do nothing.
 */
export class ContentViolationDialogState {
  vibrationCount = 0;
  vibrationTimer: ReturnType<typeof setInterval> | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private onScreen = false;

  constructor(
    private readonly close: () => void,
    private readonly doVibrate: () => void = vibrate,
  ) {}

  /** Set-up: vibrate, start the vibration timer and the automatic close. */
  start(): void {
    this.onScreen = true;
    this.doVibrate();
    this.vibrationCount = 0;
    this.vibrationTimer = setInterval(() => this.tick(), VIOLATION_VIBRATION_INTERVAL_MS);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (this.onScreen) this.close();
    }, VIOLATION_AUTO_CLOSE_MS);
  }

  private tick(): void {
    const count = this.vibrationCount;
    this.vibrationCount = count + 1;
    if (count >= VIOLATION_REPEATED_VIBRATIONS || !this.onScreen) {
      this.cancelVibrations();
      return;
    }
    this.doVibrate();
  }

  /** Tear-down: the dialog left the screen; no timer outlives it. */
  dispose(): void {
    this.onScreen = false;
    this.cancelVibrations();
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  private cancelVibrations(): void {
    if (this.vibrationTimer !== null) clearInterval(this.vibrationTimer);
    this.vibrationTimer = null;
  }
}

export interface ContentViolationDialogProps {
  /** The server's rejection, shown exactly as received. */
  message: string;
  onClose: () => void;
}

/** A white pill at the top of the screen with the server's rejection of a text, in red. */
export function ContentViolationDialog({ message, onClose }: ContentViolationDialogProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);
  // The timers belong to this showing of the dialog: a re-render keeps them.
  useEffect(() => {
    const state = new ContentViolationDialogState(() => closeRef.current());
    state.start();
    return () => state.dispose();
  }, []);

  return (
    // Fills the screen so that the pill can sit at its top; taps beside the pill reach the barrier.
    <View
      style={[styles.screen, { width: screenWidth(), height: screenHeight() }]}
      pointerEvents="box-none"
    >
      <View
        style={[styles.pill, { marginTop: (insets?.top ?? 0) + 56 }]}
        testID="content-violation-dialog"
      >
        {WARNING_IMAGE.image({ width: 12, height: 11 })}
        <View style={styles.gap} />
        <AppText style={styles.message}>{message}</AppText>
      </View>
    </View>
  );
}

/** Opens the dialog over the current screen; a tap on the barrier closes it. */
export async function showContentViolationDialog(message: string): Promise<void> {
  await showDialog<void>((close) => (
    <ContentViolationDialog message={message} onClose={() => close()} />
  ));
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: w(10),
    paddingVertical: w(5),
    borderRadius: r(12),
    maxWidth: w(370),
  },
  gap: { width: w(4) },
  message: {
    flexShrink: 1,
    color: '#FF0000',
    fontSize: sp(11),
    fontWeight: '500',
    textAlign: 'center',
  },
});

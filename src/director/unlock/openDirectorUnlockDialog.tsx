/*
 * Shows the unlock page as a full-screen layer and waits until that layer is closed. The layer's
 * close callback goes down through the dialog to both the page's back action and the round close
 * button, so either one ends the wait.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { r, w } from '@/core/ui/units';
import { showFullScreenLayer } from '@/shared/overlay/overlay';
import { CloseIcon } from '@/shared/sheets/CloseIcon';

import { DirectorUnlockPage } from './DirectorUnlockPage';
import type { DirectorUnlockDeps, DirectorUnlockHost } from './DirectorUnlockPageState';

/**
 * Passing `close` as `onBack` replaces the page's default `Nav.back()`, so going back closes this
 * layer.
 */
function DirectorUnlockDialog({
  controller,
  videoUrl,
  close,
  deps,
}: {
  controller: DirectorUnlockHost;
  videoUrl: string;
  close: () => void;
  deps?: DirectorUnlockDeps;
}) {
  // Without a safe area provider the inset counts as 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The close button comes after the page so that it is drawn above it and receives the touches.
  return (
    <View style={styles.page} testID="director-unlock-dialog">
      <DirectorUnlockPage controller={controller} videoUrl={videoUrl} onBack={close} deps={deps} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="close"
        onPress={close}
        style={[styles.close, { top: top + w(10) }]}
        testID="director-unlock-dialog-close"
      >
        <CloseIcon size={w(24)} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * The unlock page full screen on black over a shot's video; only its close button and
 * "暂不解锁，返回修改" close it. Completes when it has closed.
 */
export async function openDirectorUnlockDialog(
  controller: DirectorUnlockHost,
  videoUrl: string,
  deps?: DirectorUnlockDeps,
): Promise<void> {
  // The wrapper calls `close` without arguments, which keeps the button's press event from being
  // passed on as the layer's result.
  await showFullScreenLayer<void>((close) => (
    <DirectorUnlockDialog
      controller={controller}
      videoUrl={videoUrl}
      close={() => close()}
      deps={deps}
    />
  ));
}

/**
 * The radius of 18 is half the 36 side, which makes the button a circle where both units scale
 * alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  close: {
    position: 'absolute',
    right: w(16),
    width: w(36),
    height: w(36),
    borderRadius: r(18),
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

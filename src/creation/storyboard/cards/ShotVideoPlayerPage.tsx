/*
 * Plays one shot video on a black layer above the current page. The opener hands the layer's close
 * function to the page as `onClose`, so the back control ends both the layer and the opener's
 * promise. Playback starts by itself and does not loop.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { showFullScreenLayer } from '@/shared/overlay/overlay';
import { NetworkVideoPlayer } from '@/shared/video/NetworkVideoPlayer';

/** A shot video full screen: black, a transparent bar whose back control closes the page. */
export function ShotVideoPlayerPage({ url, onClose }: { url: string; onClose: () => void }) {
  // The context is null without a provider above; the bar then gets no top padding.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={styles.page} testID="shot-video-player-page">
      <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="back"
          onPress={onClose}
          style={styles.back}
          testID="shot-video-player-back"
        >
          {ImageAssets.imagesBack.image({ width: 24, height: 24, color: '#FFFFFF' })}
        </Pressable>
      </View>
      <View style={styles.body}>
        <NetworkVideoPlayer url={url} autoplay looping={false} showProgress testID="shot-video-player" />
      </View>
    </View>
  );
}

/** Opens the full-screen player over the current page; completes when it closes. */
export async function openShotVideoPlayer(url: string): Promise<void> {
  // The wrapper calls `close` without arguments, which keeps the press event that `onPress` passes
  // from reaching it.
  await showFullScreenLayer((close) => <ShotVideoPlayerPage url={url} onClose={() => close()} />);
}

/**
 * `body` takes the height left under the bar and centres the player in it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: 'transparent' },
  back: { width: w(48), height: w(48), alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, justifyContent: 'center' },
});

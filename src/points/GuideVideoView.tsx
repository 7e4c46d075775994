import { VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { GuideVideoPlayer } from './guideVideos';

/** A guide slot's player, covering its box, without controls; the box passes touches on. */
export function GuideVideoView({ player, testID }: { player: GuideVideoPlayer; testID?: string }) {
  // Runs after the video view's own mount, so the player knows the view by then.
  useEffect(() => player.viewMounted(), [player]);
  if (!player.native) return null;
  return (
    <VideoView
      player={player.native}
      nativeControls={false}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      testID={testID}
    />
  );
}

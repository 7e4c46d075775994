/*
 * Shows one sample video in a framed box and lets the user close it. Each render picks the address
 * from the demo records in the creation data by the two numbers in the props, then hands it to the
 * inline player, which starts by itself, plays once and shows no progress bar. The dialog keeps no
 * state of its own: the close mark just calls the `close` it was given.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { tryFind } from '@/core/di/container';
import { translate } from '@/core/i18n/translate';
import { CreationDataController } from '@/core/services/CreationDataController';
import { h, r, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkVideoPlayer } from '@/shared/video/NetworkVideoPlayer';

import { sampleVideoAddress } from './sampleVideoAddress';

export interface SampleVideoDialogProps {
  bizType: number;
  /**
   * 0 picks the record's `dramaVideoUrl`, any other number its `videoUrl`.
   */
  sampleKind: number;
  close: () => void;
}

/** The sample video of a promotion form in a glowing frame, with a close mark under it. */
export function SampleVideoDialog({ bizType, sampleKind, close }: SampleVideoDialogProps) {
  // With no controller or no demo list this becomes an empty list, and the address is then "".
  const demos = tryFind(CreationDataController)?.fictionDemos ?? [];
  const url = sampleVideoAddress(demos, bizType, sampleKind);
  return (
    <View style={styles.column} testID="sample-video-dialog">
      <View style={styles.glow}>
        <View style={styles.frame}>
          <NetworkVideoPlayer
            url={url}
            autoplay
            looping={false}
            showProgress={false}
            testID="sample-video"
          />
        </View>
      </View>
      <View style={{ height: h(15) }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('关闭')}
        onPress={close}
        testID="sample-video-close"
      >
        {ImageAssets.imagesClose2.image({ width: 30, height: 30 })}
      </Pressable>
      <View style={{ height: h(40) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  glow: {
    width: w(320),
    borderRadius: r(12),
    boxShadow: '0px 0px 21px 0px rgba(21,120,91,0.79)',
  },
  frame: {
    width: '100%',
    borderWidth: 2,
    borderColor: '#1DFF92',
    borderRadius: r(12),
    overflow: 'hidden',
  },
});

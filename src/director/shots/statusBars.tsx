/*
 * Draws the two progress strips of the director page, one for shot videos and one for the merge.
 * Both are thin wrappers that hand an icon, a text key and a test id to the private StatusBar, so
 * a change of look there reaches both. Nothing here holds state or decides when a strip is
 * visible; the caller does that by mounting or leaving out the component.
 */
import { StyleSheet, View } from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import type { ImageAsset } from '@/shared/assets/ImageAsset';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { ShimmerBox } from '@/shared/widgets/Shimmer';

/** A full-width pill of the primary colour under a sweeping white shimmer; shows, reacts to nothing. */
function StatusBar({
  icon,
  text,
  testID,
}: {
  icon: ImageAsset;
  text: TranslationKey;
  testID: string;
}) {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <View style={styles.pill} testID={testID}>
      <ShimmerBox
        baseColor={primary}
        highlightColor="rgba(255,255,255,0.6)"
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.content}>
        {icon.image({ width: 20, height: 20, color: '#000000' })}
        <View style={{ width: w(6) }} />
        <AppText style={styles.text}>{translate(text)}</AppText>
      </View>
    </View>
  );
}

/** Shown while shot videos are being made. */
export function ShotsGeneratingBar() {
  return (
    <StatusBar
      icon={ImageAssets.iconsFixedGen}
      text="分镜视频生成中..."
      testID="shots-generating-bar"
    />
  );
}

/** Shown while the final video is merged. */
export function MergeRunningBar() {
  return (
    <StatusBar
      icon={ImageAssets.imagesMakeIcon}
      text="视频正在合成中..."
      testID="merge-running-bar"
    />
  );
}

/**
 * The shimmer fills the pill absolutely, so overflow 'hidden' is what cuts it to the rounded ends.
 * The content row comes after it in the tree and therefore paints on top.
 */
const styles = StyleSheet.create({
  pill: { height: w(48), borderRadius: r(90), overflow: 'hidden', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#333333', fontSize: sp(16), fontWeight: '700' },
});

import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { tryFind } from '@/core/di/container';
import { LanguageController } from '@/core/i18n/LanguageController';
import { ImageAssets } from '@/shared/assets/imageAssets';

/** The splash picture of the app's language: the Chinese one for "zh", the English one otherwise. */
export function splashAsset() {
  const language = tryFind(LanguageController)?.locale.languageCode ?? 'zh';
  return language === 'zh' ? ImageAssets.imagesSplash : ImageAssets.imagesSplashEn;
}

/**
 * The splash picture stretched over its parent, cover fit. `onShown` runs once the picture has
 * loaded, or failed to.
 */
export function SplashImage({ onShown }: { onShown?: () => void }) {
  const asset = splashAsset();
  return (
    <Image
      source={asset.provider as never}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      transition={0}
      testID="splash-image"
      accessibilityIgnoresInvertColors
      onLoad={onShown}
      onError={onShown}
    />
  );
}

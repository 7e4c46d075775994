import { Image, StyleSheet } from 'react-native';

import { tryFind } from '@/core/di/container';
import { LanguageController } from '@/core/i18n/LanguageController';
import { StartupPictures } from '@/shared/assets/startupPictures';

/** The splash picture of the app's language: the Chinese one for "zh", the English one otherwise. */
export function splashPicture() {
  const language = tryFind(LanguageController)?.locale.languageCode ?? 'zh';
  return language === 'zh' ? StartupPictures.splash : StartupPictures.splashEn;
}

/**
 * The splash picture stretched over its parent, cover fit. `onShown` runs once the picture has
 * loaded, or failed to. The platform's own image view: the splash is drawn before any other
 * picture, without the app's image registry and image library.
 */
export function SplashImage({ onShown }: { onShown?: () => void }) {
  return (
    <Image
      source={splashPicture()}
      style={StyleSheet.absoluteFill}
      resizeMode="cover"
      testID="splash-image"
      accessibilityIgnoresInvertColors
      onLoad={onShown}
      onError={onShown}
    />
  );
}

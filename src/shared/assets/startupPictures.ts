import { Image, type ImageSourcePropType } from 'react-native';

/**
 * The pictures of the first frames (the splash) and of the retry view that a route whose code
 * failed to load shows, referenced without the image registry (assetRegistry.ts, with every
 * picture of the app), whose code loads with the first page that uses it. Each is the same bundled
 * file as its `ImageAssets` constant.
 */
export const StartupPictures = {
  splash: require('../../../assets/images/splash.png') as ImageSourcePropType,
  splashEn: require('../../../assets/images/splash_en.png') as ImageSourcePropType,
  network: require('../../../assets/images/network.png') as ImageSourcePropType,
} as const;

/** Width over height of a bundled picture; undefined when the platform does not tell. */
export function pictureAspectRatio(source: ImageSourcePropType): number | undefined {
  const meta =
    typeof Image.resolveAssetSource === 'function'
      ? Image.resolveAssetSource(source)
      : (source as { width?: number; height?: number });
  return meta?.width && meta.height ? meta.width / meta.height : undefined;
}

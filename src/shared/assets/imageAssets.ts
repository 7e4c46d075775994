import { ImageAsset } from './ImageAsset';

/** Every picture the screens name, one constant each. */
export const ImageAssets = {
  network: ImageAsset.of('assets/images/network.png'),
} as const;

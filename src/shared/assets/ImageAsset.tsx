import { Asset } from 'expo-asset';
import { Image, type ImageContentFit } from 'expo-image';
import { Image as RNImage, type ImageSourcePropType } from 'react-native';

import { container } from '@/core/di/container';
import { LanguageController } from '@/core/i18n/LanguageController';
import { w as dw } from '@/core/ui/units';

import { assetModules } from './assetRegistry';

export interface ImageOptions {
  width?: number;
  height?: number;
  /** A tint colour. */
  color?: string;
  fit?: ImageContentFit;
  alignment?: 'center' | 'top' | 'bottom' | 'left' | 'right';
  testID?: string;
}

const constants = new Map<string, ImageAsset>();

/** The picture's own size: the web's image has no `resolveAssetSource`, expo-asset knows it there. */
function intrinsicSize(source: ImageSourcePropType): { width?: number | null; height?: number | null } | null {
  if (typeof RNImage.resolveAssetSource === 'function') return RNImage.resolveAssetSource(source);
  try {
    return Asset.fromModule(source as number);
  } catch {
    return null;
  }
}

/** A picture shipped inside the app, named once by its path under assets/. */
export class ImageAsset {
  private constructor(readonly path: string) {}

  /** The one constant of a path. */
  static of(path: string): ImageAsset {
    if (!path.startsWith('assets/')) throw new Error(`Asset paths begin with "assets/": ${path}`);
    let asset = constants.get(path);
    if (!asset) {
      asset = new ImageAsset(path);
      constants.set(path, asset);
    }
    return asset;
  }

  /** The bundled module of the picture; undefined when the picture is not bundled. */
  get provider(): ImageSourcePropType | undefined {
    return assetModules[this.path] as ImageSourcePropType | undefined;
  }

  /**
   * The picture as an element. With only a width (or only a height) it keeps its aspect ratio.
   * The old picture stays while a changed one decodes.
   */
  image(options: ImageOptions = {}) {
    const { width, height, color, fit, alignment = 'center', testID } = options;
    const style: Record<string, number | string> = {};
    if (width !== undefined) style.width = dw(width);
    if (height !== undefined) style.height = dw(height);
    const source = this.provider;
    if (source === undefined) return null;
    if ((width === undefined) !== (height === undefined)) {
      const meta = intrinsicSize(source);
      if (meta?.width && meta.height) style.aspectRatio = meta.width / meta.height;
    }
    return (
      <Image
        source={source as never}
        style={style}
        tintColor={color}
        contentFit={fit ?? 'contain'}
        contentPosition={alignment}
        transition={0}
        testID={testID}
        accessibilityIgnoresInvertColors
      />
    );
  }

  /** Returns the reference unchanged for every language; needs the language controller. */
  static localized<T extends ImageAsset | string>(ref: T): T {
    container.find(LanguageController);
    return ref;
  }
}

/** An image picked from the gallery: its local address and, where the platform gives it, its name. */
export interface PickedImage {
  readonly uri: string;
  readonly fileName: string | null;
}

/** Picks one image from the device's gallery. */
export class ImagePicker {
  /**
   * One image from the gallery, at full quality with its metadata; null when the user cancelled.
   */
  async pickGalleryImage(): Promise<PickedImage | null> {
    // Loaded on first use: most screens never pick an image.
    const { launchImageLibraryAsync, CameraType } = await import('expo-image-picker');
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
      exif: true,
      cameraType: CameraType?.back,
    });
    if (result.canceled) return null;
    const asset = result.assets?.[0];
    const uri = asset?.uri;
    if (typeof uri !== 'string' || uri.length === 0) return null;
    const fileName = asset?.fileName;
    return { uri, fileName: typeof fileName === 'string' && fileName !== '' ? fileName : null };
  }
}

/** An image picked from the gallery: its local address and, where the platform gives it, its name. */
export interface PickedImage {
  readonly uri: string;
  readonly fileName: string | null;
}

function pickedOf(asset: { uri?: unknown; fileName?: unknown } | undefined): PickedImage | null {
  const uri = asset?.uri;
  if (typeof uri !== 'string' || uri.length === 0) return null;
  const fileName = asset?.fileName;
  return { uri, fileName: typeof fileName === 'string' && fileName !== '' ? fileName : null };
}

/** Picks images from the device's gallery. */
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
    return pickedOf(result.assets?.[0]);
  }

  /** Several images from the gallery, at full quality with their metadata, in picked order. */
  async pickMultipleImages(): Promise<PickedImage[]> {
    const { launchImageLibraryAsync } = await import('expo-image-picker');
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
      exif: true,
      allowsMultipleSelection: true,
      orderedSelection: true,
    });
    if (result.canceled) return [];
    return (result.assets ?? []).map(pickedOf).filter((p): p is PickedImage => p !== null);
  }
}

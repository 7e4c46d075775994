/** Picks one image from the device's gallery. */
export class ImagePicker {
  /** The local uri of the picked image, or null when the user cancelled. */
  async pickImage(): Promise<string | null> {
    // Loaded on first use: most screens never pick an image.
    const { launchImageLibraryAsync } = await import('expo-image-picker');
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    if (result.canceled) return null;
    const uri = result.assets?.[0]?.uri;
    return typeof uri === 'string' && uri.length > 0 ? uri : null;
  }
}

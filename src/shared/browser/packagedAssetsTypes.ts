/** The app's packaged files as the guide page reads them. */
export interface PackagedAssets {
  /**
   * Whether the packaged page at `address` can be shown by address. Phones answer true (their web
   * view reports a failed load itself); the web asks the server for the file.
   */
  available(address: string): Promise<boolean>;
  /** The bundled copy of an app asset ("assets/…") as text. */
  readText(path: string): Promise<string>;
}

/** Raised when the app ships no asset at a path. */
export class MissingAssetError extends Error {
  constructor(path: string) {
    super(`the app ships no asset at ${path}`);
    this.name = 'MissingAssetError';
  }
}

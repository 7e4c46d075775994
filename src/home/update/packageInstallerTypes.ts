/** Downloading an installation package and handing it to the system's installer. */
export interface PackageInstaller {
  /** Makes a folder with missing parents (nothing when it exists). */
  ensureFolder(folder: string): Promise<void>;
  /** Downloads an address into a file; `total` is -1 or 0 when the server sends no size. */
  download(
    url: string,
    target: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<void>;
  /** Whether the app may install packages. */
  hasInstallPermission(): Promise<boolean>;
  /** Asks the system for the install permission; answers whether it is granted afterwards. */
  requestInstallPermission(): Promise<boolean>;
  /** Opens a downloaded package with the system's installer (the browser: as a download). */
  open(target: string, mimeType: string | null, name: string): Promise<void>;
}

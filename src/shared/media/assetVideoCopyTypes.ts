/** What the copy of a bundled video needs of the file system. */
export interface CopyFileSystem {
  /** The temporary folder's path, without a trailing "/". */
  temporaryFolder(): string;
  exists(path: string): boolean;
  remove(path: string): void;
  write(path: string, bytes: Uint8Array): void;
  /** Renames `from` to `to`, replacing nothing (the target is known not to exist). */
  rename(from: string, to: string): void;
}

/**
 * The local file of a bundled video: `name` in the temporary folder, written once from the
 * asset's bytes and reused unchanged afterwards. The bytes go to `name` + ".part" first and are
 * renamed when complete, so a copy cut short never counts as made.
 */
export async function copiedAssetVideo(
  fs: CopyFileSystem,
  name: string,
  readAsset: () => Promise<Uint8Array>,
): Promise<string> {
  const path = `${fs.temporaryFolder()}/${name}`;
  if (fs.exists(path)) return path;
  const bytes = await readAsset();
  const partial = `${path}.part`;
  if (fs.exists(partial)) fs.remove(partial);
  fs.write(partial, bytes);
  fs.rename(partial, path);
  return path;
}

/** The address a player opens for a bundled video. */
export type AssetVideoSource = (assetPath: string, copyName: string) => Promise<string>;

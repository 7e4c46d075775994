/** The result of a latest-version check. */
export interface AppVersionInfo {
  readonly isForce: boolean;
  readonly hasUpdate: boolean;
  readonly versionCode: string;
  /** Release notes (HTML). */
  readonly notice: string;
  readonly fileUrl: string;
}

export const EMPTY_VERSION_INFO: AppVersionInfo = {
  isForce: false,
  hasUpdate: false,
  versionCode: '',
  notice: '',
  fileUrl: '',
};

/** A version text that does not split into decimal integers at ".". */
export class VersionFormatError extends Error {
  constructor(version: string) {
    super(`Not a version of decimal integers: "${version}"`);
    this.name = 'VersionFormatError';
  }
}

function pieces(version: string): number[] {
  return version.split('.').map((piece) => {
    if (!/^\d+$/.test(piece)) throw new VersionFormatError(version);
    return Number(piece);
  });
}

/**
 * Whether the server's version is newer than the local one. The server's text is upper-cased and
 * loses every "V"; both split at "." into decimal integers, a missing piece counting as 0
 * ("1.2" equals "1.2.0"). Throws `VersionFormatError` for a piece that is not an integer.
 */
export function isNewerVersion(serverVersion: string, localVersion: string): boolean {
  const server = pieces(serverVersion.toUpperCase().replace(/V/g, ''));
  const local = pieces(localVersion);
  const length = Math.max(server.length, local.length);
  for (let i = 0; i < length; i++) {
    const s = server[i] ?? 0;
    const l = local[i] ?? 0;
    if (l < s) return true;
    if (s < l) return false;
  }
  return false;
}

function textOf(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new TypeError(`latestPackage.${key} is not a text`);
  return value;
}

/**
 * The check's result from the answer of "/center/latestPackage": `versionCode`, `notice` and
 * `fileUrl` must be texts, `isForce` 1 means forced. Throws for anything else.
 */
export function versionInfoOf(data: unknown, localVersion: string): AppVersionInfo {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('latestPackage is not an object');
  }
  const record = data as Record<string, unknown>;
  const versionCode = textOf(record, 'versionCode');
  return {
    isForce: record.isForce === 1,
    hasUpdate: isNewerVersion(versionCode, localVersion),
    versionCode,
    notice: textOf(record, 'notice'),
    fileUrl: textOf(record, 'fileUrl'),
  };
}

/** The name used when the address's last segment is not a plain file name. */
export const FALLBACK_PACKAGE_NAME = 'update.apk';

/**
 * The file name of a downloaded package: the last path segment of its address when that is a
 * plain file name (letters, digits, ".", "_", "-", not starting with "."), else a fixed name.
 * Throws for an address that is not http(s).
 */
export function packageFileName(fileUrl: string): string {
  let url: URL;
  try {
    url = new URL(fileUrl);
  } catch {
    throw new Error('The package address is not a web address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('The package address is not a web address');
  }
  // The raw path, before the URL parser resolves "..": the name must be plain as sent.
  const raw = fileUrl.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
  const segment = raw.slice(raw.lastIndexOf('/') + 1);
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(segment) && !/^\.+$/.test(segment)
    ? segment
    : FALLBACK_PACKAGE_NAME;
}

/** The MIME type the installer is opened with, by the file's extension; null for any other. */
export function packageMimeType(fileName: string): string | null {
  const dot = fileName.lastIndexOf('.');
  const extension = dot <= 0 ? '' : fileName.slice(dot).toLowerCase();
  if (extension === '.apk') return 'application/vnd.android.package-archive';
  if (extension === '.exe') return 'application/octet-stream';
  return null;
}

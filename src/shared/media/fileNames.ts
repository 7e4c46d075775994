import { sha256Hex } from '@/core/crypto/sha256';
import type { SaveKind } from './galleryPlatformTypes';

/** The name of the folder of downloads in the support directory. */
export const DOWNLOADS_FOLDER = 'downloads';
/** The name of the folder of video thumbnails in the support directory. */
export const THUMBNAILS_FOLDER = 'thumbnails';

/** The path of an address, still percent-encoded: no scheme, authority, query or fragment. */
export function addressPath(url: string): string {
  const rest = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const end = rest.search(/[?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** The last segment of an address's path (empty when the path ends in "/"), still encoded. */
export function lastPathSegment(url: string): string {
  const path = addressPath(url);
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The extension of a name: from its last "." on; none for a name that only starts with one. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// Control characters of C0, DEL and C1.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROLS = new RegExp(CONTROL.source, 'g');

/** The longest file name the file systems take, in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;
/** The longest extension an over-long name keeps beside its digest, in UTF-8 bytes. */
const MAX_KEPT_EXTENSION_BYTES = 16;

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/**
 * A name taken from an outside address, made safe to write: percent escapes are decoded, then
 * control characters, separators and "." / ".." segments are dropped. When nothing is left (or
 * only dots), the name is the SHA-256 digest of the whole address; a name longer than a file
 * name may be is that digest too, with the name's extension when it is a short one.
 */
export function safeFileName(candidate: string, address: string): string {
  const text = decoded(candidate).replace(CONTROLS, '');
  const name = text
    .split(/[/\\]/)
    .filter((part) => part !== '' && part !== '.' && part !== '..')
    .join('');
  if (name === '' || /^\.+$/.test(name)) return sha256Hex(address);
  if (utf8Length(name) <= MAX_FILE_NAME_BYTES) return name;
  const extension = extensionOf(name);
  const kept =
    utf8Length(extension) <= MAX_KEPT_EXTENSION_BYTES && /^\.[\p{L}\p{N}]+$/u.test(extension)
      ? extension
      : '';
  return `${sha256Hex(address)}${kept}`;
}

/** A file in a folder: the folder's address and the name, percent-encoded as one segment. */
export function childPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${encodeURIComponent(name)}`;
}

/** Whether a path names a file directly inside a folder (one segment, not "." or ".."). */
export function isDirectlyInside(folder: string, target: string): boolean {
  const prefix = `${folder.replace(/\/+$/, '')}/`;
  if (!target.startsWith(prefix)) return false;
  const encoded = target.slice(prefix.length);
  if (encoded === '' || /[/\\]/.test(encoded)) return false;
  const name = decoded(encoded);
  return name !== '.' && name !== '..' && !/[/\\]/.test(name) && !CONTROL.test(name);
}

/** The file of a name inside a folder; throws when the result would lie anywhere else. */
export function fileInFolder(folder: string, name: string): string {
  const target = childPath(folder, name);
  if (!isDirectlyInside(folder, target)) throw new Error('Refused a file name outside its folder');
  return target;
}

const DIALOG_IMAGES = new Set(['.jpg', '.jpeg', '.png', '.webp', '.gif', '.bmp', '']);
const DIALOG_VIDEOS = new Set(['.mp4', '.mov']);

/**
 * How the video-download dialog saves a file: by the lower-cased extension of the address's
 * path (the query is not part of it). Audio (".wav") goes through the generic save.
 */
export function dialogSaveKind(url: string): SaveKind {
  const extension = extensionOf(addressPath(url)).toLowerCase();
  if (DIALOG_IMAGES.has(extension)) return 'image';
  if (DIALOG_VIDEOS.has(extension)) return 'video';
  return 'generic';
}

const DOWNLOAD_IMAGES = new Set(['.jpg', '.jpeg', '.png']);

/**
 * How a plain download is saved: by its saved name's extension, compared exactly (".JPG" goes
 * through the generic save, as does audio).
 */
export function downloadSaveKind(name: string): SaveKind {
  const extension = extensionOf(name);
  if (DOWNLOAD_IMAGES.has(extension)) return 'image';
  if (extension === '.mp4') return 'video';
  return 'generic';
}

/** The types of file the app saves, by their lower-cased extension. */
const FILE_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.heic': 'image/heic',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.m4v': 'video/x-m4v',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain',
  '.zip': 'application/zip',
};

/** The MIME type of a name by its extension (of any case); null for a type the app does not save. */
export function mimeTypeOf(name: string): string | null {
  return FILE_TYPES[extensionOf(name).toLowerCase()] ?? null;
}

/**
 * The name a saved file is given where the user sees it (the browser's download, a copy among
 * the documents): the last segment of the address's path, without its query, made safe, with
 * its extension when it is one of the types the app saves (a name claiming any other type loses
 * that extension).
 */
export function savedFileName(url: string): string {
  const name = safeFileName(lastPathSegment(url), url);
  const extension = extensionOf(name);
  return extension === '' || mimeTypeOf(name) !== null ? name : name.slice(0, -extension.length);
}

/**
 * The name of a download in the app's own folder: a digest of the whole address and the saved
 * name's extension, lower-cased (the address's own path never names a file the app writes).
 */
export function storedFileName(url: string): string {
  return `${sha256Hex(url)}${extensionOf(savedFileName(url)).toLowerCase()}`;
}

/** The name of a video's thumbnail: a digest of the whole address. */
export function thumbnailFileName(url: string, extension: string): string {
  return `${sha256Hex(url)}${extension}`;
}

/** A public folder of the device by the kind of file it holds. */
export type PublicFolder = 'Pictures' | 'Movies' | 'Music' | 'Documents' | 'Download';

/**
 * The public folder a file of a MIME type is filed under by the generic save: images
 * "Pictures", videos "Movies", audio "Music", other known types "Documents", a type that cannot
 * be told "Download".
 */
export function publicFolderOf(mime: string | null): PublicFolder {
  if (mime === null || mime === '' || mime === 'application/octet-stream') return 'Download';
  const family = mime.split('/')[0];
  if (family === 'image') return 'Pictures';
  if (family === 'video') return 'Movies';
  if (family === 'audio') return 'Music';
  return 'Documents';
}

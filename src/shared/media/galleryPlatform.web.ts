import type { GalleryPermissionPort, GalleryPlatform } from './galleryPlatformTypes';

/** A browser asks nothing for a download. */
const permissions: GalleryPermissionPort = {
  os: 'web',
  androidSdkLevel: async () => 0,
  androidRelease: async () => '',
  photosAndVideos: async () => ({ photos: 'granted', videos: 'granted' }),
  requestPhotosAndVideos: async () => ({ photos: 'granted', videos: 'granted' }),
  storage: async () => 'granted',
  requestStorage: async () => 'granted',
  manageExternalStorage: async () => 'granted',
  requestManageExternalStorage: async () => 'granted',
  addOnly: async () => 'granted',
  requestAddOnly: async () => 'granted',
};

/** Downloaded bodies by their virtual path, until they are saved. */
const downloads = new Map<string, Blob>();
/** Thumbnails (PNG data addresses) by their virtual path: made once per address. */
const thumbnails = new Map<string, string>();

/** How long a saved body's object address stays valid (the browser reads it after the click). */
const OBJECT_URL_LIFETIME_MS = 60_000;
const THUMBNAIL_TIMEOUT_MS = 15_000;

async function readBody(
  response: Response,
  onProgress: (received: number, total: number) => void,
): Promise<Blob> {
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : -1;
  const type = response.headers.get('content-type') ?? '';
  const reader = response.body?.getReader();
  if (!reader) {
    const blob = await response.blob();
    onProgress(blob.size, total);
    return blob;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  return new Blob(chunks as BlobPart[], { type });
}

/** Hands a body to the browser as a download named `name`. */
function browserDownload(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(address), OBJECT_URL_LIFETIME_MS);
}

/** The first frame of a video, drawn into a canvas, as a PNG data address. */
function drawFirstFrame(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    let settled = false;
    const finish = (error: Error | null, value?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      if (error) reject(error);
      else resolve(value as string);
    };
    const timer = setTimeout(
      () => finish(new Error('The video frame did not load in time')),
      THUMBNAIL_TIMEOUT_MS,
    );
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    video.addEventListener('error', () => finish(new Error('The video could not be loaded')));
    video.addEventListener('loadeddata', () => {
      // Seeking a little past the start makes every browser paint a frame.
      video.currentTime = Math.min(0.1, Number.isFinite(video.duration) ? video.duration / 2 : 0.1);
    });
    video.addEventListener('seeked', () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext('2d');
        if (!context || canvas.width === 0) throw new Error('The video has no picture');
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        finish(null, canvas.toDataURL('image/png'));
      } catch (error) {
        finish(error instanceof Error ? error : new Error(String(error)));
      }
    });
    video.src = url;
  });
}

/**
 * The web: no file system. A download is fetched into memory under its virtual path and saved
 * as a browser download; thumbnails are frames drawn from a video element.
 */
export const galleryPlatform = {
  permissions,
  thumbnailExtension: '.png',
  async ensureFolder() {},
  async download(url, target, onProgress) {
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    downloads.set(target, await readBody(response, onProgress));
  },
  async save(target, _kind, name) {
    const blob = downloads.get(target);
    if (!blob) throw new Error('Nothing was downloaded to save');
    downloads.delete(target);
    browserDownload(blob, name);
  },
  async existingThumbnail(target) {
    return thumbnails.get(target) ?? null;
  },
  async makeThumbnail(url, target) {
    const picture = await drawFirstFrame(url);
    thumbnails.set(target, picture);
    return picture;
  },
} satisfies GalleryPlatform;

import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';

import { buildConfig } from '@/core/services/buildConfig';

import { checkedPageUrl } from './deviceInfo';
import { newDeviceId } from './newDeviceId';
import { signObjectPut } from './objectStorageSigning';

/** The folder of the app's public uploads (avatars, reference images). */
export const PUBLIC_UPLOAD_FOLDER = 'vkr-manga/front/';

/** The temporary credentials of one upload, as "/third/file/getAKSK" hands them out. */
export interface ObjectStorageCredentials {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly securityToken: string;
  readonly expiration: string;
}

/** Where uploads go and with which credentials. */
export interface ObjectStorageTarget {
  readonly endpoint: string;
  readonly bucketName: string;
  readonly credentials: ObjectStorageCredentials;
}

export interface ObjectUpload {
  readonly target: ObjectStorageTarget;
  readonly objectKey: string;
  /** The local file (a file or blob address of the platform). */
  readonly fileUri: string;
  readonly publicRead: boolean;
}

/** The object-storage client: puts one file under a key of the target's bucket. */
export interface ObjectStorage {
  putObject(upload: ObjectUpload): Promise<void>;
}

const TARGET_TEXTS = ['endpoint', 'bucketName'] as const;
const CREDENTIAL_TEXTS = ['accessKeyId', 'accessKeySecret', 'securityToken', 'expiration'] as const;

/** The upload target of a credentials answer; a missing or non-text value fails the upload. */
export function objectStorageTarget(answer: unknown): ObjectStorageTarget {
  const record = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
    string,
    unknown
  >;
  const text = (key: string): string => {
    const value = record[key];
    if (typeof value !== 'string' || value === '') {
      throw new Error(translate('上传失败，请稍后重试'));
    }
    return value;
  };
  const [endpoint, bucketName] = TARGET_TEXTS.map(text);
  const [accessKeyId, accessKeySecret, securityToken, expiration] = CREDENTIAL_TEXTS.map(text);
  return {
    endpoint,
    bucketName,
    credentials: { accessKeyId, accessKeySecret, securityToken, expiration },
  };
}

/**
 * The public address of an object: "https://" bucket "." endpoint "/" key for a store's host
 * name; an endpoint given as an address (the local stand-in store) serves its buckets by path.
 */
export function objectPublicUrl(bucketName: string, endpoint: string, objectKey: string): string {
  if (/^https?:\/\//i.test(endpoint)) {
    return `${endpoint.replace(/\/+$/, '')}/${bucketName}/${objectKey}`;
  }
  return `https://${bucketName}.${endpoint}/${objectKey}`;
}

/** The extension of a file name or path with its dot; "" when it has none a store key may carry. */
export function fileExtension(name: string): string {
  const last = name.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = last.slice(dot);
  return /^\.[A-Za-z0-9]{1,8}$/.test(extension) ? extension : '';
}

/** 32 random lower-case hex digits (a fresh random UUID's, so two keys never collide). */
export function randomKeyHex(): string {
  return newDeviceId().replace(/-/g, '').toLowerCase();
}

/** The store key of a new public upload: the folder, 32 random hex digits, the extension. */
export function publicUploadKey(extension: string, hex: string = randomKeyHex()): string {
  return `${PUBLIC_UPLOAD_FOLDER}${hex}${extension}`;
}

export interface PublicFileUpload {
  /** Asks for the temporary credentials ("/third/file/getAKSK"). */
  readonly credentials: () => Promise<unknown>;
  readonly storage: ObjectStorage;
  /** The local file. */
  readonly fileUri: string;
  /** The file's own name, where its address has none (the web's blob addresses). */
  readonly fileName?: string | null;
}

/** Uploads a local file, publicly readable, under a new key; answers its public address. */
export async function uploadPublicFile(upload: PublicFileUpload): Promise<string> {
  const extension = fileExtension(upload.fileName ?? upload.fileUri);
  const target = objectStorageTarget(await upload.credentials());
  const objectKey = publicUploadKey(extension);
  await upload.storage.putObject({
    target,
    objectKey,
    fileUri: upload.fileUri,
    publicRead: true,
  });
  return objectPublicUrl(target.bucketName, target.endpoint, objectKey);
}

function readFileBlob(fileUri: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.responseType = 'blob';
    xhr.onload = () => resolve(xhr.response as Blob);
    xhr.onerror = () => reject(new Error(translate('上传失败，请稍后重试')));
    xhr.open('GET', fileUri);
    xhr.send();
  });
}

/**
 * The client of every platform: a PUT of the file to the object's address (https, or the
 * configured backend's own), signed with the temporary credentials. Progress is only logged.
 */
export const httpObjectStorage: ObjectStorage = {
  async putObject({ target, objectKey, fileUri, publicRead }) {
    const address = checkedPageUrl(objectPublicUrl(target.bucketName, target.endpoint, objectKey));
    if (address === null) throw new Error(translate('上传失败，请稍后重试'));
    const file = await readFileBlob(fileUri);
    const { headers } = signObjectPut({
      target,
      objectKey,
      contentType: file.type || 'application/octet-stream',
      publicRead,
      defaultRegion: buildConfig.objectStoreRegion,
      now: new Date(),
    });
    await new Promise<void>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.upload.onprogress = (e) => logger.d(`send: count = ${e.loaded}, and total = ${e.total}`);
      xhr.onprogress = (e) => logger.d(`receive: count = ${e.loaded}, and total = ${e.total}`);
      xhr.onload = () => {
        if (xhr.status >= 200 && xhr.status < 300) {
          resolve();
          return;
        }
        logger.w(`object upload refused: HTTP ${xhr.status}`);
        reject(new Error(translate('上传失败，请稍后重试')));
      };
      xhr.onerror = () => reject(new Error(translate('上传失败，请稍后重试')));
      xhr.open('PUT', address);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.send(file);
    });
  },
};

import * as Crypto from 'expo-crypto';

/** A new random device id (a version 4 UUID). */
export function newDeviceId(): string {
  const webCrypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof webCrypto?.randomUUID === 'function') return webCrypto.randomUUID();
  return Crypto.randomUUID();
}

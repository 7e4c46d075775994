import * as AppleAuthentication from 'expo-apple-authentication';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';

import { answerText, deviceInfoChannel } from '@/core/platform/deviceInfo';

/** Sign in with Apple: availability and the identity token of a sign-in. */
export interface AppleSignInApi {
  isAvailable(): Promise<boolean>;
  /** The identity token; null when the user cancelled. */
  signIn(): Promise<string | null>;
}

/** Through expo-apple-authentication (iOS 13 and later). */
export const expoAppleSignIn: AppleSignInApi = {
  isAvailable: () => AppleAuthentication.isAvailableAsync(),
  async signIn() {
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
        ],
      });
      return credential.identityToken ?? null;
    } catch (error) {
      if ((error as { code?: string } | null)?.code === 'ERR_REQUEST_CANCELED') return null;
      throw error;
    }
  },
};

/** The subject of the browser stand-in's Apple user. */
export const BROWSER_APPLE_SUBJECT = 'web-user';

/** The browser's stand-in: hands out "local-apple:<subject>", which the local backend accepts. */
export class BrowserAppleSignIn implements AppleSignInApi {
  constructor(private readonly subject: string = BROWSER_APPLE_SUBJECT) {}
  async isAvailable(): Promise<boolean> {
    return true;
  }
  async signIn(): Promise<string | null> {
    return `local-apple:${this.subject}`;
  }
}

const unavailable: AppleSignInApi = {
  isAvailable: async () => false,
  signIn: async () => null,
};

/** The platform's Apple sign-in: the module on iOS, the stand-in on the web, none elsewhere. */
export function platformAppleSignIn(): AppleSignInApi {
  if (Platform.OS === 'ios') return expoAppleSignIn;
  if (Platform.OS === 'web') return new BrowserAppleSignIn();
  return unavailable;
}

/** The audience of the identity token: the app's package name. */
export function appleAudience(): string {
  return (
    Application.applicationId ??
    Constants.expoConfig?.ios?.bundleIdentifier ??
    Constants.expoConfig?.android?.package ??
    ''
  );
}

/** Lowercase hexadecimal SHA-256 of a UTF-8 text. */
export function sha256Hex(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  }).then((hex) => hex.toLowerCase());
}

/**
 * "keychainUuid": the SHA-256 of the platform's unique device identifier (the vendor identifier
 * on iOS, the device id of the native channel elsewhere).
 */
export async function appleKeychainUuid(): Promise<string> {
  const id =
    Platform.OS === 'ios'
      ? ((await Application.getIosIdForVendorAsync()) ?? '')
      : answerText(await deviceInfoChannel().getDeviceId());
  return sha256Hex(id);
}

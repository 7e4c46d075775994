import { Platform } from 'react-native';

import { answerText, type DeviceInfoChannel } from '@/core/platform/deviceInfo';

import type { SignInDeviceIdentity } from './models';

/** The platform names sent as "systemDevice". */
export type DevicePlatform = 'android' | 'ios' | 'web';

export function currentDevicePlatform(): DevicePlatform {
  if (Platform.OS === 'android' || Platform.OS === 'ios') return Platform.OS;
  return 'web';
}

/**
 * The device identity of a sign-in, with the values of the running platform. Before the privacy
 * consent nothing is asked of the native side and only the platform name is sent. The values are
 * identifiers of the device: they are never logged.
 *
 * - Android: OAID, Android id, device id, IMEI and user agent, asked one after the other;
 *   "deviceCode" is the Android id, or the device id when that is empty.
 * - iOS: device id (the vendor identifier, also sent as "idfv") and user agent.
 * - Web: the browser's generated device id and its user agent.
 *
 * Extra entries ("cid") are added without replacing any of the seven members. Native failures
 * propagate.
 */
export async function collectSignInDeviceIdentity(
  channel: DeviceInfoChannel,
  platform: DevicePlatform,
  consented: boolean,
  extra: Readonly<Record<string, string>> = {},
): Promise<SignInDeviceIdentity> {
  const identity: SignInDeviceIdentity = {
    systemDevice: platform,
    deviceCode: '',
    oaid: '',
    idfa: '',
    imei: '',
    modelInfo: '',
    idfv: '',
  };
  if (consented) {
    if (platform === 'android') {
      identity.oaid = answerText(await channel.getOAID());
      const androidId = answerText(await channel.getAndroidID());
      const deviceId = answerText(await channel.getDeviceId());
      identity.imei = answerText(await channel.getIMEI());
      identity.modelInfo = answerText(await channel.getUA());
      identity.deviceCode = androidId !== '' ? androidId : deviceId;
    } else {
      const deviceId = answerText(await channel.getDeviceId());
      identity.modelInfo = answerText(await channel.getUA());
      identity.deviceCode = deviceId;
      if (platform === 'ios') identity.idfv = deviceId;
    }
  }
  const out: SignInDeviceIdentity = { ...identity };
  for (const [key, value] of Object.entries(extra)) {
    if (!(key in identity) && typeof value === 'string') out[key] = value;
  }
  return out;
}

/*
 * Checks which device identifiers a sign-in collects on each platform, and that none are asked for
 * without consent. A fake native channel gives fixed answers and logs each call, so a test can
 * compare both the resulting identity and the exact sequence of native calls.
 */
import type { DeviceInfoChannel } from '@/core/platform/deviceInfo';

import { collectSignInDeviceIdentity, type DevicePlatform } from './deviceIdentity';

/** A native channel answering fixed values and recording the order of the calls. */
function channel(androidId: string | null) {
  const calls: string[] = [];
  // The name is logged when the call is made, before its promise settles, so `calls` holds the
  // order in which the code asked.
  const answer = (name: string, value: string | null) => async () => {
    calls.push(name);
    return value;
  };
  const fake = {
    getOAID: answer('getOAID', 'oaid-1'),
    getAndroidID: answer('getAndroidID', androidId),
    getDeviceId: answer('getDeviceId', 'device-1'),
    getIMEI: answer('getIMEI', 'imei-1'),
    getUA: answer('getUA', 'UA/1'),
  } as unknown as DeviceInfoChannel;
  return { fake, calls };
}

/**
 * Every member is present as empty text by default; a table row therefore lists just the members
 * its platform fills in.
 */
const empty = { deviceCode: '', oaid: '', idfa: '', imei: '', modelInfo: '', idfv: '' };

test.each<[string, DevicePlatform, string | null, Record<string, string>, string[]]>([
  [
    'Android',
    'android',
    'aid-1',
    { deviceCode: 'aid-1', oaid: 'oaid-1', imei: 'imei-1', modelInfo: 'UA/1' },
    ['getOAID', 'getAndroidID', 'getDeviceId', 'getIMEI', 'getUA'],
  ],
  [
    'Android without an Android id',
    'android',
    '',
    { deviceCode: 'device-1', oaid: 'oaid-1', imei: 'imei-1', modelInfo: 'UA/1' },
    ['getOAID', 'getAndroidID', 'getDeviceId', 'getIMEI', 'getUA'],
  ],
  [
    'iOS',
    'ios',
    'aid-1',
    { deviceCode: 'device-1', idfv: 'device-1', modelInfo: 'UA/1' },
    ['getDeviceId', 'getUA'],
  ],
  ['the web', 'web', null, { deviceCode: 'device-1', modelInfo: 'UA/1' }, ['getDeviceId', 'getUA']],
])('%s after consent', async (_, platform, androidId, values, calls) => {
  const native = channel(androidId);
  const identity = await collectSignInDeviceIdentity(native.fake, platform, true, { cid: 'c-1' });
  expect(identity).toEqual({ systemDevice: platform, ...empty, ...values, cid: 'c-1' });
  // `toEqual` ignores key order, so the order is checked separately: the seven identity members
  // come first and the extra "cid" follows them.
  expect(Object.keys(identity).slice(0, 7)).toEqual([
    'systemDevice',
    'deviceCode',
    'oaid',
    'idfa',
    'imei',
    'modelInfo',
    'idfv',
  ]);
  // On Android the device id is asked for even when the Android id is present, as the first row
  // shows: 'device-1' is fetched but 'aid-1' becomes the device code.
  expect(native.calls).toEqual(calls);
});

test('before consent nothing is asked of the native side', async () => {
  const native = channel('aid-1');
  const identity = await collectSignInDeviceIdentity(native.fake, 'android', false);
  expect(identity).toEqual({ systemDevice: 'android', ...empty });
  expect(native.calls).toEqual([]);
});

test('extra entries never replace the identity members', async () => {
  const native = channel('aid-1');
  const identity = await collectSignInDeviceIdentity(native.fake, 'android', true, {
    deviceCode: 'spoofed',
    cid: 'c-2',
  });
  // "deviceCode" already exists in the identity, so the extra value is dropped, while the unknown
  // key "cid" is added.
  expect(identity.deviceCode).toBe('aid-1');
  expect(identity.cid).toBe('c-2');
});

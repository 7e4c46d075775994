/*
 * Feeds plain objects through JsonReader into the account record decoders and, for the user and
 * login records, back through the encoders. Together the cases fix the contract: absent members
 * disappear on decoding and come back as null on encoding, wrong types throw, and a few fields
 * follow rules of their own.
 */
import { JsonReader } from '@/core/api/jsonReader';

import {
  decodeLoginResult,
  decodeProtocolConfig,
  decodeUserInfo,
  encodeLoginResult,
  encodeUserInfo,
  loginUserId,
  protocolConfigOfType,
  type ProtocolConfig,
} from './models';

const userOf = (json: unknown) => decodeUserInfo(JsonReader.of(json));

describe('UserInfo', () => {
  test('the password and the registration address are neither kept nor encoded', () => {
    const user = userOf({
      id: 7,
      nickName: '小星',
      password: 'e10adc3949ba59abbe56e057f20f883e',
      registrationIp: '203.0.113.9',
      userPhone: '13800000001',
    });
    // The decoder reads members by name, so one it does not name, such as password, never enters
    // the record.
    expect(user).toEqual({ id: 7, nickName: '小星', userPhone: '13800000001' });
    const encoded = encodeUserInfo(user);
    expect(encoded).not.toHaveProperty('password');
    expect(encoded).not.toHaveProperty('registrationIp');
    expect(JSON.stringify(encoded)).not.toContain('e10adc');
  });

  test('{"id": 5} gives only the id; encoding has every key as null but no "userDevice"', () => {
    const user = userOf({ id: 5, userDevice: null });
    expect(user).toEqual({ id: 5 });
    const encoded = encodeUserInfo(user);
    expect(encoded).not.toHaveProperty('userDevice');
    // USER_INFO_KEYS has 27 entries, and userDevice is left out when absent, which gives 26.
    // Adding a field to the record changes this number.
    expect(Object.keys(encoded)).toHaveLength(26);
    expect(encoded).toMatchObject({ id: 5, nickName: null, vipFlag: null, isHistoryVip: null });
  });

  test('a present device record is decoded and encoded with all its keys', () => {
    const user = userOf({ id: 1, userDevice: { oaid: 'o-1', isRoot: 0 } });
    expect(user.userDevice).toEqual({ oaid: 'o-1', isRoot: 0 });
    const device = encodeUserInfo(user).userDevice as Record<string, unknown>;
    // A present device record goes through encodeAll, so all 22 keys appear. isRoot stays 0
    // because only null and undefined count as absent.
    expect(Object.keys(device)).toHaveLength(22);
    expect(device).toMatchObject({ oaid: 'o-1', isRoot: 0, imei: null });
  });

  // This field alone is read leniently: 2.7 is cut to 2, while the text "1.5" fails the
  // digits-only pattern and true becomes the text "true", so both end up absent instead of
  // throwing.
  test.each<[unknown, number | undefined]>([
    [1, 1],
    [1.0, 1],
    [2.7, 2],
    ['1', 1],
    ['', undefined],
    ['abc', undefined],
    ['1.5', undefined],
    [true, undefined],
    [undefined, undefined],
  ])('isHistoryVip %p reads as %p', (value, expected) => {
    expect(userOf({ isHistoryVip: value }).isHistoryVip).toBe(expected);
  });

  // The strict fields, by contrast, reject a wrong type outright, and a bad member inside
  // userDevice fails the whole user record.
  test.each<[string, unknown]>([
    ['id as text', { id: '5' }],
    ['vipFlag as a decimal', { vipFlag: 1.5 }],
    ['userPhone as a number', { userPhone: 13800000001 }],
    ['userDevice as a list', { userDevice: [] }],
    ['a device member of the wrong type', { userDevice: { oaid: 3 } }],
  ])('%s fails the decode', (_, json) => {
    expect(() => userOf(json)).toThrow(TypeError);
  });
});

describe('LoginResult', () => {
  test('without a token, with a decimal user id', () => {
    // 12.0 is the same JavaScript number as 12, so this does not exercise the truncation in
    // loginUserId; a missing id gives 0.
    const result = decodeLoginResult(JsonReader.of({ userId: 12.0, registerFlag: 1 }));
    expect(result.token).toBeUndefined();
    expect(loginUserId(result)).toBe(12);
    expect(loginUserId({})).toBe(0);
    expect(encodeLoginResult(result)).toEqual({
      token: null,
      userId: 12,
      registerFlag: 1,
      languageCode: null,
      sendSlFlag: null,
      sendSlNumber: null,
    });
  });

  test('registerFlag must be an integer', () => {
    // userId is read with optNum, but registerFlag with optInt, which refuses the fraction.
    expect(() => decodeLoginResult(JsonReader.of({ registerFlag: 1.5 }))).toThrow(TypeError);
  });
});

describe('ProtocolConfig', () => {
  test('"any" members keep what came; lookups take the first entry of a type, compared as numbers', () => {
    const list: ProtocolConfig[] = [
      { configType: 1, configValue: 'https://a' },
      { configType: 4.0, configValue: 'https://p1', channel: { x: 1 } },
      { configType: 4, configValue: 'https://p2' },
    ].map((c) => decodeProtocolConfig(JsonReader.of(c)));
    expect(list[1].channel).toEqual({ x: 1 });
    expect(protocolConfigOfType(list, 4)?.configValue).toBe('https://p1');
    expect(protocolConfigOfType(list, 5)).toBeNull();
  });
});

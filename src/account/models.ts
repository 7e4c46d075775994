import { JsonReader } from '@/core/api/jsonReader';

/**
 * Records of the account API. Every member is optional: an absent (or null) JSON member gives an
 * absent field, a member of another JSON type fails the decode. Each record encodes back to an
 * object with every key of the record, absent fields as null.
 */

type Json = Record<string, unknown>;

/** Drops the absent (null) fields of a decoded record. */
function present<T extends object>(fields: { [K in keyof T]: T[K] | null }): T {
  const out: Json = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out as T;
}

/** Every key of `keys`, absent fields as null. */
function encodeAll<T extends object>(record: T, keys: readonly (keyof T & string)[]): Json {
  const out: Json = {};
  for (const key of keys) out[key] = record[key] ?? null;
  return out;
}

/** The answer of every sign-in endpoint. */
export interface LoginResult {
  /** The new login token (absent counts as ""). */
  token?: string;
  /** The user's id (absent counts as 0). */
  userId?: number;
  /** 1 when this sign-in created the account. */
  registerFlag?: number;
  languageCode?: string;
  sendSlFlag?: number;
  sendSlNumber?: number;
}

const LOGIN_RESULT_KEYS = [
  'token',
  'userId',
  'registerFlag',
  'languageCode',
  'sendSlFlag',
  'sendSlNumber',
] as const;

export function decodeLoginResult(r: JsonReader): LoginResult {
  return present<LoginResult>({
    token: r.optText('token'),
    userId: r.optNum('userId'),
    registerFlag: r.optInt('registerFlag'),
    languageCode: r.optText('languageCode'),
    sendSlFlag: r.optInt('sendSlFlag'),
    sendSlNumber: r.optNum('sendSlNumber'),
  });
}

export function encodeLoginResult(result: LoginResult): Json {
  return encodeAll(result, LOGIN_RESULT_KEYS);
}

/** The user id of a sign-in answer as the login hooks get it: an integer, 0 when absent. */
export function loginUserId(result: LoginResult): number {
  return integerId(result.userId);
}

/** An id of a record as an integer; 0 when absent. */
export function integerId(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The device record the backend keeps for a user (inside `UserInfo`); the client reads none of it. */
export interface DeviceInfo {
  aaid?: string;
  androidId?: string;
  deviceCode?: string;
  deviceCodeCrc?: number;
  id?: number;
  idfa?: string;
  idfaCrc?: number;
  imei?: string;
  isAdbEnabled?: number;
  isEmulator?: number;
  isRoot?: number;
  isTablet?: number;
  mac?: string;
  manufacturer?: string;
  modelInfo?: string;
  oaid?: string;
  oaidCrc?: number;
  sdkVersionCode?: number;
  systemDevice?: string;
  systemInfo?: string;
  vaid?: string;
  versionInfo?: string;
}

const DEVICE_INFO_KEYS = [
  'aaid',
  'androidId',
  'deviceCode',
  'deviceCodeCrc',
  'id',
  'idfa',
  'idfaCrc',
  'imei',
  'isAdbEnabled',
  'isEmulator',
  'isRoot',
  'isTablet',
  'mac',
  'manufacturer',
  'modelInfo',
  'oaid',
  'oaidCrc',
  'sdkVersionCode',
  'systemDevice',
  'systemInfo',
  'vaid',
  'versionInfo',
] as const;

export function decodeDeviceInfo(r: JsonReader): DeviceInfo {
  return present<DeviceInfo>({
    aaid: r.optText('aaid'),
    androidId: r.optText('androidId'),
    deviceCode: r.optText('deviceCode'),
    deviceCodeCrc: r.optNum('deviceCodeCrc'),
    id: r.optNum('id'),
    idfa: r.optText('idfa'),
    idfaCrc: r.optNum('idfaCrc'),
    imei: r.optText('imei'),
    isAdbEnabled: r.optNum('isAdbEnabled'),
    isEmulator: r.optNum('isEmulator'),
    isRoot: r.optNum('isRoot'),
    isTablet: r.optNum('isTablet'),
    mac: r.optText('mac'),
    manufacturer: r.optText('manufacturer'),
    modelInfo: r.optText('modelInfo'),
    oaid: r.optText('oaid'),
    oaidCrc: r.optNum('oaidCrc'),
    sdkVersionCode: r.optNum('sdkVersionCode'),
    systemDevice: r.optText('systemDevice'),
    systemInfo: r.optText('systemInfo'),
    vaid: r.optText('vaid'),
    versionInfo: r.optText('versionInfo'),
  });
}

export function encodeDeviceInfo(device: DeviceInfo): Json {
  return encodeAll(device, DEVICE_INFO_KEYS);
}

/**
 * The signed-in user's record ("/getUserInfo"); every field absent while nobody is signed in.
 * The account's password and registration address are never kept on the client: the decoder
 * skips them and the encoder has no key for them.
 */
interface UserInfoFields {
  account?: string;
  channel?: string;
  deviceId?: number;
  email?: string;
  /** Avatar URL. */
  headImg?: string;
  /** User id; absent means nobody is signed in. */
  id?: number;
  inviteCode?: string;
  signFlag?: number;
  nickName?: string;
  secondTopUserId?: number;
  sex?: number;
  status?: number;
  syncFlag?: number;
  topUserId?: number;
  userDevice?: DeviceInfo;
  /** Bound phone number; absent or "" means no phone is bound. */
  userPhone?: string;
  wxOpenId?: string;
  wxNickName?: string;
  /** Membership expiry text. */
  vipExpireTime?: string;
  /** 1 for a member. */
  vipFlag?: number;
  /** Lifetime membership marker. */
  permanentFlag?: number;
  isHistoryVip?: number;
  freeTrialUsed?: number;
  needSignDay?: number;
  signReturnMoney?: number;
  signSingleMoney?: number;
  appleBindFlag?: number;
}

/** The user record as held and assigned: a field may also be null, which counts as absent. */
export type UserInfo = { [K in keyof UserInfoFields]?: UserInfoFields[K] | null };

/** Keys of the encoded record in record order ("userDevice" is encoded only when present). */
const USER_INFO_KEYS = [
  'account',
  'channel',
  'deviceId',
  'email',
  'headImg',
  'id',
  'inviteCode',
  'signFlag',
  'nickName',
  'secondTopUserId',
  'sex',
  'status',
  'syncFlag',
  'topUserId',
  'userDevice',
  'userPhone',
  'wxOpenId',
  'wxNickName',
  'vipExpireTime',
  'vipFlag',
  'permanentFlag',
  'isHistoryVip',
  'freeTrialUsed',
  'needSignDay',
  'signReturnMoney',
  'signSingleMoney',
  'appleBindFlag',
] as const;

/**
 * "isHistoryVip", read leniently: a number gives its integer part; anything else is read as
 * text and parsed as a decimal integer, absent when that fails.
 */
export function lenientInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value === null || value === undefined) return null;
  const text = (typeof value === 'string' ? value : (JSON.stringify(value) ?? '')).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export function decodeUserInfo(r: JsonReader): UserInfo {
  return present<UserInfo>({
    account: r.optText('account'),
    channel: r.optText('channel'),
    deviceId: r.optNum('deviceId'),
    email: r.optText('email'),
    headImg: r.optText('headImg'),
    id: r.optNum('id'),
    inviteCode: r.optText('inviteCode'),
    nickName: r.optText('nickName'),
    secondTopUserId: r.optInt('secondTopUserId'),
    sex: r.optInt('sex'),
    status: r.optInt('status'),
    syncFlag: r.optInt('syncFlag'),
    topUserId: r.optInt('topUserId'),
    userDevice: r.optObj('userDevice', decodeDeviceInfo),
    userPhone: r.optText('userPhone'),
    wxOpenId: r.optText('wxOpenId'),
    wxNickName: r.optText('wxNickName'),
    vipExpireTime: r.optText('vipExpireTime'),
    vipFlag: r.optInt('vipFlag'),
    permanentFlag: r.optInt('permanentFlag'),
    isHistoryVip: lenientInteger(r.optAny('isHistoryVip')),
    freeTrialUsed: r.optInt('freeTrialUsed'),
    signFlag: r.optInt('signFlag'),
    needSignDay: r.optInt('needSignDay'),
    signReturnMoney: r.optInt('signReturnMoney'),
    signSingleMoney: r.optInt('signSingleMoney'),
    appleBindFlag: r.optInt('appleBindFlag'),
  });
}

export function encodeUserInfo(user: UserInfo): Json {
  const out: Json = {};
  for (const key of USER_INFO_KEYS) {
    if (key === 'userDevice') {
      if (user.userDevice) out.userDevice = encodeDeviceInfo(user.userDevice);
    } else {
      out[key] = user[key] ?? null;
    }
  }
  return out;
}

/** One entry of "/center/getProtocolConfig": an agreement link or a server switch. */
export interface ProtocolConfig {
  /** 1 user agreement, 4 privacy policy, 5 paid-service agreement; 17, 18, 21 switches. */
  configType?: number;
  projectId?: number;
  channel?: unknown;
  manageId?: unknown;
  sortId?: number;
  /** Title of the agreement page. */
  showName?: string;
  showFlag?: number;
  urlFlag?: number;
  /** The agreement's URL, or the switch value ("1", "0"). */
  configValue?: string;
  configTypeDesc?: unknown;
  projectName?: unknown;
}

const PROTOCOL_CONFIG_KEYS = [
  'configType',
  'projectId',
  'channel',
  'manageId',
  'sortId',
  'showName',
  'showFlag',
  'urlFlag',
  'configValue',
  'configTypeDesc',
  'projectName',
] as const;

/** `configType` codes read by the client. */
export const ProtocolConfigType = {
  userAgreement: 1,
  privacyPolicy: 4,
  paidServiceAgreement: 5,
  aboutAccountSwitch: 18,
  /** "1" shows the short-drama list tab of the promotion tab. */
  shortDramaTabSwitch: 21,
} as const;

export function decodeProtocolConfig(r: JsonReader): ProtocolConfig {
  return present<ProtocolConfig>({
    configType: r.optNum('configType'),
    projectId: r.optNum('projectId'),
    channel: r.optAny('channel'),
    manageId: r.optAny('manageId'),
    sortId: r.optNum('sortId'),
    showName: r.optText('showName'),
    showFlag: r.optNum('showFlag'),
    urlFlag: r.optNum('urlFlag'),
    configValue: r.optText('configValue'),
    configTypeDesc: r.optAny('configTypeDesc'),
    projectName: r.optAny('projectName'),
  });
}

export function encodeProtocolConfig(config: ProtocolConfig): Json {
  return encodeAll(config, PROTOCOL_CONFIG_KEYS);
}

/** The first entry of the list with this `configType` (compared as numbers), or null. */
export function protocolConfigOfType(
  configs: readonly ProtocolConfig[],
  configType: number,
): ProtocolConfig | null {
  return configs.find((c) => c.configType === configType) ?? null;
}

/**
 * The device identity sent as "userDeviceInfo" with a sign-in: the seven members below, plus any
 * extra entries the launch added ("cid").
 */
export interface SignInDeviceIdentity {
  systemDevice: string;
  deviceCode: string;
  oaid: string;
  idfa: string;
  imei: string;
  modelInfo: string;
  idfv: string;
  [extra: string]: string;
}

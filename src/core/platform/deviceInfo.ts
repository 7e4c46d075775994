import { DEFAULT_CHANNEL, DEFAULT_PROJECT_ID } from '@/core/services/AppEnvironment';
import { buildConfig } from '@/core/services/buildConfig';
import { Prefs } from '@/core/storage/prefs';
import { PrefKeys } from '@/core/storage/prefKeys';

import { openUrlByPlatform } from './urlLauncher';
import { newDeviceId } from './newDeviceId';

/** The name of the app's own native method channel. */
export const DEVICE_INFO_CHANNEL = 'com.vesk.device_infos';

/** The channel code ("QRWVTN") and project id ("42") used when the native side gives none. */
export { DEFAULT_CHANNEL as DEFAULT_CHANNEL_CODE, DEFAULT_PROJECT_ID };

/** Every call answers a text or nothing; callers treat nothing like an empty text. */
export type ChannelAnswer = string | null;

export interface ChannelInfoArgs {
  readonly type: number;
}

/** The argument of every `getChannelInfo` call. */
export const CHANNEL_INFO_ARGS: ChannelInfoArgs = { type: 3 };

export interface H5PageArgs {
  readonly url: string;
}

export interface PayMiniProgramArgs {
  readonly appId: string;
  readonly jumpUrl: string;
  readonly outTradeNo: string;
}

/** The app's native device-info channel. Each method fails when the native side does not answer. */
export interface DeviceInfoChannel {
  /** The API base URL; a non-empty answer replaces the locale-chosen one. */
  getDomain(): Promise<ChannelAnswer>;
  /** The distribution channel code (argument {"type": 3} when not given). */
  getChannelInfo(args?: ChannelInfoArgs): Promise<ChannelAnswer>;
  /** The project id. */
  projectId(): Promise<ChannelAnswer>;
  getDeviceId(): Promise<ChannelAnswer>;
  getAndroidID(): Promise<ChannelAnswer>;
  /** The user-agent text, sent as the model information. */
  getUA(): Promise<ChannelAnswer>;
  getIMEI(): Promise<ChannelAnswer>;
  getOAID(): Promise<ChannelAnswer>;
  /** Opens an H5 payment page. */
  onH5(args: H5PageArgs): Promise<ChannelAnswer>;
  /** Opens the payment mini program for an order. */
  openPayMiniProgram(args: PayMiniProgramArgs): Promise<ChannelAnswer>;
}

/** A channel method that this side cannot answer, or was called with an argument it refuses. */
export class DeviceChannelError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${DEVICE_INFO_CHANNEL}.${method}: ${message}`);
    this.name = 'DeviceChannelError';
  }
}

/** An answer as text: nothing gives "". */
export function answerText(answer: ChannelAnswer | undefined): string {
  return typeof answer === 'string' ? answer : '';
}

/** The channel code of a `getChannelInfo` answer; "QRWVTN" when it is missing or empty. */
export function channelCodeOf(answer: ChannelAnswer | undefined): string {
  return answerText(answer) || DEFAULT_CHANNEL;
}

/** The project id of a `projectId` answer; "42" when it is missing or empty. */
export function projectIdOf(answer: ChannelAnswer | undefined): string {
  return answerText(answer) || DEFAULT_PROJECT_ID;
}

/** Scheme and authority of an http(s) address, lower-cased; null for anything else. */
function originOf(url: string): { scheme: string; origin: string } | null {
  // Parsed by hand: the URL class of React Native does not implement every accessor.
  const match = /^(https?):\/\/([^/?#\s]+)(?:[/?#]\S*)?$/i.exec(url);
  if (match === null) return null;
  const authority = match[2].toLowerCase();
  if (authority.includes('@') || authority.includes('\\')) return null;
  const scheme = match[1].toLowerCase();
  return { scheme, origin: `${scheme}://${authority}` };
}

/** Origins of the configured backends: the only places a plain-http page may come from. */
function configuredOrigins(): Set<string> {
  const origins = new Set<string>();
  for (const base of [
    buildConfig.apiBaseUrlOverride,
    buildConfig.apiBaseUrlMainland,
    buildConfig.apiBaseUrlOverseas,
  ]) {
    const parsed = base ? originOf(base.trim()) : null;
    if (parsed !== null) origins.add(parsed.origin);
  }
  return origins;
}

/** A page address from the server, accepted only as an https (or configured) address. */
export function checkedPageUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  const parsed = originOf(text);
  if (parsed === null) return null;
  if (parsed.scheme === 'https') return text;
  return configuredOrigins().has(parsed.origin) ? text : null;
}

function userAgent(): ChannelAnswer {
  const nav = (globalThis as { navigator?: { userAgent?: unknown } }).navigator;
  const ua = nav?.userAgent;
  return typeof ua === 'string' && ua !== '' ? ua : null;
}

export interface BrowserDeviceInfoOptions {
  /** API base URL to answer; none by default, so the locale-chosen URL applies. */
  readonly domain?: string | null;
  /** Distribution channel code; none by default, so callers use "QRWVTN". */
  readonly channel?: string | null;
  /** Project id; none by default, so callers use "42". */
  readonly projectId?: string | null;
  /** Opens a checked page address; the platform's URL opener by default. */
  readonly openUrl?: (url: string) => Promise<void>;
}

/**
 * The channel as the browser (and the tests) answer it: no domain, channel or project id unless
 * configured, a device id generated once and kept in the preferences, the browser's user agent,
 * no Android id, IMEI or OAID. H5 pages and the server-pay page (its `jumpUrl`) open in a new
 * tab; both accept only a checked page address.
 */
export class BrowserDeviceInfoChannel implements DeviceInfoChannel {
  private pendingDeviceId: Promise<string> | null = null;
  /** The pages opened through `onH5` (checked addresses), oldest first. */
  readonly openedPages: string[] = [];

  constructor(private readonly options: BrowserDeviceInfoOptions = {}) {}

  async getDomain(): Promise<ChannelAnswer> {
    return this.options.domain ?? null;
  }

  async getChannelInfo(_args: ChannelInfoArgs = CHANNEL_INFO_ARGS): Promise<ChannelAnswer> {
    return this.options.channel ?? null;
  }

  async projectId(): Promise<ChannelAnswer> {
    return this.options.projectId ?? null;
  }

  /** Generated at the first call and kept under "browser_device_id"; concurrent first calls agree. */
  async getDeviceId(): Promise<ChannelAnswer> {
    if (this.pendingDeviceId === null) {
      const pending = this.loadDeviceId();
      this.pendingDeviceId = pending;
      pending.catch(() => {
        if (this.pendingDeviceId === pending) this.pendingDeviceId = null;
      });
    }
    return this.pendingDeviceId;
  }

  async getAndroidID(): Promise<ChannelAnswer> {
    return null;
  }

  async getUA(): Promise<ChannelAnswer> {
    return userAgent();
  }

  async getIMEI(): Promise<ChannelAnswer> {
    return null;
  }

  async getOAID(): Promise<ChannelAnswer> {
    return null;
  }

  async onH5(args: H5PageArgs): Promise<ChannelAnswer> {
    const url = checkedPageUrl(args?.url);
    if (url === null) throw new DeviceChannelError('onH5', 'the page address is not allowed');
    await this.openPage(url);
    return '';
  }

  async openPayMiniProgram(args: PayMiniProgramArgs): Promise<ChannelAnswer> {
    const url = checkedPageUrl(args?.jumpUrl);
    if (url === null) {
      throw new DeviceChannelError('openPayMiniProgram', 'the page address is not allowed');
    }
    await this.openPage(url);
    return '';
  }

  private async openPage(url: string): Promise<void> {
    await (this.options.openUrl ?? openUrlByPlatform)(url);
    this.openedPages.push(url);
  }

  private async loadDeviceId(): Promise<string> {
    const stored = await Prefs.getString(PrefKeys.browserDeviceId);
    if (stored !== '') return stored;
    const id = newDeviceId();
    await Prefs.setString(PrefKeys.browserDeviceId, id);
    return id;
  }
}

let channel: DeviceInfoChannel | null = null;

/** The app's device-info channel; every caller goes through it. */
export function deviceInfoChannel(): DeviceInfoChannel {
  if (channel === null) channel = new BrowserDeviceInfoChannel();
  return channel;
}

/** Replaces the channel (tests, or a native build); null returns to the browser channel. */
export function setDeviceInfoChannel(next: DeviceInfoChannel | null): void {
  channel = next;
}

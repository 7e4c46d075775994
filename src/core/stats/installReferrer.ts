import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { STAT_NONE } from './StatEvent';

/** Query keys that may carry the ad account, in the order they are tried. */
export const AD_ACCOUNT_KEYS = ['ad_account', 'adaccount', 'campaign', 'campaign_id', 'aid', 'cid'];

/** The install referrer of the platform's store; "" where the platform has none (iOS, the web). */
export async function readInstallReferrer(): Promise<string> {
  if (Platform.OS !== 'android') return '';
  return (await Application.getInstallReferrerAsync()) ?? '';
}

/** The first value of each key of a query text (without its "?"); a malformed escape fails. */
function queryValues(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decode(part.slice(eq + 1));
    if (!values.has(key)) values.set(key, value);
  }
  return values;
}

/** The ad account of a referrer read as a URL query; "wuxiang" when none, or on any error. */
export function adAccountOfReferrer(referrer: string): string {
  try {
    const values = queryValues(referrer);
    for (const key of AD_ACCOUNT_KEYS) {
      const value = values.get(key);
      if (value !== undefined && value !== '') return value;
    }
  } catch {
    // a malformed referrer has no account
  }
  return STAT_NONE;
}

/** Reads the store's install referrer ("" when there is none); fails where the platform cannot. */
export type InstallReferrerReader = () => Promise<string>;

/** The campaign id of a referrer read as a URL query: its "cid"; "" when absent or on any error. */
export function campaignIdFromReferrer(referrer: string): string {
  try {
    return queryValues(referrer).get('cid') ?? '';
  } catch {
    return '';
  }
}

/*
 * Runs the ad and analytics start-up against the browser versions of the two SDKs, which record
 * what they are sent, and a fresh `Logger` whose recent lines show which errors were swallowed.
 * Both start functions are expected to resolve even when an SDK call fails. The analytics tests go
 * through `run`, which fills in a working answer for every dependency a test does not override,
 * and they await `started` before reading the recorded calls.
 */
import type { UserController } from '@/account/UserController';
import { Logger } from '@/core/log/logger';
import { BrowserAnalyticsSdk } from '@/core/platform/analyticsSdk';
import { BrowserAdSdk } from '@/core/platform/browserAdSdk';
import type { DeviceInfoChannel } from '@/core/platform/deviceInfo';
import { AdSdkConfig } from '@/core/services/AppServices';
import { campaignIdFromReferrer } from '@/core/stats/installReferrer';

import { adRegisterArgs, startAdSdk, startAnalytics } from './sdkStartup';

/**
 * `startAnalytics` resolves without waiting for the referrer read or for the reply to "init". A
 * test that looks at either result needs this extra turn, because setImmediate fires after the
 * queued promise callbacks have run.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const CONFIG = new AdSdkConfig('android-app', 'ios-app', 'slot-a', 'slot-i', 'analytics-app');

describe('ad SDK', () => {
  test('"register" sends the keys in order, the iOS and Android app ids and no identifiers', async () => {
    const sdk = new BrowserAdSdk();
    await startAdSdk({ sdk: async () => sdk, config: () => CONFIG, debug: false });
    const [args] = sdk.registrations;
    // Comparing the key list as an array pins the order as well as the names; the `toMatchObject`
    // below would accept the keys in any order.
    expect(Object.keys(args)).toEqual([
      'iosAppId',
      'androidAppId',
      'ohosAppId',
      'appName',
      'paid',
      'useMediation',
      'keywords',
      'allowShowNotify',
      'debug',
      'supportMultiProcess',
      'themeStatus',
      'directDownloadNetworkType',
      'androidPrivacy',
      'iosPrivacy',
      'userInfo',
      'localConfig',
    ]);
    expect(args).toMatchObject({
      iosAppId: 'ios-app',
      androidAppId: 'android-app',
      ohosAppId: null,
      appName: '绘叙星台',
      debug: false,
      directDownloadNetworkType: [2, 3, 5, 4],
      iosPrivacy: { limitPersonalAds: false, limitProgrammaticAds: false, forbiddenCAID: false },
      userInfo: { userId: '', age: 0, gender: 3, customInfos: {} },
    });
    expect(Object.keys(args.androidPrivacy).at(-1)).toBe('userPrivacyConfig');
    expect(args.androidPrivacy.userPrivacyConfig).toEqual({ mcod: '0' });
    const identifiers = Object.entries(args.androidPrivacy).filter(([k]) =>
      k.startsWith('isCanUse'),
    );
    expect(identifiers.every(([, v]) => v === false)).toBe(true);
  });

  test.each([true, false])('the debug flag follows the build (%p)', (debug) => {
    expect(adRegisterArgs(CONFIG, debug).debug).toBe(debug);
  });

  test('a failing registration is logged and does not fail the launch', async () => {
    const logger = new Logger();
    const sdk = new BrowserAdSdk();
    // The rejection is caught inside `startAdSdk`, so the promise still resolves, and the log line
    // is "ad----" followed by the error's name and message.
    jest.spyOn(sdk, 'register').mockRejectedValue(new Error('no network'));
    await expect(startAdSdk({ sdk: async () => sdk, config: () => CONFIG, logger })).resolves.toBe(
      undefined,
    );
    expect(logger.recent).toEqual(['[error] ad----Error: no network']);
  });
});

describe('analytics SDK', () => {
  // The cast is enough because `startAnalytics` calls nothing but `getChannelInfo` on the channel.
  const channel = (answer: () => Promise<string | null>) =>
    ({ getChannelInfo: answer }) as unknown as DeviceInfoChannel;

  function run(options: {
    channel?: () => Promise<string | null>;
    referrer?: () => Promise<string>;
    extra?: Record<string, string>;
  }) {
    const sdk = new BrowserAnalyticsSdk();
    const logger = new Logger();
    // The extra map is copied because the campaign id is written straight into it; otherwise a run
    // would change the object its test passed in.
    const user = { extraDeviceInfo: { ...(options.extra ?? {}) } } as UserController;
    const started = startAnalytics({
      sdk: () => sdk,
      channel: () => channel(options.channel ?? (async () => 'HUAWEI')),
      appId: () => 'analytics-app',
      readInstallReferrer: options.referrer ?? (async () => ''),
      user: () => user,
      logger,
    });
    return { sdk, logger, user, started };
  }

  // An empty or null answer and a throwing channel take different paths to the same default: the
  // first two go through `channelCodeOf`, while the throw lands in the inner catch and leaves the
  // preset value. In every case "init" is still sent exactly once.
  test.each([
    ['a channel answer', async () => 'HUAWEI', 'HUAWEI'],
    ['an empty answer', async () => '', 'QRWVTN'],
    ['no answer', async () => null, 'QRWVTN'],
    [
      'a channel without getChannelInfo',
      async () => {
        throw new Error('MissingPluginException');
      },
      'QRWVTN',
    ],
  ])('"init" on "rangers_plugin" with %s', async (_, answer, expected) => {
    const { sdk, started } = run({ channel: answer });
    await started;
    expect(sdk.channelName).toBe('rangers_plugin');
    expect(sdk.calls).toEqual([
      { method: 'init', args: { appId: 'analytics-app', channel: expected } },
    ]);
  });

  // Only a non-empty campaign id touches the map. A referrer without `cid`, an empty one and one
  // with a broken percent escape all leave it as it was, without even an empty `cid` key.
  test.each([
    ['utm_source=store&cid=123&aid=9', { cid: '123' }],
    ['utm_source=store', {}],
    ['', {}],
    ['cid=%E0%A4%A', {}],
  ])('the install referrer %j gives the extra device information %j', async (referrer, extra) => {
    const { user, started } = run({ referrer: async () => referrer });
    await started;
    await flush();
    expect(user.extraDeviceInfo).toEqual(extra);
  });

  test('a referrer that cannot be read is logged and the map stays as it was', async () => {
    const { user, logger, started } = run({
      referrer: async () => {
        throw new Error('not available');
      },
      extra: { model: 'x' },
    });
    await started;
    await flush();
    expect(user.extraDeviceInfo).toEqual({ model: 'x' });
    expect(logger.recent).toEqual(['[debug] 获取失败：Error: not available']);
  });

  test('a failing "init" is logged only', async () => {
    const { sdk, logger, started } = run({});
    // Replacing the method after `run` has started still works: `startAnalytics` is suspended at
    // its await of the channel answer, so "init" has not been invoked yet.
    jest.spyOn(sdk, 'invokeMethod').mockRejectedValue(new Error('boom'));
    await started;
    await flush();
    expect(logger.recent).toContain('[debug] rangerAppLog error: Error: boom');
  });
});

// The first `cid` wins and is percent-decoded, so "a=1&cid=x%20y&cid=2" gives "x y". A key without
// a value and an undecodable text both give the empty string, which `readCampaignId` takes as
// nothing to store.
test.each([
  ['cid=123', '123'],
  ['a=1&cid=x%20y&cid=2', 'x y'],
  ['campaign=7', ''],
  ['cid', ''],
  ['%', ''],
])('campaignIdFromReferrer(%j) is %j', (referrer, id) => {
  expect(campaignIdFromReferrer(referrer)).toBe(id);
});

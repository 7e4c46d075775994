/*
 * Checks the shared actions for opening an address, copying a text and visiting the membership
 * page, with the launcher, the clipboard and the navigation replaced by fakes. The address check
 * itself is not replaced, so the refused addresses pass through the real rule. Failures of
 * openUrlExternally are read from the overlay store as toasts, while copyToClipboard rejects to
 * its caller.
 */
import * as Clipboard from 'expo-clipboard';

import * as servicesRef from '@/core/api/appServicesRef';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import { openUrlByPlatform } from '@/core/platform/urlLauncher';
import { overlayStore } from '@/shared/overlay/overlayStore';

import {
  copyToClipboard,
  currentStatModule,
  openBuyMembership,
  openUrlExternally,
} from './appActions';

// Jest lifts these calls above the imports, so appActions already receives the fakes when it
// loads.
jest.mock('@/core/platform/urlLauncher', () => ({ openUrlByPlatform: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const opened = openUrlByPlatform as jest.MockedFunction<typeof openUrlByPlatform>;
const toastText = () => {
  const current = overlayStore.current;
  return current?.kind === 'toast' ? current.text : null;
};

beforeEach(() => {
  // The reset also drops recorded calls, without which 'opens nothing' could fail because of an
  // earlier test.
  opened.mockReset().mockResolvedValue(undefined);
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
});
afterEach(() => {
  overlayStore.reset();
  jest.restoreAllMocks();
});

describe('openUrlExternally', () => {
  test.each(['https://kf.example.com/chat?id=1', '  https://kf.example.com/  '])(
    'opens the page address %j',
    async (url) => {
      await openUrlExternally(url);
      // The second address has blanks around it and must reach the launcher trimmed.
      expect(opened).toHaveBeenCalledWith(url.trim());
      expect(toastText()).toBeNull();
    },
  );

  // The plain http address is refused because its host is not a configured backend; the scheme
  // alone does not decide it.
  test.each([
    '',
    'not a link',
    'javascript:alert(1)',
    'http://elsewhere.example.com/',
    'file:///etc/x',
  ])('refuses %j with a toast and opens nothing', async (url) => {
    await openUrlExternally(url);
    expect(opened).not.toHaveBeenCalled();
    expect(toastText()).toBe('无法打开该链接');
  });

  test('a launcher that cannot open the page is told, never thrown', async () => {
    opened.mockRejectedValueOnce(new Error('没有可以打开链接的应用'));
    await expect(openUrlExternally('https://kf.example.com/')).resolves.toBeUndefined();
    // The launcher's own message reaches the user, not the general text used for a refused
    // address.
    expect(toastText()).toBe('没有可以打开链接的应用');
  });
});

test('copyToClipboard sets the text and fails when the platform refuses', async () => {
  const set = Clipboard.setStringAsync as jest.Mock;
  set.mockResolvedValueOnce(true);
  await copyToClipboard('10001');
  expect(set).toHaveBeenCalledWith('10001');
  // Refusal is a resolved false, not a rejection, so the result has to be compared and not merely
  // awaited.
  set.mockResolvedValueOnce(false);
  await expect(copyToClipboard('10001')).rejects.toThrow('复制失败');
});

test.each<[string, unknown, string]>([
  ['the current module', 'manju', 'manju'],
  ['"global" for an empty module', '', 'global'],
  ['"global" without services', null, 'global'],
])('openBuyMembership sends %s', async (_name, module, expected) => {
  // The null row makes the lookup itself throw, as it would before the services start;
  // currentStatModule catches that and falls back to 'global'.
  jest.spyOn(servicesRef, 'appServices').mockImplementation(() => {
    if (module === null) throw new Error('not started');
    return { statTracker: { module } } as never;
  });
  const push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
  await openBuyMembership();
  expect(currentStatModule()).toBe(expected);
  expect(push).toHaveBeenCalledWith('/buy-membership', {
    arguments: { mokuai: expected, isIntercept: false },
  });
});

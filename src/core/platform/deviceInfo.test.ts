import AsyncStorage from '@react-native-async-storage/async-storage';

import { Prefs } from '@/core/storage/prefs';
import { PrefKeys } from '@/core/storage/prefKeys';

import {
  BrowserDeviceInfoChannel,
  DeviceChannelError,
  answerText,
  channelCodeOf,
  checkedPageUrl,
  deviceInfoChannel,
  projectIdOf,
  setDeviceInfoChannel,
  type DeviceInfoChannel,
} from './deviceInfo';

beforeEach(async () => {
  await AsyncStorage.clear();
  Prefs.resetInstance();
  setDeviceInfoChannel(null);
});

describe('browser answers', () => {
  test.each([
    ['getDomain', (c: DeviceInfoChannel) => c.getDomain()],
    ['getChannelInfo', (c: DeviceInfoChannel) => c.getChannelInfo({ type: 3 })],
    ['projectId', (c: DeviceInfoChannel) => c.projectId()],
    ['getAndroidID', (c: DeviceInfoChannel) => c.getAndroidID()],
    ['getIMEI', (c: DeviceInfoChannel) => c.getIMEI()],
    ['getOAID', (c: DeviceInfoChannel) => c.getOAID()],
  ])('%s answers nothing by default', async (_name, call) => {
    await expect(call(new BrowserDeviceInfoChannel())).resolves.toBeNull();
  });

  test('configured domain, channel and project id are answered', async () => {
    const channel = new BrowserDeviceInfoChannel({
      domain: 'https://api.example.test',
      channel: 'WEBCH',
      projectId: '7',
    });
    await expect(channel.getDomain()).resolves.toBe('https://api.example.test');
    await expect(channel.getChannelInfo()).resolves.toBe('WEBCH');
    await expect(channel.projectId()).resolves.toBe('7');
  });

  test('the user agent comes from the navigator', async () => {
    const nav = globalThis.navigator as { userAgent?: string } | undefined;
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', {
      value: { ...nav, userAgent: 'TestBrowser/1.0' },
      configurable: true,
    });
    try {
      await expect(new BrowserDeviceInfoChannel().getUA()).resolves.toBe('TestBrowser/1.0');
    } finally {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
    }
  });

  test('the device id is generated once and kept across launches', async () => {
    const first = new BrowserDeviceInfoChannel();
    const [a, b] = await Promise.all([first.getDeviceId(), first.getDeviceId()]);
    expect(a).toMatch(/^[0-9a-f-]{36}$/i);
    expect(b).toBe(a);

    Prefs.resetInstance();
    await expect(new BrowserDeviceInfoChannel().getDeviceId()).resolves.toBe(a);
    await expect(Prefs.getString(PrefKeys.browserDeviceId)).resolves.toBe(a);
  });

  test('the server-pay page opens its checked jumpUrl in a new tab', async () => {
    const openUrl = jest.fn(async () => {});
    const channel = new BrowserDeviceInfoChannel({ openUrl });
    const args = { appId: 'wx1', outTradeNo: 'o1' };
    await expect(
      channel.openPayMiniProgram({ ...args, jumpUrl: 'https://pay.example.com/p?ref=o1' }),
    ).resolves.toBe('');
    expect(openUrl).toHaveBeenCalledWith('https://pay.example.com/p?ref=o1');
    for (const jumpUrl of ['pages/pay/pay', 'javascript:alert(1)', 'http://evil.example.com/']) {
      await expect(channel.openPayMiniProgram({ ...args, jumpUrl })).rejects.toThrow(
        DeviceChannelError,
      );
    }
    expect(channel.openedPages).toEqual(['https://pay.example.com/p?ref=o1']);
  });
});

describe('onH5', () => {
  test('opens an https page and answers a text', async () => {
    const openUrl = jest.fn(async () => {});
    const channel = new BrowserDeviceInfoChannel({ openUrl });
    await expect(channel.onH5({ url: 'https://pay.example.test/p?o=1' })).resolves.toBe('');
    expect(openUrl).toHaveBeenCalledWith('https://pay.example.test/p?o=1');
    expect(channel.openedPages).toEqual(['https://pay.example.test/p?o=1']);
  });

  test.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'http://evil.example.test/',
    '',
    'not a url',
  ])('refuses %p without opening anything', async (url) => {
    const openUrl = jest.fn(async () => {});
    await expect(new BrowserDeviceInfoChannel({ openUrl }).onH5({ url })).rejects.toThrow(
      DeviceChannelError,
    );
    expect(openUrl).not.toHaveBeenCalled();
  });
});

test('plain http is accepted only from the configured backend', () => {
  expect(checkedPageUrl('http://127.0.0.1:8787/pay/h5')).toBe('http://127.0.0.1:8787/pay/h5');
  expect(checkedPageUrl('http://127.0.0.1:9999/pay/h5')).toBeNull();
  expect(checkedPageUrl(' HTTPS://Pay.Example.test/x ')).toBe('HTTPS://Pay.Example.test/x');
  expect(checkedPageUrl('https://127.0.0.1:8787@evil.example.test/')).toBeNull();
  expect(checkedPageUrl('http://127.0.0.1:8787@evil.example.test/')).toBeNull();
  expect(checkedPageUrl(42)).toBeNull();
});

test.each([
  [null, '', 'QRWVTN', '42'],
  [undefined, '', 'QRWVTN', '42'],
  ['', '', 'QRWVTN', '42'],
  ['ABC', 'ABC', 'ABC', 'ABC'],
])('answer %p reads as text %p, channel %p, project id %p', (answer, text, code, project) => {
  expect(answerText(answer)).toBe(text);
  expect(channelCodeOf(answer)).toBe(code);
  expect(projectIdOf(answer)).toBe(project);
});

test('the app-wide channel is the browser one unless replaced', async () => {
  expect(deviceInfoChannel()).toBeInstanceOf(BrowserDeviceInfoChannel);
  expect(deviceInfoChannel()).toBe(deviceInfoChannel());
  const replacement = new BrowserDeviceInfoChannel({ channel: 'X' });
  setDeviceInfoChannel(replacement);
  await expect(deviceInfoChannel().getChannelInfo()).resolves.toBe('X');
});

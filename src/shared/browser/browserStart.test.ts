/*
 * Starts the browser controllers on made-up route inputs, plays web view events into them and
 * checks what they load, allow and log. A test reaches the page through its controller's
 * `webController` (or `controller` for the guide), calls the `report…` methods or
 * `shouldNavigate`, then reads `logger.recent`, the loaded address or the `Nav.push` spy. The log
 * buffer, the spy and the container are shared by the tests, so the hooks below clear them around
 * each one.
 */
import { container } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import { openRoute } from '@/core/routes/routeTestKit';

import { Browser2Binding, Browser2Controller } from './Browser2Controller';
import { BrowserBinding, BrowserController, openBrowser } from './BrowserController';
import { loggableAddress, loggableText } from './browserLog';
import { CommunalBrowserController, FILE_UPLOAD_CHANNEL } from './CommunalBrowserController';

/**
 * Carries a query and a fragment, so one address shows that both are dropped. The leak test below
 * searches the log for pieces of it; change the two together.
 */
const SECRET_URL = 'https://pay.test/agreement/view?token=abc123&uid=9#frag';

let push: jest.SpyInstance;
beforeEach(() => {
  // Truncates the logger's own array in place, so `lines()` sees only what the current test logs.
  logger.recent.length = 0;
  push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
});
// Emptying the container keeps a controller started by one test from being found by the next.
afterEach(() => {
  push.mockRestore();
  container.reset();
});

/**
 * Strips the leading "[tag] " so that the expectations compare the message alone; a line without
 * such a tag stays as it is.
 */
const lines = () => logger.recent.map((l) => l.replace(/^\[\w+\] /, ''));

/**
 * With `args` left out the arguments stay undefined, which the log prints as "null".
 */
function startBrowser(parameters: Record<string, string>, args?: unknown) {
  return openRoute('/browser', new BrowserBinding(), { parameters, arguments: args }).find(
    BrowserController,
  );
}

describe('loggableAddress', () => {
  test.each([
    [SECRET_URL, 'https://pay.test/agreement/view'],
    ['https://user:pw@host.test:8080/a/b?x=1', 'https://host.test:8080/a/b'],
    ['HTTP://Host.test', 'http://Host.test'],
    ['tel:10086', 'tel:'],
    ['mailto:someone@mail.test?subject=hi', 'mailto:'],
    ['weixin://dl/business/?t=secret', 'weixin://dl/business/'],
    ['a.test/x?token=1', 'a.test/x'],
    ['', ''],
  ])('%s → %s', (url, logged) => {
    expect(loggableAddress(url)).toBe(logged);
  });

  // The cut runs from "?" or "#" to the next whitespace, so the word "now" after the address
  // survives.
  test('free text loses query strings and user info', () => {
    expect(loggableText('InvalidUrlError: Missing scheme in URL: a.test/x?token=1')).toBe(
      'InvalidUrlError: Missing scheme in URL: a.test/x',
    );
    expect(loggableText('failed https://u:p@h.test/p?t=1 now')).toBe('failed https://h.test/p now');
  });
});

describe('BrowserController start', () => {
  // The address goes in percent-encoded and must reach the web view decoded. `toEqual` on the
  // whole list also fixes the order: the three input lines come before the load line, and nothing
  // else is logged.
  test('logs the inputs and the load by origin and path only, then loads the address', () => {
    const c = startBrowser({ url: encodeURIComponent(SECRET_URL), title: '用户协议' });
    expect(c.webController.url).toBe(SECRET_URL);
    expect(lines()).toEqual([
      'BrowserController: parameters = {"url":"https://pay.test/agreement/view","title":"用户协议"}',
      'BrowserController: arguments = null',
      'BrowserController: resolved title = 用户协议, url = https://pay.test/agreement/view',
      'BrowserController: loading request for URL = https://pay.test/agreement/view',
    ]);
  });

  // The inputs come as arguments here, with one address nested under `extra.back`, a key other
  // than "url", to reach the recursive part of `loggableValue`. The negative match covers every
  // line joined together, while `arrayContaining` checks selected lines without regard to order.
  test('no log line carries a query, a fragment or a token, whatever happens on the page', () => {
    const c = startBrowser({}, { url: SECRET_URL, title: 'T', extra: { back: SECRET_URL } });
    const web = c.webController;
    web.reportPageStarted(SECRET_URL);
    web.reportProgress(50);
    web.reportPageFinished(SECRET_URL, 'page');
    web.reportResourceError({
      description: `net::ERR_FAILED at ${SECRET_URL}`,
      errorCode: -2,
      errorType: 'HOST_LOOKUP',
      url: SECRET_URL,
      isForMainFrame: true,
    });
    web.shouldNavigate(SECRET_URL);
    web.shouldNavigate('tel:13800000000');
    const all = lines().join('\n');
    expect(all).not.toMatch(/abc123|token|uid=|#frag|13800000000/);
    expect(lines()).toEqual(
      expect.arrayContaining([
        'BrowserController: onPageStarted = https://pay.test/agreement/view',
        'BrowserController: onPageFinished = https://pay.test/agreement/view',
        'BrowserController WebView Error: net::ERR_FAILED at https://pay.test/agreement/view, code: -2, ' +
          'type: HOST_LOOKUP, url: https://pay.test/agreement/view, isMain: true',
        'BrowserController: onNavigationRequest to tel:',
        'BrowserController: preventing non-web navigation to tel:',
      ]),
    );
  });

  // 42 percent becomes 42 / 100, compared loosely because it is a floating-point fraction; 100 /
  // 100 is exactly 1.
  test('progress follows the web view in fractions', () => {
    const c = startBrowser({ url: 'https://a.test' });
    c.webController.reportProgress(42);
    expect(c.progress).toBeCloseTo(0.42);
    c.webController.reportProgress(100);
    expect(c.progress).toBe(1);
  });

  test.each([
    ['https://a.test/next', true],
    ['http://a.test/next', true],
    ['tel:10086', false],
    ['mailto:a@b.test', false],
    ['weixin://dl/x', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('navigation to %s allowed: %s', (url, allowed) => {
    const c = startBrowser({ url: 'https://a.test' });
    expect(c.webController.shouldNavigate(url)).toBe(allowed);
  });

  // `loadAddress` returns before it calls `loadRequest`, so the web view keeps its empty address
  // and no progress is reported.
  test('an empty address loads nothing', () => {
    const c = startBrowser({});
    expect(c.webController.url).toBe('');
    expect(lines()).toContain('BrowserController: Cannot load because URL is empty!');
    expect(c.progress).toBe(0);
  });

  // `loadRequest` throws before taking the address. The catch in `loadAddress` logs name and
  // message through `loggableText`, which drops "?token=1" even though the address has no scheme.
  test('an address without a scheme is refused and only logged', () => {
    const c = startBrowser({ url: 'a.test/x?token=1' });
    expect(c.webController.url).toBe('');
    expect(lines()).toContain(
      'BrowserController: loadRequest failed with exception: InvalidUrlError: Missing scheme in URL: a.test/x',
    );
  });

  test('openBrowser opens "/browser" with the address and title as query parameters', async () => {
    await openBrowser('https://a.test/p', '帮助');
    expect(push).toHaveBeenCalledWith('/browser', {
      parameters: { url: 'https://a.test/p', title: '帮助' },
    });
  });
});

describe('CommunalBrowserController', () => {
  // Builds the controller directly, without a route binding, and registers it so that
  // `container.delete` can close it in the channel test.
  const make = (args: unknown, parameters: Record<string, string> = {}) => {
    const c = new CommunalBrowserController({ name: '/browser', parameters, arguments: args });
    container.put(CommunalBrowserController, c);
    return c;
  };

  // Arguments and query hold different values, so a title of "Q" would reveal that the wrong
  // source won.
  test('reads the arguments first, then the query, and prefixes every line', () => {
    const c = make(
      { title: '隐私政策', url: 'https://a.test/privacy' },
      { title: 'Q', url: 'https://q.test' },
    );
    expect(c.title).toBe('隐私政策');
    expect(c.webController.url).toBe('https://a.test/privacy');
    // `every` is true for an empty list, so the prefix check below means something only once there
    // are lines.
    expect(lines().length).toBeGreaterThan(0);
    expect(lines().every((l) => l.startsWith('Communal BrowserController'))).toBe(true);
  });

  // Empty strings count as absent, just as missing values would.
  test('falls back to the query when the arguments are empty', () => {
    const c = make({ title: '', url: '' }, { title: 'Q', url: 'https://q.test' });
    expect([c.title, c.url]).toEqual(['Q', 'https://q.test']);
  });

  // The test keeps its own reference `c`, since the container no longer holds the controller after
  // the delete.
  test('adds its silent upload channel at start and removes it at close', () => {
    const c = make({ title: 'T', url: 'https://a.test' });
    expect(c.webController.channels.has(FILE_UPLOAD_CHANNEL)).toBe(true);
    expect(() => c.webController.reportChannelMessage(FILE_UPLOAD_CHANNEL, 'x')).not.toThrow();
    container.delete(CommunalBrowserController);
    expect(c.webController.channels.has(FILE_UPLOAD_CHANNEL)).toBe(false);
  });
});

describe('Browser2Controller navigation', () => {
  const guide = 'https://h5.test/comic_guide/html/index.html?u=1';
  // Each call opens the route anew; the assertion `!` relies on the web view controller existing
  // once the route is open.
  const start = () =>
    openRoute('/browser2', new Browser2Binding(), {
      parameters: { url: guide, title: '变现攻略' },
    }).find(Browser2Controller).controller!;

  // The "../../" case begins with the packaged folder but resolves to
  // "/android_asset/secret.html", so a check on the bare prefix would let it through. Refused
  // addresses here must not open "/browser" either, unlike the foreign web pages in the next
  // tests.
  test.each([
    [guide, true],
    ['about:blank', true],
    ['https://h5.test/comic_guide/html/index.html#2', true],
    ['file:///android_asset/assets/html/index.html', true],
    ['file:///android_asset/x.html', false],
    ['file:///android_asset/assets/html/../../secret.html', false],
    ['file:///data/data/app/shared_prefs/a.xml', false],
    ['tel:10086', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
  ])('%s stays in the guide: %s (no other page opens)', (url, allowed) => {
    expect(start().shouldNavigate(url)).toBe(allowed);
    expect(push).not.toHaveBeenCalled();
  });

  // Only the host differs from `guide`, so matching the path alone is not enough to stay.
  test('a guide path on a foreign host is another web page: it opens in "/browser"', () => {
    const evil = 'https://evil.test/comic_guide/html/index.html';
    expect(start().shouldNavigate(evil)).toBe(false);
    expect(push).toHaveBeenCalledWith('/browser', { parameters: { url: evil, title: '变现攻略' } });
  });

  test('another web page opens in "/browser" titled "变现攻略" and the guide stays', () => {
    expect(start().shouldNavigate('https://shop.test/x')).toBe(false);
    expect(push).toHaveBeenCalledWith('/browser', {
      parameters: { url: 'https://shop.test/x', title: '变现攻略' },
    });
  });
});

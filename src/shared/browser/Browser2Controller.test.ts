/*
 * Drives the guide controller through its web view's report methods and checks what comes out:
 * navigation calls, statistics events and the page that gets loaded. `Nav` is spied on and a fake
 * tracker sits in the container, so no real route or report is involved. Most channel tests open
 * the route with its default dependencies, while the packaged-page tests build the controller
 * directly with fake assets. Those must let pending promises settle before reading the web view.
 */
import { container } from '@/core/di/container';
import { Nav } from '@/core/nav/nav';
import { openRoute } from '@/core/routes/routeTestKit';
import { StatTracker } from '@/core/stats/StatTracker';

import { Browser2Binding, Browser2Controller } from './Browser2Controller';
import { GUIDE_CHANNEL } from './guideChannel';

const GUIDE = 'https://h5.test/comic_guide/html/index.html';
const PACKAGED = 'file:///android_asset/assets/html/index.html';
/**
 * Same path as `GUIDE` on another host, so a refusal can only come from comparing origins.
 */
const FOREIGN = 'https://evil.test/comic_guide/html/index.html';

let push: jest.SpyInstance;
let back: jest.SpyInstance;
/**
 * Must return a promise, because the controller chains `.catch` onto the result of `report`.
 */
const report = jest.fn(async () => true);
beforeEach(() => {
  push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
  back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
  report.mockClear();
  container.put(StatTracker, { report } as unknown as StatTracker);
});
afterEach(() => {
  push.mockRestore();
  back.mockRestore();
  container.reset();
});

function start(url = GUIDE) {
  return openRoute('/browser2', new Browser2Binding(), {
    parameters: { url, title: '变现攻略' },
  }).find(Browser2Controller);
}

/**
 * The arguments of `report` in order: page data, event key, event name and event type.
 */
const JOIN = [
  { yemian_key: 'bianxian_gonglue' },
  'anniu_dianji:bianxian_join',
  '变现攻略-立即加入点击',
  'BUTTON_CLICK',
];
const card = (data: Record<string, unknown>) => [
  { yemian_key: 'bianxian_gonglue', ...data },
  'anniu_dianji:bianxian_card',
  '变现攻略-模式卡片点击',
  'BUTTON_CLICK',
];
const membership = ['/buy-membership'];
const browser = (url: string, title: string) => ['/browser', { parameters: { url, title } }];

test.each<[string, string, string, boolean, unknown[] | null, unknown[] | null]>([
  // message, sender, name, closes, statistics event, pushed route
  ['{"type":"backClick"}', GUIDE, 'JSON back', true, null, null],
  ['{"type":"joinClick"}', GUIDE, 'JSON join', false, JOIN, membership],
  [
    '{"type":"cardClick","url":"https://x.test/a","title":"模式A"}',
    GUIDE,
    'card with address',
    false,
    card({ title: '模式A', url: 'https://x.test/a' }),
    browser('https://x.test/a', '模式A'),
  ],
  [
    '{"type":"cardClick","url":"https://x.test/b"}',
    GUIDE,
    'card without title',
    false,
    card({ title: '变现攻略', url: 'https://x.test/b' }),
    browser('https://x.test/b', '变现攻略'),
  ],
  [
    '{"type":"cardClick","url":"","title":"T"}',
    GUIDE,
    'card, empty address',
    false,
    card({ title: 'T', url: '' }),
    membership,
  ],
  [
    '{"type":"cardClick","title":"T"}',
    GUIDE,
    'card, no address',
    false,
    card({ title: 'T' }),
    membership,
  ],
  ['{"type":"share"}', GUIDE, 'other type', false, null, null],
  ['[1,2]', GUIDE, 'JSON that is no object', false, null, null],
  ['"join"', GUIDE, 'a JSON text', false, null, null],
  ['back', GUIDE, 'text back', true, null, null],
  ['backClick', GUIDE, 'text backClick', true, null, null],
  ['join', GUIDE, 'text join', false, JOIN, membership],
  ['joinClick', PACKAGED, 'text joinClick from the packaged page', false, JOIN, membership],
  ['hello', GUIDE, 'other text', false, null, null],
  ['{"type":"joinClick"}', FOREIGN, 'join from a foreign origin', false, null, null],
  [
    '{"type":"backClick"}',
    'https://h5.test.evil.test/x',
    'back from a look-alike host',
    false,
    null,
    null,
  ],
  ['join', 'file:///sdcard/Download/x.html', 'join from a local file', false, null, null],
])('%s from %s (%s)', (message, sender, _name, closes, event, route) => {
  // The web view exists only after the controller's start step, which opening the route has
  // already run.
  const web = start().controller!;
  web.reportChannelMessage(GUIDE_CHANNEL, message, sender);
  expect(back).toHaveBeenCalledTimes(closes ? 1 : 0);
  if (event) expect(report).toHaveBeenCalledWith(...event);
  else expect(report).not.toHaveBeenCalled();
  if (route) expect(push).toHaveBeenCalledWith(...route);
  else expect(push).not.toHaveBeenCalled();
});

test('a framed packaged page on the web speaks from the app origin', () => {
  // The second argument replaces the platform's assets base, so the web case can be tested without
  // a browser location.
  const c = new Browser2Controller(
    { name: '/browser2', parameters: { url: 'assets/html/index.html' }, arguments: undefined },
    'http://localhost:8081/',
  );
  expect(c.loadAddress).toBe('http://localhost:8081/assets/html/index.html');
  // A bare origin lies outside the packaged folder, so it is accepted by the last check in
  // `isAllowedSource`: the address starts with "assets/" and the source equals the origin of the
  // assets base. Port 9999 makes it a different origin.
  expect(c.isAllowedSource('http://localhost:8081')).toBe(true);
  expect(c.isAllowedSource('http://localhost:9999')).toBe(false);
});

const HTML = '<html><head><title>g</title></head><body>guide</body></html>';
/**
 * The base address given along with the HTML text, and therefore the web view's `url` once the
 * page is loaded from text.
 */
const FOLDER = 'file:///android_asset/assets/html/';

/**
 * Builds the controller with fake assets. An omitted `available` means true and an omitted `text`
 * means `HTML`; an Error in either place becomes a rejected promise.
 */
function startPackaged(assets: { available?: boolean | Error; text?: string | Error }) {
  const readText = jest.fn(async () => {
    if (assets.text instanceof Error) throw assets.text;
    return assets.text ?? HTML;
  });
  const c = new Browser2Controller(
    { name: '/browser2', parameters: { url: 'assets/html/index.html' }, arguments: undefined },
    'file:///android_asset/',
    {
      assets: {
        available: async () => {
          if (assets.available instanceof Error) throw assets.available;
          return assets.available ?? true;
        },
        readText,
      },
      stats: () => ({ report }),
    },
  );
  c.start();
  return { c, web: c.controller!, readText };
}

/**
 * A zero timer fires after the queued promise callbacks, so the availability check and the text
 * read that may follow it are both done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// A failed availability check is treated like a missing file: both fall back to the text. If the
// text cannot be read either, nothing is loaded and the web view keeps its empty address.
test.each<[string, { available?: boolean | Error; text?: string | Error }, string, string | null]>([
  ['a packaged file that loads', { available: true }, PACKAGED, null],
  ['a missing packaged file', { available: false }, FOLDER, HTML],
  ['a failed check', { available: new Error('offline') }, FOLDER, HTML],
  [
    'a missing file whose text cannot be read either',
    { available: false, text: new Error('gone') },
    '',
    null,
  ],
])('%s', async (_name, assets, url, html) => {
  const { web } = startPackaged(assets);
  await settle();
  expect(web.url).toBe(url);
  expect(web.html).toBe(html);
  // The folder address must pass `decide` as well, or loading the text under that base would be
  // blocked.
  if (url !== '') expect(web.shouldNavigate(url)).toBe(true);
});

test('a packaged page the web view fails to show is loaded once from its text', async () => {
  const { web, readText } = startPackaged({ available: true });
  await settle();
  const error = { description: 'x', errorCode: -1, errorType: 'file', isForMainFrame: true };
  // The first error concerns an address outside the packaged folder and the second is not for the
  // main frame, so neither may trigger the text fallback.
  web.reportResourceError({ ...error, url: 'https://h5.test/other.png' });
  web.reportResourceError({ ...error, url: PACKAGED, isForMainFrame: false });
  expect(readText).not.toHaveBeenCalled();
  web.reportResourceError({ ...error, url: PACKAGED });
  await settle();
  expect(web.html).toBe(HTML);
  expect(web.url).toBe(FOLDER);
  // A packaged page loaded from its text speaks on the channel like the file did.
  web.reportChannelMessage(GUIDE_CHANNEL, '{"type":"joinClick"}', FOLDER);
  expect(push).toHaveBeenCalledWith('/buy-membership');
  // By now the web view holds HTML, so a further failure is ignored and the text is not read in a
  // loop.
  web.reportResourceError({ ...error, url: FOLDER });
  await settle();
  expect(readText).toHaveBeenCalledTimes(1);
});

test('without a tracker in the container the guide reports through the app services', async () => {
  // Removes the tracker that `beforeEach` registered, so the lookup finds nothing and falls
  // through to `appServices()`.
  container.reset();
  const appReport = jest.fn(async () => true);
  const services = jest.requireActual('@/core/api/appServicesRef') as {
    appServices: () => { statTracker: { report: typeof appReport } };
  };
  // The tracker is looked up at each report rather than at construction, so the spy has to stay
  // until the message is handled.
  const spy = jest
    .spyOn(services, 'appServices')
    .mockReturnValue({ statTracker: { report: appReport } } as never);
  try {
    start().controller!.reportChannelMessage(GUIDE_CHANNEL, 'join', GUIDE);
    expect(appReport).toHaveBeenCalledWith(...JOIN);
  } finally {
    spy.mockRestore();
  }
});

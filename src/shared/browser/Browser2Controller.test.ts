import { container } from '@/core/di/container';
import { Nav } from '@/core/nav/nav';
import { openRoute } from '@/core/routes/routeTestKit';
import { StatTracker } from '@/core/stats/StatTracker';

import { Browser2Binding, Browser2Controller } from './Browser2Controller';
import { GUIDE_CHANNEL } from './guideChannel';

const GUIDE = 'https://h5.test/comic_guide/html/index.html';
const PACKAGED = 'file:///android_asset/assets/html/index.html';
const FOREIGN = 'https://evil.test/comic_guide/html/index.html';

let push: jest.SpyInstance;
let back: jest.SpyInstance;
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
  const web = start().controller!;
  web.reportChannelMessage(GUIDE_CHANNEL, message, sender);
  expect(back).toHaveBeenCalledTimes(closes ? 1 : 0);
  if (event) expect(report).toHaveBeenCalledWith(...event);
  else expect(report).not.toHaveBeenCalled();
  if (route) expect(push).toHaveBeenCalledWith(...route);
  else expect(push).not.toHaveBeenCalled();
});

test('a framed packaged page on the web speaks from the app origin', () => {
  const c = new Browser2Controller(
    { name: '/browser2', parameters: { url: 'assets/html/index.html' }, arguments: undefined },
    'http://localhost:8081/',
  );
  expect(c.loadAddress).toBe('http://localhost:8081/assets/html/index.html');
  expect(c.isAllowedSource('http://localhost:8081')).toBe(true);
  expect(c.isAllowedSource('http://localhost:9999')).toBe(false);
});

test('an asset address loads the packaged page', () => {
  const web = start('assets/html/index.html').controller!;
  expect(web.url).toBe(PACKAGED);
  expect(web.shouldNavigate(PACKAGED + '#cards')).toBe(true);
});

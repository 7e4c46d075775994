/*
 * Runs one table of route inputs against both browser routes to show that they read title and
 * address alike, then checks when each makes its web view. The last group exercises
 * `WebViewController` alone, feeding it the events a native view would report and watching its
 * delegate and state.
 */
import { container, type TypeKey } from '@/core/di/container';
import { openRoute } from '@/core/routes/routeTestKit';

import { Browser2Binding, Browser2Controller } from './Browser2Controller';
import { BrowserBinding, BrowserController } from './BrowserController';
import { InvalidUrlError, WebViewController } from './WebViewController';

afterEach(() => container.reset());

/**
 * Encoding also escapes "?", "&" and "=", so the whole address travels as a single query value and
 * must be decoded before loading.
 */
const encoded = encodeURIComponent('https://example.com/page?a=1&b=2');

type AnyBrowser = BrowserController | Browser2Controller;

describe.each<
  ['/browser' | '/browser2', () => BrowserBinding | Browser2Binding, TypeKey<AnyBrowser>]
>([
  ['/browser', () => new BrowserBinding(), BrowserController],
  ['/browser2', () => new Browser2Binding(), Browser2Controller],
])('%s title and address', (name, makeBinding, Type) => {
  // The route query wins over the arguments, and an empty query value counts as absent. In
  // "%E0%A4%A" the last escape is cut short, so decoding fails and the raw text is kept. Arguments
  // that are not a map, or values that are not text, give an empty string.
  test.each<[string, Record<string, string>, unknown, string, string]>([
    [
      'query first',
      { url: 'https://a.test', title: 'A' },
      { url: 'https://b.test', title: 'B' },
      'A',
      'https://a.test',
    ],
    [
      'arguments when the query has none',
      {},
      { url: 'https://b.test', title: 'B' },
      'B',
      'https://b.test',
    ],
    [
      'arguments when the query is empty',
      { url: '', title: '' },
      { url: 'https://b.test', title: 'B' },
      'B',
      'https://b.test',
    ],
    [
      'percent-decoded address',
      { url: encoded },
      undefined,
      '',
      'https://example.com/page?a=1&b=2',
    ],
    [
      'undecodable address kept as it is',
      { url: 'https://x.test/%E0%A4%A' },
      undefined,
      '',
      'https://x.test/%E0%A4%A',
    ],
    ['nothing given', {}, undefined, '', ''],
    ['arguments that are not a map', {}, 'https://c.test', '', ''],
    ['a map value that is not text', {}, { url: 5, title: null }, '', ''],
  ])('%s', (_label, parameters, args, title, url) => {
    // Each row opens its own route, so the progress of 0 is that of a page that has reported no
    // loading yet.
    const c = openRoute(name, makeBinding(), { parameters, arguments: args }).find(Type);
    expect(c.title).toBe(title);
    expect(c.url).toBe(url);
    expect(c.progress).toBe(0);
  });
});

test('the browser makes its web view at construction; the guide page at its start, once', () => {
  const browser = openRoute('/browser', new BrowserBinding()).find(BrowserController);
  expect(browser.webController).toBeInstanceOf(WebViewController);
  expect(browser.webController.javaScriptMode).toBe('unrestricted');
  expect(browser.webController.backgroundColor).toBe('transparent');
  const guide = openRoute('/browser2', new Browser2Binding()).find(Browser2Controller);
  expect(guide.controller).toBeInstanceOf(WebViewController);
  // The start step has already filled `controller`, and its setter refuses a second value rather
  // than replacing a web view in use.
  expect(() => {
    guide.controller = new WebViewController();
  }).toThrow();
});

describe('WebViewController', () => {
  test('feeds progress, page events and navigation decisions to its delegate', () => {
    const web = new WebViewController();
    const seen: string[] = [];
    web.setNavigationDelegate({
      onProgress: (p) => seen.push(`progress ${p}`),
      onPageStarted: (u) => seen.push(`started ${u}`),
      onPageFinished: (u) => seen.push(`finished ${u}`),
      onNavigationRequest: (u) => (u.startsWith('https://') ? 'navigate' : 'prevent'),
    });
    // Out of range on purpose: 140 reaches the delegate as 100.
    web.reportProgress(140);
    web.reportPageStarted('https://a.test');
    web.reportPageFinished('https://a.test', 'Title A');
    expect(seen).toEqual(['progress 100', 'started https://a.test', 'finished https://a.test']);
    // The title reported with the finished page is kept on the controller.
    expect(web.title).toBe('Title A');
    expect(web.shouldNavigate('https://b.test')).toBe(true);
    expect(web.shouldNavigate('tel:10086')).toBe(false);
  });

  test('allows every navigation without a delegate', () => {
    expect(new WebViewController().shouldNavigate('mailto:a@b.c')).toBe(true);
  });

  test('loads an address with a scheme and refuses one without', () => {
    const web = new WebViewController();
    web.loadRequest('https://a.test/x');
    expect(web.url).toBe('https://a.test/x');
    expect(() => web.loadRequest('a.test/x')).toThrow(InvalidUrlError);
    // The refused address must leave the earlier one in place, so the check comes before `url` is
    // changed.
    expect(web.url).toBe('https://a.test/x');
  });
});

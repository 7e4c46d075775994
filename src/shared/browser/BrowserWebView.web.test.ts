/*
 * Checks that a framed page keeps the same-origin right only when it is loaded by address and does
 * not share the app's origin.
 */
import { sandboxOf } from './BrowserWebView.web';

const APP = 'http://127.0.0.1:8081';

// Port 8787 against the app's 8081 already makes another origin, so that row keeps the right.
test.each<[string, string | null, string | null, boolean]>([
  [`${APP}/assets/html/index.html`, null, APP, false],
  [`${APP}/assets/html/`, '<p>guide</p>', APP, false],
  ['https://example.test/guide', '<p>guide</p>', APP, false],
  ['https://example.test/guide', null, APP, true],
  ['http://127.0.0.1:8787/pages/agreement.html', null, APP, true],
  [`${APP}/page`, null, null, true],
])('%s (text %s, app %s): same-origin right %s', (uri, html, own, sameOrigin) => {
  // Split into whole tokens, as the sandbox attribute is a space-separated list.
  const sandbox = sandboxOf(uri, html, own).split(' ');
  expect(sandbox).toContain('allow-scripts');
  expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
});

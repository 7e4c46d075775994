/*
 * Checks which requests shouldLoad accepts and whether it had to ask the page's rule to decide.
 */
import { shouldLoad } from './BrowserWebView';

test.each<[string, boolean | undefined, boolean]>([
  ['https://example.test/page', true, true],
  ['https://example.test/ad', false, true],
  ['javascript:alert(1)', false, false],
  ['intent://pay', false, false],
  ['about:blank', false, true],
  ['about:srcdoc', false, true],
  ['about:blank', true, false],
  ['https://example.test/frame', undefined, true],
])('%s (top frame %s) loads: %s', (url, isTopFrame, loads) => {
  // The page's rule here: web addresses only.
  const shouldNavigate = jest.fn((u: string) => u.startsWith('https://'));
  // The result alone cannot show who decided, so the calls are counted too: an empty sub-frame
  // must pass without the rule being asked.
  expect(shouldLoad({ shouldNavigate }, { url, isTopFrame })).toBe(loads);
  expect(shouldNavigate).toHaveBeenCalledTimes(
    url.startsWith('about:') && isTopFrame === false ? 0 : 1,
  );
});

/*
 * Checks both browser pages with their real controllers by calling the web view's props as the
 * native view would. The plain page gets its controller from a route opened by the test kit, while
 * the login package's page makes its own in the app-wide container. The assertions then read the
 * rendered title, load bar and web view props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { Nav } from '@/core/nav/nav';
import { RouteContext } from '@/core/nav/RouteContext';
import { openRoute } from '@/core/routes/routeTestKit';

import { BrowserBinding, BrowserController } from './BrowserController';
import { BrowserPage } from './BrowserPage';
import { CommunalBrowserController } from './CommunalBrowserController';
import { CommunalBrowserPage } from './CommunalBrowserPage';

// The login package's page registers its controller app-wide, so one left behind would be found by
// a later test in place of a new one.
afterEach(() => container.reset());

function renderBrowser(parameters: Record<string, string>) {
  // The same route owner goes into the context below, so the page uses the controller returned
  // here and a test can read its state directly.
  const route = openRoute('/browser', new BrowserBinding(), { parameters });
  render(
    <RouteContext.Provider
      value={{ owner: route.owner, inputs: { name: '/browser', parameters, arguments: undefined } }}
    >
      <BrowserPage />
    </RouteContext.Provider>,
  );
  return route.find(BrowserController);
}

test('shows the title, the page in the web view, and the bar only while the page is part-loaded', () => {
  const c = renderBrowser({ url: 'https://a.test/agreement.html', title: '用户协议' });
  expect(screen.getByTestId('browser-title').props.children).toBe('用户协议');
  const web = screen.getByTestId('browser-web-view');
  expect(web.props.source).toEqual({ uri: 'https://a.test/agreement.html' });
  expect(web.props.javaScriptEnabled).toBe(true);
  expect(screen.queryByTestId('browser-progress')).toBeNull();

  // The 0.3 becomes 30 percent on its way through the web controller and comes back as a fraction,
  // hence the comparison by closeness.
  act(() => web.props.onLoadProgress({ nativeEvent: { progress: 0.3 } }));
  expect(c.progress).toBeCloseTo(0.3);
  expect(screen.getByTestId('browser-progress')).toBeTruthy();

  act(() => web.props.onLoadProgress({ nativeEvent: { progress: 1 } }));
  expect(screen.queryByTestId('browser-progress')).toBeNull();
});

test('the web view asks the controller before it leaves for another address', () => {
  renderBrowser({ url: 'https://a.test/' });
  const web = screen.getByTestId('browser-web-view');
  expect(web.props.originWhitelist).toEqual(['*']);
  // A top-frame request is put to the rule the controller set at init, which refuses tel and lets
  // an https address through.
  expect(web.props.onShouldStartLoadWithRequest({ url: 'tel:10086', isTopFrame: true })).toBe(
    false,
  );
  expect(web.props.onShouldStartLoadWithRequest({ url: 'https://b.test/', isTopFrame: true })).toBe(
    true,
  );
  // The plain browser offers the page no script channel.
  expect(web.props.onMessage).toBeUndefined();
  expect(web.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
});

test('an empty address: no web page, no progress bar', () => {
  renderBrowser({});
  // Without an address a plain View carries this test ID, so there is no source prop.
  expect(screen.getByTestId('browser-web-view').props.source).toBeUndefined();
  expect(screen.queryByTestId('browser-progress')).toBeNull();
});

test('the back button leaves the page', () => {
  const back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
  renderBrowser({ url: 'https://a.test/' });
  fireEvent.press(screen.getByTestId('browser-back'));
  expect(back).toHaveBeenCalled();
  back.mockRestore();
});

test("the login package's page offers its channel, and a second opening loads afresh", () => {
  const onClose = jest.fn();
  render(
    <CommunalBrowserPage
      args={{ title: '隐私政策', url: 'https://a.test/privacy' }}
      onClose={onClose}
    />,
  );
  const web = screen.getByTestId('browser-web-view');
  expect(web.props.injectedJavaScriptBeforeContentLoaded).toContain('FileUploadChannel');
  // The handler of this channel is empty, so this shows only that a message passes through without
  // throwing.
  act(() =>
    web.props.onMessage({
      nativeEvent: { data: JSON.stringify({ channel: 'FileUploadChannel', message: 'x' }) },
    }),
  );
  // Unmounting runs the effect cleanup that deletes the controller; otherwise the second render
  // would find the old one and still show the privacy policy.
  screen.unmount();
  expect(container.isRegistered(CommunalBrowserController)).toBe(false);

  render(
    <CommunalBrowserPage
      args={{ title: '用户协议', url: 'https://a.test/agreement' }}
      onClose={onClose}
    />,
  );
  expect(screen.getByTestId('browser-title').props.children).toBe('用户协议');
  expect(screen.getByTestId('browser-web-view').props.source).toEqual({
    uri: 'https://a.test/agreement',
  });
});

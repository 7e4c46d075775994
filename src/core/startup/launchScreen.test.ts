/*
 * Checks that the native launch screen is held once, hidden once, and hidden at the right moment
 * for each kind of first screen. The Expo module is mocked, so the tests count its calls; each
 * test imports the module again, because its `held`, `hidden` and `splashShowsIt` flags would
 * otherwise carry over.
 */
import * as SplashScreen from 'expo-splash-screen';

import { freshModuleWithWarnings } from '@/core/log/testing/freshModule';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

const preventAutoHide = jest.mocked(SplashScreen.preventAutoHideAsync);
const hide = jest.mocked(SplashScreen.hide);

const freshLaunchScreen = () => freshModuleWithWarnings(() => import('./launchScreen'));

beforeEach(() => {
  // The two mocks are shared by all the tests, unlike the module, so their counts are cleared
  // here.
  preventAutoHide.mockClear();
  hide.mockClear();
});

test('the launch screen is held once from the start of the app code', async () => {
  const launch = await freshLaunchScreen();
  launch.holdLaunchScreen();
  launch.holdLaunchScreen();
  expect(preventAutoHide).toHaveBeenCalledTimes(1);
  expect(hide).not.toHaveBeenCalled();
});

test('under the splash page it stays past the first frame until the splash picture is drawn', async () => {
  const launch = await freshLaunchScreen();
  launch.holdLaunchScreen();
  launch.keepLaunchScreenForSplash();
  launch.onFirstAppFrame();
  expect(hide).not.toHaveBeenCalled();
  launch.hideLaunchScreen();
  // The splash page also hides it when it closes: the launch screen goes once.
  launch.hideLaunchScreen();
  expect(hide).toHaveBeenCalledTimes(1);
});

test('a first screen other than the splash takes over at the first frame', async () => {
  const launch = await freshLaunchScreen();
  launch.holdLaunchScreen();
  launch.onFirstAppFrame();
  expect(hide).toHaveBeenCalledTimes(1);
});

test('a launch screen that cannot be held or hidden leaves the start going', async () => {
  preventAutoHide.mockRejectedValueOnce(new Error('no native splash'));
  hide.mockImplementationOnce(() => {
    throw new Error('no native splash');
  });
  const launch = await freshLaunchScreen();
  expect(() => launch.holdLaunchScreen()).not.toThrow();
  // The rejected hold is logged in a `catch` callback, which runs only after the current code
  // yields.
  await new Promise((resolve) => setImmediate(resolve));
  expect(() => launch.onFirstAppFrame()).not.toThrow();
  // One warning comes from the rejected hold, one from the throwing hide.
  expect(launch.warn).toHaveBeenCalledTimes(2);
});

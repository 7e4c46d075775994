import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { Nav } from '@/core/nav/nav';
import { setAdSdk, type SplashAdEvent } from '@/core/platform/adSdk';
import { BrowserAdSdk, type BrowserSplashAdBehaviour } from '@/core/platform/browserAdSdk';
import { CreationDataController } from '@/core/services/CreationDataController';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { showSplashAd } from './SplashAdScreen';

beforeEach(() => {
  jest.useFakeTimers();
  // The screen looks the creation data up in the container on its first render, so it must be
  // registered beforehand.
  container.put(CreationDataController, new CreationDataController({} as UserController));
});
afterEach(() => {
  act(() => overlayStore.reset());
  setAdSdk(null);
  container.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the pretend splash ad of the browser', () => {
  // Keeps just the kind of each event, in order, in an array that goes on filling after the helper
  // returns.
  function renderAd(behaviour: Partial<BrowserSplashAdBehaviour> = {}) {
    const events: SplashAdEvent['kind'][] = [];
    const { SplashAdView } = new BrowserAdSdk(behaviour);
    render(
      <SplashAdView slotId="s" width={390} height={844} onEvent={(e) => events.push(e.kind)} />,
    );
    return events;
  }

  test('it loads, shows a countdown and finishes by itself', () => {
    const events = renderAd({ loadMs: 300, displaySeconds: 5 });
    act(() => jest.advanceTimersByTime(300));
    expect(events).toEqual(['showing']);
    expect(screen.getByTestId('splash-ad-skip')).toHaveTextContent('跳过 5');
    // Loading ends at 300 ms with 5 on the button; 4000 ms later it reads 1, and one more second
    // ends the ad, at 5300 ms in all.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByTestId('splash-ad-skip')).toHaveTextContent('跳过 1');
    expect(events).toEqual(['showing']);
    act(() => jest.advanceTimersByTime(1000));
    expect(events).toEqual(['showing', 'finished']);
    act(() => jest.advanceTimersByTime(10000));
    expect(events).toEqual(['showing', 'finished']);
  });

  test.each([
    [{ failWith: 'no fill' }, ['failed']],
    [{ loadMs: 5000, timeoutMs: 3500 }, ['timedOut']],
  ])('with %j it reports %j', (behaviour, expected) => {
    const events = renderAd(behaviour);
    // 6000 ms passes both the 3500 ms timeout and the 5000 ms load, so a load completing after the
    // timeout must add no "showing" event.
    act(() => jest.advanceTimersByTime(6000));
    expect(events).toEqual(expected);
    expect(screen.queryByTestId('splash-ad')).toBeNull();
  });
});

test('the splash-ad screen: the splash picture under the ad; skipping opens "/home" and closes it', async () => {
  const offAll = jest.spyOn(Nav, 'openFirstPage').mockImplementation(() => {});
  setAdSdk(new BrowserAdSdk({ loadMs: 100 }));
  render(<OverlayHost />);
  // The layer opens after the SDK promise resolves; the async `act` lets that happen before the
  // queries below.
  await act(async () => {
    void showSplashAd();
  });
  expect(screen.getByTestId('splash-ad-screen')).toBeTruthy();
  expect(screen.getByTestId('splash-image')).toBeTruthy();
  expect(overlayStore.topLayer?.options).toMatchObject({
    barrierDismissible: false,
    backDismissible: false,
  });
  await act(() => jest.advanceTimersByTimeAsync(100));
  fireEvent.press(screen.getByTestId('splash-ad-skip'));
  // Moving the clock by 0 ms still flushes promises: the route opens after the first-launch flag's
  // save has settled, and the screen closes after that.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(offAll.mock.calls).toEqual([['/home']]);
  expect(screen.queryByTestId('splash-ad-screen')).toBeNull();
  // The pretend ad's own end after the screen has gone changes nothing.
  await act(() => jest.advanceTimersByTimeAsync(10000));
  expect(offAll).toHaveBeenCalledTimes(1);
});

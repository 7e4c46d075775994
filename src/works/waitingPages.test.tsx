/*
 * Renders the two waiting pages with their real bindings and controllers, and checks their texts,
 * the timed run and the ways out. The show helper registers the app-wide controllers, opens the
 * route and renders the page inside that route's context. Fake timers drive the progress, while
 * the pop guard, the works tab navigation and the unlock page are mocked, so leaving shows up as
 * recorded calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { container } from '@/core/di/container';
import { Nav } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import { RouteContext } from '@/core/nav/RouteContext';
import type { Binding } from '@/core/nav/types';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';

import { FakeProgressBinding, InsLoadingBinding } from './bindings';
import { FakeProgressController } from './FakeProgressController';
import { FakeProgressPage } from './FakeProgressPage';
import { InsLoadingPage } from './InsLoadingPage';
import { openWorksTab } from './navigation';

/**
 * Holds the arguments of the latest usePopGuard call. canLeave is therefore the value of the last
 * render, while read asks for the current state when it is called.
 */
const guard: { canLeave?: boolean; read?: () => boolean; attempt?: () => void } = {};
jest.mock('@/core/nav/usePopGuard', () => ({
  usePopGuard: (canLeave: boolean, read: () => boolean, attempt: () => void) => {
    guard.canLeave = canLeave;
    guard.read = read;
    guard.attempt = attempt;
  },
}));
jest.mock('./navigation', () => ({ openWorksTab: jest.fn() }));
// The unlock page has tests of its own; here it is a marker of its host.
jest.mock('@/points/unlock/UnlockPage', () => {
  // Jest lifts mock factories above the imports, so Text has to be loaded inside the factory.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    UnlockPage: ({ controller }: { controller: unknown }) => (
      <Text testID="unlock-page-marker">{controller ? 'host' : ''}</Text>
    ),
  };
});

function show(name: RouteName, binding: Binding, page: ReactElement, argument?: unknown) {
  // Has to come before the route opens, because the fake progress controller takes its app-wide
  // controllers from the container.
  putAppControllers();
  const route = openRoute(name, binding, { arguments: argument });
  render(
    <RouteContext.Provider
      value={{ owner: route.owner, inputs: { name, parameters: {}, arguments: argument } }}
    >
      {page}
    </RouteContext.Provider>,
  );
  return route;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(openWorksTab).mockClear();
});
afterEach(() => {
  container.reset();
  jest.useRealTimers();
});

describe('"/fake-progress"', () => {
  function showRun(argument?: unknown): FakeProgressController {
    const route = show('/fake-progress', new FakeProgressBinding(), <FakeProgressPage />, argument);
    const c = route.find(FakeProgressController);
    // markReady starts the ticker; act lets React apply the resulting updates before the test
    // reads the screen.
    act(() => c.markReady());
    return c;
  }
  // Reads the raw children value, so the line break inside a stage text is compared exactly.
  const text = (id: string) => screen.getByTestId(id).props.children as string;

  test('shows the bar, the percentage and the stage text, then the unlock page', () => {
    const c = showRun({ projectRecordId: 3 });
    expect(text('fake-progress-percent')).toBe('0.00%');
    expect(text('fake-progress-stage')).toBe(
      '正在规划镜头构图与画面节奏…\n预计还需 5 秒，创作准备中…',
    );
    // After 13.5 s the bar stands at 95.00% and the run is still going. The further 1.5 s below
    // make 15 s in total, at which point done is true and the unlock page replaces the running
    // view.
    act(() => jest.advanceTimersByTime(13500));
    expect(text('fake-progress-percent')).toBe('95.00%');
    expect(text('fake-progress-stage')).toBe('正在合成视频画面与镜头动作…\n视频渲染中，马上就好…');
    expect(screen.queryByTestId('unlock-page-marker')).toBeNull();
    act(() => jest.advanceTimersByTime(1500));
    expect(c.done).toBe(true);
    expect(screen.queryByTestId('fake-progress-running')).toBeNull();
    expect(screen.getByTestId('unlock-page-marker')).toHaveTextContent('host');
  });

  test('a comic creation shows the comic texts', () => {
    showRun({ projectId: 4, isComicCreation: true });
    expect(text('fake-progress-stage')).toBe('正在解析剧本结构与场景…\n预计5s完成，请勿退出…');
  });

  test('the system back and the back arrow both leave for the works tab, and only then may it go', () => {
    const c = showRun();
    expect(guard.canLeave).toBe(false);
    expect(guard.read?.()).toBe(false);
    act(() => guard.attempt?.());
    expect(openWorksTab).toHaveBeenLastCalledWith({});
    expect(guard.read?.()).toBe(true);
    expect(guard.canLeave).toBe(true);

    // Puts the flag back down, so the arrow is tried on a page that is not already leaving.
    c.leaving = false;
    fireEvent.press(screen.getByTestId('fake-progress-bar-top-back'));
    expect(openWorksTab).toHaveBeenCalledTimes(2);
    expect(openWorksTab).toHaveBeenLastCalledWith({});
  });

  test('closing the page stops the timer', () => {
    const route = show('/fake-progress', new FakeProgressBinding(), <FakeProgressPage />);
    act(() => route.find(FakeProgressController).markReady());
    // Without a running timer here, the zero after closing would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    route.close();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('"/ins-loading"', () => {
  test('shows its title and texts; "稍后查看" and the back arrow close it', () => {
    // The stub navigates nowhere, so the page stays mounted for the second press and both calls
    // can be counted.
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
    show('/ins-loading', new InsLoadingBinding(), <InsLoadingPage />);
    expect(screen.getByTestId('ins-loading-bar-title')).toHaveTextContent('视频生成');
    expect(screen.getByTestId('ins-loading-animation')).toBeTruthy();
    for (const line of [
      '视频正在合成，请您稍等片刻',
      '（创作时长根据分镜而定，预计5-10分钟）',
      '返回后仍可以正常进行创作',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('ins-loading-later'));
    fireEvent.press(screen.getByTestId('ins-loading-bar-back'));
    expect(back).toHaveBeenCalledTimes(2);
  });
});

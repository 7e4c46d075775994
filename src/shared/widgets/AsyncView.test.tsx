/*
 * Checks how a load's outcome travels from runLoad through AsyncView to the screen, and how
 * EmptyStateView hides its layer without touching the list. The view tests share one pattern:
 * render, wait with settle() until promises and timers have run, then read the text that show() or
 * an error view printed. Call counts on the mocks tell a real reload from a mere re-render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable } from 'react-native';

import { HttpFailure } from '@/core/api/HttpFailure';
import { AppText } from '@/core/ui/AppText';

import { AsyncView, runLoad } from './AsyncView';
import {
  buildNetworkRetryView,
  plainErrorBuilder,
  setAsyncErrorBuilder,
} from './asyncViewDefaults';
import { AsyncViewHandle } from './asyncViewHandle';
import { EmptyStateView } from './EmptyStateView';

// The error builder is shared module state; the retry view installed by one test would otherwise
// stay in force for the tests after it.
afterEach(() => setAsyncErrorBuilder(plainErrorBuilder));

const show = (data: unknown) => <AppText testID="content">{`content:${String(data)}`}</AppText>;

/** Lets pending promises and the zero delay run. */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
  });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('runLoad', () => {
  // Only null and undefined turn into true, through ??, so false must come back as false. The
  // rejected text shows that runLoad resolves with the thrown value itself.
  test.each<[string, () => unknown, unknown]>([
    ['a value', () => 'v', 'v'],
    ['null', () => null, true],
    ['undefined', async () => undefined, true],
    ['false', () => false, false],
    ['a thrown text', () => Promise.reject('boom'), 'boom'],
  ])('%s', async (_what, load, result) => {
    await expect(runLoad(load as () => unknown)).resolves.toBe(result);
  });

  test('a load that throws at once still resolves, with the error, after the zero delay', async () => {
    jest.useFakeTimers();
    try {
      const error = new Error('sync');
      let settled = false;
      // The throw happens inside runLoad's async wrapper, which turns it into a rejection; called
      // bare, it would escape before the zero delay was awaited.
      const p = runLoad(() => {
        throw error;
      }).then((v) => {
        settled = true;
        return v;
      });
      // Two microtask turns let promise callbacks run while the faked clock stands still, so the
      // zero delay alone holds the result back.
      await Promise.resolve();
      await Promise.resolve();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(0);
      await expect(p).resolves.toBe(error);
    } finally {
      // Restored even after a failed expectation, since settle() in the later tests needs a real
      // setTimeout.
      jest.useRealTimers();
    }
  });
});

describe('AsyncView', () => {
  test('shows the loading view, then the content; nothing counts as success', async () => {
    render(<AsyncView load={() => Promise.resolve(null)} builder={show} />);
    expect(screen.getByTestId('async-view-loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('content:true')).toBeTruthy();
  });

  // These rejections do not set the snapshot's failed flag, because runLoad resolves with the
  // thrown value. AsyncView then picks by instanceof Error: the text 'plain' goes to the builder,
  // while Error and HttpFailure go to the error view.
  test.each<[string, unknown, string]>([
    ['a thrown text is a result, not a failure', 'plain', 'content:plain'],
    ['an error shows its text form', new Error('boom'), 'Error: boom'],
    [
      'an HTTP failure shows its message',
      new HttpFailure({ kind: 'badResponse', message: '服务异常' }),
      '服务异常',
    ],
  ])('%s', async (_what, thrown, text) => {
    render(<AsyncView load={() => Promise.reject(thrown)} builder={show} />);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('an HTTP failure without a message shows an empty text', async () => {
    render(
      <AsyncView
        load={() => Promise.reject(new HttpFailure({ kind: 'unknown' }))}
        builder={show}
      />,
    );
    await settle();
    expect(screen.queryByTestId('content')).toBeNull();
    expect(screen.getByText('')).toBeTruthy();
  });

  test('a retry shows the loading view at once and never the previous result again', async () => {
    const second = deferred<string>();
    const load = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('A')
      .mockReturnValueOnce(second.promise);
    const handle = new AsyncViewHandle();
    render(<AsyncView load={load} builder={show} handle={handle} />);
    await settle();
    expect(screen.getByText('content:A')).toBeTruthy();

    // requestRetry sets its reloading flag at once but calls load after the frame, hence the
    // loading view before any waiting.
    act(() => handle.retry());
    expect(screen.getByTestId('async-view-loading')).toBeTruthy();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    // By now reloading is false again; A stays away because the retry replaced the finished
    // snapshot with an unfinished one.
    expect(screen.queryByText('content:A')).toBeNull();
    expect(screen.getByTestId('async-view-loading')).toBeTruthy();

    await act(async () => second.resolve('B'));
    await settle();
    expect(screen.getByText('content:B')).toBeTruthy();
  });

  test('the installed error view gets the retry; pressing it loads again', async () => {
    setAsyncErrorBuilder(buildNetworkRetryView);
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('ok');
    render(<AsyncView load={load} builder={show} />);
    await settle();
    fireEvent.press(screen.getByTestId('network-retry-button'));
    await settle();
    expect(screen.getByText('content:ok')).toBeTruthy();
  });

  test("the view's own builders come first; one that returns nothing leaves the default", async () => {
    const load = jest.fn().mockRejectedValue(new Error('x'));
    render(
      <AsyncView
        load={load}
        builder={show}
        viewBuilders={{
          loadingBuilder: () => null,
          errorBuilder: (error, retry) => (
            <Pressable testID="own-error" onPress={retry}>
              <AppText>{`own:${(error as Error).message}`}</AppText>
            </Pressable>
          ),
        }}
      />,
    );
    expect(screen.getByTestId('async-view-loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('own:x')).toBeTruthy();
    fireEvent.press(screen.getByTestId('own-error'));
    await settle();
    // The mock rejects each time, so the retried view looks the same and the call count is what
    // proves the reload.
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('the same load function keeps its load across rebuilds; a new one loads again', async () => {
    const load = jest.fn().mockResolvedValue('v');
    const view = render(<AsyncView load={load} builder={show} />);
    await settle();
    // New builder, same load: the stored 'v' passes through the new builder and prints
    // "content:again v", while the load effect does not rerun.
    view.rerender(<AsyncView load={load} builder={(d) => show(`again ${String(d)}`)} />);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('content:again v')).toBeTruthy();
    // The arrow is a new function object, so the effect runs again although it ends in the same
    // mock.
    view.rerender(<AsyncView load={() => load()} builder={show} />);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('initial data is shown; the load still runs and its result is not shown', async () => {
    const load = jest.fn().mockResolvedValue('loaded');
    render(<AsyncView load={load} builder={show} initialData="cached" />);
    expect(screen.getByText('content:cached')).toBeTruthy();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('content:cached')).toBeTruthy();
  });

  test('a retry through the handle after the view left does nothing', async () => {
    const load = jest.fn().mockResolvedValue('v');
    const handle = new AsyncViewHandle();
    const view = render(<AsyncView load={load} builder={show} handle={handle} />);
    await settle();
    view.unmount();
    // Unmounting cleared the mounted flag, so requestRetry would return early even if it were
    // reached, and the count stays at 1.
    handle.retry();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyStateView', () => {
  // List's effect has an empty dependency array, so mounts grows once per mount, not per render. A
  // remount caused by the switch would make it 2.
  test('switching from empty to filled hides the picture without remounting the list', () => {
    let mounts = 0;
    function List() {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <AppText>list</AppText>;
    }
    const child = <List />;
    const view = render(<EmptyStateView isEmpty child={child} emptyText="暂无数据" />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByTestId('empty-state')).not.toHaveStyle({ display: 'none' });
    view.rerender(<EmptyStateView isEmpty={false} child={child} emptyText="暂无数据" />);
    expect(screen.getByTestId('empty-state', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
    // The text is still in the tree inside the hidden layer; the query misses it because hidden
    // elements are left out unless asked for.
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(mounts).toBe(1);
  });

  test('an own empty view replaces the picture and text', () => {
    render(
      <EmptyStateView isEmpty emptyView={<AppText>nothing here</AppText>} emptyText="暂无数据" />,
    );
    expect(screen.getByText('nothing here')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});

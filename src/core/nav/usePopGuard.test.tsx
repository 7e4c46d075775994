/*
 * Checks the pop filter first as a pure function and then inside a real navigator. The navigator
 * tests build a stack with `open`, send one way of leaving inside `act`, let pending work settle,
 * and then compare two things: how often the page was handed an attempt and which routes are left.
 * `attempts` and `filter` are shared by the tests and set anew before each, while the navigation
 * state and the container are reset afterwards.
 */
import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { container } from '@/core/di/container';
import { binding, topRoute } from '@/core/routes/defineRoute';

import { AppNavigator } from './AppNavigator';
import { Nav, navigationRef } from './nav';
import { passesAllButPlainBack, usePopGuard, type GuardedAction } from './usePopGuard';

/**
 * A POP is held only when its source equals this key; one from 'k-other', or with no source,
 * passes.
 */
const PAGE = 'k-page';

test.each<[string, boolean, GuardedAction]>([
  ['a go-back (back key, Nav.back)', false, { type: 'GO_BACK' }],
  ['the back gesture: a pop the page sends', false, { type: 'POP', source: PAGE }],
  ['a pop from elsewhere', true, { type: 'POP', payload: { count: 3 } }],
  ['a pop another screen sends', true, { type: 'POP', source: 'k-other' }],
  ['a pop to the top', true, { type: 'POP_TO_TOP' }],
  ['a reset of the stack', true, { type: 'RESET' }],
  ['a replace', true, { type: 'REPLACE' }],
])('a guard that meets only a plain back: %s passes: %p', (_name, passes, action) => {
  expect(passesAllButPlainBack(action, PAGE)).toBe(passes);
});

describe('a guarded page in the navigator', () => {
  let attempts = 0;
  // `Guarded` reads this while it renders, so a test that wants another filter sets it before
  // calling `open`.
  let filter: typeof passesAllButPlainBack | undefined;

  function Guarded() {
    // Leaving is refused both at render time and at the moment of the attempt, so only the filter
    // can let an action through.
    usePopGuard(
      false,
      () => false,
      () => attempts++,
      filter,
    );
    return <View testID="guarded" />;
  }
  const Plain = () => <View testID="plain" />;
  const none = binding(() => {});
  const entries = [
    topRoute('/home', Plain, none),
    topRoute('/fixed-mirror-v2', Guarded, none),
    topRoute('/buy-membership', Plain, none),
  ];

  const names = () => Nav.stack().map((r) => r.name);

  /** "/home", the guarded page over it, and `above` over that when given. */
  async function open(above?: '/buy-membership') {
    render(<AppNavigator initialRoute="/home" entries={entries} />);
    // The first page has to be mounted before the push, so that the navigator is there to receive
    // it.
    await screen.findByTestId('plain');
    act(() => void Nav.push('/fixed-mirror-v2'));
    await screen.findByTestId('guarded');
    if (above) {
      act(() => void Nav.push(above));
      await act(async () => {});
    }
  }

  /** The system back gesture on the top page, as the native stack sends it. */
  function gesture() {
    // Source and target are filled in by hand: the filter tells the page's own gesture from other
    // pops by the source key alone.
    const state = navigationRef.getRootState()!;
    const top = state.routes[state.index];
    navigationRef.dispatch({ ...StackActions.pop(1), source: top.key, target: state.key });
  }

  beforeEach(() => {
    attempts = 0;
    filter = passesAllButPlainBack;
    // Runs frame callbacks at once, so the tests need not wait for a frame.
    container.frameScheduler = (cb) => cb();
  });
  afterEach(() => {
    Nav.resetForTests();
    container.reset();
  });

  test.each<[string, () => void]>([
    ['Nav.back', () => Nav.back()],
    ['the back gesture', gesture],
  ])('%s on the page is held and handed to the page', async (_name, back) => {
    await open();
    act(back);
    await act(async () => {});
    expect(attempts).toBe(1);
    expect(names()).toEqual(['/home', '/fixed-mirror-v2']);
  });

  test.each<[string, () => void]>([
    ['a return to the first route', () => Nav.popUntil(() => false)],
    ['a reset of the stack', () => Nav.offAll('/home')],
  ])('%s from a page above passes the page', async (_name, leave) => {
    // The guarded page lies in the middle of the stack here, so leaving removes it along with the
    // page above.
    await open('/buy-membership');
    act(leave);
    await act(async () => {});
    expect(attempts).toBe(0);
    expect(names()).toEqual(['/home']);
  });

  test.each<[string, () => void]>([
    ['the back key', () => navigationRef.goBack()],
    ['the back gesture', gesture],
  ])("%s over the page's dialog closes the dialog, and only that", async (_name, back) => {
    await open();
    let taken = 0;
    Nav.setBackTaker(() => {
      taken += 1;
      return true;
    });
    act(back);
    await act(async () => {});
    expect(taken).toBe(1);
    expect(attempts).toBe(0);
    expect(names()).toEqual(['/home', '/fixed-mirror-v2']);
    // Nothing over the page: the next back is the page's.
    Nav.setBackTaker(() => false);
    act(back);
    await act(async () => {});
    expect(attempts).toBe(1);
  });

  test('without the filter the return to the first route is held', async () => {
    filter = undefined;
    await open('/buy-membership');
    act(() => Nav.popUntil(() => false));
    await act(async () => {});
    // One guarded route among those to be removed holds the whole action, so the page above it
    // stays too.
    expect(attempts).toBe(1);
    expect(names()).toEqual(['/home', '/fixed-mirror-v2', '/buy-membership']);
  });
});

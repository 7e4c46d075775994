/*
 * Exercises the tab and scroll controllers without rendering anything: plain objects with a mocked
 * scroll method stand in for the views, and the ease curve is compared with sampled values.
 */
import { easeCurve, ScrollController, TAB_MOVE_MS, TabController } from './controllers';

describe('the tab move', () => {
  test.each([
    [0, 0],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9604],
    [1, 1],
  ])('the ease curve at %p is %p (CSS "ease")', (t, y) => {
    // Three digits means a difference below 0.0005, which the rounded table values need.
    expect(easeCurve(t)).toBeCloseTo(y, 3);
  });

  test('animateTo selects at once and records a 300 ms ease move for the view', () => {
    const tabs = new TabController(4, 2);
    expect(tabs.lastMove).toBeNull();
    tabs.animateTo(0);
    expect(tabs.index).toBe(0);
    expect(tabs.lastMove).toEqual({ from: 2, to: 0, durationMs: TAB_MOVE_MS, curve: easeCurve });
    expect(TAB_MOVE_MS).toBe(300);
  });

  test('an index outside the tabs changes nothing', () => {
    const tabs = new TabController(2);
    // With two tabs the valid indexes are 0 and 1, so 2 is the first one past the end.
    tabs.animateTo(2);
    tabs.animateTo(-1);
    expect([tabs.index, tabs.lastMove]).toEqual([0, null]);
  });
});

describe('the scroll controller', () => {
  test.each<[string, boolean | undefined, object]>([
    ['a vertical view moves y', undefined, { y: 220, animated: true }],
    ['a sideways strip moves x', true, { x: 220, animated: true }],
  ])('%s', (_case, horizontal, expected) => {
    // The undefined case leaves the option out, so the constructor's own default is tested.
    const scroll = new ScrollController(horizontal === undefined ? {} : { horizontal });
    const view = { scrollTo: jest.fn() };
    scroll.attach(view as never);
    scroll.animateTo(220);
    expect(view.scrollTo).toHaveBeenCalledWith(expected);
  });

  test('a list is moved by its offset either way; nothing once disposed', () => {
    const scroll = new ScrollController({ horizontal: true });
    // Having `scrollToOffset` is what marks a list; the controller then passes an offset and never
    // looks at `horizontal`.
    const list = { scrollToOffset: jest.fn() };
    scroll.attach(list as never);
    scroll.jumpTo(40);
    expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 40, animated: false });
    scroll.dispose();
    // Disposing dropped the view, so the count stays at the one call from `jumpTo`.
    scroll.animateTo(80);
    expect(list.scrollToOffset).toHaveBeenCalledTimes(1);
  });
});

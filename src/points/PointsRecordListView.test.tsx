/*
 * Checks the points history on screen and the two taps of the rewards controller. Row tests render
 * one record and read back its text and colours. List tests pass fake `deps`, so the real page
 * controller runs against scripted answers, first an empty page and then a failure followed by a
 * retry. Since loading is asynchronous, those tests wait with `settle` before they look at the
 * tree.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  buildNetworkRetryView,
  plainErrorBuilder,
  setAsyncErrorBuilder,
} from '@/shared/widgets/asyncViewDefaults';
import type { PageResult } from '@/works/models';

import { MyRewardsController } from './MyRewardsController';
import type { PointsRecord } from './pointsRecord';
import { PointsRecordListView, PointsRecordRow } from './PointsRecordListView';

/**
 * Waits 5 ms of real time inside `act`, long enough for the fakes' promises to resolve and for the
 * state updates they cause to be rendered. Without it the assertions would see the tree as it was
 * before the load ended.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
  });

/**
 * The points text gets an array of styles, so the array is flattened first; the later entry wins,
 * which is how the colour chosen per record comes out.
 */
const colorOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { color?: string }).color;

// Zero is the boundary: 1 gets a plus sign and green, while 0 stays white and unsigned. A missing
// number reads as 0, and a negative one brings its own minus sign.
test.each([
  [20, '+20', '#00E575'],
  [1, '+1', '#00E575'],
  [0, '0', '#FFFFFF'],
  [-15, '-15', '#FFFFFF'],
  [undefined, '0', '#FFFFFF'],
])('slNumber %p shows as %s in %s', (slNumber, text, color) => {
  render(
    <PointsRecordRow
      record={{ showName: '视频生成', createTime: '2025-06-01 09:30:00', slNumber }}
    />,
  );
  expect(screen.getByTestId('points-record-points')).toHaveTextContent(text);
  expect(colorOf('points-record-points')).toBe(color);
  expect(screen.getByTestId('points-record-name')).toHaveTextContent('视频生成');
  expect(colorOf('points-record-time')).toBe('#8E8E93');
});

/**
 * One page is the default, and `total` follows the records given.
 */
const pageOf = (records: PointsRecord[], pages = 1): PageResult<PointsRecord> => ({
  records,
  total: records.length,
  pages,
});

describe('the list view', () => {
  // The error builder is shared by the whole module, so a test that swaps it has to put the plain
  // one back or later tests would inherit it.
  afterEach(() => setAsyncErrorBuilder(plainErrorBuilder));

  test('an empty history shows "暂无数据"', async () => {
    render(
      <PointsRecordListView
        deps={{ api: () => ({ getMySlRecords: async () => pageOf([]) }), fail: async () => {} }}
      />,
    );
    await settle();
    const empty = screen.getByTestId('points-records-empty');
    expect(StyleSheet.flatten(empty.props.style).display).not.toBe('none');
    expect(within(empty).getByText('暂无数据')).toBeTruthy();
    expect(screen.queryAllByTestId('points-record-row')).toHaveLength(0);
  });

  test('rows show the records; a failed first load shows the retry view, whose retry loads again', async () => {
    setAsyncErrorBuilder(buildNetworkRetryView);
    // Answers are taken from the front, one per request: the first load gets the error and the
    // retry gets the page. A further request would resolve to undefined.
    const answers: (PageResult<PointsRecord> | Error)[] = [
      new Error('offline'),
      pageOf([
        { id: 2, showName: '购买积分', slNumber: 1500 },
        { id: 1, showName: '视频生成', slNumber: -15 },
      ]),
    ];
    render(
      <PointsRecordListView
        deps={{
          api: () => ({
            getMySlRecords: async () => {
              const a = answers.shift()!;
              if (a instanceof Error) throw a;
              return a;
            },
          }),
          fail: async () => {},
        }}
      />,
    );
    await settle();
    fireEvent.press(screen.getByTestId('network-retry-button'));
    await settle();
    await settle();
    // The order matters here: the rows must appear as the page delivered them.
    expect(screen.getAllByTestId('points-record-name').map((n) => n.props.children)).toEqual([
      '购买积分',
      '视频生成',
    ]);
    // With records present the empty view stays mounted but has `display: 'none'`, so the query
    // must ask for hidden elements to find it.
    const empty = screen.getByTestId('points-records-empty', { includeHiddenElements: true });
    expect(StyleSheet.flatten(empty.props.style).display).toBe('none');
  });
});

describe('MyRewardsController', () => {
  // A missing flag is treated like 0, so a user without the field is sent to the membership page.
  test.each([
    [1, 'sheet'],
    [0, 'membership'],
    [undefined, 'membership'],
  ])('"立即充值" with vipFlag %p opens the %s', async (vipFlag, opened) => {
    // Each fake records its name, so the one array proves which page opened, that the other did
    // not, and in what order.
    const calls: string[] = [];
    const c = new MyRewardsController({ user: { vipFlag } } as never, {
      openPointsPackSheet: async () => calls.push('sheet'),
      openBuyMembership: async () => calls.push('membership'),
      openRules: async () => calls.push('rules'),
    });
    await c.onRechargeTap();
    await c.onRulesTap();
    expect(calls).toEqual([opened, 'rules']);
  });
});

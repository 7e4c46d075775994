/*
 * Renders the platform badges, the drama and novel cards and a whole drama list, then checks their
 * texts, their optional parts and the calls that a press makes. The badge and card tests work from
 * props alone. The list test must first register a data controller and a tagged list controller,
 * because the view itself is given just the category and a nav object. Records then travel from
 * the faked api through the list controller to the cards, and a press carries the ids on to nav.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { putTagged, resetTagged } from '@/core/di/taggedControllers';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { PromotionDramaItem } from '@/shared/models/promotionModels';

import { PromotionDramaListController } from '../lists/PromotionDramaListController';
import { PromotionDramaListView } from '../lists/PromotionListViews';
import type { PromotionFictionItem } from '../models';

import { PlatformNameBadge, PlatformTextBadge, PlatformTypeBadge } from './PlatformBadges';
import { PromotionDramaCard, PromotionFictionCard } from './PromotionCards';

// Two registries are filled by the list test, the container and the tagged controllers; clearing
// just one would let a controller reach the next test.
afterEach(() => {
  resetTagged();
  container.reset();
});

describe('platform badges', () => {
  // Codes 0, 1 and 5 pin both ends of the labelled range 2 to 4: outside it no element is rendered
  // at all, not an empty badge.
  test.each<[number, string | null]>([
    [2, '抖音-星图'],
    [3, '快手-星火'],
    [4, '微信-视频号'],
    [0, null],
    [1, null],
    [5, null],
  ])('PlatformTypeBadge %i shows %s', (code, label) => {
    render(<PlatformTypeBadge code={code} testID="badge" />);
    if (label === null) expect(screen.queryByTestId('badge')).toBeNull();
    else expect(screen.getByTestId('badge')).toHaveTextContent(label);
  });

  // A name must match exactly. The finished label "微信-视频号" is not accepted as a name, and " 抖音 "
  // with its blanks gets no badge, so nothing is trimmed.
  test.each<[string, string | null]>([
    ['抖音', '抖音-星图'],
    ['快手', '快手-星火'],
    ['微信', '微信-视频号'],
    ['微信-视频号', null],
    ['Douyin', null],
    [' 抖音 ', null],
  ])('PlatformNameBadge "%s" shows %s', (name, label) => {
    render(<PlatformNameBadge name={name} testID="badge" />);
    if (label === null) expect(screen.queryByTestId('badge')).toBeNull();
    else expect(screen.getByTestId('badge')).toHaveTextContent(label);
  });

  test('PlatformTextBadge shows its own label, and nothing for an unknown code', () => {
    // `screen` follows the latest render, so the second lookup searches just the tree rendered
    // with code 0.
    render(<PlatformTextBadge code={3} label="粉丝≥1000" testID="known" />);
    expect(screen.getByTestId('known')).toHaveTextContent('粉丝≥1000');
    render(<PlatformTextBadge code={0} label="粉丝≥1000" testID="unknown" />);
    expect(screen.queryByTestId('unknown')).toBeNull();
  });
});

const fiction = (ptTags: string): PromotionFictionItem => ({
  coverUrl: '',
  earnPeopleCount: '',
  fansCondition: '',
  id: 3001,
  maxEarn: '800',
  name: '雨夜来信',
  showFlag: 0,
  sortNo: 0,
  tags: '',
  ptTags,
});

describe('cards', () => {
  test('a novel names its platforms in the order of its tags; an unknown name takes no badge', () => {
    // The number in a badge's test id is the position in the tag text, not a running count:
    // "bilibili" at 1 leaves a gap and "抖音" stays at 2.
    render(<PromotionFictionCard item={fiction('快手,bilibili,抖音')} onOpen={jest.fn()} testID="c" />);
    expect(screen.getByTestId('c-badge-0')).toHaveTextContent('快手-星火');
    expect(screen.queryByTestId('c-badge-1')).toBeNull();
    expect(screen.getByTestId('c-badge-2')).toHaveTextContent('抖音-星图');
    // The fixture sets no end date, yet the line keeps its label.
    expect(screen.getByTestId('c-end-time')).toHaveTextContent('结束时间：');
  }); // prettier-ignore

  test.each<[string, PromotionDramaItem, boolean]>([
    ['without platforms', { id: 1, name: '剧' }, false],
    ['with an empty platform list', { id: 1, platformTypeList: [] }, false],
    ['with platforms', { id: 1, platformTypeList: [2, 0] }, true],
  ])('a drama %s shows a badge row: %s', (_name, item, row) => {
    // A missing list and an empty one count alike; [2, 0] brings the row although code 0 has no
    // label.
    render(<PromotionDramaCard item={item} onOpen={jest.fn()} testID="d" />);
    expect(screen.queryByTestId('d-badges') !== null).toBe(row);
  });

  test('the card and its button both open, and the end time reads the expiry date', () => {
    const onOpen = jest.fn();
    render(
      <PromotionDramaCard item={{ id: 9, expireDate: '2026-12-31' }} onOpen={onOpen} testID="d" />,
    );
    expect(screen.getByTestId('d-end-time')).toHaveTextContent('结束时间：2026-12-31');
    fireEvent.press(screen.getByTestId('d-create'));
    fireEvent.press(screen.getByTestId('d'));
    // One call through the button and one through the card itself.
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});

test('a drama list of a category without a drama type opens the form with the type absent', async () => {
  const creationData = new CreationDataController({} as UserController, () => ({}) as never);
  container.put(CreationDataController, creationData);
  const records: PromotionDramaItem[] = [{ id: 1007, name: '龙王殿' }, { name: '无编号' }];
  // With `pages: 1` the first load is also the last, which the closing "no more" text at the end
  // relies on.
  const api = {
    listDramasByCategory: async () => ({ records, pages: 1, total: 2 }),
  };
  const category = { id: 5, name: '热门' };
  // The tag is the category's id as text, and the controller is put before the render so that the
  // view can find it.
  putTagged(
    PromotionDramaListController,
    '5',
    new PromotionDramaListController(category, creationData, { api: () => api as never }),
  );
  const nav = { openComicMake: jest.fn(), openNovelMake: jest.fn() };
  render(<PromotionDramaListView category={category} nav={nav} />);
  // The records arrive asynchronously, so the first card is awaited; after that the second card
  // can be queried directly.
  fireEvent.press(
    await screen.findByTestId('promotion-drama-list-5-card-0', {}, { timeout: 5000 }),
  );
  fireEvent.press(screen.getByTestId('promotion-drama-list-5-card-1-create'));
  // The category has no drama type, hence null in both calls. The second record has no id and
  // opens with 0.
  expect(nav.openComicMake.mock.calls).toEqual([
    [1007, null],
    [0, null],
  ]);
  expect(screen.getByTestId('promotion-drama-list-5-scroll-no-more')).toHaveTextContent(
    '没有更多数据了',
  );
});

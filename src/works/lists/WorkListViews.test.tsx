/*
 * Renders the works list views against in-memory fakes and checks which API calls and navigation
 * calls follow from loading, tapping and deleting. Records given to `fakeApi` travel through
 * `depsOf` into the controller each view makes, and come back as cards found by a test id built
 * from the view's key and the zero-based index. Taps end up in the `calls` of the fake nav,
 * deletes pass through a mocked dialog first. The dialog log, the tagged controllers and the
 * container are shared module state, so hooks reset them around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeWorkListNav } from './testing/fakeWorkListNav';
import { container } from '@/core/di/container';
import { findTagged, resetTagged, taggedCount } from '@/core/di/taggedControllers';
import { logger } from '@/core/log/logger';
import { BizType } from '@/shared/enums/BizType';
import { WorksType } from '@/shared/enums/WorksType';
import { DramaWorkCard } from '@/works/cards/DramaWorkCard';
import { EmptyCreateView } from '@/works/EmptyCreateView';
import type { PageResult } from '@/works/models';
import type { DramaRecord, FictionRecord } from '@/works/records/fictionRecords';

import { WorkCreationGroupController } from './groupControllers';
import { WorkCreationGroupView } from './WorkGroupViews';
import {
  WorkMyProjectTabController,
  WorkPromotionNovelController,
  type WorkListDeps,
} from './WorkListController';
import {
  WorkAllTabView,
  WorkInspirationTabView,
  WorkPromotionComicView,
  WorkPromotionNovelView,
} from './WorkListViews';

// Jest hoists this call above the imports, and its factory may refer to outer variables only when
// their names begin with `mock`. The two variables are declared further down, which works because
// they are read when a dialog is opened, not when the factory runs.
jest.mock('@/shared/dialogs/deleteDialogs', () => ({
  showIconDeleteDialog: jest.fn(async (onDelete: () => void, message: string) => {
    mockDialogs.push(message);
    if (mockConfirm) onDelete();
  }),
}));
const mockDialogs: string[] = [];
let mockConfirm = true;

const TIMEOUT = { timeout: 5000 };
const page = <T,>(records: T[], pages = 1): PageResult<T> => ({ records, total: records.length, pages });

function fakeApi(lists: Partial<Record<string, unknown[]>> = {}) {
  // A list that was not given answers with an empty page, which is how a test reaches the empty
  // state while signed in. The arguments are ignored, so each page number gets the same records.
  const answer = (name: string) => jest.fn(async () => page(lists[name] ?? []));
  return {
    pageAllUserTask: answer('all'),
    pageComicUserTask: answer('comic'),
    pageMyProjectRecord: answer('project'),
    pageFictionRecord: answer('fiction'),
    pageDramaRecord: answer('drama'),
    pageMyInsRecord: answer('ins'),
    deleteTask: jest.fn(async () => undefined),
    deleteFictionRecord: jest.fn(async () => undefined),
  };
}

/**
 * An empty `token` stands for a signed-out user; the default is a signed-in one.
 */
function depsOf(api: ReturnType<typeof fakeApi>, token = 'token'): Partial<WorkListDeps> {
  return {
    // `never` is assignable to any type, so the fake has to carry only the methods these lists
    // reach.
    api: () => api as never,
    token: async () => token,
    prefs: { getBool: async () => true, setBool: async () => undefined },
    reportTaskResult: async () => undefined,
    poll: () => undefined,
    onError: () => undefined,
    showLoading: () => undefined,
    showDeletedToast: async () => undefined,
  };
}

const fakeNav = fakeWorkListNav;

beforeEach(() => {
  // Emptied in place, because the mocked dialog pushes into this same constant array.
  mockDialogs.length = 0;
  mockConfirm = true;
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Controllers are registered by type and label, and some tests share both, such as the novel
  // list under "推广". Clearing the registry keeps one test from finding the controller, and with it
  // the fake API, of another.
  resetTagged();
  container.reset();
});

test('EmptyCreateView: the text and "去创作" only with showButton; a tap without onTap does nothing', () => {
  const onTap = jest.fn();
  const { rerender } = render(<EmptyCreateView showButton emptyText="暂无作品，快去创作吧！" onTap={onTap} />);
  expect(screen.getByText('暂无作品，快去创作吧！')).toBeTruthy();
  fireEvent.press(screen.getByTestId('empty-create-button'));
  expect(onTap).toHaveBeenCalledTimes(1);
  rerender(<EmptyCreateView showButton emptyText="暂无作品，快去创作吧！" />);
  expect(() => fireEvent.press(screen.getByTestId('empty-create-button'))).not.toThrow();
  rerender(<EmptyCreateView showButton={false} emptyText="暂无角色，快去创建吧！" />);
  expect(screen.queryByTestId('empty-create-button')).toBeNull();
  expect(screen.getByText('暂无角色，快去创建吧！')).toBeTruthy();
}); // prettier-ignore

test('signed out: the empty state with its button, no list call; the button runs the empty action', async () => {
  // The API does hold a record, so the empty state below can come only from the empty token, not
  // from an empty answer.
  const api = fakeApi({ all: [{ id: 1 }] });
  const { nav, calls } = fakeNav();
  render(<WorkAllTabView worksType={WorksType.all} nav={nav} deps={depsOf(api, '')} />);
  const button = await screen.findByTestId('WorkAllTabView-empty-button', {}, TIMEOUT);
  expect(screen.getByText('暂无作品，快去创作吧！')).toBeTruthy();
  expect(api.pageAllUserTask).not.toHaveBeenCalled();
  fireEvent.press(button);
  expect(calls).toEqual([['openInspirationGen']]);
});

const ins = (id: number, r: Partial<DramaRecord>): DramaRecord => ({ id, taskMsg: `作品${id}`, ...r });

test('the inspiration list: cards, taps by status, a delete and an excluded delete', async () => {
  const api = fakeApi({
    ins: [
      ins(1, { bizType: 6, taskStatus: 20 }),
      ins(2, { bizType: 6, taskStatus: 30 }),
      ins(3, { bizType: 1, taskStatus: 20 }),
    ],
  });
  const { nav, calls } = fakeNav();
  render(<WorkInspirationTabView worksType={WorksType.inspiration} nav={nav} deps={depsOf(api)} />);
  // Waiting for the last index makes sure all three cards are there before the first tap.
  await screen.findByTestId('WorkInspirationTabView-card-2', {}, TIMEOUT);

  fireEvent.press(screen.getByTestId('WorkInspirationTabView-card-0-item'));
  fireEvent.press(screen.getByTestId('WorkInspirationTabView-card-1-item'));
  // Indexes start at 0 and ids at 1, so card 0 is id 1. With the same bizType, status 20 reopens
  // the generator with the id and status 30 opens the detail.
  expect(calls).toEqual([['openInspirationGen', 1], ['openWorkDetail', expect.objectContaining({ id: 2 })]]);

  // Counted just before the deletes, so that the check below measures only the reload a delete
  // causes, however many loads came earlier.
  const loads = api.pageMyInsRecord.mock.calls.length;
  await act(async () => {
    fireEvent.press(screen.getByTestId('WorkInspirationTabView-card-2-delete'));
  });
  // The dialog was shown and confirmed for the record of bizType 1 too; what holds the request
  // back is the id rule, not the user's answer.
  expect(mockDialogs).toEqual(['确定删除此作品？']);
  expect(api.deleteTask).not.toHaveBeenCalled();

  // The async `act` lets the confirmation, the delete request and the reload settle before the
  // checks.
  await act(async () => {
    fireEvent.press(screen.getByTestId('WorkInspirationTabView-card-0-delete'));
  });
  expect(api.deleteTask.mock.calls).toEqual([[1]]);
  expect(api.pageMyInsRecord.mock.calls.length).toBe(loads + 1);
}); // prettier-ignore

test('the drama promotion list: card heights from 200 to 250 and the taps', async () => {
  const api = fakeApi({
    drama: [
      ins(1, { bizType: 7, taskStatus: 20, fromBizId: 44 }),
      ins(2, { bizType: 6, taskStatus: 20 }),
      ins(3, { bizType: 7, taskStatus: 10, progress: '45%' }),
    ],
  });
  const { nav, calls } = fakeNav();
  // A height is 200 + floor(draw * 51): 0 gives 200, 0.999 gives 200 + floor(50.949) = 250, and
  // 0.5 gives 200 + floor(25.5) = 225. The three draws cover one build of three records; a further
  // build would draw zeros and turn every height into 200.
  const draws = [0, 0.999, 0.5];
  render(
    <WorkPromotionComicView
      worksType={WorksType.promotion}
      nav={nav}
      deps={depsOf(api)}
      random={() => draws.shift() ?? 0}
    />,
  );
  await screen.findByTestId('WorkPromotionComicView_0-card-2', {}, TIMEOUT);
  fireEvent.press(screen.getByTestId('WorkPromotionComicView_0-card-0-item'));
  fireEvent.press(screen.getByTestId('WorkPromotionComicView_0-card-1-item'));
  fireEvent.press(screen.getByTestId('WorkPromotionComicView_0-card-2-item'));
  // Card 0 is opened by its `fromBizId` 44, not its own id 1. Card 1 opens the generator without
  // an id, unlike in the inspiration list, and card 2 with status 10 opens nothing.
  expect(calls).toEqual([['openComicMake', 44], ['openInspirationGen']]);
  expect(screen.getByText('当前进度45%')).toBeTruthy();
  // Sorted because a two-column grid need not mount cards in record order. The default sort
  // compares text, which is enough for numbers of three digits.
  expect(screen.UNSAFE_getAllByType(DramaWorkCard).map((card) => card.props.coverHeight).sort()).toEqual([200, 225, 250]);
}); // prettier-ignore

const fiction = (id: number, bizType: number, taskStatus: number): FictionRecord => ({
  id,
  fictionType: bizType,
  showName: `小说${id}`,
  novelStatus: 40,
  characterStatus: 30,
  thirdTaskId: 'merge',
  userTask: { id: id + 100, bizType, taskStatus, taskMsg: `任务${id}`, returnUrl: 'https://v/1.mp4' },
});

test.each<[string, WorksType, BizType, unknown[]]>([
  ['under "推广"', WorksType.promotion, BizType.novelPromotion, ['showPromotionList', 'novel']],
  ['under "创作"', WorksType.home, BizType.comicPromotion, ['pushComicAssetPost']],
])('the fiction list %s: its kind is asked and its empty action', async (_name, worksType, bizType, action) => {
  const api = fakeApi();
  const { nav, calls } = fakeNav();
  render(<WorkPromotionNovelView worksType={worksType} bizType={bizType} nav={nav} deps={depsOf(api)} />);
  const button = await screen.findByTestId(`WorkPromotionNovelView_${worksType.code}-empty-button`, {}, TIMEOUT);
  // The kind goes out as its code, together with the first page number.
  expect(api.pageFictionRecord).toHaveBeenCalledWith(bizType.code, 1);
  fireEvent.press(button);
  expect(calls).toEqual([action]);
  expect(findTagged(WorkPromotionNovelController, worksType.label)?.fictionType).toBe(bizType);
}); // prettier-ignore

test('the fiction list: a finished work opens its detail, a failed one deletes only with a user task of bizType 3', async () => {
  // The user task ids are the record ids plus 100, so the checks can tell them apart: the detail
  // gets 1 rather than 101, and the delete sends 2 rather than 102.
  const api = fakeApi({ fiction: [fiction(1, 3, 30), fiction(2, 3, 20), fiction(3, 2, 20)] });
  const { nav, calls } = fakeNav();
  render(<WorkPromotionNovelView worksType={WorksType.promotion} bizType={BizType.novelPromotion} nav={nav} deps={depsOf(api)} />);
  const key = 'WorkPromotionNovelView_0';
  await screen.findByTestId(`${key}-card-2`, {}, TIMEOUT);
  fireEvent.press(screen.getByTestId(`${key}-card-0-tap`));
  // Both the card's result callback and the item around it lead to `tapFiction`; the exact match
  // also proves that one press opens the work once.
  expect(calls).toEqual([['openWorkDetail', expect.objectContaining({ id: 1, bizType: 3 })]]);

  await act(async () => {
    fireEvent.press(screen.getByTestId(`${key}-card-2-delete`));
  });
  expect(api.deleteFictionRecord).not.toHaveBeenCalled();
  await act(async () => {
    fireEvent.press(screen.getByTestId(`${key}-card-1-delete`));
  });
  expect(api.deleteFictionRecord.mock.calls).toEqual([[2]]);
}); // prettier-ignore

test('the creation group: the chosen chip alone has a list; the same chip changes nothing; "漫剧" again is a new list', async () => {
  const api = fakeApi({ project: [{ id: 7, projectName: '雨夜' }] });
  const { nav, calls } = fakeNav();
  render(<WorkCreationGroupView worksType={WorksType.home} nav={nav} deps={depsOf(api)} />);
  await screen.findByTestId('WorkMyProjectTabView_2-card-0', {}, TIMEOUT);
  const group = findTagged(WorkCreationGroupController, '创作')!;
  // Kept to compare identity later: the same object means the list stayed, another one means it
  // was built anew.
  const first = findTagged(WorkMyProjectTabController, '创作');
  expect(api.pageMyProjectRecord).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('WorkMyProjectTabView_2-card-0-item'));
  expect(calls).toEqual([['openFanDetail', 7, '雨夜']]);

  fireEvent.press(screen.getByTestId('WorkCreationGroupView-chip-0'));
  expect(findTagged(WorkMyProjectTabController, '创作')).toBe(first);

  fireEvent.press(screen.getByTestId('WorkCreationGroupView-chip-1'));
  await screen.findByTestId('WorkComicTabView-empty-button', {}, TIMEOUT);
  expect(group.selectedIndex).toBe(1);
  expect(screen.queryByTestId('WorkMyProjectTabView_2')).toBeNull();
  expect(findTagged(WorkMyProjectTabController, '创作')).toBeUndefined();
  // What remains is the group's own controller and that of the comic list, since the project list
  // gave up its entry when it left the screen.
  expect(taggedCount()).toBe(2);

  fireEvent.press(screen.getByTestId('WorkCreationGroupView-chip-0'));
  await screen.findByTestId('WorkMyProjectTabView_2-card-0', {}, TIMEOUT);
  expect(findTagged(WorkMyProjectTabController, '创作')).not.toBe(first);
  // The new controller starts without records and has to load again, hence the second request.
  expect(api.pageMyProjectRecord).toHaveBeenCalledTimes(2);
}); // prettier-ignore

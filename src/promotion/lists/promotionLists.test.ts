/*
 * Exercises the seeded paged lists and the category box against a fake backend whose answers each
 * test releases by hand. Holding an answer back makes it possible to check what was asked before
 * it lands, and to let a load-more and a refresh overlap. Both list controllers from one setup
 * share a seed counter and a seed store, so the numbers in the expectations depend on the order of
 * the calls. The last tests cover the codecs of the two item models.
 */
import type { UserController } from '@/account/UserController';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { PageResult } from '@/works/models';

import { dramaCategoryCodec, promotionFictionItemCodec, type DramaCategory } from '../models';

import { FICTION_SEED_KEY, newListSeed } from './listSeeds';
import { PromotionComicBoxController } from './PromotionComicBoxController';
import { PromotionDramaListController } from './PromotionDramaListController';
import { PromotionFictionListController } from './PromotionFictionListController';
import type { PromotionListDeps } from './PromotionPagedListController';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Exposes a promise's resolve and reject so that a test decides when, and in which order, requests
 * finish.
 */
function deferred<T>(): Deferred<T> {
  // The definite assignment holds because a Promise runs its executor synchronously, so both
  // functions are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The paged controllers read records and pages but not total, so a fixed 0 is enough.
 */
const page = <T>(records: T[], pages: number): PageResult<T> => ({ records, pages, total: 0 });

/** A fake list backend: every call is recorded and answered by the test. */
function fakeApi() {
  const calls: { method: string; args: unknown[]; answer: Deferred<unknown> }[] = [];
  const record =
    (method: string) =>
    (...args: unknown[]) => {
      const answer = deferred<unknown>();
      calls.push({ method, args, answer });
      // Typed as never so that this one recorder fits the differing return types of the three
      // methods.
      return answer.promise as never;
    };
  const api = {
    listDramaCategories: record('listDramaCategories'),
    listDramasByCategory: record('listDramasByCategory'),
    pageFictions: record('pageFictions'),
  };
  // Looked up at call time, so it means the newest request. A test that needs an earlier one must
  // keep it before the next call.
  return { api, calls, last: () => calls[calls.length - 1] };
}

/** Lets the awaited answers run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function setup(category: DramaCategory = { id: 12, dramaType: 1 }) {
  const backend = fakeApi();
  const errors: unknown[] = [];
  // Incremented before use, so the first seed drawn is 101, then 102, and so on. An expected seed
  // therefore also tells how many were drawn.
  let nextSeed = 100;
  const deps: Partial<PromotionListDeps> = {
    api: () => backend.api,
    onError: (e) => void errors.push(e),
    newSeed: () => (nextSeed += 1),
  };
  // The lists need only the seed maps of this object, so its own dependencies are empty
  // placeholders.
  const creationData = new CreationDataController({} as UserController, () => ({}) as never);
  const drama = new PromotionDramaListController(category, creationData, deps);
  const fiction = new PromotionFictionListController(creationData, deps);
  return { backend, errors, creationData, drama, fiction, deps };
}

test.each<[number, number]>([
  [0, 1],
  [0.5, 500001],
  [0.9999999999, 1000000],
])('a list seed from the random %d is %d', (random, seed) => {
  // The top case multiplies to 999999.9999, which floors to 999999 and becomes 1000000 with the
  // added 1. The range thus includes both 1 and 1000000.
  expect(newListSeed(() => random)).toBe(seed);
});

describe('seeds', () => {
  test('a category of drama type 3 keeps its seed until a refresh draws a new one', async () => {
    const { backend, creationData, drama, deps } = setup({ id: 12, dramaType: 3 });
    // Not awaited: the request goes out before the first await inside load, so its arguments can
    // be checked at once.
    void drama.load();
    expect(backend.last().args).toEqual([12, 101, 1]);
    // A first load stores its seed when it draws it, before any answer has arrived.
    expect(creationData.dramaListSeeds.get(12)).toBe(101);
    backend.last().answer.resolve(page([], 3));
    // The continuation after the awaited answer runs in microtasks, which finish before the
    // setImmediate callback that ends this wait.
    await settle();

    // The list built again (left and opened again) asks in the same order.
    const again = new PromotionDramaListController({ id: 12, dramaType: 3 }, creationData, deps);
    void again.load();
    // Still 101, found in the shared store. A second draw would have shown 102.
    expect(backend.last().args).toEqual([12, 101, 1]);

    void drama.refresh();
    expect(backend.last().args).toEqual([12, 102, 1]);
    backend.last().answer.resolve(page([], 3));
    await settle();
    // A refresh stores its seed only together with its page, so this check has to follow the
    // answer.
    expect(creationData.dramaListSeeds.get(12)).toBe(102);
    void drama.loadMore();
    // Load-more reuses the seed of the current first page; another seed would continue a
    // differently ordered list.
    expect(backend.last().args).toEqual([12, 102, 2]);
  });

  test.each([1, 0, undefined])('a category of drama type %s never sends a seed', async (type) => {
    const { backend, creationData, drama } = setup({ id: 7, dramaType: type });
    void drama.load();
    expect(backend.last().args).toEqual([7, null, 1]);
    backend.last().answer.resolve(page([], 2));
    await settle();
    void drama.refresh();
    expect(backend.last().args).toEqual([7, null, 1]);
    // Neither the first load nor the refresh touches the store when the seed is null.
    expect(creationData.dramaListSeeds.size).toBe(0);
  });

  test('a category without an id asks for category 0', () => {
    const { backend, drama } = setup({ name: '无编号' });
    void drama.load();
    expect(backend.last().args).toEqual([0, null, 1]);
  });

  test('the novel list always sends a seed, kept only by a refresh under 999', async () => {
    const { backend, creationData, fiction, deps } = setup();
    void fiction.load();
    expect(backend.last().args).toEqual([1, 101]);
    // Unlike a seeded drama category, the novel list does not store the seed of a first load. That
    // is why the second controller below draws 102.
    expect(creationData.fictionListSeeds.size).toBe(0);
    backend.last().answer.resolve(page([], 3));
    await settle();

    const second = new PromotionFictionListController(creationData, deps);
    void second.load();
    expect(backend.last().args).toEqual([1, 102]);

    void fiction.refresh();
    expect(backend.last().args).toEqual([1, 103]);
    backend.last().answer.resolve(page([], 3));
    await settle();
    expect(creationData.fictionListSeeds.get(FICTION_SEED_KEY)).toBe(103);

    const third = new PromotionFictionListController(creationData, deps);
    void third.load();
    // The third controller takes the stored 103 and draws nothing.
    expect(backend.last().args).toEqual([1, 103]);
  });

  test('a failed refresh keeps the seed the list was ordered by', async () => {
    const { backend, creationData, fiction } = setup();
    void fiction.load();
    backend.last().answer.resolve(page(['a'], 3));
    await settle();
    void fiction.refresh();
    backend.last().answer.reject(new Error('offline'));
    await settle();
    expect(creationData.fictionListSeeds.size).toBe(0);
    void fiction.loadMore();
    // The refresh drew 102 but failed before applying it, so page 2 still continues the order of
    // 101.
    expect(backend.last().args).toEqual([2, 101]);
  });
});

describe('paging', () => {
  // The first page is the last only when the page count equals 1. A count of 0 does not match, so
  // load-more stays open.
  test.each<[string, number, boolean]>([
    ['a single page', 1, true],
    ['no pages at all', 0, false],
    ['three pages', 3, false],
  ])(
    'the first load of %s (page count %i) sets the no-more state: %s',
    async (_name, pages, noMore) => {
      const { backend, drama } = setup();
      const loaded = drama.load();
      backend.last().answer.resolve(page([{ id: 1 }], pages));
      await loaded;
      expect(drama.items).toEqual([{ id: 1 }]);
      expect(drama.refreshController.noMoreData).toBe(noMore);
    },
  );

  test('a page count of 0 lets one load-more ask page 2, which then ends the list', async () => {
    const { backend, drama } = setup();
    const loaded = drama.load();
    backend.last().answer.resolve(page([], 0));
    await loaded;
    void drama.loadMore();
    expect(backend.last().args).toEqual([12, null, 2]);
    backend.last().answer.resolve(page([{ id: 2 }], 0));
    await settle();
    // The appended page moves the index to 2, and 2 < 0 is false, so the footer ends there.
    expect(drama.refreshController.noMoreData).toBe(true);
  });

  test('load-more pages to the end, once at a time', async () => {
    const { backend, fiction } = setup();
    const loaded = fiction.load();
    backend.last().answer.resolve(page(['a'], 3));
    await loaded;
    void fiction.loadMore();
    // Returns at once, since the first call set the loading flag before it awaited anything.
    void fiction.loadMore();
    // One first load plus one load-more; the repeated call adds no request.
    expect(backend.calls).toHaveLength(2);
    backend.last().answer.resolve(page(['b'], 3));
    await settle();
    expect(fiction.pageIndex).toBe(2);
    expect(fiction.refreshController.noMoreData).toBe(false);
    void fiction.loadMore();
    expect(backend.last().args).toEqual([3, 101]);
    backend.last().answer.resolve(page(['c'], 3));
    await settle();
    expect(fiction.items).toEqual(['a', 'b', 'c']);
    // The third page brings the index to 3, and 3 < 3 is false. After page 2 the comparison was 2
    // < 3, so more remained.
    expect(fiction.refreshController.noMoreData).toBe(true);
    expect(fiction.loading).toBe(false);
  });

  test('a failed first load reaches the caller and stores nothing', async () => {
    const { backend, errors, drama } = setup();
    const loaded = drama.load();
    backend.last().answer.reject(new Error('offline'));
    await expect(loaded).rejects.toThrow('offline');
    // A first load does not use the error handler. Its caller shows the failure, and a toast as
    // well would report it twice.
    expect(errors).toEqual([]);
    expect(drama.items).toEqual([]);
  });

  test('a failed load-more toasts, keeps the list and asks the same page again', async () => {
    const { backend, errors, drama } = setup();
    const loaded = drama.load();
    backend.last().answer.resolve(page([{ id: 1 }], 3));
    await loaded;
    void drama.loadMore();
    backend.last().answer.reject(new Error('offline'));
    await settle();
    expect(errors).toHaveLength(1);
    expect(drama.items).toEqual([{ id: 1 }]);
    // The index moves only when a page is appended, so the retry asks for 1 + 1 = 2 again and no
    // page is skipped.
    expect(drama.pageIndex).toBe(1);
    expect(drama.loading).toBe(false);
    // The footer has to be finished on failure too, because the refresh controller is set up for
    // manual finishing.
    expect(drama.refreshController.loadingMore).toBe(false);
    void drama.loadMore();
    expect(backend.last().args).toEqual([12, null, 2]);
  });

  test('a failed refresh toasts and keeps the items and the page index', async () => {
    const { backend, errors, drama } = setup();
    const loaded = drama.load();
    backend.last().answer.resolve(page([{ id: 1 }], 3));
    await loaded;
    void drama.loadMore();
    backend.last().answer.resolve(page([{ id: 2 }], 3));
    await settle();
    // Puts the header into its refreshing state first, so the later check proves that a failed
    // refresh ends it.
    drama.refreshController.beginRefresh();
    void drama.refresh();
    backend.last().answer.reject(new Error('offline'));
    await settle();
    expect(errors).toHaveLength(1);
    expect(drama.items).toEqual([{ id: 1 }, { id: 2 }]);
    // The index goes back to 1 only with a new first page. Resetting it when the refresh starts
    // would make the next load-more fetch page 2 twice.
    expect(drama.pageIndex).toBe(2);
    expect(drama.refreshController.refreshing).toBe(false);
    void drama.loadMore();
    expect(backend.last().args).toEqual([12, null, 3]);
  });
});

describe('a refresh during a load-more', () => {
  test('the late load-more page is dropped and leaves the page index alone', async () => {
    const { backend, errors, drama } = setup();
    const loaded = drama.load();
    backend.last().answer.resolve(page([{ id: 1 }], 3));
    await loaded;
    void drama.loadMore();
    // Kept now because the refresh below becomes the newest call.
    const late = backend.last();
    void drama.refresh();
    backend.last().answer.resolve(page([{ id: 10 }], 3));
    await settle();
    // The load-more was asked in generation 2; starting the refresh made it 3 and applying its
    // page made it 4. Since 2 no longer matches, the page is dropped.
    late.answer.resolve(page([{ id: 2 }], 3));
    await settle();
    expect(drama.items).toEqual([{ id: 10 }]);
    expect(drama.pageIndex).toBe(1);
    // The flag is cleared before the generation is compared; otherwise a dropped page would block
    // further load-mores.
    expect(drama.loading).toBe(false);
    expect(errors).toEqual([]);
    void drama.loadMore();
    expect(backend.last().args).toEqual([12, null, 2]);
  });

  test('a load-more that fails after a refresh shows no toast', async () => {
    const { backend, errors, fiction } = setup();
    const loaded = fiction.load();
    backend.last().answer.resolve(page(['a'], 3));
    await loaded;
    void fiction.loadMore();
    const late = backend.last();
    void fiction.refresh();
    // The refresh is still unanswered here. Starting it already raised the generation, which is
    // enough to silence the older failure.
    late.answer.reject(new Error('offline'));
    await settle();
    expect(errors).toEqual([]);
  });

  test('a refresh that brings more pages clears the no-more state', async () => {
    const { backend, drama } = setup();
    const loaded = drama.load();
    backend.last().answer.resolve(page([{ id: 1 }], 1));
    await loaded;
    expect(drama.refreshController.noMoreData).toBe(true);
    void drama.refresh();
    backend.last().answer.resolve(page([{ id: 1 }], 3));
    await settle();
    // A first page with 1 of 3 pages resets the footer, which would otherwise still carry the end
    // state of the previous list.
    expect(drama.refreshController.noMoreData).toBe(false);
    void drama.loadMore();
    expect(backend.last().args).toEqual([12, null, 2]);
  });
});

describe('the comic box', () => {
  test('loads the categories of its type, mirrors them and follows its tabs', async () => {
    const { backend, deps } = setup();
    const mirrored: DramaCategory[][] = [];
    const box = new PromotionComicBoxController(0, {
      ...deps,
      // Stands in for the promotion tab's controller and records what is mirrored to it.
      promotion: () => ({ showBoxCategories: (c) => void mirrored.push(c) }),
    });
    const loaded = box.loadCategories();
    expect(backend.last()).toMatchObject({ method: 'listDramaCategories', args: [0] });
    const categories = [
      { id: 1, name: '热门' },
      { id: 2, name: '新剧' },
    ];
    backend.last().answer.resolve(categories);
    await loaded;
    expect(box.categories).toEqual(categories);
    expect(mirrored).toEqual([categories]);
    expect(box.tabController?.length).toBe(2);
    // Moves the tabs directly, as the pages would, so that only the controller's reaction can
    // update the selection.
    box.tabController?.animateTo(1);
    expect(box.selectedIndex).toBe(1);
    // The opposite direction: the selection is set first and the tabs are then moved to it.
    box.selectCategory(0);
    expect(box.tabController?.index).toBe(0);
    expect(box.selectedIndex).toBe(0);
    // With two categories the valid indexes are 0 and 1. Anything else is ignored, not clamped to
    // the last one.
    box.selectCategory(5);
    expect(box.selectedIndex).toBe(0);
  });
});

test('DramaCategory writes its eight keys in order, absent ones as null', () => {
  const category = dramaCategoryCodec.decode({ id: 3, name: '热门', dramaType: 3, extra: 1 });
  expect(category).toEqual({ id: 3, name: '热门', dramaType: 3 });
  // Entries are compared as an array because toEqual on plain objects ignores key order. The
  // unknown key "extra" was already dropped by the decode.
  expect(Object.entries(dramaCategoryCodec.encode(category))).toEqual([
    ['createTime', null],
    ['name', '热门'],
    ['remark', null],
    ['dramaType', 3],
    ['platformType', null],
    ['dramaSortRule', null],
    ['id', 3],
    ['sortNo', null],
  ]);
  // An id given as text is rejected, not converted to a number.
  expect(() => dramaCategoryCodec.decode({ id: '3' })).toThrow();
});

test('PromotionFictionItem fills its defaults and keeps the three optional texts absent', () => {
  const item = promotionFictionItemCodec.decode({ id: 5, ptTags: '快手,抖音' });
  // Required texts default to an empty string and numbers to 0, while authUrl, bdProjectId and
  // expireDate get no default.
  expect(item).toEqual({
    coverUrl: '',
    earnPeopleCount: '',
    fansCondition: '',
    id: 5,
    maxEarn: '',
    name: '',
    showFlag: 0,
    sortNo: 0,
    tags: '',
    ptTags: '快手,抖音',
  });
  // Encoding writes all thirteen keys in this order, including the three that the decoded item
  // lacks.
  expect(Object.keys(promotionFictionItemCodec.encode(item))).toEqual([
    'coverUrl',
    'earnPeopleCount',
    'fansCondition',
    'id',
    'maxEarn',
    'name',
    'showFlag',
    'sortNo',
    'tags',
    'authUrl',
    'ptTags',
    'bdProjectId',
    'expireDate',
  ]);
});

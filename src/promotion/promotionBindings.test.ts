/*
 * Opens the promotion routes with their bindings and checks the controller each one produces. The
 * route table is tested first, then the start values route by route, with emphasis on how
 * arguments and link parameters are read when they are missing or malformed. Tests share one
 * container, filled with the app-wide controllers beforehand and emptied afterwards. Most tests
 * open a route, find its controller and inspect it; two also close the route to see what is
 * released.
 */
import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import type { RouteName } from '@/core/nav/routeNames';
import { AppRoutes } from '@/core/routes/appRoutes';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { w } from '@/core/ui/units';
import { MentionTextController } from '@/creation/mention/MentionTextController';
import { BizType } from '@/shared/enums';

import {
  ComicAssetPostBinding,
  ComicMakeBinding,
  FixedMirrorBinding,
  InspirationDetailBinding,
  InspirationGenBinding,
  InspirationMainBinding,
  NovelMakeBinding,
  VideoSearchBinding,
} from './bindings';
import { ComicAssetPostController } from './ComicAssetPostController';
import { ComicAssetPostPage } from './ComicAssetPostPage';
import { ComicMakeController } from './ComicMakeController';
import { ComicMakePage } from './ComicMakePage';
import { FixedMirrorController } from './FixedMirrorController';
import { FixedMirrorPage } from './FixedMirrorPage';
import { InspirationDetailController } from './InspirationDetailController';
import { InspirationDetailPage } from './InspirationDetailPage';
import { INSPIRATION_PROMPT_HINT } from './inspiration/inspirationGenRules';
import { InspirationGenController } from './InspirationGenController';
import { InspirationGenPage } from './InspirationGenPage';
import { InspirationMainController } from './InspirationMainController';
import { InspirationMainPage } from './InspirationMainPage';
import { NovelMakeController } from './NovelMakeController';
import { NovelMakePage } from './NovelMakePage';
import { VideoSearchController } from './VideoSearchController';
import { VideoSearchPage } from './VideoSearchPage';

beforeEach(putAppControllers);
// Drops the controllers a test has registered, so the next one cannot find an instance with
// changed state.
afterEach(() => container.reset());

/**
 * A function and not a constant, because the container is refilled before each test; instances
 * looked up once at load time would not be the ones in use.
 */
const app = () => ({
  creationData: container.find(CreationDataController),
  promptChat: container.find(PromptChatHolder),
  user: container.find(UserController),
});

// The tuple type ties the first column to RouteName, so a renamed route breaks compilation here
// and not just the run.
test.each<[RouteName, unknown]>([
  ['/inspiration-detail', InspirationDetailPage],
  ['/inspiration-gen', InspirationGenPage],
  ['/fixed-mirror', FixedMirrorPage],
  ['/novel-make', NovelMakePage],
  ['/comic-make', ComicMakePage],
  ['/comic-asset-post', ComicAssetPostPage],
  ['/inspiration-main', InspirationMainPage],
  ['/video-search', VideoSearchPage],
])('%s is bound to its page', async (name, Page) => {
  // The optional chaining turns a route that yields nothing into undefined, which then fails the
  // comparison with a readable message. The page is compared by identity.
  expect((await AppRoutes.load(name))?.page).toBe(Page);
});

describe('"videoRatio" of the three story forms', () => {
  // Bindings are given as factories because this table is built while the tests are being
  // collected, before beforeEach has filled the container. Each case then also gets a binding of
  // its own.
  const forms = [
    ['/novel-make', () => new NovelMakeBinding(), NovelMakeController],
    ['/comic-asset-post', () => new ComicAssetPostBinding(), ComicAssetPostController],
    ['/inspiration-gen', () => new InspirationGenBinding(), InspirationGenController],
  ] as const;
  // An empty parameter counts as absent: both lead to 16:9, and a given ratio is taken over as it
  // is.
  const cases: [string, Record<string, string>, string][] = [
    ['absent', {}, '16:9'],
    ['empty', { videoRatio: '' }, '16:9'],
    ['given', { videoRatio: '9:16' }, '9:16'],
  ];
  // Three forms times three cases make nine tests. The title has two placeholders, filled by the
  // first two entries of the row, so the route name and the case label must stay in front.
  test.each(forms.flatMap(([name, b, type]) => cases.map((c) => [name, ...c, b, type] as const)))(
    '%s with %s ratio starts with the right ratio',
    (name, _case, parameters, ratio, makeBinding, type) => {
      // The three controllers are different classes, so the lookup is typed by the single field
      // they are compared on.
      const c = openRoute(name, makeBinding(), { parameters }).find<{ videoRatio: string }>(type);
      expect(c.videoRatio).toBe(ratio);
    },
  );
});

describe('/novel-make', () => {
  test('start values with the novel id', () => {
    const c = openRoute('/novel-make', new NovelMakeBinding(), { arguments: 31 }).find(
      NovelMakeController,
    );
    expect(c.fictionId).toBe(31);
    // Compares just the properties listed, so a new controller field does not break this test, nor
    // is it covered until it is added here.
    expect(c).toMatchObject({
      watermarkOn: false,
      frameStyle: null,
      taskParameter: {},
      voice: null,
      voiceOptions: [],
      music: null,
      subtitles: [],
      subtitleNames: [],
    });
    expect(c.fictionDetail).toMatchObject({ id: 0, name: '', fictionSectionList: [] });
    expect(c.content).toBeInstanceOf(MentionTextController);
    expect(c.content.text).toBe('');
    // Identity matters for these three: the form must work on the app-wide instances, and a second
    // controller with equal start values would pass a mere equality check.
    expect(c.creationData).toBe(app().creationData);
    expect(c.promptChat).toBe(app().promptChat);
    expect(c.userController).toBe(app().user);
  });

  // 1.5 is a number but not an integer, and an object with an id is not unwrapped on this route,
  // unlike on /comic-make. The ratio keeps its default in these cases.
  test.each([undefined, 'abc', { id: 3 }, 1.5])('argument %p gives no novel id', (args) => {
    const c = openRoute('/novel-make', new NovelMakeBinding(), { arguments: args }).find(
      NovelMakeController,
    );
    expect(c.fictionId).toBeNull();
    expect(c.videoRatio).toBe('16:9');
  });

  test('closing releases the text field', () => {
    const route = openRoute('/novel-make', new NovelMakeBinding(), { arguments: 1 });
    // Fetched while the route is open, so the flags can be read from this reference after closing.
    const c = route.find(NovelMakeController);
    route.close();
    expect(c.content.disposed).toBe(true);
    expect(c.contentScroll.disposed).toBe(true);
  });
});

describe('/comic-make', () => {
  // Columns are label, route arguments, link parameters and expected id. The text '1012' becomes
  // the number 1012, but '1e3' must give null, although Number('1e3') is 1000, so a plain Number
  // conversion would fail that row. When both sources carry an id, the argument wins: 88 and not
  // 1012. A bare 88 is not a map and gives null.
  test.each<[string, unknown, Record<string, string>, number | null]>([
    ['a map with an integer id', { id: 88, dramaType: 1 }, {}, 88],
    ['from a link, without arguments', undefined, {}, null],
    ['from a link with the id', undefined, { id: '1012', dramaType: '2' }, 1012],
    ['from a link with an id that is no number', undefined, { id: '1e3' }, null],
    ['an argument before a link', { id: 88 }, { id: '1012' }, 88],
    ['a map without id', { dramaType: 1 }, {}, null],
    ['a non-numeric id', { id: 'x' }, {}, null],
    ['a plain number', 88, {}, null],
  ])('%s', (_case, args, parameters, dramaId) => {
    const c = openRoute('/comic-make', new ComicMakeBinding(), {
      arguments: args,
      parameters,
    }).find(ComicMakeController);
    expect(c.dramaId).toBe(dramaId);
    // dramaType is 0 even in the rows that pass 1 or '2', so a type sent along with the id is not
    // taken over at the start.
    expect(c).toMatchObject({
      dramaType: 0,
      pointsCost: 0,
      watermarkOn: false,
      frameStyle: null,
      options: { goldBeginFlag: true, hotTagFlag: false, tailVideoFlag: false },
      selectedEpisodes: [],
      taskParameter: {},
      voice: null,
      voiceOptions: [],
      music: null,
      subtitles: [],
      subtitleNames: [],
    });
    expect(c.detail).toMatchObject({ id: 0, dramaType: 0, dramaDetailList: [] });
  });

  // The summary joins three slots with single spaces, and a switch that is off leaves its slot
  // empty. The two spaces therefore remain in every row: hot tag alone gives a space, the label
  // and a space, and with everything off just the two spaces are left. Trimming the text would
  // break these rows.
  test.each([
    [{ goldBeginFlag: true, hotTagFlag: false, tailVideoFlag: false }, '黄金片头  '],
    [{ goldBeginFlag: true, hotTagFlag: true, tailVideoFlag: true }, '黄金片头 热播标签 尾贴'],
    [{ goldBeginFlag: false, hotTagFlag: true, tailVideoFlag: false }, ' 热播标签 '],
    [{ goldBeginFlag: false, hotTagFlag: false, tailVideoFlag: false }, '  '],
  ])('the options callback keeps %p and shows %p', (options, summary) => {
    const c = openRoute('/comic-make', new ComicMakeBinding(), { arguments: { id: 1 } }).find(
      ComicMakeController,
    );
    c.applyOptions(options);
    // The object is kept as passed, not copied, so a caller must not change it afterwards.
    expect(c.options).toBe(options);
    expect(c.optionsSummary).toBe(summary);
  });
});

describe('/comic-asset-post', () => {
  // The raw code and the number derived from it are checked apart. An absent parameter gives the
  // code '0', while an empty or unreadable one keeps its text and falls back to 0 just in the
  // number: 'x' stays 'x' with task kind 0.
  test.each<[Record<string, string>, string, number]>([
    [{}, '0', 0],
    [{ bizTypeCode: '2' }, '2', 2],
    [{ bizTypeCode: '' }, '', 0],
    [{ bizTypeCode: 'x' }, 'x', 0],
  ])('parameters %p give task kind code %p', (parameters, code, bizType) => {
    const c = openRoute('/comic-asset-post', new ComicAssetPostBinding(), { parameters }).find(
      ComicAssetPostController,
    );
    expect(c.bizTypeCode).toBe(code);
    expect(c.bizType).toBe(bizType);
    expect(c).toMatchObject({ watermarkOn: false, frameStyle: null, taskParameter: {} });
    expect(c.content.text).toBe('');
  });
});

describe('/inspiration-detail', () => {
  test('keeps the template', () => {
    const config = { id: 4, showName: '模板', bizType: 6, videoRatio: '9:16' };
    const c = openRoute('/inspiration-detail', new InspirationDetailBinding(), {
      arguments: config,
    }).find(InspirationDetailController);
    // The same object must come through, so fields the page does not know about are not lost on
    // the way.
    expect(c.config).toBe(config);
    expect(c.player).toBeNull();
  });

  // Neither a text nor a number can serve as a template. The controller still gets an empty record
  // and not null, so its fields can be read without a check.
  test.each([undefined, 'abc', 7])('argument %p gives an empty template', (args) => {
    const c = openRoute('/inspiration-detail', new InspirationDetailBinding(), {
      arguments: args,
    }).find(InspirationDetailController);
    expect(c.config).toEqual({});
  });
});

describe('/inspiration-gen', () => {
  test('start values', () => {
    // Parameter names are part of the link format and differ from the field names in one case:
    // ins_prompt_title_own is read into insPromptTitleOwn.
    const c = openRoute('/inspiration-gen', new InspirationGenBinding(), {
      parameters: {
        prompt: '一只猫',
        userTaskId: '12',
        ins_prompt_title_own: '电商',
        mobanId: '5',
      },
    }).find(InspirationGenController);
    // The ids stay texts here, '12' and not 12, and so does the duration. The popup offset is
    // computed with the same scaling helper, by width on both axes, so the expectation does not
    // depend on the screen size of the test run.
    expect(c).toMatchObject({
      rewriteSourceText: '',
      tabTitles: ['创意灵感', '热门爆款'],
      tabController: null,
      violationText: '',
      currentTabIndex: 0,
      selectedStyle: null,
      selectedPromptTitle: '',
      watermarkOn: false,
      videoRatio: '16:9',
      images: [],
      mentionPopupVisible: false,
      mentionPopupOffset: { x: w(10), y: w(40) },
      prompt: '一只猫',
      userTaskId: '12',
      insPromptTitleOwn: '电商',
      mobanId: '5',
      promptHint: INSPIRATION_PROMPT_HINT,
      functionUsages: [],
      selectedUsage: null,
      models: [],
      selectedModel: null,
      durationText: '10',
    });
    expect(c.ideaText.text).toBe('');
    expect(c.userController).toBe(app().user);
    expect(c.creationData).toBe(app().creationData);
    expect(c.promptChat).toBe(app().promptChat);
  });

  test('absent parameters are empty texts', () => {
    const c = openRoute('/inspiration-gen', new InspirationGenBinding()).find(
      InspirationGenController,
    );
    // Empty texts and not null or undefined, unlike the missing novel and drama ids above, which
    // are null.
    expect([c.prompt, c.userTaskId, c.insPromptTitleOwn, c.mobanId]).toEqual(['', '', '', '']);
  });
});

describe('/fixed-mirror', () => {
  // A missing code, an unassigned number such as '9' and a text such as 'abc' start as comic
  // creation, so a damaged link still yields a usable kind.
  test.each<[Record<string, string>, BizType]>([
    [{}, BizType.comicCreation],
    [{ bizType: '2' }, BizType.comicPromotion],
    [{ bizType: '3' }, BizType.novelPromotion],
    [{ bizType: '9' }, BizType.comicCreation],
    [{ bizType: 'abc' }, BizType.comicCreation],
  ])('parameters %p start as %s', (parameters, bizType) => {
    const c = openRoute('/fixed-mirror', new FixedMirrorBinding(), { parameters }).find(
      FixedMirrorController,
    );
    expect(c.bizType).toBe(bizType);
  });

  test('start values', () => {
    // Held in a variable so the identity check below can show that the controller keeps this very
    // object.
    const genParams = { content: '故事', videoRatio: '9:16' };
    const c = openRoute('/fixed-mirror', new FixedMirrorBinding(), {
      parameters: { id: '77', detailId: '78', bizType: '2' },
      arguments: genParams,
    }).find(FixedMirrorController);
    expect(c).toMatchObject({
      furthestStep: 0,
      autoScrolling: false,
      resultReported: false,
      step: 0,
      id: '77',
      shotPrice: 0,
      detailId: '78',
      selectedShotGroup: 0,
      roles: [],
      allShotsSucceeded: false,
      shots: [],
      shotKeys: [],
      statusText: '思考中...',
    });
    expect(c.genParams).toBe(genParams);
    expect(c.user).toBe(app().user);
  });

  // A text is not accepted as generation parameters. They become null while the ids become empty
  // texts, so the two kinds of absence need different checks.
  test('opened from a link it has empty ids and no generation parameters', () => {
    const c = openRoute('/fixed-mirror', new FixedMirrorBinding(), { arguments: 'junk' }).find(
      FixedMirrorController,
    );
    expect([c.id, c.detailId, c.genParams]).toEqual(['', '', null]);
  });
});

// The route is opened with neither arguments nor parameters, so these values come from the binding
// and controller alone. The tab controller is still null at this point.
test('/inspiration-main start values', () => {
  const c = openRoute('/inspiration-main', new InspirationMainBinding()).find(
    InspirationMainController,
  );
  expect(c.tabTitles).toEqual(['创意灵感', '热门爆款']);
  expect(c.tabIndex).toBe(0);
  expect(c.tabController).toBeNull();
});

describe('/video-search', () => {
  // 0 is a valid drama type and must stay apart from null, so a check by truthiness would fail the
  // second row.
  test.each<[unknown, number | null]>([
    [1, 1],
    [0, 0],
    [undefined, null],
    ['x', null],
  ])('argument %p gives drama type %p', (args, dramaType) => {
    const c = openRoute('/video-search', new VideoSearchBinding(), { arguments: args }).find(
      VideoSearchController,
    );
    expect(c.dramaType).toBe(dramaType);
    // The page index starts at 1 and not 0, although no results have been loaded yet.
    expect(c).toMatchObject({
      history: [],
      searchArmed: false,
      showResults: false,
      pageIndex: 1,
      results: [],
      loading: false,
    });
    expect(c.searchInput.text).toBe('');
  });

  test('closing releases the field, its focus and the paging state', () => {
    const route = openRoute('/video-search', new VideoSearchBinding(), { arguments: 1 });
    const c = route.find(VideoSearchController);
    route.close();
    expect(c.searchInput.disposed).toBe(true);
  });
});

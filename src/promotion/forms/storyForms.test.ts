/*
 * Drives the novel and comic form controllers without rendering them, from loading options through
 * settings and submit to the streamed AI text. novel() and comic() build a started form from
 * deps(), which mixes real controllers from the container with mocks that beforeEach renews.
 * ready() then loads the options and sets a text, which makes a form that can be submitted, so a
 * test can spoil one thing and see where generate stops. AI replies are fed by hand through a
 * controlled stream placed on the chat holder.
 */
import { UserController } from '@/account/UserController';
import { InsufficientPointsException } from '@/core/api/failure';
import { container } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { controlledStream, flush } from '@/core/llm/testing/controlledStream';
import { Nav } from '@/core/nav/nav';
import { CreationDataController } from '@/core/services/CreationDataController';
import { w } from '@/core/ui/units';
import {
  endFormTest,
  formData,
  formStats,
  passLogin,
  passPoints,
  startFormTest,
  toastTexts,
  type FormStats,
} from '@/creation/form/testing/formTestKit';
import type { TaskParameter } from '@/creation/taskParameter';
import { BizType } from '@/shared/enums/BizType';
import { PromptType } from '@/shared/enums/PromptType';
import type { FictionPromotionDetail } from '@/shared/models/promotionModels';

import { ComicAssetPostController } from '../ComicAssetPostController';
import { emptyFictionPromotionDetail } from '../models';
import { NovelMakeController } from '../NovelMakeController';
import { loadFormOptions } from './formOptions';
import type { StoryFormController, StoryFormDeps, StoryFormSheets } from './StoryFormController';

// Jest hoists this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('@/shared/overlay/overlay', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/shared/overlay/testing/watchedOverlay').watchedOverlay(),
);

const STYLES = [
  { id: 2, name: '日漫', imgUrl: 'https://x/2.png' },
  { id: 3, name: '国漫', imgUrl: 'https://x/3.png' },
];
/**
 * Builds new objects on each call, so what a test or the loader changes in them does not reach the
 * next test. The styles are copies too, which is why the tests compare loaded styles by id and not
 * by identity.
 */
const parameter = (): TaskParameter => ({
  frameStyles: STYLES.map((s) => ({ ...s })),
  timbres: [
    { id: 11, name: '温柔女声', bgImg: 'https://x/v11.png', mp3Url: 'https://x/v11.mp3' },
    { id: 12, name: '磁性男声' },
  ],
  musics: [{ id: 21, name: '轻快' }],
  subtitles: [{ id: 31, name: '白字' }],
});
/**
 * Has two sections so that a test can tell the first section from the whole novel. The cast allows
 * sections that carry only their content.
 */
const NOVEL: FictionPromotionDetail = {
  ...emptyFictionPromotionDetail(),
  id: 5,
  name: '雨夜长街',
  authUrl: 'https://auth/5',
  fictionSectionList: [
    { content: '第一章：林夏撑伞走过长街。' },
    { content: '第二章：陈默在街角等她。' },
  ] as FictionPromotionDetail['fictionSectionList'],
};

let api: { getTaskParameter: jest.Mock; getFictionPromotionDetail: jest.Mock };
let stats: FormStats;
let requireLogin: jest.SpyInstance;
let ensurePoints: jest.Mock;
let openStoryboard: jest.Mock;
let runPromptChat: jest.Mock;
let runPromptChatWithText: jest.Mock;
/**
 * Mapped over the keys of StoryFormSheets, so a sheet added there must get a mock here before the
 * types check again.
 */
let sheets: { [K in keyof StoryFormSheets]: jest.Mock };

/**
 * api and stats are read through functions at the time of use, while the other mocks are taken as
 * they are when the form is built. A test must therefore program the existing mocks, not assign
 * new ones, once it has a form.
 */
function deps(): StoryFormDeps {
  return {
    creationData: container.find(CreationDataController),
    promptChat: container.find(PromptChatHolder),
    userController: container.find(UserController),
    api: () => api as never,
    stats: () => stats as never,
    ensurePoints,
    openStoryboard,
    runPromptChat,
    runPromptChatWithText,
    sheets: async () => sheets,
  };
}

/**
 * Passing null builds a form without a novel; the default 5 matches the id of NOVEL. The options
 * are not awaited here, so a test that needs them calls loadOptions itself.
 */
const novel = (fictionId: number | null = 5) => {
  const c = new NovelMakeController(deps(), fictionId, '16:9');
  c.start();
  return c;
};
const comic = (code = '2') => {
  const c = new ComicAssetPostController(deps(), code, '9:16');
  c.start();
  return c;
};
/**
 * Holds factories and not forms, because the test.each tables are read while the tests are being
 * declared, before beforeEach has set up the container and the mocks.
 */
const FORMS: [string, () => StoryFormController][] = [
  ['novel', () => novel()],
  ['comic', () => comic()],
];

/** A form whose options are loaded and whose text is set. */
async function ready<T extends StoryFormController>(c: T, text = '一个雨夜的故事'): Promise<T> {
  // Loading comes first and picks the first style and voice, so with a non-empty text the returned
  // form passes the submit checks.
  await c.loadOptions();
  c.content.setText(text);
  return c;
}

beforeEach(async () => {
  await startFormTest();
  const data = formData();
  // These are the prices behind unitPoints: 20 for the novel's type 3 and 30 for comic code 2. A
  // type without an entry costs 0.
  data.functionUsages = [
    { bizType: 3, useCount: 20 },
    { bizType: 2, useCount: 30 },
  ];
  api = {
    getTaskParameter: jest.fn(async () => parameter()),
    getFictionPromotionDetail: jest.fn(async () => NOVEL),
  };
  stats = formStats();
  requireLogin = passLogin();
  ensurePoints = passPoints();
  openStoryboard = jest.fn(async () => undefined);
  runPromptChat = jest.fn();
  runPromptChatWithText = jest.fn();
  // Each sheet resolves to undefined by default, which stands for a sheet closed without a choice.
  // Tests queue a single result where the user picks something.
  sheets = {
    showStylePicker: jest.fn(async () => undefined),
    showVideoRatioPicker: jest.fn(async () => undefined),
    showBgmPicker: jest.fn(async () => undefined),
    showVoicePicker: jest.fn(async () => undefined),
  };
});

afterEach(() => endFormTest());

describe('the options', () => {
  // The const assertion keeps the slot names as literal types, so they can index creationData in
  // the test body.
  test.each([
    ['novel', () => novel(), 3, 'novelTaskParameter'],
    ['comic "2"', () => comic('2'), 2, 'formTaskParameter'],
    ['comic without code', () => comic('0'), 0, 'formTaskParameter'],
  ] as const)(
    'the %s form fetches its task parameters once and chooses the first style and voice',
    async (_name, make, bizType, slot) => {
      const c = make();
      await c.loadOptions();
      expect(api.getTaskParameter).toHaveBeenCalledWith(bizType);
      // The form and the shared creation data hold the same object, so a change made through one
      // is seen through the other.
      expect(c.creationData[slot]).toBe(c.taskParameter);
      expect(c.frameStyle?.id).toBe(2);
      // The voices are mapped for the picker: bgImg becomes avatarUrl and mp3Url becomes
      // sampleUrl. A voice without them stays in the list with both undefined.
      expect(c.voiceOptions).toEqual([
        {
          id: 11,
          name: '温柔女声',
          avatarUrl: 'https://x/v11.png',
          sampleUrl: 'https://x/v11.mp3',
        },
        { id: 12, name: '磁性男声', avatarUrl: undefined, sampleUrl: undefined },
      ]);
      expect(c.voice?.id).toBe(11);
      // The load puts a "no music" entry without an id at the head of the tracks and selects it.
      expect(c.music).toEqual({
        fileUrl: '',
        iconUrl: 'assets/images/no_music.png',
        name: '无音乐',
      });
      expect(c.subtitleNames).toEqual(['无', '白字']);

      // Opened again while the app runs: the cache, with a single "无音乐" first.
      c.close();
      // A second form finds the slot filled and does not fetch. Loading it twice also shows that
      // the "no music" entry is added only when it is not there yet.
      const again = make();
      await again.loadOptions();
      await again.loadOptions();
      expect(api.getTaskParameter).toHaveBeenCalledTimes(1);
      expect(again.taskParameter.musics?.map((m) => m.name)).toEqual(['无音乐', '轻快']);
    },
  );

  test('the comic form has one slot: a later opening with another code reuses the first', async () => {
    // Code 2 fills formTaskParameter. The form with code 0 then finds the slot taken and works
    // with the parameters fetched for code 2.
    await comic('2').loadOptions();
    const other = comic('0');
    await other.loadOptions();
    expect(api.getTaskParameter).toHaveBeenCalledTimes(1);
    expect(api.getTaskParameter).toHaveBeenCalledWith(2);
  });

  test('empty lists choose no style and no voice; a chosen style stays; "无" is not doubled', async () => {
    // A plain object is enough here, since loadFormOptions only needs these fields. The style is
    // set beforehand to show that the first of the list does not replace it.
    const form = {
      taskParameter: {},
      frameStyle: STYLES[1],
      voiceOptions: [],
      voice: null,
      music: null,
      subtitles: [],
      subtitleNames: [],
    };
    const creationData = container.find(CreationDataController);
    const api_ = {
      getTaskParameter: jest.fn(async () => ({ frameStyles: STYLES, subtitles: [{ name: '无' }] })),
    };
    // Uses a slot of its own, so the novel slot is still empty below and the novel form really
    // makes its request.
    await loadFormOptions(form, {
      creationData,
      api: api_,
      slot: 'marketingTaskParameter',
      bizType: 7,
    });
    expect(form.frameStyle).toBe(STYLES[1]);
    expect(form.voice).toBeNull();
    // The server list already starts with the "none" entry, so it is not put in front a second
    // time.
    expect(form.subtitleNames).toEqual(['无']);
    // The reply had no musics at all, yet the stored parameters get a list with the single "no
    // music" entry.
    expect(creationData.marketingTaskParameter?.musics?.map((m) => m.name)).toEqual(['无音乐']);

    const c = novel();
    api.getTaskParameter.mockResolvedValueOnce({});
    await c.loadOptions();
    expect(c.frameStyle).toBeNull();
    expect(c.voice).toBeNull();
  });

  test('a failed load leaves no style, so a submit stops at the style', async () => {
    const c = novel();
    // Only the first request is rejected. The slot stays null, so nothing from the failed load is
    // kept as a cached result.
    api.getTaskParameter.mockRejectedValueOnce(new Error('offline'));
    await expect(c.loadOptions()).rejects.toThrow('offline');
    expect(c.creationData.novelTaskParameter).toBeNull();
    // With the text filled in, the style is the first check that can fail. The toast names it even
    // though no voice was loaded either.
    c.content.setText('故事');
    await c.generate();
    expect(toastTexts()).toEqual(['请先选择画面风格']);
  });
});

describe('the settings', () => {
  test('a style card tap toggles; the style sheet replaces the style, also with none', async () => {
    const c = await ready(novel());
    const scrolled = jest.spyOn(c.styleStrip, 'animateTo');
    c.tapStyleCard(STYLES[1]);
    expect(c.frameStyle?.id).toBe(3);
    c.tapStyleCard(STYLES[1]);
    expect(c.frameStyle).toBeNull();

    sheets.showStylePicker.mockResolvedValueOnce(STYLES[1]);
    await c.pickFrameStyle();
    // The second tap above cleared the style, so the sheet is opened with null as the current
    // choice.
    expect(sheets.showStylePicker).toHaveBeenCalledWith(c.frameStyles, null);
    expect(c.frameStyle?.id).toBe(3);
    expect(scrolled).toHaveBeenCalledWith(w(85));

    // The sheet now gives its default undefined, and that clears the style. Voice, music and ratio
    // behave differently: a closed sheet leaves them as they were.
    await c.pickFrameStyle();
    expect(c.frameStyle).toBeNull();
    await c.generate();
    expect(toastTexts()).toEqual(['请先选择画面风格']);
  });

  test('voice, music and ratio keep their value when their sheet is closed', async () => {
    const c = await ready(comic());
    const voice = c.voice;
    await c.pickVoice();
    await c.pickMusic();
    await c.pickVideoRatio();
    // All three sheets returned undefined, so the form still has the voice and the "no music"
    // entry from loading, and the ratio given to its constructor.
    expect([c.voice, c.music?.name, c.videoRatio]).toEqual([voice, '无音乐', '9:16']);
    expect(sheets.showBgmPicker).toHaveBeenCalledWith(c.taskParameter.musics, c.music);

    sheets.showVoicePicker.mockResolvedValueOnce(c.voiceOptions[1]);
    sheets.showBgmPicker.mockResolvedValueOnce({ id: 21, name: '轻快' });
    sheets.showVideoRatioPicker.mockResolvedValueOnce('16:9');
    await c.pickVoice();
    await c.pickMusic();
    await c.pickVideoRatio();
    expect([c.voice?.id, c.music?.id, c.videoRatio]).toEqual([12, 21, '16:9']);
  });
});

describe('the novel form', () => {
  test('the card fills the box with the first section only; a novel without sections leaves it', async () => {
    const c = novel();
    await c.loadFictionDetail();
    expect(api.getFictionPromotionDetail).toHaveBeenCalledWith(5);
    expect(c.fictionDetail).toBe(NOVEL);
    // Only the first of the two sections is put into the box; the second one appears nowhere in
    // the text.
    expect(c.content.text).toBe('第一章：林夏撑伞走过长街。');

    const other = novel();
    other.content.setText('我写的');
    // The empty detail has no section to offer, so the text typed before the load must survive it.
    api.getFictionPromotionDetail.mockResolvedValueOnce(emptyFictionPromotionDetail());
    await other.loadFictionDetail();
    expect(other.content.text).toBe('我写的');
  });

  test.each([
    ['an empty text', '', true, true, '请先填写章节文案'],
    ['no style', '故事', false, true, '请先选择画面风格'],
    ['no voice', '故事', true, false, '请先选择配音风格'],
  ])('%s stops with its toast after the report', async (_n, text, style, voice, toast) => {
    const c = await ready(novel(), text);
    // Cleared after ready, because loading the options would choose the first style and voice
    // again.
    if (!style) c.frameStyle = null;
    if (!voice) c.voice = null;
    await c.generate();
    expect(toastTexts()).toEqual([toast]);
    // The report goes out before the checks, so a refused submit is reported as well. The login
    // comes after the checks and is not reached.
    expect(stats.reportAction).toHaveBeenCalledWith('kaishi_zhizuo', '开始制作', {
      module: 'xiaoshuo',
      productId: '立即创作',
    });
    expect(requireLogin).not.toHaveBeenCalled();
    expect(openStoryboard).not.toHaveBeenCalled();
  });

  test('a submit hands the choices to the storyboard page as a novel promotion', async () => {
    // Both loads are needed: the detail gives the content, showName and authUrl, and the options
    // give the style and voice ids.
    const c = novel();
    await c.loadFictionDetail();
    await c.loadOptions();
    c.toggleWatermark();
    await c.generate();
    expect(requireLogin).toHaveBeenCalled();
    // The novel form asks for a login but does not check the points at this step; the comic form
    // checks both.
    expect(ensurePoints).not.toHaveBeenCalled();
    // No musicId is among the expected values, because the selected "no music" entry has no id.
    // The watermark toggle is what makes aiFlag 1.
    expect(openStoryboard).toHaveBeenCalledWith(BizType.novelPromotion, {
      aiFlag: 1,
      content: '第一章：林夏撑伞走过长街。',
      showName: '雨夜长街',
      frameStyleId: 2,
      subtitleFlag: 0,
      videoRatio: '16:9',
      styleName: '',
      timbreId: 11,
      authUrl: 'https://auth/5',
      projectName: '',
    });
    // A chosen track is sent; a text of blanks passes the check.
    c.music = { id: 21, name: '轻快' };
    // The empty check does not trim, so three blanks count as text and are passed on unchanged.
    c.content.setText('   ');
    await c.generate();
    expect(openStoryboard.mock.calls[1][1]).toMatchObject({ content: '   ', musicId: 21 });
    expect(c.unitPoints).toBe(20);
  });
});

describe('the comic form', () => {
  // Only code "2" gets the comic title. Code "5" keeps its own type but has no entry in
  // functionUsages, so its price is 0.
  test.each([
    ['2', '漫画推文', 2, 30],
    ['0', '素材推文', 0, 0],
    ['5', '素材推文', 5, 0],
  ])('code "%s": title %s, points of type %i', (code, title, bizType, unit) => {
    const c = comic(code);
    expect([c.pageTitle, c.bizType, c.unitPoints]).toEqual([title, bizType, unit]);
  });

  test('the checks come in order before the login and the points', async () => {
    const c = await ready(comic(), '');
    await c.generate();
    c.content.setText('故事');
    c.voice = null;
    await c.generate();
    // The voice is still null from the round before. The toast names the style all the same, which
    // shows that the style is checked before the voice.
    c.frameStyle = null;
    await c.generate();
    expect(toastTexts()).toEqual(['请先填写内容', '请先选择配音风格', '请先选择画面风格']);
    expect(requireLogin).not.toHaveBeenCalled();
    // Unlike the novel form, the comic form sends no action report when a submit is refused.
    expect(stats.reportAction).not.toHaveBeenCalled();
  });

  // The name is the first eight characters of the text: the nine-character story loses its last
  // one, and shorter texts are used whole.
  test.each([
    ['八个字的故事内容', '八个字的故事内容'],
    ['九个字的故事内容呀', '九个字的故事内容'],
    ['短', '短'],
  ])(
    'the story "%s" is named "%s"; the task is a comic promotion whatever the code',
    async (text, name) => {
      const c = await ready(comic('0'), text);
      await c.generate();
      // The price follows the route code, 0 for code "0", while the type handed to the storyboard
      // below is the comic promotion for every code.
      expect(ensurePoints).toHaveBeenCalledWith(0);
      const [bizType, params] = openStoryboard.mock.calls[0];
      expect(bizType).toBe(BizType.comicPromotion);
      expect(params).toEqual({
        aiFlag: 0,
        content: text,
        showName: name,
        frameStyleId: 2,
        subtitleFlag: 0,
        videoRatio: '9:16',
        styleName: '',
        timbreId: 11,
        projectName: '',
      });
    },
  );

  test('too few points open the points page and hand nothing over', async () => {
    const push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const c = await ready(comic('2'));
    // The points check is the step that fails here, so the login has passed and the storyboard has
    // not been opened yet. This exception leads to the points page.
    ensurePoints.mockRejectedValueOnce(new InsufficientPointsException());
    await c.generate();
    expect(ensurePoints).toHaveBeenCalledWith(30);
    expect(openStoryboard).not.toHaveBeenCalled();
    expect(push.mock.calls.map((call) => call[0])).toEqual(['/buy-membership']);
    // Nav is shared by all tests in the file, so the spy is taken off again.
    push.mockRestore();
  });

  test('a login the user gives up stops the submit silently', async () => {
    const c = await ready(comic());
    // The error carries a message, but a rejected login must not show it: the toast list stays
    // empty.
    requireLogin.mockRejectedValueOnce(new Error('取消登录'));
    await c.generate();
    expect(toastTexts()).toEqual([]);
    expect(openStoryboard).not.toHaveBeenCalled();
  });
});

describe('AI text', () => {
  test.each(FORMS)(
    'the %s form: a rewrite of an empty box asks for text and sends nothing',
    async (name, make) => {
      const c = await ready(make(), '');
      await c.rewriteWithAi();
      expect(toastTexts()).toEqual(['请输入需要改写的内容']);
      expect(runPromptChatWithText).not.toHaveBeenCalled();
      // The novel form reports the tap before it looks at the text, so the refused rewrite is
      // counted. The comic form reports no button taps.
      expect(stats.reportButtonClick.mock.calls).toEqual(
        name === 'novel' ? [['btn_ai_gaixie', 'Ai改写', 'xiaoshuo_zhizuo']] : [],
      );
    },
  );

  // The last column tells whether a rewrite asks for a login: the comic form does, the novel form
  // does not.
  test.each([
    ['novel', () => novel(), false],
    ['comic', () => comic(), true],
  ] as const)(
    'the %s form: the rewrite empties the box and streams the reply in, its end in view',
    async (_n, make, login) => {
      const c = await ready(make(), '原文');
      const reply = controlledStream();
      // The mock starts no chat. It places the stream on the holder, where the form picks up the
      // reply once this call has resolved.
      runPromptChatWithText.mockImplementation(async (holder: PromptChatHolder) => {
        holder.rewriteStream = reply.stream;
      });
      const scroll = { scrollTo: jest.fn() };
      // A fake scroll view is attached so that the scrolling can be observed without a rendered
      // page.
      c.contentScroll.attach(scroll as never);
      await c.rewriteWithAi();
      expect(requireLogin).toHaveBeenCalledTimes(login ? 1 : 0);
      expect(runPromptChatWithText).toHaveBeenCalledWith(
        c.promptChat,
        PromptType.materialRewrite,
        '原文',
      );
      // The box is emptied before the first chunk arrives; the old text has already been sent with
      // the request.
      expect(c.content.text).toBe('');
      expect(c.aiStream.busy).toBe(true);
      // The largest scroll offset, normally known from layout, is set by hand. It is the y of 300
      // expected below.
      c.setContentScrollMax(300);
      reply.chunk('改写');
      await flush();
      reply.chunk('后的文字');
      await flush();
      // Lets timers due within 20 ms fire before the text and the scroll position are checked.
      jest.advanceTimersByTime(20);
      expect(c.content.text).toBe('改写后的文字');
      expect(scroll.scrollTo).toHaveBeenLastCalledWith({ y: 300, animated: true });
      reply.end();
      await flush();
      expect(c.aiStream.busy).toBe(false);
    },
  );

  test.each(FORMS)(
    'the %s form: the random idea asks for a login; while a reply streams both buttons do nothing',
    async (name, make) => {
      const c = await ready(make(), '我的故事');
      const reply = controlledStream();
      runPromptChat.mockImplementation(async (holder: PromptChatHolder) => {
        holder.randomStream = reply.stream;
      });
      await c.fillRandomInspiration();
      // Both forms ask for a login here, whereas for a rewrite only the comic form does.
      expect(requireLogin).toHaveBeenCalledTimes(1);
      expect(runPromptChat).toHaveBeenCalledWith(c.promptChat, PromptType.materialRandom);
      reply.chunk('灵感');
      await flush();
      // The stream has not ended, so these two calls must neither start a chat nor touch the text
      // already written.
      await c.fillRandomInspiration();
      await c.rewriteWithAi();
      expect(runPromptChat).toHaveBeenCalledTimes(1);
      expect(runPromptChatWithText).not.toHaveBeenCalled();
      expect(c.content.text).toBe('灵感');
      // The novel form reports every tap, also the refused ones.
      expect(stats.reportButtonClick).toHaveBeenCalledTimes(name === 'novel' ? 3 : 0);
    },
  );

  test('appended text passes the 2000-character limit of typing', async () => {
    const c = await ready(novel(), '原文');
    const reply = controlledStream();
    runPromptChatWithText.mockImplementation(async (holder: PromptChatHolder) => {
      holder.rewriteStream = reply.stream;
    });
    await c.rewriteWithAi();
    // The rewrite has emptied the box, so the original two characters do not count: 1990 plus 20
    // gives 2010, which is 10 above the typing limit.
    reply.chunk('字'.repeat(1990));
    await flush();
    reply.chunk('多'.repeat(20));
    await flush();
    expect(c.content.text.length).toBe(2010);
    // Typing still stops at the limit.
    c.content.setValue({
      text: `${c.content.text}再`,
      selection: { start: 2011, end: 2011 },
      composing: null,
    });
    // The typed value would have 2011 characters. It is refused as a whole, and the 2010 already
    // there are not cut back to 2000.
    expect(c.content.text.length).toBe(2010);
  });

  test.each(FORMS)(
    'the %s form: a chat that fails to start ends the writing, keeps the text and says why',
    async (_n, make) => {
      const c = await ready(make(), '原文');
      runPromptChatWithText.mockRejectedValueOnce(new Error('网络请求失败，请稍后再试'));
      await c.rewriteWithAi();
      expect(c.aiStream.busy).toBe(false);
      // No chunk ever arrived, so the user must find the original text in the box and not an empty
      // one.
      expect(c.content.text).toBe('原文');
      expect(toastTexts()).toEqual(['网络请求失败，请稍后再试']);
    },
  );

  test('a reply that fails midway ends the writing, puts the text back and says why', async () => {
    const c = await ready(comic(), '原文');
    const reply = controlledStream();
    runPromptChat.mockImplementation(async (holder: PromptChatHolder) => {
      holder.randomStream = reply.stream;
    });
    await c.fillRandomInspiration();
    // Half a reply has replaced the original by now, so the form must have kept the old text to
    // restore it after the failure.
    reply.chunk('一半');
    await flush();
    reply.fail();
    await flush();
    expect(c.aiStream.busy).toBe(false);
    expect(c.content.text).toBe('原文');
    expect(toastTexts()).toEqual(['stream broke']);
  });

  test('closing the form stops the reply', async () => {
    const c = await ready(novel(), '原文');
    const reply = controlledStream();
    runPromptChatWithText.mockImplementation(async (holder: PromptChatHolder) => {
      holder.rewriteStream = reply.stream;
    });
    await c.rewriteWithAi();
    // Closed while the reply is still open. The late chunk is dropped, and the box stays empty
    // because closing does not put the original back.
    c.close();
    reply.chunk('迟到');
    await flush();
    expect(c.content.text).toBe('');
  });
});

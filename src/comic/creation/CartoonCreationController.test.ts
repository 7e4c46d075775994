/*
 * Tests the comic creation form from its load to its submit, with a fake api, mocked dialogs and
 * navigation, and the data and chat holders taken from the container. The mocks are rebuilt before
 * each test; `make` builds and starts a form, and `loaded` also waits for the load, without which
 * a submit does nothing. A test changes a mock before the step that uses it, then checks the
 * controller's fields, the toasts and the calls the mocks received.
 */
import { HttpFailure } from '@/core/api/HttpFailure';
import { InsufficientPointsException } from '@/core/api/failure';
import { container } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { controlledStream, flush } from '@/core/llm/testing/controlledStream';
import { CreationDataController } from '@/core/services/CreationDataController';
import { Prefs } from '@/core/storage/prefs';
import {
  endFormTest,
  formStats,
  passPoints,
  setFormUser,
  startFormTest,
  toastTexts,
  type FormStats,
} from '@/creation/form/testing/formTestKit';
import type { GenerationCatalog } from '@/creation/generationCatalog';
import type { TaskParameter } from '@/creation/taskParameter';
import { PromptType } from '@/shared/enums/PromptType';

import {
  CartoonCreationController,
  comicRatioLabel,
  type CartoonCreationApi,
  type CartoonCreationDeps,
} from './CartoonCreationController';

// Jest lifts this call above the imports, so the factory cannot use an imported name and requires
// its replacement itself.
jest.mock('@/shared/overlay/overlay', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/shared/overlay/testing/watchedOverlay').watchedOverlay(),
);

/**
 * Ids 1 and 2 do not overlap with the fallback's 7 and 8, so an id alone tells which list a choice
 * came from.
 */
const STYLES = [
  { id: 1, name: '日漫', imgUrl: 'http://h/1.png' },
  { id: 2, name: '国风', imgUrl: 'http://h/2.png' },
];
const FALLBACK = {
  frameStyles: [
    { id: 7, name: '漫剧' },
    { id: 8, name: '厚涂' },
  ],
} as TaskParameter;

/**
 * A catalog with just the comic feature. `options` sets the prices and `spec` the form's chips and
 * defaults. The version is fixed at 3, which the stored-catalog test relies on.
 */
const scene = (options: object[], spec: object = {}) => ({
  catalogVersion: 3,
  features: [
    {
      featureCode: 'MANGA_COMIC_IMAGE',
      routes: [{ sceneCode: 'MANGA.MAN_JU_MAN_HUA_TU_PIAN', spec, pricing: { options } }],
    },
  ],
});

let api: jest.Mocked<CartoonCreationApi>;
let calls: string[];
/**
 * `api` and `stats` are left out because `make` passes them as functions reading the current
 * variables.
 */
let deps: Record<Exclude<keyof CartoonCreationDeps, 'api' | 'stats'>, jest.Mock>;
let stats: FormStats;

function fakeApi(): jest.Mocked<CartoonCreationApi> {
  // Wraps a reply so that the call's name is noted in `calls`, which gives the order across
  // different endpoints; separate mocks would only show their own calls.
  const log =
    <T>(name: string, value: T) =>
    async () => {
      calls.push(name);
      return value;
    };
  // The submit is not logged, so `calls` holds load steps only. The one price, 12 points at 1K, is
  // what the submit test expects to be checked.
  return {
    getGenerationCatalog: jest.fn(log('catalog', scene([{ imageResolution: '1K', points: 12 }]))),
    listComicStyles: jest.fn(log('styles', STYLES)),
    getTaskParameter: jest.fn(log('taskParameter', FALLBACK)),
    randomNovelMaterial: jest.fn(
      log('sample', { id: 41, title: '都市逆袭', showName: '雨夜', prompt: '一个雨夜的故事' }),
    ),
    getConfigByKey: jest.fn(log('labels', { configValue: '都市逆袭,古风仙侠' })),
    submitComicProject: jest.fn(async () => ({ projectId: 90, submitted: true })),
  } as unknown as jest.Mocked<CartoonCreationApi>;
}

function make(parameters: Record<string, string> = {}) {
  // The mocks in `deps` are copied in here, so a test configures the existing mock functions and
  // does not replace them after this point.
  const c = new CartoonCreationController(
    parameters,
    container.find(CreationDataController),
    container.find(PromptChatHolder),
    { api: () => api, stats: () => stats as never, ...(deps as CartoonCreationDeps) },
  );
  c.start();
  return c;
}

/** A loaded form with a novel and the first comic style. */
async function loaded(parameters: Record<string, string> = {}) {
  // With no parameters the novel comes from the sample, so the form can be submitted at once.
  const c = make(parameters);
  await c.loadForm();
  return c;
}

// The test kit has to start first, since `make` looks up its controllers in the container. The
// user is a member unless a test says otherwise.
beforeEach(async () => {
  await startFormTest();
  setFormUser(true);
  calls = [];
  api = fakeApi();
  stats = formStats();
  // The defaults let a submit through: points pass and the dialog is confirmed. Both pickers
  // answer undefined, which stands for closing them without a choice.
  deps = {
    runPromptChat: jest.fn(),
    runPromptChatWithText: jest.fn(),
    ensurePoints: passPoints(),
    dismissKeyboard: jest.fn(),
    showStylePicker: jest.fn(async () => undefined),
    showNovelReferencePicker: jest.fn(async () => undefined),
    confirmSubmitTask: jest.fn(async () => true),
    showUnavailableDialog: jest.fn(async () => {}),
    push: jest.fn(async () => undefined),
    closeForm: jest.fn(),
  };
});

afterEach(() => endFormTest());

describe('the load', () => {
  test('runs in order and fills the form from a sample novel', async () => {
    const c = make();
    expect(c.loadFinished).toBe(false);
    await c.loadForm();
    // A strict list, so an added, repeated or reordered request fails here.
    expect(calls).toEqual(['catalog', 'styles', 'taskParameter', 'sample', 'labels']);
    expect(api.getTaskParameter).toHaveBeenCalledWith(1);
    expect(api.getConfigByKey).toHaveBeenCalledWith('COMIC_PROMPT_CONFIG');
    expect(c.selectedComicStyle?.id).toBe(1);
    // Choosing a comic style also fills the frame style with the same id, name and picture.
    expect(c.selectedFrameStyle).toEqual({ id: 1, imgUrl: 'http://h/1.png', name: '日漫' });
    expect([c.projectName.text, c.novelText.text, c.configInsPromptId]).toEqual([
      '雨夜',
      '一个雨夜的故事',
      41,
    ]);
    expect(c.referenceLabels).toEqual(['都市逆袭', '古风仙侠']);
    expect(c.loadFinished).toBe(true);
    expect(deps.showUnavailableDialog).not.toHaveBeenCalled();
  });

  test('a sample without showName names the project by its title', async () => {
    // The name falls back from `showName` to `title`, here '古风'.
    api.randomNovelMaterial.mockResolvedValue({ id: 5, title: '古风', prompt: 'p' });
    const c = await loaded();
    expect(c.projectName.text).toBe('古风');
  });

  // Either text as a parameter is enough to skip the sample. Only a title locks the name; a prompt
  // alone leaves it empty and editable.
  test.each<[Record<string, string>, string, boolean, string]>([
    [{ title: '我的漫画', prompt: '开头' }, '我的漫画', true, '开头'],
    [{ prompt: '只有正文' }, '', false, '只有正文'],
  ])('parameters %j fetch no sample', async (parameters, name, locked, novel) => {
    const c = await loaded(parameters);
    expect(api.randomNovelMaterial).not.toHaveBeenCalled();
    expect([c.projectName.text, c.nameLocked, c.novelText.text]).toEqual([name, locked, novel]);
    // On a locked form the typed name is ignored, so the title from the route stays.
    c.onNameInput('改名');
    expect(c.projectName.text).toBe(locked ? name : '改名');
  });

  test.each<[string, (a: jest.Mocked<CartoonCreationApi>) => void]>([
    ['the task parameter', (a) => a.getTaskParameter.mockRejectedValue(new Error('down'))],
    ['the labels', (a) => a.getConfigByKey.mockRejectedValue(new Error('down'))],
  ])('a failure of %s fails the load and still ends it', async (_, breakIt) => {
    // The mock must be broken before the form loads. `loadFinished` turns true even when the load
    // rejects, so it means the load has ended, not that it succeeded.
    breakIt(api);
    const c = make();
    await expect(c.loadForm()).rejects.toThrow('down');
    expect(c.loadFinished).toBe(true);
  });

  test('failures of the catalog, the styles and the sample are reported and the load goes on', async () => {
    // These three requests are optional for the load: each failure becomes a toast, in request
    // order, and the promise still resolves to true.
    api.getGenerationCatalog.mockRejectedValue(new Error('catalog down'));
    api.listComicStyles.mockRejectedValue(new Error('styles down'));
    api.randomNovelMaterial.mockRejectedValue(new Error('sample down'));
    const c = make();
    await expect(c.loadForm()).resolves.toBe(true);
    expect(toastTexts()).toEqual(['catalog down', 'styles down', 'sample down']);
    // Without any catalog the feature is unavailable.
    expect(deps.showUnavailableDialog).toHaveBeenCalledTimes(1);
    // The form closes after the dialog's promise has settled, so the pending callbacks have to run
    // before the check.
    await flush();
    expect(deps.closeForm).toHaveBeenCalledTimes(1);
    expect(c.comicStyles).toEqual([]);
    // With no comic styles the cards come from the task parameter's frame styles.
    expect(c.styleCards.map((s) => s.name)).toEqual(['漫剧', '厚涂']);
    expect([c.projectName.text, c.novelText.text]).toEqual(['', '']);
  });

  test('a catalog of the stored version is not stored again; another version replaces it', async () => {
    const data = container.find(CreationDataController);
    // Same version 3 as the fake reply but a different object, so the identity check shows that
    // the stored one was kept.
    const stored = scene([], {}) as GenerationCatalog;
    data.setCatalog(stored);
    await loaded();
    expect(data.catalog).toBe(stored);
    // Only the version differs in kind: 4 against the stored 3 makes the form take the new
    // catalog.
    api.getGenerationCatalog.mockResolvedValue({ ...scene([]), catalogVersion: 4 });
    await loaded();
    expect(data.catalogVersion()).toBe(4);
  });

  // Fields of the spec apply only when they hold something. A missing field, an empty list or an
  // empty size leaves the default, so the form can't end up without definition chips.
  test.each<[string, object, string[], string, string]>([
    ['an empty spec keeps the defaults', {}, ['1K', '2K', '4K'], '1K', '16:9'],
    [
      'a full spec replaces chips, choice and ratio',
      { imageResolutions: ['2K', '4K'], defaultImageResolution: '2K', defaultSize: '1:1' },
      ['2K', '4K'],
      '2K',
      '1:1',
    ],
    [
      'empty lists are ignored',
      { imageResolutions: [], defaultSize: '' },
      ['1K', '2K', '4K'],
      '1K',
      '16:9',
    ],
  ])('%s', async (_, spec, definitions, definition, ratio) => {
    api.getGenerationCatalog.mockResolvedValue(scene([], spec));
    const c = await loaded();
    expect([c.definitions, c.definition, c.ratio]).toEqual([definitions, definition, ratio]);
  });

  test('a catalog without the comic feature opens the dialog and the load goes on', async () => {
    // The request succeeds here, yet the missing feature opens the same dialog as a missing
    // catalog. The labels are still fetched, so the load is not cut short.
    api.getGenerationCatalog.mockResolvedValue({ catalogVersion: 9, features: [] });
    const c = await loaded();
    expect(deps.showUnavailableDialog).toHaveBeenCalledTimes(1);
    expect(c.loadFinished).toBe(true);
    expect(calls).toContain('labels');
  });
});

describe('pagePoints', () => {
  // Leaving `points` out gives an option that matches but has no price.
  const i2i = (res: string, points?: number) => ({
    generateType: 'IMAGE_TO_IMAGE',
    imageResolution: res,
    points,
  });
  const t2i = (res: string, points?: number) => ({
    generateType: 'TEXT_TO_IMAGE',
    imageResolution: res,
    points,
  });
  // The price is looked up in steps: an image-to-image option of the chosen definition, then any
  // option of it, then the usage count of type 6, then 0. At 1K with 5 for text and 9 for image
  // the result is 9; at 4K, with only a 1K option, it is the usage count 30.
  test.each<[string, GenerationCatalog | null, string, number | null, number]>([
    ['image-to-image first whatever the order', scene([t2i('1K', 5), i2i('1K', 9)]), '1K', null, 9],
    ['any option of the definition', scene([t2i('2K', 6)]), '2K', null, 6],
    ['no option of the definition: function usage 6', scene([i2i('1K', 9)]), '4K', 30, 30],
    ['an option without points: function usage 6', scene([i2i('1K')]), '1K', 30, 30],
    ['no catalog and no usage', null, '1K', null, 0],
    ['a catalog without the feature', { features: [] }, '1K', 25, 25],
  ])('%s', (_, catalog, definition, usage, expected) => {
    const data = container.find(CreationDataController);
    // Catalog and usages are set directly and the form is never loaded, so a price needs only this
    // shared data and the chosen definition.
    data.catalog = catalog;
    data.functionUsages = usage === null ? [] : [{ bizType: 6, useCount: usage }];
    const c = make();
    c.selectDefinition(definition);
    expect(c.pagePoints).toBe(expected);
  });
});

describe('styles', () => {
  // After a load the first card is already selected, so the first tap on it is a deselect. Both
  // style fields must be cleared together, or a submit could still find a style.
  test('a tap on the selected card clears both, another card chooses it', async () => {
    const c = await loaded();
    expect(c.styleCards.map((s) => s.selected)).toEqual([true, false]);
    c.toggleStyleCard(0);
    expect([c.selectedComicStyle, c.selectedFrameStyle]).toEqual([null, null]);
    c.toggleStyleCard(1);
    expect(c.selectedComicStyle?.id).toBe(2);
    expect(c.selectedFrameStyle?.id).toBe(2);
  });

  // Fallback cards start unselected, unlike the comic styles, whose first card the load chooses.
  test('the fallback cards set only the frame style, which the submit sends', async () => {
    api.listComicStyles.mockResolvedValue([]);
    const c = await loaded();
    expect(c.styleCards.map((s) => [s.id, s.selected])).toEqual([
      [7, false],
      [8, false],
    ]);
    c.toggleStyleCard(1);
    expect([c.selectedComicStyle, c.selectedFrameStyle?.id]).toEqual([null, 8]);
    await c.submit();
    // With no comic style selected, the frame style's id 8 goes out in the comic style field.
    expect(api.submitComicProject.mock.calls[0][0].configComicStyleId).toBe(8);
  });

  test('the picker offers the comic styles; its choice selects the comic style; none changes nothing', async () => {
    const c = await loaded();
    // The choice is given once; the second opening gets the default undefined and must leave style
    // 2 selected.
    deps.showStylePicker.mockResolvedValueOnce({ id: 2, name: '国风', imgUrl: 'http://h/2.png' });
    await c.openStylePicker();
    expect(deps.showStylePicker.mock.calls[0][0]).toEqual(
      STYLES.map((s) => ({ id: s.id, imgUrl: s.imgUrl, name: s.name })),
    );
    expect(c.selectedComicStyle?.id).toBe(2);
    await c.openStylePicker();
    expect(c.selectedComicStyle?.id).toBe(2);
  });
});

describe('the AI texts', () => {
  test('"随机灵感" empties the name and streams into the novel; the buttons wait for it', async () => {
    const reply = controlledStream();
    // The chat start only puts a stream into the holder, and the form reads the text from there,
    // so the mock has to do the same.
    deps.runPromptChat.mockImplementation(async (holder: PromptChatHolder) => {
      holder.randomStream = reply.stream;
    });
    const c = await loaded();
    await c.randomInspiration();
    expect(deps.runPromptChat).toHaveBeenCalledWith(c.chatHolder, PromptType.materialRandom);
    expect([c.projectName.text, c.novelText.text, c.novelText.aiWriting]).toEqual(['', '', true]);
    // Each chunk is flushed on its own, which shows that the novel grows by appending and does not
    // show just the last chunk.
    reply.chunk('从前');
    await flush();
    reply.chunk('有座山');
    await flush();
    expect(c.novelText.text).toBe('从前有座山');
    // Three buttons are pressed while the text is still being written; exactly two toasts are
    // expected, and neither the rewrite nor the submit starts.
    c.clearContent();
    await c.aiRewrite();
    await c.submit();
    expect(deps.runPromptChatWithText).not.toHaveBeenCalled();
    expect(api.submitComicProject).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['请等待AI生成完成', '请等待AI生成完成']);
    reply.end();
    await flush();
    expect(c.novelText.aiWriting).toBe(false);
    // The random text keeps the reference id 41 that came with the sample.
    expect(c.configInsPromptId).toBe(41);
  });

  test('"Ai改写" of an empty text asks for one and starts no chat', async () => {
    const c = await loaded({ prompt: ' ' });
    // Emptied after the load, so the text is empty whatever the load put there.
    c.novelText.setText('');
    await c.aiRewrite();
    expect(toastTexts()).toEqual(['请输入需要改写的内容']);
    expect(deps.runPromptChatWithText).not.toHaveBeenCalled();
  });

  test('a cancelled login is silent; a failed chat start leaves the form usable', async () => {
    const data = container.find(CreationDataController);
    const login = jest.spyOn(data.user, 'requireLogin');
    // The rejection is used up by the first rewrite, so the second gets past the login and reaches
    // the chat start, whose own failure is shown.
    login.mockRejectedValueOnce(new Error('用户取消登录'));
    const c = await loaded();
    await c.aiRewrite();
    expect(toastTexts()).toEqual([]);
    deps.runPromptChatWithText.mockRejectedValueOnce(new Error('no prompt'));
    await c.aiRewrite();
    expect(toastTexts()).toEqual(['no prompt']);
    expect(c.novelText.aiWriting).toBe(false);
    c.clearContent();
    // Clearing empties both texts but keeps the reference id, so a later submit would still send
    // 41.
    expect([c.novelText.text, c.projectName.text, c.configInsPromptId]).toEqual(['', '', 41]);
  });

  test('a novel reference replaces name and text and its id is sent', async () => {
    // The reference's title becomes the project name, and its id 77 takes the place of the
    // sample's 41.
    deps.showNovelReferencePicker.mockResolvedValue({ id: 77, title: '古风仙侠', prompt: '剑客' });
    const c = await loaded();
    await c.applyNovelReference('古风仙侠');
    expect(deps.showNovelReferencePicker).toHaveBeenCalledWith(18, '古风仙侠');
    expect(stats.reportLabelledButtonClick).toHaveBeenCalledWith('古风仙侠', 'manju_zhuye');
    expect([c.projectName.text, c.novelText.text, c.configInsPromptId]).toEqual([
      '古风仙侠',
      '剑客',
      77,
    ]);
  });
});

describe('submit', () => {
  test('a member: the body keys in order, then the comic project page', async () => {
    const c = await loaded();
    // The watermark starts off, so one toggle turns it on; the body carries it as `aiFlag` true.
    c.toggleWatermark();
    await c.submit();
    // The 12 is the catalog's price for 1K, the definition chosen by default.
    expect(deps.ensurePoints).toHaveBeenCalledWith(12);
    const body = api.submitComicProject.mock.calls[0][0];
    expect(body).toEqual({
      configInsPromptId: 41,
      showName: '雨夜',
      novelContent: '一个雨夜的故事',
      configComicStyleId: 1,
      imageRatio: '16:9',
      imageDefinition: '1K',
      aiFlag: true,
    });
    expect(deps.push).toHaveBeenCalledWith('/fixed-mirror-cartoon', {
      projectId: 90,
      submitResp: { projectId: 90, submitted: true },
    });
  });

  // For a non-member the project is still created, but the points check is skipped and the id is
  // passed on under two keys along with the comic flag.
  test('anybody else: no points check, "/fake-progress" with the comic arguments', async () => {
    setFormUser(false);
    const c = await loaded();
    await c.submit();
    expect(deps.ensurePoints).not.toHaveBeenCalled();
    expect(deps.push).toHaveBeenCalledWith('/fake-progress', {
      projectId: 90,
      projectRecordId: 90,
      submitResp: { projectId: 90, submitted: true },
      isComicCreation: true,
    });
  });

  // An empty name is sent as the first ten characters of the novel: 12 characters are cut to 10,
  // while 4 stay as they are. Each emoji takes two UTF-16 units, so eleven must give ten whole
  // ones, where a cut by units would give five.
  test.each<[string, string, string]>([
    ['a text of 12 characters', '一二三四五六七八九十十一', '一二三四五六七八九十'],
    ['a text of 4', '四个字呀', '四个字呀'],
    ['emoji are never split', '😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'],
  ])('an empty name with %s', async (_, novel, name) => {
    const c = await loaded();
    c.projectName.clear();
    c.novelText.setText(novel);
    await c.submit();
    expect(api.submitComicProject.mock.calls[0][0].showName).toBe(name);
    // The made-up name is only sent; the field on the form stays empty.
    expect(c.projectName.text).toBe('');
  });

  // Tapping card 0 removes the style because the load had selected it.
  test.each<[string, (c: CartoonCreationController) => void, string]>([
    ['an empty text', (c) => c.novelText.setText(''), '请输入或是粘贴您的内容'],
    ['no style', (c) => c.toggleStyleCard(0), '请选择画面风格'],
  ])('%s is refused before the dialog', async (_, change, toast) => {
    const c = await loaded();
    change(c);
    await c.submit();
    expect(toastTexts()).toEqual([toast]);
    expect(deps.confirmSubmitTask).not.toHaveBeenCalled();
    // A missing style also opens the style picker once, while an empty text only shows its toast.
    expect(deps.showStylePicker).toHaveBeenCalledTimes(toast === '请选择画面风格' ? 1 : 0);
  });

  test('nothing before the load ends; a cancelled dialog sends nothing', async () => {
    // The form has its text already, so it is the unfinished load that stops this submit.
    const c = make({ prompt: 'x' });
    await c.submit();
    expect(deps.confirmSubmitTask).not.toHaveBeenCalled();
    await c.loadForm();
    deps.confirmSubmitTask.mockResolvedValue(false);
    await c.submit();
    // The points check comes after the confirmation, so cancelling never reaches it.
    expect(deps.ensurePoints).not.toHaveBeenCalled();
    expect(api.submitComicProject).not.toHaveBeenCalled();
  });

  test('a member short of points sends nothing', async () => {
    // The points check reports a shortage by rejecting, and the rejection must stop the submit
    // before the request.
    deps.ensurePoints.mockRejectedValue(new InsufficientPointsException());
    const c = await loaded();
    await c.submit();
    expect(api.submitComicProject).not.toHaveBeenCalled();
    expect(deps.push).not.toHaveBeenCalled();
  });

  test('a content violation shows in the warning, no dialog, and the next submit empties it', async () => {
    // Fails once only. The message goes to `errorText`, next to the form, and not to a toast.
    api.submitComicProject.mockRejectedValueOnce(
      new HttpFailure({ kind: 'unknown', message: '文案违规：含有敏感词' }),
    );
    const c = await loaded();
    await c.submit();
    expect(c.errorText).toBe('文案违规：含有敏感词');
    expect(toastTexts()).toEqual([]);
    // The second submit is cancelled at the dialog, so the old warning must have been emptied
    // before that step and not by a successful reply.
    deps.confirmSubmitTask.mockResolvedValue(false);
    await c.submit();
    expect(c.errorText).toBe('');
  });

  // A reply can arrive without an error and still say `submitted: false`. Having a project id, as
  // in the first row, is not enough to open the project page.
  test.each<[string, object, string]>([
    ['with its message', { projectId: 90, submitted: false, message: '排队已满' }, '排队已满'],
    ['without one', { submitted: false }, '提交失败，请稍后重试'],
  ])('an answer not submitted stays on the form, %s', async (_, answer, toast) => {
    api.submitComicProject.mockResolvedValue(answer);
    const c = await loaded();
    await c.submit();
    expect(toastTexts()).toEqual([toast]);
    expect(deps.push).not.toHaveBeenCalled();
  });

  test('a double tap submits once', async () => {
    const c = await loaded();
    // The second call starts before the first has finished, so a guard has to be set without
    // waiting for the dialog or the request.
    await Promise.all([c.submit(), c.submit()]);
    expect(api.submitComicProject).toHaveBeenCalledTimes(1);
  });
});

describe('the tutorial', () => {
  // Two stored values keep the tutorial shut: the code under its own key, or today's date under
  // the key ending in `_today`. An older date there no longer counts.
  test.each<[string, Record<string, string>, boolean]>([
    ['never again', { MHCS: 'MHCS' }, false],
    ['closed today', { MHCS_today: 'TODAY' }, false],
    ['closed yesterday', { MHCS_today: '2000-01-01' }, true],
  ])('%s', async (_, prefs, shows) => {
    // Months count from 0, so 11 is December. The time is ten seconds before midnight, local time,
    // which ties the stored day to the local calendar.
    jest.setSystemTime(new Date(2026, 11, 27, 23, 59, 50));
    const { localDateText } = await import('@/creation/form/localDate');
    for (const [k, v] of Object.entries(prefs)) {
      // 'TODAY' is replaced while the table runs, after the clock is set, so it matches the day
      // the controller sees.
      await Prefs.setString(k as never, v === 'TODAY' ? localDateText() : v);
    }
    const data = container.find(CreationDataController);
    data.tutorials = [{ code: 'MHCS', url: 'http://h/t.mp4' }] as never;
    const c = make();
    // Replaced by a stub, so the test sees only the decision to show and no tutorial is opened.
    const show = jest.spyOn(c, 'showTutorialFromButton').mockResolvedValue();
    await c.autoShowTutorial('MHCS');
    expect(show).toHaveBeenCalledTimes(shows ? 1 : 0);
    if (shows) {
      expect(show.mock.calls[0][1]).toBe(c.tutorialButtonKey);
      // Closing with false stores just the day, which blocks the tutorial until the date changes.
      c.onTutorialClosed(false);
      await flush();
      expect(await Prefs.getString('MHCS_today' as never)).toBe('2026-12-27');
    }
  });
});

// The stream is cancelled on close because the text fields it writes to are disposed at the same
// time.
test('closing cancels the chat and releases the fields', async () => {
  const c = await loaded();
  const cancel = jest.spyOn(c.aiStream, 'cancel');
  c.close();
  expect(cancel).toHaveBeenCalled();
  expect(c.projectName.disposed).toBe(true);
  expect(c.novelText.disposed).toBe(true);
});

// Only the two 9 and 16 ratios get a word in front; any other text tried here, even an empty one,
// is returned as it is.
test.each([
  ['16:9', '横屏16:9'],
  ['9:16', '竖屏9:16'],
  ['3:4', '3:4'],
  ['', ''],
])('the ratio row of %j reads %j', (ratio, label) => {
  expect(comicRatioLabel(ratio)).toBe(label);
});

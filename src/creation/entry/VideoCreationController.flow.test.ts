/*
 * Runs the video creation form's controller against fakes for the backend, navigation, dialogs and
 * language model, and checks the texts, toasts, pages and requests that result. `make` builds and
 * starts a controller around the shared fakes; `filled` adds the story and style a submit needs. A
 * test sets the fakes' answers, calls a controller method, and uses `flush` where work may
 * continue after that method's promise settles. The fakes sit in module variables rebuilt before
 * each test. Model replies are fed by hand, so the form can be inspected between chunks.
 */
import { HttpFailure } from '@/core/api/HttpFailure';
import { InsufficientPointsException } from '@/core/api/failure';
import { container } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { controlledStream, flush } from '@/core/llm/testing/controlledStream';
import { Nav } from '@/core/nav/nav';
import { CreationDataController } from '@/core/services/CreationDataController';
import { PrefKeys } from '@/core/storage/prefKeys';
import { Prefs } from '@/core/storage/prefs';
import { confirmSubmitTask } from '@/creation/dialogs/creationDialogs';
import {
  endFormTest,
  formStats,
  passPoints,
  setFormUser,
  startFormTest,
  toastTexts,
  type FormStats,
} from '@/creation/form/testing/formTestKit';
import { showCreationModeSheet } from '@/creation/mode/CreationModeSheet';
import { showStylePicker } from '@/creation/options/optionPickers';
import { showNovelReferencePicker } from '@/creation/reference/showNovelReferencePicker';
import type { TaskParameter } from '@/creation/taskParameter';
import { showShotGenerationSettings } from '@/director/settings/ShotGenerationSettingsSheet';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import { PromptType } from '@/shared/enums/PromptType';
import { showLoading } from '@/shared/overlay/overlay';
import { openWorksTab } from '@/works/navigation';

import {
  VideoCreationController,
  type VideoCreationApi,
  type VideoCreationDeps,
} from './VideoCreationController';

// Jest hoists `jest.mock` above the imports, so the factory loads its helper with `require`; an
// imported binding would not be ready yet.
jest.mock('@/shared/overlay/overlay', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/shared/overlay/testing/watchedOverlay').watchedOverlay(),
);
jest.mock('@/creation/dialogs/creationDialogs', () => ({ confirmSubmitTask: jest.fn() }));
jest.mock('@/creation/mode/CreationModeSheet', () => ({ showCreationModeSheet: jest.fn() }));
jest.mock('@/creation/options/optionPickers', () => ({
  showStylePicker: jest.fn(async () => undefined),
  showVideoRatioPicker: jest.fn(async () => undefined),
}));
jest.mock('@/creation/reference/showNovelReferencePicker', () => ({
  showNovelReferencePicker: jest.fn(),
}));
jest.mock('@/director/settings/ShotGenerationSettingsSheet', () => ({
  showShotGenerationSettings: jest.fn(),
}));
jest.mock('@/works/navigation', () => ({ openWorksTab: jest.fn() }));

const STYLE = { id: 3, name: '国漫', imgUrl: 'https://x/3.png' };
/**
 * The style with id 2 comes first and `STYLE` second, so a test can tell the default choice (2)
 * from a style set by a template or by `filled` (3).
 */
const TASK_PARAMETER = { frameStyles: [{ id: 2, name: '日漫' }, STYLE] } as TaskParameter;

/**
 * Only changes the type. It works on functions already replaced by `jest.mock`; on a real function
 * the mock methods would be missing at run time.
 */
const mocked = <T extends (...a: never[]) => unknown>(f: T) => f as unknown as jest.Mock;

/**
 * Builds fresh mocks for each test, so answers and call counts do not carry over. The ids differ
 * on purpose of tracing: 41 is a member's idea, 50 a user template, 77 a project and 88 a project
 * detail. The cast hides that just these methods exist, so a controller path calling another one
 * fails with a TypeError.
 */
function fakeApi(): jest.Mocked<VideoCreationApi> {
  return {
    getTaskParameter: jest.fn(async () => TASK_PARAMETER),
    getConfigByKey: jest.fn(async () => ({ configValue: '都市,玄幻,古风,科幻' })),
    getRandomPrompt: jest.fn(async () => ({ id: 41, prompt: 'member story', showName: '会员' })),
    randomUserCreatedTemplate: jest.fn(async () => ({
      id: 50,
      contentSnapshot: 'template story',
      configTitle: '模板',
      frameStyleId: 3,
      videoRatio: '9:16',
    })),
    createOrUpdateProject: jest.fn(async () => 77),
    submitExtractProjectCharacters: jest.fn(async () => ({ taskId: 't1' })),
    tryUseTemplatePreview: jest.fn(async () => ({
      projectDetailId: 88,
      templatePreviewFlag: true,
    })),
  } as unknown as jest.Mocked<VideoCreationApi>;
}

let api: jest.Mocked<VideoCreationApi>;
let push: jest.SpyInstance;
let ensurePoints: jest.Mock;
let runPromptChat: jest.Mock;
let runPromptChatWithText: jest.Mock;
let stats: FormStats;

/**
 * Starts the controller but does not load the form, so tests that skip `loadForm` begin without
 * fetched styles or a random idea. `deps` is spread last and can replace a default.
 */
function make(parameters: Record<string, string> = {}, deps: VideoCreationDeps = {}) {
  const c = new VideoCreationController(
    parameters,
    container.find(CreationDataController),
    container.find(PromptChatHolder),
    {
      // `api` and `stats` are read at each call, while the three mocks below are handed over as
      // they are now. After `make`, change those mocks' behaviour rather than assigning new ones
      // to the variables.
      api: () => api,
      stats: () => stats as never,
      ensurePoints,
      runPromptChat,
      runPromptChatWithText,
      // A fixed 0 makes the random choice repeatable: from 都市, 玄幻, 古风 and 科幻 the first, 都市, is
      // taken.
      random: () => 0,
      dismissKeyboard: () => {},
      ...deps,
    },
  );
  c.start();
  return c;
}

/** A form ready to submit: a story and a named style. */
function filled(parameters: Record<string, string> = {}) {
  const c = make(parameters);
  // The story has 14 characters and the name stays empty, so a submit from this form also goes
  // through the rule that derives a name from the story.
  c.contentController.setText('一个关于星空与少年的长篇故事');
  c.setFrameStyle(STYLE);
  return c;
}

// The defaults describe a member with enough points who confirms the submit and picks mode 1. The
// dialog answers are set again each time because some tests give them lasting answers such as
// false or undefined.
beforeEach(async () => {
  await startFormTest();
  setFormUser(true);
  api = fakeApi();
  push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
  ensurePoints = passPoints();
  runPromptChat = jest.fn();
  runPromptChatWithText = jest.fn();
  stats = formStats();
  mocked(confirmSubmitTask).mockResolvedValue(true);
  mocked(showCreationModeSheet).mockResolvedValue(1);
});

afterEach(() => {
  // Removes the spy from the shared `Nav` object. Left in place, the next `spyOn` would return the
  // same mock with its old calls, and checks on `push.mock.calls[0]` could read another test's
  // navigation.
  push.mockRestore();
  endFormTest();
});

describe('loading the form', () => {
  test('fetches the styles, chooses the first, locks a given title and loads a random idea', async () => {
    // Both route texts are given so that their replacement shows. `nameLocked` does not stop the
    // idea from changing the name: it ends as 会员, not 我的标题.
    const c = make({ title: '我的标题', prompt: 'route story' });
    await c.loadForm();
    expect(api.getTaskParameter).toHaveBeenCalledWith(1);
    expect(c.frameStyle?.id).toBe(2);
    expect(c.nameLocked).toBe(true);
    expect(c.creationData.referenceTitles).toEqual(['都市', '玄幻', '古风', '科幻']);
    // `loadForm` does not wait for the idea, so its answer is applied here.
    await flush();
    // A member's idea comes from the prompt references; it replaces the route's texts.
    expect(api.getRandomPrompt).toHaveBeenCalledWith('都市');
    expect(c.configInsPromptId).toBe(41);
    expect(c.nameController.text).toBe('会员');
    expect(c.contentController.text).toBe('member story');
    // The loaded story also becomes the saved one, so an untouched idea does not count as the
    // user's edit.
    expect(c.isContentModified()).toBe(false);
  });

  test('a non-member gets a user template with its style and ratio', async () => {
    setFormUser(false);
    const c = make();
    await c.loadForm();
    await flush();
    expect(api.randomUserCreatedTemplate).toHaveBeenCalled();
    expect(c.contentController.text).toBe('template story');
    expect(c.nameController.text).toBe('模板');
    // The template's style 3 wins over style 2, which loading would choose by default. Its id 50
    // goes into the same field that holds a member's prompt id.
    expect(c.frameStyle?.id).toBe(3);
    expect(c.videoRatio).toBe('9:16');
    expect(c.configInsPromptId).toBe(50);
  });

  test('the idea at open loads without the overlay and yields to what the user typed meanwhile', async () => {
    // Keeps the request open until `answer` is called, which leaves time to type while the idea is
    // on its way.
    let answer: (value: { id: number; prompt: string; showName: string }) => void = () => {};
    api.getRandomPrompt.mockImplementation(
      () => new Promise((resolve) => (answer = resolve as typeof answer)),
    );
    const c = make();
    await c.loadForm();
    expect(showLoading).not.toHaveBeenCalled();
    c.contentController.setText('我自己写的');
    answer({ id: 41, prompt: 'member story', showName: '会员' });
    await flush();
    // The late answer is dropped as a whole: the name stays empty and the id null, although the
    // user had typed only a story.
    expect([c.nameController.text, c.contentController.text]).toEqual(['', '我自己写的']);
    expect(c.configInsPromptId).toBeNull();
  });

  test('no reference titles: no idea is loaded and the route prompt stays', async () => {
    // Without a `configValue` there are no titles to draw from, and a member's idea is requested
    // by title, so the request is skipped.
    api.getConfigByKey.mockResolvedValue({});
    const c = make({ prompt: 'route story' });
    await c.loadForm();
    await flush();
    expect(api.getRandomPrompt).not.toHaveBeenCalled();
    expect(c.contentController.text).toBe('route story');
  });
});

describe('the language model', () => {
  test('a random idea streams into the box chunk by chunk and follows its end', async () => {
    const reply = controlledStream();
    // The fake stores the stream on the holder instead of returning it, and the controller reads
    // it from there. A random idea uses `randomStream`, a rewrite `rewriteStream`; filling the
    // wrong one would leave the controller without its reply.
    runPromptChat.mockImplementation(async (holder: PromptChatHolder) => {
      holder.randomStream = reply.stream;
    });
    const c = make();
    c.nameController.setText('old');
    c.contentScroll.attach({ scrollTo: jest.fn() } as never);
    const scrollTo = jest.spyOn(c.contentScroll, 'animateTo');
    // Gives the scroll target: following the reply means animating to the last maximum reported,
    // here 120.
    c.setContentScrollMax(120);
    await c.randomInspiration();
    expect(runPromptChat).toHaveBeenCalledWith(c.chatHolder, PromptType.materialRandom);
    // The old name is cleared before any chunk arrives, and `aiWriting` is already on while the
    // box is still empty.
    expect(c.nameController.text).toBe('');
    expect(c.contentController.aiWriting).toBe(true);
    reply.chunk('从前');
    await flush();
    reply.chunk('有座山');
    await flush();
    expect(c.contentController.text).toBe('从前有座山');
    // Runs the timers due within 20 ms, so that a scroll scheduled by the chunks has happened
    // before it is checked.
    jest.advanceTimersByTime(20);
    expect(scrollTo).toHaveBeenCalledWith(120);
    // While the reply streams, clearing is refused and a second request does nothing.
    c.clearForm();
    expect(toastTexts()).toContain('请等待AI生成完成');
    // The rewrite has its own request function, so an uncalled `runPromptChatWithText` shows that
    // one writing lock covers both kinds of request.
    await c.aiRewrite();
    expect(runPromptChatWithText).not.toHaveBeenCalled();
    reply.end();
    await flush();
    expect(c.contentController.aiWriting).toBe(false);
    // The finished reply becomes the saved story, the text that later edits are compared with.
    expect(c.savedContent).toBe('从前有座山');
    // The last lines are laid out after the end: still followed, but not later edits.
    c.setContentScrollMax(300);
    expect(scrollTo).toHaveBeenLastCalledWith(300);
    // Following goes on for a short while after the end: a maximum of 300 reported at once is
    // followed, one of 400 reported 600 ms later is not.
    jest.advanceTimersByTime(600);
    c.setContentScrollMax(400);
    expect(scrollTo).not.toHaveBeenCalledWith(400);
  });

  test('a rewrite sends the story; a broken stream puts the story back and says so', async () => {
    const reply = controlledStream();
    runPromptChatWithText.mockImplementation(async (holder: PromptChatHolder) => {
      holder.rewriteStream = reply.stream;
    });
    const c = make({ prompt: '原文' });
    await c.aiRewrite();
    expect(runPromptChatWithText).toHaveBeenCalledWith(
      c.chatHolder,
      PromptType.materialRewrite,
      '原文',
    );
    // The box is emptied before the first chunk, so the original must be kept elsewhere to be put
    // back after the failure.
    expect(c.contentController.text).toBe('');
    reply.chunk('改写');
    await flush();
    reply.fail();
    await flush();
    expect(c.contentController.text).toBe('原文');
    expect(c.contentController.aiWriting).toBe(false);
    // Comparing the whole list also shows that the failure is reported just once.
    expect(toastTexts()).toEqual(['stream broke']);
  });

  test('a random idea that fails midway puts back the name and story typed before it', async () => {
    const reply = controlledStream();
    runPromptChat.mockImplementation(async (holder: PromptChatHolder) => {
      holder.randomStream = reply.stream;
    });
    // The story comes from the route and the name is set by hand, because a random idea clears
    // both and must restore both.
    const c = make({ prompt: '我的故事' });
    c.nameController.setText('我的名字');
    await c.randomInspiration();
    reply.chunk('灵感');
    await flush();
    expect(c.nameController.text).toBe('');
    reply.fail();
    await flush();
    expect([c.nameController.text, c.contentController.text]).toEqual(['我的名字', '我的故事']);
    // The restored story equals the saved one again. The changed name does not make the content
    // count as modified.
    expect(c.isContentModified()).toBe(false);
  });

  test('the reply is cut at the story limit and never splits an emoji', async () => {
    const reply = controlledStream();
    runPromptChatWithText.mockImplementation(async (holder: PromptChatHolder) => {
      holder.rewriteStream = reply.stream;
    });
    // The 3990 characters sent play no part in the reply's length, since the box is emptied first.
    // The reply reaches 3995, then six emoji would make 4001, so five are kept and the total is
    // 4000. The chunk 多 then finds the box full and adds nothing. Counting UTF-16 units instead
    // would stop after two emoji, at 3999, or split the third.
    const c = make({ prompt: '原'.repeat(3990) });
    await c.aiRewrite();
    reply.chunk('改'.repeat(3995));
    await flush();
    reply.chunk('😀😀😀😀😀😀');
    await flush();
    reply.chunk('多');
    await flush();
    reply.end();
    await flush();
    expect(c.contentController.text).toBe('改'.repeat(3995) + '😀😀😀😀😀');
    // What is saved is the cut text, not the raw reply; otherwise the form would look edited as
    // soon as the reply ended.
    expect(c.savedContent).toBe(c.contentController.text);
  });

  // Blank means nothing but whitespace, including line breaks, tabs and the full-width space. The
  // refusal leaves the text as it was, without trimming it. `%j` makes these stories readable in
  // the test names.
  test.each(['', ' \n\t　\n'])('a rewrite of the story %j is refused', async (story) => {
    const c = make({ prompt: story });
    await c.aiRewrite();
    expect(toastTexts()).toEqual(['请输入需要改写的内容']);
    expect(runPromptChatWithText).not.toHaveBeenCalled();
    expect(c.contentController.text).toBe(story);
  });

  test('a request failing before its stream ends the AI writing, so the form is not locked', async () => {
    // No stream ever exists here, so no end or error event can release the writing lock; the
    // rejected request itself has to do it and put both texts back.
    runPromptChat.mockRejectedValue(new Error('系统提示词获取失败'));
    const c = make({ prompt: 'kept' });
    c.nameController.setText('名字');
    await c.randomInspiration();
    expect([c.nameController.text, c.contentController.text]).toEqual(['名字', 'kept']);
    expect(c.contentController.aiWriting).toBe(false);
    expect(toastTexts()).toContain('系统提示词获取失败');
    c.contentController.setText('new story');
    c.setFrameStyle(STYLE);
    // Submitting is refused while the AI writes, so reaching the confirm question proves that the
    // lock is gone.
    await c.startOneClick();
    expect(toastTexts()).not.toContain('请等待AI生成完成');
    expect(confirmSubmitTask).toHaveBeenCalled();
  });

  test('an abandoned login before a rewrite shows nothing', async () => {
    // The second `false` makes the login end without a user. That is the user's choice and not an
    // error, hence no toast.
    setFormUser(false, false);
    const c = make({ prompt: 'story' });
    await c.aiRewrite();
    expect(toastTexts()).toEqual([]);
    expect(c.contentController.text).toBe('story');
    expect(c.contentController.aiWriting).toBe(false);
  });
});

describe('checks', () => {
  // Each row spoils one thing in a form that is otherwise complete, so the toast names the check
  // that stopped it. A style needs a name as well as an id: `{ id: 5, name: '' }` counts as no
  // style.
  test.each<[string, (c: VideoCreationController) => void, string]>([
    ['empty story', (c) => c.contentController.setText(''), '请输入或是粘贴您的内容'],
    ['a story of blanks', (c) => c.contentController.setText(' \n \n'), '请输入或是粘贴您的内容'],
    ['no style', (c) => c.setFrameStyle(null), '请选择画面风格'],
    ['a style without a name', (c) => c.setFrameStyle({ id: 5, name: '' }), '请选择画面风格'],
    ['AI writing', (c) => c.contentController.beginAiWriting(), '请等待AI生成完成'],
  ])('one click with %s is refused before any question', async (_label, spoil, text) => {
    const c = filled();
    spoil(c);
    await c.startOneClick();
    // A single toast shows that the first failed check ends the attempt.
    expect(toastTexts()).toEqual([text]);
    expect(confirmSubmitTask).not.toHaveBeenCalled();
  });

  test('a missing style opens the style picker after the toast', async () => {
    // `filled` does not load the form, so the list of styles the picker needs is put into the
    // shared data by hand.
    container.find(CreationDataController).comicTaskParameter = TASK_PARAMETER;
    const c = filled();
    c.setFrameStyle(null);
    await c.startOneClick();
    // The picker opens after the toast and may come later than the end of `startOneClick`.
    await flush();
    expect(showStylePicker).toHaveBeenCalledWith(TASK_PARAMETER.frameStyles, null);
  });

  // Going back gives undefined rather than false, and both must count as a refusal; comparing with
  // false alone would let the back gesture submit.
  test.each<[string, boolean | undefined]>([
    ['取消', false],
    ['system back', undefined],
  ])('"确认提交？" answered %s stops without a report', async (_label, answer) => {
    mocked(confirmSubmitTask).mockResolvedValue(answer);
    const c = filled();
    await c.startOneClick();
    expect(showCreationModeSheet).not.toHaveBeenCalled();
    expect(stats.reportAction).not.toHaveBeenCalled();
  });

  test('closing the mode chooser reports nothing and sends nothing', async () => {
    // The user has confirmed by now, yet the report still waits for a mode to be chosen.
    mocked(showCreationModeSheet).mockResolvedValue(undefined);
    const c = filled();
    await c.startOneClick();
    expect(stats.reportAction).not.toHaveBeenCalled();
    expect(api.createOrUpdateProject).not.toHaveBeenCalled();
  });

  // The cut counts characters, not UTF-16 units: seven stay whole, 25 become ten, and twelve emoji
  // become ten, which is 20 units. Cutting at ten units would leave five emoji.
  test.each<[string, string, string]>([
    ['7 characters', '一二三四五六七', '一二三四五六七'],
    ['25 characters', '一二三四五六七八九十一二三四五六七八九十一二三四五', '一二三四五六七八九十'],
    ['emoji', '😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'],
  ])('an empty name takes the story of %s cut at 10 characters', async (_l, story, name) => {
    const c = filled();
    c.contentController.setText(story);
    await c.applyChosenMode(1, 'oneClick');
    expect(api.createOrUpdateProject).toHaveBeenCalledWith(name, null, ProjectTaskType.PERSON);
  });

  test('the name box takes at most 20 characters and never splits an emoji', () => {
    // The first input has 19 characters. Two emoji would make 21, so one is kept and the name is
    // full at 20, although its `length` is 21. The added 'x' then changes nothing.
    const c = make();
    c.onNameInput('一二三四五六七八九十一二三四五六七八九');
    c.onNameInput('一二三四五六七八九十一二三四五六七八九😀😀');
    expect(c.nameController.text).toBe('一二三四五六七八九十一二三四五六七八九😀');
    c.onNameInput(c.nameController.text + 'x');
    expect(c.nameController.text).toBe('一二三四五六七八九十一二三四五六七八九😀');
  });
});

describe('roads', () => {
  test('standard one click as a member: role extraction, "提交成功", the works tab', async () => {
    const c = filled({ configInsPromptId: '5' });
    // The toggle is what turns `aiFlag` into 1 in the request below; untouched, it is sent as 0,
    // as the step by step test shows.
    c.toggleWatermark();
    await c.startOneClick();
    expect(stats.reportAction).toHaveBeenCalledWith('kaishi_zhizuo', '开始制作', {
      module: 'manju',
      productId: 'wuxiang',
    });
    // `projectRecordId` 77 is the answer of `createOrUpdateProject`, so the project has to exist
    // before the extraction is sent. The ratio '16:9' is the default, as the route gives none.
    expect(api.submitExtractProjectCharacters).toHaveBeenCalledWith({
      projectRecordId: 77,
      style: '国漫',
      frameStyleId: 3,
      content: '一个关于星空与少年的长篇故事',
      videoRatio: '16:9',
      aiFlag: 1,
    });
    expect(toastTexts()).toEqual(['提交成功']);
    expect(openWorksTab).toHaveBeenCalled();
    expect(c.projectRecordId).toBe('77');
    // A second submit keeps the project created by the first.
    await c.startOneClick();
    // The id kept from the first submit prevents a duplicate project: two submits, one creation.
    expect(api.createOrUpdateProject).toHaveBeenCalledTimes(1);
  });

  test('standard one click as a non-member opens the progress page', async () => {
    setFormUser(false);
    const c = filled();
    await c.applyChosenMode(1, 'oneClick');
    // Same mode and road as a member's submit, but the user is taken to a progress page for
    // project 77 instead of the works tab.
    expect(push).toHaveBeenCalledWith('/fake-progress', { arguments: { projectRecordId: 77 } });
    expect(openWorksTab).not.toHaveBeenCalled();
  });

  // A usable id is a positive whole number and nothing else. '12abc' is the telling case, since a
  // lenient `parseInt` would accept it as 12. The route's ratio '4:3' is not used either, and
  // '16:9' is sent.
  test.each(['abc', '0', '-3', '12abc'])(
    'a route project id %j counts as absent: the submit creates the record',
    async (projectRecordId) => {
      const c = filled({ projectRecordId, videoRatio: '4:3' });
      expect(c.videoRatio).toBe('16:9');
      await c.applyChosenMode(1, 'oneClick');
      expect(api.createOrUpdateProject).toHaveBeenCalledTimes(1);
      expect(api.submitExtractProjectCharacters).toHaveBeenCalledWith(
        expect.objectContaining({ projectRecordId: 77, videoRatio: '16:9' }),
      );
    },
  );

  // The request succeeds but its answer lacks the id that shows the work was accepted. Treating
  // that as success would open a page for nothing, so both modes report a failure and keep the
  // story.
  test.each<[string, (c: VideoCreationController) => Promise<void>]>([
    [
      'an extraction answer without its task id',
      async (c) => {
        api.submitExtractProjectCharacters.mockResolvedValue({});
        await c.applyChosenMode(1, 'oneClick');
      },
    ],
    [
      'a template preview without its detail id',
      async (c) => {
        api.tryUseTemplatePreview.mockResolvedValue({ templatePreviewFlag: true } as never);
        await c.applyChosenMode(2, 'oneClick');
      },
    ],
  ])('%s is a failure with the failure path text', async (_label, run) => {
    const c = filled();
    await run(c);
    expect(toastTexts()).toEqual(['服务器返回的数据有误，请稍后再试']);
    expect(push).not.toHaveBeenCalled();
    expect(openWorksTab).not.toHaveBeenCalled();
    expect(c.contentController.text).toBe('一个关于星空与少年的长篇故事');
  });

  test('the points check runs under the loading overlay, and a second tap meanwhile is ignored', async () => {
    // Holds the points check open, which keeps the first submit running while the others are
    // tried.
    let pass = () => {};
    ensurePoints.mockImplementation(() => new Promise<void>((resolve) => (pass = resolve)));
    const c = filled();
    const first = c.applyChosenMode(2, 'stepByStep');
    // Lets the first submit reach the points check before the overlay is checked and the second
    // tap is made.
    await flush();
    expect(showLoading).toHaveBeenCalled();
    await c.applyChosenMode(2, 'stepByStep');
    // A different entry point, ignored too: the busy state is shared by both submit methods and
    // not kept for each.
    await c.submitExtractCharacters();
    pass();
    await first;
    expect(ensurePoints).toHaveBeenCalledTimes(1);
    expect(api.tryUseTemplatePreview).toHaveBeenCalledTimes(1);
    expect(api.submitExtractProjectCharacters).not.toHaveBeenCalled();
    // Once it has ended, the next tap submits again.
    ensurePoints.mockResolvedValue(undefined);
    await c.applyChosenMode(2, 'stepByStep');
    expect(api.tryUseTemplatePreview).toHaveBeenCalledTimes(2);
  });

  // One click as a non-member leads to the progress page in both modes; the other rows open the
  // storyboard page.
  test.each<[string, string, boolean, 2 | 3, 'oneClick' | 'stepByStep']>([
    ['premium one click, member', '/fixed-mirror-v3', true, 2, 'oneClick'],
    ['premium step by step, non-member', '/fixed-mirror-v3', false, 2, 'stepByStep'],
    ['premium one click, non-member', '/fake-progress', false, 2, 'oneClick'],
    ['director one click, member', '/fixed-mirror-v3', true, 3, 'oneClick'],
    ['director one click, non-member', '/fake-progress', false, 3, 'oneClick'],
    ['director step by step, non-member', '/fixed-mirror-v3', false, 3, 'stepByStep'],
  ])('%s opens %s', async (_label, route, member, mode, road) => {
    setFormUser(member);
    // Only mode 3 uses this answer. Mode 2 sends CONTINUOUS with VIDEO by itself, which is why
    // `continueType` differs between the modes below.
    mocked(showShotGenerationSettings).mockResolvedValue({
      generateMode: 'CONTINUOUS',
      tailFrameFlag: null,
      continueType: 'TAIL_FRAME',
    });
    const c = filled();
    await c.applyChosenMode(mode, road);
    // Points are checked for members only; a non-member's submit goes ahead without the check.
    expect(ensurePoints).toHaveBeenCalledTimes(member ? 1 : 0);
    expect(push.mock.calls[0][0]).toBe(route);
    const makeMode = road === 'oneClick' ? 'ONE_CLICK' : 'STEP_BY_STEP';
    const taskType = mode === 2 ? 'PROFESSIONAL' : 'DIRECTOR';
    if (route === '/fixed-mirror-v3') {
      // The two pages take their ids differently: the storyboard page gets strings in
      // `parameters`, the progress page gets numbers in `arguments`.
      expect(push.mock.calls[0][1]).toEqual({
        parameters: { id: '77', detailId: '88', bizType: '1', makeMode, taskType },
        arguments: undefined,
      });
    } else {
      expect(push.mock.calls[0][1]).toEqual({
        arguments: { projectRecordId: 77, templatePreviewFlag: true, templateProjectDetailId: 88 },
      });
    }
    expect(api.tryUseTemplatePreview.mock.calls[0][0]).toMatchObject({
      projectRecordId: 77,
      makeMode,
      generateMode: 'CONTINUOUS',
      continueType: mode === 2 ? 'VIDEO' : 'TAIL_FRAME',
    });
    // The task type goes into the creation call for mode 2 only. Mode 3 passes null there,
    // although its page parameter says DIRECTOR.
    expect(api.createOrUpdateProject.mock.calls[0][2]).toBe(
      mode === 2 ? ProjectTaskType.PROFESSIONAL : null,
    );
  });

  // The second column is the `bizType` whose `useCount` is the price: mode 2 looks up 17 and asks
  // for 45 points, mode 3 with a STANDARD answer looks up 15 and asks for 30.
  test.each<[number, number]>([
    [2, 17],
    [3, 15],
  ])('mode %i checks the points of kind %i before creating any project', async (mode, kind) => {
    const data = container.find(CreationDataController);
    data.functionUsages = [
      { bizType: 15, useCount: 30 },
      { bizType: 17, useCount: 45 },
    ];
    mocked(showShotGenerationSettings).mockResolvedValue({
      generateMode: 'STANDARD',
      tailFrameFlag: 1,
      continueType: null,
    });
    // The rejected check must come before the creation, or a user short of points would leave an
    // empty project behind.
    ensurePoints.mockRejectedValue(new InsufficientPointsException());
    const c = filled();
    await c.applyChosenMode(mode, 'oneClick');
    expect(ensurePoints).toHaveBeenCalledWith(kind === 17 ? 45 : 30);
    expect(api.createOrUpdateProject).not.toHaveBeenCalled();
    expect(api.tryUseTemplatePreview).not.toHaveBeenCalled();
    // The failure path sends a member without enough points to the recharge page.
    expect(push).toHaveBeenCalledWith('/points-recharge', expect.anything());
  });

  test('step by step, standard mode: "/fixed-mirror-v2" with the model, nothing sent', async () => {
    // An empty route ratio is passed on as it is and not replaced by '16:9'. No project exists
    // yet, so `id` is empty too.
    const c = filled({ videoRatio: '' });
    c.nameController.setText('项目');
    await c.startStepByStep();
    expect(api.createOrUpdateProject).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith('/fixed-mirror-v2', {
      parameters: { id: '', detailId: '', bizType: '1' },
      arguments: {
        aiFlag: 0,
        content: '一个关于星空与少年的长篇故事',
        showName: '项目',
        frameStyleId: 3,
        subtitleFlag: 0,
        videoRatio: '',
        styleName: '国漫',
        projectName: '项目',
        taskType: ProjectTaskType.PERSON,
      },
    });
  });

  test('the project the storyboard page made is the visit’s: the next submits use it', async () => {
    const c = filled();
    mocked(showCreationModeSheet).mockResolvedValue(1);
    // The page's result comes back through the promise of `push`. It answers 55 once; later calls
    // answer undefined again.
    push.mockResolvedValueOnce(55);
    await c.startStepByStep();
    await flush();
    expect(c.projectRecordId).toBe('55');
    // "分步制作" again opens the page on it; "一键制作" submits into it.
    await c.startStepByStep();
    expect(push).toHaveBeenLastCalledWith('/fixed-mirror-v2', {
      parameters: { id: '55', detailId: '', bizType: '1' },
      arguments: expect.anything(),
    });
    // The second visit to the page answered undefined, and that has not erased 55: the submit
    // still goes into this project and creates none.
    await c.applyChosenMode(1, 'oneClick');
    expect(api.createOrUpdateProject).not.toHaveBeenCalled();
    expect(api.submitExtractProjectCharacters).toHaveBeenCalledWith(
      expect.objectContaining({ projectRecordId: 55 }),
    );
  });

  // Only a positive number is taken as a project. The string '55' is ignored even though the
  // controller keeps the id as a string itself.
  test.each<[string, unknown]>([
    ['nothing', undefined],
    ['no whole number', '55'],
    ['a negative number', -3],
  ])('a storyboard page that answers %s leaves the form without a project', async (_, answer) => {
    const c = filled();
    mocked(showCreationModeSheet).mockResolvedValue(1);
    push.mockResolvedValueOnce(answer);
    await c.startStepByStep();
    await flush();
    expect(c.projectRecordId).toBe('');
  });

  test('abandoning the login on "分步制作" shows nothing', async () => {
    setFormUser(false, false);
    const c = filled();
    await c.startStepByStep();
    // The login is asked for before the mode chooser, so giving it up ends the attempt before any
    // sheet opens.
    expect(showCreationModeSheet).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([]);
  });

  test('a "文案违规" rejection shows in the notice and clears at the next submit', async () => {
    // Rejects once only, so the same form can be submitted again with success.
    api.submitExtractProjectCharacters.mockRejectedValueOnce(
      new HttpFailure({ kind: 'unknown', message: '文案违规：含有敏感词' }),
    );
    const c = filled();
    await c.applyChosenMode(1, 'oneClick');
    expect(c.violationText).toBe('文案违规：含有敏感词');
    expect(toastTexts()).toEqual([]);
    const second = c.applyChosenMode(1, 'oneClick');
    // Checked before `second` is awaited: the notice goes away as the submit starts, not when its
    // answer arrives.
    expect(c.violationText).toBe('');
    await second;
    expect(toastTexts()).toEqual(['提交成功']);
  });

  test('another backend failure is a toast and the form keeps its texts', async () => {
    // This failure has the same kind, 'unknown', as the 文案违规 one, so the kind cannot decide
    // between the notice and a toast.
    api.tryUseTemplatePreview.mockRejectedValue(
      new HttpFailure({ kind: 'unknown', message: '服务器开小差了' }),
    );
    const c = filled();
    await c.applyChosenMode(2, 'stepByStep');
    expect(toastTexts()).toEqual(['服务器开小差了']);
    expect(c.violationText).toBe('');
    expect(c.contentController.text).toBe('一个关于星空与少年的长篇故事');
  });
});

describe('director settings', () => {
  test('first use: opens on CONTINUOUS / TAIL_FRAME with 8 points, stores and sends the answer', async () => {
    mocked(showShotGenerationSettings).mockResolvedValue({
      generateMode: 'CONTINUOUS',
      tailFrameFlag: null,
      continueType: 'TAIL_FRAME',
    });
    const c = filled();
    await c.openDirectorSettings('STEP_BY_STEP');
    // Nothing is stored and there is no points table, so these are the built-in values:
    // CONTINUOUS, tail frame flag 1, TAIL_FRAME and 8 points.
    expect(showShotGenerationSettings).toHaveBeenCalledWith('CONTINUOUS', 1, 'TAIL_FRAME', 8);
    await expect(Prefs.getString(PrefKeys.directorGenerateMode)).resolves.toBe('CONTINUOUS');
    await expect(Prefs.getString(PrefKeys.directorContinueType)).resolves.toBe('TAIL_FRAME');
    // The null `tailFrameFlag` of the answer reaches the request as undefined.
    expect(api.tryUseTemplatePreview.mock.calls[0][0]).toMatchObject({
      generateMode: 'CONTINUOUS',
      continueType: 'TAIL_FRAME',
      tailFrameFlag: undefined,
      makeMode: 'STEP_BY_STEP',
    });
  });

  test('the kept answer and the points table are what the sheet opens with next time', async () => {
    container.find(CreationDataController).functionUsages = [{ bizType: 16, useCount: 12 }];
    mocked(showShotGenerationSettings).mockResolvedValueOnce({
      generateMode: 'STANDARD',
      tailFrameFlag: 0,
      continueType: null,
    });
    await filled().openDirectorSettings('ONE_CLICK', { templatePreview: true });
    mocked(showShotGenerationSettings).mockResolvedValueOnce(undefined);
    // A new controller, so the settings can only come from the stored preferences and not from the
    // first controller's memory.
    const again = filled();
    await again.openDirectorSettings('ONE_CLICK', { templatePreview: true });
    // The stored flag 0 must come back as 0; a plain truthiness test would turn it into the
    // default 1. The answer's null `continueType` leaves TAIL_FRAME in place, and 12 is the
    // `useCount` of the row with `bizType` 16.
    expect(mocked(showShotGenerationSettings).mock.calls[1]).toEqual([
      'STANDARD',
      0,
      'TAIL_FRAME',
      12,
    ]);
    // Closed: nothing stored, nothing sent.
    expect(api.tryUseTemplatePreview).toHaveBeenCalledTimes(1);
    await expect(Prefs.getString(PrefKeys.directorGenerateMode)).resolves.toBe('STANDARD');
  });
});

describe('picking a reference', () => {
  test('fills name and story from the chosen reference', async () => {
    mocked(showNovelReferencePicker).mockResolvedValue({
      id: 12,
      title: '古风',
      prompt: 'reference story',
    });
    const c = make();
    await c.pickNovelReference('古风');
    expect(stats.reportLabelledButtonClick).toHaveBeenCalledWith('古风', 'manju_zhuye');
    expect(showNovelReferencePicker).toHaveBeenCalledWith(1, '古风');
    expect(c.configInsPromptId).toBe(12);
    expect(c.nameController.text).toBe('古风');
    expect(c.contentController.text).toBe('reference story');
    // The chosen reference becomes the saved story, so only the edit after it counts as a change.
    expect(c.isContentModified()).toBe(false);
    c.contentController.setText('edited');
    expect(c.isContentModified()).toBe(true);
  });

  test('is refused while the AI writes', async () => {
    const c = make();
    c.contentController.beginAiWriting();
    await c.pickNovelReference('古风');
    expect(toastTexts()).toEqual(['请等待AI生成完成']);
    expect(showNovelReferencePicker).not.toHaveBeenCalled();
  });
});

test('closing the page cancels the running reply', async () => {
  const reply = controlledStream();
  runPromptChat.mockImplementation(async (holder: PromptChatHolder) => {
    holder.randomStream = reply.stream;
  });
  const c = make();
  // Returns while the stream is still open, so the page can be closed in the middle of a reply.
  await c.randomInspiration();
  c.close();
  // The chunk arrives after `close`; without the cancel it would be written into the box of a page
  // that is gone.
  reply.chunk('late');
  await flush();
  expect(c.contentController.text).toBe('');
});

/*
 * Checks the inspiration form's controller without rendering a page: model choice, templates, AI
 * text and the once-a-day tutorial. The AI tests put a hand-driven stream on the chat holder,
 * start the tool, then push chunks and flush before reading the idea box. The tutorial tests open
 * the form twice under a fake clock and read what was stored between and after the visits.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { container } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { controlledStream, flush } from '@/core/llm/testing/controlledStream';
import { CreationDataController } from '@/core/services/CreationDataController';
import { toastTexts } from '@/creation/form/testing/formTestKit';
import { PromptType } from '@/shared/enums/PromptType';
import type { InsModelConfig } from '@/shared/models/projectModels';

import {
  api,
  form,
  requireLogin,
  runPromptChat,
  runPromptChatWithText,
  sheets,
  stats,
  setUpInspirationForm,
} from './inspiration/testing/inspirationFormKit';

// Jest lifts this call above the imports, so the factory has to load its module with `require`
// instead of using an imported name.
jest.mock('@/shared/overlay/overlay', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/shared/overlay/testing/watchedOverlay').watchedOverlay(),
);

setUpInspirationForm();

describe('points and models', () => {
  // Columns: name, model, images held before, expected duration text, images left. In the fourth
  // row 3 images meet a limit of 2, so `slice(0, 2)` drops the last one.
  test.each<[string, InsModelConfig, number, string, number]>([
    ['a fixed duration', { fixedDuration: 8, defaultDuration: 12, imageMax: 4 }, 3, '8', 3],
    [
      'a fixed duration of 0 takes the default',
      { fixedDuration: 0, defaultDuration: 12 },
      3,
      '12',
      3,
    ],
    ['no durations at all', {}, 3, '10', 3],
    ['fewer images allowed keeps the first', { imageMax: 2 }, 3, '10', 2],
    ['no limit means five', {}, 6, '10', 5],
  ])('selectModel: %s', (_name, model, images, duration, kept) => {
    const c = form();
    // Set before the model, because the list is trimmed inside `selectModel`.
    c.images = Array.from({ length: images }, (_, i) => `file:///${i}.png`);
    c.selectModel(model);
    // Identity holds because `selectedModel` is `observable.ref`; a deep observable would wrap the
    // model in a proxy.
    expect(c.selectedModel).toBe(model);
    expect(c.durationText).toBe(duration);
    expect(c.images).toHaveLength(kept);
    expect(c.images[0]).toBe('file:///0.png');
  });
});

describe('templates', () => {
  // Columns: prompt, ratio, expected text, expected ratio. An empty or null prompt keeps the typed
  // text, but a missing ratio is not kept: the form starts at 9:16 and the second row ends at
  // 16:9.
  test.each<[string | null, string | null, string, string]>([
    ['模板灵感', '9:16', '模板灵感', '9:16'],
    ['模板灵感', null, '模板灵感', '16:9'],
    ['', '', '原来的', '16:9'],
    [null, '9:16', '原来的', '9:16'],
  ])('applyTemplate(%p, %p)', (prompt, ratio, text, expectedRatio) => {
    const c = form({ videoRatio: '9:16' });
    c.ideaText.setText('原来的');
    // Calling `tabs()` creates the tab controller with its listener. Leaving the first tab
    // beforehand makes the return to index 0 visible.
    c.tabs().animateTo(1);
    expect(c.currentTabIndex).toBe(1);
    c.applyTemplate(prompt, ratio);
    expect([c.tabController?.index, c.currentTabIndex]).toEqual([0, 0]);
    expect([c.ideaText.text, c.videoRatio]).toEqual([text, expectedRatio]);
    expect(c.ideaText.aiGenerated).toBe(false);
  });
});

describe('AI tools', () => {
  test('rewrite: login, the text taken, the stream, and the AI mark kept until "清空"', async () => {
    const s = controlledStream();
    // The controller reads `rewriteStream` as soon as this call resolves, so the mock must have
    // set it by then.
    runPromptChatWithText.mockImplementation(async (holder: PromptChatHolder) => {
      holder.rewriteStream = s.stream;
    });
    const c = form();
    c.ideaText.setText('原始灵感');
    // Resolves once the stream is being listened to, not when it ends; the box is therefore still
    // busy in the checks that follow.
    await c.aiRewrite();
    expect(requireLogin).toHaveBeenCalled();
    expect(runPromptChatWithText).toHaveBeenCalledWith(
      c.promptChat,
      PromptType.insRewrite,
      '原始灵感',
    );
    expect(c.rewriteSourceText).toBe('原始灵感');
    expect(c.ideaText.aiWriting).toBe(true);
    expect(c.aiSubscription).not.toBeNull();

    // While it writes every change of the idea is refused.
    c.clearPrompt();
    await c.generate();
    await c.openPromptReference('旅行');
    await c.randomInspiration();
    // Four actions were tried but three toasts appear: one is turned down silently, and the mocks
    // below show that none of them got through.
    expect(toastTexts()).toEqual(['请等待AI生成完成', '请等待AI生成完成', '请等待AI生成完成']);
    expect(api.createInsTask).not.toHaveBeenCalled();
    expect(sheets.showPromptRefPicker).not.toHaveBeenCalled();
    expect(runPromptChat).not.toHaveBeenCalled();

    s.chunk('改写');
    s.chunk('后');
    s.end();
    await flush();
    expect(c.ideaText.text).toBe('改写后');
    expect(c.ideaText.aiWriting).toBe(false);
    // An edit by hand after the stream keeps the AI mark; clearing the box removes it.
    c.ideaText.setText('改写后，再改一点');
    expect(c.ideaText.showsAiGeneratedMark).toBe(true);
    c.clearPrompt();
    expect(c.ideaText.text).toBe('');
    expect(c.ideaText.aiGenerated).toBe(false);
    // Clicks are reported before the refusal check, so the first, refused "清空" is listed as well
    // as the second.
    expect(stats.reportButtonClick.mock.calls.map((call) => call[0])).toEqual([
      'btn_ai_gaixie',
      'btn_qingkong',
      'btn_旅行',
      'btn_suiji_linggan',
      'btn_qingkong',
    ]);
    expect(stats.reportButtonClick.mock.calls.every((call) => call[2] === 'linggan_zhizuo')).toBe(
      true,
    );
  });

  test('rewrite of an empty box asks for a text and starts nothing', async () => {
    const c = form();
    await c.aiRewrite();
    expect(toastTexts()).toEqual(['请输入需要改写的内容']);
    expect(runPromptChatWithText).not.toHaveBeenCalled();
    expect(c.ideaText.aiWriting).toBe(false);
  });

  test('a chat that fails to start ends the busy state, shows the error and keeps the text', async () => {
    runPromptChat.mockRejectedValue(new Error('提示词加载失败'));
    const c = form();
    c.ideaText.setText('我打的字');
    await c.randomInspiration();
    expect(c.ideaText.aiWriting).toBe(false);
    expect(c.ideaText.text).toBe('我打的字');
    // The mark was set before the chat call was made, so the failure has to take it back as well
    // as end the busy state.
    expect(c.ideaText.aiGenerated).toBe(false);
    expect(toastTexts()).toEqual(['提示词加载失败']);
    // The form is usable again.
    await c.generate();
    expect(api.createInsTask).toHaveBeenCalledTimes(1);
  });

  test('random inspiration replaces the idea and marks it', async () => {
    const s = controlledStream();
    runPromptChat.mockImplementation(async (holder: PromptChatHolder) => {
      holder.randomStream = s.stream;
    });
    const c = form();
    c.ideaText.setText('旧的');
    await c.randomInspiration();
    expect(runPromptChat).toHaveBeenCalledWith(c.promptChat, PromptType.insRandom);
    s.chunk('新的灵感');
    s.end();
    await flush();
    // The streamed text takes the place of "旧的" and is not appended to it.
    expect(c.ideaText.text).toBe('新的灵感');
    expect(c.ideaText.showsAiGeneratedMark).toBe(true);
  });

  test('closing the form cancels the running stream', async () => {
    const s = controlledStream();
    runPromptChat.mockImplementation(async (holder: PromptChatHolder) => {
      holder.randomStream = s.stream;
    });
    const c = form();
    await c.randomInspiration();
    expect(c.aiSubscription).not.toBeNull();
    c.close();
    expect(c.aiSubscription).toBeNull();
    // A chunk arriving after the close must not reach the idea box, which was disposed with the
    // form.
    s.chunk('晚到的');
    await flush();
    expect(c.ideaText.text).toBe('');
  });
});

describe('the daily tutorial', () => {
  /** Local times around midnight. */
  const at = (day: number, h: number, m: number) => new Date(2024, 4, day, h, m, 0);
  let opened: number;

  // One opening of the form at a given time. The dialog is replaced by a stub that counts itself
  // and closes at once with `tick`, while the decision to show it runs for real. The final flush
  // lets work started by the close settle before the next visit.
  async function visit(when: Date, tick: boolean): Promise<void> {
    jest.setSystemTime(when);
    const c = form();
    jest.spyOn(c, 'showTutorialFromButton').mockImplementation(async (onClose, anchor) => {
      expect(anchor).toBe(c.tutorialAnchor);
      opened += 1;
      onClose(tick);
    });
    await c.autoShowTutorial(c.tutorialCode);
    await flush();
  }

  // Values are stored as JSON, so a string is parsed before comparison; null means the key was
  // never written.
  const stored = async (key: string) => {
    const v = await AsyncStorage.getItem(key);
    return v === null ? null : (JSON.parse(v) as string);
  };

  beforeEach(async () => {
    // `nextTick` and `setImmediate` stay real so that asynchronous work can still advance while
    // the date is fixed.
    jest.useFakeTimers({ now: at(20, 23, 58), doNotFake: ['nextTick', 'setImmediate'] });
    container.find(CreationDataController).tutorials = [
      { code: 'CYLGJC', name: '', url: 'https://cdn.test/ins.mp4', width: 0, height: 0 },
    ];
    opened = 0;
  });

  // Columns: name, tick, second visit, openings, value under the code, value under its "_today"
  // key. In the second row the first visit stores 2024-05-20; at 00:01 the date differs, so the
  // dialog opens again and 2024-05-21 is stored.
  test.each<[string, boolean, Date, number, string | null, string | null]>([
    ['closed without the tick: not again that day', false, at(20, 23, 59), 1, null, '2024-05-20'],
    [
      'closed without the tick: again after local midnight',
      false,
      at(21, 0, 1),
      2,
      null,
      '2024-05-21',
    ],
    ['ticked: never again, also the next day', true, at(21, 0, 1), 1, 'CYLGJC', null],
  ])('%s', async (_name, tick, second, times, never, today) => {
    await visit(at(20, 23, 58), tick);
    // This `false` matters just in the second row, where the dialog opens again.
    await visit(second, false);
    expect(opened).toBe(times);
    expect(await stored('CYLGJC')).toBe(never);
    expect(await stored('CYLGJC_today')).toBe(today);
  });
});

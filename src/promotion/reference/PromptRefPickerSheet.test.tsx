/*
 * Exercises the picker at three levels: the pure helpers, the controller driven directly, and the
 * sheet mounted through the overlay host. The fake deps write what they receive into arrays, so a
 * test acts on the controller or the screen and then compares the recorded calls, clicks, errors
 * and overlay steps. In the controller tests start() sets off the first load, and flush() lets its
 * promised answer reach the state before anything is compared. The sheet tests share one
 * module-level overlay store, which is reset between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import type { PromptConfig } from '@/promotion/models';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { captureHardwareBack, pressHardwareBack } from '@/shared/overlay/testing/hardwareBack';

import { NOVEL_REFERENCE_REFS } from '@/creation/reference/showNovelReferencePicker';

import {
  hasExpandToggle,
  INSPIRATION_PROMPT_REFS,
  PromptRefPickerController,
  referenceHeading,
  type PromptRefPickerDeps,
} from './PromptRefPickerController';
import { PromptRefPickerSheet } from './PromptRefPickerSheet';

/**
 * '字' is a single UTF-16 unit, so long(160).length is exactly 160, the measure hasExpandToggle
 * compares. A character stored as two units would shift the boundary cases.
 */
const long = (n: number) => '字'.repeat(n);

/**
 * Answers come from a table keyed by title: a list resolves, an Error rejects, and a title not in
 * the table resolves to an empty list. The returned arrays are the very ones the fakes push into,
 * so they can be read after the controller has run.
 */
function fakeDeps(
  lists: Record<string, PromptConfig[] | Error>,
  titles: { referenceTitles?: string[]; inspirationTitles?: string[] } = {},
) {
  const calls: [string, number | null | undefined][] = [];
  const clicks: [string, string, string][] = [];
  const errors: unknown[] = [];
  const overlay: string[] = [];
  const pending: (() => void)[] = [];
  const deps: PromptRefPickerDeps = {
    api: () => ({
      getPromptConfigs: (title: string, bizType?: number | null) => {
        calls.push([title, bizType]);
        const answer = lists[title] ?? [];
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    }),
    stats: () => ({
      reportButtonClick: async (key: string, label: string, page: string) => {
        clicks.push([key, label, page]);
      },
    }),
    // Replaces the default that imports the pinyin module on demand. Just one title is spelled
    // out; another keeps its own text, so 产品种草 becomes btn_产品种草.
    buttonKey: async (title) => `btn_${title === '古风仙侠' ? 'gufengxianxia' : title}`,
    // Show and hide go into one array, so a test checks their order and pairing as well as their
    // number.
    showLoading: () => overlay.push('show'),
    dismissLoading: () => overlay.push('hide'),
    onError: async (e) => {
      errors.push(e);
    },
    // The cast lets an object with just the two title lists stand in for the whole controller;
    // which list is read depends on the options under test.
    creationData: () =>
      ({
        referenceTitles: titles.referenceTitles ?? ['都市逆袭', '古风仙侠'],
        inspirationTitles: titles.inspirationTitles ?? [],
      }) as never,
  };
  return { deps, calls, clicks, errors, overlay, pending };
}

/**
 * The two prompts sit on either side of the limit: 160 characters get no toggle, 161 do. The empty
 * showName of the second makes its heading fall back to *都市逆袭.
 */
const CITY: PromptConfig[] = [
  { id: 1, title: '都市逆袭', showName: '外卖员', prompt: long(160) },
  { id: 2, title: '都市逆袭', showName: '', prompt: long(161) },
];
/**
 * Both prompts are too short for a toggle, so an open position carried over to this list shows up
 * only in the line cap of the prompt.
 */
const ANCIENT: PromptConfig[] = [
  { id: 11, title: '古风仙侠', showName: '药童', prompt: 'a' },
  { id: 12, title: '古风仙侠', prompt: 'b' },
];

/**
 * Awaiting an act with an empty async body lets already resolved promises and the React updates
 * they cause run before the next assertion.
 */
const flush = () => act(async () => {});

/** The creation entry's picker: its titles, bizType 1. */
class NovelPicker extends PromptRefPickerController {
  constructor(title: string, deps: PromptRefPickerDeps) {
    super(title, 1, NOVEL_REFERENCE_REFS, deps);
  }
}

describe('rules', () => {
  // The null row stands for a missing prompt, passed on as undefined. The comparison is strict, so
  // 160 itself is still short.
  test.each([
    [null, false],
    [0, false],
    [160, false],
    [161, true],
  ])('a prompt of %p characters shows the toggle: %p', (length, shown) => {
    expect(hasExpandToggle(length === null ? undefined : long(length))).toBe(shown);
  });

  test.each<[PromptConfig, string]>([
    [{ title: 't', showName: 'n' }, '*n'],
    [{ title: 't', showName: '' }, '*t'],
    [{ title: 't' }, '*t'],
    [{}, '*'],
  ])('heading of %p is %p', (entry, heading) => {
    expect(referenceHeading(entry)).toBe(heading);
  });
});

describe('open entries', () => {
  // Each row expects [false, true] because the open set holds positions, not ids. In the second
  // row entry 2 is opened at position 1; after the change entry 1 sits there and is the one shown
  // open.
  test.each<[string, PromptConfig[], PromptConfig[], boolean[]]>([
    // The second card opened, then another title: the second card of the new list is open.
    ['the same position of another title', CITY, ANCIENT, [false, true]],
    [
      'the same position after the entries moved',
      [{ id: 1 }, { id: 2 }],
      [{ id: 2 }, { id: 1 }],
      [false, true],
    ],
    ['entries without ids', [{}, {}], [{}, {}], [false, true]],
  ])('across a title change, %s stays open', async (_name, first, second, open) => {
    const f = fakeDeps({ 都市逆袭: first, 古风仙侠: second });
    const c = new NovelPicker('都市逆袭', f.deps);
    c.start();
    await flush();
    c.toggleExpanded(1);
    // pickTitle returns the promise of the load, so awaiting it is enough for the new entries to
    // be in place.
    await act(() => c.pickTitle('古风仙侠'));
    expect(c.entries.map((_e, i) => c.isExpanded(i))).toEqual(open);
    // A second tap folds it again.
    c.toggleExpanded(1);
    expect(c.expanded.size).toBe(0);
  });
});

describe('controller', () => {
  test('loads the starting title with the bizType under the loading overlay', async () => {
    const f = fakeDeps({ 都市逆袭: CITY });
    const c = new NovelPicker('都市逆袭', f.deps);
    c.start();
    await flush();
    expect(f.calls).toEqual([['都市逆袭', 1]]);
    expect(c.entries).toEqual(CITY);
    expect(f.overlay).toEqual(['show', 'hide']);
  });

  test('an empty starting title asks nothing', async () => {
    const f = fakeDeps({});
    const c = new NovelPicker('', f.deps);
    c.start();
    await flush();
    // An empty title leaves loadTitle before the overlay is raised and before the request, so both
    // records stay empty.
    expect(f.calls).toEqual([]);
    expect(f.overlay).toEqual([]);
  });

  test('a failed title keeps the old cards, marks the new title and reports the error', async () => {
    const boom = new Error('网络异常');
    const f = fakeDeps({ 都市逆袭: CITY, 古风仙侠: boom });
    const c = new NovelPicker('都市逆袭', f.deps);
    c.start();
    await flush();
    await act(() => c.pickTitle('古风仙侠'));
    // The title is set before the request and the entries only after a successful answer, which is
    // why a failure leaves the new title above the old cards.
    expect(c.title).toBe('古风仙侠');
    expect(c.entries).toEqual(CITY);
    expect(f.errors).toEqual([boom]);
    // The failing load takes down its own overlay too: two loads, two show and hide pairs.
    expect(f.overlay).toEqual(['show', 'hide', 'show', 'hide']);
  });

  test('a title chip reports its click; the shown title loads again', async () => {
    const f = fakeDeps({ 都市逆袭: CITY, 古风仙侠: ANCIENT });
    const c = new NovelPicker('都市逆袭', f.deps);
    c.start();
    await flush();
    await act(() => c.pickTitle('古风仙侠'));
    await act(() => c.pickTitle('古风仙侠'));
    // The click report is not awaited by pickTitle, so its two async steps, key and then report,
    // need this extra turn before the clicks are compared.
    await flush();
    expect(f.clicks).toEqual([
      ['btn_gufengxianxia', '小说参考', 'manju_zhuye'],
      ['btn_gufengxianxia', '小说参考', 'manju_zhuye'],
    ]);
    // One request from start and one from each tap: picking the title already shown is not
    // skipped.
    expect(f.calls.map(([t]) => t)).toEqual(['都市逆袭', '古风仙侠', '古风仙侠']);
  });

  test.each<[string, typeof NOVEL_REFERENCE_REFS, string[], [string, string, string]]>([
    [
      'the creation entry',
      NOVEL_REFERENCE_REFS,
      ['都市逆袭', '古风仙侠'],
      ['btn_gufengxianxia', '小说参考', 'manju_zhuye'],
    ],
    [
      'the inspiration form',
      INSPIRATION_PROMPT_REFS,
      ['产品种草', '古风仙侠'],
      ['btn_gufengxianxia', '提示词参考', 'linggan_zhizuo'],
    ],
  ])(
    '%s: its own titles as chips and its own click statistics',
    async (_name, options, titles, click) => {
      // Both title lists are filled and differ in their first title, so options that read the
      // wrong list would fail the chip check.
      const f = fakeDeps(
        { 古风仙侠: ANCIENT },
        { referenceTitles: ['都市逆袭', '古风仙侠'], inspirationTitles: ['产品种草', '古风仙侠'] },
      );
      const c = new PromptRefPickerController('古风仙侠', 6, options, f.deps);
      c.start();
      await flush();
      expect(c.titles).toEqual(titles);
      await act(() => c.pickTitle('古风仙侠'));
      // The title is loaded twice, by start and by the tap, but only the tap counts as a click.
      expect(f.clicks).toEqual([click]);
      expect(f.calls).toEqual([
        ['古风仙侠', 6],
        ['古风仙侠', 6],
      ]);
    },
  );

  // The starting title is not looked up among the chips, so it loads even when there are none.
  test('without titles there are no chips and the starting title is listed', async () => {
    const f = fakeDeps({ 古风仙侠: ANCIENT }, { inspirationTitles: [] });
    const c = new PromptRefPickerController('古风仙侠', 6, INSPIRATION_PROMPT_REFS, f.deps);
    c.start();
    await flush();
    expect(c.titles).toEqual([]);
    expect(c.entries).toEqual(ANCIENT);
  });

  test('an older answer that arrives after a newer one is dropped', async () => {
    // Keeps the resolve function of each request under its title, so the test decides in which
    // order the answers arrive.
    const resolvers: Record<string, (v: PromptConfig[]) => void> = {};
    const deps: PromptRefPickerDeps = {
      ...fakeDeps({}).deps,
      api: () => ({
        getPromptConfigs: (title: string) =>
          new Promise<PromptConfig[]>((resolve) => (resolvers[title] = resolve)),
      }),
    };
    const c = new NovelPicker('都市逆袭', deps);
    c.start();
    void c.pickTitle('古风仙侠');
    // The newer load, number 2, is answered first and fills the entries. The answer to load 1 then
    // finds 2 as the newest number and returns before touching them.
    await act(async () => resolvers['古风仙侠'](ANCIENT));
    await act(async () => resolvers['都市逆袭'](CITY));
    expect(c.entries).toEqual(ANCIENT);
  });

  test.each<[string, PromptConfig[] | Error]>([
    ['a list', CITY],
    ['a failure', new Error('网络异常')],
  ])('%s that arrives after the sheet closed only hides the overlay', async (_name, answer) => {
    // Replaced once the request is made, so settle() has an effect only after start().
    let settle: () => void = () => {};
    const f = fakeDeps({});
    const deps: PromptRefPickerDeps = {
      ...f.deps,
      api: () => ({
        getPromptConfigs: () =>
          new Promise<PromptConfig[]>((resolve, reject) => {
            settle = () => (answer instanceof Error ? reject(answer) : resolve(answer));
          }),
      }),
    };
    const c = new NovelPicker('都市逆袭', deps);
    c.start();
    // Closing comes while the request is still open. Its number is still the newest, so the
    // overlay is hidden, but the closed check skips both the entries and the error report.
    c.close();
    await act(async () => settle());
    expect(f.overlay).toEqual(['show', 'hide']);
    expect(c.entries).toEqual([]);
    expect(f.errors).toEqual([]);
  });
});

describe('sheet', () => {
  beforeEach(() => {
    captureHardwareBack();
  });
  afterEach(() => {
    // A test may end with its sheet still open; without the reset that layer would remain in the
    // shared store for the next test.
    act(() => overlayStore.reset());
    jest.restoreAllMocks();
  });

  async function openSheet(deps: PromptRefPickerDeps) {
    render(<OverlayHost />);
    // Filled in later, when the layer's promise resolves. The settled flag tells a sheet closed
    // without a value from one that is still open, since value is undefined in both cases.
    const outcome: { settled: boolean; value?: PromptConfig } = { settled: false };
    act(() => {
      void overlayStore
        .pushLayer<PromptConfig>(
          (close) => (
            <PromptRefPickerSheet
              title="都市逆袭"
              bizType={1}
              options={NOVEL_REFERENCE_REFS}
              close={close}
              deps={deps}
            />
          ),
          {
            placement: 'sheet',
            barrierDismissible: true,
            barrierColor: 'rgba(0,0,0,0.54)',
            backDismissible: true,
          },
        )
        .then((value) => Object.assign(outcome, { settled: true, value }));
    });
    await flush();
    return outcome;
  }

  // A null testID means the hardware back key. Only the card yields a value, the entry itself; the
  // other ways of closing resolve to undefined.
  test.each<[string, string | null, PromptConfig | undefined]>([
    ['a card', 'reference-card-1', CITY[1]],
    ['the close icon', 'prompt-ref-close', undefined],
    ['a tap outside', 'overlay-barrier', undefined],
    ['the back key', null, undefined],
  ])('%s closes the sheet', async (_name, testID, expected) => {
    const outcome = await openSheet(fakeDeps({ 都市逆袭: CITY }).deps);
    await act(async () => {
      if (testID) fireEvent.press(screen.getByTestId(testID));
      else pressHardwareBack();
    });
    expect(outcome).toEqual({ settled: true, value: expected });
    // Closing must also take the controller out of the container, not just the sheet off the
    // screen.
    expect(container.isRegistered(PromptRefPickerController)).toBe(false);
  });

  test('160 characters show no toggle, 161 show "查看更多"; the open position stays open under another title', async () => {
    await openSheet(fakeDeps({ 都市逆袭: CITY, 古风仙侠: ANCIENT }).deps);
    expect(screen.getByTestId('reference-card-0-heading')).toHaveTextContent('*外卖员');
    expect(screen.getByTestId('reference-card-1-heading')).toHaveTextContent('*都市逆袭');
    expect(screen.queryByTestId('reference-card-0-toggle')).toBeNull();
    expect(screen.getByTestId('reference-card-1-toggle')).toHaveTextContent(/查看更多/);
    expect(screen.getByTestId('reference-card-1-arrow-down')).toBeTruthy();
    // Folded text is capped at 6 lines; once open, numberOfLines is undefined, which lifts the
    // cap.
    expect(screen.getByTestId('reference-card-1-prompt').props.numberOfLines).toBe(6);
    act(() => fireEvent.press(screen.getByTestId('reference-card-1-toggle')));
    expect(screen.getByTestId('reference-card-1-toggle')).toHaveTextContent(/收起/);
    expect(screen.getByTestId('reference-card-1-arrow-up')).toBeTruthy();
    expect(screen.getByTestId('reference-card-1-prompt').props.numberOfLines).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByTestId('reference-title-1')));
    expect(screen.getByTestId('reference-title-1').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // This entry's prompt is one character long and has no toggle, so the missing line cap is the
    // only sign that it is open.
    expect(screen.getByTestId('reference-card-1-heading')).toHaveTextContent('*古风仙侠');
    // The second card of the other title is open too.
    expect(screen.getByTestId('reference-card-1-prompt').props.numberOfLines).toBeUndefined();
    // Back on the first title, position 1 is still in the open set after two title changes, so the
    // card shows 收起 without another tap.
    await act(async () => fireEvent.press(screen.getByTestId('reference-title-0')));
    expect(screen.getByTestId('reference-card-1-toggle')).toHaveTextContent(/收起/);
    expect(screen.getByTestId('reference-card-1-prompt').props.numberOfLines).toBeUndefined();
  });

  test('an empty list shows no list at all', async () => {
    // No title has an answer here, so the load gives an empty list: the scroll area is left out
    // while the header stays.
    await openSheet(fakeDeps({}).deps);
    expect(screen.queryByTestId('reference-list')).toBeNull();
    expect(screen.getByText('请选择')).toBeTruthy();
  });
});

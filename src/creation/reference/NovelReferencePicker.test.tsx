/*
 * Covers the novel reference sheet in three layers: the pure text rules, the controller with
 * recorded dependencies, and the rendered sheet inside an OverlayHost. The controller tests centre
 * on timing, such as answers that arrive out of order or after closing, and on the loading overlay
 * being shown and hidden in pairs. The sheet tests go through the real overlay store and the DI
 * container, and replace BackHandler so the back key can be simulated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { container } from '@/core/di/container';
import type { PromptConfig } from '@/promotion/models';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { NovelReferencePicker } from './NovelReferencePicker';
import {
  hasExpandToggle,
  NovelReferencePickerController,
  referenceHeading,
  type NovelReferencePickerDeps,
} from './NovelReferencePickerController';

/**
 * The repeated character is a single UTF-16 unit, so long(160) has a length of exactly 160, the
 * measure the toggle rule uses.
 */
const long = (n: number) => '字'.repeat(n);

/**
 * Builds dependencies that write what they are asked into the returned arrays. Answers are looked
 * up by title: a list resolves, an Error rejects, and a title without an entry resolves to an
 * empty list.
 */
function fakeDeps(lists: Record<string, PromptConfig[] | Error>) {
  const calls: [string, number | null | undefined][] = [];
  const clicks: [string, string, string][] = [];
  const errors: unknown[] = [];
  const overlay: string[] = [];
  const pending: (() => void)[] = [];
  const deps: NovelReferencePickerDeps = {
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
    buttonKey: async (title) => `btn_${title === '古风仙侠' ? 'gufengxianxia' : title}`,
    showLoading: () => overlay.push('show'),
    dismissLoading: () => overlay.push('hide'),
    onError: async (e) => {
      errors.push(e);
    },
    // Only the field the controller reads is supplied, hence the cast. The order gives the chips
    // their positions: '古风仙侠' is chip 1.
    creationData: () => ({ referenceTitles: ['都市逆袭', '古风仙侠'] }) as never,
  };
  return { deps, calls, clicks, errors, overlay, pending };
}

/**
 * The two prompts sit on either side of the collapse limit, so card 0 has no toggle and card 1 has
 * one.
 */
const CITY: PromptConfig[] = [
  { id: 1, title: '都市逆袭', showName: '外卖员', prompt: long(160) },
  { id: 2, title: '都市逆袭', showName: '', prompt: long(161) },
];
const ANCIENT: PromptConfig[] = [
  { id: 11, title: '古风仙侠', showName: '药童', prompt: 'a' },
  { id: 12, title: '古风仙侠', prompt: 'b' },
];

const flush = () => act(async () => {});

describe('rules', () => {
  // The comparison is strict: 160 > 160 is false and 161 > 160 is true. The null row stands for an
  // entry with no prompt, which counts as length 0.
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

describe('controller', () => {
  test('loads the starting title with the bizType under the loading overlay', async () => {
    const f = fakeDeps({ 都市逆袭: CITY });
    const c = new NovelReferencePickerController('都市逆袭', 1, f.deps);
    // The load is started without a promise to wait for, so the flush below lets the answer
    // arrive.
    c.start();
    await flush();
    expect(f.calls).toEqual([['都市逆袭', 1]]);
    expect(c.references).toEqual(CITY);
    expect(f.overlay).toEqual(['show', 'hide']);
  });

  test('an empty starting title asks nothing', async () => {
    const f = fakeDeps({});
    const c = new NovelReferencePickerController('', 1, f.deps);
    // loadReferences returns before it reaches the overlay or the request, so both logs stay
    // empty.
    c.start();
    await flush();
    expect(f.calls).toEqual([]);
    expect(f.overlay).toEqual([]);
  });

  test('a failed title keeps the old cards, marks the new title and reports the error', async () => {
    const boom = new Error('网络异常');
    const f = fakeDeps({ 都市逆袭: CITY, 古风仙侠: boom });
    const c = new NovelReferencePickerController('都市逆袭', 1, f.deps);
    c.start();
    await flush();
    await act(() => c.pickTitle('古风仙侠'));
    // The title is set before the request goes out and the list only after it succeeds, so a
    // failure leaves the new title above the old cards.
    expect(c.title).toBe('古风仙侠');
    expect(c.references).toEqual(CITY);
    expect(f.errors).toEqual([boom]);
    expect(f.overlay).toEqual(['show', 'hide', 'show', 'hide']);
  });

  test('a title chip reports its click; the shown title loads again', async () => {
    const f = fakeDeps({ 都市逆袭: CITY, 古风仙侠: ANCIENT });
    const c = new NovelReferencePickerController('都市逆袭', 1, f.deps);
    c.start();
    await flush();
    await act(() => c.pickTitle('古风仙侠'));
    await act(() => c.pickTitle('古风仙侠'));
    // The click report is not part of the promise pickTitle returns; this gives the button key and
    // the report time to finish.
    await flush();
    expect(f.clicks).toEqual([
      ['btn_gufengxianxia', '小说参考', 'manju_zhuye'],
      ['btn_gufengxianxia', '小说参考', 'manju_zhuye'],
    ]);
    expect(f.calls.map(([t]) => t)).toEqual(['都市逆袭', '古风仙侠', '古风仙侠']);
  });

  test('an older answer that arrives after a newer one is dropped', async () => {
    // Holds each request open under its title, so the test decides the order in which the answers
    // arrive.
    const resolvers: Record<string, (v: PromptConfig[]) => void> = {};
    const deps: NovelReferencePickerDeps = {
      ...fakeDeps({}).deps,
      api: () => ({
        getPromptConfigs: (title: string) =>
          new Promise<PromptConfig[]>((resolve) => (resolvers[title] = resolve)),
      }),
    };
    const c = new NovelReferencePickerController('都市逆袭', 1, deps);
    c.start();
    // Not awaited, because it cannot finish until its resolver is called below.
    void c.pickTitle('古风仙侠');
    await act(async () => resolvers['古风仙侠'](ANCIENT));
    // The starting load has sequence 1 and the picked title sequence 2. This late answer finds 1
    // against 2 and is dropped, so ANCIENT stays.
    await act(async () => resolvers['都市逆袭'](CITY));
    expect(c.references).toEqual(ANCIENT);
  });

  test.each<[string, PromptConfig[] | Error]>([
    ['a list', CITY],
    ['a failure', new Error('网络异常')],
  ])('%s that arrives after the sheet closed only hides the overlay', async (_name, answer) => {
    let settle: () => void = () => {};
    const f = fakeDeps({});
    const deps: NovelReferencePickerDeps = {
      ...f.deps,
      api: () => ({
        getPromptConfigs: () =>
          new Promise<PromptConfig[]>((resolve, reject) => {
            // Set only once the request is made, so start() has to run before settle() has any
            // effect.
            settle = () => (answer instanceof Error ? reject(answer) : resolve(answer));
          }),
      }),
    };
    const c = new NovelReferencePickerController('都市逆袭', 1, deps);
    c.start();
    // Closing does not change the load sequence, so the late answer still counts as the newest and
    // takes the overlay down. The closed check then keeps it from setting the list or reporting
    // the error.
    c.close();
    await act(async () => settle());
    expect(f.overlay).toEqual(['show', 'hide']);
    expect(c.references).toEqual([]);
    expect(f.errors).toEqual([]);
  });
});

describe('sheet', () => {
  // Holds the back key handlers in order of registration; the last one belongs to the topmost
  // listener, which Android asks first.
  let backHandlers: (() => boolean | null | undefined)[] = [];
  beforeEach(() => {
    backHandlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      backHandlers.push(handler);
      return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
    });
  });
  afterEach(() => {
    act(() => overlayStore.reset());
    jest.restoreAllMocks();
  });

  // Pushes the sheet as a layer of its own with injected dependencies, then waits for the first
  // load so that the cards are present on return.
  async function openSheet(deps: NovelReferencePickerDeps) {
    render(<OverlayHost />);
    const outcome: { settled: boolean; value?: PromptConfig } = { settled: false };
    act(() => {
      void overlayStore
        .pushLayer<PromptConfig>(
          (close) => (
            <NovelReferencePicker title="都市逆袭" bizType={1} close={close} deps={deps} />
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

  // A null test id stands for the back key, which has no element to press.
  test.each<[string, string | null, PromptConfig | undefined]>([
    ['a card', 'reference-card-1', CITY[1]],
    ['the close icon', 'novel-reference-close', undefined],
    ['a tap outside', 'overlay-barrier', undefined],
    ['the back key', null, undefined],
  ])('%s closes the sheet', async (_name, testID, expected) => {
    const outcome = await openSheet(fakeDeps({ 都市逆袭: CITY }).deps);
    await act(async () => {
      if (testID) fireEvent.press(screen.getByTestId(testID));
      else backHandlers[backHandlers.length - 1]();
    });
    expect(outcome).toEqual({ settled: true, value: expected });
    // The controller is registered by type while the sheet is shown; one left behind would outlive
    // its sheet.
    expect(container.isRegistered(NovelReferencePickerController)).toBe(false);
  });

  test('160 characters show no toggle, 161 show "查看更多"; the open card stays open for a new title', async () => {
    await openSheet(fakeDeps({ 都市逆袭: CITY, 古风仙侠: ANCIENT }).deps);
    expect(screen.getByTestId('reference-card-0-heading')).toHaveTextContent('*外卖员');
    expect(screen.getByTestId('reference-card-1-heading')).toHaveTextContent('*都市逆袭');
    expect(screen.queryByTestId('reference-card-0-toggle')).toBeNull();
    expect(screen.getByTestId('reference-card-1-toggle')).toHaveTextContent(/查看更多/);
    expect(screen.getByTestId('reference-card-1-arrow-down')).toBeTruthy();
    expect(screen.getByTestId('reference-card-1-prompt').props.numberOfLines).toBe(6);
    act(() => fireEvent.press(screen.getByTestId('reference-card-1-toggle')));
    expect(screen.getByTestId('reference-card-1-toggle')).toHaveTextContent(/收起/);
    expect(screen.getByTestId('reference-card-1-arrow-up')).toBeTruthy();
    // An open card drops the line cap altogether instead of raising it.
    expect(screen.getByTestId('reference-card-1-prompt').props.numberOfLines).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByTestId('reference-title-1')));
    expect(screen.getByTestId('reference-title-1').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The second entry of the new list has no show name, so its heading falls back to the title.
    expect(screen.getByTestId('reference-card-1-heading')).toHaveTextContent('*古风仙侠');
    // Open cards are remembered by position, not by entry, so position 1 stays open when the list
    // changes. The new prompt there is one character long and gets no toggle, so the controller is
    // asked instead of the screen.
    expect(container.find(NovelReferencePickerController).expanded.has(1)).toBe(true);
  });

  test('an empty list shows no list at all', async () => {
    // No list is registered for the starting title, so the load succeeds with zero entries; the
    // sheet itself still shows its heading text.
    await openSheet(fakeDeps({}).deps);
    expect(screen.queryByTestId('reference-list')).toBeNull();
    expect(screen.getByText('请选择')).toBeTruthy();
  });
});

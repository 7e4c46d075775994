/*
 * Exercises the prompt reference panel inside the app's overlay host, with the backend replaced by
 * promises that a test settles itself. Rendering tests call openPanel, answer the oldest waiting
 * request, press elements found by testID, then check what is shown, requested and handed over.
 * The late-answer test drives the state object directly, and the last test checks tab titles
 * alone. An answer needs a request already made, so opening or starting comes first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { useTranslationLocale } from '@/core/i18n/translate';
import type { PromptConfig } from '@/promotion/models';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { linesOfHeight, PANEL_FOLDED_LINES, PromptReferencePanel } from './PromptReferencePanel';
import {
  PromptReferencePanelState,
  tabTitle,
  type PromptReferencePanelDeps,
} from './PromptReferencePanelState';

/** A backend whose answers the test settles one by one. */
function pendingApi() {
  // argc is kept beside bizType because an argument left out and one passed as undefined both read
  // as undefined in args[1].
  const calls: { title: string; bizType: unknown; argc: number }[] = [];
  // Settled first in, first out: each answer goes to the request that has waited longest.
  const waiting: { resolve: (v: PromptConfig[]) => void; reject: (e: Error) => void }[] = [];
  const deps: PromptReferencePanelDeps = {
    api: () => ({
      getPromptConfigs: (...args: unknown[]) => {
        calls.push({ title: args[0] as string, bizType: args[1], argc: args.length });
        return new Promise<PromptConfig[]>((resolve, reject) => waiting.push({ resolve, reject }));
      },
    }),
  };
  // The async act lets the state's continuation and the re-render it causes finish before the test
  // goes on. With nothing waiting it throws, so a request that was never made fails the test.
  const answer = (v: PromptConfig[] | Error) =>
    act(async () => {
      const next = waiting.shift();
      if (!next) throw new Error('no request is waiting');
      if (v instanceof Error) next.reject(v);
      else next.resolve(v);
    });
  return { deps, calls, answer };
}

/**
 * The second entry has no prompt, which gives the case where picking hands over an empty text.
 */
const CONCISE: PromptConfig[] = [
  { id: 1, title: '简约版', prompt: '短发少女，校服' },
  { id: 2, title: '简约版' },
];
const DETAILED: PromptConfig[] = [{ id: 21, title: '详尽版', prompt: '一位白发老人' }];
/**
 * Inverts linesOfHeight by trying heights in half-pixel steps, so the tests need not know the
 * scaled font size. If the line height were 19.5, 8 lines would give 146.5, the first step whose
 * quotient rounds up to 8.
 */
const lineHeight = (lines: number) => {
  for (let px = 1; px < 2000; px += 0.5) if (linesOfHeight(px) === lines) return px;
  throw new Error('no height');
};

// The store is shared by the tests of this file, so a layer left open by one would still be there
// in the next.
afterEach(() => {
  act(() => overlayStore.reset());
});

/**
 * Mounts the host, then pushes the panel as a layer. The returned array and object are changed in
 * place later, so a test reads up-to-date values from them after its presses.
 */
function openPanel(deps: PromptReferencePanelDeps) {
  render(<OverlayHost />);
  const picked: string[] = [];
  const outcome = { closed: false };
  act(() => {
    void overlayStore
      .pushLayer<void>(
        (close) => (
          <PromptReferencePanel
            onSelect={(p) => picked.push(p)}
            close={() => close()}
            deps={deps}
          />
        ),
        {
          placement: 'sheet',
          barrierDismissible: true,
          barrierColor: 'transparent',
          backDismissible: true,
        },
      )
      .then(() => (outcome.closed = true));
  });
  return { picked, outcome };
}

const selected = (tab: number) =>
  screen.getByTestId(`panel-tab-${tab}`).props.accessibilityState?.selected;

test('each tab loads once, without bizType; the current tab does nothing; a cached tab asks nothing', async () => {
  const api = pendingApi();
  openPanel(api.deps);
  expect(selected(0)).toBe(true);
  expect(screen.getByTestId('panel-loading')).toBeTruthy();
  await api.answer(CONCISE);
  expect(screen.queryByTestId('panel-loading')).toBeNull();
  expect(screen.getByTestId('panel-entry-0')).toHaveTextContent(/短发少女/);

  // Tab 0 is already current, so this press must add no request; the call list at the end of the
  // test would show one.
  act(() => fireEvent.press(screen.getByTestId('panel-tab-0')));
  act(() => fireEvent.press(screen.getByTestId('panel-tab-1')));
  expect(selected(1)).toBe(true);
  expect(screen.getByTestId('panel-loading')).toBeTruthy();
  await api.answer(DETAILED);
  expect(screen.getByTestId('panel-entry-0')).toHaveTextContent(/白发老人/);
  // Both lists are held by now, so these switches are served from the cache without a spinner.
  act(() => fireEvent.press(screen.getByTestId('panel-tab-0')));
  act(() => fireEvent.press(screen.getByTestId('panel-tab-1')));
  act(() => fireEvent.press(screen.getByTestId('panel-tab-0')));
  expect(screen.getByTestId('panel-entry-0')).toHaveTextContent(/短发少女/);
  // Comparing the whole list also proves that there was no third request.
  expect(api.calls).toEqual([
    { title: '简约版', bizType: undefined, argc: 1 },
    { title: '详尽版', bizType: undefined, argc: 1 },
  ]);
});

test('a failed tab shows an empty list without a message and loads again when chosen again', async () => {
  const api = pendingApi();
  openPanel(api.deps);
  await api.answer(CONCISE);
  act(() => fireEvent.press(screen.getByTestId('panel-tab-1')));
  await api.answer(new Error('网络异常'));
  expect(screen.queryByTestId('panel-loading')).toBeNull();
  expect(screen.queryByTestId('panel-entry-0')).toBeNull();
  expect(overlayStore.current).toBeNull();
  // A failed list is not cached, so coming back to the tab asks again. The detour over tab 0 is
  // needed because pressing the current tab returns early.
  act(() => fireEvent.press(screen.getByTestId('panel-tab-0')));
  act(() => fireEvent.press(screen.getByTestId('panel-tab-1')));
  expect(screen.getByTestId('panel-loading')).toBeTruthy();
  await api.answer(DETAILED);
  expect(screen.getByTestId('panel-entry-0')).toHaveTextContent(/白发老人/);
  expect(api.calls.map((c) => c.title)).toEqual(['简约版', '详尽版', '详尽版']);
});

test.each<[string, string, string[]]>([
  ['an entry hands its prompt over and closes', 'panel-entry-0', ['短发少女，校服']],
  ['an entry without prompt hands over the empty text', 'panel-entry-1', ['']],
  ['the close icon hands nothing over', 'prompt-reference-close', []],
])('%s', async (_name, testID, expected) => {
  const api = pendingApi();
  const { picked, outcome } = openPanel(api.deps);
  await api.answer(CONCISE);
  // An async act, because outcome.closed is set in a promise callback that runs after the press
  // itself.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  expect(picked).toEqual(expected);
  expect(outcome.closed).toBe(true);
  // The state leaves the container with the panel, so the next opening starts with an empty cache.
  expect(container.isRegistered(PromptReferencePanelState)).toBe(false);
});

test('a prompt of 8 lines is whole; 9 lines are cut to 8 with "查看更多" until expanded; no id, no expanding', async () => {
  const api = pendingApi();
  openPanel(api.deps);
  await api.answer([
    { id: 5, title: 'a', prompt: 'eight' },
    { id: 6, title: 'b', prompt: 'nine' },
    { title: 'c', prompt: 'nine, no id' },
  ]);
  // Feeds the invisible copy a layout event by hand, since the test renderer computes no layout of
  // its own.
  const layout = (i: number, lines: number) =>
    act(() =>
      fireEvent(screen.getByTestId(`panel-entry-${i}-measure`), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: lineHeight(lines) } },
      }),
    );
  // 8 lines are not more than the limit and stay whole; 9 are the first count that folds.
  layout(0, PANEL_FOLDED_LINES);
  layout(1, PANEL_FOLDED_LINES + 1);
  layout(2, PANEL_FOLDED_LINES + 1);
  expect(screen.queryByTestId('panel-entry-0-more')).toBeNull();
  expect(screen.getByTestId('panel-entry-0-prompt').props.numberOfLines).toBeUndefined();
  expect(screen.getByTestId('panel-entry-1-more')).toHaveTextContent('查看更多');
  expect(screen.getByTestId('panel-entry-1-prompt').props.numberOfLines).toBe(8);

  act(() => fireEvent.press(screen.getByTestId('panel-entry-1-more')));
  expect(screen.queryByTestId('panel-entry-1-more')).toBeNull();
  expect(screen.getByTestId('panel-entry-1-prompt').props.numberOfLines).toBeUndefined();
  // Expansion is remembered by id, so this press changes nothing and the entry keeps its button.
  act(() => fireEvent.press(screen.getByTestId('panel-entry-2-more')));
  expect(screen.getByTestId('panel-entry-2-more')).toBeTruthy();
  expect(screen.getByTestId('panel-entry-2-prompt').props.numberOfLines).toBe(8);
});

test.each<[string, boolean]>([
  ['a list', true],
  ['a failure', false],
])('%s that arrives after the panel closed is not stored', async (_name, succeeds) => {
  const api = pendingApi();
  const state = new PromptReferencePanelState(api.deps);
  state.start();
  expect(state.isLoading).toBe(true);
  // Closed while the request is still under way; the answer below must then find the state closed.
  state.close();
  await api.answer(succeeds ? CONCISE : new Error('x'));
  expect(state.cache.size).toBe(0);
  // Still loading, because a closed state skips both storing the list and clearing the flag.
  expect(state.isLoading).toBe(true);
});

test('the tab titles follow the language', async () => {
  // The locale is global, so it is put back in finally even when the expectation fails; otherwise
  // later code would run in English.
  await useTranslationLocale('en_US');
  try {
    expect([tabTitle(0), tabTitle(1)]).toEqual(['Concise', 'Detailed']);
  } finally {
    await useTranslationLocale('zh_CN');
  }
  expect([tabTitle(0), tabTitle(1)]).toEqual(['简约版', '详尽版']);
});

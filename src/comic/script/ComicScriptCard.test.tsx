/*
 * Drives the script card through a small observable host and checks expanding, the edit icon and
 * the whole edit flow. An edit runs from the tap to a faked editor, then to a faked save, and ends
 * with a new record in the host's list that redraws the card. The editor waits at a gate, so a
 * test decides when its answer arrives. The overlay store and the logger are the app's real ones,
 * shared between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import type { ComicScriptPage } from '@/comic/models';
import type { TranslationKey } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { overlayStore } from '@/shared/overlay/overlayStore';
import type { InputSheetProps } from '@/shared/sheets/NameInputDialog';

import { ComicScriptCard } from './ComicScriptCard';
import {
  ComicScriptCardState,
  type ComicScriptCardDeps,
  type ComicScriptHost,
} from './ComicScriptCardState';

// The store outlives a test, so an overlay left open would show up in the next one.
afterEach(() => act(() => overlayStore.reset()));

class FixtureHost implements ComicScriptHost {
  projectId: number | null = 7;
  pageList: ComicScriptPage[] = [];
  constructor(pages: ComicScriptPage[]) {
    this.pageList = pages;
    // `shallow` tracks the list but leaves the page records plain. Replacing an entry redraws the
    // cards, while changing a field inside a record would not, and records can be compared by
    // identity.
    makeObservable(this, { projectId: observable, pageList: observable.shallow });
  }
}

/**
 * One line more than a collapsed card shows.
 */
const LONG = ['第一行', '第二行', '第三行', '第四行', '第五行'].join('\n');
/**
 * The defaults describe a page that can be edited: succeeded, with an id and a number. An explicit
 * `undefined` in `over` still wins, which is how tests remove a field.
 */
const page = (over: Partial<ComicScriptPage> = {}): ComicScriptPage => ({
  id: 41,
  scriptNo: 3,
  scriptContent: LONG,
  taskStatus: 30,
  userTaskId: 900,
  ...over,
});

/** The host's list drawn as the pages step does: one card per page, keyed by its id. */
const Pages = observer(function Pages({
  host,
  deps,
}: {
  host: FixtureHost;
  deps: ComicScriptCardDeps;
}) {
  // The list is read inside the observer, so a splice or a replaced entry draws again. Test ids
  // follow the position while keys follow the page, so a card's test id changes when an earlier
  // page goes.
  return (
    <>
      {host.pageList.map((p, i) => (
        <ComicScriptCard
          key={p.id ?? `at-${i}`}
          page={p}
          controller={host}
          deps={deps}
          testID={`card-${i}`}
        />
      ))}
    </>
  );
});

/**
 * `answer: null` stands for an editor closed without a text; `undefined` would bring the default
 * answer back.
 */
function setUp(
  pages: ComicScriptPage[],
  { answer = '新的提示词', fail }: { answer?: string | null; fail?: Error } = {},
) {
  const host = new FixtureHost(pages);
  const editors: InputSheetProps[] = [];
  const toasts: TranslationKey[] = [];
  const overlayDuringSave: (string | undefined)[] = [];
  let releaseEditor: () => void = () => {};
  // The executor runs at once, so `releaseEditor` is already the real resolver when it is
  // returned. Once released, the gate stays open for later calls.
  const editorGate = new Promise<void>((resolve) => (releaseEditor = resolve));
  const api = {
    updateScriptPrompt: jest.fn(async () => {
      // Noted before the possible throw, so failing saves record their overlay too.
      overlayDuringSave.push(overlayStore.current?.kind);
      if (fail) throw fail;
    }),
  };
  const deps: ComicScriptCardDeps = {
    api: () => api,
    openEditor: jest.fn(async (props: InputSheetProps) => {
      editors.push(props);
      await editorGate;
      return answer ?? undefined;
    }),
    toast: jest.fn(async (key: TranslationKey) => {
      // Recorded instead of shown, so a toast cannot take the loading overlay's place in the
      // store.
      toasts.push(key);
    }),
    reportError: jest.fn(async () => {}),
  };
  render(<Pages host={host} deps={deps} />);
  // Two steps: the first carries the tap as far as the waiting editor, the second releases the
  // answer and lets the save and the redraw settle.
  const edit = async (index = 0) => {
    await act(async () => {
      fireEvent.press(screen.getByTestId(`card-${index}-edit`));
    });
    await act(async () => releaseEditor());
  };
  return { host, api, deps, editors, toasts, overlayDuringSave, edit, releaseEditor };
}

/**
 * `undefined` means no line limit, which is the expanded form.
 */
const lines = (index = 0) => screen.getByTestId(`card-${index}-script`).props.numberOfLines;

describe('expanding', () => {
  test('four lines until the text or the arrow is tapped; a second tap collapses again', () => {
    setUp([page()]);
    expect(lines()).toBe(4);
    fireEvent.press(screen.getByTestId('card-0-text'));
    expect(lines()).toBeUndefined();
    fireEvent.press(screen.getByTestId('card-0-arrow'));
    expect(lines()).toBe(4);
    fireEvent.press(screen.getByTestId('card-0-arrow'));
    expect(lines()).toBeUndefined();
  });

  test('a missing script shows an empty text', () => {
    setUp([page({ scriptContent: undefined })]);
    expect(screen.getByTestId('card-0-script')).toHaveTextContent('');
  });

  test('the expanded state stays with its page when the list changes', () => {
    const { host } = setUp([page({ id: 1 }), page({ id: 2 })]);
    fireEvent.press(screen.getByTestId('card-1-text'));
    act(() => {
      // Page 2 moves from position 1 to 0. With keys by position, the first card would keep page
      // 1's collapsed state.
      runInAction(() => host.pageList.splice(0, 1));
    });
    expect(lines(0)).toBeUndefined();
  });
});

// Only failed (20) and succeeded (30) pages offer editing; a missing status does not.
test.each<[number | undefined, boolean]>([
  [30, true],
  [20, true],
  [0, false],
  [10, false],
  [40, false],
  [50, false],
  [undefined, false],
])('status %p shows the edit icon: %p', (taskStatus, shown) => {
  setUp([page({ taskStatus })]);
  expect(screen.queryByTestId('card-0-edit') !== null).toBe(shown);
});

describe('editing', () => {
  test('saves the text, writes it into the page record and keeps the expanded form', async () => {
    const { host, api, editors, toasts, overlayDuringSave, edit } = setUp([page()]);
    const before = host.pageList[0];
    await edit();
    expect(editors).toEqual([
      { title: '分镜3提示词', initialText: LONG, hint: '请输入分镜提示词', maxLength: 3000 },
    ]);
    expect(api.updateScriptPrompt).toHaveBeenCalledWith({
      projectId: 7,
      scriptId: 41,
      scriptContent: '新的提示词',
    });
    // A single entry proves one request, sent while the loading overlay was up.
    expect(overlayDuringSave).toEqual(['loading']);
    expect(overlayStore.current?.kind).not.toBe('loading');
    // A new record in place of the old one; its other fields are kept.
    expect(host.pageList[0]).not.toBe(before);
    expect(host.pageList[0]).toEqual({ ...before, scriptContent: '新的提示词' });
    expect(screen.getByTestId('card-0-script')).toHaveTextContent('新的提示词');
    expect(lines()).toBe(4);
    expect(toasts).toEqual(['分镜提示词修改成功']);
  });

  test('an expanded card shows the saved script expanded', async () => {
    const { edit } = setUp([page()]);
    fireEvent.press(screen.getByTestId('card-0-text'));
    // The new record keeps its id and so its key; the card is not mounted again and stays
    // expanded.
    await edit();
    expect(screen.getByTestId('card-0-script')).toHaveTextContent('新的提示词');
    expect(lines()).toBeUndefined();
  });

  test('a page without a number opens the editor titled with index 1', async () => {
    const { editors, edit } = setUp([page({ scriptNo: undefined, scriptContent: undefined })]);
    await edit();
    expect(editors[0]).toMatchObject({ title: '分镜1提示词', initialText: '' });
  });

  test('closing the editor without a text sends nothing and changes nothing', async () => {
    const { host, api, toasts, edit } = setUp([page()], { answer: null });
    const before = host.pageList[0];
    await edit();
    expect(api.updateScriptPrompt).not.toHaveBeenCalled();
    // Identity, not equality: the record must not even be replaced by an equal copy.
    expect(host.pageList[0]).toBe(before);
    expect(toasts).toEqual([]);
  });

  const generating: TranslationKey = '当前分镜正在生成中，暂不可修改';
  const missing: TranslationKey = '缺少项目或分镜信息';
  // The status cases keep id 41, so the current record can still be found in the host's list.
  test.each<[string, (host: FixtureHost) => void, TranslationKey]>([
    ['the status turned to working', (h) => (h.pageList[0] = page({ taskStatus: 10 })), generating],
    ['the status turned to waiting', (h) => (h.pageList[0] = page({ taskStatus: 0 })), generating],
    ['no project id', (h) => (h.projectId = null), missing],
    ['a project id below 1', (h) => (h.projectId = 0), missing],
  ])('%s between the build and the tap: only the toast', async (_what, change, toast) => {
    const { host, api, deps, toasts } = setUp([page()]);
    // The state of a card built before the change, as a tap reaches it.
    const state = new ComicScriptCardState(host.pageList[0], host, deps);
    act(() => runInAction(() => change(host)));
    // Called directly because the redrawn card would have no edit icon at status 0 or 10. The
    // state was built from the record with status 30, so a refusal proves that it reads the host's
    // current one.
    await state.editPrompt();
    expect(toasts).toEqual([toast]);
    expect(deps.openEditor).not.toHaveBeenCalled();
    expect(api.updateScriptPrompt).not.toHaveBeenCalled();
  });

  test('a page without an id is refused with the missing-information toast', async () => {
    // Status 30 still shows the icon, so the refusal has to come after the tap.
    const { deps, toasts } = setUp([page({ id: undefined })]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('card-0-edit'));
    });
    expect(toasts).toEqual(['缺少项目或分镜信息']);
    expect(deps.openEditor).not.toHaveBeenCalled();
  });

  test('a failed save dismisses the overlay, logs and reports; the old script stays', async () => {
    const error = new Error('网络异常');
    const { host, deps, toasts, overlayDuringSave, edit } = setUp([page()], { fail: error });
    await edit();
    expect(overlayDuringSave).toEqual(['loading']);
    expect(overlayStore.current).toBeNull();
    // Reads the newest log line, so nothing may be logged after this error.
    expect(logger.recent.at(-1)).toBe('[error] editScriptPrompt error: Error: 网络异常');
    expect(deps.reportError).toHaveBeenCalledWith(error);
    expect(host.pageList[0].scriptContent).toBe(LONG);
    // Compares the raw child, so the line breaks count as well.
    expect(screen.getByTestId('card-0-script').props.children).toBe(LONG);
    expect(toasts).toEqual([]);
  });

  test('a second tap while the editor is open opens no second editor', async () => {
    const { deps, api, releaseEditor } = setUp([page()]);
    // Both taps land before the gate opens, so the first edit is still pending at the second. The
    // counts are taken after the release, which shows that the second tap was dropped and not
    // queued.
    await act(async () => {
      fireEvent.press(screen.getByTestId('card-0-edit'));
      fireEvent.press(screen.getByTestId('card-0-edit'));
    });
    await act(async () => releaseEditor());
    expect(deps.openEditor).toHaveBeenCalledTimes(1);
    expect(api.updateScriptPrompt).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks when the tutorial opens by itself, what its closing stores, and how its zoom and dialog
 * behave. The automatic cases run the real decision code against the mocked clock and
 * AsyncStorage, with just the dialog replaced by an answer given at once; `visit` plays one
 * opening of the form and leaves its trace in `opened` and in the storage. Later groups test the
 * transition as plain arithmetic and the real dialog inside an OverlayHost.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { Nav } from '@/core/nav/nav';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { TutorialEntry } from '@/core/services/creationModels';
import { Prefs } from '@/core/storage/prefs';
import { GlobalKey } from '@/core/ui/controllers';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { CreationFormController } from './CreationFormController';
import { localDateText } from './localDate';
import { zoomFromButtonTransition } from './tutorialZoom';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('@/shared/video/expoVideoMock'));

/**
 * The smallest concrete form: the base class needs nothing but a tutorial code.
 */
class EntryForm extends CreationFormController {
  readonly tutorialCode = 'MJCZJC';
}

const entry = (code: string, url: string): TutorialEntry => ({
  code,
  name: '',
  url,
  width: 0,
  height: 0,
});

/** 07:30 local time; on a phone in Asia/Shanghai that is 23:30 UTC of the day before. */
const AT_0730 = (day: number) => new Date(2024, 4, day, 7, 30, 0);

let form: EntryForm;
/**
 * Addresses the replaced dialog was asked to show, in order; its length counts the openings over
 * several visits.
 */
let opened: string[];
/**
 * The answer the next dialog gives; set it before `visit`, which uses it while it runs.
 */
let tick: boolean;

/**
 * Values are kept as JSON text, so each is parsed back before it is compared.
 */
async function stored(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return Object.fromEntries(
    pairs.map(([k, v]) => [k, v === null ? null : (JSON.parse(v) as string)]),
  );
}

/** Opens the form as on a new visit; the dialog is answered with `tick` at once. */
async function visit(): Promise<void> {
  // A new form each time, so what stops a second opening must come from the storage and not from
  // the object. It is never started, so no frame callback opens the tutorial a second time.
  form = new EntryForm();
  jest.spyOn(form, 'showTutorialFromButton').mockImplementation(async (onClose, _anchor, url) => {
    opened.push(url);
    onClose(tick);
  });
  await form.autoShowTutorial('MJCZJC');
  // Closing starts a write that nobody awaits; this gives it one more turn before the storage is
  // read.
  await Promise.resolve();
}

describe('automatic tutorial', () => {
  beforeEach(async () => {
    // The mocked clock fixes "today". nextTick and setImmediate stay real, so awaited work that
    // rests on them can still finish.
    jest.useFakeTimers({ now: AT_0730(20), doNotFake: ['nextTick', 'setImmediate'] });
    await AsyncStorage.clear();
    Prefs.resetInstance();
    putAppControllers();
    container.find(CreationDataController).tutorials = [entry('MJCZJC', 'https://cdn.test/t.mp4')];
    opened = [];
    tick = false;
  });
  afterEach(() => {
    container.reset();
    jest.useRealTimers();
  });

  test('once a day: closing without the tick stores the local date; the next day it opens again', async () => {
    await visit();
    expect(opened).toEqual(['https://cdn.test/t.mp4']);
    const today = (await stored())['MJCZJC_today'];
    // At 07:30 in Asia/Shanghai a UTC date would read 2024-05-19, so this tells the local day from
    // the UTC one.
    expect(today).toBe('2024-05-20');
    expect(today).toBe(localDateText(AT_0730(20)));
    expect((await stored())['MJCZJC']).toBeUndefined();

    // Same day: the stored date equals today's, and the check returns before the dialog.
    await visit();
    expect(opened).toHaveLength(1);

    jest.setSystemTime(AT_0730(21));
    await visit();
    expect(opened).toHaveLength(2);
    expect((await stored())['MJCZJC_today']).toBe('2024-05-21');
  });

  test('the tick stores the code under its own key; it never opens by itself again', async () => {
    tick = true;
    await visit();
    // The whole storage is compared, so a "_today" marker written beside the code would fail here.
    expect(await stored()).toEqual({ MJCZJC: 'MJCZJC' });
    jest.setSystemTime(AT_0730(25));
    await visit();
    expect(opened).toHaveLength(1);
  });

  // Each row ends before the dialog, so no closing writes a marker. A configuration that arrives
  // later the same day can therefore still show the tutorial.
  test.each<[string, TutorialEntry[]]>([
    ['an empty url', [entry('MJCZJC', '')]],
    ['no entry for the code', [entry('MHCS', 'https://cdn.test/m.mp4')]],
    ['an empty list (configuration not loaded)', []],
  ])('%s shows nothing and stores nothing', async (_what, tutorials) => {
    container.find(CreationDataController).tutorials = tutorials;
    await visit();
    expect(opened).toEqual([]);
    expect(await stored()).toEqual({});
  });

  test('ready schedules it for the end of the next frame; a form closed by then shows nothing', async () => {
    // Holds the scheduled callbacks, so the test decides when a frame ends.
    const frames: (() => void)[] = [];
    container.frameScheduler = (cb) => frames.push(cb);
    const auto = jest.fn().mockResolvedValue(undefined);

    const shown = new EntryForm();
    shown.autoShowTutorial = auto;
    shown.start();
    shown.markReady();
    expect(auto).not.toHaveBeenCalled();
    frames.shift()?.();
    expect(auto).toHaveBeenCalledWith('MJCZJC');

    // Closed between ready and the frame: the callback still runs but finds the form closed, and
    // the count stays at the first form's one call.
    const closed = new EntryForm();
    closed.autoShowTutorial = auto;
    closed.start();
    closed.markReady();
    closed.close();
    frames.shift()?.();
    expect(auto).toHaveBeenCalledTimes(1);
  });
});

test('openFakeProgress pushes "/fake-progress" with the map as its arguments', async () => {
  // Replaced so that nothing navigates; the exact arguments show that no route parameters are sent
  // along.
  const push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
  await new EntryForm().openFakeProgress({ projectRecordId: 'p1' });
  expect(push).toHaveBeenCalledWith('/fake-progress', { arguments: { projectRecordId: 'p1' } });
  push.mockRestore();
});

describe('zoom transition', () => {
  const screenSize = { width: 390, height: 844 };
  const button = { x: 300, y: 100, width: 40, height: 20 };

  test('from an anchor: a point on its centre when closed, in place when open', () => {
    const closed = zoomFromButtonTransition(0, button, screenSize);
    expect(closed.opacity).toBe(0);
    expect(closed.scale).toBe(0);
    // The button's centre (320, 110) less the screen's (195, 422).
    expect(closed.translateX).toBeCloseTo(125);
    expect(closed.translateY).toBeCloseTo(-312);
    const open = zoomFromButtonTransition(1, button, screenSize);
    expect([open.opacity, open.scale]).toEqual([1, 1]);
    // The absolute values turn a possible -0 into 0: -312 * (1 - 1) gives -0, which toBe(0)
    // rejects.
    expect(Math.abs(open.translateX) + Math.abs(open.translateY)).toBe(0);
    const half = zoomFromButtonTransition(0.5, button, screenSize);
    expect(half.opacity).toBeCloseTo(half.scale);
    // The offset shrinks by the same eased value as the scale grows: at a scale of 0.8 it would be
    // 125 * 0.2 = 25.
    expect(half.translateX).toBeCloseTo(125 * (1 - half.scale));
  });

  test('without an anchor: scale about the centre on its own curve, opacity linear', () => {
    const half = zoomFromButtonTransition(0.5, null, screenSize);
    expect(half.opacity).toBe(0.5);
    // More than 0.5 at half time means the scale's curve runs ahead of the linear opacity.
    expect(half.scale).toBeGreaterThan(0.5);
    expect([half.translateX, half.translateY]).toEqual([0, 0]);
  });
});

describe('showTutorialFromButton', () => {
  afterEach(() => act(() => overlayStore.reset()));

  test('opens the video with "下次不再弹出"; closing tells the tick and completes', async () => {
    render(<OverlayHost />);
    const onClose = jest.fn();
    let done = false;
    // The promise completes when the dialog is gone, so awaiting it here would block the presses
    // that close it.
    act(() => {
      void new EntryForm()
        .showTutorialFromButton(onClose, new GlobalKey(), 'https://cdn.test/t.mp4')
        .then(() => (done = true));
    });
    await screen.findByTestId('tutorial-video-dialog');
    // A press beside the dialog must not close it, or the tick would go unanswered.
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.getByTestId('tutorial-video-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tutorial-video-dont-show'));
    fireEvent.press(screen.getByTestId('tutorial-video-close'));
    expect(onClose).toHaveBeenCalledWith(true);
    await waitFor(() => expect(done).toBe(true));
    expect(screen.queryByTestId('tutorial-video-dialog')).toBeNull();
  });

  test('a form left while the dialog loads shows nothing over the next page', async () => {
    render(<OverlayHost />);
    const left = new EntryForm();
    left.start();
    let settled = false;
    void left
      .showTutorialFromButton(jest.fn(), null, 'https://cdn.test/t.mp4')
      .then(() => (settled = true));
    // Closed while the dialog's import is still pending. The check after the import then returns
    // early, and the promise must still settle so that its caller is not left waiting.
    left.close();
    await waitFor(() => expect(settled).toBe(true));
    expect(overlayStore.layers).toEqual([]);
    expect(screen.queryByTestId('tutorial-video-dialog')).toBeNull();
  });
});

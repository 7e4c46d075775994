/*
 * Exercises the music and voice picker sheets at two levels: the picker state objects driven
 * directly, and the sheets rendered in an OverlayHost and pressed by test id. Both levels take a
 * fake player whose call log shows which samples started, paused or were released, and in what
 * order. Sheet tests open through showBottomSheet and copy its answer into an outcome object. The
 * overlay store is shared between tests, so it is reset after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { MusicTrack } from '@/creation/taskParameter';
import { showBottomSheet } from '@/shared/overlay/overlay';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { BgmPickerSheet, createBgmPickerState } from './BgmPickerSheet';
import type { SamplePlayer } from './samplePlayer';
import { toVoiceOption, type VoiceOption } from './voiceOption';
import { createVoicePickerState, VoicePickerSheet } from './VoicePickerSheet';

/**
 * Imitates a player that needs time to get ready: play gives up one turn before it asks
 * stillWanted, so a later tap or a release in the same turn can overtake it. A play that is no
 * longer wanted leaves no trace in calls.
 */
class FakePlayer implements SamplePlayer {
  calls: string[] = [];
  failNext = false;
  released = false;
  async play(url: string, stillWanted: () => boolean) {
    await Promise.resolve();
    if (this.failNext) {
      // Cleared before the throw, so exactly one play fails and the next one goes through.
      this.failNext = false;
      throw new Error('cannot load');
    }
    if (!stillWanted()) return;
    this.calls.push(`play ${url}`);
  }
  async pause() {
    this.calls.push('pause');
  }
  release() {
    this.released = true;
    this.calls.push('release');
  }
}

/**
 * Has neither an id nor a sample address, so it can only be matched by the absence of an id.
 */
const NONE: MusicTrack = { name: '无音乐', iconUrl: 'assets/images/no_music.png' };
const A: MusicTrack = {
  id: 1,
  name: '激昂战斗',
  iconUrl: 'https://x.cn/a.png',
  fileUrl: 'https://x.cn/a.wav',
};
const B: MusicTrack = {
  id: 2,
  name: '温馨日常',
  iconUrl: 'https://x.cn/b.png',
  fileUrl: 'https://x.cn/b.wav',
};
const SILENT: MusicTrack = { id: 3, name: '无文件', fileUrl: '' };
const voices: VoiceOption[] = [
  toVoiceOption({
    id: 11,
    name: '温柔女声',
    bgImg: 'https://x.cn/v1.png',
    mp3Url: 'https://x.cn/v1.wav',
  }),
  toVoiceOption({
    id: 12,
    name: '沉稳男声',
    bgImg: 'https://x.cn/v2.png',
    mp3Url: 'https://x.cn/v2.wav',
  }),
];

/**
 * An empty async act lets waiting promise callbacks and the renders they cause finish before the
 * assertions run.
 */
const flush = () => act(async () => {});

// The store outlives a single test; without the reset a sheet left open would still be there for
// the next host. The act covers the render this causes in a mounted host.
afterEach(() => act(() => overlayStore.reset()));

describe('picker state', () => {
  test('tapping a tile twice: selected and playing, then paused and still selected', async () => {
    const player = new FakePlayer();
    const state = createBgmPickerState([A, B], null, player);
    state.tap(A);
    await flush();
    expect(state.isSelected(A)).toBe(true);
    expect(state.playingId).toBe(1);
    state.tap(A);
    await flush();
    expect(state.isSelected(A)).toBe(true);
    expect(state.playingId).toBeNull();
    expect(player.calls).toEqual(['play https://x.cn/a.wav', 'pause']);
  });

  test("tapping B while A plays: B is selected and its sample replaces A's", async () => {
    const player = new FakePlayer();
    // A starts as the current track, yet its first tap still plays it: being selected and playing
    // are separate states. The log has no pause between the samples because the second play takes
    // over the source.
    const state = createBgmPickerState([A, B], A, player);
    state.tap(A);
    await flush();
    state.tap(B);
    await flush();
    expect(state.isSelected(B)).toBe(true);
    expect(state.isPlaying(A)).toBe(false);
    expect(state.isPlaying(B)).toBe(true);
    expect(player.calls).toEqual(['play https://x.cn/a.wav', 'play https://x.cn/b.wav']);
  });

  test('a quick second tap wins over a sample still loading', async () => {
    const player = new FakePlayer();
    const state = createBgmPickerState([A, B], null, player);
    state.tap(A);
    // Both taps happen before the fake's play resumes. When A's play asks stillWanted, B is
    // already the wanted one, so only B reaches the log.
    state.tap(B);
    await flush();
    expect(player.calls).toEqual(['play https://x.cn/b.wav']);
  });

  test('a track without id or file plays nothing; without id and selection it counts as selected', async () => {
    const player = new FakePlayer();
    const state = createBgmPickerState([NONE, A, SILENT], null, player);
    // With a null selection both sides lack an id, which is what makes this option the selected
    // one.
    expect(state.isSelected(NONE)).toBe(true);
    expect(state.isSelected(A)).toBe(false);
    await state.togglePreview(NONE);
    await state.togglePreview(SILENT);
    expect(player.calls).toEqual([]);
    expect(state.playingId).toBeNull();
  });

  test('a sample that cannot be loaded is skipped and keeps the pause image', async () => {
    const player = new FakePlayer();
    player.failNext = true;
    const state = createBgmPickerState([A], null, player);
    // The awaited call must resolve although the player threw; a rejection passed on here would
    // fail the test. playingId stays 1 because it does not depend on the sample having loaded.
    await state.togglePreview(A);
    expect(state.playingId).toBe(1);
  });

  test('nothing starts once the sheet is gone', async () => {
    const player = new FakePlayer();
    const state = createVoicePickerState(voices, null, player);
    void state.togglePreview(voices[0]);
    // Runs in the same turn as the preview, before the fake asks stillWanted, so the log holds the
    // release alone.
    state.release();
    await flush();
    expect(player.calls).toEqual(['release']);
  });
});

/**
 * Returns a live object that is filled in when the sheet's promise resolves, so read it after the
 * closing press. The settled flag tells a sheet that is still open from one closed without a
 * value, since value is undefined in both cases.
 */
function openBgm(current: MusicTrack | null, player: FakePlayer) {
  render(<OverlayHost />);
  const outcome: { settled: boolean; value?: MusicTrack } = { settled: false };
  act(() => {
    void showBottomSheet<MusicTrack>((close) => (
      <BgmPickerSheet options={[NONE, A, B]} current={current} close={close} player={player} />
    )).then((value) => Object.assign(outcome, { settled: true, value }));
  });
  return outcome;
}

/**
 * Works like openBgm, with the options passed in so that a test can open the sheet on an empty
 * list.
 */
function openVoices(options: VoiceOption[], current: VoiceOption | null, player: FakePlayer) {
  render(<OverlayHost />);
  const outcome: { settled: boolean; value?: VoiceOption } = { settled: false };
  act(() => {
    void showBottomSheet<VoiceOption>((close) => (
      <VoicePickerSheet options={options} current={current} close={close} player={player} />
    )).then((value) => Object.assign(outcome, { settled: true, value }));
  });
  return outcome;
}

async function press(testID: string) {
  // The async act also waits for the promise callbacks of the press, so an outcome is already
  // filled in when this returns.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('BgmPickerSheet', () => {
  test('"确定" without a tap returns the current track', async () => {
    const outcome = openBgm(A, new FakePlayer());
    expect(screen.getByText('背景音乐')).toBeTruthy();
    await press('bgm-picker-confirm');
    expect(outcome).toEqual({ settled: true, value: A });
  });

  test('a tap selects, plays and shows the pause image; "确定" returns it', async () => {
    const player = new FakePlayer();
    const outcome = openBgm(A, player);
    await press('bgm-tile-2');
    const tile = within(screen.getByTestId('bgm-tile-2'));
    expect(tile.getByTestId('sample-pause')).toBeTruthy();
    expect(tile.getByTestId('bgm-checked')).toBeTruthy();
    expect(within(screen.getByTestId('bgm-tile-1')).queryByTestId('bgm-checked')).toBeNull();
    await press('bgm-picker-confirm');
    // Checks identity: the sheet hands back the very option object it was given, not a copy.
    expect(outcome.value).toBe(B);
    expect(player.released).toBe(true);
  });

  test.each(['close button', 'tap outside'])(
    'the %s after selecting another returns nothing and ends the sample',
    async (how) => {
      const player = new FakePlayer();
      const outcome = openBgm(A, player);
      await press('bgm-tile-2');
      await press(how === 'close button' ? 'bgm-picker-close' : 'overlay-barrier');
      // Track 2 was selected by the tap, yet no value comes back: a selection leaves the sheet
      // only through the confirm button.
      expect(outcome).toEqual({ settled: true, value: undefined });
      expect(player.calls.at(-1)).toBe('release');
    },
  );
});

describe('VoicePickerSheet', () => {
  test('the play circle of an unselected voice plays it; the selection stays', async () => {
    const player = new FakePlayer();
    const outcome = openVoices(voices, voices[0], player);
    expect(screen.getByText('解说配音')).toBeTruthy();
    // The circle and the row are separate targets. Voice 12 plays while voice 11 stays selected,
    // and voice 11 is what the confirm button returns.
    await press('voice-play-12');
    expect(player.calls).toEqual(['play https://x.cn/v2.wav']);
    expect(within(screen.getByTestId('voice-row-12')).getByTestId('sample-pause')).toBeTruthy();
    expect(within(screen.getByTestId('voice-row-12')).queryByTestId('voice-checked')).toBeNull();
    await press('voice-picker-confirm');
    expect(outcome.value).toBe(voices[0]);
  });

  test('a tap on a row selects it; an empty list returns the current voice', async () => {
    openVoices(voices, null, new FakePlayer());
    await press('voice-row-11');
    expect(within(screen.getByTestId('voice-row-11')).getByTestId('voice-checked')).toBeTruthy();
    // Takes the first sheet away before a second host is rendered, so the confirm button pressed
    // below belongs to the second sheet.
    act(() => overlayStore.reset());

    // With no options to look up, the answer can only come from the current voice passed in.
    const outcome = openVoices([], voices[1], new FakePlayer());
    await press('voice-picker-confirm');
    expect(outcome.value).toBe(voices[1]);
  });
});

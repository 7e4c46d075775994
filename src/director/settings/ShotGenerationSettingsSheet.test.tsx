/*
 * Checks the settings sheet through what it renders and what its `close` callback receives, then
 * the saving and reading of the same settings. The sheet tests start with `open`, which renders
 * the sheet with a mock `close`, and look at tiles through `selected`. The storage tests leave the
 * sheet out and write and read through `Prefs`, from a store that is emptied before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PrefKeys } from '@/core/storage/prefKeys';
import { Prefs } from '@/core/storage/prefs';

import { ShotGenerationSettingsSheet } from './ShotGenerationSettingsSheet';
import {
  readSavedShotSettings,
  saveShotSettings,
  type ShotGenerationSettingsInput,
} from './shotGenerationSettings';

/**
 * `getByTestId` throws when a tile is absent, so `false` means the tile is rendered but not
 * selected. That matters here because the second row holds only the tiles of the current mode.
 */
const selected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected === true;

/**
 * Fields of `input` override the defaults one by one, because the spread comes last.
 */
function open(input: Partial<ShotGenerationSettingsInput> = {}) {
  const close = jest.fn();
  render(
    <ShotGenerationSettingsSheet
      input={{
        generateMode: 'CONTINUOUS',
        tailFrameFlag: 1,
        continueType: 'VIDEO',
        tailFramePointCost: 8,
        ...input,
      }}
      close={close}
    />,
  );
  return close;
}

test('switching the mode swaps the second row and keeps the other values', () => {
  const close = open();
  expect(selected('shot-settings-continue-video')).toBe(true);
  expect(screen.getByTestId('shot-settings-transition-text')).toHaveTextContent(
    '自动参考上一段视频，更利于延续动作、节奏与时序',
  );
  fireEvent.press(screen.getByTestId('shot-settings-standard'));
  expect(selected('shot-settings-tail-on')).toBe(true);
  expect(screen.getByTestId('shot-settings-mode-text')).toHaveTextContent(
    '所有分镜同时生成，速度更快。',
  );
  expect(screen.getByTestId('shot-settings-transition-text')).toHaveTextContent(
    '镜头过渡更自然，画面衔接更稳定(每个尾帧需8积分)',
  );
  // Going to CONTINUOUS and back shows that VIDEO outlives the time its tile is not rendered.
  fireEvent.press(screen.getByTestId('shot-settings-continuous'));
  expect(selected('shot-settings-continue-video')).toBe(true);
  fireEvent.press(screen.getByTestId('shot-settings-standard'));
  fireEvent.press(screen.getByTestId('shot-settings-confirm'));
  // `continueType` is null although the sheet's state still holds VIDEO: a STANDARD answer leaves
  // it out.
  expect(close).toHaveBeenCalledWith({
    generateMode: 'STANDARD',
    tailFrameFlag: 1,
    continueType: null,
  });
});

test('STANDARD without tail frames: no cost shown', () => {
  open({ generateMode: 'STANDARD', tailFrameFlag: 0 });
  expect(selected('shot-settings-tail-off')).toBe(true);
  expect(screen.getByTestId('shot-settings-transition-text')).toHaveTextContent(
    '根据剧情、角色与场景，快速生成分镜视频',
  );
});

test('an unknown value selects neither tile and is returned as held', () => {
  const close = open({ continueType: 'OTHER' });
  expect(selected('shot-settings-continue-tail')).toBe(false);
  expect(selected('shot-settings-continue-video')).toBe(false);
  fireEvent.press(screen.getByTestId('shot-settings-confirm'));
  // The flag 1 passed in by `open` is dropped, since the mode is CONTINUOUS.
  expect(close).toHaveBeenCalledWith({
    generateMode: 'CONTINUOUS',
    tailFrameFlag: null,
    continueType: 'OTHER',
  });
});

test('the close icon answers nothing, whatever was changed', () => {
  const close = open();
  fireEvent.press(screen.getByTestId('shot-settings-standard'));
  fireEvent.press(screen.getByTestId('shot-settings-close'));
  expect(close).toHaveBeenCalledWith();
});

describe('kept settings', () => {
  // Without the clearing, values stored by one test would reach the next, and the first-time case
  // would not see the defaults.
  beforeEach(async () => {
    Prefs.resetInstance();
    await AsyncStorage.clear();
  });

  test('a first-time user starts with CONTINUOUS, tail frame 1 and TAIL_FRAME', async () => {
    await expect(readSavedShotSettings()).resolves.toEqual({
      generateMode: 'CONTINUOUS',
      tailFrameFlag: 1,
      continueType: 'TAIL_FRAME',
    });
  });

  test('stored values are read leniently: flag 2 is 0, an unknown mode is STANDARD', async () => {
    // Flag 2 fails the comparison with 1 and WHATEVER the one with CONTINUOUS, so both end on the
    // other value, not on the first-time default.
    await Prefs.setInt(PrefKeys.directorTailFrameFlag, 2);
    await Prefs.setString(PrefKeys.directorGenerateMode, 'WHATEVER');
    await Prefs.setString(PrefKeys.directorContinueType, 'VIDEO');
    await expect(readSavedShotSettings()).resolves.toEqual({
      generateMode: 'STANDARD',
      tailFrameFlag: 0,
      continueType: 'VIDEO',
    });
  });

  test('an answer keeps only the values it carries', async () => {
    await saveShotSettings({
      generateMode: 'CONTINUOUS',
      tailFrameFlag: null,
      continueType: 'VIDEO',
    });
    // With `continueType` null its key is not written, so VIDEO from the first save remains. Flag
    // 0 is written, because the check is for null and not for a falsy value.
    await saveShotSettings({ generateMode: 'STANDARD', tailFrameFlag: 0, continueType: null });
    await expect(readSavedShotSettings()).resolves.toEqual({
      generateMode: 'STANDARD',
      tailFrameFlag: 0,
      continueType: 'VIDEO',
    });
  });
});

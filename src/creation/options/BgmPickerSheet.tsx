/*
 * Lets the user pick a background track from a bottom sheet and hear samples while choosing. One
 * PickerSheetState serves the whole sheet: tiles ask it what is selected or playing and send it
 * their taps, and the confirm button has it answer through close. The state is made when the sheet
 * mounts and released when it unmounts, which ties the sample player to the sheet's life.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate, translateText } from '@/core/i18n/translate';

import { w } from '@/core/ui/units';
import type { MusicTrack } from '@/creation/taskParameter';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { showBottomSheet } from '@/shared/overlay/overlay';
import { PulseGlow } from '@/shared/widgets/glow/PulseGlow';

import { PickerItemName, PickerSheetFrame, pickerItemStyles } from './PickerSheetFrame';
import { PickerSheetState } from './PickerSheetState';
import { createSamplePlayer, type SamplePlayer } from './samplePlayer';

/**
 * Two tiles, the gap of 16 and the left padding of 24 take about 365.5 units. A third tile with
 * its gap would need about 179 more, so on a 390-unit width the row wraps after two.
 */
const TILE_WIDTH = 162.72727272727272;
const ICON = 46;

/** The music sheet's state: a track plays only with an id and a file address. */
export function createBgmPickerState(
  options: readonly MusicTrack[],
  current: MusicTrack | null | undefined,
  player: SamplePlayer = createSamplePlayer(),
): PickerSheetState<MusicTrack> {
  // The default player is created anew on each call that gives none, so this function must run
  // once per sheet and its result must be released.
  return new PickerSheetState(
    options,
    current,
    { sampleOf: (t) => t.fileUrl, needsId: true },
    player,
  );
}

/** A picker state for as long as its sheet is on screen; its player goes with it. */
export function usePickerState<T extends object>(
  make: () => PickerSheetState<T>,
): PickerSheetState<T> {
  // The function itself is handed to useState, so it runs only for the first render. Calling it on
  // every render would create further players that nobody releases.
  const [state] = useState(make);
  // The effect does nothing on mount; it only returns the cleanup that releases the state when the
  // sheet goes away.
  useEffect(() => () => state.release(), [state]);
  return state;
}

/**
 * A tile with its icon, name and check mark. The whole tile is one button, and state.tap decides
 * what a tap does to selection and playback.
 */
const MusicTile = observer(function MusicTile({
  track,
  state,
}: {
  track: MusicTrack;
  state: PickerSheetState<MusicTrack>;
}) {
  const selected = state.isSelected(track);
  // Only null and undefined count as no id. Such a track gets no play mark and no glow, though it
  // can still be tapped and selected.
  const hasId = track.id !== undefined && track.id !== null;
  // The same iconUrl field is read in two ways: as a network address for a track with an id, and
  // as the path of a bundled asset for one without.
  const icon = hasId ? (
    <NetworkImageView
      url={track.iconUrl}
      width={ICON}
      height={ICON}
      borderRadius={w(ICON / 2)}
      fit="cover"
    />
  ) : (
    <NetworkImageView
      assetPath={track.iconUrl}
      width={ICON}
      height={ICON}
      borderRadius={w(ICON / 2)}
      fit="cover"
    />
  );
  // The play mark ignores pointer events, so a tap on it reaches the tile's own handler.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => state.tap(track)}
      style={[pickerItemStyles.item, styles.tile, selected && pickerItemStyles.selectedItem]}
      testID={`bgm-tile-${track.id ?? 'none'}`}
    >
      <PulseGlow
        size={ICON}
        colour="#4CAF50"
        period={3000}
        animate={hasId && selected}
        testID={`bgm-glow-${track.id ?? 'none'}`}
        child={
          <View style={styles.icon}>
            {icon}
            {hasId ? (
              <View style={pickerItemStyles.playArea} pointerEvents="none">
                {(state.isPlaying(track)
                  ? ImageAssets.imagesMusicPause
                  : ImageAssets.imagesVideoPlayer
                ).image({
                  width: 20,
                  testID: state.isPlaying(track) ? 'sample-pause' : 'sample-play',
                })}
              </View>
            ) : null}
          </View>
        }
      />
      <PickerItemName
        name={translateText(track.name ?? '')}
        selected={selected}
        check={{ width: 20, testID: 'bgm-checked' }}
      />
    </Pressable>
  );
});

/** The background-music sheet: two tiles per line; a tap selects and plays or pauses a sample. */
export const BgmPickerSheet = observer(function BgmPickerSheet({
  options,
  current,
  close,
  player,
}: {
  options: readonly MusicTrack[];
  current?: MusicTrack | null;
  close: (value?: MusicTrack) => void;
  /** The samples' player (a new expo-audio player when not given). */
  player?: SamplePlayer;
}) {
  // Options, current track and player are read when the state is first made; later changes to
  // these props do not reach it.
  const state = usePickerState(() => createBgmPickerState(options, current, player));
  // Tracks without an id take their index into the key, which keeps several of them distinct in
  // the list.
  return (
    <PickerSheetFrame
      title={translate('背景音乐')}
      onConfirm={() => state.confirmSelection(close)}
      onClose={() => close()}
      testID="bgm-picker"
    >
      <View style={styles.tiles}>
        {state.tracks.map((track, index) => (
          <MusicTile key={track.id ?? `none-${index}`} track={track} state={state} />
        ))}
      </View>
    </PickerSheetFrame>
  );
});

/** Opens the music sheet; answers the chosen track, or undefined for any other close. */
export function showBgmPicker(
  options: readonly MusicTrack[],
  current?: MusicTrack | null,
): Promise<MusicTrack | undefined> {
  return showBottomSheet<MusicTrack>((close) => (
    <BgmPickerSheet options={options} current={current} close={close} />
  ));
}

const styles = StyleSheet.create({
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: w(16),
    rowGap: w(16),
    paddingLeft: w(24),
  },
  tile: { width: w(TILE_WIDTH) },
  icon: { width: w(ICON), height: w(ICON), alignItems: 'center', justifyContent: 'center' },
});

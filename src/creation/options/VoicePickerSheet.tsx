/*
 * Builds the narration-voice sheet from the shared picker state, frame and item styles. A tap on a
 * row starts or pauses its sample and selects the voice, while the play circle inside it touches
 * only the sample. Both write to the one `PickerSheetState`, and the observer rows redraw from its
 * `selected` and `playingId`. Confirm passes the selection to `close`, and the frame's `onClose`
 * passes nothing.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';

import { w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { showBottomSheet } from '@/shared/overlay/overlay';

import { usePickerState } from './BgmPickerSheet';
import { PickerItemName, PickerSheetFrame, pickerItemStyles } from './PickerSheetFrame';
import { PickerSheetState } from './PickerSheetState';
import { createSamplePlayer, type SamplePlayer } from './samplePlayer';
import { VoiceAvatar } from './VoiceAvatar';
import type { VoiceOption } from './voiceOption';

const AVATAR = 46;

/** The voice sheet's state: a voice plays when it has a sample address. */
export function createVoicePickerState(
  options: readonly VoiceOption[],
  current: VoiceOption | null | undefined,
  player: SamplePlayer = createSamplePlayer(),
): PickerSheetState<VoiceOption> {
  // With `needsId` false, `togglePreview` does not turn a voice away for lacking an id. One
  // without a sample address stays silent, yet a tap still selects it.
  return new PickerSheetState(
    options,
    current,
    { sampleOf: (v) => v.sampleUrl, needsId: false },
    player,
  );
}

/**
 * One voice of the list. The play circle is a Pressable within the row's Pressable; the inner one
 * takes the press, so `tap` does not run and the selection stays as it was.
 */
const VoiceRow = observer(function VoiceRow({
  voice,
  state,
}: {
  voice: VoiceOption;
  state: PickerSheetState<VoiceOption>;
}) {
  const selected = state.isSelected(voice);
  // True for the voice started last, even after its sample has run out, until it is paused or
  // another starts. Starting voice 5 after voice 3 stops the picture of row 3 and turns that of
  // row 5.
  const playing = state.isPlaying(voice);
  const key = voice.id ?? 'none';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => state.tap(voice)}
      style={[pickerItemStyles.item, styles.row, selected && pickerItemStyles.selectedItem]}
      testID={`voice-row-${key}`}
    >
      <View style={styles.avatarBox}>
        <VoiceAvatar
          playing={playing}
          testID={`voice-avatar-${key}`}
          child={
            <NetworkImageView
              url={voice.avatarUrl}
              width={AVATAR}
              height={AVATAR}
              borderRadius={w(AVATAR / 2)}
              fit="cover"
            />
          }
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => void state.togglePreview(voice)}
          style={pickerItemStyles.playArea}
          testID={`voice-play-${key}`}
        >
          {(playing ? ImageAssets.imagesMusicPause : ImageAssets.imagesVideoPlayer).image({
            width: 20,
            testID: playing ? 'sample-pause' : 'sample-play',
          })}
        </Pressable>
      </View>
      <PickerItemName
        name={voice.name ?? ''}
        selected={selected}
        check={{ width: 17, height: 17, testID: 'voice-checked' }}
      />
    </Pressable>
  );
});

/** The narration-voice sheet: one row per voice; the play circle only plays or pauses. */
export const VoicePickerSheet = observer(function VoicePickerSheet({
  options,
  current,
  close,
  player,
}: {
  options: readonly VoiceOption[];
  current?: VoiceOption | null;
  close: (value?: VoiceOption) => void;
  player?: SamplePlayer;
}) {
  // Without a `player` the default parameter of `createVoicePickerState` makes one; the state's
  // `release` releases whichever player it was given.
  const state = usePickerState(() => createVoicePickerState(options, current, player));
  return (
    <PickerSheetFrame
      title={translate('解说配音')}
      onConfirm={() => state.confirmSelection(close)}
      onClose={() => close()}
      testID="voice-picker"
    >
      <View style={styles.list}>
        {state.tracks.map((voice, index) => (
          <VoiceRow key={voice.id ?? `none-${index}`} voice={voice} state={state} />
        ))}
      </View>
    </PickerSheetFrame>
  );
});

/** Opens the voice sheet; answers the chosen voice, or undefined for any other close. */
export function showVoicePicker(
  options: readonly VoiceOption[],
  current?: VoiceOption | null,
): Promise<VoiceOption | undefined> {
  // Confirming with nothing selected answers undefined as well, so a caller cannot tell that from
  // a cancelled sheet.
  return showBottomSheet<VoiceOption>((close) => (
    <VoicePickerSheet options={options} current={current} close={close} />
  ));
}

/**
 * In a parent 390 units wide the list's padding leaves 350, so `maxWidth` trims the 358-unit row
 * to fit.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: w(20), rowGap: w(12) },
  row: { width: w(358), maxWidth: '100%' },
  avatarBox: {
    width: w(AVATAR),
    height: w(AVATAR),
    alignItems: 'center',
    justifyContent: 'center',
  },
});

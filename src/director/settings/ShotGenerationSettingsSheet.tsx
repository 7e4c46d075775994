/*
 * Shows the bottom sheet in which a user picks how shot videos are generated, and hands the choice
 * back as a promise. `showShotGenerationSettings` opens the sheet, which copies its input into a
 * `ShotGenerationSettingsSheetState`; taps on the chips change only that state, and the observer
 * component draws itself again from it. The confirm button passes `state.result()` to `close`,
 * while the close icon and a drag call `close` with nothing. No code here stores the answer, so
 * keeping it is up to the caller.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate, translateParams } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { showBottomSheet } from '@/shared/overlay/overlay';
import { useDragToDismiss } from '@/shared/sheets/sheetGestures';

import {
  ContinueType,
  GenerateMode,
  ShotGenerationSettingsSheetState,
  type ShotGenerationSettings,
  type ShotGenerationSettingsInput,
} from './shotGenerationSettings';

/**
 * `tileSelected` equals `panel`, so a selected chip blends into the sheet and stands out by its
 * accent border and label.
 */
const Colors = {
  panel: '#1E1E1E',
  accent: '#00F29C',
  grey: '#8E8E93',
  tile: '#2C2C2E',
  tileSelected: '#1E1E1E',
} as const;

/** One selectable option of a settings sheet: an equal share of its row; the accent border and label when selected. */
export function SettingsOptionChip({
  label,
  selected,
  onTap,
  testID,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  // Both looks have a border of 1.5, transparent when idle, so selecting a chip does not shift its
  // label or change its size.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[styles.tile, selected ? styles.tileSelected : styles.tileIdle]}
      testID={testID}
    >
      <AppText style={[styles.tileLabel, { color: selected ? Colors.accent : '#FFFFFF' }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The grey line under the second row of options. */
export function transitionText(state: ShotGenerationSettingsSheetState, pointCost: number): string {
  // With STANDARD, flag 1 and a cost of 8 the line ends in "每个尾帧需8积分"; with any other flag no cost
  // is named. In the other branch every type except TAIL_FRAME gets the video text, so the value
  // OTHER shows it although no chip is selected. The state is read during the sheet's render,
  // which is why the line follows the taps.
  if (state.generateMode === GenerateMode.standard) {
    return state.tailFrameFlag === 1
      ? translateParams('镜头过渡更自然，画面衔接更稳定(每个尾帧需@count积分)', {
          count: String(pointCost),
        })
      : translate('根据剧情、角色与场景，快速生成分镜视频');
  }
  return state.continueType === ContinueType.tailFrame
    ? translate('自动参考上一段的结尾画面，画面过渡自然')
    : translate('自动参考上一段视频，更利于延续动作、节奏与时序');
}

/** "分镜生成设置": how the shot videos of a director project are generated; a drag down closes it. */
export const ShotGenerationSettingsSheet = observer(function ShotGenerationSettingsSheet({
  input,
  close,
}: {
  /**
   * Copied into the state once, on mount. Only `tailFramePointCost` is read from the prop again on
   * later renders.
   */
  input: ShotGenerationSettingsInput;
  /**
   * A call without an argument means the sheet was left without confirming.
   */
  close: (answer?: ShotGenerationSettings) => void;
}) {
  // The initializer function runs only on the first render. A state object created directly in the
  // render body would lose the taps each time the sheet draws again.
  const [state] = useState(() => new ShotGenerationSettingsSheetState(input));
  // Reading the context directly allows for a missing provider, as in a test that renders the
  // sheet alone: the inset is then 0 and the confirm button keeps a padding of `w(12)`.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The wrapper calls `close` with no argument, so a drag can never count as an answer.
  const drag = useDragToDismiss(() => close());
  // Decides the second row and both texts. A mode that is neither STANDARD nor CONTINUOUS gets the
  // CONTINUOUS row while neither mode chip is selected, and confirming it returns null for both
  // other values.
  const standard = state.generateMode === GenerateMode.standard;
  return (
    <View {...drag.panHandlers} style={styles.panel} testID="shot-settings-sheet">
      <View style={styles.header}>
        <AppText style={styles.title}>{translate('分镜生成设置')}</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close"
          onPress={() => close()}
          style={styles.close}
          testID="shot-settings-close"
        >
          {ImageAssets.imagesClose.image({ width: 20, height: 20, color: '#FFFFFF' })}
        </Pressable>
      </View>
      <AppText style={styles.heading}>{translate('生成方式')}</AppText>
      <View style={styles.row}>
        <SettingsOptionChip
          label={translate('快速生成')}
          selected={standard}
          onTap={() => state.setGenerateMode(GenerateMode.standard)}
          testID="shot-settings-standard"
        />
        <View style={styles.rowGap} />
        <SettingsOptionChip
          label={translate('连续生成')}
          selected={state.generateMode === GenerateMode.continuous}
          onTap={() => state.setGenerateMode(GenerateMode.continuous)}
          testID="shot-settings-continuous"
        />
      </View>
      <AppText style={styles.description} testID="shot-settings-mode-text">
        {standard
          ? translate('所有分镜同时生成，速度更快。')
          : translate('后一段接着前一段生成，视频更流畅。')}
      </AppText>
      <AppText style={styles.heading}>{translate('镜头连贯设置')}</AppText>
      {standard ? (
        <View style={styles.row}>
          <SettingsOptionChip
            label={translate('生成尾帧')}
            selected={state.tailFrameFlag === 1}
            onTap={() => state.setTailFrameFlag(1)}
            testID="shot-settings-tail-on"
          />
          <View style={styles.rowGap} />
          <SettingsOptionChip
            label={translate('不生成尾帧')}
            selected={state.tailFrameFlag === 0}
            onTap={() => state.setTailFrameFlag(0)}
            testID="shot-settings-tail-off"
          />
        </View>
      ) : (
        <View style={styles.row}>
          <SettingsOptionChip
            label={translate('尾帧续画')}
            selected={state.continueType === ContinueType.tailFrame}
            onTap={() => state.setContinueType(ContinueType.tailFrame)}
            testID="shot-settings-continue-tail"
          />
          <View style={styles.rowGap} />
          <SettingsOptionChip
            label={translate('视频续画')}
            selected={state.continueType === ContinueType.video}
            onTap={() => state.setContinueType(ContinueType.video)}
            testID="shot-settings-continue-video"
          />
        </View>
      )}
      <AppText style={styles.description} testID="shot-settings-transition-text">
        {transitionText(state, input.tailFramePointCost)}
      </AppText>
      <View style={{ paddingBottom: bottom + w(12) }}>
        <Pressable
          accessibilityRole="button"
          onPress={() => close(state.result())}
          style={styles.confirm}
          testID="shot-settings-confirm"
        >
          <AppText style={styles.confirmLabel}>{translate('确认')}</AppText>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Opens "分镜生成设置" on the given settings; answers the confirmed settings, or undefined when
 * the sheet is closed otherwise (the close icon, a tap outside, a drag down, back).
 */
export function showShotGenerationSettings(
  generateMode: string,
  tailFrameFlag: number,
  continueType: string,
  tailFramePointCost: number,
): Promise<ShotGenerationSettings | undefined> {
  // The values go in unchecked. One that matches no chip stays as it is until a tap replaces it.
  const input = { generateMode, tailFrameFlag, continueType, tailFramePointCost };
  return showBottomSheet<ShotGenerationSettings>(
    (close) => <ShotGenerationSettingsSheet input={input} close={close} />,
    { barrierDismissible: true },
  );
}

/**
 * `close` is positioned absolutely so that it takes no room in the header and the title stays
 * centred. Chips share a row equally through `flex: 1`, with `rowGap` as a fixed spacer between
 * them. The confirm button's radius is half its height, 25 of 50, which gives it round ends.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.panel,
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
    paddingHorizontal: w(16),
    paddingTop: w(16),
  },
  header: { height: w(32), alignItems: 'center', justifyContent: 'center', marginBottom: w(16) },
  title: { color: '#FFFFFF', fontSize: sp(17), fontWeight: '700' },
  close: { position: 'absolute', right: 0, padding: w(4) },
  heading: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '700', marginBottom: w(12) },
  row: { flexDirection: 'row' },
  rowGap: { width: w(12) },
  tile: {
    flex: 1,
    height: w(48),
    borderRadius: r(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileSelected: {
    borderWidth: 1.5,
    borderColor: Colors.accent,
    backgroundColor: Colors.tileSelected,
  },
  tileIdle: { backgroundColor: Colors.tile, borderWidth: 1.5, borderColor: 'transparent' },
  tileLabel: { fontSize: sp(16), fontWeight: '600' },
  description: { color: Colors.grey, fontSize: sp(12), marginTop: w(8), marginBottom: w(24) },
  confirm: {
    height: w(50),
    borderRadius: w(25),
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmLabel: { color: '#000000', fontSize: sp(16), fontWeight: '700' },
});

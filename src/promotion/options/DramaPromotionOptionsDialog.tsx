/*
 * Shows a bottom sheet with three switches and edits a private copy of the options it was opened
 * with. A press on a row replaces that copy with a flipped one, and the redraw passes the new
 * value to the row's switch. Confirming turns the copy into a plain object for the caller's
 * callback and then closes; the other exits go straight to closing, so the edits are dropped with
 * the component.
 */
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import type { TranslationKey } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp } from '@/core/ui/units';
import type { DramaPromotionOptions } from '@/promotion/models';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { FieldType } from '@/shared/enums/FieldType';
import { showBottomSheet } from '@/shared/overlay/overlay';
import { useDragToDismiss } from '@/shared/sheets/sheetGestures';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { GradientSwitch } from '@/shared/widgets/GradientSwitch';
import { OptionTile } from '@/shared/widgets/OptionTile';

/**
 * Derived from the options type, so a misspelled flag in the table below does not compile.
 */
type Flag = keyof DramaPromotionOptions;

/**
 * Array order is the order on screen. The compiler does not demand a row for each flag, so a new
 * option needs its own entry here besides the field, constructor and toOptions() changes below.
 */
const TILES: readonly { flag: Flag; title: TranslationKey; subLabel?: TranslationKey }[] = [
  { flag: 'goldBeginFlag', title: '黄金片头' },
  { flag: 'hotTagFlag', title: '热播标签', subLabel: '（正在热播，等字样随机展示）' },
  { flag: 'tailVideoFlag', title: '尾贴', subLabel: '（作品最后，有箭头指向）' },
];

/** The sheet's own copy of the three switches, taken once when it opens. */
export class DramaPromotionOptionsDialogState {
  goldBeginFlag: boolean;
  hotTagFlag: boolean;
  tailVideoFlag: boolean;

  /**
   * Copies value by value, so flips in the sheet cannot reach the object the caller passed in.
   */
  constructor(options: DramaPromotionOptions) {
    this.goldBeginFlag = options.goldBeginFlag;
    this.hotTagFlag = options.hotTagFlag;
    this.tailVideoFlag = options.tailVideoFlag;
  }

  /**
   * Returns a new instance because React compares state by identity; changing this one and
   * returning it would skip the redraw. From true, false, false, flipping hotTagFlag gives true,
   * true, false, and a second flip restores the start values.
   */
  flipped(flag: Flag): DramaPromotionOptionsDialogState {
    const next = new DramaPromotionOptionsDialogState(this.toOptions());
    next[flag] = !this[flag];
    return next;
  }

  /**
   * Builds a fresh plain object on each call, so whoever receives it holds neither the sheet's
   * state nor an instance of this class.
   */
  toOptions(): DramaPromotionOptions {
    return {
      goldBeginFlag: this.goldBeginFlag,
      hotTagFlag: this.hotTagFlag,
      tailVideoFlag: this.tailVideoFlag,
    };
  }
}

/**
 * "更多配置" of the drama promotion form: one switch per extra; only "确定" hands them back. The
 * close icon, a drag down and back close it without them.
 */
export function DramaPromotionOptionsDialog({
  onConfirm,
  options,
  close,
}: {
  /**
   * Receives the edited copy while the sheet is still open, just before close runs.
   */
  onConfirm: (options: DramaPromotionOptions) => void;
  /**
   * Read on the first render to seed the state; a different object passed later does not change an
   * open sheet.
   */
  options: DramaPromotionOptions;
  /** Closes the sheet without a value. */
  close: () => void;
}) {
  const [state, setState] = useState(() => new DramaPromotionOptionsDialogState(options));
  // The context is null without a safe area provider, hence the fallback to 0. The margin under
  // the button is the larger of this inset and 20: an inset of 34 gives 34, none gives 20.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const drag = useDragToDismiss(close);
  // The callback runs first, so the caller has the new options before the closing promise settles.
  // If it throws, close is not reached and the sheet stays open.
  const confirm = () => {
    onConfirm(state.toOptions());
    close();
  };
  // The press handler sits on the row, and the switch is given just a value to show. Flips use the
  // updater form of setState, so two quick presses before a redraw both count.
  return (
    <View {...drag.panHandlers} style={styles.panel} testID="drama-options-dialog">
      <View style={styles.column}>
        <AppText style={styles.title}>{translate('更多配置')}</AppText>
        <View style={{ height: h(17) }} />
        {TILES.map((tile) => (
          <OptionTile
            key={tile.flag}
            showArrow={false}
            minHeight={50}
            padding={{}}
            expand={FieldType.value}
            onTap={() => setState((s) => s.flipped(tile.flag))}
            testID={`drama-options-${tile.flag}`}
            title={
              <AppText style={styles.tileTitle}>
                {translate(tile.title)}
                {tile.subLabel ? (
                  <AppText style={styles.subLabel}>{translate(tile.subLabel)}</AppText>
                ) : null}
              </AppText>
            }
            value={
              <GradientSwitch
                value={state[tile.flag]}
                testID={`drama-options-${tile.flag}-switch`}
              />
            }
          />
        ))}
        <View style={{ height: h(3) }} />
        <View style={{ marginBottom: Math.max(bottom, 20) }}>
          <GradientButton
            height={50}
            label={translate('确定')}
            labelStyle={styles.confirmLabel}
            gradient={{
              colors: ['#1DFF90', '#1DFF90'],
              start: { x: 0, y: 0.5 },
              end: { x: 1, y: 0.5 },
            }}
            onPressed={confirm}
            testID="drama-options-confirm"
          />
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="close"
        onPress={close}
        style={styles.close}
        testID="drama-options-close"
      >
        {ImageAssets.imagesClose.image({ width: 20, height: 20 })}
      </Pressable>
    </View>
  );
}

/**
 * Opens the sheet over the form's current options; completes when it has closed. A tap outside
 * leaves it open; back closes it.
 */
export async function showDramaPromotionOptionsDialog(
  options: DramaPromotionOptions,
  onConfirm: (options: DramaPromotionOptions) => void,
): Promise<void> {
  // The wrapper around close drops its arguments; the close icon passes its press event along,
  // which would otherwise arrive as the sheet's result.
  await showBottomSheet<void>(
    (close) => (
      <DramaPromotionOptionsDialog onConfirm={onConfirm} options={options} close={() => close()} />
    ),
    { barrierDismissible: false, backDismissible: true },
  );
}

/**
 * The close icon is positioned absolutely, so it takes no room in the column and the title stays
 * centred over the full width.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    backgroundColor: '#1D1F23',
    borderTopLeftRadius: r(25),
    borderTopRightRadius: r(25),
    padding: r(16),
  },
  column: { alignItems: 'stretch' },
  title: { fontSize: sp(17), textAlign: 'center', color: '#FFFFFF' },
  tileTitle: { fontSize: sp(16), color: '#FFFFFF' },
  subLabel: { fontSize: sp(10), color: '#8C8C8C' },
  confirmLabel: { color: '#191919', fontSize: sp(17), fontWeight: '600' },
  close: {
    position: 'absolute',
    top: r(16) + 2,
    right: r(16) + 4,
    padding: 3,
    backgroundColor: 'transparent',
  },
});

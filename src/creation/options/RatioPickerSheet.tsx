/*
 * Renders the sheet in which a user picks one of the video ratios. A tap on an item only changes
 * the controller's `selected`, which re-renders the observer and moves the frame to that item; the
 * caller hears nothing until the sheet closes. Confirm hands the controller's ratio to `close`,
 * while the close icon and a dismissal call `close` without a value and so drop a tapped choice.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

import { OptionSheetColors, OptionSheetFrame } from './OptionSheetFrame';
import { RatioPickerController, videoRatioLabel, type SheetClose } from './optionPickerState';
import { useSheetController } from './useSheetController';

/** The video-ratio sheet: "16:9" and "9:16" side by side; the close icon answers none. */
export const RatioPickerSheet = observer(function RatioPickerSheet({
  current,
  close,
}: {
  current: string;
  close: SheetClose<string>;
}) {
  const controller = useSheetController(
    RatioPickerController,
    () => new RatioPickerController(current, close),
  );
  return (
    <OptionSheetFrame
      title={translate('选择视频比例')}
      onConfirm={() => controller.confirm()}
      onClose={() => close()}
      onDismiss={() => close()}
      testID="ratio-picker"
    >
      <View style={styles.row}>
        {controller.ratios.map((ratio) => {
          // Compared as text, so a `current` outside the controller's ratios, such as "4:3",
          // frames no item, and confirm gives it back unchanged.
          const selected = ratio === controller.selected;
          return (
            <Pressable
              key={ratio}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => controller.select(ratio)}
              style={[styles.item, selected && styles.itemSelected]}
              testID={`ratio-item-${ratio}`}
            >
              {(ratio === '16:9' ? ImageAssets.imagesW : ImageAssets.imagesH).image({
                width: 42,
                height: 42,
              })}
              <AppText style={styles.label}>{videoRatioLabel(ratio)}</AppText>
            </Pressable>
          );
        })}
      </View>
    </OptionSheetFrame>
  );
});

/**
 * An item has its 1-wide border even when unselected, only transparent, so selecting it changes a
 * colour and moves nothing.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', columnGap: w(10), paddingHorizontal: w(16) },
  item: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: w(6),
    paddingVertical: w(12),
    borderRadius: r(8),
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: OptionSheetColors.item,
  },
  itemSelected: { borderColor: PRIMARY },
  label: { color: '#FFFFFF', fontSize: sp(15) },
});

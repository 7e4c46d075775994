/*
 * Supplies the common panel of the picker sheets and the pieces from which their items are built.
 * Nothing here holds a selection: the caller passes in what is selected and receives confirm and
 * close through callbacks. An item takes its box from pickerItemStyles and ends with
 * PickerItemName, so a change to either shows in each sheet that uses them.
 */
import { useContext, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { useDragToDismiss } from '@/shared/sheets/sheetGestures';
import { GradientButton } from '@/shared/widgets/GradientButton';

/** Shades of the picker sheets. */
export const PickerColors = {
  panel: '#121316',
  tile: '#24262B',
  accent: '#1DFF90',
} as const;

/**
 * The end of a music tile or voice row: the name (bold when selected) and, when selected, the
 * check mark.
 */
export function PickerItemName({
  name,
  selected,
  check,
}: {
  name: string;
  selected: boolean;
  /**
   * Size and test id of the mark are left to the caller; without a height only the width is passed
   * to the image.
   */
  check: { width: number; height?: number; testID: string };
}) {
  // Returns a fragment, so its parts become direct children of the caller's box, which has to lay
  // them out in a row. The name may shrink and is cut with an ellipsis, and the flexible spacer
  // pushes the check mark to the far end.
  return (
    <>
      <View style={{ width: w(10) }} />
      <AppText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[pickerItemStyles.name, selected && pickerItemStyles.selectedName]}
      >
        {name}
      </AppText>
      <View style={pickerItemStyles.spacer} />
      {selected ? ImageAssets.imagesChecked.image(check) : null}
    </>
  );
}

/** The shared look of a music tile and a voice row. */
export const pickerItemStyles = StyleSheet.create({
  item: {
    height: w(68),
    flexDirection: 'row',
    alignItems: 'center',
    padding: w(11),
    borderRadius: r(8),
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: PickerColors.tile,
  },
  selectedItem: { borderColor: PickerColors.accent },
  playArea: {
    position: 'absolute',
    width: w(40),
    height: w(40),
    borderRadius: w(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    color: '#FFFFFF',
    fontSize: sp(14),
    fontWeight: '400',
    textAlign: 'center',
    flexShrink: 1,
  },
  selectedName: { fontWeight: '600' },
  spacer: { flex: 1 },
});

/**
 * The frame of the music and voice sheets: title, scrolling body, "确定" and the close button. A
 * drag down outside the body closes the sheet as the close button does.
 */
export function PickerSheetFrame({
  title,
  children,
  onConfirm,
  onClose,
  testID,
}: {
  title: string;
  children: ReactNode;
  onConfirm: () => void;
  onClose: () => void;
  /**
   * When it is missing, the buttons get no test id either, instead of one beginning with
   * "undefined".
   */
  testID?: string;
}) {
  // Reads the context directly, so the frame also renders without a safe-area provider and then
  // uses an inset of 0.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const drag = useDragToDismiss(onClose);
  // Only the children scroll; title and confirm button stay in view however long the list is. The
  // close button comes last so that it lies above the title and receives its taps.
  return (
    <View {...drag.panHandlers} style={styles.panel} testID={testID}>
      <AppText style={styles.title}>{title}</AppText>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {children}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: bottom + w(8) }]}>
        <GradientButton
          height={46}
          label={translate('确定')}
          labelStyle={styles.confirmLabel}
          onPressed={onConfirm}
          testID={testID ? `${testID}-confirm` : undefined}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="close"
        onPress={onClose}
        style={styles.close}
        testID={testID ? `${testID}-close` : undefined}
      >
        {ImageAssets.imagesClose.image({ width: 20, height: 20 })}
      </Pressable>
    </View>
  );
}

/**
 * The panel grows with its content up to 594 units; beyond that the body shrinks and scrolls. The
 * close button is positioned absolutely, so it takes no room from the title, which stays centred
 * on the full width.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    maxHeight: w(594),
    backgroundColor: PickerColors.panel,
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
  },
  title: {
    color: '#FFFFFF',
    fontSize: sp(18),
    fontWeight: '600',
    textAlign: 'center',
    marginVertical: w(20),
  },
  body: { flexShrink: 1 },
  bodyContent: { paddingBottom: w(16) },
  footer: { paddingHorizontal: w(16), paddingTop: w(8) },
  confirmLabel: { color: '#000000', fontSize: sp(16), fontWeight: '700' },
  close: { position: 'absolute', top: w(12), right: w(14), padding: w(3) },
});

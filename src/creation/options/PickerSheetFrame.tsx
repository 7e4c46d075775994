import { useContext, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { GradientButton } from '@/shared/widgets/GradientButton';

/** Shades of the picker sheets. */
export const PickerColors = {
  panel: '#121316',
  tile: '#24262B',
  accent: '#1DFF90',
} as const;

/** The frame of the music and voice sheets: title, scrolling body, "确定" and the close button. */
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
  testID?: string;
}) {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={styles.panel} testID={testID}>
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

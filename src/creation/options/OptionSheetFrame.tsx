import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { CloseIcon } from '@/shared/sheets/CloseIcon';
import { useDragToDismiss } from '@/shared/sheets/sheetGestures';
import { GradientButton } from '@/shared/widgets/GradientButton';

/** Shades of the style, ratio and duration sheets. */
export const OptionSheetColors = {
  panel: '#16171B',
  item: '#24262B',
  label: '#B3B3B3',
  track: '#3A3B40',
} as const;

/**
 * The one look of the option sheets: a dark panel with rounded top corners, a header with the
 * title centred and the close icon at the right, the body, and "确定" at the bottom. A drag down
 * closes the sheet without a value.
 */
export function OptionSheetFrame({
  title,
  children,
  onConfirm,
  onClose,
  onDismiss,
  height,
  testID,
}: {
  title: string;
  children: ReactNode;
  onConfirm: () => void;
  onClose: () => void;
  onDismiss: () => void;
  /** A fixed height in points; the body takes what is left. */
  height?: number;
  testID: string;
}) {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const drag = useDragToDismiss(onDismiss);
  return (
    <View
      {...drag.panHandlers}
      style={[styles.panel, height !== undefined && { height }, { paddingBottom: bottom + w(16) }]}
      testID={testID}
    >
      <View style={styles.header}>
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close"
          onPress={onClose}
          hitSlop={w(8)}
          style={styles.close}
          testID={`${testID}-close`}
        >
          <CloseIcon size={w(24)} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={height !== undefined ? styles.fill : undefined}>{children}</View>
      <View style={styles.footer}>
        <GradientButton
          height={50}
          label={translate('确定')}
          labelStyle={styles.confirmLabel}
          onPressed={onConfirm}
          testID={`${testID}-confirm`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    backgroundColor: OptionSheetColors.panel,
    borderTopLeftRadius: r(25),
    borderTopRightRadius: r(25),
    paddingTop: w(16),
  },
  header: {
    height: w(24),
    marginBottom: w(15),
    marginHorizontal: w(16),
    justifyContent: 'center',
    alignItems: 'center',
  },
  title: {
    color: '#FFFFFF',
    fontSize: sp(18),
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: w(32),
  },
  close: { position: 'absolute', right: 0, top: 0 },
  fill: { flex: 1, minHeight: 0 },
  footer: { paddingHorizontal: w(16), paddingTop: w(10) },
  confirmLabel: { color: '#000000', fontSize: sp(17), fontWeight: '700' },
});

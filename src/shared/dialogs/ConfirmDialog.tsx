import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate, translateText } from '@/core/i18n/translate';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/ui/units';
import { showDialog, type DialogOptions } from '@/shared/overlay/overlay';
import { GradientButton } from '@/shared/widgets/GradientButton';

import {
  ButtonRow,
  DialogColors,
  gradientLabel,
  heightAsWidthUnits,
  OutlineButton,
} from './dialogParts';

export interface ConfirmDialogProps {
  title: string;
  /** The caller's view between the title and the buttons. */
  content: ReactNode;
  /** Runs (not awaited) while the dialog is still open, before it closes with true. */
  onConfirm: () => void;
  confirmLabel: string;
  onClose: (confirmed: boolean) => void;
}

/** A question: "取消" answers false; the confirm button runs `onConfirm`, then answers true. */
export function ConfirmDialog({
  title,
  content,
  onConfirm,
  confirmLabel,
  onClose,
}: ConfirmDialogProps) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  return (
    <View style={styles.panel} testID="confirm-dialog">
      <AppText style={[styles.title, { color: theme.colorScheme.onSurface }]}>
        {translateText(title)}
      </AppText>
      <View style={{ height: h(17) }} />
      {content}
      <View style={{ height: h(20) }} />
      <ButtonRow gap={10}>
        <OutlineButton
          label={translate('取消')}
          onPress={() => onClose(false)}
          height={h(50)}
          borderWidth={1}
          radius={50}
          color={primary}
          fontSize={16}
          fontWeight="400"
          testID="confirm-dialog-cancel"
        />
        <GradientButton
          height={heightAsWidthUnits(50)}
          label={translateText(confirmLabel)}
          labelStyle={gradientLabel()}
          onPressed={() => {
            onConfirm();
            onClose(true);
          }}
          testID="confirm-dialog-confirm"
        />
      </ButtonRow>
      <View style={{ height: h(5) }} />
    </View>
  );
}

/**
 * Opens a `ConfirmDialog`: true after the confirm button, false after "取消", undefined for any
 * other close (a barrier tap where `options` allow it).
 */
export function showConfirmDialog(
  title: string,
  content: ReactNode,
  onConfirm: () => void,
  confirmLabel: string,
  options?: DialogOptions,
): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => (
      <ConfirmDialog
        title={title}
        content={content}
        onConfirm={onConfirm}
        confirmLabel={confirmLabel}
        onClose={close}
      />
    ),
    options,
  );
}

const styles = StyleSheet.create({
  panel: {
    width: w(306),
    paddingHorizontal: w(26),
    paddingVertical: h(24),
    backgroundColor: DialogColors.panel,
    borderRadius: r(24),
  },
  title: { fontSize: sp(18), fontWeight: '700' },
});

import { StyleSheet, View } from 'react-native';

import { translate, translateText } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { showDialog } from '@/shared/overlay/overlay';

import { AccentAnswerRow, ButtonRow, DialogColors, FlatButton } from './dialogParts';

/** Delete dialogs close by their buttons or the back key, never by a tap beside them. */
const DELETE_DIALOG_OPTIONS = { barrierDismissible: false, backDismissible: true } as const;

export interface IconDeleteDialogProps {
  /** Runs after the dialog has closed. */
  onDelete: () => void;
  message: string;
  /** Closes the dialog without a value. */
  onClose: () => void;
}

/** The bin picture with the message and "取消" / "删除"; neither answers a value. */
export function IconDeleteDialog({ onDelete, message, onClose }: IconDeleteDialogProps) {
  return (
    <View style={styles.pictureBox} testID="icon-delete-dialog">
      {ImageAssets.imagesDeleteDialog.image({ width: 306 })}
      <View style={styles.overPicture}>
        <AppText style={styles.iconMessage}>{translateText(message)}</AppText>
        <View style={{ height: h(19) }} />
        <ButtonRow gap={14}>
          <FlatButton
            label={translate('取消')}
            color="#8C8C8C"
            background="rgba(120,120,120,0.07)"
            onPress={onClose}
            testID="icon-delete-dialog-cancel"
          />
          <FlatButton
            label={translate('删除')}
            color="#FF0000"
            background="rgba(255,0,0,0.09)"
            onPress={() => {
              onClose();
              onDelete();
            }}
            testID="icon-delete-dialog-delete"
          />
        </ButtonRow>
      </View>
    </View>
  );
}

/** Opens an `IconDeleteDialog` (default barrier); completes when it has closed. */
export async function showIconDeleteDialog(onDelete: () => void, message: string): Promise<void> {
  await showDialog<void>(
    (close) => <IconDeleteDialog onDelete={onDelete} message={message} onClose={() => close()} />,
    DELETE_DIALOG_OPTIONS,
  );
}

export interface TitledDeleteDialogProps {
  /** "确定删除" when empty. */
  title: string;
  message: string;
  /** Runs after the dialog has closed with true. */
  onDelete: () => void;
  onClose: (confirmed: boolean) => void;
}

/** A titled deletion question: "取消" answers false, "删除" answers true and then deletes. */
export function TitledDeleteDialog({ title, message, onDelete, onClose }: TitledDeleteDialogProps) {
  return (
    <View style={styles.panel} testID="titled-delete-dialog">
      <AppText style={styles.title}>
        {title === '' ? translate('确定删除') : translateText(title)}
      </AppText>
      <View style={{ height: h(19) }} />
      <AppText style={styles.message}>{translateText(message)}</AppText>
      <View style={{ height: h(16) }} />
      <AccentAnswerRow
        no={{
          label: translate('取消'),
          onPress: () => onClose(false),
          testID: 'titled-delete-dialog-cancel',
        }}
        yes={{
          label: translate('删除'),
          onPress: () => {
            onClose(true);
            onDelete();
          },
          testID: 'titled-delete-dialog-delete',
        }}
      />
    </View>
  );
}

/** Opens a `TitledDeleteDialog`; answers true after "删除", false after "取消", undefined otherwise. */
export function showTitledDeleteDialog(
  message: string,
  onDelete: () => void,
  title = '',
): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => (
      <TitledDeleteDialog title={title} message={message} onDelete={onDelete} onClose={close} />
    ),
    DELETE_DIALOG_OPTIONS,
  );
}

const styles = StyleSheet.create({
  pictureBox: { width: w(306), alignItems: 'center' },
  overPicture: {
    position: 'absolute',
    left: w(26),
    right: w(26),
    bottom: w(26),
    alignItems: 'center',
  },
  iconMessage: { color: '#555555', fontSize: sp(16), textAlign: 'center' },
  panel: {
    width: w(306),
    padding: w(24),
    backgroundColor: DialogColors.panel,
    borderRadius: r(40),
    alignItems: 'center',
  },
  title: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700' },
  message: { color: DialogColors.message, fontSize: sp(14), textAlign: 'center' },
});

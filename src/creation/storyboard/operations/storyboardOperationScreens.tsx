import { lazy, Suspense, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { MergeRecord } from '@/shared/models/mergeRecords';
import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { sp } from '@/core/ui/units';
import { showSetRoleImageDialog } from '@/roles/SetRoleImageDialog';
import { showConfirmDialog } from '@/shared/dialogs/ConfirmDialog';


/** The list's module (with its video preview) loads when the sheet first shows it. */
const MergeHistoryList = lazy(() =>
  import('../MergeHistoryList').then((m) => ({ default: m.MergeHistoryList })),
);

/** Barrier of the redo question: #191919 at 84 %. */
const REDO_BARRIER = 'rgba(25,25,25,0.84)';

/** The redo question; `onConfirm` runs as the dialog closes and is not awaited. */
export function showRedoStoryboardDialog(onConfirm: () => void): Promise<boolean | undefined> {
  return showConfirmDialog(
    '温馨提示',
    <AppText style={styles.message} testID="redo-storyboard-message">
      {translate('执行重新分镜操作后，当前生成的分镜视\n频将无法保留，请谨慎操作。')}
    </AppText>,
    onConfirm,
    '继续重新分镜',
    { barrierColor: REDO_BARRIER },
  );
}

/** The question for the missing role images; a tap outside does not close it. */
export function showMissingRoleImagesDialog(
  roleNames: readonly string[],
  cost: number,
  action: () => Promise<void>,
): Promise<boolean> {
  return showSetRoleImageDialog(roleNames, cost, action);
}

/** The merge history sheet's list; a download saves the merged video when it has one. */
export function mergeHistoryListOf(
  records: readonly MergeRecord[],
  save: (url: string) => Promise<void>,
): ReactElement {
  const onDownload = (record: MergeRecord) => {
    const url = record.thirdResultUrl;
    if (url !== undefined && url !== '') return save(url);
  };
  return (
    <Suspense fallback={null}>
      <MergeHistoryList records={records} onDownload={onDownload} onSelect={() => {}} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  message: { color: '#FFFFFF', fontSize: sp(14), textAlign: 'center' },
});

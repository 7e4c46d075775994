/*
 * Draws merged videos as rows of the shared history panel, either inside a page or in a bottom
 * sheet. It keeps no state: the records and both callbacks come from the caller. A download
 * started from a row's pill or from the preview dialog ends at the same `onDownload`, with the
 * whole record.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { MergeRecord } from '@/shared/models/mergeRecords';
import { translate, translateParams } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { showVideoDownloadPreview } from '@/director/merge/VideoDownloadPreviewDialog';
import { showBottomSheet } from '@/shared/overlay/overlay';

import { DownloadPill, HistoryPanel, VideoThumbnail, historyColors } from './historyParts';

/**
 * The merged videos of a task in the order given: thumbnail (a tap previews it), "合成视频",
 * the time and "下载". A tap elsewhere on a row selects it. The list loads and saves nothing.
 */
export function MergeHistoryList({
  records,
  onDownload,
  onSelect,
}: {
  records: readonly MergeRecord[];
  onDownload: (record: MergeRecord) => Promise<void> | void;
  onSelect: (record: MergeRecord) => void;
}) {
  return (
    <HistoryPanel empty={records.length === 0} testID="merge-history">
      {records.map((record, i) => {
        // A record without a result address becomes "". Its row is still drawn, can be selected
        // and keeps its download pill, but a tap on the thumbnail does nothing.
        const url = record.thirdResultUrl ?? '';
        // The key is the record's id, so a row keeps its identity when the list changes. A record
        // without an id falls back to its position: the third row gets "row-2".
        return (
          <Pressable
            key={record.id ?? `row-${i}`}
            accessibilityRole="button"
            onPress={() => onSelect(record)}
            style={styles.row}
            testID={`merge-history-row-${i}`}
          >
            <VideoThumbnail
              url={url}
              onPress={() => {
                // The dialog is given the address to show, while its download callback closes over
                // the record. The callback may be async, and nothing here waits for it.
                if (url !== '') void showVideoDownloadPreview(url, () => void onDownload(record));
              }}
              testID={`merge-history-thumb-${i}`}
            />
            <View style={{ width: w(12) }} />
            <View style={styles.texts}>
              <View style={{ height: w(7) }} />
              <AppText style={styles.title}>{translate('合成视频')}</AppText>
              <View style={{ height: w(5) }} />
              <AppText style={styles.time} testID={`merge-history-time-${i}`}>
                {translateParams('生成时间：@time', { time: record.createTime ?? '' })}
              </AppText>
              <View style={{ height: w(27) }} />
              <DownloadPill
                onPress={() => void onDownload(record)}
                testID={`merge-history-download-${i}`}
              />
            </View>
          </Pressable>
        );
      })}
    </HistoryPanel>
  );
}

/** Opens the list as a bottom sheet; `onSelect` is given the sheet's close. */
export function showMergeHistoryList(
  records: readonly MergeRecord[],
  onDownload: (record: MergeRecord) => Promise<void> | void,
  onSelect: (record: MergeRecord, close: () => void) => void = () => {},
): Promise<void> {
  // The sheet keeps the `records` array it was opened with. A row tap does not close it:
  // `onSelect` must call the `close` it receives, and with the default `onSelect` a tap leaves the
  // sheet open. The final `then` drops whatever the sheet answers, so callers learn that it ended
  // and nothing more.
  return showBottomSheet<void>((close) => (
    <MergeHistoryList
      records={records}
      onDownload={onDownload}
      onSelect={(record) => onSelect(record, () => close())}
    />
  )).then(() => undefined);
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: historyColors.row,
    borderRadius: r(14),
    padding: w(12),
  },
  texts: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '700' },
  time: { color: 'rgba(255,255,255,0.7)', fontSize: sp(13) },
});

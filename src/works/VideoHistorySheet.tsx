/*
 * Shows a user task's merge records in a bottom sheet, where a record can be downloaded or chosen.
 * The exported function fills in the default loader and opens the sheet; the component loads the
 * records through AsyncView and passes list events to the caller's actions. The returned promise
 * settles when the sheet closes, not when the records arrive.
 */
import { useCallback } from 'react';

import type { MergeRecord } from '@/shared/models/mergeRecords';
import { appServices } from '@/core/api/appServicesRef';
import { MergeHistoryList } from '@/creation/storyboard/MergeHistoryList';
import { showBottomSheet } from '@/shared/overlay/overlay';
import { AsyncView } from '@/shared/widgets/AsyncView';

export interface VideoHistoryActions {
  load: (userTaskId: number) => Promise<MergeRecord[]>;
  download: (record: MergeRecord) => Promise<void>;
  /** Answers whether the record was taken; the sheet then closes. */
  choose: (record: MergeRecord) => boolean;
}

function VideoHistorySheet({
  userTaskId,
  actions,
  close,
}: {
  userTaskId: number;
  actions: VideoHistoryActions;
  close: () => void;
}) {
  const { load } = actions;
  // Keeps the same function across redraws, so AsyncView gets a new loader only when the task or
  // `load` changes.
  const loadRecords = useCallback(() => load(userTaskId), [load, userTaskId]);
  return (
    <AsyncView<MergeRecord[]>
      load={loadRecords}
      builder={(records) => (
        <MergeHistoryList
          records={records === true ? [] : records}
          onDownload={actions.download}
          onSelect={(record) => {
            // A refused record leaves the sheet open for another choice.
            if (actions.choose(record)) close();
          }}
        />
      )}
    />
  );
}

/** The merge history of a user task in a bottom sheet, loading with its error and retry. */
export function showVideoHistorySheet(
  userTaskId: number,
  actions: Omit<VideoHistoryActions, 'load'> & Partial<Pick<VideoHistoryActions, 'load'>>,
): Promise<void> {
  const full: VideoHistoryActions = {
    // The default stands before the spread so that a caller's own `load` replaces it, as the test
    // does.
    load: (id) => appServices().apiService.queryMergeRecordList(id),
    ...actions,
  };
  return showBottomSheet<void>((close) => (
    <VideoHistorySheet userTaskId={userTaskId} actions={full} close={() => close()} />
  )).then(() => undefined);
}

import { BizType } from '@/shared/enums/BizType';
import type { FictionRecord } from '@/works/records/fictionRecords';
import type { TaskRecord } from '@/works/records/taskRecords';

import { defaultCardDeps, storyboardIdOf } from './cardActions';
import { PipelineProgressCard } from './PipelineProgressCard';
import { directorCardRecord } from './taskCardRules';

export interface DirectorWorkTaskCardProps {
  record: FictionRecord;
  /** The host's task record of the same task; the card reads it and never writes to it. */
  knownTask?: TaskRecord | null;
  height: number;
  testID?: string;
}

/** The tile of a director or professional fiction record of a project's videos tab. */
export function DirectorWorkTaskCard({
  record,
  knownTask,
  height,
  testID,
}: DirectorWorkTaskCardProps) {
  const task = directorCardRecord(record, knownTask);
  const openStoryboard = () =>
    defaultCardDeps.toFixedMirror(
      BizType.fromCode(task.bizType ?? 1) ?? BizType.comicCreation,
      storyboardIdOf(task),
      { detailId: task.bizTaskId, makeMode: task.makeMode, taskType: task.taskType },
    );
  return (
    <PipelineProgressCard record={task} height={height} onTap={openStoryboard} testID={testID} />
  );
}

/*
 * Draws the tile of a pipeline task: a tappable picture area with the task's title below it. On
 * each render the record is turned into its progress, the two together choose a panel, and
 * PanelView draws that panel with the shared parts of the card base. Membership is read in the
 * same render and affects only the unlock panel. Taps go to tapPipelineCard together with the
 * host's callbacks.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { UserController } from '@/account/UserController';
import { tryFind } from '@/core/di/container';
import { taskProgressOf } from '@/works/records/taskProgress';
import type { TaskRecord } from '@/works/records/taskRecords';

import { tapPipelineCard } from './cardActions';
import {
  CardFrame,
  DonePanel,
  FailurePanel,
  ProgressPanel,
  ResultPanel,
  TapArea,
  TitleRow,
  UnlockPanel,
} from './ProgressCardBase';
import { pipelinePanelOf, type PipelinePanel } from './progressRules';

export interface PipelineProgressCardProps {
  record: TaskRecord;
  /** Height of the picture area in design units. */
  height: number;
  /** Replaces the storyboard navigation of an in-progress record. */
  onTap?: () => void;
  /** The host's refresh after a successful unlock or resubmission. */
  onChanged?: () => void;
  /**
   * Set on the whole tile; the tap area gets the same id with "-tap" added.
   */
  testID?: string;
}

/**
 * Counts as no member when no UserController is registered, so the card can be drawn without one.
 * It is called during the observer's render, where MobX tracks the observables it reads.
 */
const isMember = (): boolean => tryFind(UserController)?.isVip ?? false;

/**
 * Gets membership as a prop because it is not an observer itself.
 */
function PanelView({
  panel,
  record,
  height,
  member,
}: {
  panel: PipelinePanel;
  record: TaskRecord;
  height: number;
  member: boolean;
}) {
  // The kind narrows the union, so title, detail and label can be read only in the cases that
  // carry them. The result panel gets no CardFrame here, since it draws one itself when it has no
  // picture.
  switch (panel.kind) {
    case 'result':
      return (
        <ResultPanel coverUrl={record.coverUrl} returnUrl={record.returnUrl} height={height} />
      );
    case 'unlock':
      return (
        <CardFrame height={height}>
          <UnlockPanel member={member} />
        </CardFrame>
      );
    case 'progress':
      return (
        <CardFrame height={height}>
          <ProgressPanel title={panel.title} detail={panel.detail} />
        </CardFrame>
      );
    case 'done':
      return (
        <CardFrame height={height}>
          <DonePanel title={panel.title} label={panel.label} />
        </CardFrame>
      );
    case 'failure':
      return (
        <CardFrame height={height}>
          <FailurePanel title={panel.title} detail={panel.detail} label={panel.label} />
        </CardFrame>
      );
  }
}

/** The tile of a director, professional or comic-pages task in the works lists. */
export const PipelineProgressCard = observer(function PipelineProgressCard({
  record,
  height,
  onTap,
  onChanged,
  testID,
}: PipelineProgressCardProps) {
  const progress = taskProgressOf(record);
  // The panel is chosen from the record and the progress just derived from it, so both must come
  // from the same render.
  const panel = pipelinePanelOf(record, progress);
  const member = isMember();

  const onCardTap = () => tapPipelineCard(record, { onChanged, onTap });

  // The title row lies outside the tap area, so a tap on the name does nothing here.
  return (
    <View testID={testID}>
      <TapArea onPress={onCardTap} testID={testID ? `${testID}-tap` : undefined}>
        <PanelView panel={panel} record={record} height={height} member={member} />
      </TapArea>
      <TitleRow text={record.taskMsg} />
    </View>
  );
});

/*
 * Draws one tile for a task record and wires its tap. Two rule functions drive it:
 * storyboardPanelOf turns the record into a panel name, and storyboardTapOf uses the record and
 * that name to decide whether the tile reacts at all. PanelContent then draws the chosen panel
 * inside a frame, except for a finished result, which fills the tile with its video thumbnail. A
 * tap goes to tapStoryboardCard, which is also handed the unlock path: first the membership check,
 * then the request that unlocks the extracted characters.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View } from 'react-native';

import { UserController } from '@/account/UserController';
import { tryFind } from '@/core/di/container';
import { translate } from '@/core/i18n/translate';

import { ImageAssets } from '@/shared/assets/imageAssets';
import type { TaskRecord } from '@/works/records/taskRecords';

import {
  defaultCardDeps,
  tapStoryboardCard,
  unlockAsMember,
  unlockExtractedCharacters,
  type BusyFlag,
} from './cardActions';
import {
  CardFrame,
  Gap,
  TapArea,
  TitleRow,
  UnlockPanel,
  VideoThumbnailFill,
} from './ProgressCardBase';
import {
  FailedShotsBody,
  FailurePanel,
  NextButton,
  PanelLine,
  panelStyles,
  ShotsWorkingPanel,
  SmallSpinner,
  StoryboardDonePanel,
  StoryboardWorkingPanel,
} from './storyboardPanels';
import { failedForPoints, failedShotsText, isComicRecord } from './progressRules';
import { storyboardPanelOf, storyboardTapOf, type StoryboardPanel } from './taskCardRules';

export interface StoryboardProgressCardProps {
  record: TaskRecord;
  height: number;
  /** The host's refresh after the extracted characters were unlocked. */
  onChanged: () => void;
  testID?: string;
}

/**
 * Missing counts read as 0, so a record without soraTaskCountResp shows （0/0） instead of
 * undefined; 3 successes out of 8 shots show （3/8）.
 */
function shotCounts(record: TaskRecord) {
  return {
    current: record.soraTaskCountResp?.successSoraTaskCount ?? 0,
    total: record.soraTaskCountResp?.totalSoraTaskCount ?? 0,
  };
}

function PanelContent({
  panel,
  record,
  member,
}: {
  panel: StoryboardPanel;
  record: TaskRecord;
  member: boolean;
}) {
  // There is no default branch, so a new StoryboardPanel value needs its own case here; without
  // one the function would fall out of the switch and return undefined.
  switch (panel) {
    case 'unlock':
      return <UnlockPanel member={member} />;
    case 'working':
      return (
        <>
          <SmallSpinner />
          <PanelLine text={translate('正在创作中\n预估5-10分钟')} />
        </>
      );
    case 'storyboardWorking':
      return <StoryboardWorkingPanel emphasis={panelStyles.darker} />;
    case 'storyboardDone':
      return <StoryboardDonePanel />;
    case 'shotsWorking':
      return <ShotsWorkingPanel {...shotCounts(record)} />;
    case 'shotsDone': {
      const { current, total } = shotCounts(record);
      return (
        <>
          {ImageAssets.imagesMegerIcon.image({ width: 36 })}
          <PanelLine text={translate('分镜视频完成')} style={panelStyles.white} />
          <PanelLine text={`（${current}/${total}）`} style={panelStyles.white} />
          <Gap size={6} />
          <NextButton />
        </>
      );
    }
    case 'failedShots':
      return (
        <>
          {ImageAssets.iconsFjFail.image({ width: 45, height: 45 })}
          <Gap size={6} />
          <FailedShotsBody text={failedShotsText(record)} short={failedForPoints(record)} />
        </>
      );
    case 'merge':
      return (
        <>
          <SmallSpinner />
          <PanelLine text={translate('视频合成中')} />
          <PanelLine text={translate('预估5分钟')} style={panelStyles.darker} />
        </>
      );
    case 'failure':
      return (
        <FailurePanel
          text={isComicRecord(record) ? translate('漫画生成失败') : translate('创作失败')}
        />
      );
    // The card draws the thumbnail itself for this value and does not render PanelContent then;
    // the case keeps the switch complete.
    case 'result':
      return null;
  }
}

/** The works-list tile of the tasks of the older model (storyboard status and shot tasks). */
export const StoryboardProgressCard = observer(function StoryboardProgressCard({
  record,
  height,
  onChanged,
  testID,
}: StoryboardProgressCardProps) {
  // The lazy initializer makes one mutable flag per mounted tile, and it stays the same object
  // across renders. That identity lets a second tap see that the first unlock is still running;
  // changing it causes no render.
  const [flag] = useState<BusyFlag>(() => ({ busy: false }));
  const panel = storyboardPanelOf(record);
  const tap = storyboardTapOf(record, panel);
  // With no UserController registered the user counts as a non-member.
  const member = tryFind(UserController)?.isVip ?? false;

  const onPress =
    tap === null
      ? null
      : () =>
          tapStoryboardCard(record, () => {
            // The press handler does not wait for the unlock, so its promise is dropped with void.
            // The callback can be marked as required because onChanged is a mandatory prop of this
            // card.
            void unlockAsMember(
              () =>
                unlockExtractedCharacters(record.projectRecordId, onChanged, flag, {
                  callbackRequired: true,
                }),
              defaultCardDeps,
            );
          });

  return (
    <View testID={testID}>
      <TapArea onPress={onPress} testID={testID ? `${testID}-tap` : undefined}>
        {panel === 'result' ? (
          <VideoThumbnailFill url={record.returnUrl ?? ''} height={height} />
        ) : (
          <CardFrame height={height}>
            <PanelContent panel={panel} record={record} member={member} />
          </CardFrame>
        )}
      </TapArea>
      <TitleRow text={record.taskMsg} />
    </View>
  );
});

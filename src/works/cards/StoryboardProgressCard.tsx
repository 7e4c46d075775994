import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { UserController } from '@/account/UserController';
import { tryFind } from '@/core/di/container';
import { translate, translateParams } from '@/core/i18n/translate';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { BizType } from '@/shared/enums/BizType';
import type { TaskRecord } from '@/works/records/taskRecords';

import {
  defaultCardDeps,
  openComicPage,
  openFinishedTask,
  openInspirationGen,
  openRecordStoryboard,
  unlockAsMember,
  unlockExtractedCharacters,
  type BusyFlag,
} from './cardActions';
import {
  CARD_COLORS,
  CardFrame,
  Gap,
  Pill,
  TapArea,
  TitleRow,
  UnlockPanel,
  VideoThumbnailFill,
} from './ProgressCardBase';
import { failedForPoints, failedShotsText, isComicRecord } from './progressRules';
import { storyboardPanelOf, storyboardTapOf, type StoryboardPanel } from './taskCardRules';

export interface StoryboardProgressCardProps {
  record: TaskRecord;
  height: number;
  /** The host's refresh after the extracted characters were unlocked. */
  onChanged: () => void;
  testID?: string;
}

/** The 25-unit spinner of the waiting panels. */
export function SmallSpinner() {
  return <ActivityIndicator color={PRIMARY} size={w(25)} />;
}

/** The "下一步" button of the done panels. */
export function NextButton() {
  return (
    <View style={styles.nextButton}>
      <AppText style={styles.nextText}>{translate('下一步')}</AppText>
    </View>
  );
}

function Line({ text, style }: { text: string; style?: object }) {
  return (
    <>
      <Gap size={3} />
      <AppText style={[styles.line, style]} numberOfLines={2}>
        {text}
      </AppText>
    </>
  );
}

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
  switch (panel) {
    case 'unlock':
      return <UnlockPanel member={member} />;
    case 'working':
      return (
        <>
          <SmallSpinner />
          <Line text={translate('正在创作中\n预估5-10分钟')} />
        </>
      );
    case 'storyboardWorking':
      return (
        <>
          <SmallSpinner />
          <Line text={translate('分镜处理中')} style={styles.darker} />
          <Line text={translate('预估5-10分钟')} style={styles.darker} />
          <Line text={translate('点击可查看进度')} style={styles.primary} />
        </>
      );
    case 'storyboardDone':
      return (
        <>
          {ImageAssets.imagesMegerIcon.image({ width: 36 })}
          <Line text={translate('分镜成功')} style={styles.white13} />
          <Gap size={6} />
          <NextButton />
        </>
      );
    case 'shotsWorking':
      return (
        <>
          <SmallSpinner />
          <Line
            text={translateParams('分镜视频创作中\n@current/@total', shotCounts(record))}
            style={styles.grey14}
          />
          <Line text={translate('预估5-10分钟')} />
        </>
      );
    case 'shotsDone': {
      const { current, total } = shotCounts(record);
      return (
        <>
          {ImageAssets.imagesMegerIcon.image({ width: 36 })}
          <Line text={translate('分镜视频完成')} style={styles.white} />
          <Line text={`（${current}/${total}）`} style={styles.white} />
          <Gap size={6} />
          <NextButton />
        </>
      );
    }
    case 'failedShots': {
      const short = failedForPoints(record);
      return (
        <>
          {ImageAssets.iconsFjFail.image({ width: 45, height: 45 })}
          <Gap size={6} />
          {short ? (
            <>
              <AppText style={[styles.line, styles.white]}>{translate('积分不足')}</AppText>
              <Gap size={4} />
              <AppText style={[styles.line, styles.orange]} numberOfLines={2}>
                {failedShotsText(record)}
              </AppText>
            </>
          ) : (
            <AppText style={[styles.line, styles.white]} numberOfLines={2}>
              {failedShotsText(record)}
            </AppText>
          )}
          <Gap size={12} />
          <Pill
            label={translate('去查看')}
            radius={100}
            fontSize={11}
            weight="500"
            color="#000000"
          />
        </>
      );
    }
    case 'merge':
      return (
        <>
          <SmallSpinner />
          <Line text={translate('视频合成中')} />
          <Line text={translate('预估5分钟')} style={styles.darker} />
        </>
      );
    case 'failure':
      return (
        <>
          {ImageAssets.imagesWorkFail.image({ width: 36 })}
          <Line
            text={isComicRecord(record) ? translate('漫画生成失败') : translate('创作失败')}
            style={styles.white}
          />
          <Gap size={7} />
          <Pill label={translate('重新创作')} radius={12} padH={10} padV={4} weight="600" />
        </>
      );
    case 'result':
      return null;
  }
}

/** The storyboard page of the record: the comic page for comic records. */
function openStoryboard(record: TaskRecord): void {
  if (isComicRecord(record)) openComicPage(record);
  else openRecordStoryboard(record);
}

/** A new attempt: the inspiration form, else the storyboard page. */
function recreateTask(record: TaskRecord): void {
  if (record.bizType === BizType.inspiration.code) openInspirationGen(record.id);
  else openRecordStoryboard(record);
}

/** The works-list tile of the tasks of the older model (storyboard status and shot tasks). */
export const StoryboardProgressCard = observer(function StoryboardProgressCard({
  record,
  height,
  onChanged,
  testID,
}: StoryboardProgressCardProps) {
  const [flag] = useState<BusyFlag>(() => ({ busy: false }));
  const panel = storyboardPanelOf(record);
  const tap = storyboardTapOf(record, panel);
  const member = tryFind(UserController)?.isVip ?? false;

  const onPress =
    tap === null
      ? null
      : () => {
          switch (tap) {
            case 'unlock':
              void unlockAsMember(
                () =>
                  unlockExtractedCharacters(record.projectRecordId, onChanged, flag, {
                    callbackRequired: true,
                  }),
                defaultCardDeps,
              );
              return;
            case 'openStoryboard':
              openStoryboard(record);
              return;
            case 'recreate':
              recreateTask(record);
              return;
            case 'openFinished':
              openFinishedTask(record);
              return;
          }
        };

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

const styles = StyleSheet.create({
  line: { fontSize: sp(12), color: CARD_COLORS.grey, textAlign: 'center', paddingHorizontal: w(8) },
  darker: { color: CARD_COLORS.darkGrey },
  primary: { color: PRIMARY },
  white: { color: CARD_COLORS.white },
  white13: { color: CARD_COLORS.white, fontSize: sp(13) },
  grey14: { fontSize: sp(14), color: CARD_COLORS.grey },
  orange: { color: CARD_COLORS.orange, fontSize: sp(11) },
  nextButton: {
    width: w(68),
    height: w(24),
    borderRadius: r(12),
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextText: { color: '#000000', fontSize: sp(12) },
});

import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { UserController } from '@/account/UserController';
import { tryFind } from '@/core/di/container';
import { translate, translateParams } from '@/core/i18n/translate';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import type { FictionRecord } from '@/works/records/fictionRecords';

import { unlockAsMember, unlockExtractedCharacters, type BusyFlag } from './cardActions';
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
import { failedShotsCountText } from './progressRules';
import { NextButton, SmallSpinner } from './StoryboardProgressCard';
import {
  fictionFailedForPoints,
  workTaskPanelOf,
  workTaskTapOf,
  type WorkTaskPanel,
} from './taskCardRules';

export interface WorkTaskCardProps {
  record: FictionRecord;
  height: number;
  onOpenProgress?: () => void;
  onOpenResult?: () => void;
  onDelete?: () => void;
  onUnlocked?: () => void;
  testID?: string;
}

function Line({ text, style }: { text: string; style?: TextStyle }) {
  return (
    <>
      <Gap size={3} />
      <AppText style={[styles.line, style]} numberOfLines={2}>
        {text}
      </AppText>
    </>
  );
}

function FramedContent({
  panel,
  record,
  member,
}: {
  panel: WorkTaskPanel;
  record: FictionRecord;
  member: boolean;
}) {
  const counts = record.soraTaskCountResp;
  const success = counts?.successSoraTaskCount ?? 0;
  const total = counts?.totalSoraTaskCount ?? 0;
  switch (panel) {
    case 'unlock':
      return <UnlockPanel member={member} />;
    case 'merging':
      return (
        <>
          <SmallSpinner />
          <Line text={translate('合成处理中')} style={styles.white} />
          <Line text={translate('预估5-10分钟')} />
        </>
      );
    case 'storyboardWorking':
      return (
        <>
          <SmallSpinner />
          <Line text={translate('分镜处理中')} style={styles.white} />
          <Line text={translate('预估5-10分钟')} />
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
            text={translateParams('分镜视频创作中\n@current/@total', { current: success, total })}
            style={styles.grey14}
          />
          <Line text={translate('预估5-10分钟')} />
        </>
      );
    case 'shotsDone':
      return (
        <>
          <Line text={translate('分镜视频完成')} style={styles.white} />
          <Line text={`（${success}/${total}）`} style={styles.white} />
          <Gap size={3} />
          <AppText style={[styles.line, styles.white]}>
            {translate('请进行')}
            <AppText style={[styles.primary, styles.pointer]}>{translate('下一步')}</AppText>
          </AppText>
        </>
      );
    case 'failedShots': {
      const text = failedShotsCountText(counts?.failSoraTaskCount ?? 0);
      const short = fictionFailedForPoints(record);
      return (
        <>
          {short ? (
            <>
              <AppText style={[styles.line, styles.white]}>{translate('积分不足')}</AppText>
              <Gap size={4} />
              <AppText style={[styles.line, styles.orange]} numberOfLines={2}>
                {text}
              </AppText>
            </>
          ) : (
            <AppText style={[styles.line, styles.white]} numberOfLines={2}>
              {text}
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
    case 'failure':
      return (
        <>
          {ImageAssets.imagesWorkFail.image({ width: 36 })}
          <Line text={translate('视频创作失败')} style={styles.white} />
          <Gap size={7} />
          <Pill label={translate('重新创作')} radius={12} padH={10} padV={4} weight="600" />
        </>
      );
    default:
      return null;
  }
}

/** The strip along the bottom edge of the unframed panels. */
function BottomStrip({ text, rounded }: { text: string; rounded: boolean }) {
  return (
    <LinearGradient
      colors={['transparent', 'rgba(0,0,0,0.68)']}
      style={[styles.strip, rounded ? styles.stripRounded : null]}
      pointerEvents="none"
    >
      <AppText style={styles.stripText} numberOfLines={1}>
        {text}
      </AppText>
    </LinearGradient>
  );
}

/** The tile of a fiction record of the older task model. */
export const WorkTaskCard = observer(function WorkTaskCard({
  record,
  height,
  onOpenProgress,
  onOpenResult,
  onDelete,
  onUnlocked,
  testID,
}: WorkTaskCardProps) {
  const [flag] = useState<BusyFlag>(() => ({ busy: false }));
  const panel = workTaskPanelOf(record);
  const tap = workTaskTapOf(panel);
  const member = tryFind(UserController)?.isVip ?? false;
  const tapId = testID ? `${testID}-tap` : undefined;

  const onPress =
    tap === null
      ? null
      : () => {
          if (tap === 'unlock') {
            void unlockAsMember(() =>
              unlockExtractedCharacters(record.projectRecordId, onUnlocked, flag, {
                callbackRequired: false,
              }),
            );
          } else if (tap === 'openResult') onOpenResult?.();
          else onOpenProgress?.();
        };

  if (panel === 'result') {
    return (
      <View testID={testID}>
        <TapArea onPress={onPress} testID={tapId}>
          <VideoThumbnailFill url={record.userTask?.returnUrl ?? ''} height={height} />
          <BottomStrip text={record.showName ?? ''} rounded />
        </TapArea>
      </View>
    );
  }
  if (panel === 'plainWorking') {
    return (
      <View testID={testID}>
        <View style={[styles.plain, { height: w(height) }]} testID={tapId}>
          <SmallSpinner />
          <Line text={translate('正在创作中\n预估5-10分钟')} />
          <BottomStrip text={record.userTask?.taskMsg ?? ''} rounded={false} />
        </View>
      </View>
    );
  }
  return (
    <View testID={testID}>
      <View>
        <TapArea onPress={onPress} testID={tapId}>
          <CardFrame height={height}>
            <FramedContent panel={panel} record={record} member={member} />
          </CardFrame>
        </TapArea>
        {panel === 'failure' ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => onDelete?.()}
            style={styles.delete}
            testID={testID ? `${testID}-delete` : undefined}
          >
            <AppText style={styles.deleteText} numberOfLines={1}>
              {translate('删除')}
            </AppText>
          </Pressable>
        ) : null}
      </View>
      <TitleRow text={record.userTask?.taskMsg} />
    </View>
  );
});

const styles = StyleSheet.create({
  line: { fontSize: sp(12), color: CARD_COLORS.grey, textAlign: 'center', paddingHorizontal: w(8) },
  white: { color: CARD_COLORS.white },
  white13: { color: CARD_COLORS.white, fontSize: sp(13) },
  grey14: { fontSize: sp(14), color: CARD_COLORS.grey },
  primary: { color: PRIMARY },
  orange: { color: CARD_COLORS.orange, fontSize: sp(11) },
  pointer: Platform.OS === 'web' ? ({ cursor: 'pointer' } as TextStyle) : {},
  plain: {
    width: '100%',
    backgroundColor: CARD_COLORS.panel,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: w(46),
    paddingHorizontal: w(11),
    paddingTop: w(16),
  },
  stripRounded: { borderBottomLeftRadius: r(12), borderBottomRightRadius: r(12) },
  stripText: { fontSize: sp(14), color: CARD_COLORS.white },
  delete: {
    position: 'absolute',
    top: w(16),
    right: w(11),
    width: w(46),
    alignItems: 'flex-end',
  },
  deleteText: { fontSize: sp(12), color: CARD_COLORS.white },
});

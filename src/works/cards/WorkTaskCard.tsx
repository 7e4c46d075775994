/*
 * Draws the tile of a fiction record in one of three layouts. workTaskPanelOf names the panel and
 * workTaskTapOf derives the tap action from that name alone, so what is shown and what a tap does
 * stay in step. A finished result and plain work in progress return early with layouts of their
 * own; every other panel goes through FramedContent inside a frame, with a title below. Opening
 * and deleting are left to the host's callbacks, while unlocking runs here through the shared card
 * actions.
 */
import { LinearGradient } from '@/shared/widgets/LinearGradient';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { UserController } from '@/account/UserController';
import { tryFind } from '@/core/di/container';
import { translate } from '@/core/i18n/translate';

import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';

import type { FictionRecord } from '@/works/records/fictionRecords';

import { unlockAsMember, unlockExtractedCharacters, type BusyFlag } from './cardActions';
import {
  CARD_COLORS,
  CardFrame,
  Gap,
  TapArea,
  TitleRow,
  UnlockPanel,
  VideoThumbnailFill,
} from './ProgressCardBase';
import { failedShotsCountText } from './progressRules';
import {
  FailedShotsBody,
  FailurePanel,
  PanelLine,
  panelStyles,
  ShotsWorkingPanel,
  SmallSpinner,
  StoryboardDonePanel,
  StoryboardWorkingPanel,
} from './storyboardPanels';
import {
  fictionFailedForPoints,
  workTaskPanelOf,
  workTaskTapOf,
  type WorkTaskPanel,
} from './taskCardRules';

/**
 * Each callback may be left out. A tap or delete press without its callback does nothing, and an
 * unlock still goes through without onUnlocked.
 */
export interface WorkTaskCardProps {
  record: FictionRecord;
  height: number;
  onOpenProgress?: () => void;
  onOpenResult?: () => void;
  onDelete?: () => void;
  onUnlocked?: () => void;
  testID?: string;
}

/**
 * Fills the frame for the panels that have one. The card handles 'result' and 'plainWorking'
 * before it gets here, so those two have no case and would fall to the default, which draws
 * nothing.
 */
function FramedContent({
  panel,
  record,
  member,
}: {
  panel: WorkTaskPanel;
  record: FictionRecord;
  member: boolean;
}) {
  // Read once because several panels need the numbers; a record without counts shows 0 of 0.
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
          <PanelLine text={translate('合成处理中')} style={panelStyles.white} />
          <PanelLine text={translate('预估5-10分钟')} />
        </>
      );
    case 'storyboardWorking':
      return <StoryboardWorkingPanel emphasis={panelStyles.white} />;
    case 'storyboardDone':
      return <StoryboardDonePanel />;
    case 'shotsWorking':
      return <ShotsWorkingPanel current={success} total={total} />;
    case 'shotsDone':
      return (
        <>
          <PanelLine text={translate('分镜视频完成')} style={panelStyles.white} />
          <PanelLine text={`（${success}/${total}）`} style={panelStyles.white} />
          <Gap size={3} />
          <AppText style={[panelStyles.line, panelStyles.white]}>
            {translate('请进行')}
            <AppText style={[panelStyles.primary, styles.pointer]}>{translate('下一步')}</AppText>
          </AppText>
        </>
      );
    // The text depends only on the number of failed shots, with a missing count taken as 0, while
    // the short flag comes from a separate rule over the whole record.
    case 'failedShots':
      return (
        <FailedShotsBody
          text={failedShotsCountText(counts?.failSoraTaskCount ?? 0)}
          short={fictionFailedForPoints(record)}
        />
      );
    case 'failure':
      return <FailurePanel text={translate('视频创作失败')} />;
    default:
      return null;
  }
}

/** The strip along the bottom edge of the unframed panels. */
function BottomStrip({ text, rounded }: { text: string; rounded: boolean }) {
  // The strip lies over the tile's content, so pointerEvents "none" is needed to let a press on it
  // reach the tap area around it.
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
  // One flag object per mounted tile, kept across renders, so that repeated taps share it and a
  // running unlock blocks the next one.
  const [flag] = useState<BusyFlag>(() => ({ busy: false }));
  const panel = workTaskPanelOf(record);
  const tap = workTaskTapOf(panel);
  const member = tryFind(UserController)?.isVip ?? false;
  const tapId = testID ? `${testID}-tap` : undefined;

  // Null, not an empty function, tells TapArea that this panel has no action.
  const onPress =
    tap === null
      ? null
      : () => {
          // The final else takes every remaining tap value, so a new kind of tap added to the
          // rules would open the progress view unless it gets a branch here.
          if (tap === 'unlock') {
            void unlockAsMember(() =>
              unlockExtractedCharacters(record.projectRecordId, onUnlocked, flag, {
                callbackRequired: false,
              }),
            );
          } else if (tap === 'openResult') onOpenResult?.();
          else onOpenProgress?.();
        };

  // The name sits on the strip over the thumbnail, so this layout has no title row below.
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
  // This layout has no TapArea, so pressing it does nothing whatever the tap rule says; the tap
  // test id is still set, on the plain view. The height is scaled with w() here because no
  // CardFrame takes it. The box has square corners, hence the unrounded strip.
  if (panel === 'plainWorking') {
    return (
      <View testID={testID}>
        <View style={[styles.plain, { height: w(height) }]} testID={tapId}>
          <SmallSpinner />
          <PanelLine text={translate('正在创作中\n预估5-10分钟')} />
          <BottomStrip text={record.userTask?.taskMsg ?? ''} rounded={false} />
        </View>
      </View>
    );
  }
  // The delete button is a sibling of the tap area and comes after it, so it lies on top and its
  // press does not also trigger the tile's own tap. The inner View holds only these two, which
  // anchors the button's absolute position to the tile rather than to the tile plus title.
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

/**
 * The strip is 46 units high with 16 of top padding, which leaves 30 for its single line of text
 * while the gradient fades in above. The pointer cursor exists only on the web, and the cast is
 * there to get it past the TextStyle type.
 */
const styles = StyleSheet.create({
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

import { Pressable, StyleSheet, View } from 'react-native';

import { translate, translateParams } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import type { DramaRecord } from '@/works/records/fictionRecords';

import {
  CARD_COLORS,
  CardFrame,
  CardSpinner,
  Gap,
  Pill,
  TitleRow,
  VideoThumbnailFill,
} from './ProgressCardBase';

/** Which cover a drama work shows: still being made, failed, or its video's thumbnail. */
export type DramaWorkPanel = 'working' | 'failed' | 'thumbnail';

export function dramaWorkPanelOf(record: DramaRecord): DramaWorkPanel {
  if (record.taskStatus === 0 || record.taskStatus === 10) return 'working';
  if (record.taskStatus === 20) return 'failed';
  return 'thumbnail';
}

/** The backend's progress text without its "%" signs; "0" when there is none. */
export const progressParamOf = (record: DramaRecord): string =>
  record.progress === undefined ? '0' : record.progress.replaceAll('%', '');

export interface DramaWorkCardProps {
  record: DramaRecord;
  /** Height of the cover area in design units. */
  coverHeight: number;
  /** The failed card's "删除" label. */
  onDelete?: () => void;
  testID?: string;
}

/**
 * A work of the inspiration and drama promotion lists. The card has no tap of its own: the list
 * decides what a tap on it does; only the failed card's "删除" label answers by itself.
 */
export function DramaWorkCard({ record, coverHeight, onDelete, testID }: DramaWorkCardProps) {
  const panel = dramaWorkPanelOf(record);
  return (
    <View testID={testID}>
      {panel === 'working' ? (
        <CardFrame height={coverHeight}>
          <CardSpinner size={25} />
          <Gap size={3} />
          <AppText style={[styles.note, styles.centred]} numberOfLines={2}>
            {translate('视频正在创作中')}
          </AppText>
          <AppText
            style={[styles.note, styles.centred]}
            numberOfLines={2}
            testID={testID && `${testID}-progress`}
          >
            {translateParams('当前进度@progress%', { progress: progressParamOf(record) })}
          </AppText>
          <Gap size={6} />
          <AppText style={styles.estimate}>{translate('预估1-2分钟')}</AppText>
        </CardFrame>
      ) : panel === 'failed' ? (
        <View>
          <CardFrame height={coverHeight}>
            {ImageAssets.imagesWorkFail.image({ width: 36 })}
            <AppText style={[styles.failTitle, styles.centred]} numberOfLines={2}>
              {translate('视频创作失败')}
            </AppText>
            <Gap size={7} />
            <Pill label={translate('重新创作')} radius={12} padH={10} padV={4} weight="600" />
          </CardFrame>
          <Pressable
            accessibilityRole="button"
            onPress={onDelete}
            style={styles.delete}
            testID={testID && `${testID}-delete`}
          >
            <AppText style={styles.deleteText} numberOfLines={1}>
              {translate('删除')}
            </AppText>
          </Pressable>
        </View>
      ) : (
        <VideoThumbnailFill url={record.returnUrl ?? ''} height={coverHeight} />
      )}
      <TitleRow text={record.taskMsg} testID={testID && `${testID}-title`} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center', paddingHorizontal: w(8) },
  note: { color: CARD_COLORS.grey, fontSize: sp(12) },
  estimate: { color: CARD_COLORS.grey, fontSize: sp(10) },
  failTitle: { color: CARD_COLORS.white, fontSize: sp(12) },
  delete: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: w(46),
    paddingHorizontal: w(12),
    justifyContent: 'center',
  },
  deleteText: { color: CARD_COLORS.white, fontSize: sp(12) },
});

/*
 * Shows the user's points history as a list that can be refreshed and extended. The view creates
 * one controller and hands its `onInit` to the async view, which builds the list from that same
 * controller. From then on the list reads the controller's records and sends pull and scroll
 * gestures back to it. Unmounting the view disposes the controller.
 */
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { RefreshList } from '@/home/grid/RefreshList';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { EmptyStateView } from '@/shared/widgets/EmptyStateView';

import { isPointsGain, pointsText, type PointsRecord } from './pointsRecord';
import { PointsRecordController, type PointsRecordDeps } from './PointsRecordController';

/**
 * Used for gains alone; zero, spending and a missing number are drawn in white.
 */
const GAIN_GREEN = '#00E575';
const TIME_GREY = '#8E8E93';
const DIVIDER = '#1C1C1E';

/** One entry: its title over its time, and its points on the right. */
export const PointsRecordRow = memo(function PointsRecordRow({ record }: { record: PointsRecord }) {
  // The sign test picks the colour, while `pointsText` makes the text from the same number. For
  // example 20 gives a green "+20" and -15 a white "-15".
  const gain = isPointsGain(record.slNumber);
  return (
    <View style={styles.row} testID="points-record-row">
      <View style={styles.texts}>
        <AppText style={styles.name} numberOfLines={1} testID="points-record-name">
          {record.showName ?? ''}
        </AppText>
        <AppText style={styles.time} testID="points-record-time">
          {record.createTime ?? ''}
        </AppText>
      </View>
      <AppText
        style={[styles.points, { color: gain ? GAIN_GREEN : '#FFFFFF' }]}
        testID="points-record-points"
      >
        {pointsText(record.slNumber)}
      </AppText>
    </View>
  );
});

/**
 * Observes the controller on its own, so a change of the records redraws the list without
 * rendering the outer view again. A record without an id is keyed by its position, the third one
 * as `at-2`; such a key belongs to the place and not to the record, so it shifts if records are
 * inserted before it.
 */
const RecordList = observer(function RecordList({ c }: { c: PointsRecordController }) {
  const records = c.records;
  return (
    <EmptyStateView
      isEmpty={records.length === 0}
      emptyText="暂无数据"
      style={styles.fill}
      testID="points-records-empty"
      child={
        <RefreshList<PointsRecord>
          refreshController={c.refreshController}
          onRefresh={c.refresh}
          onLoadMore={c.loadMore}
          data={records}
          keyOf={(record, i) => String(record.id ?? `at-${i}`)}
          renderItem={(record) => <PointsRecordRow record={record} />}
          testID="points-records"
        />
      }
    />
  );
});

/**
 * The user's points records with pull-to-refresh and load-more. Each view owns its controller,
 * so two lists page on their own; the first load's failure shows the async view's error view.
 */
export function PointsRecordListView({ deps }: { deps?: Partial<PointsRecordDeps> }) {
  // The initializer runs on the first render only. Later renders keep the same controller and its
  // loaded pages, and a changed `deps` prop has no effect on a mounted view.
  const [c] = useState(() => new PointsRecordController(deps));
  useEffect(() => () => c.dispose(), [c]);
  return (
    <View style={styles.fill} testID="points-record-list">
      <AsyncView load={c.onInit} builder={() => <RecordList c={c} />} />
    </View>
  );
}

/**
 * `texts` takes the width left beside the points, so a long title is cut to its one line instead
 * of pushing the number out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    paddingVertical: w(14),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  texts: { flex: 1, marginRight: w(12) },
  name: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '700' },
  time: { color: TIME_GREY, fontSize: sp(12), marginTop: w(4) },
  points: { fontSize: sp(16), fontWeight: '600' },
});

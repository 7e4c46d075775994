/*
 * Shows the project's works as a grid above a sequel button, with the state kept in the
 * controller. The grid calls the controller to load pages and asks it for the records to draw.
 * Ordinary cards open their pages through the controller, which waits for the opened page to close
 * and then loads page 1 again.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { r, sp, w } from '@/core/ui/units';
import { RefreshableGrid, type GridListController } from '@/home/grid/RefreshableGrid';
import { GradientButton } from '@/shared/widgets/GradientButton';

import { DirectorWorkTaskCard } from './cards/DirectorWorkTaskCard';
import { WorkTaskCard } from './cards/WorkTaskCard';
import { FanDetailVideosController } from './FanDetailVideosController';
import type { FictionRecord } from './records/fictionRecords';

/** Design units of a card's cover area. */
const COVER_HEIGHT = 259;

/**
 * Decides by the record's own `taskType`, not by its task record, so a failed task lookup does not
 * change the card. A record without a `taskType` gets the ordinary card.
 */
const isDirectorRecord = (record: FictionRecord): boolean =>
  record.taskType === 'DIRECTOR' || record.taskType === 'PROFESSIONAL';

/**
 * Being its own observer, it redraws on a change of `canSequel` without redrawing the grid. A
 * further page that brings an unfinished work takes the press handler away again.
 */
const SequelButton = observer(function SequelButton({ c }: { c: FanDetailVideosController }) {
  // The context is null without a provider above; zero insets then stand in.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  return (
    <View style={[styles.bottom, { paddingBottom: insets.bottom }]}>
      <GradientButton
        height={50}
        label={translate('续集制作')}
        labelStyle={styles.sequelLabel}
        onPressed={c.canSequel ? () => void c.openSequel() : undefined}
        testID="fan-detail-sequel"
      />
    </View>
  );
});

/** The videos tab of "/fan-detail": the project's works in two columns and "续集制作". */
export const FanDetailVideosTab = observer(function FanDetailVideosTab() {
  const c = useController(FanDetailVideosController);
  // The loads are arrow functions held by the controller, so they can be handed over unbound.
  const grid = useMemo<GridListController>(
    () => ({
      refreshController: c.refreshControl,
      load: c.loadPage,
      refresh: c.refresh,
      loadMore: c.loadMore,
    }),
    [c],
  );
  return (
    <View style={styles.fill} testID="fan-detail-videos">
      <View style={styles.fill}>
        <RefreshableGrid<FictionRecord>
          controller={grid}
          items={() => c.page.records}
          spacing={w(12)}
          inset={w(32)}
          extentOf={() => w(COVER_HEIGHT)}
          renderItem={(record, index) => {
            const testID = `fan-detail-card-${index}`;
            // `taskOf` reads plain maps that trigger no redraw. The card still gets its task
            // because `loadPage` finishes the lookup before it sets the new page.
            return (
              <View style={styles.clip}>
                {isDirectorRecord(record) ? (
                  <DirectorWorkTaskCard
                    record={record}
                    knownTask={c.taskOf(record)}
                    height={COVER_HEIGHT}
                    testID={testID}
                  />
                ) : (
                  <WorkTaskCard
                    record={record}
                    height={COVER_HEIGHT}
                    onOpenProgress={() => void c.openStoryboard(record)}
                    onOpenResult={() => void c.openVideoDetail(record)}
                    testID={testID}
                  />
                )}
              </View>
            );
          }}
          testID="fan-detail-videos-grid"
        />
      </View>
      <SequelButton c={c} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { borderRadius: r(12), overflow: 'hidden' },
  bottom: { paddingHorizontal: w(32), paddingTop: w(16) },
  sequelLabel: { fontWeight: '700', fontSize: sp(16) },
});

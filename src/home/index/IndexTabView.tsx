/*
 * Shows one home index category as a grid of template cards. The view gets a paging controller
 * registered under the category name, and the grid takes its records from that controller's page.
 * Card heights come from indexCardExtent, and a tap hands the record to openInspirationTemplate.
 * As an observer, the component follows the observable page when a load, pull-up or refresh
 * replaces it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTaggedController } from '@/core/di/taggedControllers';
import { RefreshableGrid } from '@/home/grid/RefreshableGrid';
import {
  IndexTabController,
  type InspirationListDeps,
} from '@/home/inspiration/InspirationCategoryListController';
import { indexCardExtent, InspirationIndexCard } from '@/home/inspiration/inspirationCards';
import type { InspirationConfig } from '@/home/inspiration/inspirationConfig';
import { openInspirationTemplate } from '@/home/inspiration/openInspirationTemplate';

/** Points between cards in both directions (not scaled to the screen). */
const CARD_SPACING = 12;

export interface IndexTabViewProps {
  /** The category's business type. */
  index: number;
  /**
   * Serves as the category sent with the requests, as the controller's tag and as part of the
   * testIDs.
   */
  categoryName: string;
  leading?: ReactNode;
  sticky?: ReactNode;
  deps?: InspirationListDeps;
}

/** A home index category's templates (type 1) in the refreshable grid frame. */
export const IndexTabView = observer(function IndexTabView({
  index,
  categoryName,
  leading,
  sticky,
  deps,
}: IndexTabViewProps) {
  // The factory's index and deps count only when a controller is created for this tag.
  const c = useTaggedController(
    IndexTabController,
    categoryName,
    () => new IndexTabController(categoryName, index, deps),
  );
  const testID = `index-list-${categoryName}`;
  // Without a controller yet, an empty container keeps the same testID.
  if (!c) return <View style={styles.fill} testID={testID} />;
  return (
    <View style={styles.fill} testID={testID}>
      <RefreshableGrid<InspirationConfig>
        controller={c}
        items={() => c.page.records}
        spacing={CARD_SPACING}
        extentOf={indexCardExtent}
        renderItem={(record, i) => (
          <InspirationIndexCard
            record={record}
            onPress={() => openInspirationTemplate(record)}
            testID={`index-card-${i}`}
          />
        )}
        storageKey={`IndexTabView_${index}`}
        leading={leading}
        sticky={sticky}
        testID={`${testID}-frame`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { tryFind } from '@/core/di/container';
import type { CollapsingListBinding } from '@/home/grid/collapsingHeader';
import { RefreshableGrid } from '@/home/grid/RefreshableGrid';
import { useTaggedController } from '@/core/di/taggedControllers';
import { InspirationGenController } from '@/promotion/InspirationGenController';

import {
  InspirationCategoryListController,
  inspirationListTag,
  type InspirationListDeps,
} from './InspirationCategoryListController';
import { cardExtent, InspirationHotCard, InspirationListCard } from './inspirationCards';
import type { InspirationConfig } from './inspirationConfig';
import { openInspirationTemplate } from './openInspirationTemplate';

/** Points between cards in both directions (not scaled to the screen). */
const CARD_SPACING = 12;

export interface InspirationCategoryListViewProps {
  categoryName: string;
  /** 1: the hot list of the generator's "热门爆款" tab; none: the home inspiration tab. */
  hotFlag?: number | null;
  /** The collapsing header of the page the list lies under. */
  header?: CollapsingListBinding;
  /** Test seams of the controller. */
  deps?: InspirationListDeps;
}

/** A hot card's tap: the template goes into the generator form on screen. */
function applyToGenerator(record: InspirationConfig): void {
  tryFind(InspirationGenController)?.applyTemplate(record.prompt, record.videoRatio);
}

/** One inspiration category's templates in the refreshable grid frame. */
export const InspirationCategoryListView = observer(function InspirationCategoryListView({
  categoryName,
  hotFlag,
  header,
  deps,
}: InspirationCategoryListViewProps) {
  const hot = hotFlag === 1;
  const c = useTaggedController(
    InspirationCategoryListController,
    inspirationListTag(categoryName, hotFlag),
    () => new InspirationCategoryListController(categoryName, hotFlag, deps),
  );
  const testID = `inspiration-list-${categoryName}`;
  if (!c) return <View style={styles.fill} testID={testID} />;
  return (
    <View style={styles.fill} testID={testID}>
      <RefreshableGrid<InspirationConfig>
        controller={c}
        items={() => c.page.records}
        spacing={CARD_SPACING}
        header={header}
        extentOf={(record, columnWidth) => cardExtent(record, columnWidth, hot)}
        renderItem={(record, index) => {
          const cardID = `inspiration-card-${index}`;
          return hot ? (
            <InspirationHotCard
              record={record}
              onPress={() => applyToGenerator(record)}
              testID={cardID}
            />
          ) : (
            <InspirationListCard
              record={record}
              onPress={() => openInspirationTemplate(record)}
              testID={cardID}
            />
          );
        }}
        testID={`${testID}-frame`}
      />
    </View>
  );
});

export default InspirationCategoryListView;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

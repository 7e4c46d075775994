import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTaggedController } from '@/core/di/taggedControllers';
import { translateText } from '@/core/i18n/translate';
import { w } from '@/core/ui/units';
import { BizType } from '@/shared/enums/BizType';
import type { WorksType } from '@/shared/enums/WorksType';
import { FilterChipButton } from '@/shared/widgets/chips';

import { WorkCreationGroupController, WorkPromotionGroupController } from './groupControllers';
import type { WorkListNav } from './workListActions';
import type { WorkListDeps } from './WorkListController';
import {
  WorkComicTabView,
  WorkMyProjectTabView,
  WorkPromotionComicView,
  WorkPromotionNovelView,
} from './WorkListViews';

interface GroupProps {
  worksType: WorksType;
  nav?: WorkListNav;
  deps?: Partial<WorkListDeps>;
}

/** The chips of a group and, below, only the list of the chosen one. */
const GroupFrame = observer(function GroupFrame({
  group,
  testID,
  listOf,
}: {
  group: GroupController;
  testID: string;
  listOf: (index: number) => ReactNode;
}) {
  const selected = group.selectedIndex;
  return (
    <View style={styles.fill} testID={testID}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipBar}
        contentContainerStyle={styles.chips}
      >
        {group.labels.map((label, i) => (
          <FilterChipButton
            key={label}
            label={translateText(label)}
            selected={i === selected}
            onTap={() => group.select(i)}
            testID={`${testID}-chip-${i}`}
          />
        ))}
      </ScrollView>
      {/* A new chip disposes the shown list (and its controller) and builds the chosen one. */}
      <View key={selected} style={styles.fill}>
        {listOf(selected)}
      </View>
    </View>
  );
});

type GroupController = WorkCreationGroupController | WorkPromotionGroupController;

/**
 * One works group view: its controller of `type`, tagged by the works type, and its frame with
 * `lists[i]` under chip i; an empty view of the same test id until the controller is registered.
 */
function workGroupView(
  name: string,
  type: new () => GroupController,
  lists: readonly ((props: GroupProps) => ReactNode)[],
) {
  const GroupView = observer(function WorkGroupView(props: GroupProps) {
    const group = useTaggedController<GroupController>(
      type,
      props.worksType.label,
      () => new type(),
    );
    if (!group) return <View style={styles.fill} testID={name} />;
    return (
      <GroupFrame group={group} testID={name} listOf={(index) => lists[index]?.(props) ?? null} />
    );
  });
  GroupView.displayName = name;
  return GroupView;
}

/** "创作": project series, comic creations, comic promotion. */
export const WorkCreationGroupView = workGroupView(
  'WorkCreationGroupView',
  WorkCreationGroupController,
  [
    (props) => <WorkMyProjectTabView {...props} />,
    (props) => <WorkComicTabView {...props} />,
    (props) => <WorkPromotionNovelView {...props} bizType={BizType.comicPromotion} />,
  ],
);

/** "推广": drama promotion, novel promotion. */
export const WorkPromotionGroupView = workGroupView(
  'WorkPromotionGroupView',
  WorkPromotionGroupController,
  [
    (props) => <WorkPromotionComicView {...props} />,
    (props) => <WorkPromotionNovelView {...props} bizType={BizType.novelPromotion} />,
  ],
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  chipBar: { flexGrow: 0 },
  chips: { paddingHorizontal: w(16), paddingVertical: w(8), gap: w(22) },
});

import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTaggedController } from '@/core/di/taggedControllers';
import type { TypeKey } from '@/core/di/container';
import { r, w } from '@/core/ui/units';
import { RefreshableGrid, type GridListController } from '@/home/grid/RefreshableGrid';
import type { BizType } from '@/shared/enums/BizType';
import type { WorksType } from '@/shared/enums/WorksType';
import { useVisibleFraction } from '@/shared/video/useVisibleFraction';
import { DramaWorkCard } from '@/works/cards/DramaWorkCard';
import { PipelineProgressCard } from '@/works/cards/PipelineProgressCard';
import { ProjectCard } from '@/works/cards/ProjectCard';
import { StoryboardProgressCard } from '@/works/cards/StoryboardProgressCard';
import { WorkTaskCard } from '@/works/cards/WorkTaskCard';
import { EmptyCreateView } from '@/works/EmptyCreateView';
import type { DramaRecord, FictionRecord, MyProjectRecord } from '@/works/records/fictionRecords';
import type { TaskRecord } from '@/works/records/taskRecords';

import {
  confirmDeleteWork,
  defaultWorkListNav,
  deletableDramaId,
  deletableFictionId,
  emptyActionOf,
  openFictionProgress,
  tapDramaPromotion,
  tapFiction,
  tapInspiration,
  tapProject,
  type WorkListKind,
  type WorkListNav,
} from './workListActions';
import {
  WorkAllTabController,
  WorkComicTabController,
  WorkInspirationTabController,
  WorkMyProjectTabController,
  WorkPromotionComicController,
  WorkPromotionNovelController,
  type WorkListController,
  type WorkListDeps,
} from './WorkListController';

/** Design units between cards, down and across. */
const CARD_SPACING = 10;
const EMPTY_TEXT = '暂无作品，快去创作吧！';

/** A visible fraction a hair below 1 is sub-pixel rounding of a view that is whole on screen. */
const wholeOrFraction = (fraction: number): number => (fraction > 0.999 ? 1 : fraction);

interface WorkListFrameProps<T> {
  controller: WorkListController<T>;
  kind: WorkListKind;
  worksType: WorksType;
  /** The visibility key, also the view's test id. */
  visibilityKey: string;
  nav: WorkListNav;
  /** Height of a record's card in design units. */
  heightOf: (record: T, index: number) => number;
  renderCard: (record: T, index: number, height: number, testID: string) => ReactNode;
  /** A tap on the item itself; none when only the card answers taps. */
  onTapItem?: (record: T) => void;
}

/**
 * The common frame of a works list: the visibility detector, the first load, the empty state
 * with its action, and the pull-to-refresh two-column staggered grid of cards.
 */
const WorkListFrame = observer(function WorkListFrame<T>({
  controller: c,
  kind,
  worksType,
  visibilityKey,
  nav,
  heightOf,
  renderCard,
  onTapItem,
}: WorkListFrameProps<T>) {
  const watch = useVisibleFraction((fraction) => c.onVisibilityChanged(wholeOrFraction(fraction)));
  const grid = useMemo<GridListController>(
    () => ({
      refreshController: c.refreshController,
      load: () => c.getData(),
      refresh: () => c.refresh(),
      loadMore: () => c.loadMore(),
    }),
    [c],
  );
  const items = c.items;
  // One draw of the heights per build of the list.
  const heights = new Map<T, number>(items.map((record, index) => [record, heightOf(record, index)]));
  const heightIn = (record: T, index: number): number => {
    let height = heights.get(record);
    if (height === undefined) {
      height = heightOf(record, index);
      heights.set(record, height);
    }
    return height;
  };
  const emptyAction = emptyActionOf(kind, worksType, nav);
  return (
    <View ref={watch} style={styles.fill} testID={visibilityKey}>
      <RefreshableGrid<T>
        controller={grid}
        items={() => c.items}
        spacing={w(CARD_SPACING)}
        extentOf={(record) => w(heights.get(record) ?? 0)}
        emptyView={
          <EmptyCreateView
            showButton
            emptyText={EMPTY_TEXT}
            onTap={emptyAction}
            testID={`${visibilityKey}-empty`}
          />
        }
        renderItem={(record, index) => {
          const height = heightIn(record, index);
          const testID = `${visibilityKey}-card-${index}`;
          const card = renderCard(record, index, height, testID);
          return (
            <View style={styles.clip}>
              {onTapItem ? (
                <Pressable onPress={() => onTapItem(record)} testID={`${testID}-item`}>
                  {card}
                </Pressable>
              ) : (
                card
              )}
            </View>
          );
        }}
        testID={`${visibilityKey}-grid`}
      />
    </View>
  );
}) as <T>(props: WorkListFrameProps<T>) => ReactNode;

/** The controller of a list view under its works tab's tag. */
function useListController<T extends WorkListController<unknown>>(
  type: TypeKey<T>,
  worksType: WorksType,
  make: () => T,
): T | null {
  return useTaggedController(type, worksType.label, make);
}

export interface WorkListViewProps {
  worksType: WorksType;
  /** Test seams of the openers and of the list controller. */
  nav?: WorkListNav;
  deps?: Partial<WorkListDeps>;
}

/** Until the controller is registered (the first frame) the view is an empty box. */
const Pending = ({ testID }: { testID: string }) => <View style={styles.fill} testID={testID} />;

/** Pipeline tasks (director, professional, comic pages) get the pipeline card. */
const isPipelineTask = (record: TaskRecord, countComicTask: boolean): boolean =>
  record.taskType === 'DIRECTOR' ||
  record.taskType === 'PROFESSIONAL' ||
  record.bizType === 18 ||
  (countComicTask && record.comicCreationTask !== undefined);

function taskCard(
  record: TaskRecord,
  height: number,
  testID: string,
  countComicTask: boolean,
  reload: () => void,
) {
  return isPipelineTask(record, countComicTask) ? (
    <PipelineProgressCard record={record} height={height} onChanged={reload} testID={testID} />
  ) : (
    <StoryboardProgressCard record={record} height={height} onChanged={reload} testID={testID} />
  );
}

const TASK_CARD_HEIGHT = 212;
const TALL_CARD_HEIGHT = 259;

/** Every task of the user, under "全部". */
export const WorkAllTabView = observer(function WorkAllTabView({
  worksType,
  deps,
  nav = defaultWorkListNav,
}: WorkListViewProps) {
  const c = useListController(WorkAllTabController, worksType, () => new WorkAllTabController(deps));
  const key = 'WorkAllTabView';
  if (!c) return <Pending testID={key} />;
  return (
    <WorkListFrame<TaskRecord>
      controller={c}
      kind="all"
      worksType={worksType}
      visibilityKey={key}
      nav={nav}
      heightOf={() => TASK_CARD_HEIGHT}
      renderCard={(record, _i, height, testID) =>
        taskCard(record, height, testID, true, () => void c.getData())
      }
    />
  );
});

/** The comic creations, under "创作" / "漫画". */
export const WorkComicTabView = observer(function WorkComicTabView({
  worksType,
  deps,
  nav = defaultWorkListNav,
}: WorkListViewProps) {
  const c = useListController(
    WorkComicTabController,
    worksType,
    () => new WorkComicTabController(deps),
  );
  const key = 'WorkComicTabView';
  if (!c) return <Pending testID={key} />;
  return (
    <WorkListFrame<TaskRecord>
      controller={c}
      kind="comic"
      worksType={worksType}
      visibilityKey={key}
      nav={nav}
      heightOf={() => TASK_CARD_HEIGHT}
      renderCard={(record, _i, height, testID) =>
        taskCard(record, height, testID, false, () => void c.getData())
      }
    />
  );
});

/** The project series, under "创作" / "漫剧". */
export const WorkMyProjectTabView = observer(function WorkMyProjectTabView({
  worksType,
  deps,
  nav = defaultWorkListNav,
}: WorkListViewProps) {
  const c = useListController(
    WorkMyProjectTabController,
    worksType,
    () => new WorkMyProjectTabController(deps),
  );
  const key = `WorkMyProjectTabView_${worksType.code}`;
  if (!c) return <Pending testID={key} />;
  return (
    <WorkListFrame<MyProjectRecord>
      controller={c}
      kind="project"
      worksType={worksType}
      visibilityKey={key}
      nav={nav}
      heightOf={() => TALL_CARD_HEIGHT}
      renderCard={(record, _i, height, testID) => (
        <ProjectCard record={record} coverHeight={height} testID={testID} />
      )}
      onTapItem={(record) => tapProject(record, nav)}
    />
  );
});

export interface WorkPromotionNovelViewProps extends WorkListViewProps {
  /** comicPromotion under "创作", novelPromotion under "推广". */
  bizType: BizType;
}

/** The fiction promotion works of one kind. */
export const WorkPromotionNovelView = observer(function WorkPromotionNovelView({
  worksType,
  deps,
  bizType,
  nav = defaultWorkListNav,
}: WorkPromotionNovelViewProps) {
  const c = useListController(
    WorkPromotionNovelController,
    worksType,
    () => new WorkPromotionNovelController(bizType, deps),
  );
  const key = `WorkPromotionNovelView_${worksType.code}`;
  const onDelete = useCallback(
    (record: FictionRecord) =>
      c ? void confirmDeleteWork(deletableFictionId(record), (id) => c.deleteWork(id)) : undefined,
    [c],
  );
  if (!c) return <Pending testID={key} />;
  return (
    <WorkListFrame<FictionRecord>
      controller={c}
      kind="fictionPromotion"
      worksType={worksType}
      visibilityKey={key}
      nav={nav}
      heightOf={() => TALL_CARD_HEIGHT}
      renderCard={(record, _i, height, testID) => (
        <WorkTaskCard
          record={record}
          height={height}
          onDelete={() => onDelete(record)}
          onOpenProgress={() => openFictionProgress(record, nav)}
          // The finished video has no tap of its own: the item's tap opens the work.
          onOpenResult={() => tapFiction(record, nav)}
          onUnlocked={() => void c.getData()}
          testID={testID}
        />
      )}
      onTapItem={(record) => tapFiction(record, nav)}
    />
  );
});

/** A whole number from 0 to 50 of a generator made for one build. */
const drawExtra = (random: () => number): number => Math.floor(random() * 51);

/** The drama promotion works, under "推广" / "漫剧/短剧". */
export const WorkPromotionComicView = observer(function WorkPromotionComicView({
  worksType,
  deps,
  nav = defaultWorkListNav,
  random = Math.random,
}: WorkListViewProps & { random?: () => number }) {
  const c = useListController(
    WorkPromotionComicController,
    worksType,
    () => new WorkPromotionComicController(deps),
  );
  const key = `WorkPromotionComicView_${worksType.code}`;
  if (!c) return <Pending testID={key} />;
  return (
    <WorkListFrame<DramaRecord>
      controller={c}
      kind="dramaPromotion"
      worksType={worksType}
      visibilityKey={key}
      nav={nav}
      heightOf={() => 200 + drawExtra(random)}
      renderCard={(record, _i, height, testID) => (
        <DramaWorkCard
          record={record}
          coverHeight={height}
          onDelete={() =>
            void confirmDeleteWork(deletableDramaId(record), (id) => c.deleteWork(id))
          }
          testID={testID}
        />
      )}
      onTapItem={(record) => tapDramaPromotion(record, nav)}
    />
  );
});

/** The inspiration works, under "灵感". */
export const WorkInspirationTabView = observer(function WorkInspirationTabView({
  worksType,
  deps,
  nav = defaultWorkListNav,
}: WorkListViewProps) {
  const c = useListController(
    WorkInspirationTabController,
    worksType,
    () => new WorkInspirationTabController(deps),
  );
  const key = 'WorkInspirationTabView';
  if (!c) return <Pending testID={key} />;
  return (
    <WorkListFrame<DramaRecord>
      controller={c}
      kind="inspiration"
      worksType={worksType}
      visibilityKey={key}
      nav={nav}
      heightOf={() => TASK_CARD_HEIGHT}
      renderCard={(record, _i, height, testID) => (
        <DramaWorkCard
          record={record}
          coverHeight={height}
          onDelete={() =>
            void confirmDeleteWork(deletableDramaId(record), (id) => c.deleteWork(id))
          }
          testID={testID}
        />
      )}
      onTapItem={(record) => tapInspiration(record, nav)}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { borderRadius: r(12), overflow: 'hidden' },
});

import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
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
import { usesPipelineCard } from '@/works/cards/taskCardRules';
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
  const heights = new Map<T, number>(
    items.map((record, index) => [record, heightOf(record, index)]),
  );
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

export interface WorkListViewProps {
  worksType: WorksType;
  /** Test seams of the openers and of the list controller. */
  nav?: WorkListNav;
  deps?: Partial<WorkListDeps>;
}

/** Until the controller is registered (the first frame) the view is an empty box. */
const Pending = ({ testID }: { testID: string }) => <View style={styles.fill} testID={testID} />;

/** What sets one works list apart from the others. */
interface WorkListSpec<T, C extends WorkListController<T>, P extends WorkListViewProps> {
  /** The controller's type, registered under the works tab's tag. */
  type: TypeKey<C>;
  make: (props: P) => C;
  kind: WorkListKind;
  /** The visibility key, also the view's test id. */
  keyOf: (worksType: WorksType) => string;
  /** Height of a record's card in design units, for the view's props. */
  heightOf: (props: P) => (record: T, index: number) => number;
  renderCard: (c: C, nav: WorkListNav, record: T, height: number, testID: string) => ReactNode;
  /** A tap on the item itself; none when only the card answers taps. */
  onTapItem?: (record: T, nav: WorkListNav) => void;
}

/** One works list view: its controller under the tab's tag, framed by `WorkListFrame`. */
function workListView<T, C extends WorkListController<T>, P extends WorkListViewProps>(
  name: string,
  spec: WorkListSpec<T, C, P>,
) {
  const ListView = observer(function WorkListView(props: P) {
    const { worksType, nav = defaultWorkListNav } = props;
    const c = useTaggedController(spec.type, worksType.label, () => spec.make(props));
    const key = spec.keyOf(worksType);
    if (!c) return <Pending testID={key} />;
    const tap = spec.onTapItem;
    return (
      <WorkListFrame<T>
        controller={c}
        kind={spec.kind}
        worksType={worksType}
        visibilityKey={key}
        nav={nav}
        heightOf={spec.heightOf(props)}
        renderCard={(record, _i, height, testID) => spec.renderCard(c, nav, record, height, testID)}
        onTapItem={tap && ((record) => tap(record, nav))}
      />
    );
  });
  ListView.displayName = name;
  return ListView;
}

/** The card of a task: a pipeline card or a storyboard card; a change reloads the list. */
function taskCard(
  c: WorkListController<TaskRecord>,
  record: TaskRecord,
  height: number,
  testID: string,
  countComicTask: boolean,
) {
  const reload = () => void c.getData();
  return usesPipelineCard(record, countComicTask) ? (
    <PipelineProgressCard record={record} height={height} onChanged={reload} testID={testID} />
  ) : (
    <StoryboardProgressCard record={record} height={height} onChanged={reload} testID={testID} />
  );
}

/** The card of a drama record, deleted as a user task after the confirmation. */
const dramaCard = (
  c: WorkPromotionComicController | WorkInspirationTabController,
  _nav: WorkListNav,
  record: DramaRecord,
  height: number,
  testID: string,
) => (
  <DramaWorkCard
    record={record}
    coverHeight={height}
    onDelete={() => void confirmDeleteWork(deletableDramaId(record), (id) => c.deleteWork(id))}
    testID={testID}
  />
);

const TASK_CARD_HEIGHT = 212;
const TALL_CARD_HEIGHT = 259;
const fixedHeight = (height: number) => () => () => height;

/** Every task of the user, under "全部". */
export const WorkAllTabView = workListView<TaskRecord, WorkAllTabController, WorkListViewProps>(
  'WorkAllTabView',
  {
    type: WorkAllTabController,
    make: ({ deps }) => new WorkAllTabController(deps),
    kind: 'all',
    keyOf: () => 'WorkAllTabView',
    heightOf: fixedHeight(TASK_CARD_HEIGHT),
    renderCard: (c, _nav, record, height, testID) => taskCard(c, record, height, testID, true),
  },
);

/** The comic creations, under "创作" / "漫画". */
export const WorkComicTabView = workListView<TaskRecord, WorkComicTabController, WorkListViewProps>(
  'WorkComicTabView',
  {
    type: WorkComicTabController,
    make: ({ deps }) => new WorkComicTabController(deps),
    kind: 'comic',
    keyOf: () => 'WorkComicTabView',
    heightOf: fixedHeight(TASK_CARD_HEIGHT),
    renderCard: (c, _nav, record, height, testID) => taskCard(c, record, height, testID, false),
  },
);

/** The project series, under "创作" / "漫剧". */
export const WorkMyProjectTabView = workListView<
  MyProjectRecord,
  WorkMyProjectTabController,
  WorkListViewProps
>('WorkMyProjectTabView', {
  type: WorkMyProjectTabController,
  make: ({ deps }) => new WorkMyProjectTabController(deps),
  kind: 'project',
  keyOf: (worksType) => `WorkMyProjectTabView_${worksType.code}`,
  heightOf: fixedHeight(TALL_CARD_HEIGHT),
  renderCard: (_c, _nav, record, height, testID) => (
    <ProjectCard record={record} coverHeight={height} testID={testID} />
  ),
  onTapItem: tapProject,
});

export interface WorkPromotionNovelViewProps extends WorkListViewProps {
  /** comicPromotion under "创作", novelPromotion under "推广". */
  bizType: BizType;
}

/** The fiction promotion works of one kind. */
export const WorkPromotionNovelView = workListView<
  FictionRecord,
  WorkPromotionNovelController,
  WorkPromotionNovelViewProps
>('WorkPromotionNovelView', {
  type: WorkPromotionNovelController,
  make: ({ bizType, deps }) => new WorkPromotionNovelController(bizType, deps),
  kind: 'fictionPromotion',
  keyOf: (worksType) => `WorkPromotionNovelView_${worksType.code}`,
  heightOf: fixedHeight(TALL_CARD_HEIGHT),
  renderCard: (c, nav, record, height, testID) => (
    <WorkTaskCard
      record={record}
      height={height}
      onDelete={() => void confirmDeleteWork(deletableFictionId(record), (id) => c.deleteWork(id))}
      onOpenProgress={() => openFictionProgress(record, nav)}
      // The finished video has no tap of its own: the item's tap opens the work.
      onOpenResult={() => tapFiction(record, nav)}
      onUnlocked={() => void c.getData()}
      testID={testID}
    />
  ),
  onTapItem: tapFiction,
});

/** A whole number from 0 to 50 of a generator made for one build. */
const drawExtra = (random: () => number): number => Math.floor(random() * 51);

/** The drama promotion works, under "推广" / "漫剧/短剧". */
export const WorkPromotionComicView = workListView<
  DramaRecord,
  WorkPromotionComicController,
  WorkListViewProps & { random?: () => number }
>('WorkPromotionComicView', {
  type: WorkPromotionComicController,
  make: ({ deps }) => new WorkPromotionComicController(deps),
  kind: 'dramaPromotion',
  keyOf: (worksType) => `WorkPromotionComicView_${worksType.code}`,
  heightOf:
    ({ random = Math.random }) =>
    () =>
      200 + drawExtra(random),
  renderCard: dramaCard,
  onTapItem: tapDramaPromotion,
});

/** The inspiration works, under "灵感". */
export const WorkInspirationTabView = workListView<
  DramaRecord,
  WorkInspirationTabController,
  WorkListViewProps
>('WorkInspirationTabView', {
  type: WorkInspirationTabController,
  make: ({ deps }) => new WorkInspirationTabController(deps),
  kind: 'inspiration',
  keyOf: () => 'WorkInspirationTabView',
  heightOf: fixedHeight(TASK_CARD_HEIGHT),
  renderCard: dramaCard,
  onTapItem: tapInspiration,
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { borderRadius: r(12), overflow: 'hidden' },
});

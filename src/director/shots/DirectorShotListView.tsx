/*
 * Turns the controller's state into one of four bodies for step 2 and renders it.
 * DirectorShotListView copies the deciding fields with `stepStateOf`, lets `shotStepCaseOf`
 * choose, and names the choice in its root test id. In the list case, a chip tap passes through
 * `scrollTarget` to `scrollToShotGroup`, which selects the group and moves the cards. The jump and
 * ShotCardScroll share the controller's `shotListKey` and `shotListScroll`, so both act on the
 * same list.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { w } from '@/core/ui/units';
import {
  ShotCardScroll,
  ShotGroupRow,
  ShotWaitingView,
  projectWaitingText,
  progressStageText,
  scrollToShotGroup,
  useShotListSizes,
  type ShotGroupScrollTarget,
  type ShotListSizes,
  type ShotWaitingTestIDs,
} from '@/creation/storyboard/steps/shotGroupParts';
import { EmptyStateView } from '@/shared/widgets/EmptyStateView';

import type { FixedMirrorV3Controller } from '../storyboard/FixedMirrorV3Controller';
import { PlanningProgressView } from '../storyboard/PlanningProgressView';
import { DirectorStepUnlockView } from '../unlock/DirectorStepUnlockView';

import { DirectorShotCard } from './DirectorShotCard';

type Host = FixedMirrorV3Controller;

const WAITING_TEST_IDS: ShotWaitingTestIDs = {
  root: 'director-shot-waiting',
  picture: 'director-shot-waiting-picture',
  progress: 'director-shot-waiting-progress',
  percent: 'director-shot-waiting-percent',
  text: 'director-shot-waiting-text',
};

/** What step 2 shows. */
export type ShotStepCase = 'unlock' | 'waiting' | 'list' | 'planning';

/** The fields of the page that decide what step 2 shows. */
export interface ShotStepState {
  oneClickRunning: boolean;
  progressDone: boolean;
  rowCount: number;
  parsePending: boolean;
  oldBuy: boolean;
  /**
   * An empty string means that the page has no project id.
   */
  id: string;
}

/** Step 2's view, the first case that holds. */
export function shotStepCaseOf(s: ShotStepState): ShotStepCase {
  // Comes first so that a running one-click run hides any rows already present: 3 rows with the
  // run going still give 'waiting'.
  if (s.oneClickRunning) return s.progressDone ? 'unlock' : 'waiting';
  // Rows show even while the parse goes on, and a parse that ended without rows shows the empty
  // list. Either way a purchase or a project id is needed.
  if ((s.rowCount > 0 || !s.parsePending) && (s.oldBuy || s.id !== '')) return 'list';
  if (s.parsePending) return 'planning';
  // Here the parse is over and there is neither a purchase nor an id, since the list check would
  // have caught both. What remains is whether the run's progress has ended.
  if (!s.oldBuy && s.progressDone) return 'unlock';
  return 'waiting';
}

/** The stage text of the waiting view: a real project's estimate, else the run's progress stage. */
export function shotWaitingTextOf(
  s: Pick<ShotStepState, 'oneClickRunning' | 'oldBuy' | 'id'>,
  progress: number,
): TranslationKey {
  // A one-click run keeps the progress stages even when the page has an id.
  if (!s.oneClickRunning && s.id !== '') return projectWaitingText(s.oldBuy);
  return progressStageText(progress);
}

/**
 * Called while DirectorShotListView renders, so MobX tracks these reads and a change to one of
 * them chooses the view again.
 */
const stepStateOf = (c: Host): ShotStepState => ({
  oneClickRunning: c.oneClickRunning,
  progressDone: c.progressDone,
  rowCount: c.shotRows.length,
  parsePending: c.parsePending,
  oldBuy: c.oldBuy,
  id: c.id,
});

/** The director page's side of a group jump. */
const scrollTarget = (c: Host): ShotGroupScrollTarget => ({
  owner: c,
  // Getters here and below read the controller at the moment of use. A jump spans several async
  // steps, during which the selection, the row keys or the closed state may change, and values
  // copied at the tap would be stale.
  get group() {
    return c.selectedShotGroup;
  },
  selectGroup: (group) => {
    c.selectedShotGroup = group;
  },
  // Switching on is a plain write, but switching off goes through `onGroupScrollDone`, so the
  // controller handles the end of a jump itself.
  setAutoScrolling: (on) => {
    if (on) c.autoScrolling = true;
    else c.onGroupScrollDone();
  },
  get isClosed() {
    return c.isClosed;
  },
  get rowKeys() {
    return c.shotKeys;
  },
  listKey: c.shotListKey,
  scroll: c.shotListScroll,
});

/** The waiting view: the picture for a real project, else the run's progress; the stage text. */
export const ShotListWaitingView = observer(function ShotListWaitingView({
  controller: c,
}: {
  controller: Host;
}) {
  return (
    <ShotWaitingView
      picture={!c.oneClickRunning && c.id !== ''}
      progress={c.progress}
      text={shotWaitingTextOf(c, c.progress)}
      testIDs={WAITING_TEST_IDS}
    >
      <View style={{ height: w(80) }} />
    </ShotWaitingView>
  );
});

/**
 * Reads `selectedShotGroup` in an observer of its own, so a new selection redraws the chips
 * without rendering the column or the card list again.
 */
const GroupTabs = observer(function GroupTabs({
  c,
  onTab,
}: {
  c: Host;
  onTab: (group: number) => void;
}) {
  return (
    <ShotGroupRow
      count={c.shotRows.length}
      selected={c.selectedShotGroup}
      onTab={onTab}
      style={styles.groupRow}
      testID="director-shot-groups"
      tabTestID="director-shot-group"
    />
  );
});

/**
 * With no rows the child is null, so the scroll list isn't mounted and only the empty text shows.
 */
const ShotCards = observer(function ShotCards({ c, sizes }: { c: Host; sizes: ShotListSizes }) {
  const empty = c.shotRows.length === 0;
  return (
    <EmptyStateView
      isEmpty={empty}
      emptyText={translate('暂无分镜数据')}
      testID="director-shot-list-empty"
      style={styles.fill}
      child={
        empty ? null : (
          <ShotCardScroll
            count={c.shotRows.length}
            listKey={c.shotListKey}
            scroll={c.shotListScroll}
            sizes={sizes}
            renderCard={(index) => <DirectorShotCard controller={c} index={index} />}
            rowTestID={(index) => `director-shot-row-${index}`}
            contentStyle={styles.cardsEnd}
            testID="director-shot-list-cards"
          />
        )
      }
    />
  );
});

/**
 * Measures the sizes once for both children: the cards are laid out with them, and a jump is given
 * `maxOffset` from the same set. The scroll target is built anew on each tap, and the jump's
 * promise is not awaited.
 */
function ShotListColumn({ c }: { c: Host }) {
  const sizes = useShotListSizes();
  return (
    <View style={styles.fill} testID="director-shot-list">
      <GroupTabs
        c={c}
        onTab={(group) => void scrollToShotGroup(scrollTarget(c), group, sizes.maxOffset)}
      />
      <ShotCards c={c} sizes={sizes} />
    </View>
  );
}

/** Step 2 of the director page: the shot cards in groups of ten, or what the project waits for. */
export const DirectorShotListView = observer(function DirectorShotListView({
  controller: c,
}: {
  controller: Host;
}) {
  const shown = shotStepCaseOf(stepStateOf(c));
  let body;
  switch (shown) {
    case 'unlock':
      body = <DirectorStepUnlockView c={c} />;
      break;
    case 'planning':
      body = <PlanningProgressView controller={c} />;
      break;
    case 'list':
      body = <ShotListColumn c={c} />;
      break;
    // Takes the 'waiting' case, so `body` is set for every value of `shown`.
    default:
      body = <ShotListWaitingView controller={c} />;
  }
  return (
    <View style={styles.root} testID={`director-shot-step-${shown}`}>
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'transparent' },
  fill: { flex: 1 },
  groupRow: { flexDirection: 'row', paddingHorizontal: w(16), paddingBottom: w(10) },
  cardsEnd: { paddingBottom: w(60) },
});

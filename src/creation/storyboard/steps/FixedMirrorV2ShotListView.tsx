/*
 * Draws the shot list step from the controller's observable state and keeps no state of its own
 * beyond the measured list sizes. The small functions at the top turn that state into yes/no
 * answers and counts; Body uses them to choose between cards, unlock page and waiting view, and
 * the bottom bar to enable its buttons. Taps go back to the controller, whose changes then
 * re-render the observer components that read them. A tab tap takes a longer way: it passes
 * through scrollTarget, which lets the shared group-scroll code work on this controller.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { PointsCostHint } from '@/creation/dialogs/PointsCostHint';
import { UnlockPage2 } from '@/points/unlock/UnlockPage2';

import { ComicDramaShotCard } from '../cards/ShotVideoCards';
import type { FixedMirrorV2Controller } from '../FixedMirrorV2Controller';
import { openStoryboardMergeSelect } from '../merge/MergeSelectSheet';

import { ShotBatchMergeRow } from './ShotBatchMergeRow';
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
} from './shotGroupParts';

export {
  SHOTS_PER_PAGE,
  SHOT_PAGE_SCROLL_MS,
  formatProgressPercent,
  progressStageText,
  shotPageLabels,
} from './shotGroupParts';

const TAB_GREY = '#9E9E9E';
const REDO_BORDER = '#757575';
const DARK_FILL = '#1E1E1E';

type Host = FixedMirrorV2Controller;

const WAITING_TEST_IDS: ShotWaitingTestIDs = {
  root: 'shot-list-waiting',
  picture: 'shot-list-generating',
  progress: 'shot-list-progress',
  percent: 'shot-list-percent',
  text: 'shot-list-waiting-text',
};

/** The shot cards show: a buyer's storyboard exists, or is no longer being made. */
const showsShots = (c: Host): boolean => c.oldBuy && (c.shots.length > 0 || !c.storyboardPending);

/** A shot without a video, or a failed one. */
const hasFailedOrMissingShot = (c: Host): boolean =>
  c.shots.some((s) => s.imageUrl === '' || s.status === 20);

/**
 * A missing record or count is taken as zero, so merging stays off until the record reports at
 * least one finished shot video.
 */
const isMergeReady = (c: Host): boolean =>
  (c.record?.soraTaskCountResp?.successSoraTaskCount ?? 0) >= 1;

/**
 * Blocking is kept apart from readiness: a ready but blocked merge button looks grey and still
 * takes taps, so that the user can be told why nothing starts.
 */
const isBlocked = (c: Host): boolean => c.isShotTaskRunning() || c.isAnyRoleGenerating();

/**
 * Anything but status 30 counts, including shots at work: statuses 30, 20, 10 and 50 give 3. This
 * is wider than hasFailedOrMissingShot, so a shot at work that has a video adds to the cost
 * without enabling batch generation.
 */
const unfinishedCount = (c: Host): number => c.shots.filter((s) => s.status !== 30).length;

/** The bottom bar is shown for a buyer's finished storyboard while no merge runs. */
export const showsBottomBar = (c: Host): boolean =>
  c.shots.length > 0 && !c.storyboardPending && c.oldBuy && !c.isMerging();

/** The standard page's side of a group jump. */
const scrollTarget = (c: Host): ShotGroupScrollTarget => ({
  owner: c,
  // A getter, like isClosed and rowKeys below, so that each access reads the controller's current
  // value. Copying the values when the object is built would leave a scroll in progress with an
  // old page, an old closed state or an old key list.
  get group() {
    return c.shotPage;
  },
  // Writing the controller's field is what redraws the tabs, since PageTabs observes shotPage.
  selectGroup: (page) => {
    c.shotPage = page;
  },
  setAutoScrolling: (on) => {
    c.autoScrolling = on;
  },
  get isClosed() {
    return c.isClosed;
  },
  // The controller's key array can be replaced as a whole along with its shots, so it is looked up
  // anew and not held.
  get rowKeys() {
    return c.shotKeys;
  },
  listKey: c.listAnchorKey,
  scroll: c.scrollController,
});

/**
 * Selects page `page` and scrolls its first card to the top of the list over 300 ms. Only the
 * selection changes when that card is not built. `maxOffset` bounds the scroll.
 */
function scrollToShotPage(c: Host, page: number, maxOffset?: () => number): Promise<void> {
  return scrollToShotGroup(scrollTarget(c), page, maxOffset);
}

// --- waiting view -----------------------------------------------------------------------------

/** The old-buyer question could not be asked: say so and offer to ask again. */
const OldBuyError = observer(function OldBuyError({ c }: { c: Host }) {
  const theme = useAppTheme();
  // Both flags matter: a failure from an earlier attempt is no longer shown once the answer is
  // known.
  if (!c.oldBuyFailed || c.oldBuyKnown) return null;
  return (
    <View style={styles.errorBlock} testID="shot-list-old-buy-error">
      <AppText style={styles.errorText}>{translate('网络请求失败，请稍后再试')}</AppText>
      <Pressable
        accessibilityRole="button"
        onPress={() => void c.retryOldBuy()}
        style={[styles.retry, { borderColor: theme.colorScheme.primary }]}
        testID="shot-list-old-buy-retry"
      >
        <AppText style={[styles.retryText, { color: theme.colorScheme.primary }]}>
          {translate('重试')}
        </AppText>
      </Pressable>
    </View>
  );
});

/**
 * The task id decides the form. With an id the view shows the animation and a text that depends on
 * oldBuy; without one it shows the percentage and the text for the current stage. The error block
 * is a child and renders nothing unless the old-buyer question failed.
 */
const WaitingView = observer(function WaitingView({ c }: { c: Host }) {
  return (
    <ShotWaitingView
      picture={c.id !== ''}
      progress={c.progress}
      text={c.id !== '' ? projectWaitingText(c.oldBuy) : progressStageText(c.progress)}
      testIDs={WAITING_TEST_IDS}
    >
      <OldBuyError c={c} />
    </ShotWaitingView>
  );
});

// --- shot content -----------------------------------------------------------------------------

const PageTabs = observer(function PageTabs({
  c,
  onTab,
}: {
  c: Host;
  onTab: (page: number) => void;
}) {
  // The redo button is passed as a child of the tab row and disappears while shot videos are
  // pending; the tabs remain usable during that time.
  return (
    <ShotGroupRow
      count={c.shots.length}
      selected={c.shotPage}
      onTab={onTab}
      style={styles.pageRow}
      testID="shot-list-pages"
      tabTestID="shot-list-tab"
    >
      {c.isShotWorkPending() ? null : (
        <>
          <View style={{ width: w(10) }} />
          <Pressable
            accessibilityRole="button"
            onPress={() => void c.redoStoryboard()}
            style={styles.redo}
            testID="shot-list-redo"
          >
            <AppText style={styles.redoIcon}>↻</AppText>
            <View style={{ width: w(4) }} />
            <AppText style={styles.redoText}>{translate('重新分镜')}</AppText>
          </Pressable>
        </>
      )}
    </ShotGroupRow>
  );
});

/**
 * The list is given the same key and scroll controller that scrollTarget hands to the group jump.
 * If they differed, the jump would measure one list and move another. Cards receive the controller
 * and an index rather than the shot itself.
 */
const ShotCards = observer(function ShotCards({ c, sizes }: { c: Host; sizes: ShotListSizes }) {
  return (
    <ShotCardScroll
      count={c.shots.length}
      listKey={c.listAnchorKey}
      scroll={c.scrollController}
      sizes={sizes}
      renderCard={(index) => <ComicDramaShotCard controller={c} index={index} />}
      rowTestID={(index) => `shot-card-${index}`}
      testID="shot-list-cards"
    />
  );
});

/**
 * Owns the list sizes because both children need them: the card list is given them, and the tabs
 * use their maxOffset to bound a jump. It is a plain component since it reads no controller field
 * while rendering; its children observe for themselves.
 */
function ShotContent({ c }: { c: Host }) {
  const sizes = useShotListSizes();
  return (
    <View style={styles.fill} testID="shot-list-content">
      <PageTabs c={c} onTab={(page) => void scrollToShotPage(c, page, sizes.maxOffset)} />
      <ShotCards c={c} sizes={sizes} />
    </View>
  );
}

/**
 * The order of the checks carries the rule. Cards require oldBuy, so a user who has not bought
 * ends at the unlock page or the waiting view even when shots exist. A buyer whose empty
 * storyboard is still being made falls through to the waiting view, whatever fakeProgressDone
 * says.
 */
const Body = observer(function Body({ c }: { c: Host }) {
  if (showsShots(c)) return <ShotContent c={c} />;
  if (!c.oldBuy && c.fakeProgressDone) {
    return <UnlockPage2 controller={c} onBack={() => c.leavePage()} />;
  }
  return <WaitingView c={c} />;
});

// --- bottom bar -------------------------------------------------------------------------------

const BottomBar = observer(function BottomBar({ c, bottom }: { c: Host; bottom: number }) {
  return (
    <View style={[styles.bar, { paddingBottom: bottom + w(12) }]} testID="shot-list-bar">
      {c.isShotWorkPending() ? null : (
        <ScrollView style={styles.barScroll} bounces={false} testID="shot-list-bar-content">
          <PointsCostHint power={unfinishedCount(c) * c.storyboardPrice} testID="shot-list-cost" />
          <View style={{ height: w(8) }} />
          <ShotBatchMergeRow
            batchEnabled={c.shots.length > 0 && hasFailedOrMissingShot(c)}
            onBatch={() => void c.regenerateFailedShots()}
            mergeTappable={isMergeReady(c)}
            mergeActive={isMergeReady(c) && !isBlocked(c)}
            onMerge={() => void openStoryboardMergeSelect(c)}
            testID="shot-list"
          />
        </ScrollView>
      )}
    </View>
  );
});

/** Step 2 of the standard storyboard page: the waiting or unlock view, or the shot cards. */
const ShotListView = observer(function FixedMirrorV2ShotListView({
  controller,
}: {
  controller: FixedMirrorV2Controller;
}) {
  // Reading the context directly allows rendering without a safe area provider, in which case the
  // inset is 0; the library's hook would throw there.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Decides who applies the bottom inset: the bar when it is shown, otherwise the content area, so
  // the space is added exactly once.
  const bar = showsBottomBar(controller);
  return (
    <View style={styles.root} testID="shot-list-step">
      <View style={[styles.fill, { paddingBottom: bar ? 0 : bottom }]}>
        <Body c={controller} />
      </View>
      {bar ? <BottomBar c={controller} bottom={bottom} /> : null}
    </View>
  );
});

/** The view with its page scroll. */
export const FixedMirrorV2ShotListView = Object.assign(ShotListView, { scrollToShotPage });

/**
 * The sizes here are computed once, when the module loads, unlike the inline w() calls, which run
 * on each render. In barScroll, flexGrow 0 lets the bar be as tall as its content, up to the
 * height limit, after which it scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'transparent' },
  fill: { flex: 1 },
  errorBlock: { marginTop: w(16), alignItems: 'center' },
  errorText: { color: TAB_GREY, fontSize: sp(13), textAlign: 'center' },
  retry: {
    marginTop: w(10),
    height: w(32),
    paddingHorizontal: w(20),
    borderWidth: 1,
    borderRadius: r(16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: sp(14), fontWeight: '600' },
  pageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    paddingBottom: w(12),
  },
  redo: {
    height: w(28),
    paddingHorizontal: w(10),
    borderRadius: r(14),
    borderWidth: 1,
    borderColor: REDO_BORDER,
    backgroundColor: DARK_FILL,
    flexDirection: 'row',
    alignItems: 'center',
  },
  redoIcon: { color: '#FFFFFF', fontSize: sp(14) },
  redoText: { color: '#FFFFFF', fontSize: sp(12) },
  bar: { paddingHorizontal: w(16), paddingTop: w(12) },
  barScroll: { maxHeight: w(200), flexGrow: 0 },
});

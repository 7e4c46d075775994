import { observer } from 'mobx-react-lite';
import { useContext, useRef } from 'react';
import {
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { withOpacity } from '@/core/theme/appColors';
import { useAppTheme } from '@/core/theme/themes';
import type { GlobalKey, Rect } from '@/core/ui/controllers';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { PointsCostHint } from '@/creation/dialogs/PointsCostHint';
import { UnlockPage2 } from '@/points/unlock/UnlockPage2';
import { ImageAssets } from '@/shared/assets/imageAssets';

import { ComicDramaShotCard } from '../cards/ShotVideoCards';
import type { FixedMirrorV2Controller } from '../FixedMirrorV2Controller';
import { openStoryboardMergeSelect } from '../merge/MergeSelectSheet';

import { ShotBatchMergeRow } from './ShotBatchMergeRow';

/** Shots per page of the page tabs. */
export const SHOTS_PER_PAGE = 10;
/** Length of a page tab's scroll. */
export const SHOT_PAGE_SCROLL_MS = 300;

const TAB_GREY = '#9E9E9E';
const REDO_BORDER = '#757575';
const DARK_FILL = '#1E1E1E';

/** The percentage of a progress value without "%": capped at 99.99, two decimals. */
export function formatProgressPercent(progress: number): string {
  const value = Number.isFinite(progress) ? Math.min(progress, 0.9999) * 100 : 0;
  return value.toFixed(2);
}

/** The waiting text of a task that does not exist yet, by the progress (not capped). */
export function progressStageText(progress: number): TranslationKey {
  const p = progress * 100;
  if (p <= 20) return '正在解析剧本结构与场景…\n预计5s完成，请勿退出…';
  if (p <= 50) return '正在构建角色形象与行为模型…\n预计5s内完成，创建中…';
  if (p <= 80) return '正在生成分镜画面与视频提示词…\n预计还需要8s，即将合成…';
  if (p < 99) return '正在进行视频帧合成与渲染处理…\n正在进行最后打包，马上就好...';
  return '视频生成成功，正在准备播放…\n即将加载完成，请稍候...';
}

/** The tab labels: "1-10", "11-20", … the last ending at the number of shots. */
export function shotPageLabels(count: number): string[] {
  const labels: string[] = [];
  for (let p = 0; p * SHOTS_PER_PAGE < count; p++) {
    labels.push(`${p * SHOTS_PER_PAGE + 1}-${Math.min(count, (p + 1) * SHOTS_PER_PAGE)}`);
  }
  return labels;
}

type Host = FixedMirrorV2Controller;

/** The shot cards show: a buyer's storyboard exists, or is no longer being made. */
const showsShots = (c: Host): boolean => c.oldBuy && (c.shots.length > 0 || !c.storyboardPending);

/** A shot without a video, or a failed one. */
const hasFailedOrMissingShot = (c: Host): boolean =>
  c.shots.some((s) => s.imageUrl === '' || s.status === 20);

const isMergeReady = (c: Host): boolean =>
  (c.record?.soraTaskCountResp?.successSoraTaskCount ?? 0) >= 1;

const isBlocked = (c: Host): boolean => c.isShotTaskRunning() || c.isAnyRoleGenerating();

const unfinishedCount = (c: Host): number => c.shots.filter((s) => s.status !== 30).length;

/** The bottom bar is shown for a buyer's finished storyboard while no merge runs. */
export const showsBottomBar = (c: Host): boolean =>
  c.shots.length > 0 && !c.storyboardPending && c.oldBuy && !c.isMerging();

// --- scrolling to a page --------------------------------------------------------------------

/** The latest page scroll of each controller; an older one stops when a newer one starts. */
const scrollRuns = new WeakMap<Host, number>();
const scrollCurve = Easing.bezier(0.25, 0.1, 0.25, 1);
const nextFrame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => resolve()));
/** How long a card and the list may take to report where they are. */
const MEASURE_LIMIT_MS = 500;

/** Where the list's viewport and a card are; null when either is not laid out in time. */
async function measurePair(a: GlobalKey, b: GlobalKey): Promise<[Rect, Rect] | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), MEASURE_LIMIT_MS);
  });
  try {
    const boxes = await Promise.race([Promise.all([a.measure(), b.measure()]), late]);
    if (boxes === null || boxes[0] === null || boxes[1] === null) return null;
    return [boxes[0], boxes[1]];
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Selects page `page` and scrolls its first card to the top of the list over 300 ms. Only the
 * selection changes when that card is not built. `maxOffset` bounds the scroll.
 */
async function scrollToShotPage(
  c: Host,
  page: number,
  maxOffset: () => number = () => Number.POSITIVE_INFINITY,
): Promise<void> {
  if (page === c.shotPage) return;
  c.shotPage = page;
  const index = page * SHOTS_PER_PAGE;
  if (index >= c.shotKeys.length) return;
  const key = c.shotKeys[index];
  if (key === undefined || !key.mounted) return;
  const run = (scrollRuns.get(c) ?? 0) + 1;
  scrollRuns.set(c, run);
  c.autoScrolling = true;
  try {
    const boxes = await measurePair(c.listAnchorKey, key);
    if (boxes === null || !c.scrollController.hasClients) return;
    const [list, card] = boxes;
    const from = c.scrollController.offset;
    const to = Math.max(0, Math.min(maxOffset(), from + card.y - list.y));
    const start = Date.now();
    for (;;) {
      await nextFrame();
      if (scrollRuns.get(c) !== run || c.isClosed) return;
      const t = Math.min(1, (Date.now() - start) / SHOT_PAGE_SCROLL_MS);
      c.scrollController.jumpTo(from + (to - from) * scrollCurve(t));
      if (t >= 1) break;
    }
    // The list reports its last scroll position a frame later; the scroll listener skips it.
    await nextFrame();
  } catch {
    // a card that went away meanwhile: the selection stays
  } finally {
    if (scrollRuns.get(c) === run) c.autoScrolling = false;
  }
}

// --- waiting view -----------------------------------------------------------------------------

const ProgressBar = observer(function ProgressBar({ c }: { c: Host }) {
  const theme = useAppTheme();
  const value = Math.max(0, Math.min(1, c.progress));
  return (
    <View style={styles.progressBlock} testID="shot-list-progress">
      <View style={styles.track}>
        <View
          style={[
            styles.progressFill,
            { width: `${value * 100}%`, backgroundColor: theme.colorScheme.primary },
          ]}
        />
      </View>
      <View style={{ height: w(12) }} />
      <AppText style={styles.percent} testID="shot-list-percent">
        {`${formatProgressPercent(c.progress)}%`}
      </AppText>
    </View>
  );
});

const WaitingText = observer(function WaitingText({ c }: { c: Host }) {
  let text: TranslationKey;
  if (c.id !== '') {
    text = c.oldBuy
      ? '视频正在分镜/合成，请耐心等待\n返回后仍可以正常进行，预估30分钟'
      : '视频正在分镜/合成中...\n预估在15s内的完成，请勿退出';
  } else {
    text = progressStageText(c.progress);
  }
  return (
    <AppText style={styles.waitingText} testID="shot-list-waiting-text">
      {translate(text)}
    </AppText>
  );
});

/** The old-buyer question could not be asked: say so and offer to ask again. */
const OldBuyError = observer(function OldBuyError({ c }: { c: Host }) {
  const theme = useAppTheme();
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

const WaitingView = observer(function WaitingView({ c }: { c: Host }) {
  return (
    <View style={styles.waiting} testID="shot-list-waiting">
      {c.id !== '' ? (
        <View testID="shot-list-generating">
          {ImageAssets.imagesGenerating.image({ width: 160, height: 160 })}
        </View>
      ) : (
        <ProgressBar c={c} />
      )}
      <View style={{ height: w(16) }} />
      <WaitingText c={c} />
      <OldBuyError c={c} />
    </View>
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
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  const labels = shotPageLabels(c.shots.length);
  if (labels.length === 0) return null;
  const pending = c.isShotWorkPending();
  return (
    <View style={styles.pageRow} testID="shot-list-pages">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.fill}
        contentContainerStyle={styles.tabs}
      >
        {labels.map((label, page) => {
          const selected = page === c.shotPage;
          return (
            <Pressable
              key={page}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => onTab(page)}
              style={[
                styles.tab,
                selected
                  ? { backgroundColor: withOpacity(primary, 0.04), borderColor: primary }
                  : styles.tabIdle,
              ]}
              testID={`shot-list-tab-${page}`}
            >
              <AppText style={[styles.tabText, { color: selected ? primary : TAB_GREY }]}>
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
      {pending ? null : (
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
    </View>
  );
});

const ShotCards = observer(function ShotCards({
  c,
  onContentHeight,
  onViewportHeight,
}: {
  c: Host;
  onContentHeight: (height: number) => void;
  onViewportHeight: (height: number) => void;
}) {
  return (
    <View
      ref={c.listAnchorKey.attach}
      style={styles.fill}
      onLayout={(e: LayoutChangeEvent) => onViewportHeight(e.nativeEvent.layout.height)}
    >
      <ScrollView
        ref={c.scrollController.attach}
        onScroll={c.scrollController.onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={(_, height) => onContentHeight(height)}
        style={styles.fill}
        contentContainerStyle={styles.cards}
        testID="shot-list-cards"
      >
        {c.shots.map((_, index) => (
          <View
            key={index}
            style={index === 0 ? null : styles.cardGap}
            testID={`shot-card-${index}`}
          >
            <ComicDramaShotCard controller={c} index={index} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

function ShotContent({ c }: { c: Host }) {
  const sizes = useRef({ content: 0, viewport: 0 });
  const maxOffset = () => {
    const { content, viewport } = sizes.current;
    return content > 0 && viewport > 0 ? Math.max(0, content - viewport) : Number.POSITIVE_INFINITY;
  };
  return (
    <View style={styles.fill} testID="shot-list-content">
      <PageTabs c={c} onTab={(page) => void scrollToShotPage(c, page, maxOffset)} />
      <ShotCards
        c={c}
        onContentHeight={(height) => {
          sizes.current.content = height;
        }}
        onViewportHeight={(height) => {
          sizes.current.viewport = height;
        }}
      />
    </View>
  );
}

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
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'transparent' },
  fill: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(24) },
  progressBlock: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: w(16) },
  track: {
    alignSelf: 'stretch',
    height: w(12),
    borderRadius: r(6),
    backgroundColor: 'rgba(255,255,255,0.27)',
    overflow: 'hidden',
  },
  progressFill: { height: '100%', borderRadius: r(6) },
  percent: { color: '#FFFFFF', fontSize: sp(28), fontWeight: '700' },
  waitingText: {
    color: '#FFFFFF',
    fontSize: sp(14),
    lineHeight: sp(14) * 1.6,
    textAlign: 'center',
  },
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
  tabs: { alignItems: 'center' },
  tab: {
    height: w(28),
    paddingHorizontal: w(12),
    marginRight: w(8),
    borderRadius: r(14),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabIdle: { backgroundColor: DARK_FILL, borderColor: 'transparent' },
  tabText: { fontSize: sp(13), fontWeight: '500' },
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
  cards: { paddingHorizontal: w(16), paddingBottom: w(20) },
  cardGap: { marginTop: w(12) },
  bar: { paddingHorizontal: w(16), paddingTop: w(12) },
  barScroll: { maxHeight: w(200), flexGrow: 0 },
});

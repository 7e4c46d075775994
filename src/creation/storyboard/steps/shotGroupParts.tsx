import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import {
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { withOpacity } from '@/core/theme/appColors';
import { useAppTheme } from '@/core/theme/themes';
import type { GlobalKey, Rect, ScrollController } from '@/core/ui/controllers';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

/** Shots per group of the group tabs. */
export const SHOTS_PER_PAGE = 10;
/** Length of a group tab's scroll. */
export const SHOT_PAGE_SCROLL_MS = 300;

const TAB_GREY = '#9E9E9E';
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

/** The waiting text of a real project whose shots are being made, by whether the user bought before. */
export function projectWaitingText(boughtBefore: boolean): TranslationKey {
  return boughtBefore
    ? '视频正在分镜/合成，请耐心等待\n返回后仍可以正常进行，预估30分钟'
    : '视频正在分镜/合成中...\n预估在15s内的完成，请勿退出';
}

/** The tab labels: "1-10", "11-20", … the last ending at the number of shots. */
export function shotPageLabels(count: number): string[] {
  const labels: string[] = [];
  for (let p = 0; p * SHOTS_PER_PAGE < count; p++) {
    labels.push(`${p * SHOTS_PER_PAGE + 1}-${Math.min(count, (p + 1) * SHOTS_PER_PAGE)}`);
  }
  return labels;
}

// --- scrolling to a group ---------------------------------------------------------------------

/** What a group jump reads and sets on its page controller. */
export interface ShotGroupScrollTarget {
  /** Identifies the page: an older jump of the same page stops when a newer one starts. */
  readonly owner: object;
  readonly group: number;
  selectGroup(group: number): void;
  setAutoScrolling(on: boolean): void;
  readonly isClosed: boolean;
  readonly rowKeys: readonly GlobalKey[];
  readonly listKey: GlobalKey;
  readonly scroll: ScrollController;
}

const scrollRuns = new WeakMap<object, number>();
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
 * Selects group `group` and scrolls its first card to the top of the list over 300 ms. Only the
 * selection changes when that card is not built. `maxOffset` bounds the scroll.
 */
export async function scrollToShotGroup(
  t: ShotGroupScrollTarget,
  group: number,
  maxOffset: () => number = () => Number.POSITIVE_INFINITY,
): Promise<void> {
  if (group === t.group) return;
  t.selectGroup(group);
  const index = group * SHOTS_PER_PAGE;
  if (index >= t.rowKeys.length) return;
  const key = t.rowKeys[index];
  if (key === undefined || !key.mounted) return;
  const run = (scrollRuns.get(t.owner) ?? 0) + 1;
  scrollRuns.set(t.owner, run);
  t.setAutoScrolling(true);
  try {
    const boxes = await measurePair(t.listKey, key);
    if (boxes === null || !t.scroll.hasClients) return;
    const [list, card] = boxes;
    const from = t.scroll.offset;
    const to = Math.max(0, Math.min(maxOffset(), from + card.y - list.y));
    const start = Date.now();
    for (;;) {
      await nextFrame();
      if (scrollRuns.get(t.owner) !== run || t.isClosed) return;
      const progress = Math.min(1, (Date.now() - start) / SHOT_PAGE_SCROLL_MS);
      t.scroll.jumpTo(from + (to - from) * scrollCurve(progress));
      if (progress >= 1) break;
    }
    // The list reports its last scroll position a frame later; the scroll listener skips it.
    await nextFrame();
  } catch {
    // a card that went away meanwhile: the selection stays
  } finally {
    if (scrollRuns.get(t.owner) === run) t.setAutoScrolling(false);
  }
}

// --- views ------------------------------------------------------------------------------------

/** One horizontally scrolling row of group tabs; nothing without labels. */
export function ShotGroupTabs({
  labels,
  selected,
  onTab,
  tabTestID,
}: {
  labels: readonly string[];
  selected: number;
  onTab: (group: number) => void;
  /** The tabs carry this followed by "-" and their group. */
  tabTestID: string;
}) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.fill}
      contentContainerStyle={styles.tabs}
    >
      {labels.map((label, group) => {
        const isSelected = group === selected;
        return (
          <Pressable
            key={group}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            onPress={() => onTab(group)}
            style={[
              styles.tab,
              isSelected
                ? { backgroundColor: withOpacity(primary, 0.04), borderColor: primary }
                : styles.tabIdle,
            ]}
            testID={`${tabTestID}-${group}`}
          >
            <AppText style={[styles.tabText, { color: isSelected ? primary : TAB_GREY }]}>
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The group tabs of `count` shots in a row, `children` after them; nothing without shots. */
export function ShotGroupRow({
  count,
  selected,
  onTab,
  style,
  testID,
  tabTestID,
  children,
}: {
  count: number;
  selected: number;
  onTab: (group: number) => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  tabTestID: string;
  children?: ReactNode;
}) {
  const labels = shotPageLabels(count);
  if (labels.length === 0) return null;
  return (
    <View style={style} testID={testID}>
      <ShotGroupTabs labels={labels} selected={selected} onTab={onTab} tabTestID={tabTestID} />
      {children}
    </View>
  );
}

/** A rounded progress bar with the capped percentage below it. */
export function RunProgressBar({
  progress,
  testID,
  percentTestID,
}: {
  progress: number;
  testID: string;
  percentTestID: string;
}) {
  const theme = useAppTheme();
  const value = Math.max(0, Math.min(1, progress));
  return (
    <View style={styles.progressBlock} testID={testID}>
      <View style={styles.track}>
        <View
          style={[
            styles.progressFill,
            { width: `${value * 100}%`, backgroundColor: theme.colorScheme.primary },
          ]}
        />
      </View>
      <View style={{ height: w(12) }} />
      <AppText style={styles.percent} testID={percentTestID}>
        {`${formatProgressPercent(progress)}%`}
      </AppText>
    </View>
  );
}

/** The test ids of a shot list's waiting view. */
export interface ShotWaitingTestIDs {
  root: string;
  picture: string;
  progress: string;
  percent: string;
  text: string;
}

/**
 * The waiting view of a shot list: the generating picture (`picture`) or the run's progress bar,
 * the stage `text`, then `children`.
 */
export function ShotWaitingView({
  picture,
  progress,
  text,
  testIDs,
  children,
}: {
  picture: boolean;
  progress: number;
  text: TranslationKey;
  testIDs: ShotWaitingTestIDs;
  children?: ReactNode;
}) {
  return (
    <View style={shotListStyles.waiting} testID={testIDs.root}>
      {picture ? (
        <View testID={testIDs.picture}>
          {ImageAssets.imagesGenerating.image({ width: 160, height: 160 })}
        </View>
      ) : (
        <RunProgressBar
          progress={progress}
          testID={testIDs.progress}
          percentTestID={testIDs.percent}
        />
      )}
      <View style={{ height: w(16) }} />
      <AppText style={shotListStyles.waitingText} testID={testIDs.text}>
        {translate(text)}
      </AppText>
      {children}
    </View>
  );
}

/** The measured heights of a shot list and the scroll bound of a group jump. */
export interface ShotListSizes {
  onContentHeight: (height: number) => void;
  onViewportHeight: (height: number) => void;
  /** The largest offset, or no bound before both heights are known. */
  maxOffset: () => number;
}

/** The sizes of the shot list of one mounted view. */
export function useShotListSizes(): ShotListSizes {
  const [sizes] = useState(shotListSizes);
  return sizes;
}

function shotListSizes(): ShotListSizes {
  let content = 0;
  let viewport = 0;
  return {
    onContentHeight: (height) => {
      content = height;
    },
    onViewportHeight: (height) => {
      viewport = height;
    },
    maxOffset: () =>
      content > 0 && viewport > 0 ? Math.max(0, content - viewport) : Number.POSITIVE_INFINITY,
  };
}

/**
 * The `count` shot cards in one scroll view under `listKey`; every card is built and laid out at
 * once, so that each group's first card can be measured.
 */
export const ShotCardScroll = observer(function ShotCardScroll({
  count,
  listKey,
  scroll,
  sizes,
  renderCard,
  rowTestID,
  contentStyle,
  testID,
}: {
  count: number;
  listKey: GlobalKey;
  scroll: ScrollController;
  sizes: ShotListSizes;
  renderCard: (index: number) => ReactNode;
  rowTestID?: (index: number) => string;
  contentStyle?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <View
      ref={listKey.attach}
      style={styles.fill}
      onLayout={(e: LayoutChangeEvent) => sizes.onViewportHeight(e.nativeEvent.layout.height)}
    >
      <ScrollView
        ref={scroll.attach}
        onScroll={scroll.onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={(_, height) => sizes.onContentHeight(height)}
        style={styles.fill}
        contentContainerStyle={[shotListStyles.cards, contentStyle]}
        testID={testID}
      >
        {Array.from({ length: count }, (_, index) => (
          <View
            key={index}
            style={index === 0 ? null : shotListStyles.cardGap}
            testID={rowTestID?.(index)}
          >
            {renderCard(index)}
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

export const shotListStyles = StyleSheet.create({
  waitingText: {
    color: '#FFFFFF',
    fontSize: sp(14),
    lineHeight: sp(14) * 1.6,
    textAlign: 'center',
  },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(24) },
  cards: { paddingHorizontal: w(16), paddingBottom: w(20) },
  cardGap: { marginTop: w(12) },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
});

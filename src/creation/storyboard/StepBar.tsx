import { Fragment, useCallback, useEffect, useRef, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import type { ImageAsset } from '@/shared/assets/ImageAsset';
import { ImageAssets } from '@/shared/assets/imageAssets';

export const UNREACHED_COLOR = '#A6A6A6';

/**
 * The arrow between two steps of a step bar: 8 wide with 3 of space on either side, untinted
 * unless a colour is given.
 */
export function buildStepArrow(key?: string, color?: string): ReactNode {
  return (
    <View key={key} style={styles.arrow}>
      {ImageAssets.iconsFixedArrowRight.image({ width: 8, color })}
    </View>
  );
}

export interface StepBarItem {
  label: TranslationKey;
  icon: ImageAsset;
}

/** Room kept beside the current step when the bar scrolls to it. */
const STEP_SCROLL_MARGIN = 16;

/**
 * Where a bar scrolled to `offset` must scroll so that the step from `start` to `end` (content
 * coordinates) is in view: unchanged when it already is, else the step centred, within the
 * content's scroll range.
 */
export function stepScrollOffset({
  start,
  end,
  viewport,
  content,
  offset,
  margin = STEP_SCROLL_MARGIN,
}: {
  start: number;
  end: number;
  viewport: number;
  content: number;
  offset: number;
  margin?: number;
}): number {
  const max = Math.max(0, content - viewport);
  const current = Math.min(Math.max(offset, 0), max);
  if (start - margin >= current && end + margin <= current + viewport) return current;
  const centred = (start + end) / 2 - viewport / 2;
  return Math.min(Math.max(centred, 0), max);
}

/** Keeps the current step of a sideways scrolling bar in view as steps change and lay out. */
function useScrollToStep(currentStep: number) {
  const scroll = useRef<ScrollView>(null);
  const measures = useRef({
    viewport: 0,
    content: 0,
    offset: 0,
    items: new Map<number, { x: number; width: number }>(),
  });
  const follow = useCallback(() => {
    const m = measures.current;
    const item = m.items.get(currentStep);
    if (!item || m.viewport <= 0 || m.content <= 0) return;
    const target = stepScrollOffset({
      start: item.x,
      end: item.x + item.width,
      viewport: m.viewport,
      content: m.content,
      offset: m.offset,
    });
    if (Math.abs(target - m.offset) < 0.5) return;
    m.offset = target;
    scroll.current?.scrollTo({ x: target, animated: true });
  }, [currentStep]);
  useEffect(follow, [follow]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      measures.current.viewport = event.nativeEvent.layout.width;
      follow();
    },
    [follow],
  );
  const onContentSizeChange = useCallback(
    (width: number) => {
      measures.current.content = width;
      follow();
    },
    [follow],
  );
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    measures.current.offset = event.nativeEvent.contentOffset.x;
  }, []);
  const onItemLayout = useCallback(
    (index: number, event: LayoutChangeEvent) => {
      const { x, width } = event.nativeEvent.layout;
      measures.current.items.set(index, { x, width });
      if (index === currentStep) follow();
    },
    [currentStep, follow],
  );
  return { scroll, onLayout, onContentSizeChange, onScroll, onItemLayout };
}

/**
 * A row of steps with arrows between them, scrolling sideways when it does not fit, to keep the
 * current step in view. Steps that may be entered are in the primary colour and react to a tap;
 * such a step before the current one shows the done mark (unless `doneMark` is off); the current
 * step's label is bold.
 */
export function StepBar({
  steps,
  currentStep,
  reachedStep,
  onStepTap,
  enterable,
  tintArrows = false,
  doneMark = true,
  reachedLabelColor,
  centred = false,
  testID,
}: {
  steps: readonly StepBarItem[];
  currentStep: number;
  reachedStep: number;
  onStepTap: (index: number) => void;
  /**
   * Whether each step may be entered; by default every step up to the furthest reached. A list
   * of values, not a callback: the caller reads the rules in its own observer, so that the bar
   * is drawn again when any field they read changes.
   */
  enterable?: readonly boolean[];
  /**
   * The arrow after a step takes the primary colour when that step is done (before the current
   * one and enterable), grey otherwise.
   */
  tintArrows?: boolean;
  /** A reached step before the current one shows the done mark in place of its icon. */
  doneMark?: boolean;
  /** The label colour of a step that may be entered; the primary colour by default. */
  reachedLabelColor?: string;
  /** The row is centred when it fits. */
  centred?: boolean;
  testID: string;
}) {
  const primary = useAppTheme().colorScheme.primary;
  const canEnter = (index: number): boolean =>
    enterable !== undefined ? (enterable[index] ?? false) : reachedStep >= index;
  const { scroll, onLayout, onContentSizeChange, onScroll, onItemLayout } =
    useScrollToStep(currentStep);
  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={[styles.barContent, centred ? styles.centred : null]}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={32}
      testID={testID}
    >
      {steps.map((step, index) => {
        const reached = canEnter(index);
        const color = reached ? primary : UNREACHED_COLOR;
        const done = doneMark && index < currentStep && reached;
        return (
          <Fragment key={step.label}>
            {index > 0
              ? buildStepArrow(
                  undefined,
                  tintArrows
                    ? index - 1 < currentStep && canEnter(index - 1)
                      ? primary
                      : UNREACHED_COLOR
                    : undefined,
                )
              : null}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: index === currentStep, disabled: !reached }}
              disabled={!reached}
              onPress={reached ? () => onStepTap(index) : undefined}
              onLayout={(event) => onItemLayout(index, event)}
              style={styles.item}
              testID={`${testID}-${index}`}
            >
              {done
                ? ImageAssets.iconsFixDone.image({ width: 14, height: 14 })
                : step.icon.image({ width: 14, height: 14, color })}
              <AppText
                style={[
                  styles.label,
                  {
                    color: reached ? (reachedLabelColor ?? color) : color,
                    fontWeight: index === currentStep ? '700' : '400',
                  },
                ]}
              >
                {translate(step.label)}
              </AppText>
            </Pressable>
          </Fragment>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  barContent: { alignItems: 'center', paddingHorizontal: w(16) },
  centred: { flexGrow: 1, justifyContent: 'center' },
  arrow: { width: w(8), marginHorizontal: w(3), alignItems: 'center' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#1A1B1E',
    borderRadius: r(8),
    paddingHorizontal: w(10),
    height: w(32),
  },
  label: { marginLeft: w(4), fontSize: sp(13) },
});

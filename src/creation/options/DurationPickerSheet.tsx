/*
 * Lets the user set a video length in seconds with quick chips or a slider. Both write to one
 * DurationPickerController and draw themselves from its seconds, so moving either updates the
 * other. The slider converts in both directions: a finger position becomes a snapped value, and
 * the value becomes the place of thumb, filled track and bubble. Both conversions depend on the
 * area's width, which is known only after layout. The controller receives close for confirming,
 * while the close icon and a drag down call close without a value.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { translate } from '@/core/i18n/translate';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';

import { OptionSheetColors, OptionSheetFrame } from './OptionSheetFrame';
import {
  DURATION_QUICK_SECONDS,
  durationBubbleLeft,
  durationFraction,
  DurationPickerController,
  type SheetClose,
} from './optionPickerState';
import { useSheetController } from './useSheetController';

/** Design units of the slider area. */
const AREA_HEIGHT = 70;
/**
 * Larger than the halo's radius of 16, so at either end of the track the halo still lies 4 units
 * inside the area.
 */
const TRACK_INSET = 20;
const THUMB_RADIUS = 8;
/**
 * Also fixes the height of the touch area, which is twice this radius, and the line on which track
 * and thumb are centred.
 */
const HALO_RADIUS = 16;
const BUBBLE_WIDTH = 48;
const BUBBLE_HEIGHT = 24;

/** A quick choice of seconds: framed and bold in the primary colour when it is the current one. */
export function DurationQuickChip({
  seconds,
  selected,
  onTap,
}: {
  seconds: number;
  selected: boolean;
  onTap: () => void;
}) {
  // Keeps a transparent border when not selected, so the coloured one appears without changing the
  // chip's size.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[styles.chip, selected && styles.chipSelected]}
      testID={`duration-chip-${seconds}`}
    >
      <AppText
        style={[styles.chipText, selected && styles.chipTextSelected]}
      >{`${seconds}s`}</AppText>
    </Pressable>
  );
}

/** The bubble's pointer: a triangle 8 wide and 4 high, its tip at the bottom centre. */
export function BubblePointerPainter({ color }: { color: string }) {
  // The box has no size of its own, so only its borders are drawn. The coloured top border is cut
  // diagonally by the two transparent side borders, which leaves a triangle pointing down.
  return (
    <View
      style={{
        width: 0,
        height: 0,
        borderLeftWidth: w(4),
        borderRightWidth: w(4),
        borderTopWidth: w(4),
        borderLeftColor: 'transparent',
        borderRightColor: 'transparent',
        borderTopColor: color,
      }}
    />
  );
}

/** The value at a horizontal position of the area, snapped to the slider's divisions. */
function valueAt(x: number, width: number, c: DurationPickerController): number {
  // The width is measured in points, so the inset has to be scaled with w() before the two are
  // combined.
  const inset = w(TRACK_INSET);
  // At least 1, so the division below stays defined while the width is still 0 or smaller than
  // both insets.
  const span = Math.max(1, width - inset * 2);
  // Positions in the insets or beyond the area are held to 0 or 1, so a finger dragged past an end
  // stays at min or max.
  const fraction = Math.min(1, Math.max(0, (x - inset) / span));
  // With a span of 350, an inset of 20, min 5, max 15 and 10 divisions, x = 170 gives a fraction
  // of about 0.43, rounds to step 4 and answers 9.
  const step = Math.round(fraction * c.divisions);
  // Needs at least one division; with 0 the result would be NaN.
  return c.min + (step * (c.max - c.min)) / c.divisions;
}

/**
 * Draws the slider and turns touches into values. Each move goes through valueAt to
 * controller.slide, and the thumb is then drawn from the controller's seconds, not from the
 * finger, so it stands on a snapped position.
 */
const DurationSlider = observer(function DurationSlider({
  controller,
}: {
  controller: DurationPickerController;
}) {
  const [width, setWidth] = useState(0);
  // Controls only the halo around the thumb; the value does not depend on it.
  const [dragging, setDragging] = useState(false);
  // A mutable object beside the width state. The gesture handlers are created once and would
  // otherwise keep the width of the first render, which is 0; through this object they read the
  // latest one.
  const [box] = useState(() => ({ width: 0, startX: 0, startPageX: 0 }));
  // Created once, because each slide can render the component again while the finger is down, and
  // a new responder would lose the gesture in progress. It therefore keeps the controller of the
  // first render.
  const [responder] = useState(() => {
    // Positions follow the finger from where it went down: the element under the finger may
    // change while it moves, so only the first position is taken relative to the area.
    const moveTo = (x: number) => controller.slide(valueAt(x, box.width, controller));
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand the gesture over when another view asks for it, so a slide under way is
      // not turned into a drag of the sheet.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e: GestureResponderEvent) => {
        // The parts drawn inside the touch area ignore pointer events, so this position is
        // relative to the touch area itself, which spans the full width that valueAt expects.
        box.startX = e.nativeEvent.locationX ?? 0;
        box.startPageX = e.nativeEvent.pageX ?? 0;
        setDragging(true);
        // Moves the thumb at once, so a plain tap on the track also sets a value.
        moveTo(box.startX);
      },
      // Adds the distance travelled on the page to the starting position: down at 100 with pageX
      // 112, then pageX 150, gives 138.
      onPanResponderMove: (e: GestureResponderEvent) =>
        moveTo(box.startX + (e.nativeEvent.pageX ?? 0) - box.startPageX),
      onPanResponderRelease: () => setDragging(false),
      // The system can still end a gesture; without this the halo would stay visible. The value
      // reached so far is kept.
      onPanResponderTerminate: () => setDragging(false),
    });
  });
  const onLayout = (e: LayoutChangeEvent) => {
    // Stored twice on purpose: the box serves the gesture handlers, the state triggers the render
    // that places thumb and bubble.
    box.width = e.nativeEvent.layout.width;
    setWidth(e.nativeEvent.layout.width);
  };
  const { seconds, min, max } = controller;
  const fraction = durationFraction(seconds, min, max);
  const inset = w(TRACK_INSET);
  // The reverse of valueAt: a fraction of 0.4 on a width of 390 with an inset of 20 gives 160.
  // Before layout the width is 0, and the thumb waits at the inset.
  const thumbX = inset + fraction * Math.max(0, width - inset * 2);
  // The bubble formula is written in design units; the area's width is measured in points.
  const bubbleLeft = w(durationBubbleLeft(seconds, min, max, width / w(1)));
  // The filled part is measured from the track's left edge, which already lies at the inset, so
  // the inset is taken off the thumb's position.
  return (
    <View style={styles.area} onLayout={onLayout} testID="duration-slider">
      <View style={[styles.bubbleBox, { left: bubbleLeft }]} pointerEvents="none">
        <View style={styles.bubble} testID="duration-bubble">
          <AppText style={styles.bubbleText}>{`${seconds}s`}</AppText>
        </View>
        <BubblePointerPainter color={PRIMARY} />
      </View>
      <View
        {...responder.panHandlers}
        style={styles.touchArea}
        accessibilityRole="adjustable"
        accessibilityValue={{ min, max, now: seconds }}
        testID="duration-slider-track"
      >
        <View style={[styles.track, { left: inset, right: inset }]} pointerEvents="none">
          <View style={[styles.trackActive, { width: thumbX - inset }]} />
        </View>
        {dragging ? (
          <View
            pointerEvents="none"
            style={[styles.halo, { left: thumbX - w(HALO_RADIUS) }]}
            testID="duration-slider-halo"
          />
        ) : null}
        <View
          pointerEvents="none"
          style={[styles.thumb, { left: thumbX - w(THUMB_RADIUS) }]}
          testID="duration-slider-thumb"
        />
      </View>
    </View>
  );
});

/** The video-duration sheet: quick chips for 6, 10 and 15 seconds and a slider from min to max. */
export const DurationPickerSheet = observer(function DurationPickerSheet({
  initial,
  min,
  max,
  close,
}: {
  initial: number;
  min: number;
  max: number;
  close: SheetClose<number>;
}) {
  const controller = useSheetController(
    DurationPickerController,
    () => new DurationPickerController(min, max, initial, close),
  );
  // A chip is framed only on an exact match: sliding to 10 marks the 10 s chip, sliding to 9 marks
  // none.
  return (
    <OptionSheetFrame
      title={translate('选择视频时长')}
      onConfirm={() => controller.confirm()}
      onClose={() => close()}
      onDismiss={() => close()}
      testID="duration-picker"
    >
      <View style={styles.body}>
        <AppText style={styles.label}>{translate('快速选择')}</AppText>
        <View style={styles.chips}>
          {DURATION_QUICK_SECONDS.map((s) => (
            <DurationQuickChip
              key={s}
              seconds={s}
              selected={controller.seconds === s}
              onTap={() => controller.setSeconds(s)}
            />
          ))}
        </View>
        <AppText style={[styles.label, styles.customLabel]}>{translate('自定义时长')}</AppText>
        <DurationSlider controller={controller} />
      </View>
    </OptionSheetFrame>
  );
});

/**
 * Track, thumb and halo share a centre 16 units below the top of the touch area: 14 plus half of
 * 4, 8 plus 8, and 0 plus 16. Bubble and pointer end at 32 units and the touch area starts at 34
 * of the 70, so they do not overlap.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: w(16) },
  label: { color: OptionSheetColors.label, fontSize: sp(14) },
  customLabel: { marginTop: w(20) },
  chips: { flexDirection: 'row', columnGap: w(10), marginTop: w(10) },
  chip: {
    flex: 1,
    height: w(48),
    borderRadius: r(8),
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: OptionSheetColors.item,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { borderColor: PRIMARY },
  chipText: { color: '#FFFFFF', fontSize: sp(14), fontWeight: '400' },
  chipTextSelected: { color: PRIMARY, fontWeight: '700' },
  area: { height: w(AREA_HEIGHT), marginTop: w(6) },
  bubbleBox: { position: 'absolute', top: w(4), width: w(BUBBLE_WIDTH), alignItems: 'center' },
  bubble: {
    width: w(BUBBLE_WIDTH),
    height: w(BUBBLE_HEIGHT),
    borderRadius: r(12),
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { color: '#000000', fontSize: sp(12), fontWeight: '700' },
  touchArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: w(4),
    height: w(HALO_RADIUS * 2),
    justifyContent: 'center',
  },
  track: {
    position: 'absolute',
    top: w(HALO_RADIUS - 2),
    height: w(4),
    borderRadius: w(2),
    backgroundColor: OptionSheetColors.track,
    overflow: 'hidden',
  },
  trackActive: { height: '100%', backgroundColor: PRIMARY },
  halo: {
    position: 'absolute',
    top: 0,
    width: w(HALO_RADIUS * 2),
    height: w(HALO_RADIUS * 2),
    borderRadius: w(HALO_RADIUS),
    backgroundColor: 'rgba(29,255,144,0.2)',
  },
  thumb: {
    position: 'absolute',
    top: w(HALO_RADIUS - THUMB_RADIUS),
    width: w(THUMB_RADIUS * 2),
    height: w(THUMB_RADIUS * 2),
    borderRadius: w(THUMB_RADIUS),
    backgroundColor: '#FFFFFF',
  },
});

/*
 * Draws a tappable picture card whose look follows `selected`; the card holds no selection of its
 * own, and a tap only calls `onTap`. Selection changes the border colour and adds the corner tag
 * at once, while the picture's height animates to its new value. The label bar lies over the
 * bottom of the picture, so it takes no part in the card's height.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { translateParams } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/ui/units';
import { ImageAsset } from '@/shared/assets/ImageAsset';
import { NetworkImageView, type CornerRadii } from '@/shared/image/NetworkImageView';
import { isNonEmptyString } from '@/shared/overlay/overlay';

export const SELECT_TAG = ImageAsset.of('assets/images/select_right_top_tag.png');
export const CARD_GROW_MS = 250;
const ACCENT = '#1DFF90';

/** Minutes of a duration in seconds, rounded up. */
export const minutesOf = (seconds: number): number => Math.ceil(seconds / 60);

/**
 * Turns one radius, or one per corner, into style props. A corner left out becomes 0, and the
 * values are used as given, without scaling.
 */
function radiusStyle(radius: number | CornerRadii | undefined) {
  if (radius === undefined) return {};
  if (typeof radius === 'number') return { borderRadius: radius };
  return {
    borderTopLeftRadius: radius.topLeft ?? 0,
    borderTopRightRadius: radius.topRight ?? 0,
    borderBottomLeftRadius: radius.bottomLeft ?? 0,
    borderBottomRightRadius: radius.bottomRight ?? 0,
  };
}

/**
 * A picture card of the episode and option pickers: it grows by 20 when selected, shows a label
 * bar (with the duration when there is one) and the corner tag of the selection.
 */
export function SelectableOptionCard({
  selected,
  width,
  height,
  imageUrl,
  label,
  imageRadius,
  labelRadius,
  onTap,
  durationSeconds,
  testID,
}: {
  selected: boolean;
  /** Design units. */
  width: number;
  height: number;
  imageUrl: string;
  /**
   * Absent or empty, the whole bar is left out, and the duration with it.
   */
  label?: string;
  imageRadius: number | CornerRadii;
  labelRadius: number | CornerRadii;
  onTap: () => void;
  /**
   * Below 1 no time is shown; otherwise 0.5 would round up to a whole minute.
   */
  durationSeconds: number;
  testID?: string;
}) {
  // Target height of the picture: for a `height` of 130 it is h(130), and h(130) + h(20) when
  // selected.
  const boxHeight = h(height) + (selected ? h(20) : 0);
  // Created once at the first target, so a card mounted already selected appears at full height
  // instead of growing.
  const [animated] = useState(() => new Animated.Value(boxHeight));
  // Runs on any change of the target, be it from `selected` or from `height`. The native driver is
  // off because it can't animate a layout property such as height.
  useEffect(() => {
    const run = Animated.timing(animated, {
      toValue: boxHeight,
      duration: CARD_GROW_MS,
      easing: Easing.bezier(0.42, 0, 0.58, 1),
      useNativeDriver: false,
    });
    run.start();
    // Stops a growth still under way when the target changes or the card unmounts; the next run
    // starts from the height reached.
    return () => run.stop();
  }, [animated, boxHeight]);
  const hasLabel = isNonEmptyString(label);
  // Chooses the bar's layout too: with a time the label takes the free width beside it, without
  // one it is centred.
  const withTime = durationSeconds >= 1;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      testID={testID}
      style={[styles.card, { width: w(width), borderColor: selected ? ACCENT : 'transparent' }]}
    >
      {/* The border lies inside the card's width, so cards laid side by side keep to their own. */}
      <Animated.View style={{ alignSelf: 'stretch', height: animated }}>
        <NetworkImageView
          url={imageUrl}
          width={Infinity}
          height={Infinity}
          fit="cover"
          borderRadius={imageRadius}
        />
      </Animated.View>
      {hasLabel ? (
        <View
          style={[
            styles.bar,
            radiusStyle(labelRadius),
            withTime ? styles.barWithTime : styles.barAlone,
          ]}
          testID="option-card-label-bar"
        >
          {withTime ? (
            <View style={styles.timeRow}>
              <AppText style={[styles.label, styles.grow]} numberOfLines={2} ellipsizeMode="tail">
                {label}
              </AppText>
              <AppText style={styles.time} testID="option-card-time">
                {translateParams('约@minutes分钟', { minutes: minutesOf(durationSeconds) })}
              </AppText>
            </View>
          ) : (
            <AppText style={[styles.label, styles.centred]} numberOfLines={2} ellipsizeMode="tail">
              {label}
            </AppText>
          )}
        </View>
      ) : null}
      {selected ? (
        <View style={styles.tag}>{SELECT_TAG.image({ width: 16, testID: 'option-card-tag' })}</View>
      ) : null}
    </Pressable>
  );
}

/**
 * The card's border is 1 wide whether selected or not and only changes colour, so selecting
 * doesn't shift the content. `overflow: 'hidden'` clips the picture, the bar and the tag to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: r(12), overflow: 'hidden', alignSelf: 'flex-start' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: h(36),
    paddingHorizontal: w(3),
    paddingBottom: w(6),
    backgroundColor: '#2D3B3B',
    justifyContent: 'flex-end',
  },
  barAlone: { alignItems: 'center' },
  barWithTime: { alignItems: 'stretch' },
  timeRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: w(4) },
  grow: { flex: 1 },
  label: { color: '#FFFFFF', fontSize: sp(12) },
  centred: { textAlign: 'center' },
  time: { color: 'rgba(255,255,255,0.76)', fontSize: sp(10) },
  tag: { position: 'absolute', top: 0, right: 0 },
});

/*
 * Draws a tappable picture card whose look follows the `selected` prop; the card keeps no
 * selection of its own and only reports a press through `onTap`. A change of `selected` swaps the
 * name bar's height and backing and the corner tag in the same render, while the coloured frame
 * fades through an animated opacity. The layers are stacked by their order in the JSX: picture,
 * name bar, tag, then frame.
 */
import { LinearGradient } from '@/shared/widgets/LinearGradient';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { NetworkImageView } from '@/shared/image/NetworkImageView';

import { BackdropBlur } from './BackdropBlur';
import { SELECT_TAG } from './SelectableOptionCard';

export const STYLE_CARD_MS = 150;

/** A picture-style card 80 x 104: the picture, its name bar, and the selection's frame and tag. */
export function StyleCard({
  imageUrl,
  name,
  selected,
  onTap,
  testID,
}: {
  imageUrl: string;
  name: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  const primary = useAppTheme().colorScheme.primary;
  // The lazy initialiser creates one animated value that survives re-renders. It starts at the
  // resting opacity, so a card mounted as selected shows its frame at once: the first effect run
  // then animates from 1 to 1.
  const [t] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(t, {
      toValue: selected ? 1 : 0,
      duration: STYLE_CARD_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    // Stops the running fade on unmount and before the next one starts. A quick reselect therefore
    // continues from the opacity reached so far, say 0.4 back to 1, and does not jump.
    return () => run.stop();
  }, [t, selected]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      testID={testID}
    >
      <View style={styles.card}>
        <NetworkImageView
          url={imageUrl}
          width={Infinity}
          height={Infinity}
          fit="cover"
          borderRadius={r(7)}
        />
        <View
          style={[styles.bar, { height: w(selected ? 24 : 20) }]}
          testID={selected ? 'style-card-glass' : 'style-card-shade'}
        >
          {selected ? (
            <>
              <BackdropBlur sigma={10} style={StyleSheet.absoluteFill} />
              <View style={[StyleSheet.absoluteFill, styles.frost]} />
            </>
          ) : (
            <LinearGradient
              colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.8)']}
              start={{ x: 0.5, y: 0 }}
              end={{ x: 0.5, y: 1 }}
              style={StyleSheet.absoluteFill}
            />
          )}
          <AppText style={styles.name} numberOfLines={1}>
            {name}
          </AppText>
        </View>
        {selected ? (
          <View style={styles.tag}>
            {SELECT_TAG.image({ width: 16, testID: 'style-card-tag' })}
          </View>
        ) : null}
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.frame, { borderColor: primary, opacity: t }]}
          testID="style-card-frame"
        />
      </View>
    </Pressable>
  );
}

/**
 * The picture and bar round at `r(7)`, one step inside the card's `r(8)`, because the frame's
 * border takes up the outer edge.
 */
const styles = StyleSheet.create({
  card: { width: w(80), height: w(104), borderRadius: r(8), overflow: 'hidden' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderBottomLeftRadius: r(7),
    borderBottomRightRadius: r(7),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  frost: {
    backgroundColor: 'rgba(255,255,255,0.4)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
    borderBottomLeftRadius: r(7),
    borderBottomRightRadius: r(7),
  },
  name: { color: '#FFFFFF', fontSize: sp(12), textAlign: 'center' },
  tag: { position: 'absolute', top: 0, right: 0 },
  frame: { borderWidth: 1, borderRadius: r(8) },
});

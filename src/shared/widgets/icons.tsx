/*
 * Draws small icons from plain views, using borders, rotation and clipping in place of image or
 * vector assets. Each icon derives its parts as fractions of one side length, and several put a
 * floor under the stroke so that small sizes stay visible. The chevron, tick and back arrow use
 * `size` exactly as given, while the other icons with a `size` prop pass it through `w` first, so
 * a caller must not scale it beforehand for those.
 */
import { StyleSheet, View } from 'react-native';

import { w } from '@/core/ui/units';

/** A chevron drawn with two strokes, pointing right (forward) or left (back). */
export function ChevronIcon({
  size,
  color,
  direction = 'right',
  stroke,
  testID,
}: {
  size: number;
  color: string;
  direction?: 'right' | 'left';
  stroke?: number;
  testID?: string;
}) {
  // The chevron is a square with only its top and right borders drawn. Turned by 45° their shared
  // corner points right, by -135° left. The strokes then lie on the pointing side of the centre,
  // so the margin pulls them back the other way.
  const arm = size * 0.5;
  // The floor of 1 covers only the derived width: size 20 gives 2.4 and size 6 gives 0.72, raised
  // to 1. A given `stroke` is used as it is, even 0.
  const width = stroke ?? Math.max(1, size * 0.12);
  return (
    <View
      style={[styles.center, { width: size, height: size }]}
      testID={testID}
      accessibilityElementsHidden
    >
      <View
        style={{
          width: arm,
          height: arm,
          borderColor: color,
          borderTopWidth: width,
          borderRightWidth: width,
          marginLeft: direction === 'right' ? -arm * 0.3 : arm * 0.3,
          transform: [{ rotate: direction === 'right' ? '45deg' : '-135deg' }],
        }}
      />
    </View>
  );
}

/** A tick (check mark) drawn with two strokes: the success form of the overlay. */
export function TickIcon({ size, color }: { size: number; color: string }) {
  // The left border is the tick's short stroke and the bottom border its long one. Turning the box
  // by -45° swings their corner to the bottom, below the centre, and the negative top margin lifts
  // the mark again. The floor of 2 applies below size 20.
  const stroke = Math.max(2, size * 0.1);
  return (
    <View style={[styles.center, { width: size, height: size }]} accessibilityElementsHidden>
      <View
        style={{
          width: size * 0.62,
          height: size * 0.32,
          marginTop: -size * 0.14,
          borderColor: color,
          borderLeftWidth: stroke,
          borderBottomWidth: stroke,
          transform: [{ rotate: '-45deg' }],
        }}
      />
    </View>
  );
}

/** The back arrow of app bars: a shaft with a head pointing left. */
export function BackArrowIcon({ size, color }: { size: number; color: string }) {
  const stroke = Math.max(1.5, size * 0.09);
  // In a box of 100 the head is a 42 square starting at 20, so its centre is at 41 and its turned
  // corner reaches about 41 - 30 = 11. The shaft, 66 long and centred by the parent, starts at 17,
  // which leaves the tip just ahead of it.
  const head = size * 0.42;
  return (
    <View style={[styles.center, { width: size, height: size }]} accessibilityElementsHidden>
      <View
        style={{
          position: 'absolute',
          width: size * 0.66,
          height: stroke,
          backgroundColor: color,
          borderRadius: stroke / 2,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: size * 0.2,
          width: head,
          height: head,
          borderColor: color,
          borderLeftWidth: stroke,
          borderBottomWidth: stroke,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** A white play triangle at 80 %. */
export function PlayIcon({ size }: { size: number }) {
  // The box has no size of its own; its borders form the triangle. The transparent top and bottom
  // borders taper the coloured left one to a point, so s = 20 gives a triangle 16 wide and 20
  // high, with a left margin of 3 to offset its heavy left side.
  const s = w(size);
  return (
    <View
      style={{
        width: 0,
        height: 0,
        marginLeft: s * 0.15,
        borderTopWidth: s / 2,
        borderBottomWidth: s / 2,
        borderLeftWidth: s * 0.8,
        borderTopColor: 'transparent',
        borderBottomColor: 'transparent',
        borderLeftColor: 'rgba(255,255,255,0.8)',
      }}
      accessibilityElementsHidden
    />
  );
}

/** The "more" mark of app bar menus: three dots in a row. */
export function MoreDotsIcon({ color = '#FFFFFF' }: { color?: string }) {
  // The row is fixed, so the index is a stable key. The mark has no size prop; its width comes
  // from the dot and gap styles.
  return (
    <View style={styles.dots} accessibilityElementsHidden>
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.dot, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

/**
 * `center` is shared by the chevron, tick and back arrow, so a change to it moves all three.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', gap: w(3) },
  dot: { width: w(4), height: w(4), borderRadius: w(2) },
});

/** A circular arrow: an open ring with a head at its gap. */
export function RefreshIcon({ size, color }: { size: number; color: string }) {
  // The ring's gap is its transparent top border, which the 45° turn carries to the upper right.
  // The head is placed there separately and does not turn with the ring, so changing the angle
  // means moving the head too.
  const s = w(size);
  const stroke = Math.max(1.5, s * 0.12);
  // With no width or height, the transparent left border and coloured bottom border leave a right
  // triangle whose square corner is at the lower right.
  const head = s * 0.22;
  return (
    <View style={{ width: s, height: s, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: s * 0.78,
          height: s * 0.78,
          borderRadius: s,
          borderWidth: stroke,
          borderColor: color,
          borderTopColor: 'transparent',
          transform: [{ rotate: '45deg' }],
        }}
      />
      <View
        style={{
          position: 'absolute',
          top: s * 0.06,
          right: s * 0.1,
          width: 0,
          height: 0,
          borderLeftWidth: head,
          borderBottomWidth: head,
          borderLeftColor: 'transparent',
          borderBottomColor: color,
        }}
      />
    </View>
  );
}

/** A picture outline: a framed box with a sun and a hill. */
export function ImageOutlineIcon({ size, color }: { size: number; color: string }) {
  // The frame is s wide but only 0.8 s high. Its hidden overflow is needed by the hill, a square
  // turned so that its left and top borders meet in a peak; the square hangs below the frame and
  // its lower part is cut off.
  const s = w(size);
  const stroke = Math.max(1.5, s * 0.08);
  return (
    <View
      style={{
        width: s,
        height: s * 0.8,
        borderWidth: stroke,
        borderColor: color,
        borderRadius: s * 0.12,
        overflow: 'hidden',
      }}
      accessibilityElementsHidden
    >
      <View
        style={{
          position: 'absolute',
          top: s * 0.12,
          right: s * 0.16,
          width: s * 0.16,
          height: s * 0.16,
          borderRadius: s,
          borderWidth: stroke,
          borderColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: s * 0.1,
          bottom: -s * 0.22,
          width: s * 0.5,
          height: s * 0.5,
          borderLeftWidth: stroke,
          borderTopWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** An "i" in a ring. */
export function InfoOutlineIcon({ size, color }: { size: number; color: string }) {
  const s = w(size);
  // The stroke sets the ring, the dot and the stem's width together, so the letter keeps the
  // ring's weight. At s = 20 it is 1.8, with a stem 7.2 high.
  const stroke = Math.max(1.2, s * 0.09);
  return (
    <View
      style={{
        width: s,
        height: s,
        borderRadius: s,
        borderWidth: stroke,
        borderColor: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
      accessibilityElementsHidden
    >
      <View
        style={{
          width: stroke,
          height: stroke,
          backgroundColor: color,
          marginBottom: stroke * 0.8,
        }}
      />
      <View style={{ width: stroke, height: s * 0.36, backgroundColor: color }} />
    </View>
  );
}

/** A person: a round head over rounded shoulders. */
export function PersonIcon({ size, color }: { size: number; color: string }) {
  // The parts stack from the top: 0.42 head, 0.06 gap and 0.4 shoulders fill 0.88 of the height
  // and leave the rest empty below. The shoulders' corner radius is half their width, which makes
  // a half disc.
  const s = w(size);
  return (
    <View style={{ width: s, height: s, alignItems: 'center' }} accessibilityElementsHidden>
      <View
        style={{ width: s * 0.42, height: s * 0.42, borderRadius: s, backgroundColor: color }}
      />
      <View
        style={{
          marginTop: s * 0.06,
          width: s * 0.8,
          height: s * 0.4,
          borderTopLeftRadius: s * 0.4,
          borderTopRightRadius: s * 0.4,
          backgroundColor: color,
        }}
      />
    </View>
  );
}

/** A four-pointed sparkle: two thin diamonds across each other. */
export function SparkleIcon({ size, color }: { size: number; color: string }) {
  const s = w(size);
  // `as const` keeps the literal type that the style's `position` needs; a plain string would not
  // type-check. The three shapes overlap in the middle, so a translucent colour would look denser
  // there.
  const arm = { position: 'absolute' as const, backgroundColor: color, borderRadius: s * 0.1 };
  return (
    <View
      style={{ width: s, height: s, alignItems: 'center', justifyContent: 'center' }}
      accessibilityElementsHidden
    >
      <View style={[arm, { width: s * 0.22, height: s, transform: [{ scaleX: 0.6 }] }]} />
      <View style={[arm, { width: s, height: s * 0.22, transform: [{ scaleY: 0.6 }] }]} />
      <View
        style={[arm, { width: s * 0.36, height: s * 0.36, transform: [{ rotate: '45deg' }] }]}
      />
    </View>
  );
}

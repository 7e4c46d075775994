/*
 * Turns touches on one child into panning and zooming without re-rendering React. The responder
 * hands each gesture to `begin`, `move` and `end`, which work from plain numbers in `current` and
 * `start`. Their results go through `set`, which updates `current` and the animated values the
 * transform reads, so the two must not be written separately.
 */
import { useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

/** The zoom range of the image preview. */
export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 2.5;
const DOUBLE_TAP_MS = 280;

type Touches = GestureResponderEvent['nativeEvent']['touches'];

function distance(touches: Touches): number {
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** The pinched scale kept within the range. */
export function clampZoom(scale: number): number {
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, scale));
}

/** Pinch, drag and double-tap zoom of one child (0.8 to 2.5 times its size). */
class ZoomGesture {
  readonly scale = new Animated.Value(1);
  /**
   * The offset comes before the scale in the transform, so a drag of 10 points shifts the picture
   * 10 points at any zoom.
   */
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private current = { scale: 1, x: 0, y: 0 };
  /**
   * Baseline of the running gesture; a `distance` of 0 means no pinch has been measured yet.
   */
  private start = { scale: 1, x: 0, y: 0, distance: 0 };
  private lastTap = 0;

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) =>
      this.current.scale > 1 || Math.abs(g.dx) + Math.abs(g.dy) > 4,
    onPanResponderGrant: (e) => this.begin(e),
    onPanResponderMove: (e, g) => this.move(e, g),
    onPanResponderRelease: (_e, g) => this.end(g),
    onPanResponderTerminate: (_e, g) => this.end(g),
  });

  private begin(e: GestureResponderEvent): void {
    const touches = e.nativeEvent.touches;
    this.start = { ...this.current, distance: touches.length >= 2 ? distance(touches) : 0 };
  }

  private move(e: GestureResponderEvent, g: PanResponderGestureState): void {
    const touches = e.nativeEvent.touches;
    if (touches.length >= 2) {
      // A second finger that lands during a drag arrives here with distance 0. Taking a new
      // baseline avoids a division by zero and a jump, as the first ratio is then 1.
      if (this.start.distance === 0) this.begin(e);
      // From scale 1.5, fingers moving from 100 to 200 points apart ask for 3, which is held at
      // 2.5.
      const scale = clampZoom((this.start.scale * distance(touches)) / this.start.distance);
      this.set(scale, this.start.x, this.start.y);
    } else if (this.current.scale > 1) {
      this.set(this.current.scale, this.start.x + g.dx, this.start.y + g.dy);
    }
  }

  private end(g: PanResponderGestureState): void {
    const tapped = Math.abs(g.dx) < 4 && Math.abs(g.dy) < 4 && g.numberActiveTouches <= 1;
    if (tapped) {
      const now = Date.now();
      if (now - this.lastTap < DOUBLE_TAP_MS) {
        // Forgetting the tap makes a quick third tap start a new pair instead of toggling again.
        this.lastTap = 0;
        if (this.current.scale !== 1) this.set(1, 0, 0);
        else this.set(2, 0, 0);
      } else {
        this.lastTap = now;
      }
    }
    // At its size or smaller the picture stays centred.
    if (this.current.scale <= 1) this.set(this.current.scale, 0, 0);
  }

  private set(scale: number, x: number, y: number): void {
    this.current = { scale, x, y };
    this.scale.setValue(scale);
    this.x.setValue(x);
    this.y.setValue(y);
  }
}

export function ZoomableView({ children, testID }: { children: ReactNode; testID?: string }) {
  // The initialiser runs once, so position and zoom survive re-renders of the parent.
  const [gesture] = useState(() => new ZoomGesture());
  return (
    <Animated.View
      style={[
        styles.fill,
        {
          transform: [
            { translateX: gesture.x },
            { translateY: gesture.y },
            { scale: gesture.scale },
          ],
        },
      ]}
      {...gesture.responder.panHandlers}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});

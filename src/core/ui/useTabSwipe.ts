import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  PanResponder,
  Platform,
  type GestureResponderHandlers,
} from 'react-native';

import { easeCurve, TAB_MOVE_MS, type TabController } from './controllers';

/** How far (pixels) a finger moves sideways before the tab pages take the gesture. */
const SWIPE_SLOP = 12;
/** A release faster than this (pixels per millisecond) turns to the next page in its direction. */
const FLING_VELOCITY = 0.3;

/**
 * The page a sideways swipe settles on: `start` is where the pages stood (in pages) when the finger
 * came down, `fraction` how far it dragged them (pages, positive towards the next page) and
 * `velocity` the release speed in the same direction. A fling turns one page its way; a slow
 * release settles on the nearest page.
 */
export function settledPage({
  start,
  fraction,
  velocity,
  length,
}: {
  start: number;
  fraction: number;
  velocity: number;
  length: number;
}): number {
  const at = start + fraction;
  let target: number;
  if (velocity > FLING_VELOCITY) target = Math.floor(at) + 1;
  else if (velocity < -FLING_VELOCITY) target = Math.ceil(at) - 1;
  else target = Math.round(at);
  return Math.max(0, Math.min(target, length - 1));
}

/**
 * Swiping between the pages of a horizontal tab view. `position` is the view's animated selection
 * (`useTabMovePosition`); the returned `drag` is added to it while a finger moves the pages and
 * runs back to 0 as they settle. A release selects its page through `TabController.animateTo`
 * (the tab bar follows); the pages then slide from where the finger left them. Only a mainly
 * sideways move is taken, so the pages' vertical lists keep scrolling and their taps stay theirs.
 * A touch on a page's empty space is the pages' from its start (the app root would take it and
 * keep every later move from them); a tap there still closes the keyboard, as the root does.
 */
export function useTabSwipe(
  controller: TabController,
  position: Animated.Value,
  width: number,
): { drag: Animated.Value; panHandlers: GestureResponderHandlers } {
  const [drag] = useState(() => new Animated.Value(0));
  const panHandlers = useMemo(
    () => swipeHandlers(controller, position, drag, width),
    [controller, position, drag, width],
  );
  return { drag, panHandlers };
}

/** The responder of `useTabSwipe`: the pages' drag over `drag`, settling through the controller. */
function swipeHandlers(
  controller: TabController,
  position: Animated.Value,
  drag: Animated.Value,
  width: number,
): GestureResponderHandlers {
  const last = controller.length - 1;
  const swipeable = width > 0 && last > 0;
  /** Where the pages stood (in pages) when the drag began. */
  let start = controller.index;
  /** Whether this gesture moves the pages; null until its direction is known. */
  let sideways: boolean | null = null;
  let takenByMove = false;
  /** The drag in pages, kept within the first and the last page. */
  const fractionOf = (dx: number) => Math.max(-start, Math.min(last - start, -dx / width));
  const isSideways = (dx: number, dy: number) => Math.abs(dx) > Math.abs(dy) * 2;
  const isDecided = (dx: number, dy: number) => Math.abs(dx) + Math.abs(dy) > SWIPE_SLOP;
  const begin = () => {
    drag.stopAnimation();
    position.stopAnimation((value) => {
      // A slide stopped half-way starts the drag where it stands.
      start = value;
    });
    drag.setValue(0);
    position.setValue(start);
  };
  const settle = (visual: number, target: number) => {
    if (target !== controller.index) {
      // The move starts the selection's slide from the old page; the drag covers the rest.
      controller.animateTo(target);
      drag.setValue(visual - (controller.lastMove?.from ?? target));
    } else {
      position.setValue(target);
      drag.setValue(visual - target);
    }
    Animated.timing(drag, {
      toValue: 0,
      duration: TAB_MOVE_MS,
      easing: easeCurve,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };
  const end = (dx: number, velocity: number) => {
    const wasSideways = sideways === true;
    sideways = null;
    if (!wasSideways) return false;
    const fraction = fractionOf(dx);
    settle(start + fraction, settledPage({ start, fraction, velocity, length: last + 1 }));
    return true;
  };
  return PanResponder.create({
    // Empty space of a page: the gesture is the pages' until it proves vertical.
    onStartShouldSetPanResponder: () => swipeable,
    // A child holds the touch (a card's tap): only a sideways move takes it over.
    onMoveShouldSetPanResponderCapture: (_e, g) => {
      takenByMove = swipeable && isDecided(g.dx, g.dy) && isSideways(g.dx, g.dy);
      return takenByMove;
    },
    onPanResponderGrant: () => {
      sideways = takenByMove ? true : null;
      takenByMove = false;
      if (sideways) begin();
    },
    onPanResponderMove: (_e, g) => {
      if (sideways === null && isDecided(g.dx, g.dy)) {
        sideways = isSideways(g.dx, g.dy);
        if (sideways) begin();
      }
      if (sideways) drag.setValue(fractionOf(g.dx));
    },
    onPanResponderRelease: (_e, g) => {
      const moved = isDecided(g.dx, g.dy);
      if (!end(g.dx, -g.vx) && !moved) Keyboard.dismiss();
    },
    onPanResponderTerminate: (_e, g) => {
      end(g.dx, 0);
    },
    // A list that starts scrolling may take a gesture that is not moving the pages.
    onPanResponderTerminationRequest: () => sideways !== true,
  }).panHandlers;
}

/**
 * The browser's own handling of a sideways finger (panning the document, or going back in the
 * history when nothing can pan) would take the swipe from the tab pages: on the web, a touch that
 * moves mainly sideways inside the element given to the returned ref has its moves kept from the
 * browser. Vertical moves stay the browser's (the lists scroll). A mouse drag across the pages ends
 * in the browser's click on what it was pressed on: a drag sideways past the slop has that click
 * dropped. Nothing on phones.
 */
export function useSidewaysTouchGuard(): (node: unknown) => void {
  const detach = useRef<(() => void) | null>(null);
  return useCallback((node: unknown) => {
    detach.current?.();
    detach.current = null;
    if (Platform.OS !== 'web' || !isEventTarget(node)) return;
    /** Where the finger came down; null once the move is the browser's. */
    let origin: { x: number; y: number } | null = null;
    let sideways = false;
    const onStart = (event: Event) => {
      const { touches } = event as TouchEvent;
      const touch = touches[0];
      origin = touch && touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
      sideways = false;
    };
    const onMove = (event: Event) => {
      const touch = (event as TouchEvent).touches[0];
      if (!origin || !touch || !event.cancelable) return;
      if (!sideways) {
        const dx = Math.abs(touch.clientX - origin.x);
        const dy = Math.abs(touch.clientY - origin.y);
        // Too short to tell its direction.
        if (dx + dy < 2) return;
        if (dx <= dy) {
          origin = null;
          return;
        }
        sideways = true;
      }
      event.preventDefault();
    };
    let pressedAt: number | null = null;
    const onMouseDown = (event: Event) => {
      pressedAt = (event as MouseEvent).clientX;
    };
    const onClick = (event: Event) => {
      const from = pressedAt;
      pressedAt = null;
      if (from !== null && Math.abs((event as MouseEvent).clientX - from) > SWIPE_SLOP) {
        event.stopPropagation();
        event.preventDefault();
      }
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('mousedown', onMouseDown, true);
    node.addEventListener('click', onClick, true);
    detach.current = () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('mousedown', onMouseDown, true);
      node.removeEventListener('click', onClick, true);
    };
  }, []);
}

const isEventTarget = (node: unknown): node is EventTarget =>
  typeof node === 'object' &&
  node !== null &&
  typeof (node as EventTarget).addEventListener === 'function';

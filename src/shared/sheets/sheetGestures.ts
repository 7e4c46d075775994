import { useEffect, useState } from 'react';
import { Keyboard, PanResponder, type PanResponderInstance } from 'react-native';

import { isInScrollArea, isTextField } from '@/core/ui/touchTargets';

/** How far a downward drag closes a sheet. */
const DISMISS_DISTANCE = 80;
/** How far a downward fling must travel to close a sheet: a shorter one is a touch that slid. */
const FLING_DISTANCE = 40;
/** The speed (points per millisecond) of a fling. */
const FLING_SPEED = 1.2;

/** A drag mostly downwards, past a few points. */
const isDownwards = (dx: number, dy: number): boolean => dy > 8 && Math.abs(dy) > Math.abs(dx) * 2;

/**
 * Whether a released drag closes the sheet: mostly downwards, and either past the dismiss
 * distance or flung past the fling distance. A short or a sideways drag never does.
 */
export function dragCloses(dx: number, dy: number, vy: number): boolean {
  if (!isDownwards(dx, dy)) return false;
  return dy > DISMISS_DISTANCE || (dy > FLING_DISTANCE && vy > FLING_SPEED);
}

/**
 * A downward drag on the sheet (outside its scrolling and text areas) closes it without a value
 * (see `dragCloses`).
 * The sheet takes every touch that nothing in it takes, at its start (a web list that scrolls
 * keeps its own): the app root would take it otherwise and keep it, as a view below the holder of
 * a touch cannot claim it when it moves.
 * Such a touch that does not drag removes the keyboard focus, as the root does for the page.
 */
export function useDragToDismiss(close: () => void): PanResponderInstance {
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: (e) =>
        !isTextField(e.target) && !isInScrollArea(e.target, e.currentTarget),
      // A drag begun on a button of the sheet.
      onMoveShouldSetPanResponder: (_e, g) => isDownwards(g.dx, g.dy),
      onPanResponderRelease: (_e, g) => {
        if (dragCloses(g.dx, g.dy, g.vy)) close();
        else if (Math.abs(g.dx) < 8 && Math.abs(g.dy) < 8) Keyboard.dismiss();
      },
    }),
  );
  return responder;
}

/** The height of the on-screen keyboard (0 while it is closed; always 0 in a browser). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setInset(e.endCoordinates?.height ?? 0),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}

/** Whether the on-screen keyboard is up (never in a browser, which reports no keyboard). */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const up = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const down = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      up.remove();
      down.remove();
    };
  }, []);
  return shown;
}

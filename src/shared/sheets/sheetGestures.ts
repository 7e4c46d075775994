import { useEffect, useState } from 'react';
import { Keyboard, PanResponder, type PanResponderInstance } from 'react-native';

/** How far a downward drag closes a sheet. */
const DISMISS_DISTANCE = 80;

/** A downward drag on the sheet (outside its scrolling and text areas) closes it without a value. */
export function useDragToDismiss(close: () => void): PanResponderInstance {
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 2,
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DISMISS_DISTANCE || g.vy > 1.2) close();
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

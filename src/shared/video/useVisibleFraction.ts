import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, type View } from 'react-native';

import type { UseVisibleFraction } from './visibilityTypes';

/** How often a view is measured against the window. */
export const VISIBILITY_POLL_MS = 250;

/** The part of a rectangle inside the window, 0 to 1. */
export function fractionInWindow(x: number, y: number, width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 0;
  const win = Dimensions.get('window');
  const visibleW = Math.max(0, Math.min(x + width, win.width) - Math.max(x, 0));
  const visibleH = Math.max(0, Math.min(y + height, win.height) - Math.max(y, 0));
  return (visibleW * visibleH) / (width * height);
}

/** Phones: the view is measured against the window a few times a second. */
export const useVisibleFraction: UseVisibleFraction = (onChange) => {
  const listener = useRef(onChange);
  useEffect(() => {
    listener.current = onChange;
  }, [onChange]);
  const [view, setView] = useState<View | null>(null);
  useEffect(() => {
    if (!view || typeof view.measureInWindow !== 'function') return;
    let last = -1;
    let live = true;
    const measure = () =>
      view.measureInWindow((x, y, width, height) => {
        if (!live) return;
        const fraction = fractionInWindow(x, y, width, height);
        if (Math.abs(fraction - last) < 0.005) return;
        last = fraction;
        listener.current(fraction);
      });
    measure();
    const timer = setInterval(measure, VISIBILITY_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [view]);
  return useCallback((v: View | null) => setView(v), []);
};

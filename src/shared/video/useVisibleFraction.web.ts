/*
 * Reports how much of an element is visible. The returned ref callback stores the element, which
 * starts an observer whose reports go to the latest `onChange`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import type { UseVisibleFraction } from './visibilityTypes';

/**
 * A report comes when the ratio crosses one of these, so a move from 0.3 to 0.4 is silent.
 */
const THRESHOLDS = [0, 0.01, 0.25, 0.5, 0.75, 0.98, 0.99, 1];

/** The web: an IntersectionObserver on the view's element (scroll containers clip it too). */
export const useVisibleFraction: UseVisibleFraction = (onChange) => {
  // Kept in a ref so that a new callback does not rebuild the observer.
  const listener = useRef(onChange);
  useEffect(() => {
    listener.current = onChange;
  }, [onChange]);
  const [element, setElement] = useState<Element | null>(null);
  useEffect(() => {
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // Entries queue up oldest first, so the last is the current state.
        const entry = entries[entries.length - 1];
        if (entry) listener.current(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return useCallback((v: View | null) => {
    // react-native-web's views are their DOM elements.
    const node = v as unknown;
    setElement(typeof Element !== 'undefined' && node instanceof Element ? node : null);
  }, []);
};

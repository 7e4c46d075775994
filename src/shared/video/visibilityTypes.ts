import type { View } from 'react-native';

/** A view is "whole" on screen from this fraction up (a part of a pixel is not a hidden part). */
export const FULLY_VISIBLE = 0.99;

/**
 * Watches what fraction (0 to 1) of a view is on screen and tells every change to `onChange`.
 * Answers the ref callback to put on the view.
 */
export type UseVisibleFraction = (
  onChange: (fraction: number) => void,
) => (view: View | null) => void;

import { Dimensions } from 'react-native';

export interface EdgeInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface MediaQueryData {
  width: number;
  height: number;
  /** Safe-area padding. */
  padding: EdgeInsets;
  /** Keyboard insets. */
  viewInsets: EdgeInsets;
}

const zero: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };
let padding: EdgeInsets = zero;
let viewInsets: EdgeInsets = zero;

/** Kept current by the app root. */
export function updateMediaQuery(next: { padding?: EdgeInsets; viewInsets?: EdgeInsets }): void {
  if (next.padding) padding = next.padding;
  if (next.viewInsets) viewInsets = next.viewInsets;
}

/** Screen size, safe-area padding and keyboard insets of the root. */
export function currentMediaQuery(): MediaQueryData {
  const { width, height } = Dimensions.get('window');
  return { width, height, padding, viewInsets };
}

import { createElement } from 'react';

import type { FrameStyle } from '@/creation/taskParameter';
import { showBottomSheet } from '@/shared/overlay/overlay';

import { DurationPickerSheet } from './DurationPickerSheet';
import { RatioPickerSheet } from './RatioPickerSheet';
import { StylePickerSheet } from './StylePickerSheet';

export { videoRatioLabel } from './optionPickerState';

/**
 * Opens the picture-style sheet; answers the chosen style, or undefined when it was cleared or the
 * sheet was dragged down or closed by the back key. A tap outside does not close it.
 */
export function showStylePicker(
  styles: readonly FrameStyle[],
  current?: FrameStyle | null,
): Promise<FrameStyle | undefined> {
  return showBottomSheet<FrameStyle>(
    (close) => createElement(StylePickerSheet, { styles, initial: current, close }),
    { barrierDismissible: false, backDismissible: true, barrierColor: 'transparent' },
  );
}

/** Opens the video-ratio sheet; answers the chosen ratio, or undefined for any other close. */
export function showVideoRatioPicker(current: string): Promise<string | undefined> {
  return showBottomSheet<string>((close) => createElement(RatioPickerSheet, { current, close }), {
    barrierDismissible: true,
    barrierColor: 'transparent',
  });
}

/**
 * Opens the video-duration sheet starting at `current` held to min..max; answers the chosen
 * seconds, or undefined for any other close. Callers pass a minimum not above the maximum.
 */
export function showDurationPicker(
  current: number,
  max: number,
  min: number,
): Promise<number | undefined> {
  return showBottomSheet<number>(
    (close) => createElement(DurationPickerSheet, { initial: current, min, max, close }),
    { barrierDismissible: true, barrierColor: 'transparent' },
  );
}

import * as Font from 'expo-font';

import { logger } from '@/core/log/logger';

import { FIGURE_FONT_FAMILY } from './figureFontFamily';

export { FIGURE_FONT_FAMILY };
let loading: Promise<void> | null = null;

/**
 * Loads the font family of price and balance figures ("DIN-BoldItalic", the bundled
 * assets/fonts/DIN-BoldItalic.ttf) through expo-font once, under that name. The file's own names
 * are those of the face it is made from, so the family is registered by this name rather than by
 * the file's. The start-up asks for it before the first screen (earlyStart.ts), so that it has
 * loaded before any figure is drawn; a failure is logged and figures keep the system font.
 */
export function ensureFigureFont(): void {
  loading ??= Font.loadAsync({
    [FIGURE_FONT_FAMILY]: require('../../../assets/fonts/DIN-BoldItalic.ttf'),
  }).catch((error: unknown) => {
    logger.w(`figure font: ${String(error)}`);
  });
}

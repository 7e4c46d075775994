import { Asset } from 'expo-asset';

import { logger } from '@/core/log/logger';

import { FIGURE_FONT_FAMILY } from './figureFontFamily';

export { FIGURE_FONT_FAMILY };
let registered = false;

/**
 * Registers the font family of price and balance figures ("DIN-BoldItalic", the bundled
 * assets/fonts/DIN-BoldItalic.ttf) with the page once, as a bold face.
 */
export function ensureFigureFont(): void {
  if (registered || typeof document === 'undefined') return;
  registered = true;
  try {
    const uri = Asset.fromModule(require('../../../assets/fonts/DIN-BoldItalic.ttf')).uri;
    const style = document.createElement('style');
    style.textContent =
      `@font-face{font-family:"${FIGURE_FONT_FAMILY}";src:url("${uri}") format("truetype");` +
      'font-weight:100 900;font-display:swap}';
    document.head.appendChild(style);
  } catch (error) {
    logger.w(`figure font: ${String(error)}`);
  }
}

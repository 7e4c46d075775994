export { FIGURE_FONT_FAMILY } from './figureFontFamily';

/**
 * The font family of price and balance figures ("DIN-BoldItalic"). On phones the family is
 * registered by the native build, which lists assets/fonts/DIN-BoldItalic.ttf among its fonts;
 * here there is nothing to load.
 */
export function ensureFigureFont(): void {}

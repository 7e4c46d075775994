/** The font family of price and balance figures. */
export const FIGURE_FONT_FAMILY = 'DIN-BoldItalic';

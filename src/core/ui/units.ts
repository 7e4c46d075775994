import { Dimensions } from 'react-native';

/** Design size of every layout: a 390 x 844 screen. */
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

let scaleW = 1;
let scaleH = 1;

function measure(): void {
  const { width, height } = Dimensions.get('window');
  scaleW = width > 0 ? width / DESIGN_WIDTH : 1;
  scaleH = height > 0 ? height / DESIGN_HEIGHT : 1;
}
measure();
Dimensions.addEventListener?.('change', measure);

/** Widths and most lengths: the width ratio. */
export const w = (units: number): number => units * scaleW;
/** Heights where a layout asks for the height ratio. */
export const h = (units: number): number => units * scaleH;
/** Corner radii: the smaller ratio. */
export const r = (units: number): number => units * Math.min(scaleW, scaleH);
/** Font sizes: the text ratio (the smaller ratio, never the device's font setting). */
export const sp = (units: number): number => units * Math.min(scaleW, scaleH);

export const screenWidth = (): number => DESIGN_WIDTH * scaleW;
export const screenHeight = (): number => DESIGN_HEIGHT * scaleH;

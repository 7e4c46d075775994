/*
 * Runs a table of ratios and areas through the fitting function, checking the expected sides and
 * that the box stays within its area, including unusable ratios and an empty area.
 */
import { containedSize } from './VideoPlayerView';

describe("the video's picture fitted into its area", () => {
  test.each([
    ['a landscape video in a tall area: as wide as the area', 16 / 9, 390, 700, 390, 219.375],
    ['a portrait video in a wide area: as high as the area', 9 / 16, 390, 300, 168.75, 300],
    ['a square video in a square area: the area', 1, 200, 200, 200, 200],
    ['no ratio known: square', Number.NaN, 390, 700, 390, 390],
    ['a zero ratio: square', 0, 300, 200, 200, 200],
    ['no area yet: nothing', 16 / 9, 0, 0, 0, 0],
  ])('%s', (_, ratio, width, height, fittedWidth, fittedHeight) => {
    const size = containedSize(ratio, { width, height });
    expect(size.width).toBeCloseTo(fittedWidth, 6);
    expect(size.height).toBeCloseTo(fittedHeight, 6);
    expect(size.width).toBeLessThanOrEqual(width);
    // The height is the width divided by the ratio, so rounding may leave it a hair above the
    // area's.
    expect(size.height).toBeLessThanOrEqual(height + 1e-9);
  });
});

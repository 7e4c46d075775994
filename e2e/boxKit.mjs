/** Element boxes of the layout tests. */
import assert from 'node:assert/strict';

/** @typedef {{x: number, y: number, width: number, height: number}} Box */

/** @param {import('playwright-core').Locator} locator @returns {Promise<Box>} */
export async function boxOf(locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return box;
}

/** Whether `inner` lies inside `outer` (half a point of rounding allowed). @param {Box} inner @param {Box} outer */
export const within = (inner, outer) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** @param {Box} a @param {Box} b */
export const overlaps = (a, b) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The pixels (RGB) of a screenshot of `clip` (the whole page without one), decoded in the page:
 * those at `points` (page points) when given, else every pixel, row by row.
 * @param {import('playwright-core').Page} page
 * @param {{clip?: Box, points?: [number, number][]}} what
 * @returns {Promise<number[][]>}
 */
export async function screenPixels(page, { clip, points }) {
  const png = await page.screenshot(clip ? { clip } : {});
  const viewWidth = clip?.width ?? page.viewportSize()?.width ?? 0;
  return page.evaluate(
    async ([data, at, width]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
      context.drawImage(image, 0, 0);
      const scale = image.width / width;
      if (at) {
        return at.map(([x, y]) => [
          ...context
            .getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1)
            .data.slice(0, 3),
        ]);
      }
      const { data: px } = context.getImageData(0, 0, image.width, image.height);
      const all = [];
      for (let i = 0; i < px.length; i += 4) all.push([px[i], px[i + 1], px[i + 2]]);
      return all;
    },
    /** @type {const} */ ([png.toString('base64'), points ?? null, viewWidth]),
  );
}

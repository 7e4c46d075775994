/** Figures of the bench's repeated runs. */

/**
 * The median of a few figures: the upper middle of an even count, NaN when there are none.
 * @param {number[]} values
 */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};

/** One glow circle at one moment: its radius, the top-left corner of its box and its strength. */
export interface GlowShape {
  radius: number;
  left: number;
  top: number;
  /** Opacity of the circle's inner colour (the middle stop has half of it, the rim none). */
  opacity: number;
}

/**
 * Where the two glows of the generating placeholder are at animation value t (0 to 1) in a box
 * of W x H: half a turn apart on their paths, growing and shrinking by 15 %, A brightening as
 * B dims.
 */
export function glowGeometry(W: number, H: number, t: number): { a: GlowShape; b: GlowShape } {
  const theta = 2 * Math.PI * t;
  const r1 = 0.4 * W * (1 + 0.15 * Math.sin(theta));
  const r2 = 0.45 * W * (1 + 0.15 * Math.sin(theta + Math.PI));
  return {
    a: {
      radius: r1,
      left: 0.8 * W + 0.12 * W * Math.cos(theta) - r1,
      top: -0.1 * H + 0.15 * H * Math.sin(theta) - r1,
      opacity: 0.35 + 0.15 * t,
    },
    b: {
      radius: r2,
      left: -0.1 * W + 0.12 * W * Math.cos(theta + Math.PI) - r2,
      top: 0.5 * H + 0.15 * H * Math.sin(theta + Math.PI) - r2,
      opacity: 0.3 + 0.15 * (1 - t),
    },
  };
}

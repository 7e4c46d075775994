import { StyleSheet } from 'react-native';

import { SHIMMER_BAND, webShimmerStyle } from './Shimmer';

interface SweepStyle {
  backgroundImage?: string;
  backgroundSize?: string;
  maskImage?: string;
  maskSize?: string;
  animationKeyframes: Record<string, Record<string, string>>[];
}

/** The percentages of the gradient's stops of a colour, in order. */
function stopsOf(image: string, colour: string): number[] {
  return [...image.matchAll(/(#[0-9A-Fa-f]{6}|transparent) ([\d.]+)%/g)]
    .filter((m) => m[1] === colour)
    .map((m) => Number(m[2]));
}

/**
 * Where the highlight's centre and edges stand over the content, in parts of its width, with
 * the gradient `size` content widths wide at position `percent` along x: CSS puts the image's
 * left edge at (content width − image width) × percent.
 */
function bandAt(size: number, percent: number, stops: { centre: number; edge: number }) {
  const left = (1 - size) * (percent / 100);
  const centre = left + size * (stops.centre / 100);
  const half = size * ((stops.centre - stops.edge) / 100);
  return { centre, from: centre - half, to: centre + half };
}

describe('the web shimmer: a gradient over the content itself', () => {
  test.each([
    ['background', '#9E9E9E', '#FFFFFF'],
    ['mask', 'transparent', '#000000'],
  ] as const)(
    'its %s sweeps the band from wholly left of the content to wholly right of it',
    (kind, outside, inside) => {
      const style = StyleSheet.flatten(
        webShimmerStyle(kind, outside, inside, 1500),
      ) as unknown as SweepStyle;
      const image = (kind === 'background' ? style.backgroundImage : style.maskImage) ?? '';
      const size =
        parseFloat((kind === 'background' ? style.backgroundSize : style.maskSize) ?? '') / 100;
      const plateau = stopsOf(image, inside);
      const centre = (plateau[0] + plateau[plateau.length - 1]) / 2;
      const edges = stopsOf(image, outside);
      const edge = Math.max(...edges.filter((e) => e < centre));
      const key = kind === 'background' ? 'backgroundPositionX' : 'maskPosition';
      const [{ from, to }] = style.animationKeyframes;
      const start = bandAt(size, parseFloat(from[key]), { centre, edge });
      const end = bandAt(size, parseFloat(to[key]), { centre, edge });

      // The band is the set width, it enters just left of the content and leaves just right of it.
      expect(start.to - start.from).toBeCloseTo(SHIMMER_BAND, 3);
      expect(start.to).toBeCloseTo(0, 3);
      expect(end.from).toBeCloseTo(1, 3);
      // Halfway through, it stands over the middle of the content.
      const middle = bandAt(size, (parseFloat(from[key]) + parseFloat(to[key])) / 2, {
        centre,
        edge,
      });
      expect(middle.centre).toBeCloseTo(0.5, 3);
      // The image covers the content at every point of the sweep.
      for (const percent of [0, 25, 50, 75, 100]) {
        const left = (1 - size) * (percent / 100);
        expect(left).toBeLessThanOrEqual(0);
        expect(left + size).toBeGreaterThanOrEqual(1);
      }
    },
  );

  test('a text shows the gradient through its glyphs, with no copy of it', () => {
    const style = StyleSheet.flatten(webShimmerStyle('background', '#00E676', '#FFFFFF', 1500));
    expect(style).toMatchObject({ backgroundClip: 'text', backgroundRepeat: 'no-repeat' });
    expect((style as unknown as SweepStyle).animationKeyframes).toHaveLength(1);
  });
});

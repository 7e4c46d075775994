/** The app's own theme colours. */
export class AppColors {
  constructor(
    readonly panelColor: string,
    readonly greyColor: string,
    readonly trackColor: string,
    readonly accentGradient: readonly string[],
    readonly lightFillColor: string,
    readonly accentTintColor: string,
  ) {}

  /** A copy with the given colours replaced. */
  copyWith(
    changes: Partial<{
      panelColor: string;
      greyColor: string;
      trackColor: string;
      accentGradient: readonly string[];
      lightFillColor: string;
      accentTintColor: string;
    }> = {},
  ): AppColors {
    // `??` keeps the current colour only for undefined or null; an empty string would be taken as
    // a replacement.
    return new AppColors(
      changes.panelColor ?? this.panelColor,
      changes.greyColor ?? this.greyColor,
      changes.trackColor ?? this.trackColor,
      changes.accentGradient ?? this.accentGradient,
      changes.lightFillColor ?? this.lightFillColor,
      changes.accentTintColor ?? this.accentTintColor,
    );
  }

  /** Colour-by-colour blend towards another theme's colours; the gradient stays as it is. */
  lerp(other: AppColors | null, t: number): AppColors {
    // Without another theme the same instance comes back, not a copy.
    if (!other) return this;
    return new AppColors(
      lerpColor(this.panelColor, other.panelColor, t),
      lerpColor(this.greyColor, other.greyColor, t),
      lerpColor(this.trackColor, other.trackColor, t),
      ACCENT_GRADIENT,
      lerpColor(this.lightFillColor, other.lightFillColor, t),
      lerpColor(this.accentTintColor, other.accentTintColor, t),
    );
  }
}

/**
 * Must stay above the two palettes below, which read it while the module loads; `lerp` reads it
 * only when called.
 */
export const ACCENT_GRADIENT: readonly string[] = ['#1DFF90', '#1DFF90'];

/**
 * Gives alpha, red, green, blue, each 0 to 255. Six digits get alpha FF; with eight, the trailing
 * alpha moves to the front, so '#1DFF9080' becomes '801DFF90' and gives [128, 29, 255, 144]. Any
 * other length gives opaque black.
 */
function parse(hex: string): [number, number, number, number] {
  const h = hex.replace('#', '');
  const full = h.length === 6 ? 'FF' + h : h.length === 8 ? h.slice(6) + h.slice(0, 6) : 'FF000000';
  const n = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), n(6)];
}

/**
 * Clamping comes before the conversion, so a blend with `t` outside 0 to 1 still gives two digits;
 * 10 gives '0A'.
 */
const hex2 = (n: number) =>
  Math.round(Math.max(0, Math.min(255, n)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();

/** Linear blend of two "#RRGGBB" colours. */
export function lerpColor(a: string, b: string, t: number): string {
  const [aa, ar, ag, ab] = parse(a);
  const [ba, br, bg, bb] = parse(b);
  const m = (x: number, y: number) => x + (y - x) * t;
  const alpha = m(aa, ba);
  const rgb = `#${hex2(m(ar, br))}${hex2(m(ag, bg))}${hex2(m(ab, bb))}`;
  // Alpha is written only when it is not full, and last, where `parse` looks for it in eight
  // digits.
  return Math.round(alpha) === 255 ? rgb : rgb + hex2(alpha);
}

/** "#RRGGBB" at an opacity from 0 to 1, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  // An alpha within `hex` is dropped; only `opacity` counts.
  const [, rr, gg, bb] = parse(hex);
  const a = Math.max(0, Math.min(1, opacity));
  // `Number` strips the zeros `toFixed` pads with: 0.1 becomes '0.100', then 0.1.
  return `rgba(${rr},${gg},${bb},${Number(a.toFixed(3))})`;
}

export const darkAppColors = new AppColors(
  '#201F29',
  '#B3B3B3',
  '#7F7F7F',
  ACCENT_GRADIENT,
  '#F6F6F6',
  '#E5FAF0',
);
export const lightAppColors = new AppColors(
  '#FFFFFF',
  '#B3B3B3',
  '#7F7F7F',
  ACCENT_GRADIENT,
  '#F6F6F6',
  '#E5FAF0',
);

import { makeObservable, observable } from 'mobx';

import { translate } from '@/core/i18n/translate';
import { Controller } from '@/core/controller/Controller';
import { VIDEO_RATIOS } from '@/core/routes/routeInputs';
import type { FrameStyle } from '@/creation/taskParameter';

/** Closes a sheet with a value, or with none. */
export type SheetClose<T> = (value?: T) => void;


/** The label of a ratio: "横屏16:9", "竖屏9:16", "" for any other text. */
export function videoRatioLabel(ratio: string): string {
  if (ratio === '16:9') return translate('横屏16:9');
  if (ratio === '9:16') return translate('竖屏9:16');
  return '';
}

export { VIDEO_RATIOS };

const STYLE_COLUMNS = 4;
/** The style tiles: 16 units at the sides, 10 between, width : height = 0.769. */
export const STYLE_TILE_SIDE = 16;
export const STYLE_TILE_GAP = 10;
export const STYLE_TILE_RATIO = 0.769;
/**
 * A row's height: the tile height on the 390-unit screen (the 101.76 of a 375-unit layout would
 * let the tiles of the last row run under "确定").
 */
const STYLE_ROW_HEIGHT =
  (390 - 2 * STYLE_TILE_SIDE - (STYLE_COLUMNS - 1) * STYLE_TILE_GAP) /
  STYLE_COLUMNS /
  STYLE_TILE_RATIO;
const STYLE_SHEET_CHROME = 131;
const STYLE_ROW_GAP = 10;
const STYLE_SHEET_EMPTY = 200;

/** The style sheet's wanted height in design units, from the number of styles. */
export function styleSheetWantedHeight(count: number): number {
  const rows = Math.ceil(Math.max(0, count) / STYLE_COLUMNS);
  if (rows === 0) return STYLE_SHEET_EMPTY;
  return rows * STYLE_ROW_HEIGHT + STYLE_SHEET_CHROME + (rows - 1) * STYLE_ROW_GAP;
}

/** The style sheet's height: the wanted height, at most 0.75 of the screen height. */
export function styleSheetHeight(count: number, screenHeight: number): number {
  return Math.min(styleSheetWantedHeight(count), screenHeight * 0.75);
}

/** The duration slider's divisions: max - min, held to 1..999. */
export function durationDivisions(min: number, max: number): number {
  return Math.min(999, Math.max(1, max - min));
}

/** Where the current seconds lie between min and max, 0 to 1 (0 when they are equal). */
export function durationFraction(seconds: number, min: number, max: number): number {
  if (max === min) return 0;
  return (seconds - min) / (max - min);
}

/** The bubble's left edge over a slider area of width `width`, centred over the thumb. */
export function durationBubbleLeft(
  seconds: number,
  min: number,
  max: number,
  width: number,
): number {
  return 20 + durationFraction(seconds, min, max) * (width - 40) - 24;
}

/** The quick choices of the duration sheet. */
export const DURATION_QUICK_SECONDS = [6, 10, 15] as const;

function sameStyle(a: FrameStyle | null | undefined, b: FrameStyle | null | undefined): boolean {
  return a != null && b != null && a.id === b.id;
}

/** The choice of the style sheet. */
export class StylePickerController extends Controller {
  selected: FrameStyle | undefined = undefined;

  constructor(
    readonly initial: FrameStyle | null | undefined,
    private readonly closeSheet: SheetClose<FrameStyle>,
  ) {
    super();
    makeObservable(this, { selected: observable.ref });
  }

  protected override onInit(): void {
    this.selected = this.initial ?? undefined;
  }

  /** A tap on a tile: the chosen tile clears the choice, any other becomes it. */
  toggle(style: FrameStyle): void {
    this.selected = sameStyle(this.selected, style) ? undefined : style;
  }

  isSelected(style: FrameStyle): boolean {
    return sameStyle(this.selected, style);
  }

  /** Closes the sheet with the current choice (none when cleared). */
  confirm(): void {
    this.closeSheet(this.selected);
  }
}

/** The choice of the ratio sheet. */
export class RatioPickerController extends Controller {
  readonly ratios: readonly string[] = VIDEO_RATIOS;
  selected = '';

  constructor(
    current: string,
    private readonly closeSheet: SheetClose<string>,
  ) {
    super();
    makeObservable(this, { selected: observable });
    this.selected = current;
  }

  select(ratio: string): void {
    this.selected = ratio;
  }

  /** Closes the sheet with the chosen ratio. */
  confirm(): void {
    this.closeSheet(this.selected);
  }
}

/** The choice of the duration sheet: whole seconds within min..max. */
export class DurationPickerController extends Controller {
  seconds = 10;

  constructor(
    readonly min: number,
    readonly max: number,
    initial: number,
    private readonly closeSheet: SheetClose<number>,
  ) {
    super();
    makeObservable(this, { seconds: observable });
    this.setSeconds(Number.isFinite(initial) ? initial : this.seconds);
  }

  get divisions(): number {
    return durationDivisions(this.min, this.max);
  }

  /** seconds := v held to min..max. */
  setSeconds(v: number): void {
    if (!Number.isFinite(v)) return;
    this.seconds = Math.min(this.max, Math.max(this.min, v));
  }

  /** A dragged slider value, rounded to whole seconds. */
  slide(value: number): void {
    this.setSeconds(Math.round(value));
  }

  /** Closes the sheet with the current seconds. */
  confirm(): void {
    this.closeSheet(this.seconds);
  }
}

/** The monetization-guide entry of the home page. */
export interface MonetizationStrategy {
  displayType: string | null;
  iconUrl: string | null;
  jumpUrl: string | null;
}

/** The parsed home navigation configuration. */
export interface HomeNavConfig {
  [key: string]: unknown;
}

/** One hot-case category of the index tab. */
export interface HomeCategoryItem {
  name?: string | null;
  [key: string]: unknown;
}

/** A point on screen in logical pixels. */
export interface ScreenOffset {
  readonly x: number;
  readonly y: number;
}

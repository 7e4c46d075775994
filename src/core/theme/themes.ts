import { createContext, useContext } from 'react';

import { ACCENT_GRADIENT, AppColors, darkAppColors, lightAppColors } from './appColors';

export interface AppTheme {
  readonly brightness: 'dark' | 'light';
  readonly colorScheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly error: string;
    readonly surface: string;
    readonly onSurface: string;
  };
  readonly splashColor: string;
  readonly highlightColor: string;
  readonly disabledColor: string;
  readonly appBar: {
    readonly backgroundColor: string;
    readonly centerTitle: boolean;
    readonly titleStyle?: { color: string; fontSize: number; fontWeight: '600' };
  };
  /** Tooltips are invisible in the dark theme. */
  readonly tooltipVisible: boolean;
  /** The app's colour extension; a theme may come without one. */
  readonly appColors: AppColors | null;
}

export const PRIMARY = '#1DFF90';

export const darkAppTheme: AppTheme = {
  brightness: 'dark',
  colorScheme: {
    primary: PRIMARY,
    onPrimary: '#000000',
    secondary: '#03DAC6',
    error: '#CF6679',
    surface: '#121212',
    onSurface: '#FFFFFF',
  },
  splashColor: 'transparent',
  highlightColor: 'transparent',
  disabledColor: '#5D5D5D',
  appBar: {
    backgroundColor: 'transparent',
    centerTitle: true,
    titleStyle: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  },
  tooltipVisible: false,
  appColors: darkAppColors,
};

export const lightAppTheme: AppTheme = {
  brightness: 'light',
  colorScheme: {
    primary: PRIMARY,
    onPrimary: '#FFFFFF',
    secondary: '#03DAC6',
    error: '#B00020',
    surface: '#FFFFFF',
    onSurface: '#000000',
  },
  splashColor: 'transparent',
  highlightColor: 'transparent',
  disabledColor: '#5D5D5D',
  appBar: { backgroundColor: '#FFFFFF', centerTitle: false },
  tooltipVisible: true,
  appColors: lightAppColors,
};

/** Theme mode: dark, so the dark theme is the one in use. */
export const currentTheme: AppTheme = darkAppTheme;

/** The `AppColors` of a theme, which may be absent. */
export class AppThemeRef {
  private constructor(readonly colors: AppColors | null) {}

  /** The colour extension of a theme (the current one when none is given). */
  static of(theme: AppTheme = currentTheme): AppThemeRef {
    return new AppThemeRef(theme.appColors);
  }

  /** The accent gradient's colours; empty when the theme has no `AppColors`. */
  get accentGradientColors(): readonly string[] {
    return this.colors ? ACCENT_GRADIENT : [];
  }
}

/** The theme the screens below are drawn with; the current theme unless a provider says else. */
export const AppThemeContext = createContext<AppTheme>(currentTheme);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

export function useAppThemeRef(): AppThemeRef {
  return AppThemeRef.of(useAppTheme());
}

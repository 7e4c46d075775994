import { AppColors, darkAppColors, lightAppColors } from './appColors';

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
  readonly appColors: AppColors;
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

/** The `AppColors` of the current theme. */
export const AppThemeRef = {
  get colors(): AppColors | null {
    return currentTheme.appColors;
  },
};

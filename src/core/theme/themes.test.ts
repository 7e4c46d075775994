/*
 * Checks the palettes and the blending of colours against fixed values, and how a theme hands its
 * colours out through `AppThemeRef`, both with and without an `AppColors`. Several cases compare
 * by identity, because the shared palette itself is expected and not an equal copy.
 */
import { ACCENT_GRADIENT, darkAppColors, lightAppColors, withOpacity } from './appColors';
import { AppThemeRef, darkAppTheme, lightAppTheme } from './themes';

describe('AppThemeRef', () => {
  test('the accent gradient colours of a theme with AppColors', () => {
    expect(AppThemeRef.of(darkAppTheme).accentGradientColors).toEqual(['#1DFF90', '#1DFF90']);
    expect(AppThemeRef.of().colors).toBe(darkAppColors);
  });

  test('a theme without AppColors has no accent colours and no colours', () => {
    // Spreading makes a new theme, so the shared dark theme keeps its colours for the other tests.
    const bare = AppThemeRef.of({ ...darkAppTheme, appColors: null });
    expect(bare.colors).toBeNull();
    expect(bare.accentGradientColors).toEqual([]);
  });
});

describe('AppColors', () => {
  test('dark and light values', () => {
    expect(darkAppColors).toMatchObject({
      panelColor: '#201F29',
      greyColor: '#B3B3B3',
      trackColor: '#7F7F7F',
      lightFillColor: '#F6F6F6',
      accentTintColor: '#E5FAF0',
    });
    expect(lightAppTheme.appColors?.panelColor).toBe('#FFFFFF');
  });

  // Halfway, red goes from 32 to 255: 143.5 rounds to 144, hex 90. Green gives 143 (8F) and blue
  // 148 (94).
  test.each([
    [0, '#201F29'],
    [1, '#FFFFFF'],
    [0.5, '#908F94'],
  ])('lerp at %s blends each single colour; the gradient stays', (f, panel) => {
    const blended = darkAppColors.lerp(lightAppColors, f);
    expect(blended.panelColor).toBe(panel);
    expect(blended.trackColor).toBe('#7F7F7F');
    expect(blended.accentGradient).toEqual(ACCENT_GRADIENT);
  });

  test('lerp towards no colours keeps its own', () => {
    expect(darkAppColors.lerp(null, 0.7)).toBe(darkAppColors);
  });

  test('copyWith replaces only what it is given', () => {
    const copy = darkAppColors.copyWith({ trackColor: '#000000' });
    expect(copy.trackColor).toBe('#000000');
    expect(copy.panelColor).toBe('#201F29');
    // The source palette must be untouched, since the whole app shares it.
    expect(darkAppColors.trackColor).toBe('#7F7F7F');
  });

  test('withOpacity', () => {
    expect(withOpacity('#1DFF90', 0.1)).toBe('rgba(29,255,144,0.1)');
  });
});

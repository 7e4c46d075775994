/*
 * Tests the loading of the figure font against a mocked `expo-font`, so no real font file is read.
 */
import * as Font from 'expo-font';

import { freshModuleWithWarnings } from '@/core/log/testing/freshModule';

// Jest hoists this call above the imports, so `Font` is already the mock.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

const loadAsync = jest.mocked(Font.loadAsync);

const freshFigureFont = () => freshModuleWithWarnings(() => import('./figureFont'));

// Clears the recorded calls but keeps the resolving implementation.
beforeEach(() => loadAsync.mockClear());

test('phones load the bundled figure font once, under the family name the styles use', async () => {
  const font = await freshFigureFont();
  font.ensureFigureFont();
  font.ensureFigureFont();
  expect(loadAsync).toHaveBeenCalledTimes(1);
  expect(loadAsync).toHaveBeenCalledWith({
    'DIN-BoldItalic': expect.anything(),
  });
  expect(font.FIGURE_FONT_FAMILY).toBe('DIN-BoldItalic');
});

test('a font that fails to load is logged, not thrown', async () => {
  loadAsync.mockRejectedValueOnce(new Error('unreadable font'));
  const font = await freshFigureFont();
  expect(() => font.ensureFigureFont()).not.toThrow();
  // Lets the pending promise callbacks run first, as the rejection is handled after
  // `ensureFigureFont` has returned.
  await new Promise((resolve) => setImmediate(resolve));
  expect(font.warn).toHaveBeenCalledWith(expect.stringContaining('unreadable font'));
});

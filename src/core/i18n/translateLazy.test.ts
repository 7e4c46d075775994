/*
 * Covers lookups before the table is loaded, when zh_CN needs only the overrides; the first check
 * relies on module state no earlier load has touched.
 */
import { AppTranslations, isTranslationTableLoaded, loadTranslationTable, translate } from './translate';

test('Chinese needs no table: it is loaded only on demand', async () => {
  expect(isTranslationTableLoaded()).toBe(false);
  expect(translate('保存_相册')).toBe('保存到相册');
  expect(translate('取消')).toBe('取消');
  expect(() => AppTranslations.keys).toThrow();
  await loadTranslationTable();
  expect(isTranslationTableLoaded()).toBe(true);
});

/*
 * Checks that a connection opened ahead of time goes to one matching open only, and that an early
 * open can wait for a preparation. The SQLite opener is mocked, so its calls are counted and
 * connections compared by identity. The early connection is module state, so the second test
 * imports its own instance of the module.
 */
import * as SQLite from 'expo-sqlite';

import { openExpoDatabase, startOpeningDatabase } from './openDatabase';

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

const openDatabaseAsync = SQLite.openDatabaseAsync as jest.Mock;

test('an open started early is handed to the first open of the same file, later opens are new', async () => {
  const early = { name: 'early' };
  const later = { name: 'later' };
  openDatabaseAsync.mockResolvedValueOnce(early).mockResolvedValue(later);
  startOpeningDatabase('app.sqlite', null);
  startOpeningDatabase('app.sqlite', null);
  expect(openDatabaseAsync).toHaveBeenCalledTimes(1);
  // A different name, then a different folder: neither matches, so both open anew and leave the
  // early connection waiting for the exact match.
  expect(await openExpoDatabase('other.sqlite', null)).toBe(later);
  expect(await openExpoDatabase('app.sqlite', '/elsewhere')).toBe(later);
  expect(await openExpoDatabase('app.sqlite', null)).toBe(early);
  expect(await openExpoDatabase('app.sqlite', null)).toBe(later);
  expect(openDatabaseAsync.mock.calls.map((c) => [c[0], c[2]])).toEqual([
    ['app.sqlite', undefined],
    ['other.sqlite', undefined],
    ['app.sqlite', '/elsewhere'],
    ['app.sqlite', undefined],
  ]);
});

test('an early open given a preparation starts once it has settled', async () => {
  await jest.isolateModulesAsync(async () => {
    const fresh = await import('./openDatabase');
    openDatabaseAsync.mockClear();
    let prepared: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (prepared = resolve));
    // `ready` is still pending here, so the open is only chained to it.
    const opened = fresh.startOpeningDatabase('app.sqlite', null, ready);
    await Promise.resolve();
    expect(openDatabaseAsync).not.toHaveBeenCalled();
    prepared();
    await opened;
    expect(openDatabaseAsync).toHaveBeenCalledTimes(1);
  });
});

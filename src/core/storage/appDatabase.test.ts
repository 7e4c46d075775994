/*
 * Checks the config row's store and its database against real SQLite files in a temporary
 * directory. A restart is played by a second ConfigRowStore over a new AppDatabase on the same
 * directory, so only what reached the file or the consent copy carries over. `storedRows` reads
 * the file through its own connection, which keeps what is stored apart from what the store holds
 * in memory. Failures are injected by wrapping the opener's connection or by replacing
 * `replaceConfigRow` for one call.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/core/log/logger';

import { AppDatabase, ConfigRowStore } from './appDatabase';
import { ConfigModelCompanion, ConfigModelData } from './configModel';
import type { ConsentCopy } from './consentCopy';
import { Prefs } from './prefs';
import { PrefKeys } from './prefKeys';
import { DATABASE_FILE, TABLES } from './schema';
import { nodeSqliteOpener } from './testing/nodeSqlite';

let dir: string;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cfg-'));
  // The store's default consent copy is kept in the preferences, so a consent left by one test
  // would make the next one load as agreed.
  await AsyncStorage.clear();
  Prefs.resetInstance();
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Each call starts with no connection and looks up the file's tables anew, as a new launch does.
 */
const open = () => new AppDatabase(nodeSqliteOpener(dir), () => dir);

describe('config row', () => {
  const storedRows = () => {
    const raw = new Database(path.join(dir, DATABASE_FILE));
    const table = raw
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'config_model'`)
      .all();
    // Null means that the table does not exist, an empty array that it has no rows; a held row
    // must leave null.
    const rows = table.length ? raw.prepare('SELECT id, is_agreement FROM config_model').all() : null;
    raw.close();
    return rows;
  };

  test('first start holds the row in memory, then writes the table and the row together', async () => {
    const db = open();
    const store = new ConfigRowStore(db);
    await store.load();
    expect(store.row.toJSON()).toEqual({ id: 1, isAgreement: false });
    expect(storedRows()).toBeNull();
    // The second call comes while the first insert is pending and gets the same `heldWrite`
    // promise; the call after them finds `held` false. Three calls therefore store one row.
    await Promise.all([store.writeHeld(), store.writeHeld()]);
    await store.writeHeld();
    expect(storedRows()).toEqual([{ id: store.row.id, is_agreement: 0 }]);
    await db.close();
    const again = new ConfigRowStore(open());
    await again.load();
    expect(again.row.toJSON()).toEqual({ id: 1, isAgreement: false });
  });

  test('consent given before the held write stores the row, then the consent', async () => {
    const db = open();
    const store = new ConfigRowStore(db);
    await store.load();
    // `markAgreed` goes through `writeHeld` first: the insert stores 0, then the update sets 1.
    // The update alone would match no row in a new file.
    await store.markAgreed();
    expect(storedRows()).toEqual([{ id: 1, is_agreement: 1 }]);
    await store.writeHeld();
    expect(storedRows()).toEqual([{ id: 1, is_agreement: 1 }]);
  });

  test('a failed held write leaves no table without its row and is tried again', async () => {
    const opener = nodeSqliteOpener(dir);
    let failInsert = true;
    const db = new AppDatabase(async (file, folder) => {
      const conn = await opener(file, folder);
      // The original is bound before it is replaced; calling `conn.runAsync` inside the wrapper
      // would call the wrapper again.
      const run = conn.runAsync.bind(conn);
      conn.runAsync = async (sql, ...params) => {
        // Only the first insert fails, after BEGIN and the table's creation, so the rollback has a
        // table to undo.
        if (failInsert && sql.startsWith('INSERT')) {
          failInsert = false;
          throw new Error('disk full');
        }
        return run(sql, ...params);
      };
      return conn;
    }, () => dir);
    const store = new ConfigRowStore(db);
    await store.load();
    await expect(store.writeHeld()).rejects.toThrow('disk full');
    expect(storedRows()).toBeNull();
    // The row is still held and the tables still count as missing, so this call creates the table,
    // inserts the row and updates it.
    await store.markAgreed();
    expect(storedRows()).toEqual([{ id: 1, is_agreement: 1 }]);
  });

  test('a second start reads the row and writes nothing', async () => {
    const first = new ConfigRowStore(open());
    await first.load();
    await first.writeHeld();
    await first.appDatabase.close();
    const opener = nodeSqliteOpener(dir);
    const writes: string[] = [];
    const db = new AppDatabase(async (file, folder) => {
      const conn = await opener(file, folder);
      const exec = conn.execAsync.bind(conn);
      const run = conn.runAsync.bind(conn);
      // Transaction statements and table creation pass through `execAsync`, inserts and updates
      // through `runAsync`; the reads use `getAllAsync` and are not recorded.
      conn.execAsync = (sql) => (writes.push(sql), exec(sql));
      conn.runAsync = (sql, ...params) => (writes.push(sql), run(sql, ...params));
      return conn;
    }, () => dir);
    const again = new ConfigRowStore(db);
    await again.load();
    await again.writeHeld();
    expect(again.row.toJSON()).toEqual({ id: 1, isAgreement: false });
    expect(writes).toEqual([]);
  });

  test('a table left empty by an earlier build gets its row at once', async () => {
    const raw = new Database(path.join(dir, DATABASE_FILE));
    // With the table present, `load` does not hold the row in memory but inserts it itself,
    // without a `writeHeld`.
    raw.exec(TABLES[0].create);
    raw.close();
    const store = new ConfigRowStore(open());
    await store.load();
    expect(storedRows()).toEqual([{ id: store.row.id, is_agreement: 0 }]);
  });

  test('consent survives a restart; the in-memory row changes at once', async () => {
    const db = open();
    const store = new ConfigRowStore(db);
    await store.load();
    // Not awaited on purpose: the row in memory must change before the first asynchronous step of
    // the write.
    const write = store.markAgreed();
    expect(store.isAgreed).toBe(true);
    await write;
    await db.close();
    const again = new ConfigRowStore(open());
    await again.load();
    expect(again.isAgreed).toBe(true);
  });

  test('a table with several rows is read by its first row and nothing is inserted', async () => {
    const db = open();
    // The rows get ids 1 and 2 and are read in id order, so the consent of row 1 counts although
    // row 2 says false.
    await db.insertConfigRow(new ConfigModelCompanion(undefined, true));
    await db.insertConfigRow(new ConfigModelCompanion(undefined, false));
    const store = new ConfigRowStore(db);
    await store.load();
    expect(store.row.toJSON()).toEqual({ id: 1, isAgreement: true });
    expect(await db.selectConfigRows()).toHaveLength(2);
  });

  test('the check constraint rejects values other than 0 and 1', async () => {
    const db = open();
    await db.insertConfigRow();
    await db.close();
    // A raw connection is needed because AppDatabase turns the boolean into 1 or 0 and cannot send
    // a 2.
    const raw = new Database(path.join(dir, DATABASE_FILE));
    expect(() => raw.prepare('INSERT INTO config_model (is_agreement) VALUES (2)').run()).toThrow();
    raw.close();
  });

  test('a failed write after consent keeps the run agreed and the stored row false', async () => {
    const db = open();
    const store = new ConfigRowStore(db);
    await store.load();
    // Only the update fails; the held row's insert before it succeeds, which is why a row with
    // false can be read below.
    jest.spyOn(db, 'replaceConfigRow').mockRejectedValueOnce(new Error('disk full'));
    await expect(store.markAgreed()).rejects.toThrow('disk full');
    expect(store.isAgreed).toBe(true);
    expect((await db.selectConfigRows())[0].isAgreement).toBe(false);
  });

  /** A copy of the consent in memory; `given` answers `kept`, or fails when it is an Error. */
  const copyOf = (kept: boolean | Error) => {
    const state = { kept, order: [] as string[] };
    const copy: ConsentCopy = {
      given: async () => {
        // Thrown inside an async function, the error becomes a rejection, which `load` catches and
        // takes as no consent.
        if (state.kept instanceof Error) throw state.kept;
        return state.kept;
      },
      keep: async () => {
        state.order.push('copy');
        state.kept = true;
      },
    };
    // `state` is the object the two methods use, so a test can read the order of calls, and a
    // later store given the same copy sees the kept consent.
    return Object.assign(copy, { state });
  };

  test.each<[string, (db: AppDatabase) => Promise<unknown>]>([
    ['a database lost with its store (a new file)', async () => undefined],
    ['a row whose consent was never stored', (db) => db.insertConfigRow()],
  ])('%s: the copy of the consent gives it, and the next markAgreed stores it', async (_, before) => {
    jest.spyOn(logger, 'w').mockImplementation(() => undefined);
    const db = open();
    await before(db);
    const store = new ConfigRowStore(db, copyOf(true));
    await store.load();
    expect(store.isAgreed).toBe(true);
    await store.markAgreed();
    await db.close();
    // This copy answers false, so the consent can come only from the stored row.
    const again = new ConfigRowStore(open(), copyOf(false));
    await again.load();
    expect(again.isAgreed).toBe(true);
  });

  test('without a copy the row decides; a copy that cannot be read gives nothing', async () => {
    const db = open();
    await db.insertConfigRow();
    for (const kept of [false, new Error('unreadable')]) {
      const store = new ConfigRowStore(db, copyOf(kept));
      await store.load();
      expect(store.isAgreed).toBe(false);
    }
  });

  test('the consent is kept in the copy before the database writes it; a failed write leaves the copy', async () => {
    jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    const db = open();
    const copy = copyOf(false);
    const store = new ConfigRowStore(db, copy);
    await store.load();
    jest.spyOn(db, 'replaceConfigRow').mockImplementationOnce(async () => {
      copy.state.order.push('row');
      throw new Error('disk full');
    });
    await expect(store.markAgreed()).rejects.toThrow('disk full');
    expect(copy.state.order).toEqual(['copy', 'row']);
    // The stored row is still false here, so the consent comes from the shared copy.
    const again = new ConfigRowStore(open(), copy);
    await again.load();
    expect(again.isAgreed).toBe(true);
  });

  test("the app's copy is the preference of the consent", async () => {
    const store = new ConfigRowStore(open());
    await store.load();
    await store.markAgreed();
    // The value is then read through a new Prefs instance, not the one that was written to.
    Prefs.resetInstance();
    expect(await Prefs.getBool(PrefKeys.privacyConsent)).toBe(true);
  });

  test('reading the row before it is loaded is an error', () => {
    // `isAgreed` reads `row`, which throws at once instead of answering false for a consent not
    // yet known.
    expect(() => new ConfigRowStore(open()).isAgreed).toThrow();
  });

  // A prefix is joined to the column name with a dot: with "c", the id is read from "c.id".
  test.each([
    [{ id: 3, is_agreement: 1 }, undefined, 'ConfigModelData(id: 3, isAgreement: true)'],
    [{ 'c.id': 4, 'c.is_agreement': 0 }, 'c', 'ConfigModelData(id: 4, isAgreement: false)'],
  ])('row %j with prefix %s reads as %s', (row, prefix, text) => {
    expect(ConfigModelData.fromRow(row, prefix).toString()).toBe(text);
  });

  // A missing or wrongly typed value must fail, not turn into a default such as consent false.
  test.each([[{ id: 1 }], [{ is_agreement: 0 }], [{ id: 'x', is_agreement: 0 }]])(
    'row %j without both values fails',
    (row) => {
      expect(() => ConfigModelData.fromRow(row)).toThrow(TypeError);
    },
  );
});

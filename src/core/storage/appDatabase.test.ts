import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AppDatabase, ConfigRowStore } from './appDatabase';
import { ConfigModelCompanion, ConfigModelData } from './configModel';
import { DATABASE_FILE } from './schema';
import { nodeSqliteOpener } from './testing/nodeSqlite';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cfg-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const open = () => new AppDatabase(nodeSqliteOpener(dir), () => dir);

describe('config row', () => {
  test('first start creates the table and one row with consent false', async () => {
    const db = open();
    const store = new ConfigRowStore(db);
    await store.load();
    expect(store.isAgreed).toBe(false);
    await db.close();
    const raw = new Database(path.join(dir, DATABASE_FILE));
    expect(raw.prepare('SELECT id, is_agreement FROM config_model').all()).toEqual([
      { id: store.row.id, is_agreement: 0 },
    ]);
    raw.close();
  });

  test('consent survives a restart; the in-memory row changes at once', async () => {
    const db = open();
    const store = new ConfigRowStore(db);
    await store.load();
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
    await db.insertConfigRow(new ConfigModelCompanion(undefined, true));
    await db.insertConfigRow(new ConfigModelCompanion(undefined, false));
    const store = new ConfigRowStore(db);
    await store.load();
    expect(store.row.toJSON()).toEqual({ id: 1, isAgreement: true });
    expect(await db.selectConfigRows()).toHaveLength(2);
  });

  test('the check constraint rejects values other than 0 and 1', async () => {
    const db = open();
    await db.selectConfigRows();
    await db.close();
    const raw = new Database(path.join(dir, DATABASE_FILE));
    expect(() => raw.prepare('INSERT INTO config_model (is_agreement) VALUES (2)').run()).toThrow();
    raw.close();
  });

  test('a failed write after consent keeps the run agreed and the stored row false', async () => {
    const db = open();
    const store = new ConfigRowStore(db);
    await store.load();
    jest.spyOn(db, 'replaceConfigRow').mockRejectedValueOnce(new Error('disk full'));
    await expect(store.markAgreed()).rejects.toThrow('disk full');
    expect(store.isAgreed).toBe(true);
    expect((await db.selectConfigRows())[0].isAgreement).toBe(false);
  });

  test('reading the row before it is loaded is an error', () => {
    expect(() => new ConfigRowStore(open()).isAgreed).toThrow();
  });

  test.each([
    [{ id: 3, is_agreement: 1 }, undefined, 'ConfigModelData(id: 3, isAgreement: true)'],
    [{ 'c.id': 4, 'c.is_agreement': 0 }, 'c', 'ConfigModelData(id: 4, isAgreement: false)'],
  ])('row %j with prefix %s reads as %s', (row, prefix, text) => {
    expect(ConfigModelData.fromRow(row, prefix).toString()).toBe(text);
  });

  test.each([[{ id: 1 }], [{ is_agreement: 0 }], [{ id: 'x', is_agreement: 0 }]])(
    'row %j without both values fails',
    (row) => {
      expect(() => ConfigModelData.fromRow(row)).toThrow(TypeError);
    },
  );
});

import { logger } from '@/core/log/logger';

import { ConfigModelCompanion, ConfigModelData } from './configModel';
import { prefsConsentCopy, type ConsentCopy } from './consentCopy';
import { CONFIG_MODEL_TABLE, DATABASE_FILE, FIRST_ROW_ID, TABLES } from './schema';
import type { SqlDatabase, SqlOpener } from './sqlDatabase';

interface Connection {
  db: SqlDatabase;
  /** Tables the file does not hold yet: the first write creates them in its own transaction. */
  missing: Set<string>;
}

/**
 * The app's local database; the connection opens on first use. Opening only reads: a new file's
 * tables are created with its first write, so a first start writes nothing before it needs to.
 */
export class AppDatabase {
  private connection: Promise<Connection> | null = null;
  /** Writes run one after another (a write's transaction is never shared with another's). */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly opener: SqlOpener,
    private readonly directory: () => string | null,
  ) {}

  private connect(): Promise<Connection> {
    if (!this.connection) {
      this.connection = (async () => {
        const db = await this.opener(DATABASE_FILE, this.directory());
        const present = await db.getAllAsync<{ name: string }>(
          `SELECT "name" FROM "sqlite_master" WHERE "type" = 'table'`,
        );
        const names = new Set(present.map((r) => r.name));
        return { db, missing: new Set(TABLES.map((t) => t.name).filter((n) => !names.has(n))) };
      })();
      this.connection.catch(() => {
        this.connection = null;
      });
    }
    return this.connection;
  }

  /** Runs `task` after the writes before it; tables still missing are created with it, atomically. */
  private write<T>(task: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const run = this.writes.then(async () => {
      const conn = await this.connect();
      if (conn.missing.size === 0) return task(conn.db);
      await conn.db.execAsync('BEGIN');
      try {
        for (const table of TABLES) {
          if (conn.missing.has(table.name)) await conn.db.execAsync(table.create);
        }
        const result = await task(conn.db);
        await conn.db.execAsync('COMMIT');
        conn.missing.clear();
        return result;
      } catch (error) {
        await conn.db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
    this.writes = run.catch(() => undefined);
    return run;
  }

  /** Whether the file holds the config table (a new file does not until its first write). */
  async hasConfigTable(): Promise<boolean> {
    return !(await this.connect()).missing.has(CONFIG_MODEL_TABLE);
  }

  async selectConfigRows(): Promise<ConfigModelData[]> {
    const { db, missing } = await this.connect();
    if (missing.has(CONFIG_MODEL_TABLE)) return [];
    const rows = await db.getAllAsync<Record<string, unknown>>(
      'SELECT "id", "is_agreement" FROM "config_model" ORDER BY "id"',
    );
    return rows.map((r) => ConfigModelData.fromRow(r));
  }

  /** Inserts a row; absent values take the column defaults. Answers the new row id. */
  insertConfigRow(row: ConfigModelCompanion = new ConfigModelCompanion()): Promise<number> {
    const cols: string[] = [];
    const vals: (number | null)[] = [];
    if (row.id !== undefined) {
      cols.push('"id"');
      vals.push(row.id);
    }
    if (row.isAgreement !== undefined) {
      cols.push('"is_agreement"');
      vals.push(row.isAgreement ? 1 : 0);
    }
    const sql = cols.length
      ? `INSERT INTO "config_model" (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
      : 'INSERT INTO "config_model" DEFAULT VALUES';
    return this.write(async (db) => (await db.runAsync(sql, ...vals)).lastInsertRowId);
  }

  /** Replaces the stored row with the same id. */
  replaceConfigRow(row: ConfigModelData): Promise<void> {
    return this.write(async (db) => {
      await db.runAsync(
        'UPDATE "config_model" SET "is_agreement" = ? WHERE "id" = ?',
        row.isAgreement ? 1 : 0,
        row.id,
      );
    });
  }

  /** Closes the connection after the writes already started. */
  async close(): Promise<void> {
    if (!this.connection) return;
    await this.writes;
    const connection = this.connection;
    this.connection = null;
    await (await connection).db.closeAsync();
  }
}

/** Loads and updates the one config row. */
export class ConfigRowStore {
  private loaded: ConfigModelData | null = null;
  /** The row is in memory only (a new file): `writeHeld` stores it. */
  private held = false;
  private heldWrite: Promise<void> | null = null;

  constructor(
    readonly appDatabase: AppDatabase,
    private readonly copy: ConsentCopy = prefsConsentCopy,
  ) {}

  get row(): ConfigModelData {
    if (!this.loaded) throw new Error('The config row is not loaded yet');
    return this.loaded;
  }

  /**
   * Reads the first row, or inserts one with consent false when the table is empty. A new file
   * (no table yet) writes nothing here: its row, consent false with the table's first id, is held
   * in memory until `writeHeld` stores it with the table. A consent the preferences' copy keeps
   * and the row does not (its database was lost, or never stored it) counts as given; the
   * launch's `markAgreed` stores it in the row again.
   */
  async load(): Promise<void> {
    const kept = this.copy.given().catch(() => false);
    await this.loadRow();
    if (!this.row.isAgreement && (await kept)) {
      logger.w('config row: the consent lost by the database is taken from its copy');
      this.loaded = this.row.copyWith({ isAgreement: true });
    }
  }

  private async loadRow(): Promise<void> {
    if (!(await this.appDatabase.hasConfigTable())) {
      this.loaded = new ConfigModelData(FIRST_ROW_ID, false);
      this.held = true;
      return;
    }
    const rows = await this.appDatabase.selectConfigRows();
    if (rows.length > 0) {
      this.loaded = rows[0];
      return;
    }
    const id = await this.appDatabase.insertConfigRow();
    this.loaded = new ConfigModelData(id, false);
  }

  /** Stores the held row (and its table) once; a failed write stays held and is tried again. */
  writeHeld(): Promise<void> {
    if (!this.held) return Promise.resolve();
    this.heldWrite ??= this.appDatabase
      .insertConfigRow()
      .then((id) => {
        this.held = false;
        if (id !== this.row.id) this.loaded = this.row.copyWith({ id });
      })
      .finally(() => {
        this.heldWrite = null;
      });
    return this.heldWrite;
  }

  get isAgreed(): boolean {
    return this.row.isAgreement;
  }

  /**
   * Marks consent at once in memory and in the preferences' copy (kept first: the row's write
   * waits for the database); the stored row follows when its write completes.
   */
  markAgreed(): Promise<void> {
    this.loaded = this.row.copyWith({ isAgreement: true });
    this.copy.keep().catch((error: unknown) => {
      logger.e('config row: the copy of the consent was not kept: ', error);
    });
    const write = this.writeHeld().then(() => this.appDatabase.replaceConfigRow(this.row));
    write.catch((error: unknown) => {
      // Not shown: the stored row stays false; the copy gives the consent on the next start.
      logger.e('config row: the consent was not stored: ', error);
    });
    return write;
  }
}

/** The database object and the loaded config row. */
export class LocalDatabaseHolder {
  configRow: ConfigRowStore | null = null;
  constructor(readonly appDatabase: AppDatabase) {}
}

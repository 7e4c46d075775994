import { ConfigModelCompanion, ConfigModelData } from './configModel';
import { CREATE_TABLES, DATABASE_FILE } from './schema';
import type { SqlDatabase, SqlOpener } from './sqlDatabase';

/** The app's local database; the connection opens on first use. */
export class AppDatabase {
  private connection: Promise<SqlDatabase> | null = null;

  constructor(
    private readonly opener: SqlOpener,
    private readonly directory: () => string | null,
  ) {}

  private db(): Promise<SqlDatabase> {
    if (!this.connection) {
      this.connection = (async () => {
        const db = await this.opener(DATABASE_FILE, this.directory());
        for (const sql of CREATE_TABLES) await db.execAsync(sql);
        return db;
      })();
      this.connection.catch(() => {
        this.connection = null;
      });
    }
    return this.connection;
  }

  async selectConfigRows(): Promise<ConfigModelData[]> {
    const db = await this.db();
    const rows = await db.getAllAsync<Record<string, unknown>>(
      'SELECT "id", "is_agreement" FROM "config_model" ORDER BY "id"',
    );
    return rows.map((r) => ConfigModelData.fromRow(r));
  }

  /** Inserts a row; absent values take the column defaults. Answers the new row id. */
  async insertConfigRow(row: ConfigModelCompanion = new ConfigModelCompanion()): Promise<number> {
    const db = await this.db();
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
    const result = await db.runAsync(sql, ...vals);
    return result.lastInsertRowId;
  }

  /** Replaces the stored row with the same id. */
  async replaceConfigRow(row: ConfigModelData): Promise<void> {
    const db = await this.db();
    await db.runAsync(
      'UPDATE "config_model" SET "is_agreement" = ? WHERE "id" = ?',
      row.isAgreement ? 1 : 0,
      row.id,
    );
  }

  async close(): Promise<void> {
    if (!this.connection) return;
    const db = await this.connection;
    this.connection = null;
    await db.closeAsync();
  }
}

/** Loads and updates the one config row. */
export class ConfigRowStore {
  private loaded: ConfigModelData | null = null;

  constructor(readonly appDatabase: AppDatabase) {}

  get row(): ConfigModelData {
    if (!this.loaded) throw new Error('The config row is not loaded yet');
    return this.loaded;
  }

  /** Reads the first row, or inserts one with consent false when the table is empty. */
  async load(): Promise<void> {
    const rows = await this.appDatabase.selectConfigRows();
    if (rows.length > 0) {
      this.loaded = rows[0];
      return;
    }
    const id = await this.appDatabase.insertConfigRow();
    this.loaded = new ConfigModelData(id, false);
  }

  get isAgreed(): boolean {
    return this.row.isAgreement;
  }

  /** Marks consent at once in memory; the stored row follows when the write completes. */
  markAgreed(): Promise<void> {
    this.loaded = this.row.copyWith({ isAgreement: true });
    const write = this.appDatabase.replaceConfigRow(this.loaded);
    write.catch(() => {
      // Not reported: the stored row stays false and consent is asked again on the next start.
    });
    return write;
  }
}

/** The database object and the loaded config row. */
export class LocalDatabaseHolder {
  configRow: ConfigRowStore | null = null;
  constructor(readonly appDatabase: AppDatabase) {}
}

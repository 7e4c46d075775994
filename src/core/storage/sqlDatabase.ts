/** The part of an async SQLite connection the app uses (expo-sqlite's database has this shape). */
export interface SqlDatabase {
  execAsync(sql: string): Promise<void>;
  getAllAsync<T>(sql: string, ...params: (string | number | null)[]): Promise<T[]>;
  runAsync(
    sql: string,
    ...params: (string | number | null)[]
  ): Promise<{ lastInsertRowId: number; changes: number }>;
  closeAsync(): Promise<void>;
}

export type SqlOpener = (fileName: string, directory: string | null) => Promise<SqlDatabase>;

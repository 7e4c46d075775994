/**
 * Whether a database file may already be stored. Phones open their SQLite file at once, so the
 * config row is always read (answers true).
 */
export function databaseMayBeStored(): Promise<boolean> {
  return Promise.resolve(true);
}

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** One open SQLite database. Arguments are always bound, never spliced into the text. */
export interface SqlDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs `fn` inside one transaction: all of it lands or none of it. */
  transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface SqlPort {
  open(name: string): Promise<SqlDatabase>;
  /**
   * Closes the database `name` if it is open and renames its file (with the journal files
   * beside it) to `newName` in the same directory, so a damaged file is kept while a fresh
   * one takes its name. Rejects when the file cannot be moved.
   */
  moveAside(name: string, newName: string): Promise<void>;
}

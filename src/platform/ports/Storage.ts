/** Key-value settings store (text values; integers are kept by the caller as text). */
export interface SettingsStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** A protected store for secrets: the values never rest in the clear. */
export interface ProtectedStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The app's documents directory and path joining. */
export interface Documents {
  directory(): Promise<string>;
  join(...parts: string[]): string;
}

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** Outcome of a statement that changes rows. */
export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** One open SQLite database. */
export interface SqlDatabase {
  /** Runs statements (one or more, no bound arguments) such as a schema. */
  executeScript(sql: string): Promise<void>;
  run(sql: string, args?: SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Thrown when a database file exists but is no SQLite database. */
export class SqliteCorruptError extends Error {
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super(`database ${path} cannot be opened: ${String(cause)}`);
    this.name = 'SqliteCorruptError';
  }
}

/** SQLite databases by file path. */
export interface Sqlite {
  /** Opens (creating when missing) the database at path; throws SqliteCorruptError for a broken file. */
  open(path: string): Promise<SqlDatabase>;
  /** Moves a broken file aside (kept, not deleted) and returns where it now is. */
  moveAside(path: string): Promise<string>;
}

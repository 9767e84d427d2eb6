/*
 * Runs SQLite databases in memory through sql.js and keeps each one as a whole file image in a
 * `ByteStore`. Opening reads the image, probes it and wraps it in a handle that is shared by path
 * until it is closed. `executeScript` and `run` export the complete database after their statement
 * and resolve once that image is written. `query` does not save, so a change made through it
 * reaches the store only with a later save.
 */
import type { Database, SqlJsStatic } from 'sql.js';
import { SharedOpenings } from '../SharedOpenings';
import {
  type Sqlite,
  SqliteCorruptError,
  type SqlDatabase,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from '../ports/Storage';
import type { ByteStore } from './ByteStores';

/** One open sql.js database whose bytes are written back to its store after every change. */
class SqlJsDatabase implements SqlDatabase {
  private saving: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly db: Database,
    private readonly path: string,
    private readonly store: ByteStore,
    private readonly onClose: () => void,
  ) {}

  async executeScript(sql: string): Promise<void> {
    this.ensureOpen();
    this.db.exec(sql);
    await this.save();
  }

  async run(sql: string, args: SqlValue[] = []): Promise<SqlRunResult> {
    this.ensureOpen();
    this.db.run(sql, args);
    const changes = this.db.getRowsModified();
    // Both figures must be read before `save`: exporting makes sql.js close and reopen the
    // database, and a fresh connection reports 0 as its last row id.
    const lastInsertRowId = Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    await this.save();
    return { changes, lastInsertRowId };
  }

  async query(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    this.ensureOpen();
    const statement = this.db.prepare(sql);
    try {
      statement.bind(args);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    await this.saving.catch(() => undefined);
    this.db.close();
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error(`database ${this.path} is closed`);
  }

  /** Writes the bytes back; writes run one after the other so an older copy never overwrites a newer one. */
  private save(): Promise<void> {
    const bytes = this.db.export();
    const next = this.saving.then(() => this.store.write(this.path, bytes));
    // The tail of the queue swallows a failure so that later writes still run; the caller gets the
    // failure through `next`.
    this.saving = next.catch(() => undefined);
    return next;
  }
}

/** SQLite through sql.js, each database kept as one file of a `ByteStore`. */
export class LocalSqlite implements Sqlite {
  private readonly open_ = new SharedOpenings<SqlJsDatabase>();

  constructor(
    private readonly sql: () => Promise<SqlJsStatic>,
    private readonly store: ByteStore,
  ) {}

  open(path: string): Promise<SqlDatabase> {
    return this.open_.open(path, (p) => this.openFile(p));
  }

  async moveAside(path: string): Promise<string> {
    const handle = this.open_.get(path);
    // A failed opening counts as no handle. An open one is closed first, so its queued writes end
    // before the file moves.
    if (handle) await (await handle.catch(() => null))?.close();
    const aside = `${path}.corrupt-${Date.now()}`;
    await this.store.move(path, aside);
    return aside;
  }

  private async openFile(path: string): Promise<SqlJsDatabase> {
    const SQL = await this.sql();
    // Stands outside the `try`, so a store that fails to read is not reported as a corrupt
    // database.
    const bytes = await this.store.read(path);
    let db: Database | null = null;
    try {
      db = bytes && bytes.length > 0 ? new SQL.Database(bytes) : new SQL.Database();
      // sql.js reads the header lazily; one query makes a broken file fail here and not later.
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      db?.close();
      throw new SqliteCorruptError(path, error);
    }
    // Only a missing file gets its first image here; an existing empty one is written with its
    // first change.
    if (!bytes) await this.store.write(path, db.export());
    return new SqlJsDatabase(db, path, this.store, () => this.open_.forget(path));
  }
}

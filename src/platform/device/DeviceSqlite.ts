import type {
  capSQLiteChanges,
  capSQLiteResult,
  capSQLiteUrl,
  DBSQLiteValues,
} from '@capacitor-community/sqlite';
import type { Filesystem } from '@capacitor/filesystem';
import { SharedOpenings } from '../SharedOpenings';
import {
  type Sqlite,
  SqliteCorruptError,
  type SqlDatabase,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from '../ports/Storage';
import { DOCUMENTS_DIR } from './DeviceDocuments';

/** The calls made of one connection of the SQLite plugin. */
export interface SqlitePluginDb {
  open(): Promise<void>;
  close(): Promise<void>;
  execute(statements: string, transaction?: boolean): Promise<capSQLiteChanges>;
  run(statement: string, values?: unknown[], transaction?: boolean): Promise<capSQLiteChanges>;
  query(statement: string, values?: unknown[]): Promise<DBSQLiteValues>;
  /** The "file://" address of the database file; the connection need not be open. */
  getUrl(): Promise<capSQLiteUrl>;
}

/** The calls the move aside makes of Capacitor's filesystem plugin. */
export type FilesystemLike = Pick<typeof Filesystem, 'rename' | 'stat'>;

/** Files SQLite may keep beside a database; left behind, a journal would be played into the fresh file. */
const SIDE_FILES = ['-journal', '-wal', '-shm'];

/** The calls made of the plugin's SQLiteConnection. */
export interface SqlitePluginConnection {
  checkConnectionsConsistency(): Promise<capSQLiteResult>;
  isConnection(database: string, readonly: boolean): Promise<capSQLiteResult>;
  retrieveConnection(database: string, readonly: boolean): Promise<SqlitePluginDb>;
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<SqlitePluginDb>;
  closeConnection(database: string, readonly: boolean): Promise<void>;
}

const NAME = /^[A-Za-z0-9_-]+$/;
const CORRUPT = /not a database|malformed|corrupt/i;

/**
 * The plugin's database name for a file of the documents directory. The plugin keeps every database
 * in its own folder under a name of its own making ("<name>SQLite.db"), so only files directly in the
 * documents directory can be mapped: "/documents/deviceBluetoothDB.db" is the database "deviceBluetoothDB".
 */
export function pluginDatabaseName(path: string): string {
  const prefix = `${DOCUMENTS_DIR}/`;
  const file = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  const name = file.endsWith('.db') ? file.slice(0, -3) : file;
  if (!NAME.test(name))
    throw new Error(`database path ${path}: expected a plain file name in ${DOCUMENTS_DIR}`);
  return name;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
}

/** SQLite through @capacitor-community/sqlite; a database opened twice is one connection. */
export class DeviceSqlite implements Sqlite {
  private readonly opened = new SharedOpenings<SqlDatabase>();

  constructor(
    private readonly plugin: SqlitePluginConnection,
    /** Renames the broken file: the SQLite plugin itself can neither rename nor copy one of its files. */
    private readonly files: FilesystemLike,
    /** Tells the time for the name of a file moved aside. */
    private readonly now: () => number = Date.now,
  ) {}

  open(path: string): Promise<SqlDatabase> {
    return this.opened.open(path, (p) => this.connect(p));
  }

  /**
   * Renames the plugin's file of `path` (and any journal beside it) to "<file>.corrupt-<time>" in the same
   * folder, byte for byte, so the next open starts an empty file; gives the new file's address.
   */
  async moveAside(path: string): Promise<string> {
    const name = pluginDatabaseName(path);
    await (await this.opened.get(path)?.catch(() => null))?.close();
    const url = await this.fileUrl(name);
    const aside = `${url}.corrupt-${this.now()}`;
    await this.files.rename({ from: url, to: aside });
    for (const suffix of SIDE_FILES) {
      const there = await this.files.stat({ path: url + suffix }).then(
        () => true,
        () => false,
      );
      if (there) await this.files.rename({ from: url + suffix, to: aside + suffix });
    }
    return aside;
  }

  /**
   * Where the plugin keeps a database (a folder of its own on Android; Documents or Library on iOS). It
   * says so only through a connection, which is made for the question and let go again.
   */
  private async fileUrl(name: string): Promise<string> {
    const known = (await this.plugin.isConnection(name, false)).result === true;
    const db = known
      ? await this.plugin.retrieveConnection(name, false)
      : await this.plugin.createConnection(name, false, 'no-encryption', 1, false);
    try {
      const { url } = await db.getUrl();
      if (!url) throw new Error(`the SQLite plugin gave no file address for the database ${name}`);
      return url;
    } finally {
      await this.plugin.closeConnection(name, false).catch(() => undefined);
    }
  }

  private async connect(path: string): Promise<SqlDatabase> {
    const name = pluginDatabaseName(path);
    const consistent = (await this.plugin.checkConnectionsConsistency()).result === true;
    const known = (await this.plugin.isConnection(name, false)).result === true;
    // After a reload of the web view the native side may still hold the connection.
    const db =
      consistent && known
        ? await this.plugin.retrieveConnection(name, false)
        : await this.plugin.createConnection(name, false, 'no-encryption', 1, false);
    try {
      await db.open();
      // A broken file may open; the first read of the schema tells.
      await db.query('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      await this.plugin.closeConnection(name, false).catch(() => undefined);
      if (CORRUPT.test(message(error))) throw new SqliteCorruptError(path, message(error));
      throw error;
    }
    return new DeviceSqlDatabase(db, () => {
      this.opened.forget(path);
      return this.plugin.closeConnection(name, false);
    });
  }
}

/** One open database of the plugin. */
class DeviceSqlDatabase implements SqlDatabase {
  private closed = false;

  constructor(
    private readonly db: SqlitePluginDb,
    private readonly onClose: () => Promise<void>,
  ) {}

  async executeScript(sql: string): Promise<void> {
    await this.db.execute(sql, true);
  }

  async run(sql: string, args: SqlValue[] = []): Promise<SqlRunResult> {
    const { changes } = await this.db.run(sql, args.map(toPlugin), true);
    return { changes: changes?.changes ?? 0, lastInsertRowId: changes?.lastId ?? 0 };
  }

  async query(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    const { values } = await this.db.query(sql, args.map(toPlugin));
    return (values ?? []).map(fromPlugin);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.onClose();
  }
}

/** Blobs cross the bridge as byte lists (a Uint8Array would arrive as an object). */
function toPlugin(value: SqlValue): unknown {
  return value instanceof Uint8Array ? Array.from(value) : value;
}

function fromPlugin(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    out[key] = Array.isArray(value)
      ? Uint8Array.from(value as number[])
      : typeof value === 'number' || typeof value === 'string'
        ? value
        : value === undefined || value === null
          ? null
          : String(value);
  }
  return out;
}

import type {
  capSQLiteChanges,
  capSQLiteResult,
  capSQLiteUrl,
  DBSQLiteValues,
} from '@capacitor-community/sqlite';
import { Directory, type Filesystem } from '@capacitor/filesystem';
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

/** The calls made of Capacitor's filesystem plugin, to look at a broken file and to move it aside. */
export type FilesystemLike = Pick<typeof Filesystem, 'getUri' | 'readFile' | 'rename' | 'stat'>;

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
/** SQLite's own words for a damaged file, which the Android plugin passes on. */
const CORRUPT = /not a database|malformed|corrupt/i;
/** The iOS plugin's words for any failure of its first query on the file: damaged, locked or unreadable. */
const CANNOT_OPEN = /Failed in openOrCreateDatabase Cannot open the DB/;

/** The first bytes of every SQLite file. */
const MAGIC = 'SQLite format 3\0';
/** How much of a file's start tells whether SQLite takes it for a database. */
const HEADER_BYTES = 24;

/**
 * Whether a file's first bytes (one character per byte) pass the checks SQLite makes before it reads
 * anything else; a file that fails them is "not a database" to SQLite, whatever else is in it.
 */
export function isSqliteHeader(bytes: string): boolean {
  if (bytes.length < HEADER_BYTES || !bytes.startsWith(MAGIC)) return false;
  const at = (i: number) => bytes.charCodeAt(i);
  // The page size is a power of two from 512 to 65536, the value 1 standing for 65536.
  const pageSize = (at(16) << 8) | (at(17) << 16);
  return (
    pageSize > 256 &&
    pageSize <= 65536 &&
    (pageSize & (pageSize - 1)) === 0 &&
    pageSize - at(20) >= 480 &&
    at(19) <= 2 &&
    at(21) === 64 &&
    at(22) === 32 &&
    at(23) === 32
  );
}

/** The decoded path of a "file://" address. */
function filePath(url: string): string {
  return decodeURIComponent(new URL(url).pathname);
}

/** The path that leads from the folder `from` to the file `to` (both absolute), climbing with "..". */
export function relativePath(from: string, to: string): string {
  const base = from.split('/').filter(Boolean);
  const target = to.split('/').filter(Boolean);
  let shared = 0;
  while (shared < base.length && shared < target.length - 1 && base[shared] === target[shared]) shared++;
  return [...base.slice(shared).map(() => '..'), ...target.slice(shared)].join('/');
}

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
    const file = await this.dataPath(url);
    const suffix = `.corrupt-${this.now()}`;
    const directory = Directory.Data;
    await this.files.rename({ directory, from: file, to: file + suffix });
    for (const side of SIDE_FILES) {
      const there = await this.files.stat({ directory, path: file + side }).then(
        () => true,
        () => false,
      );
      if (there) await this.files.rename({ directory, from: file + side, to: file + suffix + side });
    }
    return url + suffix;
  }

  /**
   * The file at `url` as a path in the app's data folder. Given as a "file://" address with no folder, the
   * Android library takes any file outside its files and cache folders (such as the SQLite plugin's
   * "databases" folder beside "files") for shared storage, and below Android 13 asks for the storage
   * permissions first, which the app does not declare, so the call fails. In the data folder it never asks,
   * and the path may climb out of it with "..". On iOS the data folder is Documents, where the plugin keeps
   * its files.
   */
  private async dataPath(url: string): Promise<string> {
    const { uri } = await this.files.getUri({ directory: Directory.Data, path: '' });
    return relativePath(filePath(uri), filePath(url));
  }

  /**
   * Why an open failed for a damaged file, or null when it did not. The Android plugin passes SQLite's words
   * on. The iOS plugin says "Cannot open the DB" however its first query failed (a locked or unreadable
   * file too), so there the file's first bytes decide: only bytes SQLite refuses as no database count,
   * never an empty (new) file, and a file that cannot be read is not taken for damaged either.
   */
  private async damage(db: SqlitePluginDb, error: unknown): Promise<string | null> {
    const text = message(error);
    if (CORRUPT.test(text)) return text;
    if (!CANNOT_OPEN.test(text)) return null;
    try {
      const { url } = await db.getUrl();
      if (!url) return null;
      const { data } = await this.files.readFile({
        directory: Directory.Data,
        path: await this.dataPath(url),
        offset: 0,
        length: HEADER_BYTES,
      });
      if (typeof data !== 'string') return null;
      const bytes = atob(data);
      return bytes.length > 0 && !isSqliteHeader(bytes) ? `${text}; the file has no SQLite header` : null;
    } catch {
      return null;
    }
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
      const damage = await this.damage(db, error);
      await this.plugin.closeConnection(name, false).catch(() => undefined);
      if (damage !== null) throw new SqliteCorruptError(path, damage);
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

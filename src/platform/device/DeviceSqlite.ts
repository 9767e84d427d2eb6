import type { capSQLiteChanges, capSQLiteResult, DBSQLiteValues } from '@capacitor-community/sqlite';
import { SharedOpenings } from '../SharedOpenings';
import {
  type Sqlite,
  SqliteCorruptError,
  type SqlDatabase,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from '../ports/Storage';
import { NotAvailableError, type OsName } from '../ports/System';
import { DOCUMENTS_DIR } from './DeviceDocuments';

/** The calls made of one connection of the SQLite plugin. */
export interface SqlitePluginDb {
  open(): Promise<void>;
  close(): Promise<void>;
  execute(statements: string, transaction?: boolean): Promise<capSQLiteChanges>;
  run(statement: string, values?: unknown[], transaction?: boolean): Promise<capSQLiteChanges>;
  query(statement: string, values?: unknown[]): Promise<DBSQLiteValues>;
}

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
    private readonly os: OsName,
  ) {}

  open(path: string): Promise<SqlDatabase> {
    return this.opened.open(path, (p) => this.connect(p));
  }

  /** The plugin can neither rename nor copy a database file, so a broken file cannot be moved aside. */
  async moveAside(path: string): Promise<string> {
    throw new NotAvailableError(`moving the database ${path} aside`, this.os);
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

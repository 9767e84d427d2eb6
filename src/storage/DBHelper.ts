import { platform } from '../platform';
import { SqliteCorruptError, type SqlDatabase, type SqlRow, type SqlValue } from '../platform/ports/Storage';
import { log } from '../shared/Log';
import { DEFAULT_STYLE_TEXT } from './DataStyle';
import { DevicesDB } from './DevicesDB';

const CREATE_DEVICES =
  'CREATE TABLE Devices(id INTEGER PRIMARY KEY AUTOINCREMENT, UUID TEXT, Name TEXT, CarType INTEGER, CarIndex INTEGER, Style TEXT)';

// Column names come only from this list, so they may appear in SQL text; every value is a bound "?".
const COLUMNS = ['id', 'UUID', 'Name', 'CarType', 'CarIndex', 'Style'] as const;

/** The registry of known boxes: one SQLite file, opened once at the first operation and kept open. */
export class DBHelper {
  private static _instance: DBHelper | null = null;
  private static _db: Promise<SqlDatabase> | null = null;
  private static tail: Promise<unknown> = Promise.resolve();

  /** The six column names of "Devices", in table order. */
  static readonly columns: readonly string[] = COLUMNS;
  /** The database file's name in the documents directory. */
  static readonly fileName = 'deviceBluetoothDB.db';
  /** The schema version the file carries. */
  static readonly version = 1;

  /** The one registry (made at the first use). */
  constructor() {
    if (DBHelper._instance) return DBHelper._instance;
    DBHelper._instance = this;
  }

  /** The one registry. */
  static get instance(): DBHelper {
    return new DBHelper();
  }

  /** The open database; the first use opens it, and every caller shares that one opening. */
  get db(): Promise<SqlDatabase> {
    if (!DBHelper._db) {
      const opening = this.initDb();
      DBHelper._db = opening;
      // A failed opening is not kept, so the next operation tries again.
      opening.catch(() => {
        if (DBHelper._db === opening) DBHelper._db = null;
      });
    }
    return DBHelper._db;
  }

  /**
   * Opens "deviceBluetoothDB.db" in the documents directory, creating the table in a new file. A file that
   * is no database is moved aside (kept) and an empty registry is started in its place.
   */
  async initDb(): Promise<SqlDatabase> {
    const p = platform();
    const path = p.documents.join(await p.documents.directory(), DBHelper.fileName);
    try {
      return await this.openAt(path);
    } catch (e) {
      if (!isCorruption(e)) throw e;
      const aside = await p.sqlite.moveAside(path);
      log(
        `DBHelper: ${path} cannot be opened (${reason(e)}); bad copy kept as ${aside}, empty registry started`,
      );
      return this.openAt(path);
    }
  }

  /** Creates the schema of a new file. */
  async _onCreate(db: SqlDatabase, _version: number): Promise<void> {
    await db.executeScript(CREATE_DEVICES);
  }

  /** Every row (all six columns), in row-number order. */
  getAll(): Promise<SqlRow[]> {
    return this.serial(async (db) => db.query('SELECT * FROM Devices'));
  }

  /** The first row of a device id, or null. */
  getUUID(uuid: string): Promise<DevicesDB | null> {
    return this.serial((db) => findUUID(db, uuid));
  }

  /** Writes a record over every row of its `uuid`; the number of rows changed. */
  updateUUID(device: DevicesDB): Promise<number> {
    return this.serial((db) => updateRows(db, device));
  }

  /** Deletes every row of a device id; the number of rows deleted. */
  deleteUUID(uuid: string): Promise<number> {
    return this.serial(async (db) => (await db.run('DELETE FROM Devices WHERE UUID = ?', [uuid])).changes);
  }

  /**
   * Registers a box: inserts a row (with the default style when the record has none) and gives its row
   * number, or renames the known rows of that id, keeping CarType, CarIndex and Style, and gives the count.
   */
  insertCheck(device: DevicesDB): Promise<number> {
    if (typeof device.uuid !== 'string')
      return Promise.reject(new TypeError('insertCheck needs a device id'));
    const uuid = device.uuid;
    return this.serial(async (db) => {
      const found = await findUUID(db, uuid);
      if (found) {
        const renamed = new DevicesDB({
          uuid,
          name: device.name,
          carType: found.carType,
          carIndex: found.carIndex,
          style: found.style,
        });
        return updateRows(db, renamed);
      }
      const row =
        device.style !== null
          ? device
          : new DevicesDB({
              uuid,
              name: device.name,
              carType: device.carType,
              carIndex: device.carIndex,
              style: DEFAULT_STYLE_TEXT,
            });
      const map = row.toMap();
      const names = Object.keys(map);
      const sql = `INSERT INTO Devices (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
      return (await db.run(sql, values(map))).lastInsertRowId;
    });
  }

  /** Forgets the one registry and its connection (tests only). */
  static async resetForTests(): Promise<void> {
    const opening = DBHelper._db;
    DBHelper._db = null;
    DBHelper._instance = null;
    DBHelper.tail = Promise.resolve();
    const db = await opening?.catch(() => null);
    await db?.close();
  }

  // A look-up followed by a write is not atomic, so overlapping registrations of one box could store it
  // twice; every operation waits for the one before it.
  private serial<T>(op: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const run = async () => op(await this.db);
    const next = DBHelper.tail.then(run, run);
    DBHelper.tail = next.catch(() => undefined);
    return next;
  }

  private async openAt(path: string): Promise<SqlDatabase> {
    const db = await platform().sqlite.open(path);
    try {
      const version = Number((await db.query('PRAGMA user_version'))[0]?.user_version ?? 0);
      const existing = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
        'Devices',
      ]);
      if (existing.length === 0) {
        await this._onCreate(db, DBHelper.version);
        // A file that opens but lost its table would fail every operation: the table is made again in
        // it, and whatever else the file holds stays.
        if (version !== 0) log(`DBHelper: ${path} had no table "Devices"; made it again, the file kept`);
      }
      if (version === 0) {
        // A create step cut short leaves the table without the version; it is only stamped again.
        await db.executeScript(`PRAGMA user_version = ${DBHelper.version}`);
      } else if (version !== DBHelper.version) {
        log(`DBHelper: ${path} carries schema version ${version}; used as it is`);
      }
      return db;
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
  }
}

async function findUUID(db: SqlDatabase, uuid: string): Promise<DevicesDB | null> {
  const rows = await db.query(`SELECT ${COLUMNS.join(', ')} FROM Devices WHERE UUID = ?`, [uuid]);
  return rows.length > 0 ? DevicesDB.fromMap(rows[0]) : null;
}

async function updateRows(db: SqlDatabase, device: DevicesDB): Promise<number> {
  const map = device.toMap();
  const sets = Object.keys(map)
    .map((name) => `${name} = ?`)
    .join(', ');
  return (await db.run(`UPDATE Devices SET ${sets} WHERE UUID = ?`, [...values(map), device.uuid])).changes;
}

function values(map: object): SqlValue[] {
  return Object.values(map) as SqlValue[];
}

const CORRUPTION = /file is not a database|database disk image is malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i;

function isCorruption(e: unknown): boolean {
  return e instanceof SqliteCorruptError || (e instanceof Error && CORRUPTION.test(e.message));
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

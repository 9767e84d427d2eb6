/*
 * Tests the box registry against a real SQLite file in a temporary directory made for each test.
 * `restart` closes the registry's connection and puts a new local platform over the same
 * directory, so what a test finds afterwards came from the file. `onDisk` reads that file through
 * a separate connection, which shows what was really written. The platform's `sqlite` is wrapped
 * to count openings, and log lines are collected for the recovery tests. Since the registry lives
 * in static fields, it has to be reset before a test changes the file by hand.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createLocalPlatform, type LocalPlatform } from '../platform/local';
import { FolderByteStore } from '../platform/local/ByteStores';
import { loadSqlJs } from '../platform/local/SqlJsLoader';
import { setLogSink, type LogSink } from '../shared/Log';
import { DEFAULT_STYLE_TEXT } from './DataStyle';
import { DBHelper } from './DBHelper';
import { DevicesDB } from './DevicesDB';

/**
 * SQLite keeps the text of a create statement in `sqlite_master`, so the first-use test also fails
 * on a changed column order or type.
 */
const CREATE =
  'CREATE TABLE Devices(id INTEGER PRIMARY KEY AUTOINCREMENT, UUID TEXT, Name TEXT, CarType INTEGER, CarIndex INTEGER, Style TEXT)';
/**
 * The path as the platform sees it; `FolderByteStore.file` turns it into the real file under the
 * temporary directory.
 */
const DB_PATH = '/documents/deviceBluetoothDB.db';

describe('DBHelper', () => {
  let dir: string;
  let diskFile: string;
  let local: LocalPlatform;
  let opens: number;
  let lines: string[];
  let previousSink: LogSink;

  /** A new start of the app on the same files. */
  async function restart(): Promise<void> {
    // The connection is closed while the platform that opened it still stands. On the first call
    // there is no platform yet, hence the optional `dispose` that follows.
    await DBHelper.resetForTests();
    local?.dispose();
    local = createLocalPlatform({ memory: true, dataDir: dir });
    const sqlite = local.sqlite;
    opens = 0;
    setPlatform({
      ...local,
      sqlite: {
        // Counts the call, then passes it on as a method of the original object, so that `this`
        // stays right inside it.
        open: (path) => (opens++, sqlite.open(path)),
        moveAside: (path) => sqlite.moveAside(path),
      },
    });
  }

  /** The registry file on disk, read with a connection of its own. */
  async function onDisk(sql: string): Promise<unknown[][]> {
    const SQL = await loadSqlJs();
    const db = new SQL.Database(await readFile(diskFile));
    try {
      // sql.js gives no result entry for a query without rows, so that case becomes an empty list.
      return db.exec(sql)[0]?.values ?? [];
    } finally {
      db.close();
    }
  }

  const register = (uuid: string, name: string | null) =>
    DBHelper.instance.insertCheck(new DevicesDB({ uuid, name }));
  const names = async () => (await DBHelper.instance.getAll()).map((r) => [r.id, r.UUID, r.Name]);

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'registry-'));
    diskFile = new FolderByteStore(dir).file(DB_PATH);
    lines = [];
    previousSink = setLogSink((line) => lines.push(line));
    await restart();
  });
  afterEach(async () => {
    // The registry lets go of its file first; only then are the platform disposed and the
    // directory deleted.
    await DBHelper.resetForTests();
    setPlatform(null);
    local.dispose();
    setLogSink(previousSink);
    await rm(dir, { recursive: true, force: true });
  });

  it('is one registry however it is reached', () => {
    expect(new DBHelper()).toBe(DBHelper.instance);
    expect(DBHelper.columns).toEqual(['id', 'UUID', 'Name', 'CarType', 'CarIndex', 'Style']);
  });

  it('creates the file with the one table at schema version 1 on first use, and lists nothing', async () => {
    expect(await DBHelper.instance.getAll()).toEqual([]);
    // AUTOINCREMENT makes SQLite add a bookkeeping table of its own, `sqlite_sequence`, which the
    // name filter leaves out.
    expect(await onDisk("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")).toEqual([
      ['table', 'Devices', CREATE],
    ]);
    expect(await onDisk('PRAGMA user_version')).toEqual([[1]]);
  });

  it('opens the file once for operations started before it is open', async () => {
    // All three are started without waiting, before the file is open. They queue in `serial` and
    // share the one promise behind `db`; the later delete must reuse it too.
    await Promise.all([DBHelper.instance.getAll(), register('A', 'a'), DBHelper.instance.getUUID('A')]);
    await DBHelper.instance.deleteUUID('none');
    expect(opens).toBe(1);
  });

  it('registers a new box with NULL car fields and the default style, giving its row number', async () => {
    // This box takes row 1, so the 2 expected next can only be a row number, not a count of
    // changed rows.
    await register('X', 'first');
    expect(await register('A', 'VQ-N1')).toBe(2);
    const [row] = await DBHelper.instance.getAll().then((rows) => rows.filter((r) => r.UUID === 'A'));
    expect(row).toEqual({
      id: 2,
      UUID: 'A',
      Name: 'VQ-N1',
      CarType: null,
      CarIndex: null,
      Style: DEFAULT_STYLE_TEXT,
    });
    // The comparison above uses the same constant the registry writes, so it would not notice a
    // changed default text; this length can.
    expect(String(row.Style)).toHaveLength(361);
  });

  it('registers a known box again by renaming it, keeping its number, car fields and style', async () => {
    const id = await DBHelper.instance.insertCheck(
      new DevicesDB({ uuid: 'A', name: 'N1', carType: 3, carIndex: 4, style: '{"k":1}' }),
    );
    // On this path the result is the number of rows renamed, not the row number, though both are 1
    // here.
    expect(await register('A', 'N2')).toBe(1);
    expect(await DBHelper.instance.getAll()).toEqual([
      { id, UUID: 'A', Name: 'N2', CarType: 3, CarIndex: 4, Style: '{"k":1}' },
    ]);
  });

  it('stores an empty advertised name as empty', async () => {
    await register('A', '');
    expect((await DBHelper.instance.getUUID('A'))?.name).toBe('');
  });

  it('finds a row by id as a record', async () => {
    await register('A', 'box');
    const found = await DBHelper.instance.getUUID('A');
    // `toEqual` ignores the class of an object, so the type is checked separately from the fields.
    expect(found).toBeInstanceOf(DevicesDB);
    expect({ ...found }).toEqual({
      uuid: 'A',
      name: 'box',
      id: 1,
      carType: null,
      carIndex: null,
      style: DEFAULT_STYLE_TEXT,
    });
  });

  it('answers an unknown id with none and zero counts', async () => {
    await register('A', 'box');
    expect(await DBHelper.instance.getUUID('B')).toBeNull();
    expect(await DBHelper.instance.deleteUUID('B')).toBe(0);
    expect(await DBHelper.instance.updateUUID(new DevicesDB({ uuid: 'B', name: 'x' }))).toBe(0);
    expect(await names()).toEqual([[1, 'A', 'box']]);
  });

  it('updates and deletes every row of an id', async () => {
    await register('A', 'one');
    // `insertCheck` would rename the existing row, so a second row with the same id has to be
    // inserted past it, directly on the connection.
    const db = await DBHelper.instance.db;
    await db.run('INSERT INTO Devices (UUID, Name) VALUES (?, ?)', ['A', 'two']);
    await register('B', 'other');
    expect(
      await DBHelper.instance.updateUUID(new DevicesDB({ uuid: 'A', name: 'renamed', carType: 9 })),
    ).toBe(2);
    expect(await names()).toEqual([
      [1, 'A', 'renamed'],
      [2, 'A', 'renamed'],
      [3, 'B', 'other'],
    ]);
    expect(await DBHelper.instance.deleteUUID('A')).toBe(2);
    expect(await names()).toEqual([[3, 'B', 'other']]);
  });

  it('lists the first and third box after the second is deleted, in that order', async () => {
    await register('A', 'a');
    await register('B', 'b');
    await register('C', 'c');
    expect(await DBHelper.instance.deleteUUID('B')).toBe(1);
    expect(await names()).toEqual([
      [1, 'A', 'a'],
      [3, 'C', 'c'],
    ]);
  });

  it('never reuses a row number, also after a restart', async () => {
    await register('A', 'a');
    await register('B', 'b');
    await DBHelper.instance.deleteUUID('B');
    // A and B took 1 and 2. SQLite stores the highest number given out in the file itself, so C
    // gets 3 although 2 is free, and D gets 4 after the restart. Without AUTOINCREMENT the freed
    // number would come back.
    expect(await register('C', 'c')).toBe(3);
    await DBHelper.instance.deleteUUID('C');
    await restart();
    expect(await register('D', 'd')).toBe(4);
  });

  it('keeps one row when the same box registers several times at once', async () => {
    // The first call inserts and returns row number 1; the other three find that row, rename it in
    // turn and return a count of 1, which leaves "n4". Without the queue several look-ups could
    // find nothing before the first insert, and each would add a row.
    const results = await Promise.all(['n1', 'n2', 'n3', 'n4'].map((name) => register('A', name)));
    expect(results).toEqual([1, 1, 1, 1]);
    expect(await names()).toEqual([[1, 'A', 'n4']]);
  });

  it('keeps the registry across a restart of the app', async () => {
    await register('A', 'kept');
    await restart();
    expect(await names()).toEqual([[1, 'A', 'kept']]);
    // `restart` set the counter to 0, so this is the one opening made by the listing above.
    expect(opens).toBe(1);
  });

  it.each([
    ["A'); DROP TABLE Devices; --", 'name'],
    ['B', "x' OR '1'='1"],
  ])('stores the id %j and name %j as plain values', async (uuid, name) => {
    // This row is the witness: a dropped table or a condition that matched every row would lose
    // it.
    await register('other', 'o');
    await register(uuid, name);
    expect((await DBHelper.instance.getUUID(uuid))?.name).toBe(name);
    expect(await DBHelper.instance.deleteUUID(uuid)).toBe(1);
    expect(await names()).toEqual([[1, 'other', 'o']]);
  });

  it('refuses to register a record without an id', async () => {
    await expect(DBHelper.instance.insertCheck(new DevicesDB({ name: 'x' }))).rejects.toThrow(TypeError);
    expect(await DBHelper.instance.getAll()).toEqual([]);
  });

  it('keeps a file that is no database aside, starts an empty registry and logs it', async () => {
    await register('A', 'a');
    // The connection is closed before the file is overwritten, and the next operation after
    // `restart` is the first to meet the new content.
    await DBHelper.resetForTests();
    const garbage = new TextEncoder().encode(
      'this is not an SQLite file at all, just some text....'.repeat(40),
    );
    await writeFile(diskFile, garbage);
    await restart();

    expect(await DBHelper.instance.getAll()).toEqual([]);
    const asideFiles = (await readdir(dir)).filter((f) => f.includes('corrupt'));
    expect(asideFiles).toHaveLength(1);
    // `readFile` gives a Buffer, so it is copied into a plain Uint8Array to compare like with
    // like.
    expect(new Uint8Array(await readFile(join(dir, asideFiles[0])))).toEqual(garbage);
    expect(lines.some((l) => l.startsWith('DBHelper:') && l.includes('cannot be opened'))).toBe(true);

    expect(await register('B', 'b')).toBe(1);
    await restart();
    expect(await names()).toEqual([[1, 'B', 'b']]);
  });

  // Neither version is 0, so the stamp is not rewritten. Version 1 is the registry's own; 3
  // differs and is only logged, in a line that the "no table" filter below does not count.
  it.each([1, 3])(
    'makes the table again in a file of schema version %i that opens without it, keeping the file',
    async (version) => {
      await DBHelper.resetForTests();
      const SQL = await loadSqlJs();
      const made = new SQL.Database();
      made.exec(
        `CREATE TABLE Notes(text TEXT); INSERT INTO Notes VALUES ('kept'); PRAGMA user_version = ${version}`,
      );
      await writeFile(diskFile, made.export());
      made.close();
      await restart();

      expect(await DBHelper.instance.getAll()).toEqual([]);
      expect(await register('A', 'a')).toBe(1);
      expect(await onDisk('SELECT text FROM Notes')).toEqual([['kept']]);
      expect(await onDisk('PRAGMA user_version')).toEqual([[version]]);
      expect(lines.filter((l) => l.includes('no table "Devices"'))).toHaveLength(1);
      expect((await readdir(dir)).filter((f) => f.includes('corrupt'))).toEqual([]);
      await restart();
      expect(await names()).toEqual([[1, 'A', 'a']]);
    },
  );

  it('fails an operation when the documents directory fails, and tries again on the next one', async () => {
    const documents = local.documents;
    let failing = true;
    setPlatform({
      ...local,
      documents: {
        directory: () => (failing ? Promise.reject(new Error('no documents')) : documents.directory()),
        join: (...parts) => documents.join(...parts),
      },
    });
    // This failure comes before any file is opened, so nothing is moved aside. `db` drops the
    // rejected opening and `serial` lets the queue go on after an error, which is why the next
    // call can succeed.
    await expect(DBHelper.instance.getAll()).rejects.toThrow('no documents');
    failing = false;
    expect(await DBHelper.instance.getAll()).toEqual([]);
  });
});

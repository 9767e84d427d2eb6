/*
 * Exercises DeviceSqlite without a phone: a fake plugin connection, its one database and a fake
 * filesystem share a single map from file address to bytes. What a rename does to that map is what
 * the next open sees, so moving a broken file aside can be followed from failure to fresh file.
 * The adapter's tests wrap a FakeConnection with sqliteOver, then check the recorded calls,
 * statements or bytes. The last suite puts the same adapter beneath DBHelper, which is global
 * state and is therefore reset after the test.
 */
import type { capSQLiteChanges, capSQLiteUrl, DBSQLiteValues } from '@capacitor-community/sqlite';
import type { RenameOptions, StatOptions, StatResult } from '@capacitor/filesystem';
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '..';
import { setLogSink } from '../../shared/Log';
import { DBHelper } from '../../storage/DBHelper';
import { createLocalPlatform } from '../local';
import { SqliteCorruptError } from '../ports/Storage';
import {
  DeviceSqlite,
  type FilesystemLike,
  pluginDatabaseName,
  type SqlitePluginConnection,
  type SqlitePluginDb,
} from './DeviceSqlite';

/** The files of the phone, by "file://" address. */
class FakeFiles implements FilesystemLike {
  readonly files = new Map<string, Uint8Array>();
  readonly renames: [string, string][] = [];
  /**
   * While set, a rename throws before it touches the map, so the file stays under its old address.
   */
  renameError: unknown = null;
  async rename(options: RenameOptions): Promise<void> {
    if (this.renameError) throw this.renameError;
    const bytes = this.files.get(options.from);
    if (!bytes) throw new Error('File does not exist.');
    this.files.delete(options.from);
    this.files.set(options.to, bytes);
    this.renames.push([options.from, options.to]);
  }
  /**
   * Rejecting for an absent path matters: moveAside reads a rejected stat as "no such side file"
   * and skips the rename.
   */
  async stat(options: StatOptions): Promise<StatResult> {
    const bytes = this.files.get(options.path);
    if (!bytes) throw new Error('File does not exist.');
    return {
      name: options.path.split('/').at(-1)!,
      type: 'file',
      size: bytes.length,
      mtime: 0,
      uri: options.path,
    };
  }
}

/**
 * Sixteen bytes, the closing NUL included; the fake open compares just these and ignores the rest
 * of the file.
 */
const HEADER = new TextEncoder().encode('SQLite format 3\0');
const URL_OF = (name: string) => `file:///data/user/0/com.velquor.brisel/databases/${name}SQLite.db`;

/** One connection of the plugin; it opens the file at its address, as SQLite would. */
class FakeDb implements SqlitePluginDb {
  /**
   * Thrown by every open until it is set back to null, which lets a test fail one open and allow
   * the next.
   */
  openError: unknown = null;
  queryRows: Record<string, unknown>[] = [];
  readonly statements: { sql: string; values?: unknown[] }[] = [];
  constructor(
    private readonly url: string,
    private readonly files: FakeFiles,
  ) {}
  /**
   * A missing file is created with a bare header, as SQLite starts a new database. An existing one
   * must begin with the header; a file shorter than that fails too, since the missing bytes are
   * undefined. The error text contains "not a database", which the adapter recognises as
   * corruption.
   */
  async open(): Promise<void> {
    if (this.openError) throw this.openError;
    const bytes = this.files.files.get(this.url);
    if (!bytes) this.files.files.set(this.url, HEADER);
    else if (!HEADER.every((b, i) => bytes[i] === b))
      throw new Error('Open: file is not a database (code 26)');
  }
  async close(): Promise<void> {}
  async execute(sql: string): Promise<capSQLiteChanges> {
    this.statements.push({ sql });
    return { changes: { changes: 0 } };
  }
  async run(sql: string, values?: unknown[]): Promise<capSQLiteChanges> {
    this.statements.push({ sql, values });
    return { changes: { changes: 1, lastId: 7 } };
  }
  async query(sql: string, values?: unknown[]): Promise<DBSQLiteValues> {
    this.statements.push({ sql, values });
    // The adapter reads sqlite_master right after opening. Answering that separately keeps
    // queryRows for the query a test makes itself.
    return { values: sql.includes('sqlite_master') ? [{ n: 0 }] : this.queryRows };
  }
  /**
   * Answers without an open before it, because moveAside asks for the address on a connection it
   * never opens.
   */
  async getUrl(): Promise<capSQLiteUrl> {
    return { url: this.url };
  }
}

class FakeConnection implements SqlitePluginConnection {
  readonly files = new FakeFiles();
  /**
   * Must stay below files, which its initialiser reads. There is one database object whatever name
   * is asked for, so its address is that of deviceBluetoothDB throughout.
   */
  readonly db = new FakeDb(URL_OF('deviceBluetoothDB'), this.files);
  readonly calls: string[] = [];
  /**
   * Whether the native side holds the connection: set by create, cleared by close. Both the
   * consistency check and isConnection answer with it, so true leads the adapter to retrieve and
   * false to create.
   */
  nativeHas = false;
  async checkConnectionsConsistency() {
    return { result: this.nativeHas };
  }
  async isConnection() {
    return { result: this.nativeHas };
  }
  async retrieveConnection(name: string) {
    this.calls.push(`retrieve ${name}`);
    return this.db;
  }
  async createConnection(name: string) {
    this.calls.push(`create ${name}`);
    this.nativeHas = true;
    return this.db;
  }
  async closeConnection(name: string) {
    this.calls.push(`close ${name}`);
    this.nativeHas = false;
  }
}

/**
 * The clock stands at 1700, so a file moved aside gets the predictable ending ".corrupt-1700".
 */
const sqliteOver = (plugin: FakeConnection) => new DeviceSqlite(plugin, plugin.files, () => 1700);

const PATH = '/documents/deviceBluetoothDB.db';

describe('database names', () => {
  it.each([
    [PATH, 'deviceBluetoothDB'],
    ['/documents/other', 'other'],
  ])('maps %s to the plugin database %s', (path, name) => {
    expect(pluginDatabaseName(path)).toBe(name);
  });

  // Each path breaks the rule in its own way: a slash in the name, a foreign folder, a step
  // upwards, nothing left once ".db" is cut off, and a quote character.
  it.each([
    '/documents/a/b.db',
    '/elsewhere/x.db',
    '/documents/../x.db',
    '/documents/.db',
    "/documents/x'.db",
  ])('refuses %s', (path) => {
    expect(() => pluginDatabaseName(path)).toThrow(/plain file name/);
  });
});

describe('DeviceSqlite', () => {
  it('opens a database once, however often it is asked for', async () => {
    const plugin = new FakeConnection();
    const sqlite = sqliteOver(plugin);
    // The second open starts before the first has finished, so both must share the pending opening
    // and not just a finished one.
    const [a, b] = await Promise.all([sqlite.open(PATH), sqlite.open(PATH)]);
    expect(a).toBe(b);
    expect(plugin.calls).toEqual(['create deviceBluetoothDB']);
  });

  it('takes over the connection the native side still holds after a reload', async () => {
    const plugin = new FakeConnection();
    plugin.nativeHas = true;
    await sqliteOver(plugin).open(PATH);
    expect(plugin.calls).toEqual(['retrieve deviceBluetoothDB']);
  });

  it.each(['file is not a database (code 26)', 'database disk image is malformed'])(
    'reports "%s" as a broken file and lets go of the connection',
    async (text) => {
      const plugin = new FakeConnection();
      // Both texts match the adapter's pattern for corruption, one through "not a database", the
      // other through "malformed".
      plugin.db.openError = new Error(`Open: ${text}`);
      const opening = sqliteOver(plugin).open(PATH);
      await expect(opening).rejects.toBeInstanceOf(SqliteCorruptError);
      expect(plugin.calls).toContain('close deviceBluetoothDB');
    },
  );

  it('passes other open failures on as they are, and tries again at the next open', async () => {
    const plugin = new FakeConnection();
    // A plain object, not an Error: the adapter has to read its message property to rule out
    // corruption, and then rethrow the very same object, which toBe checks by identity.
    const failure = { message: 'Open: no space left' };
    plugin.db.openError = failure;
    const sqlite = sqliteOver(plugin);
    await expect(sqlite.open(PATH)).rejects.toBe(failure);
    plugin.db.openError = null;
    // Succeeds only if the failed opening was not kept for this path.
    await expect(sqlite.open(PATH)).resolves.toBeDefined();
  });

  it('binds arguments, turning blobs into byte lists both ways', async () => {
    const plugin = new FakeConnection();
    const db = await sqliteOver(plugin).open(PATH);
    expect(await db.run('INSERT INTO t VALUES (?, ?, ?)', ['a', null, new Uint8Array([1, 2])])).toEqual({
      changes: 1,
      lastInsertRowId: 7,
    });
    // The blob reached the plugin as the list [1, 2], while the text and the null went through
    // unchanged.
    expect(plugin.db.statements.at(-1)?.values).toEqual(['a', null, [1, 2]]);
    // A list in a row stands for a blob, so [3, 4] must come back as a Uint8Array; the number, the
    // text and the null keep their form.
    plugin.db.queryRows = [{ id: 1, Name: 'VQ', Style: null, Blob: [3, 4] }];
    expect(await db.query('SELECT * FROM t WHERE id = ?', [1])).toEqual([
      { id: 1, Name: 'VQ', Style: null, Blob: new Uint8Array([3, 4]) },
    ]);
  });

  it('opens afresh after a close', async () => {
    const plugin = new FakeConnection();
    const sqlite = sqliteOver(plugin);
    const first = await sqlite.open(PATH);
    await first.close();
    // The fake hands out the same database object both times, so this compares the adapter's
    // wrappers: close must make it forget the first one.
    expect(await sqlite.open(PATH)).not.toBe(first);
    expect(plugin.calls).toEqual([
      'create deviceBluetoothDB',
      'close deviceBluetoothDB',
      'create deviceBluetoothDB',
    ]);
  });
});

describe('moving a broken file aside', () => {
  // The first byte already differs from the header's, so the fake open refuses this content.
  const BROKEN = new TextEncoder().encode(
    "not an SQLite file, but the driver's boxes may be in it".repeat(9),
  );
  const FILE = URL_OF('deviceBluetoothDB');
  const ASIDE = `${FILE}.corrupt-1700`;

  it('renames the file byte for byte in its folder, after which the next open starts an empty file', async () => {
    const plugin = new FakeConnection();
    plugin.files.files.set(FILE, BROKEN);
    const sqlite = sqliteOver(plugin);
    // The failed open accounts for the first create and close below, the question for the address
    // for the second pair, and the open after the move for the last create.
    await expect(sqlite.open(PATH)).rejects.toBeInstanceOf(SqliteCorruptError);
    expect(await sqlite.moveAside(PATH)).toBe(ASIDE);
    expect(plugin.files.files.get(ASIDE)).toEqual(BROKEN);
    await expect(sqlite.open(PATH)).resolves.toBeDefined();
    expect(plugin.files.files.get(FILE)).toEqual(HEADER);
    // The connection made to ask for the address is let go before the rename.
    expect(plugin.calls).toEqual([
      'create deviceBluetoothDB',
      'close deviceBluetoothDB',
      'create deviceBluetoothDB',
      'close deviceBluetoothDB',
      'create deviceBluetoothDB',
    ]);
  });

  it('takes a journal beside the file along, and leaves other files alone', async () => {
    const plugin = new FakeConnection();
    plugin.files.files.set(FILE, BROKEN);
    plugin.files.files.set(`${FILE}-journal`, new Uint8Array([1]));
    plugin.files.files.set(URL_OF('other'), new Uint8Array([2]));
    // Works without an earlier open. Only the journal exists beside the file, so the stat calls
    // for "-wal" and "-shm" reject and those two are skipped.
    await sqliteOver(plugin).moveAside(PATH);
    expect([...plugin.files.files.keys()].sort()).toEqual(
      [ASIDE, `${ASIDE}-journal`, URL_OF('other')].sort(),
    );
  });

  it('fails with the file kept where it was when the rename fails', async () => {
    const plugin = new FakeConnection();
    plugin.files.files.set(FILE, BROKEN);
    plugin.files.renameError = new Error('Permission denied');
    // The main file is renamed first, so this failure ends the move before any side file is looked
    // at.
    await expect(sqliteOver(plugin).moveAside(PATH)).rejects.toThrow('Permission denied');
    expect(plugin.files.files.get(FILE)).toEqual(BROKEN);
  });
});

describe('the registry over the SQLite plugin', () => {
  afterEach(async () => {
    await DBHelper.resetForTests();
    setPlatform(null);
  });

  it('keeps a broken registry file aside and goes on with an empty one instead of failing for good', async () => {
    const plugin = new FakeConnection();
    const broken = new TextEncoder().encode('no database here'.repeat(20));
    plugin.files.files.set(URL_OF('deviceBluetoothDB'), broken);
    const local = createLocalPlatform({ memory: true });
    // Only the database comes from the fake plugin; the rest of the platform is the local one kept
    // in memory.
    setPlatform({ ...local, sqlite: sqliteOver(plugin) });
    const lines: string[] = [];
    // The old sink is put back in the finally block, so a failed expectation does not leave later
    // tests logging into this array.
    const previous = setLogSink((line) => lines.push(line));
    try {
      // An empty list instead of a rejection shows that the corrupt file was noticed, moved aside
      // and replaced within this one call.
      expect(await DBHelper.instance.getAll()).toEqual([]);
    } finally {
      setLogSink(previous);
      local.dispose();
    }
    expect(plugin.files.files.get(`${URL_OF('deviceBluetoothDB')}.corrupt-1700`)).toEqual(broken);
    // One single line must tell both that the file failed to open and where it was kept.
    expect(lines.some((l) => l.includes('cannot be opened') && l.includes('.corrupt-1700'))).toBe(true);
  });
});

import type { capSQLiteChanges, capSQLiteUrl, DBSQLiteValues } from '@capacitor-community/sqlite';
import {
  Directory,
  type GetUriOptions,
  type GetUriResult,
  type ReadFileOptions,
  type ReadFileResult,
  type RenameOptions,
  type StatOptions,
  type StatResult,
} from '@capacitor/filesystem';
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '..';
import { setLogSink } from '../../shared/Log';
import { DBHelper } from '../../storage/DBHelper';
import { createLocalPlatform } from '../local';
import { SqliteCorruptError } from '../ports/Storage';
import {
  DeviceSqlite,
  type FilesystemLike,
  isSqliteHeader,
  pluginDatabaseName,
  relativePath,
  type SqlitePluginConnection,
  type SqlitePluginDb,
} from './DeviceSqlite';

/** The phones the app runs on, as far as the files go. */
type Phone = { os: 'android'; sdk: number } | { os: 'ios' };
const ANDROID_13: Phone = { os: 'android', sdk: 33 };
const IOS: Phone = { os: 'ios' };

const ANDROID_APP = '/data/user/0/com.velquor.brisel';
const IOS_APP = '/var/mobile/Containers/Data/Application/5B2F0C1E-8D3A-4F6B-9E21-7A4C3D9B1F08';

/** The app's data folder ("DATA"): "files" on Android, Documents on iOS. */
const dataFolder = (phone: Phone) =>
  phone.os === 'android' ? `${ANDROID_APP}/files` : `${IOS_APP}/Documents`;
/** Where the SQLite plugin keeps its files: Android's "databases" folder, iOS's Documents (its default). */
const databaseFolder = (phone: Phone) =>
  phone.os === 'android' ? `${ANDROID_APP}/databases` : `${IOS_APP}/Documents`;
const fileOf = (phone: Phone, name: string) => `${databaseFolder(phone)}/${name}SQLite.db`;

/** The folders the Android library knows, in its order, and whether each counts as shared storage. */
const ANDROID_FOLDERS: [string, boolean][] = [
  [`${ANDROID_APP}/cache`, false],
  [`${ANDROID_APP}/files`, false],
  ['/storage/emulated/0/Android/data/com.velquor.brisel/cache', false],
  ['/storage/emulated/0/Android/data/com.velquor.brisel/files', false],
  ['/storage/emulated/0', true],
  ['/storage/emulated/0/Documents', true],
];

const DENIED = 'Unable to do file operation, user denied permission request.';

function pluginError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

/** An absolute path with "." and ".." taken out, as the kernel resolves it. */
function resolved(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '..') parts.pop();
    else if (part && part !== '.') parts.push(part);
  }
  return `/${parts.join('/')}`;
}

/**
 * The filesystem plugin over the phone's files (by absolute path). It resolves a path with a folder inside
 * that folder and one without as a "file://" address, and on Android asks for the storage permissions
 * (never declared, so refused at once) where the library takes the file for shared storage.
 */
class FakeFilesystem implements FilesystemLike {
  readonly files = new Map<string, Uint8Array>();
  renameError: unknown = null;
  readError: unknown = null;
  constructor(readonly phone: Phone) {}

  private reach(path: string, directory: Directory | undefined): string {
    if (directory !== undefined && directory !== Directory.Data)
      throw new Error(`the fake knows only the data folder, not ${directory}`);
    const full = resolved(directory ? `${dataFolder(this.phone)}/${path}` : new URL(path).pathname);
    if (this.phone.os === 'android') {
      const shared = directory
        ? false
        : (ANDROID_FOLDERS.find(([folder]) => full.includes(folder))?.[1] ?? true);
      // Android 13 and later ask no storage permission; 11 and 12 ask only for a path without a folder.
      const granted = this.phone.sdk >= 33 || (this.phone.sdk >= 30 && directory !== undefined);
      if (shared && !granted) throw pluginError(DENIED, 'OS-PLUG-FILE-0007');
    }
    return full;
  }

  private existing(method: string, full: string): Uint8Array {
    const bytes = this.files.get(full);
    if (!bytes)
      throw pluginError(`'${method}' failed because file at '${full}' does not exist.`, 'OS-PLUG-FILE-0008');
    return bytes;
  }

  async getUri(options: GetUriOptions): Promise<GetUriResult> {
    const folder = dataFolder(this.phone);
    return { uri: `file://${options.path ? `${folder}/${options.path}` : `${folder}/`}` };
  }

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    const full = this.reach(options.path, options.directory);
    if (this.readError) throw this.readError;
    const bytes = this.existing('readFile', full);
    const from = options.offset ?? 0;
    const part = bytes.slice(from, options.length && options.length > 0 ? from + options.length : undefined);
    return { data: btoa(String.fromCharCode(...part)) };
  }

  async rename(options: RenameOptions): Promise<void> {
    const from = this.reach(options.from, options.directory);
    const to = this.reach(options.to, options.toDirectory ?? options.directory);
    if (this.renameError) throw this.renameError;
    const bytes = this.existing('rename', from);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async stat(options: StatOptions): Promise<StatResult> {
    const full = this.reach(options.path, options.directory);
    const bytes = this.existing('stat', full);
    return {
      name: full.split('/').at(-1)!,
      type: 'file',
      size: bytes.length,
      mtime: 0,
      uri: `file://${full}`,
    };
  }
}

/** The start of a real SQLite file: the magic text, 4096-byte pages, format 1, the fixed payload fractions. */
const HEADER = Uint8Array.from([
  ...new TextEncoder().encode('SQLite format 3\0'),
  0x10,
  0x00,
  1,
  1,
  0,
  64,
  32,
  32,
  ...new Array<number>(76).fill(0),
]);
const startsAsSqlite = (bytes: Uint8Array) => HEADER.slice(0, 24).every((b, i) => bytes[i] === b);

/**
 * One connection of the plugin; it opens the file at its address as SQLite would, and fails the way each
 * platform's plugin reports it: Android passes SQLite's words on, iOS says "Cannot open the DB" for every
 * failure of its first query and "open_v2 failed" when the file cannot be opened at all.
 */
class FakeDb implements SqlitePluginDb {
  openError: unknown = null;
  /** SQLite's words when the first read of an intact file fails (locked, unreadable), or null. */
  readFailure: string | null = null;
  queryRows: Record<string, unknown>[] = [];
  readonly statements: { sql: string; values?: unknown[] }[] = [];
  constructor(
    private readonly phone: Phone,
    private readonly full: string,
    private readonly files: FakeFilesystem,
  ) {}
  private fail(sqlite: string): never {
    throw new Error(
      this.phone.os === 'android'
        ? `Open: Error in creating the database${sqlite}`
        : 'Open: Failed in openOrCreateDatabase Cannot open the DB',
    );
  }
  async open(): Promise<void> {
    if (this.openError) throw this.openError;
    const bytes = this.files.files.get(this.full);
    if (!bytes) this.files.files.set(this.full, this.phone.os === 'ios' ? new Uint8Array() : HEADER);
    if (this.readFailure) this.fail(this.readFailure);
    if (bytes && bytes.length > 0 && !startsAsSqlite(bytes))
      this.fail('file is not a database (code 26 SQLITE_NOTADB)');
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
    return { values: sql.includes('sqlite_master') ? [{ n: 0 }] : this.queryRows };
  }
  async getUrl(): Promise<capSQLiteUrl> {
    return { url: `file://${this.full}` };
  }
}

class FakeConnection implements SqlitePluginConnection {
  readonly files: FakeFilesystem;
  readonly db: FakeDb;
  readonly calls: string[] = [];
  nativeHas = false;
  constructor(readonly phone: Phone = ANDROID_13) {
    this.files = new FakeFilesystem(phone);
    this.db = new FakeDb(phone, fileOf(phone, 'deviceBluetoothDB'), this.files);
  }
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

const PHONES: [string, Phone][] = [
  ['Android 7 (API 24)', { os: 'android', sdk: 24 }],
  ['Android 10 (API 29)', { os: 'android', sdk: 29 }],
  ['Android 11 (API 30)', { os: 'android', sdk: 30 }],
  ['Android 12L (API 32)', { os: 'android', sdk: 32 }],
  ['Android 13 (API 33)', ANDROID_13],
  ['iOS', IOS],
];

const BROKEN = new TextEncoder().encode("not an SQLite file, but the driver's boxes may be in it".repeat(9));

/** The plugin on a phone whose registry file holds `bytes`. */
function holding(phone: Phone, bytes: Uint8Array = BROKEN) {
  const plugin = new FakeConnection(phone);
  const file = fileOf(phone, 'deviceBluetoothDB');
  plugin.files.files.set(file, bytes);
  return { plugin, file };
}

describe('moving a broken file aside', () => {
  it.each(PHONES)(
    'on %s renames the file byte for byte in its folder, after which the next open starts an empty file',
    async (_, phone) => {
      const { plugin, file } = holding(phone);
      const sqlite = sqliteOver(plugin);
      await expect(sqlite.open(PATH)).rejects.toBeInstanceOf(SqliteCorruptError);
      expect(await sqlite.moveAside(PATH)).toBe(`file://${file}.corrupt-1700`);
      expect(plugin.files.files.get(`${file}.corrupt-1700`)).toEqual(BROKEN);
      await expect(sqlite.open(PATH)).resolves.toBeDefined();
      expect(plugin.files.files.get(file)).not.toEqual(BROKEN);
      // The connection made to ask for the address is let go before the rename.
      expect(plugin.calls).toEqual([
        'create deviceBluetoothDB',
        'close deviceBluetoothDB',
        'create deviceBluetoothDB',
        'close deviceBluetoothDB',
        'create deviceBluetoothDB',
      ]);
    },
  );

  it.each([
    [24, true],
    [29, true],
    [30, true],
    [32, true],
    [33, false],
  ])(
    'at API %i the Android filesystem plugin refuses a bare "file://" address of the databases folder: %s',
    async (sdk, refused) => {
      // The move aside used this address before; the fake asks for storage the way the library does.
      const phone: Phone = { os: 'android', sdk };
      const files = new FakeFilesystem(phone);
      const file = fileOf(phone, 'deviceBluetoothDB');
      files.files.set(file, BROKEN);
      const renaming = files.rename({ from: `file://${file}`, to: `file://${file}.corrupt-1` });
      if (refused) await expect(renaming).rejects.toThrow(DENIED);
      else await expect(renaming).resolves.toBeUndefined();
    },
  );

  it.each(PHONES)(
    'on %s takes a journal beside the file along, and leaves other files alone',
    async (_, phone) => {
      const { plugin, file } = holding(phone);
      plugin.files.files.set(`${file}-journal`, new Uint8Array([1]));
      plugin.files.files.set(fileOf(phone, 'other'), new Uint8Array([2]));
      await sqliteOver(plugin).moveAside(PATH);
      expect([...plugin.files.files.keys()].sort()).toEqual(
        [`${file}.corrupt-1700`, `${file}.corrupt-1700-journal`, fileOf(phone, 'other')].sort(),
      );
    },
  );

  it('fails with the file kept where it was when the rename fails', async () => {
    const { plugin, file } = holding(ANDROID_13);
    plugin.files.renameError = new Error('Permission denied');
    await expect(sqliteOver(plugin).moveAside(PATH)).rejects.toThrow('Permission denied');
    expect(plugin.files.files.get(file)).toEqual(BROKEN);
  });
});

describe('a file that cannot be opened', () => {
  const notSqlite = new TextEncoder().encode('SQLite format 2\0'.padEnd(100, '.'));
  const dataProtection = pluginError(
    "'readFile' failed with: The file couldn't be opened because you don't have permission to view it.",
    'OS-PLUG-FILE-0013',
  );

  it.each([
    ['garbage', BROKEN],
    ['an older format', notSqlite],
    ['a header cut short', HEADER.slice(0, 20)],
  ])('counts as damaged on iOS when it holds %s', async (_, bytes) => {
    const { plugin } = holding(IOS, bytes);
    const opening = sqliteOver(plugin).open(PATH);
    await expect(opening).rejects.toBeInstanceOf(SqliteCorruptError);
    await expect(opening).rejects.toThrow('Cannot open the DB; the file has no SQLite header');
    expect(plugin.calls).toContain('close deviceBluetoothDB');
  });

  const locked = (p: FakeConnection) => (p.db.readFailure = 'database is locked (code 5 SQLITE_BUSY)');
  type Case = [string, Phone, Uint8Array | null, (plugin: FakeConnection) => void, string];
  const cases: Case[] = [
    ['locked (iOS)', IOS, HEADER, locked, 'Cannot open the DB'],
    ['new and empty but locked (iOS)', IOS, new Uint8Array(), locked, 'Cannot open the DB'],
    [
      'unreadable while the phone is locked (iOS)',
      IOS,
      BROKEN,
      (p) => {
        p.db.readFailure = 'disk I/O error (code 10 SQLITE_IOERR)';
        p.files.readError = dataProtection;
      },
      'Cannot open the DB',
    ],
    [
      'not to be made for want of space (iOS)',
      IOS,
      null,
      (p) => (p.db.openError = new Error('Open: Failed in openOrCreateDatabase open_v2 failed')),
      'open_v2 failed',
    ],
    ['locked (Android)', ANDROID_13, HEADER, locked, 'SQLITE_BUSY'],
    [
      'on a full disk (Android)',
      { os: 'android', sdk: 24 },
      HEADER,
      (p) =>
        (p.db.openError = new Error(
          'Open: Error in creating the databasedatabase or disk is full (code 13 SQLITE_FULL)',
        )),
      'SQLITE_FULL',
    ],
  ];

  it.each(cases)(
    'is kept where it is, and the failure passed on, when %s',
    async (_, phone, bytes, set, text) => {
      const plugin = new FakeConnection(phone);
      const file = fileOf(phone, 'deviceBluetoothDB');
      if (bytes) plugin.files.files.set(file, bytes);
      set(plugin);
      const sqlite = sqliteOver(plugin);
      const opening = sqlite.open(PATH);
      await expect(opening).rejects.toThrow(text);
      await expect(opening).rejects.not.toBeInstanceOf(SqliteCorruptError);
      expect([...plugin.files.files.keys()]).toEqual(bytes ? [file] : []);
      if (bytes) expect(plugin.files.files.get(file)).toEqual(bytes);
    },
  );
});

describe('SQLite headers', () => {
  const header = (changes: Record<number, number> = {}, size = HEADER.length) => {
    const bytes = HEADER.slice(0, size);
    for (const [at, value] of Object.entries(changes)) bytes[Number(at)] = value;
    return String.fromCharCode(...bytes);
  };

  it.each([
    ['4096-byte pages', header(), true],
    ['65536-byte pages (written as 1)', header({ 16: 0, 17: 1 }), true],
    ['the write-ahead log format', header({ 18: 2, 19: 2 }), true],
    ['512-byte pages with 32 reserved', header({ 16: 2, 17: 0, 20: 32 }), true],
    ['512-byte pages with 33 reserved', header({ 16: 2, 17: 0, 20: 33 }), false],
    ['another magic text', header({ 14: 0x34 }), false],
    ['a page size no power of two', header({ 17: 1 }), false],
    ['256-byte pages', header({ 16: 1, 17: 0 }), false],
    ['a newer read format', header({ 19: 3 }), false],
    ['other payload fractions', header({ 21: 65 }), false],
    ['the first 23 bytes only', header({}, 23), false],
  ])('takes a header with %s for SQLite: %s', (_, bytes, expected) => {
    expect(isSqliteHeader(bytes)).toBe(expected);
  });
});

describe('paths in the data folder', () => {
  it.each([
    ['Android', `${ANDROID_APP}/files`, `${ANDROID_APP}/databases/xSQLite.db`, '../databases/xSQLite.db'],
    ['iOS', `${IOS_APP}/Documents`, `${IOS_APP}/Documents/xSQLite.db`, 'xSQLite.db'],
    [
      'iOS, in the library',
      `${IOS_APP}/Documents`,
      `${IOS_APP}/Library/CapacitorDatabase/xSQLite.db`,
      '../Library/CapacitorDatabase/xSQLite.db',
    ],
  ])('leads on %s from the data folder to the file', (_, folder, file, path) => {
    expect(relativePath(folder, file)).toBe(path);
    expect(resolved(`${folder}/${path}`)).toBe(file);
  });
});

describe('the registry over the SQLite plugin', () => {
  afterEach(async () => {
    await DBHelper.resetForTests();
    setPlatform(null);
  });

  it.each([PHONES[0], PHONES[5]])(
    'on %s keeps a broken registry file aside and goes on with an empty one instead of failing for good',
    async (_, phone) => {
      const broken = new TextEncoder().encode('no database here'.repeat(20));
      const { plugin, file } = holding(phone, broken);
      const local = createLocalPlatform({ memory: true });
      setPlatform({ ...local, sqlite: sqliteOver(plugin) });
      const lines: string[] = [];
      const previous = setLogSink((line) => lines.push(line));
      try {
        expect(await DBHelper.instance.getAll()).toEqual([]);
      } finally {
        setLogSink(previous);
        local.dispose();
      }
      expect(plugin.files.files.get(`${file}.corrupt-1700`)).toEqual(broken);
      expect(lines.some((l) => l.includes('cannot be opened') && l.includes('.corrupt-1700'))).toBe(true);
    },
  );

  it('leaves a locked registry file alone on iOS, and the next operation opens it', async () => {
    const { plugin, file } = holding(IOS, HEADER);
    plugin.db.readFailure = 'database is locked (code 5 SQLITE_BUSY)';
    const local = createLocalPlatform({ memory: true });
    setPlatform({ ...local, sqlite: sqliteOver(plugin) });
    try {
      await expect(DBHelper.instance.getAll()).rejects.toThrow('Cannot open the DB');
      expect([...plugin.files.files.keys()]).toEqual([file]);
      plugin.db.readFailure = null;
      await expect(DBHelper.instance.getAll()).resolves.toEqual([]);
    } finally {
      local.dispose();
    }
  });
});

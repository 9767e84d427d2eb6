import type { capSQLiteChanges, DBSQLiteValues } from '@capacitor-community/sqlite';
import { describe, expect, it } from 'vitest';
import { SqliteCorruptError } from '../ports/Storage';
import { NotAvailableError } from '../ports/System';
import {
  DeviceSqlite,
  pluginDatabaseName,
  type SqlitePluginConnection,
  type SqlitePluginDb,
} from './DeviceSqlite';

class FakeDb implements SqlitePluginDb {
  openError: unknown = null;
  queryRows: Record<string, unknown>[] = [];
  readonly statements: { sql: string; values?: unknown[] }[] = [];
  async open(): Promise<void> {
    if (this.openError) throw this.openError;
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
}

class FakeConnection implements SqlitePluginConnection {
  readonly db = new FakeDb();
  readonly calls: string[] = [];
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
    return this.db;
  }
  async closeConnection(name: string) {
    this.calls.push(`close ${name}`);
  }
}

const PATH = '/documents/deviceBluetoothDB.db';

describe('database names', () => {
  it.each([
    [PATH, 'deviceBluetoothDB'],
    ['/documents/other', 'other'],
  ])('maps %s to the plugin database %s', (path, name) => {
    expect(pluginDatabaseName(path)).toBe(name);
  });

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
    const sqlite = new DeviceSqlite(plugin, 'android');
    const [a, b] = await Promise.all([sqlite.open(PATH), sqlite.open(PATH)]);
    expect(a).toBe(b);
    expect(plugin.calls).toEqual(['create deviceBluetoothDB']);
  });

  it('takes over the connection the native side still holds after a reload', async () => {
    const plugin = new FakeConnection();
    plugin.nativeHas = true;
    await new DeviceSqlite(plugin, 'ios').open(PATH);
    expect(plugin.calls).toEqual(['retrieve deviceBluetoothDB']);
  });

  it.each(['file is not a database (code 26)', 'database disk image is malformed'])(
    'reports "%s" as a broken file and lets go of the connection',
    async (text) => {
      const plugin = new FakeConnection();
      plugin.db.openError = new Error(`Open: ${text}`);
      const opening = new DeviceSqlite(plugin, 'android').open(PATH);
      await expect(opening).rejects.toBeInstanceOf(SqliteCorruptError);
      expect(plugin.calls).toContain('close deviceBluetoothDB');
    },
  );

  it('passes other open failures on as they are, and tries again at the next open', async () => {
    const plugin = new FakeConnection();
    const failure = { message: 'Open: no space left' };
    plugin.db.openError = failure;
    const sqlite = new DeviceSqlite(plugin, 'android');
    await expect(sqlite.open(PATH)).rejects.toBe(failure);
    plugin.db.openError = null;
    await expect(sqlite.open(PATH)).resolves.toBeDefined();
  });

  it('binds arguments, turning blobs into byte lists both ways', async () => {
    const plugin = new FakeConnection();
    const db = await new DeviceSqlite(plugin, 'android').open(PATH);
    expect(await db.run('INSERT INTO t VALUES (?, ?, ?)', ['a', null, new Uint8Array([1, 2])])).toEqual({
      changes: 1,
      lastInsertRowId: 7,
    });
    expect(plugin.db.statements.at(-1)?.values).toEqual(['a', null, [1, 2]]);
    plugin.db.queryRows = [{ id: 1, Name: 'VQ', Style: null, Blob: [3, 4] }];
    expect(await db.query('SELECT * FROM t WHERE id = ?', [1])).toEqual([
      { id: 1, Name: 'VQ', Style: null, Blob: new Uint8Array([3, 4]) },
    ]);
  });

  it('opens afresh after a close', async () => {
    const plugin = new FakeConnection();
    const sqlite = new DeviceSqlite(plugin, 'android');
    const first = await sqlite.open(PATH);
    await first.close();
    expect(await sqlite.open(PATH)).not.toBe(first);
    expect(plugin.calls).toEqual([
      'create deviceBluetoothDB',
      'close deviceBluetoothDB',
      'create deviceBluetoothDB',
    ]);
  });

  it('cannot move a file aside', async () => {
    await expect(new DeviceSqlite(new FakeConnection(), 'ios').moveAside(PATH)).rejects.toBeInstanceOf(
      NotAvailableError,
    );
  });
});

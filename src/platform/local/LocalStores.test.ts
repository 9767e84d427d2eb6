/*
 * Checks the local implementations of the platform's ports: the protected store, SQLite on its
 * byte stores, document paths, HTTP, system control, sound, Bluetooth and launcher. The storage
 * tests write through one instance and read through a second one on the same backing, which plays
 * the part of a reload. Other tests build a whole platform with `createLocalPlatform`, use one of
 * its members and dispose of it at the end. Nothing here reaches a network: HTTP replies come from
 * a function or the platform is offline.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SqliteCorruptError } from '../ports/Storage';
import { FolderByteStore, IdbByteStore, MemoryByteStore } from './ByteStores';
import { SimWorld, createLocalPlatform } from './index';
import { LocalDocuments } from './LocalDocuments';
import { LocalHttp, NetworkError } from './LocalHttp';
import {
  AesGcmProtectedStore,
  MemorySealedBacking,
  type Sealer,
  indexedDbKeySource,
  nodeSealer,
  processKeySource,
  webCryptoSealer,
} from './LocalProtectedStore';
import { LocalSqlite } from './LocalSqlite';
import { loadSqlJs } from './SqlJsLoader';

/**
 * Each entry holds a factory, not a finished sealer, so every test that calls `sealer()` builds
 * its own and no test depends on what another one sealed.
 */
const SEALERS: { name: string; sealer: () => Sealer }[] = [
  { name: 'WebCrypto', sealer: () => webCryptoSealer(processKeySource) },
  { name: 'Node crypto', sealer: nodeSealer },
];

describe.each(SEALERS)('the protected store sealing through $name', ({ sealer }) => {
  it('keeps only sealed values and opens them again', async () => {
    const backing = new MemorySealedBacking();
    const store = new AesGcmProtectedStore(sealer(), backing);
    await store.set('ChkPass', '2580');
    const first = backing.values.get('ChkPass')!;
    await store.set('ChkPass', '2580');
    const second = backing.values.get('ChkPass')!;
    expect(first).not.toContain('2580');
    // The same value was sealed twice under the same key name, yet the stored texts must differ,
    // so that equal values cannot be recognised from the backing.
    expect(second).not.toBe(first);
    expect(await store.get('ChkPass')).toBe('2580');
  });

  // Swaps the last four characters. A text that already ends in "AAAA" gets "BBBB" instead,
  // because otherwise the value would stay as it was and open normally.
  const alter = (v: string) => v.slice(0, -4) + (v.endsWith('AAAA') ? 'BBBB' : 'AAAA');
  it.each([
    { what: 'moved to another key', key: 'Other', spoil: (v: string) => v },
    { what: 'altered', key: 'ChkPass', spoil: alter },
    { what: 'not sealed at all', key: 'ChkPass', spoil: () => '2580' },
  ])('gives null for a value $what and leaves it in place', async ({ key, spoil }) => {
    const backing = new MemorySealedBacking();
    const store = new AesGcmProtectedStore(sealer(), backing);
    await store.set('ChkPass', '2580');
    const spoilt = spoil(backing.values.get('ChkPass')!);
    // In the "moved" row the sealed text itself is untouched and only lands under "Other", so a
    // null there shows that a sealed value is bound to the key name it was stored under.
    backing.values.set(key, spoilt);
    expect(await store.get(key)).toBeNull();
    // Reading must not delete or rewrite a value it cannot open.
    expect(backing.values.get(key)).toBe(spoilt);
  });
});

describe('the protected store of the platform', () => {
  it('opens values sealed before a reload with the non-extractable key kept in IndexedDB', async () => {
    const idb = new IDBFactory();
    const backing = new MemorySealedBacking();
    const keys = indexedDbKeySource(idb);
    await new AesGcmProtectedStore(webCryptoSealer(keys), backing).set('ChkPass', '1357');
    expect((await keys()).extractable).toBe(false);
    // A new key source on the same IndexedDB has to find the key kept by the first one; nothing
    // but `idb` and `backing` is carried over.
    const afterReload = new AesGcmProtectedStore(webCryptoSealer(indexedDbKeySource(idb)), backing);
    expect(await afterReload.get('ChkPass')).toBe('1357');
    // A fresh `IDBFactory` is an empty database and so leads to another key: the sealed text is
    // present, but reads as null.
    const otherBrowser = new AesGcmProtectedStore(
      webCryptoSealer(indexedDbKeySource(new IDBFactory())),
      backing,
    );
    expect(await otherBrowser.get('ChkPass')).toBeNull();
  });

  it('is what the local platform offers in memory mode', async () => {
    const p = createLocalPlatform({ memory: true });
    await p.protectedStore.set('ChkPass', '9999');
    expect(await p.protectedStore.get('ChkPass')).toBe('9999');
    // The protected value must not turn up among the plain settings.
    expect(await p.settings.keys()).toEqual([]);
    p.dispose();
  });
});

describe('the Node stand-ins under fake timers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('settle in microtasks, so fake time cannot run past them', async () => {
    vi.useFakeTimers();
    // With the module cache emptied, the import below runs the platform's load-time code again,
    // now with the fake timers already in place.
    vi.resetModules();
    const { createLocalPlatform: fresh } = await import('./index');
    const p = fresh({ memory: true });
    let done = false;
    void (async () => {
      await p.protectedStore.set('ChkPass', '1234');
      expect(await p.protectedStore.get('ChkPass')).toBe('1234');
      const db = await p.sqlite.open('/documents/deviceBluetoothDB.db');
      await db.run('CREATE TABLE Devices (UUID TEXT)');
      done = true;
    })();
    // Gives the work up to 200 microtask turns and never advances the fake clock. Anything that
    // waits for a timer would leave `done` false.
    for (let i = 0; i < 200 && !done; i++) await Promise.resolve();
    expect(done).toBe(true);
    p.dispose();
  });
});

describe('SQLite through sql.js', () => {
  const folders: string[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its entries, so a later test does not remove
    // the same folders again.
    for (const f of folders.splice(0)) await rm(f, { recursive: true, force: true });
  });

  async function fill(sqlite: LocalSqlite, path: string) {
    const db = await sqlite.open(path);
    await db.executeScript('CREATE TABLE Devices (id INTEGER PRIMARY KEY, UUID TEXT, Name TEXT)');
    const result = await db.run('INSERT INTO Devices (UUID, Name) VALUES (?, ?)', ['AA:01', 'Brisel']);
    // The table is new, so the first row gets id 1. This also checks that `run` reads the id
    // before it saves.
    expect(result).toEqual({ changes: 1, lastInsertRowId: 1 });
    return db;
  }

  it.each([
    { kind: 'memory', store: async () => new MemoryByteStore() },
    { kind: 'IndexedDB', store: async () => new IdbByteStore(new IDBFactory()) },
    {
      kind: 'a folder on disk',
      store: async () => {
        const folder = await mkdtemp(join(tmpdir(), 'velquor-db-'));
        folders.push(folder);
        return new FolderByteStore(folder);
      },
    },
  ])('keeps every write in $kind, so a new instance reads it back', async ({ store }) => {
    const files = await store();
    // The second `LocalSqlite` further down shares only `files` with this one. It has its own
    // table of openings, so it cannot be handed this open handle and must read the stored bytes.
    const db = await fill(new LocalSqlite(loadSqlJs, files), '/documents/deviceBluetoothDB.db');
    expect(await db.query('SELECT UUID, Name FROM Devices WHERE UUID = ?', ['AA:01'])).toEqual([
      { UUID: 'AA:01', Name: 'Brisel' },
    ]);
    // No close: every write is on the store already when it resolves.
    const again = await new LocalSqlite(loadSqlJs, files).open('/documents/deviceBluetoothDB.db');
    expect(await again.query('SELECT Name FROM Devices')).toEqual([{ Name: 'Brisel' }]);
  });

  it('keeps a database file inside its folder whatever the path says', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'velquor-db-'));
    folders.push(folder);
    await fill(new LocalSqlite(loadSqlJs, new FolderByteStore(folder)), '/documents/../../escape.db');
    // The whole path is encoded into one file name, slashes included
    // ("%2Fdocuments%2F..%2F..%2Fescape.db"), so the ".." parts never act as folders.
    expect(await readdir(folder)).toEqual([encodeURIComponent('/documents/../../escape.db')]);
  });

  it('refuses bytes that are no database, and moves them aside without losing them', async () => {
    const files = new MemoryByteStore();
    // 40 characters repeated 20 times make 800 bytes, more than the 100 bytes of an SQLite header,
    // so the content is refused and not merely the length.
    const garbage = new TextEncoder().encode('this is not a database file, not at all.'.repeat(20));
    await files.write('/documents/deviceBluetoothDB.db', garbage);
    const sqlite = new LocalSqlite(loadSqlJs, files);
    const opening = sqlite.open('/documents/deviceBluetoothDB.db');
    await expect(opening).rejects.toBeInstanceOf(SqliteCorruptError);
    await expect(opening).rejects.toMatchObject({ path: '/documents/deviceBluetoothDB.db' });
    // Works although the opening failed: `moveAside` treats the rejected handle as none and just
    // moves the bytes. Afterwards the old path is free, and opening it again starts an empty
    // database.
    const aside = await sqlite.moveAside('/documents/deviceBluetoothDB.db');
    expect(aside).toMatch(/^\/documents\/deviceBluetoothDB\.db\.corrupt-\d+$/);
    expect(await files.read(aside)).toEqual(garbage);
    expect(await files.read('/documents/deviceBluetoothDB.db')).toBeNull();
    const fresh = await sqlite.open('/documents/deviceBluetoothDB.db');
    expect(await fresh.query('SELECT count(*) AS n FROM sqlite_master')).toEqual([{ n: 0 }]);
  });

  it('refuses statements on a closed database', async () => {
    const sqlite = new LocalSqlite(loadSqlJs, new MemoryByteStore());
    const db = await fill(sqlite, '/documents/a.db');
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });
});

describe('the other local stand-ins', () => {
  it.each([
    { parts: ['/documents', 'deviceBluetoothDB.db'], path: '/documents/deviceBluetoothDB.db' },
    { parts: ['/documents/', '/a', './b'], path: '/documents/a/b' },
    { parts: ['/documents', '../../x'], path: '/x' },
    { parts: ['a', 'b'], path: 'a/b' },
  ])('joins $parts as $path', ({ parts, path }) => {
    // Later parts do not restart the path at their own slash, "." drops out, and ".." stops at the
    // root: "/documents" with "../../x" gives "/x". A relative first part stays relative.
    expect(new LocalDocuments().join(...parts)).toBe(path);
  });

  it('answers HTTP from the fake replies and records each request', async () => {
    // Returning undefined means that no reply exists, which the caller sees as a `NetworkError`.
    // The request is recorded all the same, as the list at the end shows.
    const http = new LocalHttp((r) => (r.url.includes('weather') ? { status: 200, body: '{}' } : undefined));
    expect(await http.get('https://api.example/weather', { lat: '13.7', units: 'metric' })).toEqual({
      status: 200,
      body: '{}',
    });
    await expect(
      http.postJson('https://maker.example/API_NEWS/query.php', { nameProduct: 'x' }),
    ).rejects.toBeInstanceOf(NetworkError);
    expect(http.requests).toEqual([
      { method: 'GET', url: 'https://api.example/weather?lat=13.7&units=metric' },
      { method: 'POST', url: 'https://maker.example/API_NEWS/query.php', body: { nameProduct: 'x' } },
    ]);
  });

  it('is offline in memory mode unless fake replies are given', async () => {
    const p = createLocalPlatform({ memory: true });
    await expect(p.http.get('https://example.com/')).rejects.toBeInstanceOf(NetworkError);
    await expect(p.images.load('https://example.com/a.png')).rejects.toBeInstanceOf(NetworkError);
    p.dispose();
  });

  it('reports the exit once, also to a listener that comes later', async () => {
    const p = createLocalPlatform();
    // The first code wins. It is 0 on purpose: the guard in `exitApp` compares with null, and a
    // check for a falsy code would let the 3 through.
    p.system.exitApp(0);
    p.system.exitApp(3);
    const codes: number[] = [];
    p.system.exits.listen((c) => codes.push(c));
    await Promise.resolve();
    expect([codes, p.system.exitCode]).toEqual([[0], 0]);
    p.dispose();
  });

  it('plays packaged sounds and refuses any other path', async () => {
    const p = createLocalPlatform();
    await p.sound.play('audios/lock.wav');
    // The path is tested before it is noted, so a refused sound does not appear in `played`.
    await expect(p.sound.play('../secret.wav')).rejects.toThrow(/not a packaged sound/);
    expect(p.sound.played).toEqual(['audios/lock.wav']);
    p.dispose();
  });

  it('uses the given world as its Bluetooth central and leaves it running when disposed', () => {
    const world = new SimWorld();
    const box = world.addBox();
    const p = createLocalPlatform({ world });
    expect(p.ble).toBe(world);
    p.dispose();
    // A world passed in belongs to the caller: the platform's `dispose` must leave its boxes in
    // place, and the test disposes of the world itself.
    expect(world.box(box.id)).toBe(box);
    world.dispose();
  });

  it('opens web and mail addresses only', async () => {
    const p = createLocalPlatform();
    expect(
      await Promise.all(
        ['https://x.example', 'mailto:a@b.c', 'fb://page/1', 'line://ti/p/x'].map((u) =>
          p.launcher.canOpen(u),
        ),
      ),
    ).toEqual([true, true, false, false]);
    // The address is refused before it is recorded, so `opened` holds the mail address alone.
    await expect(p.launcher.open('fb://page/1')).rejects.toThrow('Could not launch fb://page/1');
    await p.launcher.open('mailto:a@b.c');
    expect(p.launcher.opened).toEqual(['mailto:a@b.c']);
    p.dispose();
  });
});

/*
 * Runs ReadWriteSP against in-memory stores and looks at both what it returns and what it leaves
 * behind. Each test installs a new platform, whose plain settings and sealed backing stay
 * reachable through shared variables. Writing to those settings directly sets up states that
 * ReadWriteSP itself would not produce, such as a clear "ChkPass". The operation queue inside
 * ReadWriteSP is module state and carries over from test to test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createLocalPlatform, type LocalPlatform } from '../platform/local';
import {
  AesGcmProtectedStore,
  MemorySealedBacking,
  processKeySource,
} from '../platform/local/LocalProtectedStore';
import type { MemorySettingsStore } from '../platform/local/LocalSettings';
import { ReadWriteSP } from './ReadWriteSP';
import { SETTINGS, SettingsKeys, TypeKeyBLE, rambleKey, type SettingKey } from './SettingsKeys';

describe('ReadWriteSP', () => {
  let local: LocalPlatform;
  let settings: MemorySettingsStore;
  let sealed: MemorySealedBacking;

  beforeEach(() => {
    local = createLocalPlatform({ memory: true });
    settings = local.settings as MemorySettingsStore;
    sealed = new MemorySealedBacking();
    // The local protected store over a backing this test can look into.
    setPlatform({ ...local, protectedStore: new AesGcmProtectedStore(processKeySource, sealed) });
  });
  afterEach(() => {
    setPlatform(null);
    local.dispose();
  });

  /** Every text at rest, in the settings and behind the protected store. */
  const atRest = () =>
    [...settings.values.keys(), ...settings.values.values(), ...sealed.values.values()].join('\n');

  const keys = Object.keys(SETTINGS) as SettingKey[];
  // Splitting by kind lets the parameterised tests below pick up new keys by themselves, while the
  // fixed list and the count of 24 (9 text, 15 integer) must be updated by hand.
  const textKeys = keys.filter((k) => SETTINGS[k].kind === 'text');
  const intKeys = keys.filter((k) => SETTINGS[k].kind === 'integer');

  it('knows every key of the app, each named as itself', () => {
    expect(keys).toHaveLength(24);
    expect(textKeys).toEqual([
      'lastConnect',
      'now_uuid',
      'language',
      'ChkPass',
      'car_brand',
      'timeNewsUpdate',
      'shownew',
      'news',
      'agree',
    ]);
    for (const k of keys) expect(SettingsKeys[k]).toBe(k);
    expect(TypeKeyBLE.lastConnect).toBe('lastConnect');
    expect(rambleKey('offtime', 2)).toBe('offtime2');
  });

  // "ChkPass" is among these keys, so this also covers the protected path with both stores empty.
  it.each(textKeys)('reads the text key %s as "unknow" when nothing is stored', async (key) => {
    expect(await ReadWriteSP.read(key)).toBe('unknow');
  });

  it.each(intKeys)('reads the integer key %s as -1 when nothing is stored', async (key) => {
    expect(await ReadWriteSP.readInt(key)).toBe(-1);
  });

  // Values travel as decimal text, so 2 ** 31 does not wrap as a 32-bit integer would. A stored -1
  // reads the same as an absent key.
  it.each([0, 1, 3, -1, -250, 100, 2 ** 31, Number.MAX_SAFE_INTEGER])(
    'keeps the integer %s',
    async (value) => {
      await ReadWriteSP.saveInt('delay1', value);
      expect(await ReadWriteSP.readInt('delay1')).toBe(value);
    },
  );

  // The check comes before the operation is queued, so a refused value never reaches the store and
  // the earlier 1 survives.
  it.each([1.5, Number.NaN, Infinity])(
    'refuses to store %s as an integer and keeps the old value',
    async (value) => {
      await ReadWriteSP.saveInt('sound', 1);
      await expect(ReadWriteSP.saveInt('sound', value)).rejects.toThrow(RangeError);
      expect(await ReadWriteSP.readInt('sound')).toBe(1);
    },
  );

  // Parsing alone would accept some of these: parseInt with radix 10 turns "1.5" into 1 and "0x10"
  // into 0. The whole-text pattern rejects them first, and the empty text fails for want of a
  // digit.
  it.each(['', 'abc', '1.5', '0x10'])('reads an integer key holding %j as absent', async (stored) => {
    await ReadWriteSP.save('Indexcar', stored);
    expect(await ReadWriteSP.readInt('Indexcar')).toBe(-1);
  });

  it.each([
    ['LanguageType.th', 'LanguageType.th'],
    ['', ''],
    ['unknow', 'unknow'],
    ['ไทย 中文 ✓', 'ไทย 中文 ✓'],
  ])('keeps the text %j', async (value, expected) => {
    await ReadWriteSP.save(TypeKeyBLE.lastConnect, value);
    expect(await ReadWriteSP.read(TypeKeyBLE.lastConnect)).toBe(expected);
  });

  // The saves are deliberately not awaited. Both reads must still see the new values, because each
  // operation starts after the one before it has settled.
  it('completes operations in the order they were started', async () => {
    void ReadWriteSP.save('language', 'LanguageType.ch');
    void ReadWriteSP.saveInt('sound', 1);
    const [language, sound] = await Promise.all([ReadWriteSP.read('language'), ReadWriteSP.readInt('sound')]);
    expect([language, sound]).toEqual(['LanguageType.ch', 1]);
  });

  it('never lets "ChkPass" rest in clear text, yet reads it back', async () => {
    await ReadWriteSP.save('ChkPass', '4812');
    expect(settings.values.has('ChkPass')).toBe(false);
    expect(sealed.values.size).toBe(1);
    expect(atRest()).not.toContain('4812');
    expect(await ReadWriteSP.read('ChkPass')).toBe('4812');

    await ReadWriteSP.save('ChkPass', '0007');
    expect(atRest()).not.toContain('0007');
    expect(await ReadWriteSP.read('ChkPass')).toBe('0007');
  });

  // The first read copies the code into the protected store before removing the clear one; the
  // second read then has just the protected copy to draw on.
  it('reads a "ChkPass" left in clear text by an earlier version, then keeps it only protected', async () => {
    await settings.set('ChkPass', '1234');
    expect(await ReadWriteSP.read('ChkPass')).toBe('1234');
    expect(settings.values.has('ChkPass')).toBe(false);
    expect(atRest()).not.toContain('1234');
    expect(await ReadWriteSP.read('ChkPass')).toBe('1234');
  });

  // With 5555 already protected, the migration skips its write, so the stale 1111 is dropped
  // rather than overwriting the newer code.
  it('prefers the protected "ChkPass" over a stale clear copy and removes the copy', async () => {
    await ReadWriteSP.save('ChkPass', '5555');
    await settings.set('ChkPass', '1111');
    expect(await ReadWriteSP.read('ChkPass')).toBe('5555');
    expect(atRest()).not.toContain('1111');
  });

  it('lets a store failure reach the caller', async () => {
    // Operations look up the platform when they run, not when they are queued, so the failing read
    // must be awaited before the working platform is put back.
    setPlatform({
      ...local,
      settings: {
        get: () => Promise.reject(new Error('store down')),
        set: (k, v) => settings.set(k, v),
        remove: (k) => settings.remove(k),
        keys: () => settings.keys(),
      },
    });
    await expect(ReadWriteSP.read('news')).rejects.toThrow('store down');
    setPlatform(local);
    // A rejected operation must not block the queue: its error goes to its own caller, and the
    // next read still runs.
    expect(await ReadWriteSP.read('news')).toBe('unknow');
  });
});

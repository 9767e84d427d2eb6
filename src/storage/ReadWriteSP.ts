import { platform } from '../platform';
import { log } from '../shared/Log';
import { UNKNOWN_INT, UNKNOWN_TEXT, isProtectedKey } from './SettingsKeys';

let tail: Promise<unknown> = Promise.resolve();

// The ports promise nothing about ordering, and the protected-key migration takes several steps; one chain
// keeps every operation complete in the order it was started.
function serial<T>(op: () => Promise<T>): Promise<T> {
  const next = tail.then(op, op);
  tail = next.catch(() => undefined);
  return next;
}

const INTEGER_TEXT = /^-?\d+$/;

/** The only access to the key-value settings; protected keys ("ChkPass") never rest in clear text. */
export class ReadWriteSP {
  private constructor() {}

  /** Stores a text; a protected key goes to the protected store and any clear copy is removed. */
  static save(key: string, value: string): Promise<void> {
    return serial(async () => {
      const p = platform();
      if (!isProtectedKey(key)) return p.settings.set(key, value);
      await p.protectedStore.set(key, value);
      if ((await p.settings.get(key)) !== null) await p.settings.remove(key);
    });
  }

  /** Stores an integer (as its decimal text). */
  static saveInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`setting ${key}: ${value} is no integer`));
    }
    return serial(() => platform().settings.set(key, String(value)));
  }

  /** The stored text, "unknow" when the key holds nothing. */
  static read(key: string): Promise<string> {
    return serial(async () => {
      const value = isProtectedKey(key) ? await readProtected(key) : await platform().settings.get(key);
      return value ?? UNKNOWN_TEXT;
    });
  }

  /** The stored integer, -1 when the key holds nothing (or holds no integer). */
  static readInt(key: string): Promise<number> {
    return serial(async () => {
      const value = await platform().settings.get(key);
      if (value === null) return UNKNOWN_INT;
      if (!INTEGER_TEXT.test(value.trim())) {
        log(`ReadWriteSP: setting ${key} holds no integer; read as absent`);
        return UNKNOWN_INT;
      }
      return Number.parseInt(value, 10);
    });
  }
}

// An earlier version of the app kept the code in clear text among the settings; such a value is still
// read, then moved into the protected store and the clear copy removed.
async function readProtected(key: string): Promise<string | null> {
  const p = platform();
  const kept = await p.protectedStore.get(key);
  const clear = await p.settings.get(key);
  if (clear === null) return kept;
  if (kept === null) await p.protectedStore.set(key, clear);
  await p.settings.remove(key);
  log(`ReadWriteSP: setting ${key} moved out of clear text`);
  return kept ?? clear;
}

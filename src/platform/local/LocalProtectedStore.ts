import { log } from '../../shared/Log';
import type { ProtectedStore } from '../ports/Storage';
import { IdbKeyValue } from './IdbKeyValue';
import { MemorySettingsStore, WebStorageSettingsStore } from './LocalSettings';
import { nodeBuiltin } from './nodeBuiltin';

/** Where the sealed values rest (text in, text out). */
export interface SealedBacking {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Gives the AES-GCM key; it is created once and never leaves WebCrypto. */
export type KeySource = () => Promise<CryptoKey>;

const FORMAT = 'v1';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

let processKey: Promise<CryptoKey> | null = null;

/** One non-extractable WebCrypto key per page (memory mode in a browser): sealed values do not outlive it. */
export const processKeySource: KeySource = () => (processKey ??= newKey());

/** A non-extractable key kept in IndexedDB, so sealed values outlive a page reload. */
export function indexedDbKeySource(factory: IDBFactory): KeySource {
  const store = new IdbKeyValue(factory, 'velquor-keys', 'keys');
  let key: Promise<CryptoKey> | null = null;
  return () =>
    (key ??= (async () => {
      const kept = await store.get<CryptoKey>('protected-store');
      if (kept) return kept;
      const made = await newKey();
      await store.put('protected-store', made);
      return made;
    })());
}

/** A sealed-value backing in memory (tests may look at `values`). */
export class MemorySealedBacking extends MemorySettingsStore implements SealedBacking {}

/** A sealed-value backing in localStorage, behind its own prefix. */
export class WebStorageSealedBacking extends WebStorageSettingsStore implements SealedBacking {
  constructor(storage: Storage, prefix = 'velquor.sealed:') {
    super(storage, prefix);
  }
}

/** Seals and opens values with AES-GCM: fresh 96-bit IV, the key name as additional data. */
export interface Sealer {
  seal(name: string, plain: string): Promise<string>;
  /** Fails for a value that was not sealed under this key and name. */
  open(name: string, sealed: string): Promise<string>;
}

/** Sealing through WebCrypto (the browser). */
export function webCryptoSealer(key: KeySource): Sealer {
  return {
    async seal(name, plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(plain),
      );
      return `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`;
    },
    async open(name, sealed) {
      const [iv, data] = parse(sealed);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        data,
      );
      return decoder.decode(plain);
    },
  };
}

let nodeKey: import('node:crypto').KeyObject | null = null;

/**
 * Sealing through Node's crypto module with one key per process, held only here. Its calls are
 * synchronous (see `nodeBuiltin`); the sealed layout is the same as WebCrypto's (cipher text, then tag).
 */
export function nodeSealer(): Sealer {
  const c = nodeBuiltin<typeof import('node:crypto')>('node:crypto');
  nodeKey ??= c.generateKeySync('aes', { length: 256 });
  const key = nodeKey;
  return {
    async seal(name, plain) {
      const iv = c.randomBytes(12);
      const cipher = c.createCipheriv('aes-256-gcm', key, iv);
      cipher.setAAD(encoder.encode(name));
      const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()]);
      return `${FORMAT}:${toBase64(iv)}:${toBase64(data)}`;
    },
    async open(name, sealed) {
      const [iv, data] = parse(sealed);
      if (data.length < 16) throw new Error('sealed value too short');
      const decipher = c.createDecipheriv('aes-256-gcm', key, iv);
      decipher.setAAD(encoder.encode(name));
      decipher.setAuthTag(data.subarray(data.length - 16));
      return Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString(
        'utf8',
      );
    },
  };
}

function parse(sealed: string): [Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>] {
  const [format, iv, data] = sealed.split(':');
  if (format !== FORMAT || !iv || !data) throw new Error('unknown sealed format');
  return [fromBase64(iv), fromBase64(data)];
}

/** The protected store: every value is sealed before it reaches the backing. */
export class AesGcmProtectedStore implements ProtectedStore {
  private readonly sealer: Sealer;

  /** `sealing` is a `Sealer`, or a WebCrypto key source to seal with. */
  constructor(
    sealing: Sealer | KeySource,
    private readonly backing: SealedBacking,
  ) {
    this.sealer = typeof sealing === 'function' ? webCryptoSealer(sealing) : sealing;
  }

  async set(key: string, value: string): Promise<void> {
    await this.backing.set(key, await this.sealer.seal(key, value));
  }

  /** The value, or null when none is kept or the kept one cannot be opened (it is left in place). */
  async get(key: string): Promise<string | null> {
    const kept = await this.backing.get(key);
    if (kept === null) return null;
    try {
      return await this.sealer.open(key, kept);
    } catch {
      log(`protected store: the value of ${key} cannot be opened`);
      return null;
    }
  }

  async remove(key: string): Promise<void> {
    await this.backing.remove(key);
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

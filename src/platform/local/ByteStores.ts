import { IdbKeyValue } from './IdbKeyValue';
import { nodeBuiltin } from './nodeBuiltin';

/** Where database files rest, by their path in the documents directory. */
export interface ByteStore {
  read(path: string): Promise<Uint8Array | null>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Renames a file; fails when there is none at `from`. */
  move(from: string, to: string): Promise<void>;
}

/** Files in memory (tests may look at `files`). */
export class MemoryByteStore implements ByteStore {
  readonly files = new Map<string, Uint8Array>();
  async read(path: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(path);
    return bytes ? bytes.slice() : null;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }
  async move(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`no file at ${from}`);
    this.files.set(to, bytes);
    this.files.delete(from);
  }
}

/** Files in the browser's IndexedDB. */
export class IdbByteStore implements ByteStore {
  private readonly store: IdbKeyValue;
  constructor(factory: IDBFactory) {
    this.store = new IdbKeyValue(factory, 'velquor-files', 'files');
  }
  async read(path: string): Promise<Uint8Array | null> {
    const bytes = await this.store.get<Uint8Array>(path);
    return bytes ?? null;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.store.put(path, bytes.slice());
  }
  async move(from: string, to: string): Promise<void> {
    const bytes = await this.store.get<Uint8Array>(from);
    if (!bytes) throw new Error(`no file at ${from}`);
    await this.store.put(to, bytes);
    await this.store.delete(from);
  }
}

/**
 * Files in a folder on disk (Node). Each path becomes one encoded file name inside the folder, so no
 * path can reach outside it. The calls are synchronous (see `nodeBuiltin`).
 */
export class FolderByteStore implements ByteStore {
  constructor(private readonly folder: string) {}

  async read(path: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(fs().readFileSync(this.file(path)));
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') return null;
      throw error;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const f = fs();
    f.mkdirSync(this.folder, { recursive: true });
    // Write then rename, so a crash mid-write never leaves a half-written database behind.
    const temp = this.file(path) + '.tmp';
    f.writeFileSync(temp, bytes);
    f.renameSync(temp, this.file(path));
  }

  async move(from: string, to: string): Promise<void> {
    fs().renameSync(this.file(from), this.file(to));
  }

  /** The file on disk that holds `path`. */
  file(path: string): string {
    return `${this.folder.replace(/\/+$/, '')}/${encodeURIComponent(path)}`;
  }
}

function fs(): typeof import('node:fs') {
  return nodeBuiltin<typeof import('node:fs')>('node:fs');
}

import type { Documents } from '../ports/Storage';

/** The documents directory of the local side: a virtual "/documents"; files live in a `ByteStore`. */
export class LocalDocuments implements Documents {
  async directory(): Promise<string> {
    return '/documents';
  }

  /** Joins with "/" and resolves "." and ".." (never above the root). */
  join(...parts: string[]): string {
    const absolute = parts[0]?.startsWith('/') ?? false;
    const out: string[] = [];
    for (const segment of parts.join('/').split('/')) {
      if (segment === '' || segment === '.') continue;
      if (segment === '..') out.pop();
      else out.push(segment);
    }
    return (absolute ? '/' : '') + out.join('/');
  }
}

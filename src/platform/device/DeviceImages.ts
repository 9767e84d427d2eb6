import type { NetworkImages } from '../ports/Net';
import { httpsUrl } from './DeviceHttp';

/** How many pictures the cache keeps before it lets the oldest go. */
const CACHE_SIZE = 16;

interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/**
 * Network pictures fetched once and kept as object URLs. A picture whose server refuses cross-origin
 * reads cannot be fetched by the page, but an <img> can still show it: its own address is returned.
 */
export class DeviceImages implements NetworkImages {
  private readonly cache = new Map<string, Promise<string>>();

  constructor(
    private readonly fetcher: typeof fetch,
    private readonly urls: ObjectUrls,
  ) {}

  load(url: string): Promise<string> {
    const kept = this.cache.get(url);
    if (kept) {
      // Refresh its place, so the least recently used picture is the one let go.
      this.cache.delete(url);
      this.cache.set(url, kept);
      return kept;
    }
    const loading = this.fetchPicture(url);
    this.cache.set(url, loading);
    loading.catch(() => this.cache.delete(url));
    this.trim();
    return loading;
  }

  private async fetchPicture(url: string): Promise<string> {
    const address = httpsUrl(url).href;
    let response: Response;
    try {
      response = await this.fetcher(address);
    } catch {
      // A network failure and a cross-origin refusal look the same to fetch; the <img> decides.
      return address;
    }
    if (!response.ok) throw new Error(`picture ${url}: HTTP ${response.status}`);
    const blob = await response.blob();
    if (blob.type && !blob.type.startsWith('image/')) throw new Error(`picture ${url}: got ${blob.type}`);
    return this.urls.createObjectURL(blob);
  }

  private trim(): void {
    while (this.cache.size > CACHE_SIZE) {
      const [oldest, loading] = this.cache.entries().next().value as [string, Promise<string>];
      this.cache.delete(oldest);
      void loading.then(
        (shown) => {
          if (shown.startsWith('blob:')) this.urls.revokeObjectURL(shown);
        },
        () => undefined,
      );
    }
  }
}

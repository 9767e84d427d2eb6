import { platform } from '../platform';
import { log } from '../shared/Log';
import { httpsAddress } from './BuildSettings';

/** Where a news picture stands: loading (a spinner shows), ready to draw from `src`, or failed (an error icon). */
export type NewsPictureStatus =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly src: string }
  | { readonly state: 'failed' };

const LOADING: NewsPictureStatus = { state: 'loading' };
const FAILED: NewsPictureStatus = { state: 'failed' };

/**
 * The news pictures through the platform's picture cache: each address is loaded once, and only HTTPS
 * addresses are loaded at all. Tells its owner after every change.
 */
export class NewsPictures {
  private readonly statuses = new Map<string, NewsPictureStatus>();
  private disposed = false;

  constructor(private readonly onChange: () => void) {}

  /** Starts loading an address unless it was asked for before. */
  request(url: string): void {
    if (this.disposed || this.statuses.has(url)) return;
    if (httpsAddress(url) === null) {
      if (url !== '') log('news: picture refused, not an HTTPS address');
      this.statuses.set(url, FAILED);
      return;
    }
    this.statuses.set(url, LOADING);
    platform()
      .images.load(url)
      .then(
        (src) => this.settle(url, { state: 'ready', src }),
        (error: unknown) => {
          log(`news: picture cannot be loaded: ${String(error)}`);
          this.settle(url, FAILED);
        },
      );
  }

  /** How an address stands ("loading" for one never asked for). */
  status(url: string): NewsPictureStatus {
    return this.statuses.get(url) ?? LOADING;
  }

  /** The view could not draw a loaded picture: it shows the error icon from now on. */
  failed(url: string): void {
    if (this.statuses.get(url)?.state === 'failed') return;
    this.settle(url, FAILED);
  }

  /** Stops telling the owner. */
  dispose(): void {
    this.disposed = true;
  }

  private settle(url: string, status: NewsPictureStatus): void {
    if (this.disposed) return;
    this.statuses.set(url, status);
    this.onChange();
  }
}

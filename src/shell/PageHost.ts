import { log } from '../shared/Log';
import type { OnOpenPage } from '../shared/PageUI';

/** One page state hosted in a slot; a new one is made for every visit of the slot. */
export interface HostedPage {
  /** Start step: once per visit, before the first build. */
  initState(): void;
  /**
   * The page's part of every redraw of the home page: a build (pages register as the page listener here),
   * then its views, when anything they draw differs from what they were last drawn from.
   */
  redraw(): void;
  /** End step: once per visit, after the next slot's page has had its first build. */
  dispose(): void;
  /** The system back gesture while the page shows; a page without it leaves the gesture to the system. */
  onBackPressed?(): void;
}

/** Makes the page state of one slot, handing it the page-switch callback. */
export type PageFactory = (onOpenPage: OnOpenPage) => HostedPage;

/** The slot and page state on screen. */
export interface ShownPage {
  readonly slot: number;
  readonly page: HostedPage | null;
  /** Counts the visits of all slots, so that every visit draws afresh. */
  readonly visit: number;
}

/**
 * The page of the shown slot: a new slot makes its page, starts and redraws it, then ends the old page; the
 * same slot redraws its page again. A page that throws in any step is logged and the host goes on.
 */
export class PageHost {
  private current: ShownPage | null = null;
  private syncing = false;
  private syncAgain = false;

  constructor(
    private readonly pages: Readonly<Record<number, PageFactory>>,
    private readonly onOpenPage: OnOpenPage,
  ) {}

  /** The slot and page state on screen (null before the first `show`). */
  get shown(): ShownPage | null {
    return this.current;
  }

  // A page may switch pages from its own start or build; such a switch is taken after the current one.
  /** Shows the page of `slot()`, asking again after every switch a page asked for meanwhile. */
  show(slot: () => number): void {
    if (this.syncing) {
      this.syncAgain = true;
      return;
    }
    this.syncing = true;
    try {
      do {
        this.syncAgain = false;
        this.showOnce(slot());
      } while (this.syncAgain);
    } finally {
      this.syncing = false;
    }
  }

  /** Hands the system back gesture to the shown page. */
  back(): void {
    const page = this.current?.page;
    if (page?.onBackPressed) safely('onBackPressed', () => page.onBackPressed?.());
  }

  /** Ends the shown page; nothing shows afterwards. */
  end(): void {
    const page = this.current?.page;
    if (page) safely('dispose', () => page.dispose());
    this.current = null;
  }

  private showOnce(slot: number): void {
    const old = this.current;
    if (old && old.slot === slot) {
      const page = old.page;
      if (page) safely('redraw', () => page.redraw());
      return;
    }
    const factory = this.pages[slot];
    const page = factory ? safely('create', () => factory(this.onOpenPage)) : null;
    this.current = { slot, page, visit: (old?.visit ?? 0) + 1 };
    if (page) {
      safely('initState', () => page.initState());
      safely('redraw', () => page.redraw());
    }
    const oldPage = old?.page;
    if (oldPage) safely('dispose', () => oldPage.dispose());
  }
}

function safely<T>(what: string, fn: () => T): T | null {
  try {
    return fn();
  } catch (error) {
    log(`home: page ${what} failed: ${String(error)}`);
    return null;
  }
}

import { OwnedTimers } from './OwnedTimers';
import { ViewListeners } from './ViewListeners';

/**
 * What every page state shares: the views subscribed to it, the redraw (a build, then the views), the
 * visit's own timers, and the end step that cancels them. A page fills in `build` (every redraw) and
 * `endStep` (its own end work); after the end step a redraw does nothing and no timer of the visit runs.
 *
 * There are two redraws. `setState`, the page's own after each change it makes, always tells the views.
 * `redraw`, for a build that the page did not ask for (the home page's, and a reply that may bring nothing
 * new), tells them only when something they draw differs from what they were last drawn from: the page's
 * own fields and whatever the page adds in `otherViewInputs` (its texts' language among them).
 */
export abstract class PageState {
  /** This visit's timers; the end step cancels all of them. */
  protected readonly timers = new OwnedTimers();
  // Private in the language's own way, so that none of these counts among the fields the views draw from.
  readonly #views = new ViewListeners();
  #ended = false;
  /** What the views were last drawn from (`#inputs`); null until they first are. */
  #drawn: unknown[] | null = null;
  /** The page's own fields that the views draw from, taken once: a page gets no fields after it is made. */
  #keys: readonly string[] | null = null;

  /** One build: runs on every redraw, before the views are told. */
  abstract build(): void;

  /** The page's own end work; the page has already ended, its timers are cancelled right after. */
  protected endStep(): void {}

  /** True while a redraw must wait (a page that is building may hold it back). */
  protected holdsRedraw(): boolean {
    return false;
  }

  /** Own fields that no view draws (such as the clock that only the build reads, or the last reply). */
  protected notDrawnFields(): readonly string[] {
    return [];
  }

  /**
   * Appends what the views draw beyond the page's own fields: the language of the texts, values inside
   * objects the page holds, and app-wide values. Nothing by default.
   */
  protected otherViewInputs(_into: unknown[]): void {}

  /** End step: the page's `endStep`, then every timer of the visit and every view go. Safe twice. */
  dispose(): void {
    if (this.#ended) return;
    this.#ended = true;
    try {
      this.endStep();
    } finally {
      this.timers.dispose();
      this.#views.clear();
    }
  }

  /** True once the end step has run. */
  get isEnded(): boolean {
    return this.#ended;
  }

  /**
   * True when the build that just ran gives the views what they drew last, so they are left as they are.
   * The home page, which draws from other values than a page's, overrides this; pages leave it.
   */
  protected drawsAsBefore(): boolean {
    return false;
  }

  /** Redraws: a build, then the views (unless the build gives what they drew last). Does nothing once ended. */
  setState(): void {
    if (this.#ended || this.holdsRedraw()) return;
    this.build();
    if (this.drawsAsBefore()) return;
    this.#drawn = this.#inputs([]);
    this.#views.notify();
  }

  /**
   * A redraw that the page did not ask for: a build, then the views only when something they draw has
   * changed since they were last drawn. Does nothing once ended.
   */
  redraw(): void {
    if (this.#ended || this.holdsRedraw()) return;
    this.build();
    if (!this.#inputsChanged()) return;
    this.#drawn = this.#inputs([]);
    this.#views.notify();
  }

  /** The view's subscription to redraws. */
  readonly subscribe = this.#views.subscribe;

  /** Changes with every redraw, for `useSyncExternalStore`. */
  readonly getSnapshot = this.#views.getSnapshot;

  /** Everything the views draw from, appended to `into`. */
  #inputs(into: unknown[]): unknown[] {
    const fields = this as unknown as Record<string, unknown>;
    for (const key of this.#ownKeys()) into.push(fields[key]);
    this.otherViewInputs(into);
    return into;
  }

  #inputsChanged(): boolean {
    const drawn = this.#drawn;
    if (!drawn) return true;
    // Compared in place: this runs on every reply and every home redraw, and most of them change nothing.
    const fields = this as unknown as Record<string, unknown>;
    const keys = this.#ownKeys();
    let i = 0;
    for (; i < keys.length; i++) if (!Object.is(fields[keys[i]], drawn[i])) return true;
    scratch.length = 0;
    this.otherViewInputs(scratch);
    let changed = scratch.length !== drawn.length - i;
    for (let j = 0; !changed && j < scratch.length; j++) changed = !Object.is(scratch[j], drawn[i + j]);
    scratch.length = 0;
    return changed;
  }

  #ownKeys(): readonly string[] {
    if (this.#keys) return this.#keys;
    const skip = new Set(this.notDrawnFields());
    return (this.#keys = Object.keys(this).filter((key) => !skip.has(key)));
  }
}

/** Where `#inputsChanged` gathers the other inputs (one array for every page: a comparison never nests). */
const scratch: unknown[] = [];

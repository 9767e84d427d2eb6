import { OwnedTimers } from './OwnedTimers';
import { ViewListeners } from './ViewListeners';

/**
 * What every page state shares: the views subscribed to it, the redraw (a build, then the views), the
 * visit's own timers, and the end step that cancels them. A page fills in `build` (every redraw) and
 * `endStep` (its own end work); after the end step a redraw does nothing and no timer of the visit runs.
 */
export abstract class PageState {
  /** This visit's timers; the end step cancels all of them. */
  protected readonly timers = new OwnedTimers();
  private readonly views = new ViewListeners();
  private ended = false;

  /** One build: runs on every redraw, before the views are told. */
  abstract build(): void;

  /** The page's own end work; the page has already ended, its timers are cancelled right after. */
  protected endStep(): void {}

  /** True while a redraw must wait (a page that is building may hold it back). */
  protected holdsRedraw(): boolean {
    return false;
  }

  /** End step: the page's `endStep`, then every timer of the visit and every view go. Safe twice. */
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    try {
      this.endStep();
    } finally {
      this.timers.dispose();
      this.views.clear();
    }
  }

  /** True once the end step has run. */
  get isEnded(): boolean {
    return this.ended;
  }

  /**
   * True when the build that just ran gives the views what they drew last, so they are left as they are
   * (a page that is redrawn over and over with the same values keeps its DOM and canvases untouched).
   */
  protected drawsAsBefore(): boolean {
    return false;
  }

  /** Redraws: a build, then the views (unless the build gives what they drew last). Does nothing once ended. */
  setState(): void {
    if (this.ended || this.holdsRedraw()) return;
    this.build();
    if (!this.drawsAsBefore()) this.views.notify();
  }

  /** The view's subscription to redraws. */
  readonly subscribe = this.views.subscribe;

  /** Changes with every redraw, for `useSyncExternalStore`. */
  readonly getSnapshot = this.views.getSnapshot;
}

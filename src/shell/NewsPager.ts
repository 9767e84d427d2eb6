/**
 * The pager of the two- and three-picture news popup: starts on page 0, keeps its page, each page the full
 * width. Its listeners hear every movement; the view reports movements and page changes.
 */
export class NewsPager {
  readonly initialPage = 0;
  readonly keepPage = true;
  readonly viewportFraction = 1;
  /** The page the pager rests on. */
  page = 0;
  private readonly listeners = new Set<() => void>();

  /** True once a listener was added (the popup's first build adds one). */
  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Calls the listener at every movement; returns its removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The pager moved (a swipe reports every step of it). */
  moved(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener. */
  dispose(): void {
    this.listeners.clear();
  }
}

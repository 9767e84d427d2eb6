/**
 * The one-shot timers of one page visit: `dispose` cancels those still pending and refuses new ones, so an
 * ended page never redraws itself from a stale timer.
 */
export class PageTimers {
  private readonly live = new Set<ReturnType<typeof setTimeout>>();
  private ended = false;

  /** Runs `fn` once after `ms`, unless disposed first. */
  after(ms: number, fn: () => void): void {
    if (this.ended) return;
    const id = setTimeout(() => {
      this.live.delete(id);
      fn();
    }, ms);
    this.live.add(id);
  }

  /** A promise that settles after `ms`; it never settles once disposed. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  /** Timers still pending. */
  get size(): number {
    return this.live.size;
  }

  /** Cancels every pending timer; safe to call twice. */
  dispose(): void {
    this.ended = true;
    for (const id of this.live) clearTimeout(id);
    this.live.clear();
  }
}

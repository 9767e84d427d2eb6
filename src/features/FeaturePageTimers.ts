/** A timer started by `FeaturePageTimers`; pass it back to cancel it. */
export interface FeatureTimer {
  readonly periodic: boolean;
}

interface Live extends FeatureTimer {
  id: ReturnType<typeof setTimeout>;
}

/**
 * The timers of one page visit: whatever a page starts here ends with `cancel` or with the page's end step
 * (`dispose`), so an ended page never runs a stale timer. After `dispose` nothing new starts.
 */
export class FeaturePageTimers {
  private readonly live = new Set<Live>();
  private ended = false;

  /** Runs `fn` once after `ms`; null once disposed. */
  after(ms: number, fn: () => void): FeatureTimer | null {
    if (this.ended) return null;
    const handle: Live = {
      periodic: false,
      id: setTimeout(() => {
        this.live.delete(handle);
        fn();
      }, ms),
    };
    this.live.add(handle);
    return handle;
  }

  /** Runs `fn` every `ms` until cancelled; null once disposed. */
  every(ms: number, fn: () => void): FeatureTimer | null {
    if (this.ended) return null;
    const handle: Live = { periodic: true, id: setInterval(fn, ms) };
    this.live.add(handle);
    return handle;
  }

  /** Cancels one timer; null and timers already gone are ignored. */
  cancel(handle: FeatureTimer | null): void {
    const live = handle as Live | null;
    if (!live || !this.live.delete(live)) return;
    if (live.periodic) clearInterval(live.id);
    else clearTimeout(live.id);
  }

  /** Timers still pending. */
  get size(): number {
    return this.live.size;
  }

  /** Cancels every timer and refuses new ones; safe to call twice. */
  dispose(): void {
    this.ended = true;
    for (const handle of [...this.live]) this.cancel(handle);
  }
}

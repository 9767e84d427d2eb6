/** A timer started by `OwnedTimers`; pass it back to cancel it. */
export interface TimerHandle {
  readonly kind: 'once' | 'periodic';
}

interface Live extends TimerHandle {
  id: ReturnType<typeof setTimeout>;
}

/**
 * The timers of one owner (a page visit, a service): each started here is cancelled by `cancel` or by
 * `dispose`, so an owner that has ended keeps no timer of its own running and an ended page never redraws
 * itself from a stale timer. After `dispose` nothing new starts.
 */
export class OwnedTimers {
  private readonly live = new Set<Live>();
  private ended = false;

  /** Runs `fn` once after `ms`. Returns null once disposed. */
  after(ms: number, fn: () => void): TimerHandle | null {
    if (this.ended) return null;
    const handle: Live = {
      kind: 'once',
      id: setTimeout(() => {
        this.live.delete(handle);
        fn();
      }, ms),
    };
    this.live.add(handle);
    return handle;
  }

  /** A promise that settles after `ms`; it never settles once disposed. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => void this.after(ms, resolve));
  }

  /** Runs `fn` every `ms` until cancelled. Returns null once disposed. */
  every(ms: number, fn: () => void): TimerHandle | null {
    if (this.ended) return null;
    const handle: Live = { kind: 'periodic', id: setInterval(fn, ms) };
    this.live.add(handle);
    return handle;
  }

  /** Cancels one timer of this owner; null and timers already gone are ignored. */
  cancel(handle: TimerHandle | null): void {
    const live = handle as Live | null;
    if (!live || !this.live.delete(live)) return;
    if (live.kind === 'once') clearTimeout(live.id);
    else clearInterval(live.id);
  }

  /** Timers still pending. */
  get size(): number {
    return this.live.size;
  }

  /** Cancels every timer; new ones may start afterwards. */
  cancelAll(): void {
    for (const handle of [...this.live]) this.cancel(handle);
  }

  /** Cancels every timer and refuses new ones; safe to call twice. */
  dispose(): void {
    this.ended = true;
    this.cancelAll();
  }
}

/** A timer handle of `SimTimers`. */
export interface SimTimer {
  cancel(): void;
}

/**
 * The timers of one simulated object, on the global timer functions so that fake timers drive them.
 * `dispose` cancels every one still pending.
 */
export class SimTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly periodic = new Set<ReturnType<typeof setInterval>>();

  /** Runs `fn` once after `ms`. */
  after(ms: number, fn: () => void): SimTimer {
    const handle = setTimeout(() => {
      this.pending.delete(handle);
      fn();
    }, ms);
    this.pending.add(handle);
    return {
      cancel: () => {
        clearTimeout(handle);
        this.pending.delete(handle);
      },
    };
  }

  /** Runs `fn` every `ms` until cancelled. */
  every(ms: number, fn: () => void): SimTimer {
    const handle = setInterval(fn, ms);
    this.periodic.add(handle);
    return {
      cancel: () => {
        clearInterval(handle);
        this.periodic.delete(handle);
      },
    };
  }

  dispose(): void {
    for (const h of this.pending) clearTimeout(h);
    for (const h of this.periodic) clearInterval(h);
    this.pending.clear();
    this.periodic.clear();
  }
}

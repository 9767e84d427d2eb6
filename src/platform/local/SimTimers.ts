/** A timer handle of `SimTimers`. */
export interface SimTimer {
  cancel(): void;
}

/**
 * One pending `after`: its own handle, and the argument the native timer hands back when it fires, so
 * that setting one takes a single object and no closure (the box sets one for every answer it sends).
 */
class OnceTimer<A> implements SimTimer {
  readonly handle: ReturnType<typeof setTimeout>;

  constructor(
    readonly pending: Set<Pending>,
    readonly fn: (arg: A) => void,
    readonly arg: A,
    ms: number,
  ) {
    this.handle = setTimeout(fire, ms, this);
    pending.add(this);
  }

  cancel(): void {
    clearTimeout(this.handle);
    this.pending.delete(this);
  }
}

interface Pending {
  readonly handle: ReturnType<typeof setTimeout>;
}

function fire<A>(timer: OnceTimer<A>): void {
  timer.pending.delete(timer);
  timer.fn(timer.arg);
}

/**
 * The timers of one simulated object, on the global timer functions so that fake timers drive them.
 * `dispose` cancels every one still pending.
 */
export class SimTimers {
  private readonly pending = new Set<Pending>();
  private readonly periodic = new Set<ReturnType<typeof setInterval>>();

  /** Runs `fn` once after `ms`. */
  after(ms: number, fn: () => void): SimTimer;
  /** Runs `fn(arg)` once after `ms`. */
  after<A>(ms: number, fn: (arg: A) => void, arg: A): SimTimer;
  after<A>(ms: number, fn: (arg: A | undefined) => void, arg?: A): SimTimer {
    return new OnceTimer(this.pending, fn, arg, ms);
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
    for (const t of this.pending) clearTimeout(t.handle);
    for (const h of this.periodic) clearInterval(h);
    this.pending.clear();
    this.periodic.clear();
  }
}

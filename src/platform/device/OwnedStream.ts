import type { Stream, StreamHandlers, Subscription } from '../ports/Stream';
import { StreamController } from '../StreamController';

/** Starts a platform source; returns its stop step. */
export type SourceStart<T> = (sink: StreamController<T>) => Promise<() => Promise<void> | void>;

/**
 * A stream over a platform source that runs only while someone listens: the first listener starts
 * it, the last one to cancel stops it (a start that fails is reported to the listeners).
 */
export class OwnedStream<T> implements Stream<T> {
  private readonly sink = new StreamController<T>();
  private listeners = 0;
  private running: Promise<(() => Promise<void> | void) | null> | null = null;

  constructor(private readonly start: SourceStart<T>) {}

  listen(onData: (value: T) => void, handlers?: StreamHandlers): Subscription {
    const inner = this.sink.listen(onData, handlers);
    this.listeners++;
    if (!this.running) {
      this.running = this.start(this.sink).catch((error: unknown) => {
        this.sink.addError(error);
        return null;
      });
    }
    let cancelled = false;
    return {
      cancel: async () => {
        if (cancelled) return;
        cancelled = true;
        await inner.cancel();
        if (--this.listeners > 0 || !this.running) return;
        const running = this.running;
        this.running = null;
        const stop = await running;
        await stop?.();
      },
    };
  }
}

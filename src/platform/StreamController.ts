import type { Stream, StreamHandlers, Subscription } from './ports/Stream';

interface Listener<T> {
  onData: (value: T) => void;
  handlers: StreamHandlers;
  /** A value was delivered since the listener came; the replay would be older, so it is skipped. */
  heard: boolean;
}

/**
 * A broadcast stream that the platform sides feed. With `replayLast` a new listener first receives the
 * latest value (the "current state first" streams). Errors thrown by a listener are kept inside it.
 */
export class StreamController<T> implements Stream<T> {
  private listeners = new Set<Listener<T>>();
  private last: { value: T } | null = null;
  private closed = false;

  constructor(private readonly replayLast = false) {}

  /** The latest value added, when any. */
  get current(): T | undefined {
    return this.last?.value;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  listen(onData: (value: T) => void, handlers: StreamHandlers = {}): Subscription {
    const listener: Listener<T> = { onData, handlers, heard: false };
    if (this.closed) {
      queueMicrotask(() => handlers.onDone?.());
      return { cancel: async () => {} };
    }
    this.listeners.add(listener);
    if (this.replayLast && this.last) {
      const { value } = this.last;
      queueMicrotask(() => {
        if (this.listeners.has(listener) && !listener.heard) safeCall(() => onData(value));
      });
    }
    return {
      cancel: async () => {
        this.listeners.delete(listener);
      },
    };
  }

  add(value: T): void {
    if (this.closed) return;
    this.last = { value };
    for (const l of [...this.listeners]) {
      l.heard = true;
      safeCall(() => l.onData(value));
    }
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) safeCall(() => l.handlers.onError?.(error));
  }

  /** Ends the stream: every listener hears onDone once, later listeners at once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const ls = [...this.listeners];
    this.listeners.clear();
    for (const l of ls) safeCall(() => l.handlers.onDone?.());
  }
}

function safeCall(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    // A listener's failure must never escape into the platform's event delivery.
    queueMicrotask(() => {
      throw error;
    });
  }
}

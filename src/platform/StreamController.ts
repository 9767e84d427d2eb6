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
  /**
   * Replaced, never changed in place: a delivery goes on over the listeners it started with, without a copy
   * of the list per value (the box's notifications come through here, several a second).
   */
  private listeners: readonly Listener<T>[] = [];
  /** The latest value, when `hasLast`: kept in place, without an object per value. */
  private lastValue: T | undefined = undefined;
  private hasLast = false;
  private closed = false;

  constructor(private readonly replayLast = false) {}

  /** The latest value added, when any. */
  get current(): T | undefined {
    return this.lastValue;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  listen(onData: (value: T) => void, handlers: StreamHandlers = {}): Subscription {
    const listener: Listener<T> = { onData, handlers, heard: false };
    if (this.closed) {
      queueMicrotask(() => handlers.onDone?.());
      return { cancel: async () => {} };
    }
    this.listeners = [...this.listeners, listener];
    if (this.replayLast && this.hasLast) {
      const value = this.lastValue as T;
      queueMicrotask(() => {
        if (this.listeners.includes(listener) && !listener.heard) deliver(onData, value);
      });
    }
    return {
      cancel: async () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  add(value: T): void {
    if (this.closed) return;
    this.lastValue = value;
    this.hasLast = true;
    for (const l of this.listeners) {
      l.heard = true;
      const onData = l.onData;
      // Caught here rather than by a helper: one call less per value (the box's notifications come here).
      try {
        onData(value);
      } catch (error) {
        rethrowLater(error);
      }
    }
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const l of this.listeners) safeCall(() => l.handlers.onError?.(error));
  }

  /** Ends the stream: every listener hears onDone once, later listeners at once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const ls = this.listeners;
    this.listeners = [];
    for (const l of ls) safeCall(() => l.handlers.onDone?.());
  }
}

function safeCall(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    rethrowLater(error);
  }
}

/** `safeCall` of one value's delivery, without a closure around it. */
function deliver<T>(onData: (value: T) => void, value: T): void {
  try {
    onData(value);
  } catch (error) {
    rethrowLater(error);
  }
}

// A listener's failure must never escape into the platform's event delivery.
function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** A handle on one listener of a stream; cancelling twice is harmless. */
export interface Subscription {
  cancel(): Promise<void>;
}

/** Callbacks of one stream listener. */
export interface StreamHandlers {
  /** The stream failed; it ends after this. */
  onError?: (error: unknown) => void;
  /** The stream ended (after an error too). */
  onDone?: () => void;
}

/** A push stream of platform events, in the style of the link code's subscriptions. */
export interface Stream<T> {
  listen(onData: (value: T) => void, handlers?: StreamHandlers): Subscription;
}

/**
 * The views subscribed to one page state, in the shape `useSyncExternalStore` wants: the state calls
 * `notify` after every change and hands out `subscribe` and `getSnapshot`.
 */
export class ViewListeners {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Moves the snapshot on and calls every view subscribed when the call began. */
  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Adds a view; the returned function removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every `notify`. */
  readonly getSnapshot = (): number => this.version;

  /** Drops every view (at the state's end step). */
  clear(): void {
    this.listeners.clear();
  }
}

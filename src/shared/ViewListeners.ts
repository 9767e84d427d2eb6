import { firstFrame, type FirstFrameGate } from './FirstFrame';

/**
 * The views subscribed to one page state, in the shape `useSyncExternalStore` wants: the state calls
 * `notify` after every change and hands out `subscribe` and `getSnapshot`.
 */
export class ViewListeners {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Redraws before the app's first frame wait for that frame (`gate`, the app's by default). */
  constructor(private readonly gate: FirstFrameGate = firstFrame) {}

  /**
   * Moves the snapshot on and calls every view subscribed when the call began; during start-up, the views
   * subscribed when the app's first frame begins, once for all the notifies before it.
   */
  notify(): void {
    this.version++;
    this.gate.redrawBeforeFirstFrame(this.tellViews);
  }

  private readonly tellViews = () => {
    for (const listener of [...this.listeners]) listener();
  };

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

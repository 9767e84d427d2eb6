import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';

/** Where the gate takes its frames from. */
export interface FrameSource {
  /** Calls `fn` once the screen has drawn its next frame (after that frame, not before it). */
  afterNextFrame(fn: () => void): void;
  /** Calls `fn` as the screen begins its next frame, before drawing it; false when there are no frames. */
  atNextFrame(fn: () => void): boolean;
}

// A callback of requestAnimationFrame runs before the frame is drawn; a task posted from it runs after.
const screenFrames: FrameSource = {
  atNextFrame: (fn) => {
    if (typeof globalThis.requestAnimationFrame !== 'function') return false;
    globalThis.requestAnimationFrame(() => fn());
    return true;
  },
  afterNextFrame: (fn) => {
    if (typeof globalThis.requestAnimationFrame !== 'function') {
      setTimeout(fn, 0);
      return;
    }
    globalThis.requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        fn();
      };
      channel.port2.postMessage(null);
    });
  },
};

/**
 * Lets the first screen of the app come up before the parts of it that show nothing yet (layers hidden at
 * start, a canvas under a fade that starts at opacity 0): while held, `AfterFirstFrame` draws nothing and
 * `useFirstFrameShown` is false; once the screen has drawn the frame of the first commit that waits for it,
 * everything is drawn and stays so. Open unless `hold()` was called, so views drawn on their own draw at once.
 */
export class FirstFrameGate {
  private held = false;
  private releasing = false;
  private framed = false;
  private gathered: Set<() => void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly frames: FrameSource = screenFrames) {}

  /** True once nothing is held back (from the start unless `hold()` was called). */
  get open(): boolean {
    return !this.held;
  }

  /** Holds back what waits for the first frame; only before the first release, later calls do nothing. */
  hold(): void {
    if (this.releasing || this.held) return;
    this.held = true;
  }

  /** Releases after the next frame the screen draws; called at the commit of something held back. */
  releaseAfterNextFrame(): void {
    if (!this.held || this.releasing) return;
    this.releasing = true;
    this.frames.afterNextFrame(() => {
      this.held = false;
      for (const listener of [...this.listeners]) listener();
    });
  }

  /**
   * While held and until the screen begins its first frame, gathers `redraw` to run once at that frame,
   * before it is drawn, however often it is asked for; otherwise runs it at once. Start-up redraws its pages
   * several times as their first reads come in, all before the first frame: each would walk the whole
   * screen, and the first frame shows only the last.
   */
  redrawBeforeFirstFrame(redraw: () => void): void {
    if (this.gathered) {
      this.gathered.add(redraw);
      return;
    }
    if (!this.held || this.framed) {
      redraw();
      return;
    }
    const gathered = new Set([redraw]);
    const began = this.frames.atNextFrame(() => {
      this.framed = true;
      this.gathered = null;
      for (const fn of gathered) fn();
    });
    if (began) this.gathered = gathered;
    else {
      this.framed = true;
      redraw();
    }
  }

  /** Calls the listener when the gate opens; returns the unsubscribe step. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): boolean => this.open;
}

/** The app's gate: start-up holds it before the first render. */
export const firstFrame = new FirstFrameGate();

/** False until the app's first frame is on screen (while start-up holds the gate), then true. */
export function useFirstFrameShown(gate: FirstFrameGate = firstFrame): boolean {
  const open = useSyncExternalStore(gate.subscribe, gate.getSnapshot, gate.getSnapshot);
  useLayoutEffect(() => {
    if (!open) gate.releaseAfterNextFrame();
  }, [gate, open]);
  return open;
}

/** Draws its content once the app's first frame is on screen; at once when the gate is not held. */
export function AfterFirstFrame({ children, gate }: { children?: ReactNode; gate?: FirstFrameGate }) {
  return useFirstFrameShown(gate) ? children : null;
}

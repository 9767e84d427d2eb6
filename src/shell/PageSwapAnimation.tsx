import { useLayoutEffect, useState, type ReactNode } from 'react';
import { log } from '../shared/Log';
import { ChainAnimation, type Animation } from './ChainAnimation';

/** Where a fade takes its time and frames from. */
export interface FrameClock {
  now(): number;
  request(frame: () => void): unknown;
  cancel(handle: unknown): void;
}

// Looked up at each call, so a clock swapped in later (fake timers in tests) is the one used.
const screenClock: FrameClock = {
  now: () => globalThis.performance.now(),
  request: (frame) =>
    typeof globalThis.requestAnimationFrame === 'function'
      ? { raf: globalThis.requestAnimationFrame(frame) }
      : { timeout: setTimeout(frame, 16) },
  cancel: (handle) => {
    const h = handle as { raf?: number; timeout?: ReturnType<typeof setTimeout> };
    if (h.raf !== undefined) globalThis.cancelAnimationFrame(h.raf);
    if (h.timeout !== undefined) clearTimeout(h.timeout);
  },
};

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): slow at both ends. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bx = (u: number) => 3 * (1 - u) * (1 - u) * u * 0.42 + 3 * (1 - u) * u * u * 0.58 + u * u * u;
  const by = (u: number) => 3 * (1 - u) * u * u + u * u * u;
  let lo = 0;
  let hi = 1;
  let u = t;
  for (let i = 0; i < 30; i++) {
    const x = bx(u);
    if (Math.abs(x - t) < 1e-9) break;
    if (x < t) lo = u;
    else hi = u;
    u = (lo + hi) / 2;
  }
  return by(u);
}

/** Runs an eased value from 0 to 1 over `FadeController.duration` ms on its own clock. */
export class FadeController implements Animation {
  /** Length of the fade in ms. */
  static readonly duration = 200;

  private current = 0;
  private startedAt = 0;
  private frame: unknown = null;
  private readonly listeners = new Set<() => void>();

  /** Uses the screen's frames unless another clock is given. */
  constructor(private readonly clock: FrameClock = screenClock) {}

  /** The eased value at the last frame. */
  get value(): number {
    return this.current;
  }

  /** True while frames are still coming. */
  get running(): boolean {
    return this.frame !== null;
  }

  /** Runs the fade forward once, from 0. */
  forward(): void {
    this.stop();
    this.startedAt = this.clock.now();
    this.set(0);
    log('animetion forward');
    this.frame = this.clock.request(this.tick);
  }

  /** Calls the listener after every change of the value. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Stops the clock; safe to call twice. */
  dispose(): void {
    this.stop();
  }

  private readonly tick = () => {
    const t = Math.min(1, (this.clock.now() - this.startedAt) / FadeController.duration);
    this.frame = t < 1 ? this.clock.request(this.tick) : null;
    this.set(easeInOut(t));
  };

  private stop(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
  }

  private set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Props of `PageSwapAnimation`. */
export interface PageSwapAnimationProps {
  /** The content to fade in. */
  children?: ReactNode;
  /** The clock of the fade (the screen's frames by default). */
  clock?: FrameClock;
}

/**
 * Fades its content in over 200 ms (ease-in-out) when first shown; later redraws show new content at
 * once. The content takes touches while it fades.
 */
export function PageSwapAnimation({ children, clock }: PageSwapAnimationProps) {
  const [controller] = useState(() => new FadeController(clock));
  // Started as the wrapper is put on screen, so that the frame that first shows it is the fade's first frame.
  useLayoutEffect(() => {
    controller.forward();
    return () => controller.dispose();
  }, [controller]);
  // The fading element itself fills the space given to it.
  return <ChainAnimation animation={controller}>{children}</ChainAnimation>;
}

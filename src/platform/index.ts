import type { Platform } from './ports/Platform';

let current: Platform | null = null;

/** The platform chosen at start-up. */
export function platform(): Platform {
  if (!current) throw new Error('platform not selected: call setPlatform() at start-up');
  return current;
}

/** True once a platform is set. */
export function hasPlatform(): boolean {
  return current !== null;
}

/** Sets the platform once at start-up (and in tests, before each case). */
export function setPlatform(p: Platform | null): void {
  current = p;
}

export type { Platform } from './ports/Platform';

import type { Platform } from '../ports/Platform';

/** The local side of the platform. */
export function createLocalPlatform(): Platform {
  throw new Error('local platform is not built yet');
}

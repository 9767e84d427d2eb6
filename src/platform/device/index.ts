import type { Platform } from '../ports/Platform';

/** The device side of the platform. */
export function createDevicePlatform(): Platform {
  throw new Error('device platform is not built yet');
}

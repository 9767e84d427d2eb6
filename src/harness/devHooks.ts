/**
 * Browser tests' handle on the link: `window.__brisel` gives `ServiceCode` while the app runs on the
 * simulated box (the platform's local side), and nothing on a phone or against a real box.
 */
import { platform } from '../platform';
import { ServiceCode } from '../shell/ServiceCode';

/** What `window.__brisel` offers on the local side. */
export interface BriselDevHooks {
  ServiceCode: typeof ServiceCode;
}

declare global {
  interface Window {
    __brisel?: BriselDevHooks;
  }
}

function onLocalSide(): boolean {
  try {
    return platform().side === 'local';
  } catch {
    return false; // not chosen yet
  }
}

// Read lazily: this module is imported before start-up has chosen the platform.
if (typeof window !== 'undefined') {
  Object.defineProperty(window, '__brisel', {
    configurable: true,
    get: (): BriselDevHooks | undefined => (onLocalSide() ? { ServiceCode } : undefined),
  });
}

import { useSyncExternalStore } from 'react';

let loads = 0;
let listening = false;
const listeners = new Set<() => void>();

// One listener for the app, from the first use on. Reading `document.fonts.ready` instead would make the
// browser lay out the whole page at once, in the middle of the first screen's start-up.
function listen(): void {
  const fonts = globalThis.document?.fonts;
  if (listening || !fonts) return;
  listening = true;
  fonts.addEventListener('loadingdone', () => {
    loads++;
    for (const listener of [...listeners]) listener();
  });
}
listen();

/** How many times web fonts have finished loading, for `useSyncExternalStore`. */
export const fontLoads = {
  subscribe(onChange: () => void): () => void {
    listen();
    listeners.add(onChange);
    return () => listeners.delete(onChange);
  },
  getSnapshot: (): number => loads,
};

/**
 * Re-renders the caller whenever web fonts finish loading. Canvas text drawn before its face has loaded
 * falls back to another font and stays so until the next paint, so canvas views call this to paint again.
 */
export function useFontsLoaded(): number {
  return useSyncExternalStore(fontLoads.subscribe, fontLoads.getSnapshot, () => 0);
}

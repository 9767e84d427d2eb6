import { useSyncExternalStore } from 'react';

let loads = 0;

function subscribe(onChange: () => void): () => void {
  const fonts = globalThis.document?.fonts;
  if (!fonts) return () => {};
  const done = () => {
    loads++;
    onChange();
  };
  fonts.addEventListener('loadingdone', done);
  void fonts.ready.then(done);
  return () => fonts.removeEventListener('loadingdone', done);
}

/**
 * Re-renders the caller whenever web fonts finish loading. Canvas text drawn before its face has loaded
 * falls back to another font and stays so until the next paint, so canvas views call this to paint again.
 */
export function useFontsLoaded(): number {
  return useSyncExternalStore(
    subscribe,
    () => loads,
    () => 0,
  );
}

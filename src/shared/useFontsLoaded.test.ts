/*
 * Checks the font load counter against a stubbed `document.fonts`, importing the module anew in
 * each test because it starts listening, and keeps its count, at module level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('fontLoads', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Drops the loaded module, so that the next import starts with a count of 0 and no listener.
    vi.resetModules();
  });

  it('counts every finished font load from start-up on and tells its subscribers, never touching fonts.ready', async () => {
    const fonts = new EventTarget();
    Object.defineProperty(fonts, 'ready', {
      get: () => {
        throw new Error('fonts.ready read');
      },
    });
    vi.stubGlobal('document', { fonts });
    // Imported only once the stub is in place, since the module looks for `document.fonts` while
    // it loads.
    const { fontLoads } = await import('./useFontsLoaded');
    // A load that ends before any view subscribed still counts, so a view drawn before it paints again.
    fonts.dispatchEvent(new Event('loadingdone'));
    expect(fontLoads.getSnapshot()).toBe(1);
    const heard = vi.fn();
    const unsubscribe = fontLoads.subscribe(heard);
    fonts.dispatchEvent(new Event('loadingdone'));
    expect(fontLoads.getSnapshot()).toBe(2);
    // One call for two loads: subscribing does not replay the load that came before it.
    expect(heard).toHaveBeenCalledTimes(1);
    unsubscribe();
    fonts.dispatchEvent(new Event('loadingdone'));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('stays at 0 without a document', async () => {
    const { fontLoads } = await import('./useFontsLoaded');
    expect(fontLoads.getSnapshot()).toBe(0);
    expect(() => fontLoads.subscribe(() => {})()).not.toThrow();
  });
});

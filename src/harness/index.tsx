import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { platform } from '../platform';
import type { LocalPlatform } from '../platform/local';
import { AppScreen } from './AppScreen';
import { frameLayout, frameSource, SIMBOX_READY } from './frameLayout';
import { addDemoBoxes, simBoxApi } from './SimBoxApi';

/**
 * Shows the app: on a wide top-level window in a phone frame beside the simulator panel (the frame loads
 * this page again with "?frame=0"); otherwise filling the window. Call after `setPlatform`.
 */
export function mountApp(app: ReactNode, container: HTMLElement = document.getElementById('root')!): void {
  const topLevel = window.parent === window;
  const layout = frameLayout(location.search, window.innerWidth, topLevel);
  const root = createRoot(container);
  if (layout.framed) {
    // Only wide development windows show the frame and the simulator panel: their code stays off the
    // app's own start-up.
    void import('./HarnessShell').then(({ HarnessShell }) =>
      root.render(<HarnessShell layout={layout} src={frameSource(location.href)} />),
    );
    return;
  }
  const p = platform();
  let system: LocalPlatform['system'] | null = null;
  if (p.side === 'local') {
    const local = p as LocalPlatform;
    addDemoBoxes(local.world);
    window.simBox = simBoxApi(local);
    system = local.system;
    if (!topLevel) window.parent.postMessage(SIMBOX_READY, location.origin);
  }
  // Drawn in this task: a scheduled render would wait behind whatever tasks the page queued meanwhile.
  flushSync(() => root.render(<AppScreen system={system}>{app}</AppScreen>));
}

export type { SimBoxApi } from './SimBoxApi';

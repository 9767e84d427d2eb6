import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { hasPlatform, platform, setPlatform } from '../platform';
import { selectPlatform } from '../platform/select';
import { firstFrame } from '../shared/FirstFrame';
import { log } from '../shared/Log';
import { addChineseFaces } from './ChineseFaces';
import { DefaultFirebaseOptions } from './DefaultFirebaseOptions';
import { MyApp } from './MyApp';
import type { PageSlot } from './MyHomePage';
import { scriptsDrawn, turnOnPackagedFaces } from './ScriptFaces';

/** Puts the app root on screen. */
export type RenderApp = (app: ReactElement) => void;

/**
 * Starts the app over the page of every slot: makes sure a platform is chosen, awaits the cloud app's
 * initialisation, then runs the root `MyApp` through `render` (by default into the page's #root element,
 * filling the window).
 */
export async function main(
  slots: Readonly<Record<number, PageSlot>>,
  render: RenderApp = renderIntoDocument,
): Promise<void> {
  await ensurePlatform();
  await initializeCloud();
  // What the first screen does not show yet is built once its first frame is up.
  firstFrame.hold();
  afterFirstFrame(addFaces);
  render(<MyApp slots={slots} />);
}

/** Initialises the cloud app with the running platform's options; without them the app goes on without it. */
export async function initializeCloud(): Promise<boolean> {
  let found;
  try {
    // Asked without an exception on the way (see `ensurePlatform`): the browser and unconfigured builds have none.
    found = DefaultFirebaseOptions.lookup(platform().deviceInfo.os());
  } catch (error) {
    found = { reason: error instanceof Error ? error.message : String(error) };
  }
  if ('reason' in found) {
    log(`cloud app not initialised: ${found.reason}`);
    return false;
  }
  try {
    await platform().cloud.initializeApp(found.options);
    return true;
  } catch (error) {
    // The app uses nothing of the cloud platform, so a failed initialisation must not stop it.
    log(`cloud app initialisation failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

// Both wait for the first frame: the Chinese faces' thirty long unicode ranges cost parse and style time, and
// the check of the system's Thai and Chinese faces draws on a canvas, some 15 ms at 4x CPU throttle on a machine
// without them. Neither would show on the first frame: it draws its text in fallback faces anyway, since web
// fonts, the packaged faces among them, are still loading then.
function addFaces(): void {
  turnOnPackagedFaces(scriptsDrawn(), document.documentElement);
  void addChineseFaces();
}

function afterFirstFrame(fn: () => void): void {
  if (firstFrame.open) {
    fn();
    return;
  }
  const stop = firstFrame.subscribe(() => {
    stop();
    fn();
  });
}

// Start-up throws nothing on its way to the first frame: the page's first thrown exception alone costs
// Chromium several milliseconds (about 10 ms at 4x CPU throttle), whatever is thrown.
async function ensurePlatform(): Promise<void> {
  if (!hasPlatform()) setPlatform(await selectPlatform());
}

// Started on a bare page, the app fills the window.
function renderIntoDocument(app: ReactElement): void {
  const el = document.getElementById('root');
  if (!el) throw new Error('main: no #root element to start the app in');
  for (const node of [document.documentElement, document.body, el]) {
    node.style.height = '100%';
    node.style.margin = '0';
  }
  el.style.position = 'relative';
  el.style.overflow = 'hidden';
  createRoot(el).render(app);
}

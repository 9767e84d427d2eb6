import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import type {} from '../src/harness/SimBoxApi';
import type { SimBoxOptions } from '../src/platform/local';
import { launchChromium } from './chromium';

/** Where the browser tests keep their screenshots. */
export const SHOTS = 'e2e/screenshots';
/** The app's settings keys as the web build stores them in localStorage. */
export const SETTINGS = 'velquor.settings:';
/** The stored id of the last connected box. */
export const LAST_CONNECT = SETTINGS + 'lastConnect';

/** Options of one browser page. */
export interface PageOptions {
  /** Viewport size; the phone reference screen by default. */
  width?: number;
  height?: number;
  /** Query string added to the app's address, e.g. "?frame=0". */
  query?: string;
  /** A touch screen (touch events, as on a phone); false by default. */
  hasTouch?: boolean;
}

/** Starts the browser tests' Chromium headless (see `findChromium`). */
export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

/** Opens the app in a fresh context and returns the page, with its console lines collected. */
export async function openApp(
  browser: Browser,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page; consoleLines: string[] }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 360, height: options.height ?? 640 },
    hasTouch: options.hasTouch ?? false,
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  await page.goto(inject('baseUrl') + (options.query ?? ''));
  return { context, page, consoleLines };
}

/**
 * Drags one finger from `from` to `to` in `steps` moves, as a phone's touch screen reports it (touch
 * events, and the pointer events that the browser makes of them); the page needs `hasTouch`.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A region of the page as it shows on screen, in logical pixels. */
export interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How many pixels of a region of the screen pass `test` (given red, green, blue, 0 to 255). */
export async function countPixels(page: Page, clip: Clip, test: 'red' | 'bright'): Promise<number> {
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(
    async ([data, kind]) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(picture, 0, 0);
      const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      for (let i = 0; i < px.length; i += 4) {
        const [r, g, b] = [px[i], px[i + 1], px[i + 2]];
        if (kind === 'red' ? r > 100 && r > 2 * g && r > 2 * b : Math.max(r, g, b) > 70) n++;
      }
      return n;
    },
    [png, test] as const,
  );
}

/**
 * Launches one browser before the enclosing `describe`'s tests (making the screenshot folder) and closes it
 * after them; returns the way to reach it. Call it inside `describe`.
 */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not running');
    return browser;
  };
}

/**
 * Reloads the app with `box.id` stored as the last box (plus `settings`, named without their prefix) and
 * brings the simulated box into range once the app is up.
 */
export async function startWithBox(
  page: Page,
  box: SimBoxOptions & { id: string },
  settings: Record<string, string> = {},
): Promise<void> {
  const stored: [string, string][] = [
    [LAST_CONNECT, box.id],
    ...Object.entries(settings).map(([key, value]): [string, string] => [SETTINGS + key, value]),
  ];
  await page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, stored);
  await page.reload();
  await page.waitForFunction(() => window.simBox !== undefined);
  await page.evaluate((o) => void window.simBox!.addBox(o), box);
}

/**
 * `startWithBox` with a box that pairs by itself: it presses its own remote half a second after the app's
 * pairing request, and the app goes on to poll its monitor lines.
 */
export function startPaired(
  page: Page,
  box: SimBoxOptions & { id: string },
  settings: Record<string, string> = {},
): Promise<void> {
  return startWithBox(page, { remotePressDelayMs: 500, ...box }, settings);
}

/**
 * Presses the remote's button of a box that pairs, once the box has taken the app's pairing request and
 * waits for its remote. The press-the-remote picture shows as the request is queued, before the box has it:
 * a press that early confirms nothing, and the app forgets the box when its 7 s window ends.
 */
export async function pressRemoteWhenAsked(page: Page, idOrName: string): Promise<void> {
  await page.waitForFunction((b) => window.simBox!.box(b)?.model.pairingWaiting === true, idOrName, {
    timeout: 15_000,
  });
  expect(await page.evaluate((b) => window.simBox!.box(b)!.pressRemote(), idOrName)).toBe(true);
}

/** How many lines of its own line height an element's text takes on screen. */
export async function shownLines(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((el) => {
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
    return Math.round(el.getBoundingClientRect().height / lineHeight);
  });
}

/** Waits until an element has come to rest: no slide or fade of the page runs and it shows at full opacity. */
export async function atRest(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return false;
    for (let e: Element | null = el; e; e = e.parentElement)
      if (getComputedStyle(e).opacity !== '1') return false;
    return document.getAnimations().every((a) => a.playState !== 'running');
  }, testId);
}

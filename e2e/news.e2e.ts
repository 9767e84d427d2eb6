/*
 * Follows the news popup from its pictures to the update prompt, on a bundle built for this test
 * alone and served from a temporary directory. Two fakes replace the network: a script in the page
 * answers the app's own HTTP requests through the simulator's platform, and a Playwright route
 * supplies the pictures that `img` elements load. Both, and the countdown recorder, must be in
 * place before the page opens the app, or early requests and countdown texts would be missed.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOTS, launchBrowser } from './browser';

/**
 * Used for the build setting, the news data and the picture route, which must agree. The `.test`
 * domain is reserved, so a request that slips past the fakes finds no public host.
 */
const NEWS_HOST = 'news.velquor.test';

/** The news data the fake endpoint serves: two pictures, a long countdown and a newer version. */
const NEWS = {
  text: 'Songkran offer',
  image1P: `https://${NEWS_HOST}/pictures/1.png`,
  image2P: `https://${NEWS_HOST}/pictures/2.png`,
  image3P: '',
  link_img1: 'https://velquor.example/offer',
  link_img2: '',
  link_img3: '',
  delay_c: '30',
  show: 'songkran',
  version_android: '1.9.0',
  version_ios: '1.9.0',
  appId_android: 'com.velquor.brisel',
  appId_ios: '1500000000',
};

/**
 * Builds the picture as SVG text, so no image file is needed. The title goes in unescaped and must
 * hold no markup characters.
 */
function poster(title: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">
  <rect width="600" height="900" rx="24" fill="${colour}"/>
  <circle cx="300" cy="330" r="170" fill="#ffffff" opacity="0.18"/>
  <text x="300" y="350" font-family="sans-serif" font-size="72" font-weight="700" fill="#ffffff" text-anchor="middle">${title}</text>
  <text x="300" y="640" font-family="sans-serif" font-size="36" fill="#ffffff" text-anchor="middle">Velquor Brisel</text>
</svg>`;
}

/**
 * Runs in the page before the app: once the harness publishes the simulator, the local platform answers
 * the news request and the picture checks itself.
 */
function fakeNewsEndpoint(news: string): void {
  let api: unknown;
  // The simulator does not exist yet when this runs, so a setter waits for the harness to assign
  // it. Reads before that give undefined.
  Object.defineProperty(window, 'simBox', {
    configurable: true,
    get: () => api,
    set(value: { platform: { http: { handler: unknown } } }) {
      api = value;
      // Installed during the assignment itself, so the fake is there before any code after it can
      // send a request.
      value.platform.http.handler = (request: { method: string; url: string }) => {
        if (request.method === 'POST' && request.url.endsWith('/API_NEWS/query.php')) {
          // `news` is already JSON text and is encoded again as a string, so the reply nests one
          // JSON document inside another.
          return { status: 200, body: JSON.stringify({ callback: '2000', data: news }) };
        }
        // An empty body is enough here: the pixels come from the page route, not from this
        // handler.
        if (request.url.includes('/pictures/')) return { status: 200, body: '' };
        return undefined;
      };
    },
  });
}

declare global {
  interface Window {
    /** Every text that the news popup's countdown showed, in order. */
    countdownShown?: string[];
  }
}

/** Runs in the page before the app: keeps every text that the popup's countdown shows, in order. */
function recordCountdown(): void {
  const shown: string[] = [];
  window.countdownShown = shown;
  // The whole document is observed because the popup is not there yet. The callback therefore runs
  // for unrelated changes too, and the comparison with the last entry keeps those from adding
  // duplicates.
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="news-countdown"]')?.textContent;
    if (text != null && text !== shown.at(-1)) shown.push(text);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

describe('the news popup in Chromium', () => {
  let browser: Browser;
  let server: PreviewServer;
  let outDir: string;
  let baseUrl: string;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    // The news host is a build setting; this bundle is built with one.
    outDir = mkdtempSync(join(tmpdir(), 'velquor-news-'));
    // Vite takes the host into the bundle while building, so the variable is needed for the build
    // only. The `finally` removes it even when the build throws.
    process.env.VITE_NEWS_HOST = NEWS_HOST;
    try {
      // The directory lies outside the project root, where Vite empties the output only when told
      // to.
      await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
    } finally {
      delete process.env.VITE_NEWS_HOST;
    }
    server = await preview({
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
      logLevel: 'error',
    });
    baseUrl = server.resolvedUrls?.local[0] ?? '';
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The optional calls and the `outDir` check let teardown cope with a setup that stopped
    // midway.
    await browser?.close();
    await server?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('shows the pictures of a fake news reply, swipes to the second, and closes by its button', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The addresses end in ".png" but the reply is SVG; the content type tells the browser how to
    // decode it.
    await page.route(`https://${NEWS_HOST}/pictures/*`, (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: route.request().url().endsWith('1.png')
          ? poster('SONGKRAN', '#00689d')
          : poster('-20 %', '#b3261e'),
      }),
    );
    // Playwright sends the function to the page as source text, so it cannot reach `NEWS` by
    // closure and gets it as an argument.
    await page.addInitScript(fakeNewsEndpoint, JSON.stringify(NEWS));
    await page.addInitScript(recordCountdown);
    await page.goto(baseUrl);

    const popup = page.getByTestId('news-popup');
    await popup.waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="news-picture"] img');
      // `complete` is also true for a picture that failed to load; a natural width above 0 rules
      // that out.
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    // It starts at 30 and counts down one by one, however long the picture took to load.
    const shown = await page.evaluate(() => window.countdownShown!);
    expect(shown.length).toBeGreaterThan(0);
    // The expected list is made from the positions: three entries must read 30, 29, 28. A late
    // start, a skipped number or a repeat fails.
    expect(shown).toEqual(shown.map((_, k) => String(30 - k)));
    // `image3P` is empty, so two pages remain of the three.
    await expect(page.getByTestId('news-dots').getAttribute('data-count')).resolves.toBe('2');
    expect(await page.getByTestId('news-link').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/news-popup-360x640.png` });

    await page.getByTestId('news-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await page.waitForSelector('[data-testid="news-dots"][data-page="1"]');
    await page.screenshot({ path: `${SHOTS}/news-popup-page2-360x640.png` });

    // Taken in the page, so that it uses the browser's own clock and time zone. Months count from
    // 0, and nothing is padded: 5 March gives "5/3".
    const today = await page.evaluate(() => `${new Date().getDate()}/${new Date().getMonth() + 1}`);
    expect(await page.evaluate(() => localStorage.getItem('velquor.settings:timeNewsUpdate'))).toBe(today);

    await page.getByTestId('news-close').click();
    await popup.waitFor({ state: 'detached' });
    const prompt = page.getByTestId('update-prompt');
    // The prompt is looked for only after the popup has gone; its title carries the version from
    // the news data.
    await expect(page.getByTestId('update-prompt-title').innerText()).resolves.toBe('New Version 1.9.0');
    await page.screenshot({ path: `${SHOTS}/news-update-prompt-360x640.png` });
    await page.getByTestId('update-prompt-cancel').click();
    await prompt.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

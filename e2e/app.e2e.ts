/*
 * Starts the served app in Chromium and checks what a user's first seconds depend on: the requests
 * made, the script loaded before first paint, how the first screen enters the DOM and where the
 * late font sheet lands. The tests share one browser, but each opens its own context, so no cache
 * or page state passes between them. Tests that look at the load itself build their context by
 * hand, because listeners and init scripts have to be in place before goto.
 */
import { describe, expect, inject, it } from 'vitest';
import { openApp, sharedBrowser } from './browser';

describe('the app in Chromium', () => {
  // A getter, not a browser: it is called inside the tests, once they run, not while the suite is
  // being collected.
  const browser = sharedBrowser();

  it('carries the window title', async () => {
    const { page, context } = await openApp(browser());
    expect(await page.title()).toBe('Velquor Brisel');
    await context.close();
  });

  it('finds everything it asks for while it starts, and names a tab icon that is there', async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    const missing: string[] = [];
    // An HTTP error is still a completed response and does not fire requestfailed, so both events
    // are needed. Attached after goto, they would miss the earliest requests.
    page.on('response', (r) => void (r.status() >= 400 && missing.push(`${r.status()} ${r.url()}`)));
    page.on('requestfailed', (r) => missing.push(`${r.failure()?.errorText} ${r.url()}`));
    // Waiting for a quiet network lets requests made by the running script count too, not just
    // those of the HTML.
    await page.goto(inject('baseUrl'), { waitUntil: 'networkidle' });
    expect(missing).toEqual([]);
    // Headless Chromium asks for no tab icon by itself, so fetch the one the page names.
    const href = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href,
    );
    expect(href).toBeTruthy();
    const icon = await context.request.get(href!);
    expect(icon.status()).toBe(200);
    // A server that answers an unknown path with its HTML page would pass the status check with
    // 200, but not this one.
    expect(icon.headers()['content-type']).toMatch(/^image\//);
    await context.close();
  });

  it('fetches its script as one file before its first paint, marked to be compiled as it streams in', async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const start = await page.evaluate(() => {
      // Compares when each request began, so a chunk asked for after the paint is left out even if
      // the page loads it a moment later.
      const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      return {
        modules: document.querySelectorAll('script[type="module"]').length,
        preloads: document.querySelectorAll('link[rel="modulepreload"]').length,
        scripts: performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < fcp && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname.split('/').pop()),
      };
    });
    // A second chunk requested before the paint would lengthen the scripts array and fail here.
    expect(start).toEqual({
      modules: 1,
      preloads: 0,
      scripts: [expect.stringMatching(/^index-[\w-]+\.js$/)],
    });
    // Its first line has Chromium compile all of it while it streams in, not function by function as it runs.
    const src = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src,
    );
    const text = await (await context.request.get(src)).text();
    // The limit of 1 keeps just the first line, so anything placed above the marker, even a
    // banner, fails the test.
    expect(text.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
    await context.close();
  });

  it('puts its first screen into the page in one piece, before that screen is first drawn', async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so the observer is already watching when
    // the app first renders.
    await page.addInitScript(() => {
      const inserts: string[] = [];
      const w = window as unknown as { firstScreen?: { inserts: string[]; dashboard: boolean } };
      let framed = false;
      const take = (records: MutationRecord[]) => {
        for (const r of records) {
          const target = r.target as Element;
          // closest also matches #root itself. The optional call is for the document node, which
          // can be a target but has no closest.
          if (r.type !== 'childList' || !target.closest?.('#root') || r.addedNodes.length === 0) continue;
          inserts.push(`${target.getAttribute('data-testid') ?? target.id} +${r.addedNodes.length}`);
        }
      };
      const observer = new MutationObserver((records) => {
        take(records);
        if (framed || inserts.length === 0) return;
        framed = true;
        // The first frame after the first insertion: what the screen draws first.
        requestAnimationFrame(() => {
          // Collects records queued but not yet delivered; disconnect would throw them away and
          // hide a late second insertion.
          take(observer.takeRecords());
          observer.disconnect();
          w.firstScreen = {
            inserts,
            dashboard: document.querySelector('#root [data-testid="dashboard"]') !== null,
          };
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(inject('baseUrl'));
    const first = await page.waitForFunction(
      () => (window as unknown as { firstScreen?: { inserts: string[]; dashboard: boolean } }).firstScreen,
    );
    // One entry, "root +1", means a finished tree was attached in a single step. Filling the
    // screen in afterwards would add further entries.
    expect(await first.jsonValue()).toEqual({ inserts: ['root +1'], dashboard: true });
    await context.close();
  });

  it('adds the Chinese faces once its first screen is up, ahead of its other faces', async () => {
    const { page, context } = await openApp(browser());
    await page.waitForFunction(() =>
      [...document.styleSheets].some((sheet) => sheet.href?.includes('/fontsChinese-')),
    );
    // DOMParser runs no scripts, so inPage holds the sheets the HTML itself names, while now also
    // shows those added at run time.
    const sheets = await page.evaluate(async () => ({
      inPage: [
        ...new DOMParser()
          .parseFromString(await (await fetch(location.href)).text(), 'text/html')
          .querySelectorAll('link[rel="stylesheet"]'),
      ].map((l) => l.getAttribute('href')),
      now: [...document.styleSheets].map((sheet) =>
        new URL(sheet.href ?? location.href).pathname.split('/').pop(),
      ),
    }));
    expect(sheets.inPage).toEqual([expect.stringMatching(/\/index-[\w-]+\.css$/)]);
    // styleSheets follows document order, not load order: the font sheet arrives later yet must
    // stand before the index sheet.
    expect(sheets.now).toEqual([
      expect.stringMatching(/^fontsChinese-[\w-]+\.css$/),
      expect.stringMatching(/^index-[\w-]+\.css$/),
    ]);
    await context.close();
  });
});

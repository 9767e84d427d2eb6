/*
 * Checks that steady polling causes no needless work on the dashboard. Counters placed on the
 * page's window record graph paints and DOM changes, and pollTicks lets a known number of queries
 * pass between readings. The counters are never reset, so each stage compares against the totals
 * before it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, sharedBrowser, startPaired } from './browser';

const ID = 'C4:7F:51:00:16:01';

interface Counts {
  paints: number;
  mutations: number;
}

/** Counts, in the page, the graph's paints and every change of the home page's DOM from now on. */
function watchPage(): void {
  const w = window as unknown as Counts;
  w.paints = 0;
  w.mutations = 0;
  const ctx = document.querySelector<HTMLCanvasElement>('[data-testid=response-graph]')!.getContext('2d')!;
  // The original is kept bound to its context, since the wrapper calls it as a plain function. A
  // canvas returns the same 2D context each time, so the app's own calls go through the wrapper
  // too.
  const clear = ctx.clearRect.bind(ctx);
  // Every paint starts by clearing the whole canvas.
  ctx.clearRect = (...args) => {
    w.paints++;
    clear(...args);
  };
  // One callback may deliver several records, so their number is added rather than 1.
  new MutationObserver((records) => (w.mutations += records.length)).observe(
    document.querySelector('[data-testid=home-page]')!,
    { subtree: true, childList: true, attributes: true, characterData: true },
  );
}

const counts = (page: Page): Promise<Counts> =>
  page.evaluate(() => {
    const { paints, mutations } = window as unknown as Counts;
    return { paints, mutations };
  });

/** Waits until the box has taken `more` further poll queries of the kind "U[SM#". */
async function pollTicks(page: Page, more: number): Promise<void> {
  const count = () =>
    page.evaluate(
      (i) => window.simBox!.box(i)!.received.filter((r) => r.line.startsWith('U[SM#')).length,
      ID,
    );
  // The target is relative to the queries already logged, so with 20 received and 8 more wanted it
  // waits for 28.
  const target = (await count()) + more;
  await page.waitForFunction(
    ([i, n]) => window.simBox!.box(i)!.received.filter((r) => r.line.startsWith('U[SM#')).length >= n,
    [ID, target] as const,
  );
}

describe('the dashboard while a box is polled', () => {
  const browser = sharedBrowser();

  it('changes nothing on screen while the box repeats itself or falls silent; a pedal change paints the graph once', async () => {
    const { page, context, consoleLines } = await openApp(browser());
    await startPaired(page, { id: ID, name: 'Brisel16', level: '5' });
    await page.waitForFunction(
      () => document.querySelector('[data-testid=response-graph]')?.getAttribute('data-curve') === '5',
      undefined,
      { timeout: 30_000 },
    );
    // Counting may start only after the curve is drawn and the overlay has gone; either would
    // otherwise show up as a change.
    await page.locator('[data-layer="sending"]').waitFor({ state: 'detached', timeout: 30_000 });
    await page.evaluate(watchPage);

    await pollTicks(page, 8);
    expect(await counts(page)).toEqual({ paints: 0, mutations: 0 });

    const acp = () => document.querySelector('[data-testid=response-graph]')?.getAttribute('data-acp');
    const resting = await page.evaluate(acp);
    await page.evaluate((i) => window.simBox!.box(i)!.setPedal(40), ID);
    await page.waitForFunction((before) => {
      const now = document.querySelector('[data-testid=response-graph]')?.getAttribute('data-acp');
      return now !== before;
    }, resting);
    // Three further polls repeat the same pedal value, so a graph that repainted on each reply
    // would exceed one paint.
    await pollTicks(page, 3);
    const moved = await counts(page);
    expect(moved.paints).toBe(1);

    await page.evaluate((i) => window.simBox!.box(i)!.model.set({ silent: true }), ID);
    // Queries are counted as the box receives them, so the wait still ends although the box no
    // longer answers.
    await pollTicks(page, 8);
    expect(await counts(page)).toEqual(moved);

    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

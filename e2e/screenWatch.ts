import type { Page } from 'playwright-core';

/** What changed on screen since `watchScreen`. */
export interface ScreenCounts {
  paints: number;
  mutations: number;
}

/** Where to watch: the root of the DOM to observe, and the canvases in it whose paints count. */
export interface ScreenWatch {
  root: string;
  canvases: string;
}

/** From now on counts, in the page, every paint of the watched canvases and every change below the root. */
export async function watchScreen(page: Page, watch: ScreenWatch): Promise<void> {
  await page.evaluate(({ root, canvases }) => {
    const w = window as unknown as ScreenCounts;
    w.paints = 0;
    w.mutations = 0;
    const top = document.querySelector(root)!;
    for (const canvas of top.querySelectorAll<HTMLCanvasElement>(canvases)) {
      const ctx = canvas.getContext('2d')!;
      const clear = ctx.clearRect.bind(ctx);
      // Every paint starts by clearing the whole canvas.
      ctx.clearRect = (...args) => {
        w.paints++;
        clear(...args);
      };
    }
    new MutationObserver((records) => (w.mutations += records.length)).observe(top, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  }, watch);
}

/** The counts since `watchScreen`. */
export const screenCounts = (page: Page): Promise<ScreenCounts> =>
  page.evaluate(() => {
    const { paints, mutations } = window as unknown as ScreenCounts;
    return { paints, mutations };
  });

/** Waits until the box `id` has taken `more` further lines that `query` (a regular expression) matches. */
export async function pollTicks(page: Page, id: string, query: string, more: number): Promise<void> {
  const count = () =>
    page.evaluate(
      ([i, q]) => window.simBox!.box(i)!.received.filter((r) => new RegExp(q).test(r.line)).length,
      [id, query] as const,
    );
  const target = (await count()) + more;
  await page.waitForFunction(
    ([i, q, n]) => window.simBox!.box(i)!.received.filter((r) => new RegExp(q).test(r.line)).length >= n,
    [id, query, target] as const,
  );
}

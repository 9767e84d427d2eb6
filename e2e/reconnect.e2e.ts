/*
 * Measures how long a paired box stays unpolled after its link is lost in three ways. Each way
 * returns the page time at which the link could come back, and firstMonitorAfter turns that into a
 * delay by searching the simulator's log of sent lines.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, sharedBrowser, startPaired } from './browser';

const ID = 'C4:7F:51:0D:00:13';

/** Milliseconds from `back` (the page's clock) to the first monitor line the box sent after it. */
async function firstMonitorAfter(page: Page, back: number): Promise<number> {
  const handle = await page.waitForFunction(
    ({ id, since }) => {
      // With since at 1000 and the first matching line at 4200 the result is 3200. Until such a
      // line exists the null keeps waitForFunction polling.
      const line = window.simBox!.box(id)!.sent.find((s) => s.at >= since && s.line.startsWith('U[SM#'));
      return line ? line.at - since : null;
    },
    { id: ID, since: back },
    { timeout: 20_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

describe('a link that comes back by itself, in Chromium', () => {
  const browser = sharedBrowser();

  it('polls the box again within 8 s after a drop, after 3 s out of range and after 3 s with the adapter off', async () => {
    const { page, context, consoleLines } = await openApp(browser());
    await startPaired(page, { id: ID, name: 'Brisel13' });
    await firstMonitorAfter(page, 0);

    const lose: Record<string, () => Promise<number>> = {
      // The comma expression acts first and then yields the page's time within the same
      // evaluation, so no round trip to the test is counted.
      drop: () => page.evaluate((id) => (window.simBox!.box(id)!.dropLink(), Date.now()), ID),
      range: async () => {
        await page.evaluate((id) => window.simBox!.box(id)!.setInRange(false), ID);
        await page.waitForTimeout(3000);
        return page.evaluate((id) => (window.simBox!.box(id)!.setInRange(true), Date.now()), ID);
      },
      adapter: async () => {
        await page.evaluate(() => window.simBox!.world.setAdapterState('off'));
        await page.waitForTimeout(3000);
        return page.evaluate(() => (window.simBox!.world.setAdapterState('on'), Date.now()));
      },
    };
    const took: Record<string, number> = {};
    // The losses run one after another, each starting only once the box has been heard again.
    for (const [name, run] of Object.entries(lose)) {
      const back = await run();
      took[name] = await firstMonitorAfter(page, back);
    }
    for (const ms of Object.values(took)) expect(ms).toBeLessThanOrEqual(8000);
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

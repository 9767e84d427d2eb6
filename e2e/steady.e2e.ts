/*
 * Drives the app against a simulated box and compares running paint and mutation totals, started
 * once the page has settled and never reset, through repeated polls, one pedal change and a silent
 * box.
 */
import { describe, expect, it } from 'vitest';
import { openApp, sharedBrowser, startPaired } from './browser';
import { pollTicks, screenCounts, watchScreen } from './screenWatch';

const ID = 'C4:7F:51:00:16:01';
/** The dashboard's poll query. */
const MONITOR = '^U\\[SM#';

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
    await page.locator('[data-layer="sending"]').waitFor({ state: 'detached', timeout: 30_000 });
    await watchScreen(page, { root: '[data-testid=home-page]', canvases: '[data-testid=response-graph]' });

    // Waiting for eight further poll lines shows that polling went on, so the zero counts cannot
    // come from an idle link.
    await pollTicks(page, ID, MONITOR, 8);
    expect(await screenCounts(page)).toEqual({ paints: 0, mutations: 0 });

    const acp = () => document.querySelector('[data-testid=response-graph]')?.getAttribute('data-acp');
    // Read before the pedal moves: read afterwards, it could already hold the new value, and the
    // wait below would time out.
    const resting = await page.evaluate(acp);
    await page.evaluate((i) => window.simBox!.box(i)!.setPedal(40), ID);
    await page.waitForFunction((before) => {
      const now = document.querySelector('[data-testid=response-graph]')?.getAttribute('data-acp');
      return now !== before;
    }, resting);
    // Three more polls give a repeated paint the chance to show up in the count.
    await pollTicks(page, ID, MONITOR, 3);
    const moved = await screenCounts(page);
    expect(moved.paints).toBe(1);

    // The wait counts lines the box receives, not its answers, so it still advances during
    // silence.
    await page.evaluate((i) => window.simBox!.box(i)!.model.set({ silent: true }), ID);
    await pollTicks(page, ID, MONITOR, 8);
    expect(await screenCounts(page)).toEqual(moved);

    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

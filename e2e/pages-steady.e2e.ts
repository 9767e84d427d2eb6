/*
 * Checks that three pages with a canvas neither repaint nor touch their DOM while polling brings
 * nothing new. Each case opens its page by slot, waits until the data and the connection dot have
 * settled, and only then starts the watch, since a late first paint would count as a change. The
 * watch spans eight polls with the box answering and eight with it silent.
 */
import { describe, expect, it } from 'vitest';
import { atRest, openApp, sharedBrowser, startPaired } from './browser';
import { pollTicks, screenCounts, watchScreen } from './screenWatch';

describe('the feature pages with a canvas while a box is polled', () => {
  const browser = sharedBrowser();

  it.each([
    {
      name: 'the information page',
      slot: 7,
      testId: 'info-page',
      query: '^U\\[SM#AT..$',
      ready: () => document.querySelectorAll('[data-testid=car-row]').length > 0,
    },
    {
      name: 'the ramble style page',
      slot: 6,
      testId: 'ramble-style',
      query: '^U\\[SB#AB..$',
      ready: () =>
        document.querySelector('[data-testid=ramble-style-delay]')?.getAttribute('data-value') === '20',
    },
    {
      name: 'the winch page',
      slot: 9,
      testId: 'winch-page',
      query: '^U\\[SM#..$',
      // Runs inside the page, as the other `ready` functions do, so it can use only what the page
      // has.
      ready: () => document.querySelector('[data-testid=winch-body]')?.getAttribute('data-mode') === '5',
    },
  ])(
    '$name paints nothing and changes nothing while the box repeats itself or falls silent',
    async ({ slot, testId, query, ready }) => {
      // The slot is the last digit of the id, so every case has its own box: slot 7 gives one
      // ending in ":07".
      const id = `C4:7F:51:00:17:0${slot}`;
      const { page, context, consoleLines } = await openApp(browser());
      await startPaired(page, { id, name: 'Brisel17', level: '5' });
      await page.waitForFunction(() => window.__brisel?.ServiceCode.carNameType === 'HO-1', null, {
        timeout: 30_000,
      });
      await page
        .locator('[data-layer="sending"], [data-layer="setup"]')
        .first()
        .waitFor({ state: 'detached' });
      await page.evaluate((s) => window.__brisel!.ServiceCode.homePageState!.openPage(s), slot);
      await page.getByTestId(testId).waitFor();
      await page.waitForFunction(ready);
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid=connect-dot]')?.getAttribute('src') ===
          'assets/images/dot_enable.png',
      );
      await atRest(page, testId);
      // Two more polls pass first, so the watch starts in the steady rhythm and not on the first
      // answers.
      await pollTicks(page, id, query, 2);
      await watchScreen(page, { root: '[data-testid=page-slot]', canvases: 'canvas' });

      await pollTicks(page, id, query, 8);
      expect(await screenCounts(page)).toEqual({ paints: 0, mutations: 0 });

      // A silent box still records the queries it receives, so ticks can be counted without any
      // answer.
      await page.evaluate((i) => window.simBox!.box(i)!.model.set({ silent: true }), id);
      await pollTicks(page, id, query, 8);
      expect(await screenCounts(page)).toEqual({ paints: 0, mutations: 0 });

      expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
      await context.close();
    },
  );
});

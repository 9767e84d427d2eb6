/*
 * Checks the dashboard in Chromium while a simulated box reports level, pedal and mode. The tests
 * change the box through window.simBox or tap the page, then wait for the attributes that the app
 * sets from the result, such as data-curve, data-acp and data-greyed. Two things have no attribute
 * to read: the drawn place of the cross, which crossAt takes from the canvas pixels, and the hold
 * after a level change, which is read from the stage object behind serviceBackground.listener. The
 * level picture serves as the sign that the box's report has arrived.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { _DisplayStage } from '../src/dashboard/DisplayStage';
import { SHOTS, openApp, sharedBrowser, startPaired } from './browser';

const DRIVER = 'assets/images/driver_mode/';

/**
 * Reads the attribute as written, a relative path, so it can be compared with DRIVER plus a file
 * name; the element's src property would give a full URL.
 */
const levelPicture = (page: Page) => page.getByTestId('level-picture').getAttribute('src');

/** The pedal position in percent where the graph's baseline cross stands, read from the canvas pixels. */
function crossAt(page: Page): Promise<number | null> {
  return page.getByTestId('response-graph').evaluate((el) => {
    const canvas = el as HTMLCanvasElement;
    const ctx = canvas.getContext('2d')!;
    // The vertical arm of the cross stands 2 % of the height above the baseline, where nothing else is white.
    const y = Math.round(canvas.height * 0.785);
    // One row of pixels, four bytes for each: pixel 10 lies at bytes 40 to 43 as red, green, blue
    // and alpha.
    const row = ctx.getImageData(0, y, canvas.width, 1).data;
    const white: number[] = [];
    for (let x = 0; x < canvas.width; x++) {
      const [r, g, b, a] = row.slice(x * 4, x * 4 + 4);
      // The high bounds leave out the half-transparent pixels at the edges of the line.
      if (a > 200 && r > 200 && g > 200 && b > 200) white.push(x);
    }
    // Without this the mean below would be 0 / 0, and the caller would get NaN instead of a clear
    // "no cross found".
    if (white.length === 0) return null;
    // The mean column is the middle of the line, and 0.5 moves it from the pixel's left edge to
    // its centre. With white columns 79 and 80 on a canvas 200 wide: 79.5 + 0.5 = 80, and 80 / 200
    // gives 40 %.
    return ((white.reduce((s, x) => s + x, 0) / white.length + 0.5) / canvas.width) * 100;
  });
}

describe('the dashboard in Chromium', () => {
  const browser = sharedBrowser();

  it('shows "Sending..." on connect, then the reported level with its curve; plus sends the level twice', async () => {
    const { page, context, consoleLines } = await openApp(browser());
    const id = 'C4:7F:51:0D:00:01';
    await startPaired(page, { id, name: 'Brisel10', level: '5' });
    // Awaited before the level, because the layer goes away by itself and could be missed later.
    await page.locator('[data-layer="sending"]').waitFor({ timeout: 30_000 });
    await expect(page.locator('[data-layer="sending"]').innerText()).resolves.toContain('Sending...');
    await page.waitForFunction(
      (src) => document.querySelector('[data-testid=level-picture]')?.getAttribute('src') === src,
      DRIVER + 'num5.png',
    );
    expect(await page.getByTestId('level-backdrop').count()).toBe(1);
    expect(await page.getByTestId('response-graph').getAttribute('data-curve')).toBe('5');

    // Empties the log so that the exact comparison below sees just the lines sent after the tap.
    await page.evaluate((i) => window.simBox!.box(i)!.clearLog(), id);
    await page.getByTestId('level-plus').click();
    // Read once, with no wait for a reply from the box: the tap itself must move the picture and
    // the curve.
    expect(await levelPicture(page)).toBe(DRIVER + 'num6.png');
    expect(await page.getByTestId('response-graph').getAttribute('data-curve')).toBe('6');
    const commands = () =>
      page.evaluate((i) => {
        const lines = window.simBox!.box(i)!.received.map((r) => r.line);
        return lines.filter((l) => l.startsWith('U[SM#A'));
      }, id);
    await expect.poll(commands).toEqual(['U[SM#A6EA', 'U[SM#A6EA']);
    expect(await page.evaluate((i) => window.simBox!.box(i)!.model.mode, id)).toBe('6');
    // After the 2 s hold the box's own report keeps the level shown: the first reply taken after the hold.
    const held = await page.waitForFunction(
      () => {
        // A null chkTimer marks the end of the hold. The predicate returns the message itself, so
        // the handle it resolves to is the one to compare with next.
        const stage = window.__brisel!.ServiceCode.serviceBackground.listener as _DisplayStage;
        return stage.chkTimer === null && stage.lastMessage;
      },
      undefined,
      { timeout: 5_000 },
    );
    // Waits for a message other than the held one and returns the picture in the same step, so no
    // further report can come between the two reads.
    const level = await page.waitForFunction((last) => {
      const stage = window.__brisel!.ServiceCode.serviceBackground.listener as _DisplayStage;
      return stage.lastMessage !== last && stage.modeNumImage;
    }, held);
    expect(await level.jsonValue()).toBe(DRIVER + 'num6.png');
    expect(await levelPicture(page)).toBe(DRIVER + 'num6.png');
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('moves the cross on the graph as the box reports the pedal', async () => {
    const { page, context } = await openApp(browser());
    const id = 'C4:7F:51:0D:00:02';
    await startPaired(page, { id, name: 'Brisel11', level: '9', ecoLimit: 0, antiSlipLimit: 0 });
    await page.waitForFunction(
      (src) => document.querySelector('[data-testid=level-picture]')?.getAttribute('src') === src,
      DRIVER + 'num9.png',
      { timeout: 30_000 },
    );
    for (const pedal of [0, 40, 85]) {
      await page.evaluate(([i, p]) => window.simBox!.box(i as string)!.setPedal(p as number), [id, pedal]);
      await page.waitForFunction(
        (p) => document.querySelector('[data-testid=response-graph]')?.getAttribute('data-acp') === String(p),
        pedal,
      );
      const at = await crossAt(page);
      expect(at).not.toBeNull();
      // Pixel columns are whole numbers, so the reading may be off by less than one percent: for a
      // pedal at 40, anything between 39 and 41 passes.
      expect(Math.abs(at! - pedal)).toBeLessThan(1);
    }
    await context.close();
  });

  it('greys the other tabs while the box is in ECO and ignores their taps', async () => {
    const { page, context } = await openApp(browser());
    const id = 'C4:7F:51:0D:00:03';
    await startPaired(page, { id, name: 'Brisel12', level: '3' });
    await page.waitForFunction(
      (src) => document.querySelector('[data-testid=level-picture]')?.getAttribute('src') === src,
      DRIVER + 'num3.png',
      { timeout: 30_000 },
    );
    expect(await page.locator('[data-testid^=tab-][data-greyed=true]').count()).toBe(0);
    // The mode changes on the box's side, so the page can learn of it only from the box's reports.
    await page.evaluate((i) => window.simBox!.box(i)!.model.setModeFromRemote('H'), id);
    await page.getByTestId('mode-page-eco').waitFor();
    const greyed = () =>
      page
        .locator('[data-testid^=tab-]')
        .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('data-greyed')));
    // The tabs come in document order, and the one left usable is the second.
    expect(await greyed()).toEqual(['true', 'false', 'true', 'true']);
    expect(await page.locator('[data-testid=tab-D] img').getAttribute('src')).toBe(
      'assets/images/driver_dinvit.png',
    );
    // The greyed tabs are marked disabled for assistive tools; the tap itself must still be ignored.
    await page.getByTestId('tab-D').click({ force: true });
    await page.getByTestId('tab-F').click({ force: true });
    expect(await page.getByTestId('dashboard-panel').getAttribute('data-page')).toBe('eco');
    await page.locator('[data-layer="sending"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/dashboard-eco-360x640.png` });
    await context.close();
  });

  // The cases differ in the hour alone, 10:30 against 21:30 local time, and the animation's file
  // must follow it.
  it.each([
    { when: 'day', at: new Date(2024, 5, 1, 10, 30), animation: 'velquor_daymid.gif' },
    { when: 'night', at: new Date(2024, 5, 1, 21, 30), animation: 'velquor_mid.gif' },
  ])('draws the driver-level page by $when', async ({ when, at, animation }) => {
    const { page, context } = await openApp(browser());
    const id = `C4:7F:51:0D:00:1${when === 'day' ? 0 : 1}`;
    // Set before the app starts, so that its first look at the clock already gets this time. A
    // fixed time stops the date but lets timers run, which the waits below depend on.
    await page.clock.setFixedTime(at);
    await startPaired(page, { id, name: 'Brisel13', level: '7', ecoLimit: 0, antiSlipLimit: 0 });
    await page.waitForFunction(
      (src) => document.querySelector('[data-testid=level-picture]')?.getAttribute('src') === src,
      DRIVER + 'num7.png',
      { timeout: 30_000 },
    );
    await page.evaluate((i) => window.simBox!.box(i)!.setPedal(35), id);
    await page.waitForFunction(
      () => document.querySelector('[data-testid=response-graph]')?.getAttribute('data-acp') === '35',
    );
    await page.locator('[data-layer="sending"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await page.getByTestId('level-animation').getAttribute('src')).toBe('assets/images/' + animation);
    await page.screenshot({ path: `${SHOTS}/dashboard-${when}-360x640.png` });
    await context.close();
  });
});

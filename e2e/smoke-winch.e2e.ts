/*
 * Runs a simulated box through smoke mode and then winch mode, checking the page and the box's own
 * model side by side. Each half opens its page from the dashboard, changes the setting, switches
 * the mode on and leaves through the exit question. The second half needs the first to have
 * returned the box to level 5 and the app to the dashboard. Commands reach the box with a delay,
 * so the model is polled rather than read once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SHOTS, openApp, sharedBrowser, startPaired } from './browser';

const BOX_ID = 'C4:7F:51:0E:00:01';

/**
 * Copies four fields into a plain object, because the result of evaluate has to be serialised on
 * its way from the page to the test.
 */
const model = (page: Page) =>
  page.evaluate((id) => {
    const m = window.simBox!.box(id)!.model;
    return { mode: m.mode, smoke: m.smokePercent, winch: m.winchLevel, time: m.winchTimeCode };
  }, BOX_ID);
const picture = (page: Page, testId: string) => page.getByTestId(testId).locator('img').getAttribute('src');

/** Opens a feature page from the dashboard through its round button and caution. */
async function openFromDashboard(page: Page, kind: 'smoke' | 'winch'): Promise<void> {
  await page.getByTestId(`round-${kind}`).click();
  // The button is looked up inside this feature's own caution, since the same test id serves for
  // both kinds.
  await page.getByTestId(`caution-${kind}`).getByTestId('caution-next').click();
  await page.getByTestId(`${kind}-page`).waitFor();
}

/** White pixels of the stripes canvas inside and outside the window (33-60 % wide, 58-94 % high). */
function stripePixels(page: Page): Promise<{ inside: number; outside: number }> {
  return page.getByTestId('winch-stripes').evaluate((el) => {
    const canvas = el as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let inside = 0;
    let outside = 0;
    for (let y = 0; y < canvas.height; y++) {
      for (let x = 0; x < canvas.width; x++) {
        // Image data holds four bytes per pixel and the fourth is alpha, so fully transparent
        // pixels are skipped and any other counts, whatever its colour.
        if (data[(y * canvas.width + x) * 4 + 3] === 0) continue;
        // Adding half a pixel measures from the pixel's centre: on a canvas 200 wide, x = 66 gives
        // 66.5 / 200 = 0.3325.
        const px = (x + 0.5) / canvas.width;
        const py = (y + 0.5) / canvas.height;
        // The window is widened by 0.5 % of the width and 1 % of the height on each side, so
        // pixels on its edge are not counted as outside.
        const within = px >= 0.33 - 0.005 && px <= 0.6 + 0.005 && py >= 0.58 - 0.01 && py <= 0.94 + 0.01;
        if (within) inside++;
        else outside++;
      }
    }
    return { inside, outside };
  });
}

describe('the smoke and winch pages in Chromium', () => {
  const browser = sharedBrowser();

  it('switch smoke and winch mode on from their pages and leave them through the exit question', async () => {
    const { page, context, consoleLines } = await openApp(browser());
    await startPaired(page, { id: BOX_ID, name: 'Brisel30', level: '5' });
    await page.getByTestId('round-smoke').waitFor({ timeout: 30_000 });
    // Level 5 has to be confirmed by the box first, as it is the mode both exits are later
    // expected to restore.
    await expect.poll(async () => (await model(page)).mode, { timeout: 30_000 }).toBe('5');

    // Smoke: step 2 (25 %), then on; the box reports smoke mode and the button shows "on".
    await openFromDashboard(page, 'smoke');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/smoke-off-360x640.png` });
    await page.getByTestId('smoke-plus').click();
    await expect(page.getByTestId('smoke-step-text').innerText()).resolves.toBe('Smoke Limit step : 2');
    await page.getByTestId('smoke-on-off').click();
    await expect.poll(() => model(page)).toMatchObject({ mode: 'S', smoke: 25 });
    await expect.poll(() => picture(page, 'smoke-on-off')).toBe('assets/images/on.png');
    await page.screenshot({ path: `${SHOTS}/smoke-on-360x640.png` });
    await page.getByTestId('back-button').click();
    await page.getByTestId('exit-question').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/smoke-exit-question-360x640.png` });
    // Confirming the question is what ends smoke mode: the box goes from S back to 5.
    await page.getByTestId('exit-yes').click();
    await page.getByTestId('dashboard').waitFor();
    await expect.poll(async () => (await model(page)).mode).toBe('5');

    // Winch: 10 %, then on; the box reports winch mode and the stripes run inside their window only.
    await openFromDashboard(page, 'winch');
    // Each tap adds 1 %, so ten taps from 0 give the 10 % checked in the text and in the box's
    // winch level.
    for (let i = 0; i < 10; i++) await page.getByTestId('winch-plus').click();
    await expect(page.getByTestId('winch-percent-text').innerText()).resolves.toBe('Winch Mode : 10%');
    expect(await page.getByTestId('winch-stripes').getAttribute('data-running')).toBe('false');
    await page.getByTestId('winch-on-off').click();
    await expect.poll(() => model(page)).toMatchObject({ mode: 'W', winch: 10, time: 6 });
    await expect.poll(() => picture(page, 'winch-on-off')).toBe('assets/images/on.png');
    const stripes = page.getByTestId('winch-stripes');
    await expect.poll(() => stripes.getAttribute('data-running')).toBe('true');
    // The running flag alone would not prove movement, so the offset is noted and must change.
    const offset = await stripes.getAttribute('data-offset');
    await expect.poll(() => stripes.getAttribute('data-offset')).not.toBe(offset);
    const pixels = await stripePixels(page);
    expect(pixels.outside).toBe(0);
    // An empty canvas would also have nothing outside the window; this check makes sure that
    // stripes were really drawn.
    expect(pixels.inside).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/winch-on-360x640.png` });

    await page.getByTestId('winch-delay').click();
    await page.getByTestId('delay-dialog').waitFor();
    await page.screenshot({ path: `${SHOTS}/winch-delay-dialog-360x640.png` });
    await page.getByTestId('delay-2').click();
    await expect(page.getByTestId('winch-delay-text').innerText()).resolves.toBe('2 Minute');
    // Choosing 2 minutes doubles the time code from 6 to 12 while the winch stays on at 10 %.
    await expect.poll(() => model(page)).toMatchObject({ mode: 'W', winch: 10, time: 12 });

    await page.getByTestId('back-button').click();
    await page.getByTestId('exit-question').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/winch-exit-question-360x640.png` });
    await page.getByTestId('exit-yes').click();
    await page.getByTestId('dashboard').waitFor();
    await expect.poll(async () => (await model(page)).mode).toBe('5');
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

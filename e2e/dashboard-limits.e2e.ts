import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { _DisplayStage } from '../src/dashboard/DisplayStage';
import type { SimBoxOptions } from '../src/platform/local';
import { SHOTS, countPixels, openApp, sharedBrowser, shownLines, startPaired } from './browser';

/** Starts the app on a box that pairs by itself and waits for its level on the dashboard. */
async function startOnLevel(page: Page, options: SimBoxOptions & { id: string }): Promise<void> {
  await startPaired(page, options);
  // `options.level` has to be given: without it the path would end in `numundefined.png` and the
  // wait would time out.
  await page.waitForFunction(
    (src) => document.querySelector('[data-testid=level-picture]')?.getAttribute('src') === src,
    `assets/images/driver_mode/num${options.level}.png`,
    { timeout: 30_000 },
  );
  await page.locator('[data-layer="sending"]').waitFor({ state: 'detached' });
}

/**
 * `mode` holds the level's digit in normal driving and the tab's letter while a limit is on: '6'
 * becomes 'H' with ECO, '3' becomes 'F' with ANTI-SLIP.
 */
const model = (page: Page, id: string) =>
  page.evaluate((i) => {
    const m = window.simBox!.box(i)!.model;
    return { mode: m.mode, eco: m.ecoLimit, anti: m.antiSlipLimit };
  }, id);

/**
 * Waits until the dashboard's sending indicator neither shows nor is due: a step opens it 1.5 s after the
 * last of a series, and for its 2 s it takes every touch, a drag on the gauge too.
 */
function sendingOver(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => {
      const stage = window.__brisel!.ServiceCode.serviceBackground.listener as _DisplayStage | null;
      return (
        stage?.dialogLoopTimer === null &&
        !stage.loading &&
        document.querySelector('[data-layer="sending"]') === null
      );
    },
    undefined,
    { timeout: 10_000 },
  );
}

/** Presses the mouse at one angle of the gauge and drags to another, `d` units from the centre. */
async function dragOnGauge(page: Page, from: number, to: number, d: number): Promise<void> {
  const box = (await page.getByTestId('limit-drag').boundingBox())!;
  // The centre is (180, 180), and angles run clockwise from the right because y grows downwards.
  // With a box 360 wide, k is 1, and 300.5 degrees at d = 120 gives about (240.9, 76.6), up and to
  // the right.
  const at = (deg: number) => {
    const k = box.width / 360;
    return [
      box.x + (180 + d * Math.cos((deg * Math.PI) / 180)) * k,
      box.y + (180 + d * Math.sin((deg * Math.PI) / 180)) * k,
    ];
  };
  const [x0, y0] = at(from);
  const [x1, y1] = at(to);
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  // The path is the straight chord, not the arc, so the pointer comes nearer to the centre on the
  // way: from 250.5 to 300.5 degrees at d = 120 it dips to about 109 units. The steps make the
  // page see several moves instead of one jump.
  await page.mouse.move((x0 + x1) / 2, (y0 + y1) / 2, { steps: 4 });
  await page.mouse.move(x1, y1, { steps: 4 });
  await page.mouse.up();
}

/** Whether a bar canvas shows its fill colour at `share` of its width, on a row clear of the notch. */
function filledAt(page: Page, style: 1 | 2, share: number): Promise<boolean> {
  // Sampling uses the canvas's own pixel size, so `share` means the same whatever size the bar has
  // on screen.
  return page.getByTestId(`limit-bar-${style}`).evaluate(
    (el, [s, at]) => {
      const canvas = el as HTMLCanvasElement;
      // Style 2's notch hangs from the top, style 1's rises from the bottom.
      const y = Math.round(canvas.height * (s === 2 ? 0.7 : 0.3));
      const [r, g, b, a] = canvas.getContext('2d')!.getImageData(Math.round(canvas.width * at), y, 1, 1).data;
      // Unpainted canvas has alpha 0 and fails the first test. Style 2 counts as filled where it
      // is red, style 1 where it is green.
      return a > 100 && (s === 2 ? r > 150 && g < 90 && b < 90 : g > 150 && r < 120);
    },
    [style, share] as const,
  );
}

describe('the ECO and ANTI-SLIP pages in Chromium', () => {
  const browser = sharedBrowser();

  it('switches ECO on from its tab, steps and drags the limit, and the box takes it', async () => {
    const { page, context, consoleLines } = await openApp(browser());
    const id = 'C4:7F:51:0E:00:01';
    await startOnLevel(page, { id, name: 'Brisel20', level: '6', ecoLimit: 50, antiSlipLimit: 60 });

    await page.getByTestId('tab-H').click();
    await page.getByTestId('mode-page-eco').waitFor();
    expect(await page.getByTestId('limit-label').innerText()).toBe('50%');
    expect(await page.getByTestId('limit-state').innerText()).toBe('Off');

    await page.getByTestId('limit-switch').click();
    await expect.poll(() => model(page, id)).toEqual({ mode: 'H', eco: 50, anti: 60 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid=limit-state]')?.textContent === 'On',
    );
    expect(await page.locator('[data-testid=tab-D]').getAttribute('data-greyed')).toBe('true');

    await page.getByTestId('limit-plus').click();
    await page.getByTestId('limit-plus').click();
    expect(await page.getByTestId('limit-label').innerText()).toBe('52%');
    await expect.poll(async () => (await model(page, id)).eco).toBe(52);

    // Up to 301 degrees, inside the ECO radius: 61 %, bars at 39 and 61.
    await sendingOver(page);
    await dragOnGauge(page, 250.5, 300.5, 120);
    expect(await page.getByTestId('limit-label').innerText()).toBe('61%');
    await expect.poll(async () => (await model(page, id)).eco).toBe(61);
    expect(await page.getByTestId('limit-bar-1').getAttribute('data-percent')).toBe('39');
    expect(await page.getByTestId('limit-bar-2').getAttribute('data-percent')).toBe('61');
    expect(await Promise.all([0.55, 0.68].map((x) => filledAt(page, 2, x)))).toEqual([true, false]);
    expect(await Promise.all([0.33, 0.46].map((x) => filledAt(page, 1, x)))).toEqual([true, false]);

    await page.evaluate((i) => window.simBox!.box(i)!.setPedal(80), id);
    await page.waitForFunction(
      () => Number(document.querySelector('[data-testid=limit-gauge]')?.getAttribute('data-value')) >= 61,
    );
    await page.locator('[data-layer="sending"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/dashboard-eco-limit-360x640.png` });
    // "Max Limit" lies where the ON/OFF button is, and shows over it: its middle, clear of the range's
    // dashed line, holds the label's red.
    const gauge = (await page.getByTestId('limit-gauge').boundingBox())!;
    const k = gauge.width / 360;
    const maxLabel = { x: gauge.x + 296 * k, y: gauge.y + 90 * k, width: 32 * k, height: 10 * k };
    expect(await countPixels(page, maxLabel, 'red')).toBeGreaterThan(15);

    // Off with the pedal pressed: the release-throttle overlay, and ECO stays on.
    await page.getByTestId('limit-switch').click();
    await page.getByTestId('release-acp-dialog').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/dashboard-release-throttle-360x640.png` });
    // "Warning!!" keeps the blank line its text ends with.
    expect(await shownLines(page, 'release-acp-heading')).toBe(2);
    await page.getByTestId('release-acp-close').click();
    await page.getByTestId('release-acp-dialog').waitFor({ state: 'detached' });
    expect((await model(page, id)).mode).toBe('H');

    await page.evaluate((i) => window.simBox!.box(i)!.setPedal(0), id);
    await page.waitForFunction(
      () => document.querySelector('[data-testid=limit-gauge]')?.getAttribute('data-value') === '0',
    );
    await page.getByTestId('limit-switch').click();
    await expect.poll(async () => (await model(page, id)).mode).toBe('6');
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('switches ANTI-SLIP on and steps its limit down', async () => {
    const { page, context, consoleLines } = await openApp(browser());
    const id = 'C4:7F:51:0E:00:02';
    await startOnLevel(page, { id, name: 'Brisel21', level: '3', ecoLimit: 50, antiSlipLimit: 90 });
    await page.getByTestId('tab-F').click();
    await page.getByTestId('mode-page-antislip').waitFor();
    expect(await page.getByTestId('limit-label').innerText()).toBe('90%');
    await page.getByTestId('limit-switch').click();
    await expect.poll(() => model(page, id)).toEqual({ mode: 'F', eco: 50, anti: 90 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid=limit-state]')?.textContent === 'On',
    );
    // The clicks follow each other without waiting for the box, so the steps must add up on the
    // page: 90, 89, 88, 87.
    for (let i = 0; i < 3; i++) await page.getByTestId('limit-minus').click();
    expect(await page.getByTestId('limit-label').innerText()).toBe('87%');
    await expect.poll(async () => (await model(page, id)).anti).toBe(87);
    // 45 lies below the limit of 87, so here the gauge must show the pedal's value exactly.
    await page.evaluate((i) => window.simBox!.box(i)!.setPedal(45), id);
    await page.waitForFunction(
      () => document.querySelector('[data-testid=limit-gauge]')?.getAttribute('data-value') === '45',
    );
    await page.locator('[data-layer="sending"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/dashboard-antislip-limit-360x640.png` });
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

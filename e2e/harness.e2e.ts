/*
 * Tests the simulator page that surrounds the app. In a window 1280 px wide the app runs in a
 * frame beside a control panel; in the narrow window that `openApp` gives by default, it fills the
 * page without a frame. Actions on the panel are checked against `window.simBox`, which lives in
 * the outer page.
 */
import { describe, expect, it } from 'vitest';
import type {} from '../src/harness/SimBoxApi';
import { openApp, sharedBrowser } from './browser';

describe('the simulator harness in Chromium', () => {
  const browser = sharedBrowser();

  it('frames the app at phone size beside the panel that lists both demo boxes', async () => {
    const { page, context, consoleLines } = await openApp(browser(), { width: 1280, height: 800 });
    // In the wide layout the app is a document of its own, so its elements are found only through
    // the frame.
    const app = page.frameLocator('[data-testid=app-frame]');
    await app.locator('[data-testid=home-page]').waitFor({ timeout: 10_000 });
    const box = await page.locator('[data-testid=app-frame]').boundingBox();
    // The outer size of the frame, so a border added to it would change these numbers.
    expect([box?.width, box?.height]).toEqual([360, 640]);
    expect(await page.locator('[data-testid=sim-box] [data-testid=box-name]').allInnerTexts()).toEqual([
      'Brisel01',
      'Brisel02',
    ]);
    expect(await page.evaluate(() => window.simBox!.boxes().map((b) => b.service))).toEqual(['FFE0', 'FFF0']);
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('moves the pedal of the box with the panel slider and adds a box from the panel', async () => {
    const { page, context } = await openApp(browser(), { width: 1280, height: 800 });
    const first = page.locator('[data-testid=sim-box]').first();
    // The slider of the first panel entry and `box()` without an argument have to mean the same
    // box.
    await first.locator('[data-testid=pedal]').fill('40');
    expect(await page.evaluate(() => window.simBox!.box()!.model.pedal)).toBe(40);
    await page.locator('[data-testid=new-name]').fill('Garage');
    await page.locator('[data-testid=new-service]').selectOption('FF00');
    await page.locator('[data-testid=add-box]').click();
    // Two demo boxes plus the new one. Polled, since the entry may appear a moment after the
    // click.
    await expect.poll(() => page.locator('[data-testid=sim-box]').count()).toBe(3);
    expect(await page.evaluate(() => window.simBox!.box('Garage')?.service)).toBe('FF00');
    await context.close();
  });

  it('fills a narrow window with the app and shows the closed state once the app ends itself', async () => {
    const { page, context } = await openApp(browser());
    expect(await page.locator('[data-testid=app-frame]').count()).toBe(0);
    await page.locator('[data-testid=home-page]').waitFor({ timeout: 10_000 });
    // Ends the app through the simulated platform, the way the app would do it; the code 0 must
    // come back from `exitCode`.
    await page.evaluate(() => window.simBox!.platform.system.exitApp(0));
    await page.locator('[data-testid=app-closed]').waitFor();
    expect(await page.evaluate(() => window.simBox!.exitCode())).toBe(0);
    await context.close();
  });
});

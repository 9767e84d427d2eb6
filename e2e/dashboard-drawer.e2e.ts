/*
 * Walks one page through the drawer, the language chooser, the support sheet and the exit
 * question, with no box stored or added. The steps build on each other: each layer has to be
 * closed before the next control can be clicked, and the texts stay Thai once the flag is chosen.
 * Waiting for `atRest` keeps slides and fades out of the pictures and the pixel counts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SHOTS, atRest, countPixels, openApp, sharedBrowser } from './browser';

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/dashboard-drawer-${name}.png` });

describe('the side drawer, support sheet and exit question in Chromium', () => {
  const browser = sharedBrowser();

  it('switches to Thai from the drawer, opens the support sheet and asks before the back gesture ends the app', async () => {
    const { page, context, consoleLines } = await openApp(browser());
    await page.getByTestId('dashboard-panel').waitFor({ timeout: 15_000 });

    // `waitFor` wants a visible element, so even for `false` the closed drawer must stay in the
    // page with a size of its own.
    const drawer = (open: boolean) => page.locator(`[data-testid=drawer][data-open=${open}]`).waitFor();

    await page.getByTestId('menu-button').click();
    await drawer(true);
    expect(await page.getByTestId('drawer-versions').innerText()).toContain('Firmware : 0.0');
    await atRest(page, 'drawer');
    await shot(page, 'open');

    await page.getByTestId('drawer-language').click();
    await page.getByTestId('language-chooser').waitFor();
    expect(await page.getByTestId('flag-en').locator('img').getAttribute('src')).toBe(
      'assets/images/en_e.png',
    );
    await atRest(page, 'language-chooser');
    await shot(page, 'language');
    await page.getByTestId('flag-th').click();
    await page.getByTestId('language-chooser').waitFor({ state: 'detached' });
    await drawer(false);
    // Polled, because the setting may be written after the drawer has closed.
    await page.waitForFunction(() => localStorage.getItem('velquor.settings:language') === 'LanguageType.th');

    await page.getByTestId('menu-button').click();
    await drawer(true);
    await atRest(page, 'drawer');
    // No reload has happened since the flag was clicked, so the drawer must have changed its texts
    // in place.
    expect(await page.getByTestId('drawer-device').innerText()).toBe('เลือกอุปกรณ์');
    expect(await page.getByTestId('drawer-support').innerText()).toBe('ข้อมูลติดต่อ');
    await shot(page, 'thai');

    await page.getByTestId('drawer-support').click();
    await page.locator('[data-testid=support][data-shown=true]').waitFor();
    await atRest(page, 'support');
    await shot(page, 'support');
    // Each launcher picture is a square of 30 % of the screen width, and their tiles stand apart: the
    // strips between two pictures' middles show the bare sheet.
    const pictures = await page
      .locator('[data-testid^=support-launcher-]')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    // On the default 360-pixel viewport, 30 % is 108. The filled array also fixes the number of
    // launchers at four.
    expect(pictures.map((r) => [Math.round(r.width), Math.round(r.height)])).toEqual(
      Array(4).fill([108, 108]),
    );
    for (const left of [0.24, 0.46, 0.68]) {
      // The strips start at x = 98.8, 178 and 257.2. Each is 4 wide and runs from 8 below the
      // pictures' top to 8 above their bottom (8 + 92 = 100 of 108).
      const between = { x: 360 * left + 12.4, y: pictures[0].y + 8, width: 4, height: 92 };
      // One pixel with any channel above 70 is enough to fail.
      expect(await countPixels(page, between, 'bright')).toBe(0);
    }
    // The position counts from the shade's own corner and picks a point near the top, where
    // Playwright would otherwise click the middle.
    await page.getByTestId('support-shade').click({ position: { x: 180, y: 60 } });
    await page.locator('[data-testid=support][data-shown=false]').waitFor();
    // Besides the button's opacity, `atRest` waits for all running animations of the page, so the
    // sheet has finished sliding too.
    await atRest(page, 'menu-button');
    // With the sheet down, the panel takes touches again.
    await page.getByTestId('menu-button').click();
    await drawer(true);
    await atRest(page, 'drawer');
    await page.getByTestId('drawer-blank').click({ position: { x: 100, y: 400 } });
    await drawer(false);

    // Going back must raise the question within the same page. Answering no leaves the exit code
    // null and the gesture working, so the second time back asks again, and yes ends the app with
    // 0.
    await page.goBack();
    await page.getByTestId('exit-question').waitFor();
    await shot(page, 'exit-question');
    await page.getByTestId('exit-no').click();
    await page.getByTestId('exit-question').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.simBox!.exitCode())).toBeNull();
    await page.goBack();
    await page.getByTestId('exit-yes').click();
    await page.locator('[data-testid=app-closed]').waitFor();
    expect(await page.evaluate(() => window.simBox!.exitCode())).toBe(0);
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

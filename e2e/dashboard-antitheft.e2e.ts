/*
 * Works the anti-theft keypad in Chromium against a simulated box and compares what the page shows
 * with the box's own lock state. A test opens the app, pairs the box, types digits by tapping
 * keys, and reads the outcome through window.simBox. The first test carries one code through
 * locking, a restart with the box still locked, and unlocking. The other two end with the box
 * unlocked: one confirms with another code, the other silences the box before the confirmation.
 * Every test closes its own context at its end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SimBoxOptions } from '../src/platform/local';
import { SHOTS, openApp, sharedBrowser, startPaired } from './browser';

// A made-up code for the simulated box.
const CODE = '7319';
/**
 * startWith puts the box in range under this id and boxLocked looks it up by the same id, so both
 * must use this constant.
 */
const ID = 'C4:7F:51:0D:00:31';

/** Reloads the app with the box stored as the last one and puts a box that pairs by itself in range. */
async function startWith(page: Page, options: SimBoxOptions): Promise<void> {
  // The options are spread last, so an id or name passed by a caller would win over the defaults.
  await startPaired(page, { id: ID, name: 'Brisel31', ...options });
}

/** Starts with a box at `level`, waits for its level and the end of the first lines' "Sending...", and opens the keypad. */
async function openKeypad(page: Page, level: string): Promise<void> {
  await startWith(page, { level });
  await page.waitForFunction(
    (l) =>
      document.querySelector('[data-testid=level-picture]')?.getAttribute('src')?.endsWith(`num${l}.png`),
    level,
    { timeout: 30_000 },
  );
  // This layer takes touches while it shows, so an earlier tap on the tab would be lost. The level
  // is awaited first because "detached" is also met when the layer has not opened yet.
  await page.locator('[data-layer="sending"]').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('tab-L').click();
}

const typeCode = async (page: Page, code: string) => {
  for (const digit of code) await page.getByTestId(`key-${digit}`).click();
};
/**
 * Counts the dots by picture: a filled one has a src ending in "_e.png", so two typed digits give
 * 2.
 */
const filledDots = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid^=code-dot-]')].filter((d) =>
        d.getAttribute('src')?.endsWith('_e.png'),
      ).length,
  );
const boxLocked = (page: Page) => page.evaluate((id) => window.simBox!.box(id)!.model.locked, ID);

describe('the anti-theft lock in Chromium', () => {
  const browser = sharedBrowser();

  it('locks the box with a code typed twice, ends the app, and unlocks the box with the code after a restart', async () => {
    const { page, context, consoleLines } = await openApp(browser());
    await openKeypad(page, '4');
    await page.getByTestId('mode-page-antitheft').waitFor();

    // The code goes in as two halves, "73" and "19", so that the half-filled dots can be checked
    // before the last digit opens the next step.
    await typeCode(page, CODE.slice(0, 2));
    expect(await filledDots(page)).toBe(2);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/dashboard-antitheft-keypad.png` });

    await typeCode(page, CODE.slice(2));
    const next = page.getByTestId('antitheft-next');
    await next.waitFor();
    await expect(next.innerText()).resolves.toContain('Next step');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/dashboard-antitheft-next.png` });

    await page.getByTestId('antitheft-next-button').click();
    await next.waitFor({ state: 'detached' });
    expect(await filledDots(page)).toBe(0);
    await typeCode(page, CODE);
    // The lock reaches the box some time after the last digit, so its model is polled instead of
    // read once.
    await expect.poll(() => boxLocked(page), { timeout: 5000 }).toBe(true);
    expect(await page.evaluate((id) => window.simBox!.box(id)!.model.lockCode, ID)).toBe(CODE);
    await expect.poll(() => page.evaluate(() => window.simBox!.exitCode()), { timeout: 5000 }).toBe(0);
    await page.getByTestId('app-closed').waitFor();
    // The stored code is kept sealed: no stored value holds it in clear text.
    const stored = await page.evaluate(() => Object.values({ ...localStorage }));
    expect(stored.filter((v) => v.includes(CODE))).toEqual([]);

    // The second start brings the box up already locked with the same code. The anti-theft page
    // must then appear by itself, with no tap on its tab.
    await startWith(page, { lockedWith: CODE });
    await page.getByTestId('mode-page-antitheft').waitFor({ timeout: 30_000 });
    expect(await boxLocked(page)).toBe(true);
    await page.locator('[data-layer="sending"]').waitFor({ state: 'detached', timeout: 10_000 });
    // The dots are counted after "731", because the fourth digit submits the code and the dots are
    // emptied again.
    await typeCode(page, CODE.slice(0, 3));
    expect(await filledDots(page)).toBe(3);
    await typeCode(page, CODE.slice(3));
    // Unlocking takes one entry, so no step asking for a repeat may show.
    expect(await page.getByTestId('antitheft-next').count()).toBe(0);
    await expect.poll(() => boxLocked(page), { timeout: 5000 }).toBe(false);
    await expect.poll(() => filledDots(page)).toBe(0);

    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    expect(consoleLines.filter((l) => l.includes(CODE))).toEqual([]);
    await context.close();
  });

  it('shows the wrong-code overlay for a differing confirmation and sends no lock', async () => {
    const { page, context } = await openApp(browser());
    await openKeypad(page, '2');
    await typeCode(page, CODE);
    await page.getByTestId('antitheft-next-button').click();
    // Differs from the code in the last digit alone, so a comparison that stopped after three
    // digits would wrongly accept it.
    await typeCode(page, '7318');
    const fail = page.getByTestId('antitheft-passfail');
    await fail.waitFor();
    await expect(fail.innerText()).resolves.toContain('Wrong password, please try again');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/dashboard-antitheft-passfail.png` });
    await page.getByTestId('antitheft-close').click();
    await fail.waitFor({ state: 'detached' });
    expect(await filledDots(page)).toBe(0);
    // Counts the lines in the box's log that begin with "U[SM#AL" or "U[SL#AL". Zero shows that
    // the app itself refused the mismatch, not the box.
    const lockLines = await page.evaluate(
      (id) => window.simBox!.box(id)!.received.filter((r) => /^U\[S[ML]#AL/.test(r.line)).length,
      ID,
    );
    expect(lockLines).toBe(0);
    expect(await boxLocked(page)).toBe(false);
    await context.close();
  });
  it('shows the lock error at 2 s to a box whose link stays up but which has stopped answering', async () => {
    const { page, context } = await openApp(browser());
    await openKeypad(page, '5');
    await typeCode(page, CODE);
    await page.getByTestId('antitheft-next-button').click();
    await page.getByTestId('antitheft-next').waitFor({ state: 'detached' });
    // Silenced between the two entries: the app is past the first step by now, and the lock
    // request sent after the confirmation gets no answer.
    await page.evaluate((id) => (window.simBox!.box(id)!.model.silent = true), ID);
    await typeCode(page, CODE);
    // Nothing answers now: only the poll's redraws of the home page can show the flag set at 2 s.
    const error = page.getByTestId('antitheft-error');
    // The 4 s limit leaves 2 s of slack after the moment the flag is due.
    await error.waitFor({ timeout: 4000 });
    await expect(error.innerText()).resolves.toContain('Wrong password, please try again');
    expect(await boxLocked(page)).toBe(false);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/dashboard-antitheft-error-silent.png` });
    await context.close();
  });
});

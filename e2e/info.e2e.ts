/*
 * Walks through the information page in one long test on a single paired box, so each step builds
 * on the state left by the one before. A car is preset in the settings, the display test is run
 * and its lines are read from the box's log, and another car is picked by scrolling. The pedal is
 * pressed early and stays pressed, which is what later makes the back button ask for its release.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SETTINGS, SHOTS, openApp, sharedBrowser, shownLines, startPaired } from './browser';

const INFO_SLOT = 7;
/**
 * The ten steps in sending order, digit 0 to 9, each followed by its checksum. For step 0 the
 * character codes sum to 371 + 65 + 84 + 48 = 568, hex 238, hence `38`; each further step adds
 * one, so step 8 ends in `40`.
 */
const STEP_LINES = [
  'U[SM#AT038',
  'U[SM#AT139',
  'U[SM#AT23A',
  'U[SM#AT33B',
  'U[SM#AT43C',
  'U[SM#AT53D',
  'U[SM#AT63E',
  'U[SM#AT73F',
  'U[SM#AT840',
  'U[SM#AT941',
];

/**
 * App settings share a common key prefix, so callers give only the short name.
 */
const setting = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), SETTINGS + key);

/** The information page, from the dashboard's Information button where the dashboard has one. */
async function openInfoPage(page: Page): Promise<void> {
  const button = page.getByTestId('round-information');
  // `count()` answers at once without waiting, so a dashboard that has no such button falls
  // through to the direct switch and does not time out.
  if ((await button.count()) > 0) await button.click();
  else await page.evaluate((slot) => window.__brisel!.ServiceCode.homePageState!.openPage(slot), INFO_SLOT);
  await page.getByTestId('info-page').waitFor();
}

describe('the information page in Chromium', () => {
  const browser = sharedBrowser();

  it('shows the car and panel, runs the display test, keeps the picked model and asks to release the throttle', async () => {
    const { page, context, consoleLines } = await openApp(browser());
    const id = 'C4:7F:51:0E:00:01';
    await startPaired(page, { id, name: 'Brisel20' }, { Indexcar: '3' });
    await page.waitForFunction(() => window.__brisel?.ServiceCode.carNameType === 'HO-1', null, {
      timeout: 30_000,
    });
    // Satisfied only when neither layer is left, so that the button on the dashboard is not
    // covered.
    await page.locator('[data-layer="sending"], [data-layer="setup"]').first().waitFor({ state: 'detached' });
    await openInfoPage(page);

    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid=car-picture]')
        ?.getAttribute('src')
        ?.endsWith('ho1/city2008@3x.png'),
    );
    expect(await page.getByTestId('car-row').count()).toBe(8);
    expect(await page.getByTestId('info-title').innerText()).toBe('INFORMATION');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid=connect-dot]')?.getAttribute('src') ===
        'assets/images/dot_enable.png',
    );
    // Left at 42 on purpose: the dialog near the end depends on the pedal still being pressed.
    await page.evaluate((i) => window.simBox!.box(i)!.setPedal(42), id);
    await page.waitForFunction(
      () => document.querySelector('[data-testid=info-panel]')?.getAttribute('data-acp') === '42',
    );

    await page.evaluate((i) => window.simBox!.box(i)!.clearLog(), id);
    await page.getByTestId('test-button').click();
    // Catches the test midway at picture 4 for the screenshot; the next wait lets it run on to 9,
    // the last step.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid=remote-led]')?.getAttribute('src') ===
        'assets/images/info/led4.png',
    );
    await page.screenshot({ path: `${SHOTS}/info-test-360x640.png` });
    await page.waitForFunction((i) => window.simBox!.box(i)!.model.remoteDisplay === 9, id, {
      timeout: 10_000,
    });
    // The pattern keeps only lines with a digit after `AT`, so the polls that go on meanwhile do
    // not count. The comparison then demands all ten steps, in order and without repeats.
    const steps = await page.evaluate(
      (i) =>
        window
          .simBox!.box(i)!
          .received.map((r) => r.line)
          .filter((l) => /^U\[SM#AT\d/.test(l)),
      id,
    );
    expect(steps).toEqual(STEP_LINES);

    // Turning the wheel one row up stores the row above the stored one.
    await page.getByTestId('car-picker').evaluate((el) => {
      // Moves the list by the height of one row, measured on the page, which takes the choice from
      // the stored row 3 to row 2.
      el.scrollTop -= (el.firstElementChild!.nextElementSibling as HTMLElement).offsetHeight;
    });
    await page.waitForFunction((key) => localStorage.getItem(key) === '2', SETTINGS + 'Indexcar');
    expect(await setting(page, 'car_brand')).toBe('HONDA Jazz Ge 2008-2013+');
    expect(await page.getByTestId('car-picture').getAttribute('src')).toBe('assets/images/car/ho1/ge@3x.png');

    // With the pedal at 42 the button opens the dialog and does not leave the page.
    await page.getByTestId('back-button').click();
    await page.getByTestId('release-acp-dialog').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/info-release-360x640.png` });
    // "Warning!!" keeps the blank line its text ends with.
    expect(await shownLines(page, 'release-acp-heading')).toBe(2);
    await page.getByTestId('release-acp-close').click();
    await page.getByTestId('release-acp-dialog').waitFor({ state: 'detached' });
    // The page must have seen the release before the second tap, or the dialog could open again.
    await page.evaluate((i) => window.simBox!.box(i)!.setPedal(0), id);
    await page.waitForFunction(
      () => document.querySelector('[data-testid=info-panel]')?.getAttribute('data-acp') === '0',
    );
    await page.getByTestId('back-button').click();
    await page.waitForSelector('[data-testid="page-slot"][data-slot="4"]');
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

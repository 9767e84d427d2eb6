/*
 * Checks what Chromium shows on the home page with no box, with boxes of an older or unknown
 * protocol, with a polled box that sends a stray line, and with a new box that pairs. Each test
 * opens its own page on the shared browser, and those with a box bring it in under its own id and
 * wait for a dialog or layer. The outcome is then read from two sides: the app's DOM and stored
 * settings, and `window.simBox`, which tells whether the box is connected and which lines it
 * received.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkSumOut } from '../src/link/LineCodec';
import {
  LAST_CONNECT,
  SHOTS,
  openApp,
  pressRemoteWhenAsked,
  sharedBrowser,
  startPaired,
  startWithBox,
} from './browser';

// `startWithBox` makes the app reconnect to a box that is not there yet: the reconnect's scan runs for 5 s
// from the first build, and the box comes into range within it.

const lastConnect = (page: Page) => page.evaluate((key) => localStorage.getItem(key), LAST_CONNECT);
/**
 * A box that the simulator does not know counts as not connected, so false covers a missing box as
 * well as a dropped link.
 */
const linkUp = (page: Page, id: string) =>
  page.evaluate((i) => window.simBox!.box(i)?.connected ?? false, id);

describe('the home page in Chromium', () => {
  const browser = sharedBrowser();

  it.each([
    [360, 640],
    [412, 915],
  ])('starts on the dashboard slot with the title "Velquor Brisel" at %ix%i', async (width, height) => {
    const { page, context, consoleLines } = await openApp(browser(), { width, height });
    await page.waitForSelector('[data-testid="page-slot"][data-slot="4"]');
    expect(await page.title()).toBe('Velquor Brisel');
    const box = await page.locator('[data-testid="app-root"]').boundingBox();
    // The root must fill the viewport exactly; its position is not compared, since `toMatchObject`
    // ignores the extra `x` and `y`.
    expect(box).toMatchObject({ width, height });
    await page.screenshot({ path: `${SHOTS}/home-${width}x${height}.png` });
    // Only entries that begin with "pageerror" fail the test; other console output passes.
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('raises the old-hardware dialog for an older-protocol box, and " Cancel" forgets the box', async () => {
    const { page, context } = await openApp(browser());
    const id = 'C4:7F:51:0A:00:01';
    await startWithBox(page, { id, name: 'OldBrisel', protocol: 'old', hardware: '2.000' });
    const dialog = page.getByTestId('bad-version');
    await dialog.waitFor({ timeout: 30_000 });
    await expect(dialog.innerText()).resolves.toContain('Would you like to go to the store?');
    await page.screenshot({ path: `${SHOTS}/bad-version-360x640.png` });
    await page.getByTestId('bad-version-cancel').click();
    // The stored value that stands for no remembered box is spelled "unknow". It is waited for,
    // not read once, because the write may come after the click returns.
    await page.waitForFunction((key) => localStorage.getItem(key) === 'unknow', LAST_CONNECT);
    await page.waitForFunction((i) => !window.simBox!.box(i)?.connected, id);
    expect(await page.getByTestId('bad-version').count()).toBe(0);
    await context.close();
  });

  it('raises the unsupported-device dialog for a box it cannot understand, and "X" forgets the box', async () => {
    const { page, context } = await openApp(browser(), { width: 412, height: 915 });
    const id = 'C4:7F:51:0B:00:01';
    await startWithBox(page, { id, name: 'Stranger', protocol: 'unsupported' });
    const dialog = page.getByTestId('bad-command');
    await dialog.waitFor({ timeout: 30_000 });
    await expect(dialog.innerText()).resolves.toContain('Device not supported');
    await page.screenshot({ path: `${SHOTS}/bad-command-412x915.png` });
    await page.getByTestId('bad-command-x').click();
    await page.waitForFunction((key) => localStorage.getItem(key) === 'unknow', LAST_CONNECT);
    await page.waitForFunction((i) => !window.simBox!.box(i)?.connected, id);
    expect(await linkUp(page, id)).toBe(false);
    await context.close();
  });

  it('shows the unsupported-device dialog at once for a stray line from a polled box, until the next monitor line', async () => {
    const { page, context } = await openApp(browser());
    const id = 'C4:7F:51:0D:00:01';
    await startPaired(page, { id, name: 'Brisel78' });
    const monitors = () =>
      page.evaluate(
        (i) => window.simBox!.box(i)!.received.filter((r) => r.line.startsWith('U[SM#')).length,
        id,
      );
    // Three monitor queries show that polling is under way, so the stray line below meets a polled
    // box and not one still pairing.
    await page.waitForFunction(
      (i) => window.simBox!.box(i)!.received.filter((r) => r.line.startsWith('U[SM#')).length >= 3,
      id,
      { timeout: 30_000 },
    );
    // The box falls silent, so no monitor line clears the flag before the dialog is looked at.
    await page.evaluate((i) => {
      const box = window.simBox!.box(i)!;
      box.model.set({ silent: true });
      box.sendLine('U[XZ#0000');
    }, id);
    const dialog = page.getByTestId('bad-command');
    // Two seconds, not the 30 used for pairing: the dialog has to answer the stray line itself.
    await dialog.waitFor({ timeout: 2000 });
    await page.screenshot({ path: `${SHOTS}/bad-command-polled-360x640.png` });
    // Counted before the box speaks again, so the wait below ends only on a query that arrived
    // after this count.
    const before = await monitors();
    await page.evaluate((i) => window.simBox!.box(i)!.model.set({ silent: false }), id);
    await page.waitForFunction(
      ([i, n]) => window.simBox!.box(i)!.received.filter((r) => r.line.startsWith('U[SM#')).length > n,
      [id, before] as const,
    );
    await dialog.waitFor({ state: 'detached', timeout: 2000 });
    // The dialog went away by itself and the link stayed up, unlike the two tests above, where
    // dismissing it drops the box.
    expect(await linkUp(page, id)).toBe(true);
    await context.close();
  });

  it('shows the set-up box and then the press-the-remote picture while a new box pairs', async () => {
    const { page, context } = await openApp(browser());
    const id = 'C4:7F:51:0C:00:01';
    await startWithBox(page, { id, name: 'Brisel77' });
    const setup = page.locator('[data-layer="setup"]');
    await setup.waitFor({ timeout: 30_000 });
    await expect(setup.innerText()).resolves.toContain('Bluetooth is being set up....');
    await page.screenshot({ path: `${SHOTS}/setup-360x640.png` });
    const remote = page.locator('[data-layer="pressRemote"]');
    await remote.waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${SHOTS}/press-remote-360x640.png` });
    await pressRemoteWhenAsked(page, id);
    await remote.waitFor({ state: 'detached', timeout: 30_000 });
    expect(await linkUp(page, id)).toBe(true);
    expect(await lastConnect(page)).toBe(id);
    // Registered now: the box is asked for its information, then polled for monitor lines every 200 ms.
    const monitorTimes = () =>
      page.evaluate(
        (i) =>
          window
            .simBox!.box(i)!
            .received.filter((r) => r.line === 'U[SM#73')
            .map((r) => r.at),
        id,
      );
    // Six times give at least five gaps, enough for a median that one slow tick cannot shift.
    await expect
      .poll(async () => (await monitorTimes()).length, { timeout: 30_000 })
      .toBeGreaterThanOrEqual(6);
    const received = await page.evaluate((i) => window.simBox!.box(i)!.received.map((r) => r.line), id);
    // The checksum comes from the app's own codec, so this proves that the request was sent, not
    // that the checksum rule is right.
    expect(received).toContain('U&0#A0' + checkSumOut('U&0#A0'));
    const times = await monitorTimes();
    // After `slice(1)`, index k of the shortened list is one behind the full one: times 0, 200,
    // 410 give gaps 200 and 210.
    const gaps = times.slice(1).map((t, k) => t - times[k]);
    // The sort works on a copy and needs the comparator, as the default order compares numbers as
    // text. Five gaps take index 2; an even count takes the upper of the middle two.
    const median = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)];
    expect(median).toBeGreaterThanOrEqual(150);
    expect(median).toBeLessThanOrEqual(300);
    await context.close();
  });
});

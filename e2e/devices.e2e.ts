/*
 * Takes simulated boxes through scanning, pairing, listing, deleting and renaming on the scan page
 * and the device manager. Apart from the touch test, the tests share one page opened in beforeAll
 * and must run in order: the box paired in the third is deleted in the fourth, and the fifth
 * starts on the device manager that the fourth leaves open. Results are read in three places: the
 * page's elements, localStorage for the last connected box, and window.simBox for the box's link
 * and its log of lines. The touch test opens and closes an app of its own, as touch is set when
 * the app is opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type {} from '../src/harness/SimBoxApi';
import type {} from '../src/harness/devHooks';
import { commandLine } from '../src/link/Commands';
import { LAST_CONNECT, SHOTS, openApp, pressRemoteWhenAsked, sharedBrowser, touchDrag } from './browser';

/**
 * These numbers are both what openPage takes and what the shown page carries as data-slot, so a
 * wrong one makes shownSlot time out.
 */
const DEVICE_MANAGER = 0;
const SCAN = 2;
const DASHBOARD = 4;

// The dashboard's side drawer is one way to the device manager; the tests take the home page's own switch.
const openPage = (page: Page, slot: number) =>
  page.evaluate((s) => window.__brisel!.ServiceCode.homePageState!.openPage(s), slot);
const shownSlot = (page: Page, slot: number) =>
  page.waitForSelector(`[data-testid="page-slot"][data-slot="${slot}"]`, { timeout: 15_000 });
/**
 * Gives null if the key was never written and an empty string once a delete has cleared it; the
 * tests tell these apart.
 */
const lastConnect = (page: Page) => page.evaluate((key) => localStorage.getItem(key), LAST_CONNECT);
/**
 * Looks the box up by name, and an unknown name counts as not connected. A rename changes that
 * name, so the rename test finds its box by id instead.
 */
const connected = (page: Page, name: string) =>
  page.evaluate((n) => window.simBox!.box(n)?.connected ?? false, name);
/**
 * Matches the name the app has stored, which stays the old one after a rename until the card goes.
 */
const card = (page: Page, name: string) => page.locator(`[data-testid="device-card"][data-name="${name}"]`);

/** From the scan page: "CONNECT" on the box's row, then its pairing, confirmed on the box's remote. */
async function connectAndPair(page: Page, name: string): Promise<void> {
  // hasText matches any part of the row's text, so no box's name may be contained in the text of
  // another box's row.
  const row = page.locator('[data-testid="scan-result"]', { hasText: name });
  await row.waitFor({ timeout: 15_000 });
  await row.getByTestId('scan-connect').click();
  await shownSlot(page, DASHBOARD);
  // This layer asks for the press on the remote, so it must show before the press is made. Its
  // going away is the sign that the pairing went through.
  const remote = page.locator('[data-layer="pressRemote"]');
  await remote.waitFor({ timeout: 30_000 });
  await pressRemoteWhenAsked(page, name);
  await remote.waitFor({ state: 'detached', timeout: 15_000 });
}

describe('the scan page and the device manager in Chromium', () => {
  const browser = sharedBrowser();
  let context: BrowserContext;
  let page: Page;
  let consoleLines: string[];

  beforeAll(async () => {
    ({ context, page, consoleLines } = await openApp(browser()));
    // Started: the link listens to the adapter (700 ms after the home page).
    await page.waitForFunction(
      () => window.simBox !== undefined && window.__brisel?.ServiceCode.serviceBLE.adapterState === 'on',
    );
    // The rename test's box answers each line 300 ms after it, later than the writer's three 50 ms ticks,
    // and also while a poll answer is still on its way.
    await page.evaluate(
      () => void window.simBox!.addBox({ name: 'Brisel03', service: 'FF00', replyDelayMs: 300 }),
    );
  });
  // The shared page gathers console lines over the whole run, so a page error in any test that
  // uses it makes this check fail.
  afterAll(async () => {
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context?.close();
  });

  it('lists the boxes, opens a row, stops and restarts the scan, and shows an adapter that is off', async () => {
    await openPage(page, SCAN);
    await shownSlot(page, SCAN);
    await expect(page.getByTestId('title').innerText()).resolves.toBe('Scan Device');
    const rows = page.getByTestId('scan-result');
    // Two boxes are there from the start, as the touch test's own app shows, and beforeAll added
    // Brisel03 as the third.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="scan-result"]').length === 3);
    await expect(page.getByTestId('progress-bar').count()).resolves.toBe(1);
    await page.screenshot({ path: `${SHOTS}/devices-scan-360x640.png` });

    const first = rows.filter({ hasText: 'Brisel01' });
    await first.getByTestId('scan-result-head').click();
    const fields = first.getByTestId('scan-result-fields');
    await expect(fields.innerText()).resolves.toMatch(/Complete Local Name\s+Brisel01/);
    // A short service id such as FFE0 is shown in its full 128-bit form, set into the standard
    // Bluetooth base UUID.
    await expect(fields.innerText()).resolves.toContain('0000FFE0-0000-1000-8000-00805F9B34FB');
    await expect(fields.locator('[data-label="Manufacturer Data"]').innerText()).resolves.toContain('N/A');
    await page.screenshot({ path: `${SHOTS}/devices-scan-open-row.png` });

    // The scan that opening the page started ends by itself after 5 s, perhaps just before a tap on the
    // toggle would stop it: the toggle stops a scan that it started itself.
    const toggle = page.getByTestId('scan-toggle');
    // The search icon means that no scan runs. The 10 s limit covers the 5 s after which the first
    // scan ends.
    await page.waitForSelector('[data-testid="scan-toggle"] [data-icon="search"]', { timeout: 10_000 });
    await toggle.click();
    await page.waitForSelector('[data-testid="scan-toggle"] [data-icon="stop"]');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="scan-result"]').length === 3);
    // Stopping by the toggle also empties the list. The rows are counted once, without a wait, so
    // they must be gone by the time the search icon is back.
    await toggle.click();
    await page.waitForSelector('[data-testid="scan-toggle"] [data-icon="search"]');
    await expect(rows.count()).resolves.toBe(0);
    await expect(page.getByTestId('progress-bar').count()).resolves.toBe(0);
    // Scans again so that the pull below has three rows to keep.
    await toggle.click();
    await page.waitForSelector('[data-testid="scan-toggle"] [data-icon="stop"]');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="scan-result"]').length === 3);

    // Pull-to-refresh restarts the scan and keeps the list.
    await page.mouse.move(180, 400);
    // A pull of 140 px in 8 steps; the moves in between let the page see a drag and not a single
    // jump.
    await page.mouse.down();
    await page.mouse.move(180, 540, { steps: 8 });
    await page.mouse.up();
    await page.getByTestId('refresh-indicator').waitFor();
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    // Still three rows: a refresh, unlike the toggle's stop, must not clear the list.
    await expect(rows.count()).resolves.toBe(3);

    await page.evaluate(() => window.simBox!.world.setAdapterState('off'));
    const banner = page.getByTestId('adapter-banner');
    await expect(banner.innerText()).resolves.toBe('Bluetooth adapter is off');
    await page.screenshot({ path: `${SHOTS}/devices-scan-adapter-off.png` });
    // Switched on again because the later tests on this page need the adapter to scan and connect.
    await page.evaluate(() => window.simBox!.world.setAdapterState('on'));
    await banner.waitFor({ state: 'detached' });
  });

  it('restarts the scan when a finger pulls the list down, and keeps the list', async () => {
    // This app has a simulated world of its own, so Brisel03 is not in it and two rows are
    // expected.
    const touch = await openApp(browser(), { hasTouch: true });
    try {
      const p = touch.page;
      await p.waitForFunction(
        () => window.simBox !== undefined && window.__brisel?.ServiceCode.serviceBLE.adapterState === 'on',
      );
      await openPage(p, SCAN);
      await shownSlot(p, SCAN);
      await p.waitForFunction(() => document.querySelectorAll('[data-testid="scan-result"]').length === 2);
      const scans = () => p.evaluate(() => window.simBox!.world.scanCount);
      // Opening the page has already started a scan, so the pull is proved by a rise over this
      // count and not by a fixed number.
      const before = await scans();

      // 170 px down from the list's top, in 10 moves: the browser would take this as its own scroll.
      await touchDrag(p, { x: 180, y: 200 }, { x: 180, y: 370 });
      await p.getByTestId('refresh-indicator').waitFor({ timeout: 5_000 });
      await p.waitForFunction((n) => window.simBox!.world.scanCount > n, before, { timeout: 5_000 });
      await p.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
      await expect(p.getByTestId('scan-result').count()).resolves.toBe(2);
      expect(touch.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      // Closed even when a check fails, because the browser is shared with the other tests.
      await touch.context.close();
    }
  });

  it('connects and pairs a new box, which the device manager then lists as "Last Connect."', async () => {
    await openPage(page, SCAN);
    await connectAndPair(page, 'Brisel01');
    await openPage(page, DEVICE_MANAGER);
    await shownSlot(page, DEVICE_MANAGER);
    await expect(page.getByTestId('title').innerText()).resolves.toBe('DeviceManager');
    const brisel = card(page, 'Brisel01');
    // The connected mark is awaited first, since the reads that follow should see the card of a
    // box whose link is up.
    await page.waitForSelector('[data-testid="device-card"][data-name="Brisel01"][data-connected="true"]');
    await expect(brisel.getByTestId('last-connect').innerText()).resolves.toBe('Last Connect.');
    await expect(brisel.getByTestId('card-rename').count()).resolves.toBe(1);
    await page.screenshot({ path: `${SHOTS}/devices-manager-360x640.png` });
  });

  it('deletes a box after asking: "Close" keeps it, "OK" removes it and drops its link', async () => {
    const brisel = card(page, 'Brisel01');
    // No page is opened here: the card is on the device manager that the test before left showing.
    await brisel.getByTestId('card-delete').click();
    const dialog = page.getByTestId('delete-dialog');
    await expect(dialog.getByTestId('delete-title').innerText()).resolves.toBe('Delete "Brisel01"');
    await expect(dialog.innerText()).resolves.toContain('Are you sure?');
    await page.screenshot({ path: `${SHOTS}/devices-delete-dialog.png` });
    await dialog.getByTestId('delete-close').click();
    await dialog.waitFor({ state: 'detached' });
    await expect(brisel.count()).resolves.toBe(1);
    // "Close" must leave the link alone as well as the card.
    expect(await connected(page, 'Brisel01')).toBe(true);

    await brisel.getByTestId('card-delete').click();
    await dialog.getByTestId('delete-ok').click();
    await brisel.waitFor({ state: 'detached' });
    // The box still exists in the simulated world after its card is gone, so its link can be
    // checked there.
    await page.waitForFunction(() => !window.simBox!.box('Brisel01')!.connected);
    // Emptied without waiting, beside the link's drop.
    await page.waitForFunction((key) => localStorage.getItem(key) === '', LAST_CONNECT);
  });

  it('renames the connected box: three rename lines, "FSTOP", the card goes, and it pairs again under its new name', async () => {
    await page.getByTestId('add-device').click();
    await shownSlot(page, SCAN);
    await connectAndPair(page, 'Brisel03');
    await openPage(page, DEVICE_MANAGER);
    await page.waitForSelector('[data-testid="device-card"][data-name="Brisel03"][data-connected="true"]');
    // The id is kept because the name is about to change, and the log is cleared so that lines
    // from the pairing don't mix with the rename's.
    const id = await page.evaluate(() => {
      const b = window.simBox!.box('Brisel03')!;
      b.clearLog();
      return b.id;
    });

    await card(page, 'Brisel03').getByTestId('card-rename').click();
    const field = page.getByTestId('rename-field');
    await expect(field.inputValue()).resolves.toBe('Brisel03');
    await page.screenshot({ path: `${SHOTS}/devices-rename-overlay.png` });
    await field.fill('');
    // Typed key by key, so the field judges each character: "-", the space and "!" are dropped,
    // "Garage7xyz" makes ten, and the "w" finds the field full.
    await field.pressSequentially('Gar-age 7!xyzw');
    await expect(field.inputValue()).resolves.toBe('Garage7xyz');
    // A full field takes no further character, wherever the caret is.
    for (const caret of ['Home', 'ArrowRight', 'ArrowRight', 'End']) {
      await field.press(caret);
      // Tried with the caret at the start, after the first and second characters and at the end.
      // Taking the "Z" and cutting off the last character would also fail here.
      await field.press('Z');
      await expect(field.inputValue()).resolves.toBe('Garage7xyz');
    }
    await field.fill('Garage7');
    await page.getByTestId('rename-ok').click();
    await page.locator('[data-layer="rename"]').waitFor({ timeout: 5_000 });
    // The screenshot holds the page's timers, the box's among them; it waits until the lines are through.
    await page.waitForFunction(
      (i) => window.simBox!.box(i)!.received.filter((r) => r.line.startsWith('U&0#AF')).length === 3,
      id,
      { timeout: 5_000 },
    );
    await page.screenshot({ path: `${SHOTS}/devices-rename-busy.png` });

    // Both conditions are needed: the box must carry the new name and also have lost its link,
    // which it has to pair for again.
    await page.waitForFunction(
      (i) => !window.simBox!.box(i)!.connected && window.simBox!.box(i)!.name === 'Garage7',
      id,
      { timeout: 15_000 },
    );
    // Only the text of the lines is taken out, since what evaluate returns has to be copied from
    // the page to the test.
    const box = await page.evaluate((i) => {
      const b = window.simBox!.box(i)!;
      return { received: b.received.map((r) => r.line), sent: b.sent.map((s) => s.line) };
    }, id);
    // The received log holds lines without their last character, so slice(0, -1) drops it from the
    // expected line too. The filter skips other lines that arrived in between.
    expect(box.received.filter((l) => l.startsWith('U&0#AF'))).toEqual(
      Array(3).fill(commandLine('U&0#AFGarage7').slice(0, -1)),
    );
    // Compared with nothing cut off, because the sent log keeps the line whole.
    expect(box.sent).toContain(commandLine('U&0#AFSTOP'));
    await card(page, 'Brisel03').waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator('[data-layer="rename"]').waitFor({ state: 'detached', timeout: 10_000 });

    await page.getByTestId('add-device').click();
    await shownSlot(page, SCAN);
    // From here the box is found under its new name, both in the scan list and when its remote is
    // pressed.
    await connectAndPair(page, 'Garage7');
    await openPage(page, DEVICE_MANAGER);
    await page.waitForSelector('[data-testid="device-card"][data-name="Garage7"][data-connected="true"]');
    await expect(card(page, 'Garage7').getByTestId('last-connect').innerText()).resolves.toBe(
      'Last Connect.',
    );
    // The stored value is the box's id, which the rename leaves unchanged, so it equals the one
    // read before.
    expect(await lastConnect(page)).toBe(id);
    await page.screenshot({ path: `${SHOTS}/devices-renamed.png` });
  });
});

/*
 * Drives the app's own Bluetooth link against the simulated boxes in the page: scan, connect,
 * send, then read what the box received. The link is reached through window.__brisel and the boxes
 * through window.simBox, so each step is an evaluate call followed by a wait on page state. Scan
 * results stay on window between those calls.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../src/harness/SimBoxApi';
import type {} from '../src/harness/devHooks';
import { checkSumOut } from '../src/link/LineCodec';
import type { ScanResult } from '../src/platform/ports/Ble';
import { openApp, sharedBrowser } from './browser';

/** What the page keeps of the link's scan between evaluations. */
interface ScanLog {
  /**
   * Kept in the page because connect() needs the original result object; evaluate would hand the
   * test a serialised copy.
   */
  results: ScanResult[];
  ended: boolean;
}

declare global {
  interface Window {
    __bleScan?: ScanLog;
  }
}

/**
 * Runs one scan through the link, waits for its end and returns the names in the order found. The
 * results stay in window.__bleScan for connecting later.
 */
async function scanWithLink(page: Page): Promise<string[]> {
  // The start page runs a scan of its own first; the platform refuses a second one meanwhile.
  await page.waitForFunction(() => window.simBox !== undefined && !window.simBox.world.scanning, null, {
    timeout: 10_000,
  });
  await page.evaluate(() => {
    const ble = window.__brisel!.ServiceCode.serviceBLE;
    const log: ScanLog = { results: [], ended: false };
    window.__bleScan = log;
    // Set before startScan so that no early result is lost. The end is awaited through the log's
    // flag, not the promise.
    ble.setOnScanDataChangeListener({
      onListScanChangedDevice: (r) => log.results.push(r),
      onListScanEND: () => (log.ended = true),
      onStateUpdate: () => {},
    });
    void ble.startScan();
  });
  await page.waitForFunction(() => window.__bleScan!.ended, null, { timeout: 10_000 });
  return page.evaluate(() => window.__bleScan!.results.map((r) => r.localName));
}

describe('the Bluetooth LE link in Chromium', () => {
  const browser = sharedBrowser();

  it('scans both simulated boxes, connects to each in turn and delivers whole lines', async () => {
    const { page, context, consoleLines } = await openApp(browser());
    expect((await scanWithLink(page)).sort()).toEqual(['Brisel01', 'Brisel02']);

    // The middle line has 20 characters before its checksum and newline, more than a 20-byte write
    // can carry, so it tests splitting and rejoining.
    const lines = ['U[SM#A7', 'U&0#AFBriselGarage01', 'U[SM#AH0032'].map((p) => p + checkSumOut(p) + '\n');
    for (const [name, up] of [
      ['Brisel01', false],
      ['Brisel02', true],
    ] as const) {
      // Looked up by id from here on: the long line (two pieces on FFE0) renames the box.
      const id = await page.evaluate((n) => {
        const ble = window.__brisel!.ServiceCode.serviceBLE;
        const result = window.__bleScan!.results.find((r) => r.localName === n)!;
        ble.connect(result);
        return result.device.id;
      }, name);
      // Waits for both ends and for notifications, since the link's own state alone does not show
      // that the box is ready to talk.
      await page.waitForFunction(
        (n) => {
          const ble = window.__brisel!.ServiceCode.serviceBLE;
          return (
            ble.deviceState === 'connected' &&
            window.simBox!.box(n)!.connected &&
            ble.notifyCharacteristic?.isNotifying === true
          );
        },
        id,
        { timeout: 10_000 },
      );
      expect(await page.evaluate(() => window.__brisel!.ServiceCode.serviceBLE.isBluetooth42Up)).toBe(up);

      // Sent back to back with no wait between, so the link itself has to keep the lines whole.
      await page.evaluate((ls) => {
        for (const l of ls) window.__brisel!.ServiceCode.serviceBLE.sendData(l);
      }, lines);
      await page.waitForFunction(
        ({ n, count }) => window.simBox!.box(n)!.received.filter((r) => r.checksumOk).length >= count,
        { n: id, count: lines.length },
        { timeout: 10_000 },
      );
      const received = await page.evaluate((n) => window.simBox!.box(n)!.received, id);
      for (const l of lines) {
        // The box logs a line without its newline but with its checksum, hence the slice.
        expect(received).toContainEqual(expect.objectContaining({ line: l.slice(0, -1), checksumOk: true }));
      }
      // Covers every line the box logged, also ones this test did not send.
      expect(received.every((r) => r.checksumOk)).toBe(true);
    }
    // connecting to the second box dropped the first
    expect(await page.evaluate(() => window.simBox!.boxes().map((b) => b.connected))).toEqual([false, true]);
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

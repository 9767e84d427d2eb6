/*
 * Takes the npm build straight from `npmChromium`, past the search in `findChromium`, so it is
 * started and shown the app even where CHROMIUM_PATH or PATH would supply another browser.
 */
import { describe, expect, inject, it } from 'vitest';
import type {} from '../src/harness/SimBoxApi';
import { launchChromium, npmChromium } from './chromium';

// The fallback of machines without a Chromium, kept working on machines that have one.
describe('the npm build of Chromium', () => {
  it('starts with its own libraries and fonts and shows the app', async () => {
    const found = await npmChromium();
    expect(found.env?.LD_LIBRARY_PATH).toContain('al2023');
    // Passing a promise here means the default `findOnce()` is not evaluated.
    const browser = await launchChromium({}, Promise.resolve(found));
    try {
      const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
      await page.goto(inject('baseUrl'));
      expect(await page.title()).toBe('Velquor Brisel');
      await page.waitForFunction(() => window.simBox !== undefined);
    } finally {
      await browser.close();
    }
  });
});

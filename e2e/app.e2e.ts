import { describe, expect, it } from 'vitest';
import { openApp, sharedBrowser } from './browser';

describe('the app in Chromium', () => {
  const browser = sharedBrowser();

  it('carries the window title', async () => {
    const { page, context } = await openApp(browser());
    expect(await page.title()).toBe('Velquor Brisel');
    await context.close();
  });
});

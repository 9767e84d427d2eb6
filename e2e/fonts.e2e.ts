import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SimBoxOptions } from '../src/platform/local';
import { SHOTS, openApp, sharedBrowser, startPaired, startWithBox } from './browser';

// The npm Chromium has no font but Open Sans: a Thai or Chinese text draws only with the app's own faces.

/**
 * The characters of an element's texts that draw nothing, or the missing-glyph box, in their own element's
 * font. Waits for the Chinese faces (added once the first screen is up) and loads the faces each text needs.
 */
async function undrawnCharacters(page: Page, testId: string): Promise<string[]> {
  await page.waitForFunction(() =>
    [...document.styleSheets].some((sheet) => sheet.href?.includes('/fontsChinese-')),
  );
  return page.getByTestId(testId).evaluate(async (root) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 96;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    const draw = (font: string, c: string) => {
      ctx.clearRect(0, 0, 96, 96);
      ctx.font = font;
      ctx.fillText(c, 32, 64);
      return ctx.getImageData(0, 0, 96, 96).data;
    };
    const undrawn = new Set<string>();
    const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const style = getComputedStyle(node.parentElement!);
      const font = `${style.fontStyle} ${style.fontWeight} 40px ${style.fontFamily}`;
      const text = node.textContent ?? '';
      await document.fonts.load(font, text);
      const box = draw(font, '\u{10FFFD}');
      for (const c of new Set(text)) {
        if (c.trim() === '') continue;
        const drawn = draw(font, c);
        if (drawn.every((v, i) => v === box[i]) || drawn.every((v) => v === 0)) undrawn.add(c);
      }
    }
    return [...undrawn];
  });
}

describe('Thai and Chinese texts in a Chromium without Thai or Chinese fonts', () => {
  const browser = sharedBrowser();

  it.each<[string, SimBoxOptions & { id: string }]>([
    ['bad-version', { id: 'C4:7F:51:0A:00:02', name: 'OldBrisel', protocol: 'old', hardware: '2.000' }],
    ['bad-command', { id: 'C4:7F:51:0B:00:02', name: 'Stranger', protocol: 'unsupported' }],
  ])('draws every character of the %s dialog, Thai and Chinese included', async (testId, box) => {
    const { page, context } = await openApp(browser());
    await startWithBox(page, box);
    await page.getByTestId(testId).waitFor({ timeout: 30_000 });
    expect(await undrawnCharacters(page, testId)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/fonts-${testId}-360x640.png` });
    await context.close();
  });

  it('draws every character of a caution in Thai', async () => {
    const { page, context } = await openApp(browser());
    await startPaired(page, { id: 'C4:7F:51:0E:00:02', name: 'Brisel21' }, { language: 'LanguageType.th' });
    await page.locator('[data-layer="sending"]').waitFor({ timeout: 30_000 });
    await page.locator('[data-layer="sending"]').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('round-ramble').click();
    await page.getByTestId('caution-ramble').waitFor();
    await expect(page.getByTestId('caution-ramble').innerText()).resolves.toMatch(/[\u0e01-\u0e5b]/);
    expect(await undrawnCharacters(page, 'caution-ramble')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/fonts-caution-th-360x640.png` });
    await context.close();
  });
});

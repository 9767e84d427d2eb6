import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SimBoxOptions } from '../src/platform/local';
import { PACKAGED_FACES_CLASS, PACKAGED_THAI_CHINESE, ROOT_FONTS } from '../src/shell/ScriptFaces';
import { SHOTS, openApp, sharedBrowser, startPaired, startWithBox } from './browser';

// The npm Chromium has no font but Open Sans: a Thai or Chinese text draws only with the app's own faces.

/** Whether the app has turned its packaged Thai and Chinese faces on. */
const packagedFacesOn = (page: Page) =>
  page.evaluate((c) => document.documentElement.classList.contains(c), PACKAGED_FACES_CLASS);

/** Opens the ramble caution of a paired box's dashboard, in the stored `language`. */
async function openRambleCaution(page: Page, language: string): Promise<void> {
  await startPaired(page, { id: 'C4:7F:51:0E:00:02', name: 'Brisel21' }, { language });
  await page.locator('[data-layer="sending"]').waitFor({ timeout: 30_000 });
  await page.locator('[data-layer="sending"]').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('round-ramble').click();
  await page.getByTestId('caution-ramble').waitFor();
}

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
    expect(await packagedFacesOn(page)).toBe(true);
    expect(await undrawnCharacters(page, testId)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/fonts-${testId}-360x640.png` });
    await context.close();
  });

  it.each([
    ['Thai', 'th', /[\u0e01-\u0e5b]/],
    ['Chinese', 'ch', /[\u4e00-\u9fff]/],
  ])('draws every character of a caution in %s', async (_, language, script) => {
    const { page, context } = await openApp(browser());
    await openRambleCaution(page, `LanguageType.${language}`);
    await expect(page.getByTestId('caution-ramble').innerText()).resolves.toMatch(script);
    expect(await packagedFacesOn(page)).toBe(true);
    expect(await undrawnCharacters(page, 'caution-ramble')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/fonts-caution-${language}-360x640.png` });
    await context.close();
  });
});

// A phone's system faces, in a Chromium that has none: the packaged Thai face and the Chinese slice that holds
// the check's character, added under the family names of the root list before the app starts. Unlike a phone's
// fallback faces they are reached by those names alone, so they stand in for the check, not for every text.
const fontsource = (file: string) =>
  readFileSync(createRequire(import.meta.url).resolve(`@fontsource/${file}`)).toString('base64');
const SYSTEM_FACES = [
  ['Noto Sans Thai', fontsource('noto-sans-thai/files/noto-sans-thai-thai-400-normal.woff2')],
  ['Noto Sans SC', fontsource('noto-sans-sc/files/noto-sans-sc-119-400-normal.woff2')],
];

describe('Thai and Chinese texts where the system has faces for both', () => {
  const browser = sharedBrowser();

  it('keeps the root and alert font lists as the system has them', async () => {
    const { page, context } = await openApp(browser());
    await page.addInitScript((faces) => {
      for (const [family, base64] of faces) {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        document.fonts.add(new FontFace(family, bytes));
      }
    }, SYSTEM_FACES);
    await openRambleCaution(page, 'LanguageType.th');
    // The check runs after the first frame, long before a caution can be opened.
    expect(await packagedFacesOn(page)).toBe(false);
    const fonts = await page.evaluate(() =>
      ['[data-testid="app-root"]', '[data-testid="caution-ramble"] [role="alertdialog"] > div'].map(
        (selector) => getComputedStyle(document.querySelector(selector)!).fontFamily,
      ),
    );
    expect(fonts[0].replaceAll('"', "'")).toBe(ROOT_FONTS);
    expect(fonts[1]).not.toContain(PACKAGED_THAI_CHINESE.replaceAll("'", ''));
    await context.close();
  });
});

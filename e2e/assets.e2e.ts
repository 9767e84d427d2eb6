/*
 * Opens the app's contact sheet once and checks that the packaged pictures decode and that both
 * font families really draw Thai and Chinese text. The tests share the page made in beforeAll,
 * which waits for pictures and fonts to settle first. The screenshots are written for people to
 * look at and are compared with nothing.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';

/**
 * The trailing slash matters: without it, new URL(name, screenshots) would replace the folder name
 * instead of adding to it.
 */
const screenshots = new URL('./screenshots/', import.meta.url);

// The sheet's Thai and Chinese samples, one per table.
const samples = {
  th: 'กรุณายกคันเร่งก่อนเปลี่ยนโหมด',
  ch: '更改模式之前，请先松开油门踏板。',
};

describe('the contact sheet of the packaged assets', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ context, page } = await openApp(browser, { width: 1280, height: 900, query: '?sheet=1' }));
    await page.waitForSelector('#contact-sheet', { timeout: 15000 }).catch((e: unknown) => {
      throw new Error('no contact sheet at ?sheet=1: the entry must call maybeShowContactSheet() first', {
        cause: e,
      });
    });
    // complete is also true for a picture that failed to load, so this only waits; the
    // naturalWidth check below finds broken ones.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await page.evaluate(() => document.fonts.ready);
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('shows every picture, decoded, and is kept as a screenshot', async () => {
    const images = await page.$$eval('img[data-path]', (imgs) =>
      imgs.map((img) => ({ path: img.dataset.path, width: (img as HTMLImageElement).naturalWidth })),
    );
    // 305 pictures in all; the sum has to follow when the sheet gains or loses one.
    expect(images).toHaveLength(135 + 169 + 1);
    expect(images.filter((i) => i.width === 0).map((i) => i.path)).toEqual([]);
    mkdirSync(screenshots, { recursive: true });
    await page.screenshot({ path: new URL('contact-sheet.png', screenshots).pathname, fullPage: true });
    await page
      .locator('[data-font-sample]')
      .first()
      .evaluate((el) => el.parentElement!.scrollIntoView());
    await page
      .locator('section')
      .first()
      .screenshot({ path: new URL('font-samples.png', screenshots).pathname });
  });

  it.each([
    ['GothamBold', 'th'],
    ['GothamBold', 'ch'],
    ['GOTHAMLIGHT', 'th'],
    ['GOTHAMLIGHT', 'ch'],
  ] as const)('draws the %s %s sample with real glyphs of its own faces', async (family, lang) => {
    const result = await page.evaluate(
      async ({ family, text }) => {
        // load() picks the faces whose unicode-range meets the text, so the result covers this
        // sample, not the whole family.
        const faces = (await document.fonts.load(`32px "${family}"`, text)).filter(
          (f) => f.status === 'loaded',
        );
        const ranges = faces.flatMap((f) =>
          f.unicodeRange.split(',').map((r) => {
            // "U+4E00-9FFF" becomes [19968, 40959]; a single "U+E3F" has no second part and
            // becomes [3647, 3647].
            const [a, b] = r.trim().slice(2).split('-');
            return [parseInt(a, 16), parseInt(b ?? a, 16)];
          }),
        );
        const chars = [...new Set(text)].filter((c) => c.trim() !== '');
        // Checked apart from the drawing because canvas text falls back to other fonts, so a
        // visible glyph alone does not prove it came from these faces.
        const uncovered = chars.filter(
          (c) => !ranges.some(([a, b]) => c.codePointAt(0)! >= a && c.codePointAt(0)! <= b),
        );

        // A character that no font has draws the missing-glyph box; a real glyph draws something else.
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 64;
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
        const draw = (c: string) => {
          ctx.clearRect(0, 0, 64, 64);
          ctx.font = `40px "${family}"`;
          ctx.fillText(c, 8, 48);
          return ctx.getImageData(0, 0, 64, 64).data;
        };
        // A private-use code point, drawn as the reference picture of a missing glyph.
        const box = draw('\u{10FFFD}');
        const boxes = chars.filter((c) => {
          const d = draw(c);
          // Either the pixels equal the reference exactly, or nothing was drawn at all.
          return d.every((v, i) => v === box[i]) || d.every((v) => v === 0);
        });
        return { faces: faces.map((f) => f.family), uncovered, boxes };
      },
      { family, text: samples[lang] },
    );
    expect(result.faces.length).toBeGreaterThan(0);
    // The family name may be reported with quotes. every() passes on an empty list, hence the
    // length check before it.
    expect(result.faces.every((f) => f.replaceAll('"', '') === family)).toBe(true);
    expect(result.uncovered).toEqual([]);
    expect(result.boxes).toEqual([]);
  });
});

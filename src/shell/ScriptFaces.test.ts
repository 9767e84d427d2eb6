/*
 * Checks how the app decides whether its packaged Thai and Chinese font family is needed, and what
 * follows from that decision. A fake canvas with four-number pixel arrays drives the detection, so
 * no real fonts or browser drawing are involved. The detection result is then passed by hand to
 * the switch, whose effect shows in the root's class and in the extended font list. The last group
 * reads the real stylesheet from disk, because its font lists repeat constants of the module and
 * the two must stay equal.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Faces = typeof import('./ScriptFaces');

// The packaged family, once on, stays on: every case starts with a fresh module.
let faces: Faces;
beforeEach(async () => {
  vi.resetModules();
  faces = await import('./ScriptFaces');
});

const SYSTEM_ALERT = '-apple-system, "Helvetica Neue", sans-serif';

/** A document whose canvas draws each character as the table says: pixels, or the missing-glyph box. */
function fakeDocument(glyphs: Record<string, number[] | 'box'> | null): Document {
  const BOX = [0, 9, 9, 0];
  const context = {
    font: '',
    drawn: [0, 0, 0, 0],
    clearRect() {
      this.drawn = [0, 0, 0, 0];
    },
    fillText(c: string) {
      // A character absent from the table gets the box. That covers the code point `scriptsDrawn`
      // draws first as its reference, so with an empty table both samples equal the reference and
      // count as not drawn.
      const glyph = glyphs?.[c] ?? 'box';
      this.drawn = glyph === 'box' ? [...BOX] : glyph;
    },
    getImageData() {
      // Copies the pixels, so the reference that `scriptsDrawn` keeps is unaffected by the later
      // draws.
      return { data: Uint8ClampedArray.from(this.drawn) };
    },
  };
  const canvas = { width: 0, height: 0, getContext: () => (glyphs ? context : null) };
  return { createElement: () => canvas } as unknown as Document;
}

describe('the check of the system faces for Thai and Chinese', () => {
  it.each<[string, Record<string, number[] | 'box'> | null, { thai: boolean; chinese: boolean }]>([
    ['draws both', { ก: [0, 5, 0, 0], 中: [7, 0, 0, 7] }, { thai: true, chinese: true }],
    ['draws the box for Thai', { 中: [7, 0, 0, 7] }, { thai: false, chinese: true }],
    ['draws nothing for Chinese', { ก: [0, 5, 0, 0], 中: [0, 0, 0, 0] }, { thai: true, chinese: false }],
    ['draws neither', {}, { thai: false, chinese: false }],
    // Nothing is known then, so the lists stay as they are.
    ['has no canvas', null, { thai: true, chinese: true }],
  ])('tells which scripts draw where the system %s', (_, glyphs, drawn) => {
    expect(faces.scriptsDrawn(fakeDocument(glyphs))).toEqual(drawn);
  });

  // Both conditions must hold: some pixel is non-zero and some pixel differs from the box. [0, 9,
  // 9, 1] against [0, 9, 9, 0] differs only in its last value, which is enough.
  it.each([
    { pixels: 'a glyph', drawn: [0, 3, 200, 0], box: [0, 9, 9, 0], glyph: true },
    { pixels: 'a glyph where the box draws nothing', drawn: [0, 3, 200, 0], box: [0, 0, 0, 0], glyph: true },
    { pixels: 'the box but one pixel', drawn: [0, 9, 9, 1], box: [0, 9, 9, 0], glyph: true },
    { pixels: 'the box', drawn: [0, 9, 9, 0], box: [0, 9, 9, 0], glyph: false },
    { pixels: 'nothing', drawn: [0, 0, 0, 0], box: [0, 9, 9, 0], glyph: false },
    {
      pixels: 'nothing where the box draws nothing too',
      drawn: [0, 0, 0, 0],
      box: [0, 0, 0, 0],
      glyph: false,
    },
  ])('takes $pixels for a drawn glyph: $glyph', ({ drawn, box, glyph }) => {
    expect(faces.glyphDrawn(drawn, box)).toBe(glyph);
  });
});

describe('the font lists after the check', () => {
  it.each([
    { system: 'draws both scripts (phones)', thai: true, chinese: true, on: false },
    { system: 'draws no Thai', thai: false, chinese: true, on: true },
    { system: 'draws no Chinese', thai: true, chinese: false, on: true },
    { system: 'draws neither', thai: false, chinese: false, on: true },
  ])('where the system $system, appends the packaged family: $on', ({ thai, chinese, on }) => {
    const classes = new Set<string>();
    faces.turnOnPackagedFaces({ thai, chinese }, { classList: { add: (c) => classes.add(c) } });
    expect([...classes]).toEqual(on ? [faces.PACKAGED_FACES_CLASS] : []);
    expect(faces.withPackagedFaces(SYSTEM_ALERT)).toBe(
      on ? `${SYSTEM_ALERT}, 'Packaged Thai Chinese'` : SYSTEM_ALERT,
    );
  });

  it('leaves the lists as the system has them before the check', () => {
    // Holds only because `beforeEach` reloads the module; the cases above switch the family on in
    // module state.
    expect(faces.withPackagedFaces(SYSTEM_ALERT)).toBe(SYSTEM_ALERT);
  });
});

describe('screen.css', () => {
  const css = readFileSync(new URL('./screen.css', import.meta.url), 'utf8');
  const fontsOf = (selector: string) => {
    // The leading line break ties the match to the start of a line; without it, `.app-root` could
    // also match the end of the longer selector `.packaged-thai-chinese .app-root`.
    const start = css.indexOf(`\n${selector} {`);
    expect(start, `${selector} in screen.css`).toBeGreaterThanOrEqual(0);
    const rule = css.slice(start, css.indexOf('}', start));
    // Runs of white space become one blank, so a list wrapped over several lines still equals the
    // constant. A rule without `font-family` gives undefined, which fails the comparison.
    return /font-family:\s*([^;]+);/.exec(rule)?.[1].replace(/\s+/g, ' ');
  };

  it('gives the app root the system faces alone, and the packaged family after them only under the class', () => {
    expect(fontsOf('.app-root')).toBe(faces.ROOT_FONTS);
    expect(fontsOf(`.${faces.PACKAGED_FACES_CLASS} .app-root`)).toBe(
      `${faces.ROOT_FONTS}, ${faces.PACKAGED_THAI_CHINESE}`,
    );
  });
});

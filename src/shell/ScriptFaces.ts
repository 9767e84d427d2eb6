/**
 * The family of the packaged Thai and Chinese faces, without Latin (fonts.css and fontsChinese.css, written by
 * scripts/art/fonts.mjs): the last of a font list, after the system's faces and the generic family, it draws
 * the Thai and Chinese characters that no face of the system has and leaves every other character to them.
 */
export const PACKAGED_THAI_CHINESE = "'Packaged Thai Chinese'";

/** The class of the document's root element while the packaged family is on; screen.css appends it then. */
export const PACKAGED_FACES_CLASS = 'packaged-thai-chinese';

/** The app root's font list in screen.css, without the packaged family. */
export const ROOT_FONTS =
  "Roboto, 'Noto Sans', 'Noto Sans Thai', 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

/** A character of each script whose faces the family packages. */
export const SCRIPT_SAMPLES = { thai: 'ก', chinese: '中' } as const;

/** Whether the system draws each script's sample. */
export type ScriptsDrawn = Readonly<Record<keyof typeof SCRIPT_SAMPLES, boolean>>;

/** A code point that no face has: it draws the missing-glyph box, or nothing. */
const MISSING = '\u{10FFFD}';
/** The check's canvas side and font size, in pixels. */
const SIDE = 32;

let packaged = false;

/** `list` with the packaged Thai and Chinese family appended while that family is on. */
export function withPackagedFaces(list: string): string {
  return packaged ? `${list}, ${PACKAGED_THAI_CHINESE}` : list;
}

/**
 * Turns the packaged family on, for the app root (a class on `root`, which screen.css reads) and for
 * `withPackagedFaces`, when the system has no face for Thai or none for Chinese. Otherwise the lists stay the
 * system's alone: phones have faces for both, but Android's WebView and iOS reach them by no name in the lists,
 * so with the family in them phones would draw Thai and Chinese in the packaged faces instead of their own.
 */
export function turnOnPackagedFaces(
  drawn: ScriptsDrawn,
  root: { classList: { add(token: string): void } },
): void {
  if (drawn.thai && drawn.chinese) return;
  packaged = true;
  root.classList.add(PACKAGED_FACES_CLASS);
}

/** Whether a character's pixels show a glyph: something drawn, and not the missing-glyph box's pixels. */
export function glyphDrawn(pixels: ArrayLike<number>, missing: ArrayLike<number>): boolean {
  let blank = true;
  let box = pixels.length === missing.length;
  for (let i = 0; i < pixels.length && (blank || box); i++) {
    if (pixels[i] !== 0) blank = false;
    if (pixels[i] !== missing[i]) box = false;
  }
  return !blank && !box;
}

/**
 * Draws each script's sample in `fonts` on a small canvas, and tells whether the system drew it. Without a
 * canvas it tells that both draw, which leaves the font lists as they are.
 */
export function scriptsDrawn(doc: Document = document, fonts: string = ROOT_FONTS): ScriptsDrawn {
  const canvas = doc.createElement('canvas');
  canvas.width = canvas.height = SIDE;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return { thai: true, chinese: true };
  ctx.font = `${SIDE * 0.75}px ${fonts}`;
  const draw = (c: string) => {
    ctx.clearRect(0, 0, SIDE, SIDE);
    ctx.fillText(c, 2, SIDE * 0.8);
    return ctx.getImageData(0, 0, SIDE, SIDE).data;
  };
  const missing = draw(MISSING);
  return {
    thai: glyphDrawn(draw(SCRIPT_SAMPLES.thai), missing),
    chinese: glyphDrawn(draw(SCRIPT_SAMPLES.chinese), missing),
  };
}

import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { woffToSfnt } from './woff.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const weights = [300, 500, 700, 800];

// resvg loads only TrueType/OpenType files, and the packaged Montserrat comes as WOFF: unpack it once into a cache.
function fontFiles() {
  const dir = join(tmpdir(), 'velquor-art-fonts');
  mkdirSync(dir, { recursive: true });
  return weights.map((w) => {
    const out = join(dir, `montserrat-latin-${w}.ttf`);
    if (!existsSync(out)) {
      const woff = readFileSync(
        join(root, 'node_modules/@fontsource/montserrat/files', `montserrat-latin-${w}-normal.woff`),
      );
      writeFileSync(out, woffToSfnt(woff));
    }
    return out;
  });
}

let fonts;

/** Renders an SVG text to RGBA pixels at its own width and height. */
export function rasterize(svg) {
  fonts ??= fontFiles();
  const resvg = new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles: fonts, defaultFontFamily: 'Montserrat' },
    shapeRendering: 2,
    textRendering: 2,
  });
  const img = resvg.render();
  return { width: img.width, height: img.height, pixels: img.pixels };
}

/** The repository's root folder. */
export const repoRoot = root;

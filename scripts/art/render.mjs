// Renders the packaged pictures and sounds into public/assets/: `npm run art` (all) or
// `node scripts/art/render.mjs <part of a path>...` (only the matching files); `--svg=<folder>` also
// writes each picture's SVG source (the first frame of an animation) there, for editing by hand.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { rasterize, repoRoot } from './lib/raster.mjs';
import { encodePng } from './lib/png.mjs';
import { encodeGif } from './lib/gif.mjs';
import { mainPictures } from './pictures/main.mjs';
import { carPictures } from './pictures/cars.mjs';
import { animatedPictures } from './pictures/animated.mjs';
import { sounds } from './sounds.mjs';

const args = process.argv.slice(2);
const svgDir = args.find((a) => a.startsWith('--svg='))?.slice('--svg='.length);
const filters = args.filter((a) => !a.startsWith('--'));
const wanted = (path) => filters.length === 0 || filters.some((f) => path.includes(f));

function write(path, bytes, svg) {
  const out = join(repoRoot, 'public', path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  if (svgDir && svg) {
    const source = join(svgDir, path.replace(/\.(png|gif)$/, '.svg'));
    mkdirSync(dirname(source), { recursive: true });
    writeFileSync(source, svg);
  }
  return bytes.length;
}

let count = 0;
let total = 0;
// Pictures that share one drawing (the cars of one body type) are rendered once.
const rendered = new Map();
const pictures = [...mainPictures(), ...carPictures().map((car) => ({ ...car, lossy: true }))];
for (const { path, svg, lossy } of pictures) {
  if (!wanted(path)) continue;
  try {
    if (!rendered.has(svg)) rendered.set(svg, encodePng(rasterize(svg), { lossy }));
    total += write(path, rendered.get(svg), svg);
  } catch (e) {
    throw new Error(`${path}: ${e.message}`, { cause: e });
  }
  count++;
}
for (const { path, delay, frames } of animatedPictures()) {
  if (!wanted(path)) continue;
  total += write(path, encodeGif(frames.map(rasterize), delay), frames[0]);
  count++;
}
for (const { path, bytes } of sounds()) {
  if (!wanted(path)) continue;
  total += write(path, bytes);
  count++;
}
console.log(`${count} files, ${(total / 1024).toFixed(0)} KiB`);

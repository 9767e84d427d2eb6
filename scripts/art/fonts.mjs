// Writes the faces of the families "GothamBold" and "GOTHAMLIGHT": Montserrat 700 and 300 with Noto Sans Thai
// in src/shell/fonts.css, and the Noto Sans SC slices that hold the Chinese table's characters in
// src/shell/fontsChinese.css, which the app adds once its first screen is up (ChineseFaces.ts): its thirty
// faces' long unicode ranges cost the browser parse and style time before the first frame otherwise.
// Run after changing the Chinese texts: node scripts/art/fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import prettier from 'prettier';
import { repoRoot } from './lib/raster.mjs';

const pkg = (name) => join(repoRoot, 'node_modules/@fontsource', name);
const fromCss = '../../node_modules/@fontsource';

/** Parses a CSS unicode-range value into [from, to] pairs. */
export function parseRanges(value) {
  return value.split(',').map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(a, 16), parseInt(b ?? a, 16)];
  });
}

const covers = (ranges, cp) => ranges.some(([a, b]) => cp >= a && cp <= b);

function chineseSlices() {
  const source = readFileSync(join(repoRoot, 'src/shell/lang/CH.ts'), 'utf8');
  const wanted = [...new Set([...source].map((ch) => ch.codePointAt(0)).filter((cp) => cp >= 0x2e80))];
  const slices = JSON.parse(readFileSync(join(pkg('noto-sans-sc'), 'unicode.json'), 'utf8'));
  const chosen = new Map();
  for (const cp of wanted) {
    const hit = Object.entries(slices).find(([, range]) => covers(parseRanges(range), cp));
    if (!hit) throw new Error(`no Noto Sans SC slice holds U+${cp.toString(16)}`);
    chosen.set(hit[0], hit[1]);
  }
  return [...chosen].sort(([a], [b]) => parseInt(a.slice(1)) - parseInt(b.slice(1)));
}

function face(family, file, range) {
  return [
    '@font-face {',
    `  font-family: '${family}';`,
    '  font-style: normal;',
    '  font-display: swap;',
    '  font-weight: 100 900;',
    `  src: url('${fromCss}/${file}') format('woff2');`,
    `  unicode-range: ${range};`,
    '}',
  ].join('\n');
}

const thai = JSON.parse(readFileSync(join(pkg('noto-sans-thai'), 'unicode.json'), 'utf8')).thai;
const latin = JSON.parse(readFileSync(join(pkg('montserrat'), 'unicode.json'), 'utf8'));
const slices = chineseSlices();

// Later faces win where ranges overlap: the Chinese sheet goes in before the other one, then Thai, then
// Montserrat, in both families.
const chinese = [
  '/* Written by scripts/art/fonts.mjs. Added before fonts.css, so the faces there win where ranges overlap. */',
];
const rest = [
  '/* Written by scripts/art/fonts.mjs. Later faces win where ranges overlap, so Montserrat comes last. */',
];
for (const [family, weight] of [
  ['GothamBold', 700],
  ['GOTHAMLIGHT', 300],
]) {
  for (const [name, range] of slices) {
    const n = name.slice(1, -1);
    chinese.push(face(family, `noto-sans-sc/files/noto-sans-sc-${n}-${weight}-normal.woff2`, range));
  }
  rest.push(face(family, `noto-sans-thai/files/noto-sans-thai-thai-${weight}-normal.woff2`, thai));
  rest.push(face(family, `montserrat/files/montserrat-latin-ext-${weight}-normal.woff2`, latin['latin-ext']));
  rest.push(face(family, `montserrat/files/montserrat-latin-${weight}-normal.woff2`, latin.latin));
}
for (const [file, faces] of [
  ['fonts.css', rest],
  ['fontsChinese.css', chinese],
]) {
  const target = join(repoRoot, 'src/shell', file);
  const options = { ...(await prettier.resolveConfig(target)), filepath: target };
  writeFileSync(target, await prettier.format(faces.join('\n\n') + '\n', options));
}
console.log(`fonts.css, fontsChinese.css: ${slices.length} Chinese slices`);

// Writes the faces of the families "GothamBold" and "GOTHAMLIGHT": Montserrat 700 and 300 with Noto Sans Thai
// in src/shell/fonts.css, and the Noto Sans SC slices that hold the Chinese texts' characters in
// src/shell/fontsChinese.css, which the app adds once its first screen is up (ChineseFaces.ts): its faces' long
// unicode ranges cost the browser parse and style time before the first frame otherwise. The same Thai and
// Chinese files, without Latin, also make the family "Packaged Thai Chinese" (ScriptFaces.ts), which the app
// appends to its default font lists where the system has no Thai or Chinese faces: the 300 cut for text up to
// weight 549, the 700 cut above.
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

/** The first code point of the Chinese characters and punctuation (CJK radicals onwards). */
const CJK_FROM = 0x2e80;

/** A unicode-range value cut to its code points from `from` on ('' when none is left). */
function rangesFrom(value, from) {
  const hex = (cp) => cp.toString(16);
  return parseRanges(value)
    .filter(([, b]) => b >= from)
    .map(([a, b]) => (Math.max(a, from) === b ? `U+${hex(b)}` : `U+${hex(Math.max(a, from))}-${hex(b)}`))
    .join(', ');
}

/** The sources of the Chinese texts: the Chinese table, and the fixed texts of the device warning dialogs. */
const CHINESE_SOURCES = ['src/shell/lang/CH.ts', 'src/shell/DeviceWarningDialogs.tsx'];

function chineseSlices() {
  const source = CHINESE_SOURCES.map((file) => readFileSync(join(repoRoot, file), 'utf8')).join('');
  const wanted = [...new Set([...source].map((ch) => ch.codePointAt(0)).filter((cp) => cp >= CJK_FROM))];
  const slices = JSON.parse(readFileSync(join(pkg('noto-sans-sc'), 'unicode.json'), 'utf8'));
  const chosen = new Map();
  for (const cp of wanted) {
    const hit = Object.entries(slices).find(([, range]) => covers(parseRanges(range), cp));
    if (!hit) throw new Error(`no Noto Sans SC slice holds U+${cp.toString(16)}`);
    chosen.set(hit[0], hit[1]);
  }
  return [...chosen].sort(([a], [b]) => parseInt(a.slice(1)) - parseInt(b.slice(1)));
}

function face(family, file, range, weights = '100 900') {
  return [
    '@font-face {',
    `  font-family: '${family}';`,
    '  font-style: normal;',
    '  font-display: swap;',
    `  font-weight: ${weights};`,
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
for (const [weight, weights] of [
  [300, '100 549'],
  [700, '550 900'],
]) {
  const family = 'Packaged Thai Chinese';
  for (const [name, range] of slices) {
    // Some slices also hold Latin letters and signs, which this family must leave to the system.
    const cjk = rangesFrom(range, CJK_FROM);
    if (cjk === '') continue;
    const n = name.slice(1, -1);
    chinese.push(face(family, `noto-sans-sc/files/noto-sans-sc-${n}-${weight}-normal.woff2`, cjk, weights));
  }
  rest.push(face(family, `noto-sans-thai/files/noto-sans-thai-thai-${weight}-normal.woff2`, thai, weights));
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

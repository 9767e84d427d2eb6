/*
 * Checks the packaged pictures, sounds and font sheets straight from their bytes or text on disk.
 * Pictures go through one decoder per format, which asserts on the file's structure as it parses
 * and hands back the pixel size for the tests to compare. Sounds are checked at fixed WAV header
 * offsets. The font tests share one list of faces, parsed from both sheets while the tests are
 * collected and kept in page order, and hold its ranges against the characters the app's texts
 * use.
 */
import { existsSync, readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BAD_COMMAND_TEXTS, BAD_VERSION_TEXTS } from './DeviceWarningDialogs';
import { CH } from './lang/CH';
import { TH } from './lang/TH';
import { newsCloseImage, R } from './R';
import { PACKAGED_THAI_CHINESE } from './ScriptFaces';

/**
 * The trailing slash matters: without it, relative paths would resolve beside the folder instead
 * of inside it.
 */
const publicDir = new URL('../../public/', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, publicDir));

interface Picture {
  width: number;
  height: number;
}

/** Reads a PNG's header and unpacks its pixel data, failing on anything malformed. */
function decodePng(bytes: Buffer): Picture {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const [depth, colorType] = [bytes[24], bytes[25]];
  // Samples per pixel for each PNG colour type: grey 1, RGB 3, palette 1, grey with alpha 2, RGBA
  // 4. An unknown type becomes 0 and fails the next check.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colorType] ?? 0;
  expect(channels).toBeGreaterThan(0);
  const idat: Buffer[] = [];
  // Chunks start after the 8-byte signature. Each has a 4-byte length, a 4-byte type, its data and
  // a 4-byte checksum, hence the step of 12 + length.
  let at = 8;
  let ended = false;
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length));
    if (type === 'IEND') ended = true;
    at += 12 + length;
  }
  expect(ended).toBe(true);
  const rows = inflateSync(Buffer.concat(idat));
  // Each row is one filter byte plus its samples, rounded up to whole bytes: 10 RGBA pixels at
  // depth 8 take 40 + 1 = 41 bytes. The sum holds for non-interlaced pictures only, so an
  // interlaced one fails here.
  expect(rows.length).toBe((Math.ceil((width * channels * depth) / 8) + 1) * height);
  return { width, height };
}

/** Reads a GIF's logical screen size and checks that it holds frames and its trailer. */
function decodeGif(bytes: Buffer): Picture {
  expect(bytes.toString('latin1', 0, 6)).toMatch(/^GIF8[79]a$/);
  expect(bytes.includes(0x2c)).toBe(true);
  expect(bytes[bytes.length - 1]).toBe(0x3b);
  // GIF stores its sizes little-endian, unlike PNG.
  return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
}

const pictures = [...Object.values(R.images.main), ...Object.values(R.images.car), newsCloseImage];

describe('packaged pictures', () => {
  it.each(pictures)('%s is a picture of its named type', (path) => {
    const bytes = read(path);
    const picture = path.endsWith('.gif') ? decodeGif(bytes) : decodePng(bytes);
    expect(picture.width).toBeGreaterThan(0);
    expect(picture.height).toBeGreaterThan(0);
  });

  it.each([
    ['driver_mode/num', ['0', '1', '5', '9', '_a', '_e']],
    ['antitheft/num', ['0', '3', '9']],
    ['info/led', ['0', '4', '9']],
    ['smoke/step', ['1', '3', '5']],
  ])('draws every picture of the series %s at one size', (prefix, members) => {
    const sizes = members.map((m) => decodePng(read(`assets/images/${prefix}${m}.png`)));
    // Sizes are compared as strings because a Set tells equal objects apart.
    expect(new Set(sizes.map((s) => `${s.width}x${s.height}`)).size).toBe(1);
  });

  it.each([
    ['eco_mode/bg_eco_bar.png', 330 / 55],
    ['car/ho1/brio@3x.png', 300 / 130],
    ['antitheft/next_d.png', 96 / 28.8],
    ['info/led0.png', 25 / 35],
  ])('draws %s in the shape of its place on the page', (path, ratio) => {
    const { width, height } = decodePng(read(`assets/images/${path}`));
    // One decimal digit allows a difference below 0.05, so 330 / 55 = 6 accepts about 5.95 to
    // 6.05, whatever the pixel scale.
    expect(width / height).toBeCloseTo(ratio, 1);
  });
});

describe('packaged sounds', () => {
  it.each(['drop_7', 'lock', 'unlock'])('%s.wav is a short 16-bit PCM WAV', (name) => {
    const bytes = read(`assets/audios/${name}.wav`);
    expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
    expect(bytes.toString('latin1', 8, 16)).toBe('WAVEfmt ');
    expect(bytes.readUInt16LE(20)).toBe(1);
    expect(bytes.readUInt16LE(34)).toBe(16);
    expect(bytes.toString('latin1', 36, 40)).toBe('data');
    // Data length divided by bytes per second: 44100 bytes at 88200 per second last 0.5 s.
    const seconds = bytes.readUInt32LE(40) / bytes.readUInt32LE(28);
    expect(seconds).toBeGreaterThan(0.05);
    expect(seconds).toBeLessThan(1);
    // The samples must run to the end of the file, with no chunk after them and nothing cut off.
    expect(bytes.length).toBe(44 + bytes.readUInt32LE(40));
  });
});

describe('fonts.css and fontsChinese.css', () => {
  const sheets = ['./fontsChinese.css', './fonts.css'] as const;
  // In the order the page holds them: the Chinese sheet goes in ahead of fonts.css.
  const faces = sheets.flatMap((sheet) =>
    [...readFileSync(new URL(sheet, import.meta.url), 'utf8').matchAll(/@font-face\s*{([^}]*)}/g)].map(
      ([, body]) => ({
        sheet,
        family: /font-family:\s*'([^']+)'/.exec(body)?.[1],
        url: /url\('([^']+)'\)/.exec(body)?.[1] ?? '',
        weights: (/font-weight:\s*([^;]+);/.exec(body)?.[1] ?? '').split(/\s+/).map(Number),
        ranges: (/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '').split(',').map((r) => {
          // Drops the "U+" and splits the bounds: "U+0E00-0E7F" gives 0x0e00 and 0x0e7f, and a
          // single code point serves as both. A face without a range gets NaN bounds, which match
          // no character.
          const [a, b] = r.trim().slice(2).split('-');
          return [parseInt(a, 16), parseInt(b ?? a, 16)] as const;
        }),
      }),
    ),
  );

  it('points every face at a packaged font file', () => {
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces)
      expect(existsSync(new URL(face.url, new URL(face.sheet, import.meta.url)))).toBe(true);
  });

  it.each(['GothamBold', 'GOTHAMLIGHT'])('gives %s a face for every character of the tables', (family) => {
    const own = faces.filter((f) => f.family === family);
    const texts = [...new TH().value.values(), ...new CH().value.values(), 'Winch Mode : 15%'];
    // Spreading splits by code point, so characters beyond U+FFFF stay whole; white space needs no
    // glyph and is left out.
    const chars = new Set([...texts.join('')].filter((c) => c.trim() !== ''));
    const missing = [...chars].filter((c) => {
      const cp = c.codePointAt(0)!;
      return !own.some((f) => f.ranges.some(([a, b]) => cp >= a && cp <= b));
    });
    expect(missing).toEqual([]);
  });

  it.each([300, 700])(
    'gives the packaged Thai and Chinese family a face of weight %i for every Thai and Chinese character of the texts, and none for Latin',
    (weight) => {
      const family = PACKAGED_THAI_CHINESE.replaceAll("'", '');
      const own = faces.filter((f) => f.family === family);
      // Expects a weight range of two numbers; a face with a single weight has no upper bound here
      // and drops out.
      const cut = own.filter((f) => f.weights[0] <= weight && weight <= f.weights[1]);
      const texts = [
        ...new TH().value.values(),
        ...new CH().value.values(),
        ...BAD_VERSION_TEXTS,
        ...BAD_COMMAND_TEXTS,
      ];
      // Takes the Thai block and everything from U+2E80, where the CJK blocks begin, so Latin
      // letters and digits in the texts don't count.
      const scripts = new Set(
        [...texts.join('')].filter((c) => /[\u0e00-\u0e7f]/.test(c) || c.codePointAt(0)! >= 0x2e80),
      );
      const covered = (f: (typeof faces)[number], cp: number) =>
        f.ranges.some(([a, b]) => cp >= a && cp <= b);
      expect([...scripts].filter((c) => !cut.some((f) => covered(f, c.codePointAt(0)!)))).toEqual([]);
      // Latin, Latin-1 and Latin Extended stay with the system's faces.
      const latin = Array.from({ length: 0x250 - 0x20 }, (_, i) => 0x20 + i);
      // Looks at the family's faces of both weights, not just the current cut.
      expect(latin.filter((cp) => own.some((f) => covered(f, cp)))).toEqual([]);
      // Text up to 549 takes the light cut, and bolder text the bold one.
      expect(cut.every((f) => f.url.includes(`-${weight}-normal.`))).toBe(true);
    },
  );

  it.each(['GothamBold', 'GOTHAMLIGHT'])(
    'keeps the Chinese faces of %s out of the first sheet and ahead of Thai and Montserrat',
    (family) => {
      const own = faces
        .filter((f) => f.family === family)
        .map((f) => ['noto-sans-sc', 'noto-sans-thai', 'montserrat'].find((name) => f.url.includes(name)));
      const chinese = faces.filter((f) => f.url.includes('noto-sans-sc'));
      expect(chinese.length).toBeGreaterThan(0);
      expect(chinese.every((f) => f.sheet === './fontsChinese.css')).toBe(true);
      // Later faces win where ranges overlap: Montserrat last, then Thai, then the Chinese slices.
      expect(own.lastIndexOf('noto-sans-sc')).toBeLessThan(own.indexOf('noto-sans-thai'));
      // A family without Montserrat faces fails too, since indexOf then gives -1.
      expect(own.lastIndexOf('noto-sans-thai')).toBeLessThan(own.indexOf('montserrat'));
    },
  );
});

/*
 * Turns RGBA pixels into the bytes of a PNG, choosing between a palette image and a full RGBA one.
 * encodePng is the way in: exactPalette and refinedPalette both return a palette with one index
 * byte per pixel, which encodeIndexed writes, while encodeRgba filters and writes the pixels
 * themselves. Both encoders build their sections with chunk, which adds length and checksum, and
 * share header for the size and colour type. The pixels must be a Buffer of four bytes per pixel,
 * since colours are read as big-endian 32-bit keys.
 */
import { deflateSync } from 'node:zlib';
import gifenc from 'gifenc';

const { quantize } = gifenc;

/**
 * Holds the CRC remainder of each byte value, so that crc32 can work by bytes instead of bits. For
 * n = 128 seven shifts leave 1, and the eighth gives 0xedb88320.
 */
const crcTable = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

function crc32(buf) {
  let c = -1;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift by zero makes the signed result unsigned, as writeUInt32BE throws on a negative
  // number.
  return (c ^ -1) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data, hence the subarray
 * from byte 4. The type must have four characters to fill its place.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Bytes 10 to 12 (compression, filter and interlace method) stay 0 from the allocation. The
 * callers pass colour type 6 for RGBA and 3 for a palette.
 */
function header(width, height, colorType) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colorType;
  return ihdr;
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Picks whichever of left (a), above (b) and upper left (c) is closest to a + b - c. Ties must go
 * to a, then b, because a decoder repeats the same choice. For 10, 20, 10 the estimate is 20, so b
 * wins.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters RGBA rows with Paeth, which suits smooth vector art. */
function filteredRgba(pixels, width, height) {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1);
    // Each row starts with its filter type, and 4 means Paeth.
    out[o] = 4;
    for (let x = 0; x < stride; x++) {
      const i = y * stride + x;
      const a = x >= 4 ? pixels[i - 4] : 0;
      const b = y > 0 ? pixels[i - stride] : 0;
      const c = x >= 4 && y > 0 ? pixels[i - stride - 4] : 0;
      // Differences wrap modulo 256: 5 predicted as 10 is stored as 251, and 251 + 10 wraps back
      // to 5.
      out[o + 1 + x] = (pixels[i] - paeth(a, b, c)) & 0xff;
    }
  }
  return out;
}

function encodeRgba({ width, height, pixels }) {
  return Buffer.concat([
    signature,
    chunk('IHDR', header(width, height, 6)),
    chunk('IDAT', deflateSync(filteredRgba(pixels, width, height), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function encodeIndexed({ width, height }, palette, index) {
  // One extra byte per row stays 0, which marks the row as unfiltered.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) rows.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const plte = Buffer.alloc(palette.length * 3);
  const trns = Buffer.alloc(palette.length);
  palette.forEach(([r, g, b, a], i) => {
    plte.set([r, g, b], i * 3);
    trns[i] = a ?? 255;
  });
  // PNG treats palette entries missing from tRNS as opaque, so the opaque tail is dropped. Alphas
  // 0, 255, 128, 255 keep three entries, and a fully opaque palette writes no tRNS at all.
  let lastOpaque = trns.length;
  while (lastOpaque > 0 && trns[lastOpaque - 1] === 255) lastOpaque--;
  return Buffer.concat([
    signature,
    chunk('IHDR', header(width, height, 3)),
    chunk('PLTE', plte),
    ...(lastOpaque > 0 ? [chunk('tRNS', trns.subarray(0, lastOpaque))] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Exact palette of an image with at most 256 colours, else undefined. */
function exactPalette(pixels) {
  const seen = new Map();
  const index = new Uint8Array(pixels.length / 4);
  for (let i = 0; i < index.length; i++) {
    const key = pixels.readUInt32BE(i * 4);
    let at = seen.get(key);
    if (at === undefined) {
      // A 257th colour would not fit a byte index, so the search stops here.
      if (seen.size === 256) return undefined;
      at = seen.size;
      seen.set(key, at);
    }
    index[i] = at;
  }
  // A Map keeps insertion order, so the position of a key equals the index stored for it.
  const palette = [...seen.keys()].map((k) => [k >>> 24, (k >>> 16) & 0xff, (k >>> 8) & 0xff, k & 0xff]);
  return { palette, index };
}

// Distance of two colours, compared premultiplied so that hues under low alpha count little.
function distance(r, g, b, a, p) {
  const ka = a / 255;
  const kp = p[3] / 255;
  const dr = r * ka - p[0] * kp;
  const dg = g * ka - p[1] * kp;
  const db = b * ka - p[2] * kp;
  const da = a - p[3];
  return dr * dr + dg * dg + db * db + da * da;
}

/**
 * A 256-colour palette for an image: a coarse start from gifenc, refined by a few rounds of k-means over the
 * image's own colours at full precision, which keeps smooth gradients free of visible steps.
 */
function refinedPalette(pixels) {
  const counts = new Map();
  for (let i = 0; i < pixels.length; i += 4) {
    const key = pixels.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Each entry is red, green, blue, alpha, pixel count and the packed key.
  const colors = [...counts].map(([k, n]) => [k >>> 24, (k >>> 16) & 0xff, (k >>> 8) & 0xff, k & 0xff, n, k]);
  const data = new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.length);
  let palette = quantize(data, 256, { format: 'rgba4444' }).map((c) => [c[0], c[1], c[2], c[3] ?? 255]);
  const nearest = (c) => {
    let best = 0;
    let bestD = Infinity;
    for (let j = 0; j < palette.length; j++) {
      const d = distance(c[0], c[1], c[2], c[3], palette[j]);
      if (d < bestD) {
        bestD = d;
        best = j;
      }
    }
    return best;
  };
  for (let round = 0; round < 5; round++) {
    const sums = palette.map(() => [0, 0, 0, 0, 0]);
    for (const c of colors) {
      const s = sums[nearest(c)];
      // Hues weigh by count times alpha, so a colour seen 3 times at alpha 200 weighs 600; alpha
      // itself is averaged by count alone.
      const w = c[4] * Math.max(c[3], 1);
      s[0] += c[0] * w;
      s[1] += c[1] * w;
      s[2] += c[2] * w;
      s[3] += c[3] * c[4];
      s[4] += c[4];
    }
    palette = palette.map((p, j) => {
      const [r, g, b, a, n] = sums[j];
      // A palette entry that attracted no colour stays as it was, which avoids dividing by zero.
      if (n === 0) return p;
      const w = a || 1;
      return [Math.round(r / w), Math.round(g / w), Math.round(b / w), Math.round(a / n)];
    });
  }
  // Matching runs once more because the last round moved the palette, and once per distinct colour
  // rather than per pixel.
  const lookup = new Map(colors.map((c) => [c[5], nearest(c)]));
  const index = new Uint8Array(pixels.length / 4);
  for (let i = 0; i < index.length; i++) index[i] = lookup.get(pixels.readUInt32BE(i * 4));
  return { palette, index };
}

/**
 * Encodes RGBA pixels as PNG: as an exact palette image when it has few colours, as a refined 256-colour
 * palette image when `lossy` (for flat drawings such as the cars), else as full RGBA.
 */
export function encodePng(image, { lossy = false } = {}) {
  // The exact palette comes first, so `lossy` changes nothing for an image of 256 colours or
  // fewer.
  const exact = exactPalette(image.pixels);
  if (exact) return encodeIndexed(image, exact.palette, exact.index);
  if (!lossy) return encodeRgba(image);
  const { palette, index } = refinedPalette(image.pixels);
  return encodeIndexed(image, palette, index);
}

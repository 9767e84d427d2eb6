/*
 * Turns equally sized RGBA frames into one GIF by building a shared palette from a sample of them
 * and then mapping each frame onto it.
 */
import gifenc from 'gifenc';

const { GIFEncoder, quantize, applyPalette } = gifenc;

/**
 * Encodes RGBA frames as a looping GIF with one palette for all frames; pixels that are mostly
 * transparent become the transparent colour.
 */
export function encodeGif(frames, delay) {
  const { width, height } = frames[0];
  const sample = [];
  // Spreads the sample over the animation to limit the quantizer's input: 24 frames give step 4
  // and 6 samples, while fewer than 12 are all used.
  const step = Math.max(1, Math.floor(frames.length / 6));
  for (let i = 0; i < frames.length; i += step) sample.push(frames[i].pixels);
  const joined = new Uint8Array(sample.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of sample) {
    joined.set(p, at);
    at += p.length;
  }
  const palette = quantize(joined, 256, { format: 'rgba4444', oneBitAlpha: true });
  const transparentIndex = palette.findIndex((c) => c[3] === 0);
  const gif = GIFEncoder();
  frames.forEach((f, i) => {
    const data = new Uint8Array(f.pixels.buffer, f.pixels.byteOffset, f.pixels.length);
    const index = applyPalette(data, palette, 'rgba4444');
    // Only the first frame carries the palette, which serves the later ones as well. Dispose 2
    // clears each frame before the next, so old pixels do not show through transparent areas.
    gif.writeFrame(index, width, height, {
      palette: i === 0 ? palette.map((c) => c.slice(0, 3)) : undefined,
      delay,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(transparentIndex, 0),
      dispose: 2,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

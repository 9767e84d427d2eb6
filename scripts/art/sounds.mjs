// Short interface sounds, synthesised as 16-bit mono PCM WAV files.
const RATE = 22050;

/** A WAV file (RIFF, PCM, 16-bit mono) of samples in -1 to 1. */
export function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'latin1');
  head.write('fmt ', 12, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** A tone whose pitch glides from f0 to f1 Hz, with a short attack and an exponential decay. */
function tone(seconds, f0, f1, { decay = 8, attack = 0.004, harmonics = [1, 0.3, 0.1] } = {}) {
  const n = Math.round(seconds * RATE);
  const out = new Float64Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f = f0 * Math.pow(f1 / f0, t / seconds);
    phase += (2 * Math.PI * f) / RATE;
    const env = Math.min(1, t / attack) * Math.exp(-decay * t) * Math.min(1, (seconds - t) / 0.01);
    out[i] = env * harmonics.reduce((sum, a, k) => sum + a * Math.sin((k + 1) * phase), 0);
  }
  return out;
}

function sequence(parts, gain = 0.6) {
  const total = parts.reduce((n, [at, s]) => Math.max(n, Math.round(at * RATE) + s.length), 0);
  const out = new Float64Array(total);
  for (const [at, s] of parts) s.forEach((v, i) => (out[Math.round(at * RATE) + i] += v));
  const peak = out.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  return Array.from(out, (v) => (v / peak) * gain);
}

/** The three packaged sounds: level step, lock and unlock. */
export function sounds() {
  return [
    {
      path: 'assets/audios/drop_7.wav',
      bytes: wav(sequence([[0, tone(0.16, 1400, 520, { decay: 22 })]], 0.55)),
    },
    {
      path: 'assets/audios/lock.wav',
      bytes: wav(
        sequence([
          [0, tone(0.12, 1320, 1250, { decay: 18 })],
          [0.13, tone(0.22, 880, 840, { decay: 12 })],
        ]),
      ),
    },
    {
      path: 'assets/audios/unlock.wav',
      bytes: wav(
        sequence([
          [0, tone(0.12, 880, 920, { decay: 18 })],
          [0.11, tone(0.24, 1320, 1400, { decay: 12 })],
        ]),
      ),
    },
  ];
}

/*
 * Produces the SVG frames of the looping pictures. animatedPictures lists the files and calls a
 * frame function for each step; levelFrame draws the six level pictures from the `times` and
 * `bands` tables, and pressFrame draws the remote. A frame depends on nothing but its arguments,
 * so no state passes from one to the next. The motions are periodic in t, which lets the last
 * frame run on into the first without a jump.
 */
import { C, doc, glowFilter, radial, linear, polar } from '../lib/kit.mjs';

const W = 210;
const H = 190;
const CX = 105;
const CY = 95;

// A fixed pseudo-random sequence, so that every render gives the same pictures.
function seeded(seed) {
  // The mask keeps the state within 31 bits, so the returned values lie between 0 and 1.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

/**
 * `turns` must stay a whole number, since the pulse and the streaks make that many cycles per loop
 * and would jump at the seam otherwise. `glow` sets opacities and also lengthens the streaks.
 */
const bands = {
  min: { rings: 1, segs: 6, turns: 1, streaks: 8, glow: 0.45 },
  mid: { rings: 2, segs: 8, turns: 2, streaks: 14, glow: 0.65 },
  max: { rings: 3, segs: 12, turns: 3, streaks: 22, glow: 0.9 },
};

const times = {
  night: { accent: C.red, accentHi: C.redHi, bg: ['#1A1420', '#0B0C12'], grid: 0.05 },
  day: { accent: C.teal, accentHi: C.tealHi, bg: ['#2D3E48', '#141B21'], grid: 0.07 },
};

/** One frame (t from 0 to 1) of the driver-level animation of a time of day and a level band. */
function levelFrame(time, band, t) {
  const tm = times[time];
  const b = bands[band];
  // The generator restarts with the same seed for each frame, so stars and streaks keep their
  // places while t moves. All band names have three letters, which gives 296 for night and 294 for
  // day. The order and number of draws matter: one more call to rnd would shift all values after
  // it.
  const rnd = seeded(band.length * 97 + time.length);
  const parts = [`<rect width="${W}" height="${H}" fill="url(#bg)"/>`];
  if (time === 'night') {
    for (let i = 0; i < 26; i++) {
      const x = rnd() * W;
      const y = rnd() * H;
      const ph = rnd();
      // Opacity swings between 0.25 and 0.85 once per loop, with `ph` putting the stars out of
      // step.
      const tw = 0.25 + 0.6 * (0.5 + 0.5 * Math.sin(2 * Math.PI * (t + ph)));
      parts.push(
        `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(0.5 + rnd() * 0.7).toFixed(2)}" fill="#fff" opacity="${tw.toFixed(2)}"/>`,
      );
    }
  } else {
    // The beam is a wedge 28 degrees wide that makes one full turn per loop.
    const a = t * 360;
    const [x0, y0] = polar(CX, CY, 160, a - 14);
    const [x1, y1] = polar(CX, CY, 160, a + 14);
    parts.push(
      `<path d="M${CX} ${CY} L${x0.toFixed(1)} ${y0.toFixed(1)} L${x1.toFixed(1)} ${y1.toFixed(1)} Z" fill="url(#beam)"/>`,
    );
  }
  const grid = [];
  for (let r = 30; r <= 100; r += 14)
    grid.push(
      `<circle cx="${CX}" cy="${CY}" r="${r}" fill="none" stroke="#fff" stroke-opacity="${tm.grid}" stroke-width="0.6"/>`,
    );
  parts.push(...grid);

  const pulse = 0.5 + 0.5 * Math.sin(2 * Math.PI * t * b.turns);
  parts.push(
    `<circle cx="${CX}" cy="${CY}" r="${46 + 4 * pulse}" fill="url(#core)" opacity="${(0.5 + 0.5 * pulse * b.glow).toFixed(2)}"/>`,
  );

  for (let i = 0; i < b.streaks; i++) {
    const ang = (i * 360) / b.streaks + rnd() * 12;
    // The fraction p carries a streak outward from radius 48 to 100. Its opacity is 1 - p, so it
    // has faded out by the time p wraps to 0 and the streak starts again at the centre.
    const p = (t * b.turns + i / b.streaks + rnd()) % 1;
    const r0 = 48 + p * 52;
    const len = 6 + 10 * b.glow;
    const [x0, y0] = polar(CX, CY, r0, ang);
    const [x1, y1] = polar(CX, CY, r0 + len, ang);
    parts.push(
      `<path d="M${x0.toFixed(1)} ${y0.toFixed(1)} L${x1.toFixed(1)} ${y1.toFixed(1)}" stroke="${tm.accentHi}" stroke-width="1.4" stroke-linecap="round" opacity="${(1 - p).toFixed(2)}"/>`,
    );
  }

  for (let i = 0; i < b.rings; i++) {
    const r = 58 + i * 13;
    const circ = 2 * Math.PI * r;
    // A dash fills 62% of its segment. The inner ring with 6 segments has a length of 364.42, so
    // the dash is 37.66 and the gap 23.08.
    const dash = (circ / b.segs) * 0.62;
    const dir = i % 2 ? -1 : 1;
    // Over a loop ring i turns by i + 1 whole segments, so its dashes land on each other's places.
    // With 12 segments the three rings turn 30, -60 and 90 degrees; i * 17 only staggers their
    // start.
    const rot = dir * t * (360 / b.segs) * (i + 1) + i * 17;
    // The tag is left open so that the same circle can be finished twice, first as a blurred glow
    // and then as a sharp line over it.
    const ring = `<circle cx="${CX}" cy="${CY}" r="${r}" fill="none" stroke-width="${4 - i}" stroke-dasharray="${dash.toFixed(2)} ${(circ / b.segs - dash).toFixed(2)}" transform="rotate(${rot.toFixed(2)} ${CX} ${CY})"`;
    parts.push(`${ring} stroke="${tm.accent}" opacity="${b.glow}" filter="url(#glow)"/>`);
    parts.push(`${ring} stroke="${i === 0 ? tm.accentHi : tm.accent}"/>`);
  }
  return doc(W, H, parts.join(''), {
    scale: 2,
    defs:
      radial(
        'bg',
        [
          [0, tm.bg[0]],
          [1, tm.bg[1]],
        ],
        { r: 0.75 },
      ) +
      radial('core', [
        [0, tm.accent, 0.55],
        [0.6, tm.accent, 0.18],
        [1, tm.accent, 0],
      ]) +
      `<radialGradient id="beam" gradientUnits="userSpaceOnUse" cx="${CX}" cy="${CY}" r="130">` +
      `<stop offset="0.3" stop-color="${tm.accentHi}" stop-opacity="0.22"/><stop offset="1" stop-color="${tm.accentHi}" stop-opacity="0"/></radialGradient>` +
      glowFilter('glow', 2.5),
  });
}

/** One frame of the press-the-remote picture: a finger taps the remote's button and rings spread from it. */
function pressFrame(t) {
  const w = 300;
  const h = 220;
  const bx = 168;
  const by = 118;
  // The press goes down until 0.2, holds until 0.35, lifts until 0.55 and then rests at 0, its
  // starting value. At t = 0.1 it is 0.5.
  const press = t < 0.2 ? t / 0.2 : t < 0.35 ? 1 : t < 0.55 ? 1 - (t - 0.35) / 0.2 : 0;
  const rings = [0, 1, 2]
    .map((i) => {
      // Adding 1 before the remainder keeps p from going negative: at t = 0 the first ring has p =
      // 0.7. That ring starts afresh at t = 0.3, while the button is held down.
      const p = (t - 0.3 + i * 0.18 + 1) % 1;
      return `<circle cx="${bx}" cy="${by}" r="${(22 + p * 70).toFixed(1)}" fill="none" stroke="${C.teal}" stroke-width="${(3 - p * 2).toFixed(2)}" opacity="${(0.9 * (1 - p)).toFixed(2)}"/>`;
    })
    .join('');
  // The fingertip rests at y = 96, just above the button's top edge at 98, and reaches 124 when
  // fully pressed.
  const fy = -34 + press * 28;
  const finger =
    `<g transform="translate(${bx - 4} ${by + fy - 58})">` +
    `<rect x="-13" y="0" width="34" height="70" rx="17" fill="#E8D5C4" stroke="#B89C86" stroke-width="2"/>` +
    `<rect x="-5" y="6" width="18" height="16" rx="7" fill="#F6EBE2" opacity="0.9"/>` +
    `</g>`;
  return doc(
    w,
    h,
    `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="24" fill="${C.bg}" stroke="${C.line}" stroke-width="2"/>` +
      `<clipPath id="card"><rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="24"/></clipPath>` +
      `<g clip-path="url(#card)">${rings}</g>` +
      `<rect x="60" y="78" width="180" height="80" rx="40" fill="url(#shell)" stroke="${C.lineHi}" stroke-width="2"/>` +
      `<rect x="84" y="96" width="36" height="44" rx="5" fill="#0B0C0E" stroke="${C.line}"/>` +
      `<path d="M93 104 L111 104 M93 118 L111 118 M93 132 L111 132" stroke="${press > 0.5 ? C.redHi : '#2A1A1B'}" stroke-width="4" stroke-linecap="round"/>` +
      `<circle cx="${bx}" cy="${by}" r="${20 - press * 2}" fill="${press > 0.5 ? C.red : '#3A2A2C'}" stroke="${C.red}" stroke-width="2.5"/>` +
      `<circle cx="212" cy="${by}" r="7" fill="none" stroke="${C.lineHi}" stroke-width="2.5"/>` +
      finger,
    {
      scale: 1.6,
      defs: linear('shell', [
        [0, '#3A3D45'],
        [1, '#1F2126'],
      ]),
    },
  );
}

/** Every animated picture: path, frame delay in milliseconds and the SVG text of each frame. */
export function animatedPictures() {
  // t stops short of 1, as i / n does, because t = 1 would repeat the first frame. The level loops
  // last 24 x 50 ms = 1.2 s and the press loop 25 x 60 ms = 1.5 s.
  const frames = (n, f) => Array.from({ length: n }, (_, i) => f(i / n));
  const level = (time, band) => frames(24, (t) => levelFrame(time, band, t));
  return [
    { path: 'assets/images/velquor.gif', delay: 50, frames: level('night', 'min') },
    { path: 'assets/images/velquor_mid.gif', delay: 50, frames: level('night', 'mid') },
    { path: 'assets/images/velquor_max.gif', delay: 50, frames: level('night', 'max') },
    { path: 'assets/images/velquor_daymin.gif', delay: 50, frames: level('day', 'min') },
    { path: 'assets/images/velquor_daymid.gif', delay: 50, frames: level('day', 'mid') },
    { path: 'assets/images/velquor_daymax.gif', delay: 50, frames: level('day', 'max') },
    { path: 'assets/images/driver_mode/press_remote_velquor.gif', delay: 60, frames: frames(25, pressFrame) },
  ];
}

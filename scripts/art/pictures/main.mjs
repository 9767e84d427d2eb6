/*
 * Builds the dashboard's static pictures as SVG text and pairs them with their output paths. Small
 * builder functions compose shapes, icons and text from the shared palette C and hand them to doc,
 * or delegate to a template such as roundButton; mainPictures calls them one after another and
 * returns the collected list, without writing or rasterising anything. Within a builder, later
 * markup paints over earlier markup, so the order of the joined strings matters, and each
 * url(#...) needs a def with the same id in the same picture. The numeral size and positions are
 * exported so that the numerals' clearances can be checked apart from the drawing.
 */
import { C, doc, glowFilter, radial, linear, text, place, starPoints, polar, arc } from '../lib/kit.mjs';
import { icons } from '../lib/icons.mjs';
import {
  roundButton,
  wordButton,
  keyButton,
  pillButton,
  tabPicture,
  levelGlyph,
  label,
  disc,
} from '../lib/templates.mjs';

/**
 * Prefix that mainPictures puts before each path it is given, so the paths in its add calls are
 * relative to this folder and the prefix must keep its trailing slash.
 */
const I = 'assets/images/';

// ---- marks and labels ----

function velquorMark() {
  // Two swept wings meeting in a V, red on the left and teal on the right, over the word mark.
  return doc(
    150,
    70,
    `<path d="M50 6 L68 6 L75 26 L82 6 L100 6 L79 40 L71 40 Z" fill="url(#wing)"/>` +
      `<path d="M75 26 L82 6 L100 6 L79 40 Z" fill="${C.teal}" opacity="0.9"/>` +
      `<path d="M44 10 L60 10" stroke="${C.red}" stroke-width="2" stroke-linecap="round" opacity="0.7"/>` +
      `<path d="M90 10 L106 10" stroke="${C.teal}" stroke-width="2" stroke-linecap="round" opacity="0.7"/>` +
      text(75, 57, 'VELQUOR', { size: 17, weight: 800, spacing: 3 }) +
      text(75, 67, 'BRISEL', { size: 7, weight: 300, spacing: 5.5, fill: C.light }),
    {
      defs: linear(
        'wing',
        [
          [0, C.redHi],
          [1, C.red],
        ],
        [0, 0, 1, 1],
      ),
    },
  );
}

/**
 * The hexagon, the T inside it and the thin ring share the centre (30, 32), so moving the emblem
 * means changing all three together. The name is anchored at its start, x = 63, to stay clear of
 * the ring, whose edge reaches x = 57.5.
 */
function tamselMark() {
  // Outer and inner radius are both 22, so the three points and the three notches between them lie
  // on one circle and the star becomes a hexagon.
  const hex = starPoints(30, 32, 22, 22, 3, -90).split(' ');
  return doc(
    200,
    64,
    `<polygon points="${hex.join(' ')}" fill="none" stroke="${C.red}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M19 24 L41 24 M30 24 L30 46" stroke="${C.white}" stroke-width="5" stroke-linecap="round"/>` +
      `<circle cx="30" cy="32" r="27" fill="none" stroke="${C.teal}" stroke-width="1" stroke-opacity="0.5"/>` +
      text(63, 40, 'TAMSEL', { size: 27, weight: 800, spacing: 4, anchor: 'start' }) +
      `<rect x="64" y="47" width="96" height="2" fill="${C.red}"/><rect x="164" y="47" width="22" height="2" fill="${C.teal}"/>`,
  );
}

function anniversaryBadge() {
  // Three leaves stepping inwards and down from x; dir is 1 for the left sprig and -1 for the
  // right, and it mirrors both the offset and the tilt. With x = 8 and dir = 1 the leaves sit at x
  // 8, 10.2 and 12.4, y 6, 9.6 and 13.2, turned by 35, 15 and -5 degrees; with x = 72 and dir = -1
  // they sit at 72, 69.8 and 67.6 with the opposite turns.
  const laurel = (x, dir) =>
    [0, 1, 2]
      .map(
        (i) =>
          `<ellipse cx="${x + dir * i * 2.2}" cy="${6 + i * 3.6}" rx="1.1" ry="2.2" transform="rotate(${dir * (35 - i * 20)} ${x + dir * i * 2.2} ${6 + i * 3.6})" fill="${C.amber}"/>`,
      )
      .join('');
  return doc(
    80,
    20,
    `<rect x="1" y="1" width="78" height="18" rx="9" fill="${C.panel}" stroke="${C.red}" stroke-width="1"/>` +
      laurel(8, 1) +
      laurel(72, -1) +
      text(40, 10.5, 'BRISEL', { size: 7.5, weight: 800, spacing: 1.6 }) +
      text(40, 16, 'ANNIVERSARY', { size: 3.6, weight: 500, spacing: 1.1, fill: C.amber }),
  );
}

// ---- small controls ----

function dot(on) {
  // Both states centre a disc of radius 5 on (9, 9), so swapping the pictures does not shift the
  // dot. The lit one first paints a blurred disc of radius 6.5, which shows as a halo around the
  // sharp core. The defs are written in both states, though only the lit one refers to them.
  return doc(
    18,
    18,
    on
      ? `<circle cx="9" cy="9" r="6.5" fill="${C.teal}" opacity="0.7" filter="url(#g)"/><circle cx="9" cy="9" r="5" fill="url(#core)"/>`
      : `<circle cx="9" cy="9" r="5" fill="#3A3D45" stroke="#55585F" stroke-width="1"/>`,
    {
      defs:
        glowFilter('g', 1.6) +
        radial('core', [
          [0, C.tealHi],
          [1, C.teal],
        ]),
    },
  );
}

/**
 * The arrow is placed at x = 25, one unit left of the ring's centre at 26.
 */
function backButton() {
  return doc(
    52,
    52,
    `<circle cx="26" cy="26" r="19" fill="${C.panel}" stroke="${C.line}" stroke-width="1.5"/>` +
      place(icons.back(C.white), 25, 26, 26),
  );
}

/**
 * Opening the menu changes the icon as well as the button state. Both calls pass the same size and
 * icon size, so the button keeps its place when one picture replaces the other.
 */
function menuButton(open) {
  return open
    ? roundButton('menuOpen', 'pressed', { size: 57.6, iconSize: 0.42 })
    : roundButton('menu', 'idle', { size: 57.6, iconSize: 0.42 });
}

/**
 * The icon argument must be a key of icons, since the entry is called as a function with the
 * colour. The same colour tints the glow, the ring and the icon.
 */
function launcher(icon, color) {
  // Launcher squares of the support sheet: a rounded tile with a coloured ring and icon. The sheet shows
  // each square at 30 % of the screen width, 22 % apart, so the tile keeps to the middle 60 % of it and
  // four of them stand side by side with room between.
  return doc(
    108,
    108,
    `<rect x="21.6" y="21.6" width="64.8" height="64.8" rx="17" fill="${color}" opacity="0.35" filter="url(#h)"/>` +
      `<rect x="21.6" y="21.6" width="64.8" height="64.8" rx="17" fill="url(#tile)" stroke="${color}" stroke-width="2.5"/>` +
      place(icons[icon](color), 54, 54, 39),
    {
      defs:
        glowFilter('h', 4, 0.3) +
        linear('tile', [
          [0, C.panelHi],
          [1, C.panel],
        ]),
    },
  );
}

// ---- flags ----

function flag(kind, active) {
  // Centre and radius shared by the clip path, the halo and the ring, so they stay concentric. The
  // flag art below uses plain numbers fitted to the same circle, which spans 9 to 63 on both axes.
  const c = 36;
  const r = 27;
  // All three drawings are built and kind then selects one, so kind must be th, en or ch; another
  // value would put the word undefined into the markup. The art may run past the circle because
  // the clip cuts it. The stripes of th fill the span from 9 to 63 exactly: 9 + 9 + 18 + 9 + 9 =
  // 54, twice the radius. In en, each wide white stroke must come before the narrower red one on
  // the same path, or it would hide it.
  const art = {
    th:
      `<rect x="0" y="9" width="72" height="9" fill="#C8102E"/><rect x="0" y="18" width="72" height="9" fill="#F4F5F8"/>` +
      `<rect x="0" y="27" width="72" height="18" fill="#2D2A6E"/><rect x="0" y="45" width="72" height="9" fill="#F4F5F8"/><rect x="0" y="54" width="72" height="9" fill="#C8102E"/>`,
    en:
      `<rect x="0" y="0" width="72" height="72" fill="#1F3A8A"/>` +
      `<path d="M0 9 L72 63 M72 9 L0 63" stroke="#F4F5F8" stroke-width="11"/>` +
      `<path d="M0 9 L72 63 M72 9 L0 63" stroke="#C8102E" stroke-width="4"/>` +
      `<path d="M36 0 L36 72 M0 36 L72 36" stroke="#F4F5F8" stroke-width="15"/>` +
      `<path d="M36 0 L36 72 M0 36 L72 36" stroke="#C8102E" stroke-width="8"/>`,
    ch:
      `<rect x="0" y="0" width="72" height="72" fill="#DE2910"/>` +
      `<polygon points="${starPoints(27, 28, 9, 3.6, 5)}" fill="#FFDE00"/>` +
      [
        [40, 18],
        [45, 24],
        [45, 32],
        [40, 38],
      ]
        .map(([x, y]) => `<polygon points="${starPoints(x, y, 2.8, 1.1, 5, -60)}" fill="#FFDE00"/>`)
        .join(''),
  }[kind];
  const ring = active ? C.teal : C.lineHi;
  // The dimming veil of an inactive flag and the pale highlight sit inside the clipped group, so
  // they end at the circle too. The ring comes after the group, outside the clip, which would
  // otherwise cut away the outer half of its stroke. The check badge is painted last because it
  // overlaps the ring: its centre lies about 29.7 from the flag's centre, against the ring's
  // radius of 27.
  return doc(
    72,
    72,
    (active
      ? `<circle cx="${c}" cy="${c}" r="${r + 2}" fill="none" stroke="${C.teal}" stroke-width="5" opacity="0.6" filter="url(#h)"/>`
      : '') +
      `<g clip-path="url(#clip)">${art}${active ? '' : `<rect width="72" height="72" fill="${C.bg}" opacity="0.55"/>`}` +
      `<ellipse cx="36" cy="20" rx="22" ry="10" fill="#fff" opacity="0.12"/></g>` +
      `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="${ring}" stroke-width="${active ? 3 : 2}"/>` +
      (active
        ? `<circle cx="57" cy="57" r="7" fill="${C.teal}"/>${place(icons.check(C.bg), 57, 57, 10)}`
        : ''),
    { defs: `<clipPath id="clip"><circle cx="${c}" cy="${c}" r="${r}"/></clipPath>` + glowFilter('h', 2.5) },
  );
}

// ---- driver-level page ----

function bgNum() {
  // One tick per 10 degrees, joined into a single path. The remainder is 0 for each third tick, so
  // those at 0, 30, 60 degrees and so on reach radius 52 and the rest stop at 50.
  const ticks = Array.from({ length: 36 }, (_, i) => {
    const [x0, y0] = polar(55, 55, 47, i * 10);
    const [x1, y1] = polar(55, 55, i % 3 ? 50 : 52, i * 10);
    return `M${x0.toFixed(2)} ${y0.toFixed(2)} L${x1.toFixed(2)} ${y1.toFixed(2)}`;
  }).join(' ');
  // The inner arc runs from 135 to 405 degrees, a sweep of 270, which leaves a quarter of the
  // circle open like the scale on the gauge face. The ticks start at radius 47, outside the disc's
  // edge at 44, and so stay clear of its outline.
  return doc(
    110,
    110,
    `<circle cx="55" cy="55" r="44" fill="url(#disc)"/>` +
      `<circle cx="55" cy="55" r="44" fill="none" stroke="${C.red}" stroke-width="1.5" stroke-opacity="0.8"/>` +
      `<path d="${arc(55, 55, 40, 135, 405)}" fill="none" stroke="${C.red}" stroke-width="2.5" stroke-opacity="0.35"/>` +
      `<path d="${ticks}" stroke="${C.light}" stroke-width="1" stroke-opacity="0.5"/>`,
    {
      defs: radial('disc', [
        [0, '#3A1A1C'],
        [0.7, '#221718'],
        [1, '#191A1E'],
      ]),
    },
  );
}

/**
 * The dashed ring and the icon share the centre (55, 50), above the middle of the picture, to
 * leave room for the caption. errorPicture uses the same centre and caption baseline, so the two
 * line up when exchanged.
 */
function disconnectPicture() {
  return doc(
    110,
    110,
    `<circle cx="55" cy="50" r="30" fill="none" stroke="${C.line}" stroke-width="2" stroke-dasharray="4 4"/>` +
      place(icons.linkOff(C.grey), 55, 50, 44) +
      text(55, 96, 'NO LINK', { size: 8, weight: 500, fill: C.grey, spacing: 2.5 }),
  );
}

/**
 * The warning icon is drawn twice at the same place and size: blurred in red underneath, then
 * sharp in white. Both place calls must keep the same numbers, or the glow drifts away from the
 * sign.
 */
function errorPicture() {
  return doc(
    110,
    110,
    `<g filter="url(#g)" opacity="0.7">${place(icons.warning(C.red), 55, 50, 56)}</g>` +
      place(icons.warning(C.white), 55, 50, 56) +
      text(55, 96, 'MODE', { size: 8, weight: 500, fill: C.grey, spacing: 2.5 }),
    { defs: glowFilter('g', 3) },
  );
}

/**
 * The body is empty, so the picture holds no marks at all and only its size, 30 by 13, counts.
 */
function emptyPicture() {
  return doc(30, 13, '', { scale: 1 });
}

/**
 * Draws in layers: plain background, faint grid, red glow, then the fade. The fade has to come
 * last because it covers both the grid and the glow, nearly opaque at its two ends and clear
 * between 18 % and 82 %.
 */
function bgMode() {
  const grid = [];
  for (let x = 0; x <= 360; x += 20) grid.push(`M${x} 0 L${x} 330`);
  // The rows start at 5 rather than 0 so that one of them passes through the middle of the
  // 330-high picture: 5 + 8 * 20 = 165. The columns need no offset, as 9 * 20 = 180 is already the
  // middle of 360.
  for (let y = 5; y <= 330; y += 20) grid.push(`M0 ${y} L360 ${y}`);
  return doc(
    360,
    330,
    `<rect width="360" height="330" fill="${C.bg}"/>` +
      `<path d="${grid.join(' ')}" stroke="#ffffff" stroke-opacity="0.035" stroke-width="0.8"/>` +
      `<ellipse cx="180" cy="165" rx="170" ry="150" fill="url(#glow)"/>` +
      `<rect width="360" height="330" fill="url(#fade)"/>`,
    {
      scale: 2,
      defs:
        radial('glow', [
          [0, C.red, 0.16],
          [0.6, C.red, 0.04],
          [1, C.red, 0],
        ]) +
        linear('fade', [
          [0, C.bg, 0.9],
          [0.18, C.bg, 0],
          [0.82, C.bg, 0],
          [1, C.bg, 0.9],
        ]),
    },
  );
}

function topBgMode() {
  // Lies over the animation: a HUD frame with an open centre for the level number.
  const f = { x: 75, y: 70, w: 210, h: 190, l: 18 };
  // Draws one L-shaped bracket around the corner (x, y); dx and dy are 1 or -1 and must point into
  // the frame. For the top left corner, (75, 70, 1, 1) gives M75 88 L75 70 L93 70: up one arm of
  // 18, then along the other.
  const corner = (x, y, dx, dy) => `M${x} ${y + dy * f.l} L${x} ${y} L${x + dx * f.l} ${y}`;
  // One tick per 6 degrees from radius 78. Each fifth one, at multiples of 30 degrees, reaches 85
  // and the others stop at 81, so all stay inside the coloured arcs at radius 90.
  const ticks = Array.from({ length: 60 }, (_, i) => {
    const [x0, y0] = polar(180, 165, 78, i * 6);
    const [x1, y1] = polar(180, 165, i % 5 ? 81 : 85, i * 6);
    return `M${x0.toFixed(2)} ${y0.toFixed(2)} L${x1.toFixed(2)} ${y1.toFixed(2)}`;
  }).join(' ');
  // The frame spans x 75 to 285 and y 70 to 260, so its middle is (180, 165), the centre used for
  // the ticks and arcs; a change to f has to keep that or move them too. The two arcs cover 140
  // degrees each and leave gaps of 40 degrees between them on both sides. No background is
  // painted, since whatever lies below must show through.
  return doc(
    360,
    330,
    `<path d="${corner(f.x, f.y, 1, 1)} ${corner(f.x + f.w, f.y, -1, 1)} ${corner(f.x, f.y + f.h, 1, -1)} ${corner(f.x + f.w, f.y + f.h, -1, -1)}" fill="none" stroke="${C.teal}" stroke-width="2" stroke-opacity="0.7" stroke-linecap="round"/>` +
      `<path d="${ticks}" stroke="#fff" stroke-opacity="0.22" stroke-width="1"/>` +
      `<path d="${arc(180, 165, 90, 200, 340)}" fill="none" stroke="${C.red}" stroke-width="2" stroke-opacity="0.5" stroke-linecap="round"/>` +
      `<path d="${arc(180, 165, 90, 20, 160)}" fill="none" stroke="${C.teal}" stroke-width="2" stroke-opacity="0.4" stroke-linecap="round"/>`,
    { scale: 2 },
  );
}

// ---- ECO and ANTI-SLIP pages ----

/** Size of the gauge face's numerals. */
export const GAUGE_NUMERAL_SIZE = 9;

/**
 * The gauge face's numerals 0 to 100, each centred on (x, y) of the 360 x 360 face, on a circle inside the
 * value arc: outside it, where the scale ends, the painter writes its range labels ("Min Limit",
 * "Max Limit"), and the limit marker's round end reaches in to radius 86.
 */
export function gaugeNumerals() {
  // Eleven entries in rising order, 0 to 100 in steps of ten. The coordinates are left unrounded;
  // gaugeFace rounds them only when it writes the text.
  return Array.from({ length: 11 }, (_, i) => {
    const value = i * 10;
    // The scale spreads 100 units over 270 degrees from 135, or 2.7 degrees per unit, so 50 lands
    // at 270 and 100 at 405. Radius 77 leaves little to spare: the widest numeral, 100, has a box
    // of about 16.7 by 6.5, whose far corner lies some 85.3 from the centre, just under the 86
    // that the marker reaches. A larger radius or numeral size soon breaks that limit.
    const [x, y] = polar(180, 180, 77, (value * 270) / 100 + 135);
    return { value, x, y };
  });
}

/**
 * Takes its numerals from gaugeNumerals instead of working out positions again, so a check of that
 * function also holds for the picture. The ticks and the red zone repeat the same angle rule, 135
 * degrees plus 2.7 per unit, and must change along with it.
 */
function gaugeFace() {
  const W = 360;
  const c = 180;
  // toFixed turns the coordinates into strings, which text receives as they are. The red fill
  // starts at 80, where the tinted part of the track begins, so the two limits belong together.
  const nums = gaugeNumerals().map(({ value, x, y }) =>
    // The baseline lies a third of the size below the centre, so the digits sit centred on the point.
    text(x.toFixed(1), (y + GAUGE_NUMERAL_SIZE / 3).toFixed(1), String(value), {
      size: GAUGE_NUMERAL_SIZE,
      weight: 500,
      fill: value >= 80 ? C.redHi : C.grey,
    }),
  );
  // 51 ticks, one per 2 units of the scale, with both ends included. Each fifth one marks a
  // multiple of ten and is longer: i = 5 stands for 10, lies at 162 degrees and reaches radius 135
  // instead of 131. All start at 128, beyond the track's outer edge at 122.6.
  const minor = Array.from({ length: 51 }, (_, i) => {
    const a = (i * 2 * 270) / 100 + 135;
    const [x0, y0] = polar(c, c, 128, a);
    const [x1, y1] = polar(c, c, i % 5 ? 131 : 135, a);
    return `M${x0.toFixed(2)} ${y0.toFixed(2)} L${x1.toFixed(2)} ${y1.toFixed(2)}`;
  }).join(' ');
  // The dark 22-wide arc goes below the 18-wide one on the same radius, leaving a rim of 2 on
  // either side. The tinted arc starts at 351 degrees, which is the value 80: 135 + 80 * 2.7. The
  // inner disc ends at radius 92, inside the track's inner edge at 100.6, and has to precede the
  // numerals because they stand on it.
  return doc(
    W,
    W,
    `<circle cx="${c}" cy="${c}" r="168" fill="url(#outer)"/>` +
      `<circle cx="${c}" cy="${c}" r="168" fill="none" stroke="${C.line}" stroke-width="2"/>` +
      `<circle cx="${c}" cy="${c}" r="160" fill="none" stroke="${C.teal}" stroke-width="1" stroke-opacity="0.35"/>` +
      `<path d="${arc(c, c, 111.6, 135, 405)}" fill="none" stroke="#0E0F12" stroke-width="22"/>` +
      `<path d="${arc(c, c, 111.6, 135, 405)}" fill="none" stroke="#2A2C32" stroke-width="18"/>` +
      `<path d="${arc(c, c, 111.6, 351, 405)}" fill="none" stroke="${C.red}" stroke-width="18" stroke-opacity="0.15"/>` +
      `<circle cx="${c}" cy="${c}" r="92" fill="url(#inner)"/>` +
      `<path d="${minor}" stroke="${C.light}" stroke-width="1.2" stroke-opacity="0.6"/>` +
      nums.join(''),
    {
      defs:
        radial('outer', [
          [0, '#202228'],
          [0.85, '#1A1B1F'],
          [1, '#141518'],
        ]) +
        radial('inner', [
          [0, '#202227'],
          [1, '#1B1C20'],
        ]),
    },
  );
}

/**
 * The dashed outline has the same position, size and corner radius as the pad in pedal, and both
 * pictures are 185 square. Laid over each other unturned, the pad covers the outline exactly, so a
 * change to one rectangle needs the same change in the other.
 */
function pedalBase() {
  return doc(
    185,
    185,
    `<ellipse cx="96" cy="160" rx="58" ry="9" fill="#000" opacity="0.45"/>` +
      `<rect x="52" y="146" width="88" height="14" rx="5" fill="${C.panelHi}" stroke="${C.line}" stroke-width="1.5"/>` +
      `<circle cx="96" cy="150" r="8" fill="${C.panel}" stroke="${C.lineHi}" stroke-width="2"/>` +
      `<rect x="70" y="28" width="52" height="124" rx="14" fill="none" stroke="${C.line}" stroke-width="2" stroke-dasharray="5 5"/>`,
  );
}

function pedal() {
  // Seven grips, 14 apart, from y = 42 to a last one that ends at 131, so they stay within the
  // pad's 28 to 152. With x from 78 to 114 they leave 8 units free on both sides.
  const grips = Array.from(
    { length: 7 },
    (_, i) => `<rect x="78" y="${42 + i * 14}" width="36" height="5" rx="2.5" fill="#101114" opacity="0.7"/>`,
  ).join('');
  return doc(
    185,
    185,
    `<rect x="70" y="28" width="52" height="124" rx="14" fill="url(#pad)" stroke="${C.lineHi}" stroke-width="2"/>` +
      grips +
      `<rect x="70" y="28" width="52" height="124" rx="14" fill="none" stroke="${C.red}" stroke-width="1.2" stroke-opacity="0.8"/>` +
      `<path d="M96 152 L96 162" stroke="${C.lineHi}" stroke-width="6" stroke-linecap="round"/>`,
    {
      defs: linear(
        'pad',
        [
          [0, '#3A3D45'],
          [1, '#24262B'],
        ],
        [0, 0, 1, 0],
      ),
    },
  );
}

// The tab outline of each bar, in percent of its box (matches the painter's clip).
const tabShape = {
  1: 'M0 19 L93 19 Q100 19 100 50 L100 80 L72 80 L62.5 51.8 L37.5 51.8 L28 80 L0 80 L0 50 Q0 19 7 19 Z',
  2: 'M0 19 L28.5 19 L37.5 48 L62 48 L72 19 L100 19 L100 50 Q100 80 94 80 L6 81 Q0 80 0 50 L0 18 Z',
};

/**
 * Style must be a key of tabShape, 1 or 2. The outline is painted twice, first filled with the
 * translucent gloss and then as a coloured stroke, so whatever lies below the frame remains
 * visible through it.
 */
function barFrame(style, color) {
  const ticks = [];
  // Marks from 5 % to 95 %, leaving out both ends, where they would fall on the frame. The factor
  // 3.3 turns percent into picture units, so p = 50 stands at x = 165. Multiples of ten get the
  // long mark, 24 to 42, and the fives between them the short one, 30 to 36.
  for (let p = 5; p < 100; p += 5)
    ticks.push(`M${p * 3.3} ${p % 10 ? 30 : 24} L${p * 3.3} ${p % 10 ? 36 : 42}`);
  // The scale turns percent of the box into 330 by 55 units. It stretches x six times as much as
  // y, which would make the outline's upright parts far thicker than its level ones;
  // non-scaling-stroke keeps the width even. The ticks stay outside the group because they are
  // already in picture units.
  return doc(
    330,
    55,
    `<g transform="scale(3.3 0.55)">` +
      `<path d="${tabShape[style]}" fill="url(#gloss)"/>` +
      `<path d="${tabShape[style]}" fill="none" stroke="${color}" stroke-width="2.4" vector-effect="non-scaling-stroke" stroke-opacity="0.9"/>` +
      `</g>` +
      `<path d="${ticks.join(' ')}" stroke="#000" stroke-opacity="0.35" stroke-width="1.2"/>`,
    {
      defs: linear('gloss', [
        [0, '#ffffff', 0.22],
        [0.45, '#ffffff', 0.04],
        [0.55, '#000000', 0.05],
        [1, '#000000', 0.25],
      ]),
    },
  );
}

// ---- anti-theft ----

function passDot(filled) {
  // The hollow ring and the filled core share centre and radius 6, so a position does not jump
  // when it fills. Only the filled state adds the blurred disc of radius 7 beneath.
  return doc(
    20,
    20,
    filled
      ? `<circle cx="10" cy="10" r="7" fill="${C.red}" opacity="0.7" filter="url(#g)"/><circle cx="10" cy="10" r="6" fill="url(#core)"/>`
      : `<circle cx="10" cy="10" r="6" fill="none" stroke="${C.grey}" stroke-width="1.5"/>`,
    {
      defs:
        glowFilter('g', 1.6) +
        radial('core', [
          [0, C.redHi],
          [1, C.red],
        ]),
    },
  );
}

// ---- information page ----

function remoteBody() {
  // The LED window sits at (10, 17), 25 x 35 units, where the page lays the LED picture.
  return doc(
    110,
    70,
    `<rect x="2" y="6" width="106" height="58" rx="26" fill="url(#shell)" stroke="${C.lineHi}" stroke-width="1.5"/>` +
      `<rect x="8" y="15" width="29" height="39" rx="4" fill="#0B0C0E" stroke="${C.line}" stroke-width="1"/>` +
      `<circle cx="66" cy="35" r="13" fill="url(#btn)" stroke="${C.red}" stroke-width="1.6"/>` +
      `<circle cx="66" cy="35" r="5" fill="${C.red}" opacity="0.7"/>` +
      `<circle cx="92" cy="35" r="5" fill="none" stroke="${C.lineHi}" stroke-width="2"/>` +
      `<path d="M82 16 Q92 16 98 24" fill="none" stroke="#fff" stroke-opacity="0.15" stroke-width="2" stroke-linecap="round"/>` +
      `<circle cx="92" cy="35" r="2" fill="${C.bg}"/>`,
    {
      defs:
        linear('shell', [
          [0, '#34373F'],
          [1, '#1F2126'],
        ]) +
        radial('btn', [
          [0, '#3A2A2C'],
          [1, '#1E1A1B'],
        ]),
    },
  );
}

// Seven segments a to g inside a 25 x 35 window.
const segments = {
  a: 'M7 4 L18 4 L16 7 L9 7 Z',
  b: 'M19 5 L19 16 L16.5 14.5 L16.5 8 Z',
  c: 'M19 19 L19 30 L16.5 27 L16.5 20.5 Z',
  d: 'M7 31 L18 31 L16 28 L9 28 Z',
  e: 'M6 19 L6 30 L8.5 27 L8.5 20.5 Z',
  f: 'M6 5 L6 16 L8.5 14.5 L8.5 8 Z',
  g: 'M8 17.5 L10 16 L15 16 L17 17.5 L15 19 L10 19 Z',
};
/**
 * The index is the digit and each letter is a key of segments, so the order of the entries must
 * not change. Entry 1 is bc, for example, which lights the two right-hand strokes.
 */
const digitSegments = [
  'abcdef',
  'bc',
  'abdeg',
  'abcdg',
  'bcfg',
  'acdfg',
  'acdefg',
  'abc',
  'abcdefg',
  'abcdfg',
];

function led(digit) {
  // The digit must be a whole number from 0 to 9; beyond that there is no entry and the includes
  // call below throws.
  const on = digitSegments[digit];
  // All seven segments are drawn for each digit, the unlit ones in a dark tint, so the full 8
  // stays faintly visible behind the number.
  const segs = Object.entries(segments)
    .map(([k, d]) => `<path d="${d}" fill="${on.includes(k) ? C.redHi : '#1F1516'}"/>`)
    .join('');
  // A second copy of the lit segments alone, used only for the glow. For the digit 1 it holds two
  // paths, while segs holds seven.
  const lit = Object.entries(segments)
    .filter(([k]) => on.includes(k))
    .map(([, d]) => `<path d="${d}" fill="${C.red}"/>`)
    .join('');
  // The blurred copy lies under the sharp segments, so the light spreads around the strokes
  // without softening them, and unlit segments cover the glow that falls on them. The size of 25
  // by 35 has to match the LED window described in remoteBody.
  return doc(
    25,
    35,
    `<rect width="25" height="35" rx="2" fill="#0B0C0E"/><g filter="url(#g)">${lit}</g>${segs}`,
    {
      defs: glowFilter('g', 1.2),
    },
  );
}

/**
 * Three chevrons, each 10 units right of the one before and 0.3 more opaque: 0.35, 0.65 and 0.95.
 * A fourth would pass both the right edge of the picture and full opacity.
 */
function arrowPicture() {
  return doc(
    40,
    50,
    [0, 1, 2]
      .map(
        (i) =>
          `<path d="M${8 + i * 10} 15 L${18 + i * 10} 25 L${8 + i * 10} 35" fill="none" stroke="${C.teal}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round" opacity="${0.35 + i * 0.3}"/>`,
      )
      .join(''),
  );
}

/**
 * The callback draws the content relative to the c it is given, with the icon 10 above and the
 * word's baseline 24 below. The word takes its ink from disc, while the icon's colour is chosen
 * here from the pressed flag.
 */
function testButton(pressed) {
  return disc(
    100,
    pressed ? 'pressed' : 'idle',
    (l, c) =>
      place(icons.signal(pressed ? C.white : C.teal), c, c - 10, 36) +
      text(c, c + 24, 'TEST', { size: 13, fill: l.ink, spacing: 2 }),
  );
}

// ---- ramble ----

function presetButton() {
  // The list symbol is drawn around (50, 50) in larger units than the picture's, reaching down to
  // y = 70 although the button is only 50 high. It relies on place to shrink it and centre it on
  // (30, 25), and its stroke width of 8 shrinks with it.
  return doc(
    160,
    50,
    `<rect x="4" y="5" width="152" height="40" rx="20" fill="url(#f)" stroke="${C.teal}" stroke-width="1.6"/>` +
      place(
        `<path d="M20 30 L80 30 M20 50 L80 50 M20 70 L60 70" fill="none" stroke="${C.teal}" stroke-width="8" stroke-linecap="round"/>`,
        30,
        25,
        22,
      ) +
      text(92, 29.5, 'PRESETS', { size: 12.5, spacing: 2 }),
    {
      defs: linear('f', [
        [0, C.panelHi],
        [1, C.panel],
      ]),
    },
  );
}

// ---- smoke ----

function smokeIcon() {
  // The strike-through runs at 45 degrees through (82, 42), the ring's centre. Its half length of
  // about 33.9 exceeds the radius of 30, so both ends meet the ring, which is painted last and
  // covers the joints.
  return doc(
    120,
    80,
    `<path d="M10 62 L52 62 L52 52 L10 52" fill="none" stroke="${C.light}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>` +
      `<rect x="8" y="49" width="8" height="16" rx="2" fill="${C.light}"/>` +
      `<g fill="${C.grey}" opacity="0.9"><circle cx="64" cy="54" r="8"/><circle cx="78" cy="42" r="12"/><circle cx="96" cy="28" r="15"/><circle cx="84" cy="22" r="9"/></g>` +
      `<path d="M58 18 L106 66" stroke="${C.red}" stroke-width="5" stroke-linecap="round"/>` +
      `<circle cx="82" cy="42" r="30" fill="none" stroke="${C.red}" stroke-width="4"/>`,
  );
}

/**
 * Five bars of rising height, shared by the backdrop and the steps so that they line up. Their x
 * runs 28, 78, 128, 178, 228, with gaps of 12, and their heights run 24, 40, 56, 72, 88. Both
 * users subtract the height from 104, the common foot line, so the tallest bar starts at y = 16.
 */
const smokeBars = Array.from({ length: 5 }, (_, i) => ({ x: 28 + i * 50, w: 38, h: 24 + i * 16 }));
/**
 * Matched to smokeBars by index, so the two lists need the same length; a bar without a colour
 * would be written with the fill undefined.
 */
const smokeColors = [C.teal, '#5CC7A8', C.amber, '#F57C45', C.red];

function smokeBackdrop() {
  return doc(
    300,
    120,
    `<rect x="2" y="2" width="296" height="116" rx="14" fill="${C.panel}" stroke="${C.line}" stroke-width="1.5"/>` +
      smokeBars
        .map(
          (b) =>
            `<rect x="${b.x}" y="${104 - b.h}" width="${b.w}" height="${b.h}" rx="5" fill="#17181B" stroke="${C.line}" stroke-width="1.2"/>`,
        )
        .join('') +
      `<path d="M22 108 L278 108" stroke="${C.line}" stroke-width="1"/>`,
  );
}

/**
 * Draws the first n bars without panel or sockets, on the same 300 by 120 area as smokeBackdrop,
 * so it can lie on top of it. Slicing from 0 keeps each index, and with it the bar's colour, the
 * same in all steps.
 */
function smokeStep(n) {
  // The blurred copy has the full size of the socket and the sharp one is inset by 2 on each side.
  // For the first bar the socket spans y 80 to 104 and the sharp fill 82 to 102, so a rim of glow
  // remains around it.
  return doc(
    300,
    120,
    `<g filter="url(#g)" opacity="0.6">` +
      smokeBars
        .slice(0, n)
        .map(
          (b, i) =>
            `<rect x="${b.x}" y="${104 - b.h}" width="${b.w}" height="${b.h}" rx="5" fill="${smokeColors[i]}"/>`,
        )
        .join('') +
      `</g>` +
      smokeBars
        .slice(0, n)
        .map(
          (b, i) =>
            `<rect x="${b.x + 2}" y="${106 - b.h}" width="${b.w - 4}" height="${b.h - 4}" rx="4" fill="${smokeColors[i]}"/>`,
        )
        .join(''),
    { defs: glowFilter('g', 3, 0.3) },
  );
}

// ---- winch ----

function winchLogo() {
  return doc(
    240,
    60,
    place(icons.winch(C.teal), 34, 30, 48) +
      text(70, 40, 'WINCH', { size: 28, weight: 800, spacing: 5, anchor: 'start' }) +
      `<rect x="71" y="46" width="150" height="2" fill="${C.red}"/>`,
  );
}

function winchPicture() {
  // The strap runs through the window at 33 % to 60 % across and 58 % to 94 % down, where the page paints moving stripes.
  const y0 = 58;
  // The picture is 100 high, so the percentages down are also its units. Across, they are scaled
  // by 3.6: the strap starts at 118.8 (33 % of 360) and is 97.2 wide, ending at 216 (60 %). If the
  // page's stripes move, these numbers must move too.
  const y1 = 94;
  // Middle line of the strap, 76. The end block, ring, hook and tow line are placed relative to it
  // and follow a change of the strap's height, whereas the drum and the vehicle have fixed
  // coordinates.
  const mid = (y0 + y1) / 2;
  // Seven windings, 9 apart, from x = 40 to 94. With a stroke width of 5 they stay inside the
  // drum's 30 to 100.
  const coils = [0, 1, 2, 3, 4, 5, 6]
    .map((i) => `<path d="M${40 + i * 9} 48 L${40 + i * 9} 98" stroke="${C.tealDeep}" stroke-width="5"/>`)
    .join('');
  const fins = [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="${30 + i * 16}" y="14" width="10" height="16" rx="2" fill="${C.panelHi}" stroke="${C.line}"/>`,
    )
    .join('');
  // Painted from back to front: the motor housing hides the lower 2 units of the fins, and the
  // windings go over the drum. The strap follows the right-hand plate and overlaps its edge
  // slightly, 118.8 against 119, while the end block starts at 214 to cover the strap's end, so no
  // seam shows at either side.
  return doc(
    360,
    100,
    `<rect x="4" y="96" width="352" height="2" fill="${C.line}"/>` +
      fins +
      `<rect x="22" y="28" width="76" height="18" rx="6" fill="${C.panelHi}" stroke="${C.lineHi}" stroke-width="1.5"/>` +
      `<rect x="30" y="46" width="70" height="54" rx="4" fill="url(#drum)" stroke="${C.lineHi}" stroke-width="1.5"/>` +
      coils +
      `<rect x="8" y="44" width="22" height="56" rx="4" fill="${C.panel}" stroke="${C.lineHi}" stroke-width="1.5"/>` +
      `<rect x="100" y="44" width="19" height="56" rx="4" fill="${C.panel}" stroke="${C.lineHi}" stroke-width="1.5"/>` +
      `<circle cx="19" cy="72" r="5" fill="${C.red}"/>` +
      `<rect x="118.8" y="${y0}" width="97.2" height="${y1 - y0}" fill="${C.tealDeep}"/>` +
      `<rect x="118.8" y="${y0}" width="97.2" height="${y1 - y0}" fill="none" stroke="${C.teal}" stroke-width="1.5"/>` +
      `<rect x="214" y="${mid - 9}" width="12" height="18" rx="3" fill="${C.panelHi}" stroke="${C.lineHi}" stroke-width="1.5"/>` +
      `<circle cx="232" cy="${mid}" r="6" fill="none" stroke="${C.light}" stroke-width="3"/>` +
      `<path d="M238 ${mid} L256 ${mid} C272 ${mid} 276 ${mid - 20} 262 ${mid - 24} C254 ${mid - 26} 248 ${mid - 18} 252 ${mid - 12}" fill="none" stroke="${C.red}" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="M256 ${mid} L276 ${mid} L300 ${mid - 2}" fill="none" stroke="${C.light}" stroke-width="2.5" stroke-linecap="round" stroke-dasharray="1 5"/>` +
      `<path d="M360 34 L334 34 Q322 34 316 46 L308 60 Q302 64 302 72 L302 90 L360 90 Z" fill="#B4BAC3" stroke="#5E646E"/>` +
      `<path d="M360 40 L336 40 Q328 40 324 48 L318 58 L360 58 Z" fill="#1F2B33"/>` +
      `<rect x="298" y="${mid - 6}" width="8" height="10" rx="2" fill="${C.lineHi}"/>` +
      `<circle cx="346" cy="92" r="14" fill="#0F1012"/><circle cx="346" cy="92" r="8" fill="#9AA1AB"/>`,
    {
      defs: linear('drum', [
        [0, '#3A3D45'],
        [0.5, '#2A2C32'],
        [1, '#1C1D21'],
      ]),
    },
  );
}

/**
 * The half-transparent black disc keeps the white cross and ring readable when the picture below
 * is bright.
 */
function closeX() {
  return doc(
    40,
    40,
    `<circle cx="20" cy="20" r="17" fill="#000" fill-opacity="0.55" stroke="${C.white}" stroke-width="2"/>` +
      place(icons.close(C.white), 20, 20, 20),
  );
}

/** Every static page picture: path and SVG text. */
export function mainPictures() {
  // A new list on each call, in the order of the add calls. Paths are not checked for duplicates,
  // so a repeated one would simply appear twice.
  const list = [];
  const add = (path, svg) => list.push({ path: I + path, svg });

  add('logo_eco.png', label(70, 12, 'ECO', { size: 8.5, spacing: 2 }));
  // RESPONSE and TOP SPEED are anchored at their end and their bars use outline 2; ECO and
  // TRACTION leave the anchor to label and use outline 1.
  add('logo_response.png', label(70, 12, 'RESPONSE', { size: 7.5, anchor: 'end', spacing: 1.2 }));
  add('logo_topspeed.png', label(70, 12, 'TOP SPEED', { size: 7.5, anchor: 'end', spacing: 1.2 }));
  add('logo_traction.png', label(70, 12, 'TRACTION', { size: 7.5, spacing: 1.2 }));
  add(
    'tamsel_thailand.png',
    label(100, 10, 'TAMSEL THAILAND', {
      size: 6.2,
      weight: 300,
      spacing: 1.8,
      fill: C.light,
      anchor: 'start',
    }),
  );
  add('top_bg_mode.png', topBgMode());
  add('logo_velquor_brisel.png', velquorMark());
  // The four tabs in their greyed state. Their idle and selected pictures follow under driver_mode
  // with the same four icons, so changing a tab's icon means changing it in three places.
  add('driver_dinvit.png', tabPicture('steering', 'greyed'));
  add('limit_dinvit.png', tabPicture('gauge', 'greyed'));
  add('anti_theft_dinvit.png', tabPicture('lock', 'greyed'));
  add('anti_slip_dinvit.png', tabPicture('skid', 'greyed'));
  add('back.png', backButton());
  add('menu.png', menuButton(false));
  add('menu_press.png', menuButton(true));
  add('dot_disable.png', dot(false));
  add('dot_enable.png', dot(true));
  add('on.png', roundButton('power', 'on', { size: 60 }));
  add('off.png', roundButton('power', 'off', { size: 60 }));
  add('logo_tamsel.png', tamselMark());
  add('email.png', launcher('envelope', C.red));
  add('info.png', launcher('globe', C.white));
  add('line.png', launcher('chat', C.green));
  add('facebook.png', launcher('social', C.teal));
  add('ramble_e.png', roundButton('ramble', 'on'));
  add('ramble_d.png', roundButton('ramble', 'idle'));
  // Each code serves both as the file name and as the key of the drawing in flag, so a new
  // language needs an entry there first.
  for (const k of ['th', 'en', 'ch']) {
    add(`${k}_d.png`, flag(k, false));
    add(`${k}_e.png`, flag(k, true));
  }
  add('anniversarybrisel.png', anniversaryBadge());

  add('driver_mode/disconnect.png', disconnectPicture());
  add('driver_mode/sound_d.png', roundButton('speakerOff', 'idle'));
  add('driver_mode/sound_e.png', roundButton('speaker', 'on'));
  add('driver_mode/set_default_d.png', roundButton('reset', 'idle', { size: 55 }));
  add('driver_mode/smoke_d.png', roundButton('smoke', 'idle'));
  add('driver_mode/winch_d.png', roundButton('winch', 'idle'));
  add('driver_mode/driver_d.png', tabPicture('steering', 'idle'));
  add('driver_mode/driver_e.png', tabPicture('steering', 'selected'));
  add('driver_mode/limit_d.png', tabPicture('gauge', 'idle'));
  add('driver_mode/limit_e.png', tabPicture('gauge', 'selected'));
  add('driver_mode/anti_slip_d.png', tabPicture('skid', 'idle'));
  add('driver_mode/anti_slip_e.png', tabPicture('skid', 'selected'));
  add('driver_mode/anti_theft_d.png', tabPicture('lock', 'idle'));
  add('driver_mode/anti_theft_e.png', tabPicture('lock', 'selected'));
  add('driver_mode/bg_num.png', bgNum());
  for (let d = 0; d <= 9; d++) add(`driver_mode/num${d}.png`, levelGlyph(String(d)));
  // Iterating the string yields its letters one by one; the path keeps the small letter while the
  // glyph shows the capital, so num_a.png displays A.
  for (const l of 'abcde') add(`driver_mode/num_${l}.png`, levelGlyph(l.toUpperCase()));
  add('driver_mode/emty.png', emptyPicture());
  add('driver_mode/error.png', errorPicture());
  // The plus and minus buttons share size and icon size in both states, so pressing one changes
  // its look but not its extent.
  add('driver_mode/add_d.png', roundButton('plus', 'idle', { size: 100, iconSize: 0.36 }));
  add('driver_mode/add_e.png', roundButton('plus', 'pressed', { size: 100, iconSize: 0.36 }));
  add('driver_mode/sub_e.png', roundButton('minus', 'pressed', { size: 100, iconSize: 0.36 }));
  add('driver_mode/sub_d.png', roundButton('minus', 'idle', { size: 100, iconSize: 0.36 }));
  add('driver_mode/bg_mode.png', bgMode());

  add('eco_mode/bg_eco_bar.png', barFrame(1, C.green));
  add('eco_mode/bg_topspeed_bar.png', barFrame(2, C.red));
  add('eco_mode/bg_response.png', barFrame(2, C.red));
  add('eco_mode/bg_traction.png', barFrame(1, C.green));
  add('eco_mode/bg_acc.png', pedalBase());
  add('eco_mode/acc.png', pedal());
  add('eco_mode/display_eco.png', gaugeFace());

  add('antitheft/dot_pass_d.png', passDot(false));
  add('antitheft/dot_pass_e.png', passDot(true));
  for (let d = 0; d <= 9; d++) add(`antitheft/num${d}.png`, keyButton(String(d)));
  add(
    'antitheft/delete.png',
    keyButton((ink) => icons.backspace(ink)),
  );
  add('antitheft/cancle_d.png', pillButton('CANCEL', C.light, false));
  add('antitheft/cancle_e.png', pillButton('CANCEL', C.grey, true));
  add('antitheft/next_e.png', pillButton('NEXT', C.teal, true));
  add('antitheft/next_d.png', pillButton('NEXT', C.teal, false));
  add('antitheft/close_d.png', pillButton('CLOSE', C.red, false));
  add('antitheft/close_e.png', pillButton('CLOSE', C.red, true));

  add('ramble/status_e.png', roundButton('memory', 'on', { size: 60 }));
  add('ramble/status_d.png', roundButton('memory', 'idle', { size: 60 }));
  for (let d = 1; d <= 3; d++) add(`ramble/num${d}_d.png`, keyButton(String(d), { lit: false }));
  add('ramble/set_ramble.png', wordButton('SET', 'pressed', { size: 50 }));
  add('ramble/set_ramble_d.png', wordButton('SET', 'off', { size: 50 }));
  add('ramble/set_default.png', presetButton());

  add('info/info_d.png', roundButton('info', 'idle'));
  add('info/body_remode.png', remoteBody());
  // led needs the number itself as an index, whereas keyButton and levelGlyph are given the digit
  // as a string.
  for (let d = 0; d <= 9; d++) add(`info/led${d}.png`, led(d));
  add('info/testremode_d.png', testButton(false));
  add('info/testremode_e.png', testButton(true));
  add('info/aerror.png', arrowPicture());

  add('smoke/smoke_icon.png', smokeIcon());
  // Starts at 1, as step 0 would be an empty picture, and ends at 5, the number of bars in
  // smokeBars; a further step would look the same as the fifth.
  for (let n = 1; n <= 5; n++) add(`smoke/step${n}.png`, smokeStep(n));
  add('smoke/bgsmoke_1.png', smokeBackdrop());

  add('winch/timeout.png', roundButton('stopwatch', 'idle', { size: 80 }));
  add('winch/logo_winch.png', winchLogo());
  add('winch/winch_icon.png', winchPicture());

  add('advertise/xclose.png', closeX());
  return list;
}

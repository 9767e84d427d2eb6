import { C, doc, glowFilter, radial, linear, text, place } from './kit.mjs';
import { icons } from './icons.mjs';

const looks = {
  idle: { ring: C.lineHi, ink: C.light, face: [C.panelHi, C.panel], halo: null },
  pressed: { ring: C.red, ink: C.white, face: ['#4F1D1D', '#261618'], halo: C.red },
  on: { ring: C.teal, ink: C.white, face: ['#17424B', '#15232A'], halo: C.teal },
  off: { ring: C.line, ink: C.grey, face: ['#25272D', '#1C1D21'], halo: null },
};

function face(look) {
  const l = looks[look];
  return (
    radial(
      'face',
      [
        [0, l.face[0]],
        [1, l.face[1]],
      ],
      { cx: 0.5, cy: 0.35, r: 0.65 },
    ) + glowFilter('halo', 2.2)
  );
}

/** A disc button with a face, a ring, a halo when lit, and `inner` drawn on top (size x size units). */
export function disc(size, look, inner) {
  const l = looks[look];
  const c = size / 2;
  const r = size * 0.4;
  const halo = l.halo
    ? `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="${l.halo}" stroke-width="${size * 0.08}" opacity="0.65" filter="url(#halo)"/>`
    : '';
  return doc(
    size,
    size,
    halo +
      `<circle cx="${c}" cy="${c}" r="${r}" fill="url(#face)" stroke="${l.ring}" stroke-width="${size * 0.035}"/>` +
      `<path d="M${c - r * 0.7} ${c - r * 0.55} A${r * 0.9} ${r * 0.9} 0 0 1 ${c + r * 0.7} ${c - r * 0.55}" fill="none" stroke="#fff" stroke-opacity="0.08" stroke-width="${size * 0.03}" stroke-linecap="round"/>` +
      inner(l, c),
    { defs: face(look) + glowFilter('inkGlow', 1.6) },
  );
}

/** A round button showing one icon, in one of the looks idle, pressed, on and off. */
export function roundButton(icon, look = 'idle', { size = 65, iconSize = 0.44 } = {}) {
  return disc(size, look, (l, c) => {
    const glyph = icons[icon](l.ink);
    const glow = l.halo
      ? `<g filter="url(#inkGlow)" opacity="0.8">${place(icons[icon](l.halo), c, c, size * iconSize)}</g>`
      : '';
    return glow + place(glyph, c, c, size * iconSize);
  });
}

/** A round button with a short word on it. */
export function wordButton(word, look = 'idle', { size = 65, fontSize = 0.22 } = {}) {
  return disc(size, look, (l, c) =>
    text(c, c + size * fontSize * 0.36, word, { size: size * fontSize, fill: l.ink, spacing: size * 0.01 }),
  );
}

/** A keypad key of 75 units: a ring with a digit, lit (teal) or dim. */
export function keyButton(label, { lit = true, size = 75 } = {}) {
  const c = size / 2;
  const r = size * 0.44;
  const ring = lit ? C.teal : C.lineHi;
  const ink = lit ? C.white : C.grey;
  return doc(
    size,
    size,
    `<circle cx="${c}" cy="${c}" r="${r}" fill="url(#face)" stroke="${ring}" stroke-width="${lit ? 1.6 : 1.2}" stroke-opacity="${lit ? 0.9 : 1}"/>` +
      `<circle cx="${c}" cy="${c}" r="${r - 4}" fill="none" stroke="#fff" stroke-opacity="0.05" stroke-width="1"/>` +
      (typeof label === 'string'
        ? text(c, c + size * 0.145, label, { size: size * 0.4, weight: 500, fill: ink })
        : place(label(ink), c, c, size * 0.46)),
    {
      defs: linear('face', [
        [0, lit ? '#26303A' : C.panelHi],
        [1, C.panel],
      ]),
    },
  );
}

/** A pill button of 96 x 28.8 units with a word: outlined when idle, filled and glowing when pressed. */
export function pillButton(word, color, pressed) {
  const w = 96;
  const h = 28.8;
  const pad = 2.4;
  const body = pressed
    ? `<rect x="${pad}" y="${pad}" width="${w - 2 * pad}" height="${h - 2 * pad}" rx="${(h - 2 * pad) / 2}" fill="${color}" opacity="0.6" filter="url(#halo)"/>` +
      `<rect x="${pad}" y="${pad}" width="${w - 2 * pad}" height="${h - 2 * pad}" rx="${(h - 2 * pad) / 2}" fill="url(#fill)"/>` +
      text(w / 2, h / 2 + 3.8, word, { size: 10.5, fill: C.white, spacing: 1.6 })
    : `<rect x="${pad}" y="${pad}" width="${w - 2 * pad}" height="${h - 2 * pad}" rx="${(h - 2 * pad) / 2}" fill="${C.panel}" stroke="${color}" stroke-width="1.4"/>` +
      text(w / 2, h / 2 + 3.8, word, { size: 10.5, fill: color, spacing: 1.6 });
  return doc(w, h, body, {
    defs:
      glowFilter('halo', 1.4, 0.3) +
      linear('fill', [
        [0, color],
        [1, color, 0.75],
      ]),
  });
}

/** A mode tab picture (82 x 110 units): a tile with an icon, idle, selected or greyed. */
export function tabPicture(icon, look) {
  const w = 82;
  const h = 110;
  const tile = { x: 8, y: 8, w: 66, h: 86, r: 14 };
  const styles = {
    idle: { fill: [C.panelHi, C.panel], stroke: C.line, ink: C.light, halo: null },
    selected: { fill: ['#4A1B1C', '#211517'], stroke: C.red, ink: C.white, halo: C.red },
    greyed: { fill: ['#1F2024', '#1C1D20'], stroke: '#2A2C31', ink: '#4A4D54', halo: null },
  };
  const st = styles[look];
  const cx = tile.x + tile.w / 2;
  const cy = tile.y + tile.h * 0.46;
  const halo = st.halo
    ? `<rect x="${tile.x}" y="${tile.y}" width="${tile.w}" height="${tile.h}" rx="${tile.r}" fill="none" stroke="${st.halo}" stroke-width="5" opacity="0.55" filter="url(#halo)"/>`
    : '';
  const glow = st.halo
    ? `<g filter="url(#inkGlow)" opacity="0.9">${place(icons[icon](st.halo), cx, cy, 44)}</g>`
    : '';
  const bar =
    look === 'selected'
      ? `<rect x="${cx - 12}" y="${tile.y + tile.h - 12}" width="24" height="3.5" rx="1.75" fill="${C.red}"/>`
      : `<rect x="${cx - 8}" y="${tile.y + tile.h - 12}" width="16" height="3" rx="1.5" fill="${st.stroke}"/>`;
  return doc(
    w,
    h,
    halo +
      `<rect x="${tile.x}" y="${tile.y}" width="${tile.w}" height="${tile.h}" rx="${tile.r}" fill="url(#tile)" stroke="${st.stroke}" stroke-width="1.5"/>` +
      glow +
      place(icons[icon](st.ink), cx, cy, 44) +
      bar,
    {
      defs:
        linear('tile', [
          [0, st.fill[0]],
          [1, st.fill[1]],
        ]) +
        glowFilter('halo', 3, 0.3) +
        glowFilter('inkGlow', 2),
    },
  );
}

/** A big level glyph (110 x 110 units) in white with a red glow, with a small caption under it. */
export function levelGlyph(glyph, caption = 'LEVEL') {
  const s = 110;
  return doc(
    s,
    s,
    `<g filter="url(#glow)">${text(55, 72, glyph, { size: 60, weight: 800, fill: C.red })}</g>` +
      `<path d="M37 79 L73 79" stroke="${C.red}" stroke-width="2.5" stroke-linecap="round"/>` +
      text(55, 72, glyph, { size: 60, weight: 800, fill: C.white }) +
      text(55, 94, caption, { size: 8, weight: 500, fill: C.grey, spacing: 2.5 }),
    { defs: glowFilter('glow', 5) },
  );
}

/** A caption picture: one line of text over a dark shadow, aligned left, centre or right. */
export function label(
  w,
  h,
  str,
  { size, anchor = 'start', fill = C.white, weight = 700, spacing = 1, scale = 3 },
) {
  const x = anchor === 'start' ? 1 : anchor === 'end' ? w - 1 : w / 2;
  const y = h / 2 + size * 0.36;
  return doc(
    w,
    h,
    `<g opacity="0.7">${text(x + 0.4, y + 0.5, str, { size, anchor, fill: '#000', weight, spacing })}</g>` +
      text(x, y, str, { size, anchor, fill, weight, spacing }),
    { scale },
  );
}

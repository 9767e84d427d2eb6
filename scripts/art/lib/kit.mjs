/** Colours of the dashboard look. */
export const C = {
  bg: '#191A1E',
  panel: '#22242A',
  panelHi: '#2C2F36',
  line: '#3A3D45',
  lineHi: '#4C5059',
  grey: '#8A8F98',
  light: '#D3D7DD',
  white: '#FFFFFF',
  red: '#E53935',
  redHi: '#FF6A5C',
  redDeep: '#7A1613',
  teal: '#26C6DA',
  tealHi: '#7FE6F2',
  tealDeep: '#0E5A66',
  green: '#24CCA7',
  amber: '#FFB300',
};

/** An SVG document drawn in reference units (w x h) and rendered at `scale` pixels per unit. */
export function doc(w, h, body, { scale = 3, defs = '' } = {}) {
  const W = Math.round(w * scale);
  const H = Math.round(h * scale);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${w} ${h}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/** A blur filter that makes a soft halo of its element. */
export function glowFilter(id, std, extent = 0.6) {
  const p = Math.round(extent * 100);
  return (
    `<filter id="${id}" x="-${p}%" y="-${p}%" width="${100 + 2 * p}%" height="${100 + 2 * p}%">` +
    `<feGaussianBlur stdDeviation="${std}"/></filter>`
  );
}

/** A radial gradient of [offset, colour, opacity] stops. */
export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy } = {}) {
  const f = fx === undefined ? '' : ` fx="${fx}" fy="${fy}"`;
  return (
    `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${f}>` +
    stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
    `</radialGradient>`
  );
}

/** A linear gradient from (x1, y1) to (x2, y2) in the element's box. */
export function linear(id, stops, [x1, y1, x2, y2] = [0, 0, 0, 1]) {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
    `</linearGradient>`
  );
}

const escapeXml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A line of Montserrat text. */
export function text(
  x,
  y,
  str,
  { size = 10, weight = 700, fill = C.white, anchor = 'middle', spacing = 0, opacity = 1 } = {},
) {
  return (
    `<text x="${x}" y="${y}" font-family="Montserrat" font-weight="${weight}" font-size="${size}" ` +
    `fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}" opacity="${opacity}">${escapeXml(str)}</text>`
  );
}

/** Places a drawing authored in a 100 x 100 box into the square (cx ± size/2, cy ± size/2). */
export function place(drawing, cx, cy, size) {
  const k = size / 100;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${k})">${drawing}</g>`;
}

/** Points of a regular star or polygon around (cx, cy). */
export function starPoints(cx, cy, outer, inner, n, rotDeg = -90) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 ? inner : outer;
    const a = ((rotDeg + (i * 180) / n) * Math.PI) / 180;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
}

/** The point at `deg` degrees (clockwise from the x axis) on the circle (cx, cy, r). */
export function polar(cx, cy, r, deg) {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** An SVG arc path on the circle (cx, cy, r) from angle a0 to a1 degrees, clockwise. */
export function arc(cx, cy, r, a0, a1) {
  const [x0, y0] = polar(cx, cy, r, a0);
  const [x1, y1] = polar(cx, cy, r, a1);
  const large = a1 - a0 > 180 ? 1 : 0;
  return `M${x0.toFixed(2)} ${y0.toFixed(2)} A${r} ${r} 0 ${large} 1 ${x1.toFixed(2)} ${y1.toFixed(2)}`;
}

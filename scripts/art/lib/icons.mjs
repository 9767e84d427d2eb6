// Line icons drawn in a 100 x 100 box, centred on (50, 50); `c` is the ink colour.
const s = (c, w = 7) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Fills the shape and outlines it in the same ink, so it grows by half the stroke width on each
 * side: 2.5 units at width 5.
 */
const f = (c, w = 7) =>
  `fill="${c}" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Each entry maps an ink colour to bare SVG elements without a root, so the caller has to wrap
 * them in an svg with a matching 100 x 100 view box. Strokes extend beyond the coordinates by half
 * their width, which matters when moving a shape near the edge.
 */
export const icons = {
  steering: (c) =>
    `<circle cx="50" cy="50" r="36" ${s(c)}/><circle cx="50" cy="50" r="9" fill="${c}"/>` +
    `<path d="M16 46 Q50 34 84 46 M50 59 L50 86 M41 55 L22 70 M59 55 L78 70" ${s(c, 6)}/>`,
  // The dial's ends lie 64 apart on a radius of 36, and the large-arc flag picks the longer way
  // over the top, so the dial covers more than half a circle.
  gauge: (c) =>
    `<path d="M18 70 A36 36 0 1 1 82 70" ${s(c)}/>` +
    `<path d="M50 62 L70 34" ${s(c, 7)}/><circle cx="50" cy="62" r="7" fill="${c}"/>` +
    `<path d="M24 44 L30 47 M50 28 L50 34 M76 44 L70 47" ${s(c, 5)}/><path d="M30 84 L70 84" ${s(c, 6)}/>`,
  // In the wavy tracks T mirrors the previous control point: (24, 80) about (32, 86) becomes (40,
  // 92), which turns the crest into a trough.
  skid: (c) =>
    `<path d="M22 56 L28 40 Q31 33 38 33 L62 33 Q69 33 72 40 L78 56 Q82 58 82 63 L82 70 L18 70 L18 63 Q18 58 22 56 Z" ${s(c, 6)}/>` +
    `<path d="M28 56 L72 56" ${s(c, 4)}/><circle cx="31" cy="70" r="6" fill="${c}"/><circle cx="69" cy="70" r="6" fill="${c}"/>` +
    `<path d="M16 86 Q24 80 32 86 T48 86 M52 86 Q60 80 68 86 T84 86" ${s(c, 5)}/>`,
  // The shackle spans 32 units with radius 16, exactly a half circle, so it meets its straight
  // legs without a kink.
  lock: (c) =>
    `<path d="M34 44 L34 32 A16 16 0 0 1 66 32 L66 44" ${s(c)}/>` +
    `<rect x="24" y="44" width="52" height="40" rx="8" ${s(c)}/>` +
    `<circle cx="50" cy="60" r="5" fill="${c}"/><path d="M50 62 L50 72" ${s(c, 6)}/>`,
  speaker: (c) =>
    `<path d="M18 40 L32 40 L50 24 L50 76 L32 60 L18 60 Z" ${f(c, 5)}/>` +
    `<path d="M62 38 Q70 50 62 62 M72 28 Q86 50 72 72" ${s(c, 6)}/>`,
  // The body is the same path as in speaker, so only the right-hand part changes when the two are
  // swapped; edit both together.
  speakerOff: (c) =>
    `<path d="M18 40 L32 40 L50 24 L50 76 L32 60 L18 60 Z" ${f(c, 5)}/>` +
    `<path d="M62 38 L82 62 M82 38 L62 62" ${s(c, 6)}/>`,
  reset: (c) =>
    `<path d="M74 34 A30 30 0 1 0 80 58" ${s(c)}/><path d="M76 16 L76 36 L56 36" ${s(c)}/>` +
    `<circle cx="50" cy="52" r="6" fill="${c}"/>`,
  smoke: (c) =>
    `<path d="M12 80 L44 80 L44 70 L12 70" ${s(c, 6)}/>` +
    `<path d="M52 74 C44 74 44 62 52 62 C50 52 62 48 66 56 C68 44 84 44 84 56 C92 56 92 70 84 70 C84 76 74 78 70 74 Z" ${s(c, 5)}/>` +
    `<path d="M62 40 C58 34 64 28 60 22 M76 38 C72 32 78 26 74 20" ${s(c, 4)}/>`,
  winch: (c) =>
    `<rect x="14" y="30" width="34" height="40" rx="6" ${s(c, 6)}/><path d="M20 40 L42 40 M20 50 L42 50 M20 60 L42 60" ${s(c, 4)}/>` +
    `<path d="M48 40 L74 40 L74 54" ${s(c, 6)}/><path d="M74 54 Q62 56 64 68 Q66 80 78 78 Q88 76 86 66" ${s(c, 6)}/>`,
  info: (c) =>
    `<circle cx="50" cy="27" r="7" fill="${c}"/><path d="M40 44 L52 44 L52 78 M40 78 L64 78" ${s(c, 8)}/>`,
  ramble: (c) =>
    `<path d="M10 66 L22 66 L22 34 L36 34 L36 66 L50 66 L50 34 L64 34 L64 66 L78 66 L78 34 L90 34" ${s(c, 6)}/>` +
    `<path d="M10 82 L90 82" ${s(c, 4)} opacity="0.6"/>`,
  plus: (c) => `<path d="M50 22 L50 78 M22 50 L78 50" ${s(c, 10)}/>`,
  minus: (c) => `<path d="M22 50 L78 50" ${s(c, 10)}/>`,
  back: (c) => `<path d="M60 24 L34 50 L60 76" ${s(c, 9)}/>`,
  menu: (c) => `<path d="M22 30 L78 30 M22 50 L78 50 M22 70 L78 70" ${s(c, 8)}/>`,
  // The middle bar stops at 62 instead of 78 to make room for the arrowhead.
  menuOpen: (c) =>
    `<path d="M22 30 L78 30 M22 50 L62 50 M22 70 L78 70" ${s(c, 8)}/><path d="M70 42 L78 50 L70 58" ${s(c, 6)}/>`,
  // The sweep flag 0 with the large arc runs from the upper left round the bottom, leaving the gap
  // at the top where the upright line stands.
  power: (c) => `<path d="M34 30 A28 28 0 1 0 66 30" ${s(c, 8)}/><path d="M50 16 L50 50" ${s(c, 8)}/>`,
  envelope: (c) =>
    `<rect x="16" y="26" width="68" height="48" rx="7" ${s(c, 6)}/><path d="M18 30 L50 54 L82 30" ${s(c, 6)}/>`,
  // A plain fill without a stroke, so the outline is exact and its corners stay sharp, unlike
  // shapes drawn with the helpers above.
  social: (c) =>
    `<path d="M56 84 L56 54 L68 54 L70 42 L56 42 L56 34 Q56 28 62 28 L70 28 L70 17 L60 17 Q44 17 44 33 L44 42 L33 42 L33 54 L44 54 L44 84 Z" fill="${c}"/>`,
  chat: (c) =>
    `<path d="M50 20 C28 20 14 33 14 48 C14 62 26 72 44 75 L42 86 L58 76 C76 73 86 62 86 48 C86 33 72 20 50 20 Z" ${s(c, 6)}/>` +
    `<circle cx="34" cy="48" r="5" fill="${c}"/><circle cx="50" cy="48" r="5" fill="${c}"/><circle cx="66" cy="48" r="5" fill="${c}"/>`,
  // The ellipse's vertical radius equals the circle's, 34, so the meridian touches the outline at
  // the top and bottom.
  globe: (c) =>
    `<circle cx="50" cy="50" r="34" ${s(c, 6)}/><ellipse cx="50" cy="50" rx="14" ry="34" ${s(c, 5)}/>` +
    `<path d="M18 40 L82 40 M18 60 L82 60" ${s(c, 5)}/>`,
  // The shift of 14 moves only the first path, whose heights 14 to 56 become 28 to 70; the slash
  // keeps its own coordinates.
  linkOff: (c) =>
    `<path d="M36 22 L64 44 L50 56 L50 14 L64 26 L36 48" ${s(c, 6)} transform="translate(0 14)"/>` +
    `<path d="M20 20 L80 80" ${s(c, 7)}/>`,
  warning: (c) =>
    `<path d="M50 14 L88 82 L12 82 Z" ${s(c, 7)}/><path d="M50 38 L50 60" ${s(c, 8)}/><circle cx="50" cy="71" r="5" fill="${c}"/>`,
  backspace: (c) =>
    `<path d="M34 26 L84 26 L84 74 L34 74 L12 50 Z" ${s(c, 6)}/><path d="M46 38 L68 62 M68 38 L46 62" ${s(c, 6)}/>`,
  memory: (c) =>
    `<path d="M28 16 L72 16 L72 86 L50 70 L28 86 Z" ${s(c, 6)}/><path d="M39 42 L48 51 L63 34" ${s(c, 6)}/>`,
  // Both hands start at (50, 56), the centre of the dial, which sits below the middle to leave
  // space for the button on top.
  stopwatch: (c) =>
    `<circle cx="50" cy="56" r="30" ${s(c, 6)}/><path d="M42 16 L58 16 M50 16 L50 26 M76 28 L82 22" ${s(c, 6)}/>` +
    `<path d="M50 56 L50 38 M50 56 L62 64" ${s(c, 6)}/>`,
  arrow: (c) => `<path d="M16 50 L76 50 M56 30 L78 50 L56 70" ${s(c, 9)}/>`,
  signal: (c) =>
    `<circle cx="50" cy="64" r="8" fill="${c}"/><path d="M34 48 A22 22 0 0 1 66 48 M22 36 A38 38 0 0 1 78 36" ${s(c, 6)}/>`,
  close: (c) => `<path d="M28 28 L72 72 M72 28 L28 72" ${s(c, 9)}/>`,
  check: (c) => `<path d="M22 52 L42 72 L78 30" ${s(c, 9)}/>`,
};

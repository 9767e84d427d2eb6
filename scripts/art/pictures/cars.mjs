/*
 * Draws one side view for each body type and assigns it to the car pictures of that type.
 * carPictures runs carSvg over the profiles in `bodies`; carSvg takes the outline from bodyPath,
 * the glass from smooth and the tyres from wheel, and stacks them into one document. The lists in
 * `types` then turn picture names into paths. A key of `types` must also be a key of `bodies`, or
 * its pictures would get an undefined svg.
 */
import { C, doc } from '../lib/kit.mjs';

// Side views facing right on a 300 x 130 box. A profile lists the top outline from the rear bottom corner
// to the front bottom corner; points marked 's' are sharp corners, the others are smoothed through.
const GROUND = 114;

/**
 * Here y grows downward, so a smaller y is higher on the car. `r` is the tyre radius and `wheels`
 * holds the x of the wheel centres; their height follows from GROUND. The first and last points of
 * `top` must be the bottom corners, because bodyPath closes the underside between them and takes
 * the sill height from the last one. Windows and `vent` are closed shapes. `spare` is centre x,
 * centre y and radius, `door` is the x of a vertical line, and `bed` switches on lines with fixed
 * coordinates that fit the pickup.
 */
const bodies = {
  hatchback: {
    r: 17,
    wheels: [70, 218],
    top: [
      [30, 96, 's'],
      [28, 76],
      [33, 58],
      [46, 45],
      [74, 38],
      [148, 36],
      [172, 41],
      [210, 60, 's'],
      [246, 66],
      [264, 72],
      [271, 84],
      [270, 97, 's'],
    ],
    windows: [
      [
        [44, 59, 's'],
        [53, 47],
        [74, 42],
        [112, 41, 's'],
        [112, 60, 's'],
      ],
      [
        [118, 60, 's'],
        [118, 41, 's'],
        [148, 41],
        [168, 45],
        [198, 61, 's'],
      ],
    ],
  },
  sedan: {
    r: 17,
    wheels: [74, 226],
    top: [
      [20, 95, 's'],
      [19, 80],
      [25, 70],
      [60, 66],
      [92, 63, 's'],
      [112, 47],
      [140, 39],
      [180, 39],
      [200, 45],
      [226, 60, 's'],
      [262, 66],
      [280, 72],
      [286, 84],
      [285, 97, 's'],
    ],
    windows: [
      [
        [104, 62, 's'],
        [117, 49],
        [140, 43],
        [158, 42, 's'],
        [158, 62, 's'],
      ],
      [
        [164, 62, 's'],
        [164, 42, 's'],
        [178, 43],
        [196, 48],
        [213, 62, 's'],
      ],
    ],
  },
  wagon: {
    r: 17,
    wheels: [74, 226],
    top: [
      [20, 95, 's'],
      [19, 74],
      [23, 54],
      [33, 43],
      [70, 39],
      [180, 39],
      [200, 45],
      [226, 60, 's'],
      [262, 66],
      [280, 72],
      [286, 84],
      [285, 97, 's'],
    ],
    windows: [
      [
        [32, 59, 's'],
        [37, 47],
        [58, 43],
        [84, 43, 's'],
        [84, 60, 's'],
      ],
      [
        [90, 60, 's'],
        [90, 43, 's'],
        [152, 43, 's'],
        [152, 61, 's'],
      ],
      [
        [158, 61, 's'],
        [158, 43, 's'],
        [178, 43],
        [196, 48],
        [213, 62, 's'],
      ],
    ],
  },
  coupe: {
    r: 17,
    wheels: [76, 228],
    top: [
      [22, 93, 's'],
      [21, 80],
      [30, 71],
      [70, 65],
      [104, 53],
      [134, 41],
      [160, 39],
      [186, 43],
      [216, 60, 's'],
      [256, 68],
      [280, 74],
      [286, 86],
      [284, 97, 's'],
    ],
    windows: [
      [
        [112, 59, 's'],
        [133, 45],
        [158, 43],
        [182, 46],
        [204, 61, 's'],
      ],
    ],
  },
  supercar: {
    r: 17,
    wheels: [78, 228],
    top: [
      [20, 93, 's'],
      [20, 82],
      [40, 73],
      [84, 65],
      [120, 49],
      [150, 41],
      [176, 43],
      [208, 58],
      [250, 70],
      [284, 80, 's'],
      [286, 90],
      [284, 97, 's'],
    ],
    windows: [
      [
        [128, 55, 's'],
        [150, 45],
        [172, 46],
        [196, 58, 's'],
      ],
    ],
    vent: [
      [104, 72, 's'],
      [124, 62],
      [130, 74, 's'],
    ],
  },
  suv: {
    r: 20,
    wheels: [74, 226],
    top: [
      [18, 94, 's'],
      [18, 66],
      [22, 42],
      [30, 32],
      [60, 28],
      [190, 28],
      [203, 31],
      [232, 54, 's'],
      [266, 60],
      [282, 66],
      [286, 80],
      [285, 94, 's'],
    ],
    windows: [
      [
        [28, 54, 's'],
        [32, 38],
        [54, 33],
        [86, 33, 's'],
        [86, 54, 's'],
      ],
      [
        [92, 54, 's'],
        [92, 33, 's'],
        [148, 33, 's'],
        [148, 54, 's'],
      ],
      [
        [154, 54, 's'],
        [154, 33, 's'],
        [186, 33],
        [204, 38],
        [221, 54, 's'],
      ],
    ],
  },
  offroad: {
    r: 22,
    wheels: [92, 220],
    top: [
      [46, 92, 's'],
      [46, 28, 's'],
      [56, 24],
      [192, 24],
      [198, 28, 's'],
      [210, 52, 's'],
      [258, 54],
      [266, 59],
      [268, 92, 's'],
    ],
    windows: [
      [
        [54, 50, 's'],
        [54, 31, 's'],
        [100, 31, 's'],
        [100, 50, 's'],
      ],
      [
        [108, 50, 's'],
        [108, 31, 's'],
        [150, 31, 's'],
        [150, 50, 's'],
      ],
      [
        [158, 50, 's'],
        [158, 31, 's'],
        [190, 31, 's'],
        [200, 50, 's'],
      ],
    ],
    spare: [40, 62, 15],
  },
  pickup: {
    r: 20,
    wheels: [70, 230],
    top: [
      [14, 94, 's'],
      [14, 62, 's'],
      [112, 62, 's'],
      [116, 56],
      [122, 35],
      [130, 30],
      [170, 30],
      [184, 36],
      [204, 56, 's'],
      [258, 62],
      [282, 68],
      [288, 82],
      [287, 94, 's'],
    ],
    windows: [
      [
        [126, 56, 's'],
        [129, 39],
        [136, 35],
        [150, 35, 's'],
        [150, 56, 's'],
      ],
      [
        [156, 56, 's'],
        [156, 35, 's'],
        [166, 35],
        [178, 41],
        [192, 56, 's'],
      ],
    ],
    bed: true,
  },
  mpv: {
    r: 18,
    wheels: [72, 228],
    top: [
      [18, 96, 's'],
      [18, 60],
      [22, 40],
      [32, 30],
      [64, 26],
      [180, 28],
      [200, 34],
      [236, 58, 's'],
      [268, 64],
      [282, 70],
      [286, 82],
      [285, 96, 's'],
    ],
    windows: [
      [
        [28, 56, 's'],
        [32, 36],
        [58, 31],
        [84, 31, 's'],
        [84, 56, 's'],
      ],
      [
        [90, 56, 's'],
        [90, 31, 's'],
        [144, 32, 's'],
        [144, 57, 's'],
      ],
      [
        [150, 57, 's'],
        [150, 32, 's'],
        [178, 32],
        [196, 38],
        [222, 57, 's'],
      ],
    ],
  },
  van: {
    r: 18,
    wheels: [64, 236],
    top: [
      [14, 96, 's'],
      [14, 30],
      [20, 20],
      [40, 18],
      [226, 18],
      [240, 24],
      [268, 52, 's'],
      [282, 60],
      [288, 74],
      [287, 96, 's'],
    ],
    windows: [
      [
        [24, 52, 's'],
        [24, 28],
        [30, 24],
        [60, 24, 's'],
        [60, 52, 's'],
      ],
      [
        [68, 52, 's'],
        [68, 24, 's'],
        [120, 24, 's'],
        [120, 52, 's'],
      ],
      [
        [128, 52, 's'],
        [128, 24, 's'],
        [180, 24, 's'],
        [180, 52, 's'],
      ],
      [
        [188, 52, 's'],
        [188, 24, 's'],
        [226, 24],
        [236, 30],
        [254, 52, 's'],
      ],
    ],
    door: 124,
  },
  kei: {
    r: 16,
    wheels: [80, 212],
    top: [
      [52, 97, 's'],
      [50, 34],
      [56, 20],
      [70, 16],
      [196, 16],
      [210, 22],
      [232, 52, 's'],
      [250, 60],
      [256, 72],
      [255, 97, 's'],
    ],
    windows: [
      [
        [60, 50, 's'],
        [62, 27],
        [72, 22],
        [128, 22, 's'],
        [128, 50, 's'],
      ],
      [
        [134, 50, 's'],
        [134, 22, 's'],
        [194, 22],
        [206, 28],
        [222, 50, 's'],
      ],
    ],
  },
};

/** A smooth closed or open path through points, with Catmull-Rom curves and sharp corners where marked. */
function smooth(points, closed) {
  const n = points.length;
  // Finds the neighbours beyond the ends. A closed path wraps round, so -1 is the last point; an
  // open one repeats its end point, so the curve needs no extra points there.
  const at = (i) => points[closed ? (i + n) % n : Math.max(0, Math.min(n - 1, i))];
  let d = `M${points[0][0]} ${points[0][1]}`;
  // A closed path has one more segment, which leads from the last point back to the first.
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    // A Catmull-Rom tangent is half the chord between the two neighbours, and a Bezier handle is a
    // third of the tangent, hence one sixth.
    const k = 1 / 6;
    // The handle leaves p1 parallel to the line from p0 to p2. In the hatchback's segment from
    // (33, 58) to (46, 45), with (28, 76) before it, c1 is (33 + 18/6, 58 - 31/6) = (36, 52.83). A
    // sharp point serves as its own handle and so bends nothing; a segment between two sharp
    // points is a straight line.
    const c1 = p1[2] === 's' ? p1 : [p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k];
    // The mirrored case: the handle lies before p2, so the sixth is subtracted. With (74, 38) as
    // the next point, the same segment gets c2 = (39.17, 48.33). Both segments that meet at a
    // smooth point use the same direction there, which avoids a kink.
    const c2 = p2[2] === 's' ? p2 : [p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k];
    d += ` C${c1[0].toFixed(2)} ${c1[1].toFixed(2)} ${c2[0].toFixed(2)} ${c2[1].toFixed(2)} ${p2[0]} ${p2[1]}`;
  }
  return closed ? `${d} Z` : d;
}

/**
 * Runs from the rear bottom corner over the roof to the front bottom corner, then back along the
 * sill with an arch cut out above each wheel. carSvg uses the result as fill, outline and clip
 * shape, so a change here moves all three together.
 */
function bodyPath(b) {
  const cy = GROUND - b.r;
  const sill = b.top[b.top.length - 1][1];
  // The arch leaves a gap of 5 units around the tyre.
  const arch = b.r + 5;
  // Half the width of the arch where its circle crosses the sill, by Pythagoras. The kei has its
  // wheel centre at 98, its sill at 97 and an arch of 21, which gives the root of 441 - 1, about
  // 20.98. The floor at 0 prevents a NaN if a sill lay farther from the centre than the arch
  // radius.
  const half = Math.sqrt(Math.max(arch * arch - (sill - cy) ** 2, 0));
  let d = smooth(b.top, false);
  // The path now travels from front to rear, so the wheel with the larger x must come first, or
  // the line would double back on itself. The spread makes a copy because sort reorders in place
  // and `bodies` is shared.
  for (const x of [...b.wheels].sort((p, q) => q - p)) {
    // Sweep flag 0 carries the arc from right to left over the top of the wheel. The hatchback's
    // front wheel at 218 with an arch of 22 goes from x = 240 to 196 on the sill. The small-arc
    // flag fits a sill at or above the wheel centre, which holds for all the profiles.
    d += ` L${(x + half).toFixed(2)} ${sill} A${arch} ${arch} 0 0 0 ${(x - half).toFixed(2)} ${sill}`;
  }
  // The two bottom corners may differ in height, as in the hatchback with 96 and 97, so this last
  // line can slope slightly.
  return `${d} L${b.top[0][0]} ${b.top[0][1]} Z`;
}

/**
 * Sizes are fractions of r, apart from the two thin outlines, so a larger tyre gets a matching
 * rim, spokes and hub. The order counts: the rim covers the tyre, the spokes lie on the rim and
 * the hub hides the point where they meet.
 */
function wheel(x, cy, r) {
  // Five spokes stand 72 degrees apart, the first pointing right. They end at 0.55 r, and the
  // round caps add half the stroke width, 0.07 r, which keeps them inside the rim at 0.64 r.
  const spokes = Array.from({ length: 5 }, (_, i) => {
    const a = (i * 72 * Math.PI) / 180;
    return `M${x} ${cy} L${(x + r * 0.55 * Math.cos(a)).toFixed(2)} ${(cy + r * 0.55 * Math.sin(a)).toFixed(2)}`;
  }).join(' ');
  return (
    `<circle cx="${x}" cy="${cy}" r="${r}" fill="#0F1012"/>` +
    `<circle cx="${x}" cy="${cy}" r="${r * 0.64}" fill="#9AA1AB"/>` +
    `<circle cx="${x}" cy="${cy}" r="${r * 0.64}" fill="none" stroke="#C5CBD3" stroke-width="1"/>` +
    `<path d="${spokes}" stroke="#2A2D33" stroke-width="${r * 0.14}" stroke-linecap="round"/>` +
    `<circle cx="${x}" cy="${cy}" r="${r * 0.16}" fill="#2A2D33"/>` +
    `<circle cx="${x}" cy="${cy}" r="${r - 1}" fill="none" stroke="#26282D" stroke-width="1.2"/>`
  );
}

function carSvg(type) {
  const b = bodies[type];
  // Puts the centre one radius above the ground, so that tyres of different sizes all touch the
  // same line.
  const cy = GROUND - b.r;
  // These are the x of the bottom corners and not the farthest points: the hatchback's front is
  // 270, while its nose reaches 271.
  const front = b.top[b.top.length - 1][0];
  const rear = b.top[0][0];
  // The belt line lies 7 units below the lowest window point, so the stripe cannot cut through the
  // glass. The hatchback's lowest point is 61, which puts its belt at 68.
  const belt = Math.max(...b.windows.flat().map((p) => p[1])) + 7;
  const windows = b.windows.map((w) => `<path d="${smooth(w, true)}" fill="#1F2B33"/>`).join('');
  const top = Math.min(...b.top.map((p) => p[1]));
  // Two slanted reflections, 14 and 8 units wide, lean 50 units forward. They span from belt to
  // roof, farther than the windows do, and the glass clip trims them to the panes. On the
  // hatchback the first runs from x = 70 at the belt to 120 at the roof.
  const glare = `<g clip-path="url(#glass)"><path d="M${rear + 40} ${belt} L${rear + 90} ${top} L${rear + 104} ${top} L${rear + 54} ${belt} Z M${front - 120} ${belt} L${front - 70} ${top} L${front - 62} ${top} L${front - 112} ${belt} Z" fill="#2E4350"/></g>`;
  // A profile without one of these fields adds an empty string. The tests are for truthiness, so a
  // `door` at x = 0 would not be drawn.
  const extras =
    (b.vent ? `<path d="${smooth(b.vent, true)}" fill="#3A3E46" stroke="#2A2D33" stroke-width="1"/>` : '') +
    (b.spare
      ? `<circle cx="${b.spare[0]}" cy="${b.spare[1]}" r="${b.spare[2]}" fill="#0F1012"/><circle cx="${b.spare[0]}" cy="${b.spare[1]}" r="${b.spare[2] * 0.55}" fill="#3A3D45"/>`
      : '') +
    (b.bed
      ? `<path d="M16 66 L110 66" stroke="#5A6069" stroke-width="2"/><path d="M20 70 L20 90" stroke="#5A6069" stroke-width="1.5"/>`
      : '') +
    (b.door ? `<path d="M${b.door} 26 L${b.door} 96" stroke="#5A6069" stroke-width="1.2"/>` : '');
  // Later parts cover earlier ones: the shadow lies lowest, the colour bands are clipped to the
  // body, the outline hides their edges, and the wheels come last so that they stand in front of
  // the arches. The lights stick out past the corners on purpose of the clip, which trims them to
  // the outline. The clip ids are fixed names, so two cars could not share one document without
  // clashing. At the default scale of 3 the picture is 900 x 390 pixels.
  return doc(
    300,
    130,
    `<ellipse cx="${(rear + front) / 2}" cy="${GROUND + 2}" rx="${(front - rear) / 2 + 6}" ry="5" fill="#000" opacity="0.55"/>` +
      `<path d="${bodyPath(b)}" fill="#B4BAC3"/>` +
      `<g clip-path="url(#body)"><rect x="0" y="0" width="300" height="${belt}" fill="#CDD2D9"/>` +
      `<rect x="0" y="${belt}" width="300" height="2.2" fill="${C.red}"/>` +
      `<rect x="0" y="${belt + 20}" width="300" height="40" fill="#7F858E"/></g>` +
      `<path d="${bodyPath(b)}" fill="none" stroke="#5E646E" stroke-width="1"/>` +
      windows +
      glare +
      extras +
      `<g clip-path="url(#body)"><path d="M${front - 14} ${belt + 1} l14 0" stroke="${C.tealHi}" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M${rear - 2} ${belt + 1} l9 0" stroke="${C.redHi}" stroke-width="4" stroke-linecap="round"/></g>` +
      b.wheels.map((x) => wheel(x, cy, b.r)).join(''),
    {
      defs:
        `<clipPath id="body"><path d="${bodyPath(b)}"/></clipPath>` +
        `<clipPath id="glass">${b.windows.map((w) => `<path d="${smooth(w, true)}"/>`).join('')}</clipPath>`,
    },
  );
}

// Body type of every car picture, chosen from its model.
const types = {
  hatchback: [
    'bw/bmwmini@3x',
    'ch3/sonic@3x',
    'ho1/brio@3x',
    'ho1/ge@3x',
    'ho2/gk@3x',
    'ho5/city_hatchback',
    'mg1/mg3',
    'mi2/mirage@3x',
    'mz2/mazda2_2014@3x',
    'mz3/mazda2_b@3x',
    'mz3/mazda2_d@3x',
    'ns2/march@3x',
    'ns2/note@3x',
    'ns2/tida@3x',
    'sz1/swift2012@3x',
    'sz2/celerio@3x',
    'sz2/ignis@3x',
    'sz2/new_swift@3x',
    'ty2/yaris@3x',
    'ty4/new_yaris@3x',
    'vw2/beetle',
    'vw2/golf5',
    'vw2/golf6',
    'vw2/golfr',
    'vw2/gti',
    'vw2/polo',
    'ad1/a1',
    'ad1/a3',
  ],
  sedan: [
    'bw/bmwf10@3x',
    'bw/bmwf30@3x',
    'ch2/cruze',
    'ho1/amaze@3x',
    'ho1/city2008@3x',
    'ho1/civicfb@3x',
    'ho2/city2015@3x',
    'ho3/fd@3x',
    'ho4/fc_1_8@3x',
    'ho4/fc_15@3x',
    'ho4/g9@3x',
    'ho5/city_2020@3x',
    'mb1/c200@3x',
    'mb1/cls250@3x',
    'mb1/s300@3x',
    'mb1/cla250',
    'mg3/mg6@3x',
    'mg3/mg5',
    'mi2/attrage@3x',
    'mz3/mazda3@3x',
    'ns2/almera2020@3x',
    'ns2/almera@3x',
    'ns2/slyphy@3x',
    'ns2/teana@3x',
    'su1/gvb@3x',
    'su2/wrx@3x',
    'sz1/ciaz@3x',
    'ty2/altis@3x',
    'ty2/camry@3x',
    'ty2/vios@3x',
    'ty3/new_altis',
    'ty4/new_camry@3x',
    'ty4/new_vios@3x',
    'ty4/yaris_ativ@3x',
    'vw2/passat',
    'ad1/a4',
    'ad1/a6',
    'ad1/a7',
    'ad1/a8',
    'ad1/s4',
    'sk1/octavia',
    'sk1/superb',
    'ts1/tesla_model3',
  ],
  wagon: ['bw/f11@3x'],
  coupe: [
    'bw/bmwz4@3x',
    'fd1/eco@3x',
    'fd1/mustang5l@3x',
    'mb1/slk',
    'ns3/gtr_r35',
    'su1/brz@3x',
    'ty5/86@3x',
    'vw2/scirocco',
    'ad1/a5',
    'po1/carrera_s911',
    'po2/porsche_718',
  ],
  supercar: ['lb1/lambo_aventador'],
  suv: [
    'bw/bmwx6@3x',
    'ch2/trailblazer@3x',
    'ch4/captiva@3x',
    'ch5/captiva2020',
    'fd1/everest',
    'ho1/brv@3x',
    'ho2/crv@3x',
    'ho2/hrv',
    'ho3/crv_2012@3x',
    'ho5/crv_2017@3x',
    'iz1/mu7@3x',
    'iz2/muz@3x',
    'lx1/nx300@3x',
    'mb1/glc43@3x',
    'mg1/mg_zs',
    'mg3/mggs@3x',
    'mi1/pajero@3x',
    'mi2/new_pajero@3x',
    'mz3/cx3@3x',
    'mz3/cx5@3x',
    'mz3/cx8@3x',
    'ns1/terra@3x',
    'ns1/patrol@3x',
    'su1/xv@3x',
    'ty1/fortuner@3x',
    'ty2/land_cruiser@3x',
    'ty3/harrier@3x',
    'ty3/new_fortuner@3x',
    'ty4/chr@3x',
    'vw2/tiguan',
    'ad1/q5',
    'sk1/kodiak',
    'sk1/yeti',
    'sy1/actyon',
  ],
  offroad: ['jp1/jeep', 'sz2/jimny@3x'],
  pickup: [
    'ch1/colorado@3x',
    'ch2/colorado2012@3x',
    'fd1/ranger@3x',
    'fd1/raptor@3x',
    'fd2/ranger',
    'iz1/dmax2013@3x',
    'iz2/all_new_dmax@3x',
    'iz2/demax3_0@3x',
    'iz2/demax3_0_2020@3x',
    'iz2/dmax_1_9@3x',
    'mg4/expander',
    'mi1/triton@3x',
    'mi2/new_triton2019@3x',
    'mi2/new_triton@3x',
    'mz1/bt50@3x',
    'mz4/bt50',
    'ns1/np300@3x',
    'ns1/np@3x',
    'ty1/tundra@3x',
    'ty1/vigo@3x',
    'ty3/revo@3x',
    'ty6/sport_rider',
    'ty6/tiger_d4d',
    'vw1/vwamarok_2010@3x',
    'ft1/tunland',
  ],
  mpv: [
    'ho1/freed@3x',
    'ho1/mobilio@3x',
    'mi2/expander',
    'sz1/ertiga@3x',
    'sz2/xl7@3x',
    'ty1/avanza@3x',
    'ty1/innova@3x',
    'ty3/sienta@3x',
    'ty4/alphard@3x',
    'ty4/vellfire@3x',
    'ty6/wish2004',
    'vw2/sharan',
    'vw2/touran',
    'ki1/ki1kiacarnival',
  ],
  van: [
    'hd1/h1@3x',
    'mg2/v80',
    'ns2/urvan@3x',
    'ty1/commuter@3x',
    'ty1/ventury2015@3x',
    'ty3/majesty@3x',
    'vw2/caddy',
    'ld1/ldv_g10_2017@3x',
    'ld1/ldv_v80_2017',
  ],
  kei: ['ho5/n_box'],
};

/** Every car picture: path, body type and SVG text (one drawing per body type). */
export function carPictures() {
  // Each drawing is made once here, and all pictures of a type then carry the same text.
  const svgs = Object.fromEntries(Object.keys(bodies).map((t) => [t, carSvg(t)]));
  return Object.entries(types).flatMap(([type, names]) =>
    names.map((name) => ({ path: `assets/images/car/${name}.png`, type, svg: svgs[type] })),
  );
}

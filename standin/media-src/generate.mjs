// Writes the SVG sources of the stand-in's demo pictures (goods, categories, brands, topics,
// banners, avatars and the fixed pictures of the media host) into standin/media-src. Render
// them with: node scripts/draw_media.mjs standin/media-src standin/media
// A source named x.jpg.svg renders to the JPEG x.jpg, any other x.svg to the PNG x.png.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Output paths hang on the script's own folder, so it can be run from any working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * The labels are Chinese, so the machine that renders the sources needs these fonts or a generic
 * fallback with the same characters.
 */
const SANS = 'Noto Sans CJK SC, sans-serif';
const SERIF = 'Noto Serif CJK SC, serif';

/**
 * Wraps a drawing in an SVG whose viewBox equals its size, so one unit in the body is one pixel.
 * The name may hold a folder, such as goods/, which is created when missing, and an existing file
 * is overwritten. Body and defs go in as they are, so they have to be valid XML already.
 */
function put(name, w, h, body, defs = '') {
  const file = join(here, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n<defs>${defs}</defs>\n${body}\n</svg>\n`);
}

// ---------- shared pieces ----------
const lin = (id, stops, x2 = 0, y2 = 1) => `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('')}</linearGradient>`;
/**
 * Stops are given as offset, colour and an optional opacity that defaults to 1. Centre and radius
 * are fractions of the painted shape's own box, and the default centre, a little above and left of
 * the middle, places the light there.
 */
const rad = (id, stops, cx = 0.4, cy = 0.35, r = 0.75) => `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('')}</radialGradient>`;
/**
 * The height defaults to a sixth of the half-width, so `shadow(240, 380, 120)` is 20 units high
 * from its centre.
 */
const shadow = (cx, cy, rx, ry = rx / 6) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000" fill-opacity="0.18"/>`;
/**
 * The y value is the baseline of the text, not its top. With the default anchor x is the middle of
 * the line; callers pass 'start' where x is the left edge. The string is not escaped, so a label
 * must not contain & or <.
 */
const text = (x, y, s, size, fill, { font = SANS, weight = 400, anchor = 'middle', spacing = 0, opacity = 1 } = {}) =>
  `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="${font}" font-size="${size}" font-weight="${weight}" fill="${fill}" fill-opacity="${opacity}" letter-spacing="${spacing}">${s}</text>`;

/** A deterministic sequence of numbers in [0, 1) for speckles and grain. */
function rng(seed) {
  // Forces the seed into an unsigned 32-bit number, the range the steps below stay in.
  let s = seed >>> 0;
  // Each step multiplies, adds and keeps the lowest 32 bits. The product stays below 2 ** 53, so
  // plain numbers hold it exactly and a seed gives the same drawing on any machine. Seed 0, for
  // example, first yields 1013904223 / 2 ** 32, about 0.236.
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

/**
 * Each palette runs from light through the main tone to dark. The shapes pick colours by position,
 * p[0] for highlights and p[2] for edges and grain, so the order has to be kept.
 */
const PALETTES = {
  jade: ['#eafff2', '#6fd3a0', '#1f7a4d'],
  ice: ['#ffffff', '#cfeee2', '#8cc9b0'],
  qing: ['#f4fffb', '#a8e6d4', '#4fa38c'],
  yellow: ['#fff3c4', '#e9b44c', '#9a6418'],
  silver: ['#ffffff', '#d9dde3', '#8a929e'],
  rosewood: ['#c46a4a', '#7a2e1d', '#3b120b'],
  huali: ['#f0c27b', '#b9783a', '#6b3d16'],
  zitan: ['#8c3b3b', '#4a1616', '#200707'],
  bodhi: ['#fffaf0', '#efe2c4', '#b89b66'],
  olive: ['#e8c49a', '#a8713f', '#5e3a1a'],
  walnut: ['#d9a66b', '#9b6332', '#5a3514'],
};

/**
 * Pairs of top and bottom colour. Users pick one by a remainder of the list's length, so adding a
 * pair changes the backdrops of existing pictures.
 */
const BACKDROPS = [
  ['#fdf6ec', '#f3e3cc'], ['#eef6f1', '#d6eadf'], ['#f6f1fb', '#e4d9ef'], ['#fff4ef', '#f8dccf'],
  ['#eef3f9', '#d5e1ef'], ['#fbf7e9', '#efe4bf'], ['#f2f2f2', '#dcdcdc'], ['#fdf0f0', '#f2d3d3'],
];

/**
 * Returns defs and body apart, because a file has one defs block that the caller fills from
 * several pieces. The gradient takes the id bg, which no goods shape may use.
 */
function backdrop(w, h, pair, seed) {
  const r = rng(seed);
  let dots = '';
  // Each dot draws four numbers in a fixed order: x, y, radius, opacity. Changing the order or the
  // count changes the look of every picture that has this backdrop.
  for (let i = 0; i < 18; i++) dots += `<circle cx="${(r() * w).toFixed(1)}" cy="${(r() * h).toFixed(1)}" r="${(2 + r() * 10).toFixed(1)}" fill="#fff" fill-opacity="${(0.15 + r() * 0.3).toFixed(2)}"/>`;
  return {
    defs: lin('bg', [[0, pair[0]], [1, pair[1]]]),
    body: `<rect width="${w}" height="${h}" fill="url(#bg)"/>${dots}<rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="#000" fill-opacity="0.035"/>`,
  };
}

/**
 * Draws n wavy lines across a box. The line ends are fixed at both sides of the box and only the
 * curve between them bends, by up to 6 units either way.
 */
function grainLines(x, y, w, h, color, seed, n = 9) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    // Each line sits in the middle of its own strip, moved by up to 3 units. With a height of 240
    // and 12 lines the strips are 20 high, so the first line falls 7 to 13 below the top and
    // neighbours cannot swap places.
    const yy = y + ((i + 0.5) * h) / n + (r() - 0.5) * 6;
    out += `<path d="M${x} ${yy.toFixed(1)} C ${x + w * 0.3} ${(yy - 6 + r() * 12).toFixed(1)}, ${x + w * 0.7} ${(yy - 6 + r() * 12).toFixed(1)}, ${x + w} ${yy.toFixed(1)}" stroke="${color}" stroke-opacity="0.35" stroke-width="1.5" fill="none"/>`;
  }
  return out;
}

// ---------- goods shapes, drawn on a 480 × 480 canvas ----------
const S = 480;
/**
 * Each shape takes a palette, a seed and its extra arguments, and returns gradient defs with a
 * body for the 480-unit canvas. The gradient ids are short and repeat between shapes, so two
 * shapes can share a file only after `embed` has renamed them.
 */
const shapes = {
  // The ring is a stroked ellipse, and the flecks are scattered around its middle line. Across,
  // the stroke covers 108 to 152 units from the centre, and the fleck centres fall between about
  // 108 and 140, so they stay on the ring.
  bangle(p, seed) {
    const r = rng(seed);
    let flecks = '';
    for (let i = 0; i < 26; i++) {
      const a = r() * Math.PI * 2;
      const rr = 118 + (r() - 0.5) * 30;
      // The angle is in radians, while SVG rotates in degrees; 57 is close enough to 180 / π for a
      // fleck.
      flecks += `<ellipse cx="${(240 + Math.cos(a) * rr * 1.05).toFixed(1)}" cy="${(235 + Math.sin(a) * rr * 0.62).toFixed(1)}" rx="${(4 + r() * 12).toFixed(1)}" ry="${(2 + r() * 4).toFixed(1)}" fill="${p[2]}" fill-opacity="${(0.25 + r() * 0.45).toFixed(2)}" transform="rotate(${(a * 57).toFixed(0)} 240 235)"/>`;
    }
    return {
      defs: lin('g', [[0, p[0]], [0.5, p[1]], [1, p[2]]], 1, 1),
      body: `${shadow(240, 345, 150, 18)}<ellipse cx="240" cy="235" rx="130" ry="82" fill="none" stroke="url(#g)" stroke-width="44"/>${flecks}<ellipse cx="210" cy="172" rx="60" ry="9" fill="#fff" fill-opacity="0.55"/>`,
    };
  },
  // The hole is a cream circle painted over the disc, not a real opening, so the backdrop does not
  // show through it.
  disc(p) {
    return {
      defs: rad('g', [[0, p[0]], [0.55, p[1]], [1, p[2]]]),
      body: `${shadow(240, 380, 120)}<path d="M240 60 C 230 90, 250 110, 240 128" stroke="#c62828" stroke-width="6" fill="none"/><circle cx="240" cy="250" r="122" fill="url(#g)"/><circle cx="240" cy="250" r="40" fill="#fdf6ec"/><circle cx="240" cy="250" r="40" fill="none" stroke="${p[2]}" stroke-opacity="0.5" stroke-width="4"/><ellipse cx="200" cy="182" rx="40" ry="12" fill="#fff" fill-opacity="0.5" transform="rotate(-30 200 182)"/>`,
    };
  },
  guanyin(p) {
    return {
      defs: rad('g', [[0, p[0]], [0.6, p[1]], [1, p[2]]], 0.45, 0.3),
      body: `${shadow(240, 410, 110)}<path d="M240 40 L 240 92" stroke="#b71c1c" stroke-width="5"/><path d="M240 90 C 150 100, 140 220, 150 300 C 160 380, 210 400, 240 400 C 270 400, 320 380, 330 300 C 340 220, 330 100, 240 90 Z" fill="url(#g)"/><circle cx="240" cy="175" r="34" fill="${p[0]}" fill-opacity="0.65"/><path d="M200 230 C 220 300, 260 300, 280 230 L 300 340 L 180 340 Z" fill="${p[2]}" fill-opacity="0.25"/><circle cx="240" cy="140" r="52" fill="none" stroke="${p[2]}" stroke-opacity="0.3" stroke-width="3"/>`,
    };
  },
  // Both balls use one gradient, which scales to each circle's own box, so each gets its own
  // highlight. They overlap by 15 units, from y 207 to 222, and the curved line marks that waist.
  gourd(p) {
    return {
      defs: rad('g', [[0, p[0]], [0.55, p[1]], [1, p[2]]], 0.4, 0.3),
      body: `${shadow(240, 418, 100)}<path d="M240 40 L240 86" stroke="#8d2a1a" stroke-width="5"/><path d="M232 92 q8 -14 16 0" fill="#5d7a2a"/><circle cx="240" cy="160" r="62" fill="url(#g)"/><circle cx="240" cy="305" r="98" fill="url(#g)"/><path d="M200 212 Q240 232 280 212" stroke="${p[2]}" stroke-opacity="0.45" stroke-width="6" fill="none"/><ellipse cx="208" cy="270" rx="26" ry="50" fill="#fff" fill-opacity="0.3" transform="rotate(25 208 270)"/>`,
    };
  },
  // The stand has its own brown gradient, w, so it stays wood whatever palette the animal is
  // given. It comes first in the body so that the figure is painted over its upper edge.
  pixiu(p) {
    return {
      defs: rad('g', [[0, p[0]], [0.55, p[1]], [1, p[2]]], 0.35, 0.3) + lin('w', [[0, '#8a4b2a'], [1, '#4a2412']]),
      body: `<rect x="90" y="352" width="300" height="44" rx="10" fill="url(#w)"/>${shadow(240, 400, 170, 12)}<path d="M110 350 C 100 260, 150 200, 230 190 C 260 140, 330 130, 360 170 C 395 215, 380 280, 360 300 L 370 350 Z" fill="url(#g)"/><circle cx="330" cy="190" r="10" fill="${p[2]}"/><path d="M120 300 C 80 280, 70 240, 100 215" stroke="${p[2]}" stroke-width="16" stroke-linecap="round" fill="none"/><path d="M200 260 q30 -30 60 0 q30 30 60 0" stroke="${p[0]}" stroke-opacity="0.7" stroke-width="5" fill="none"/>`,
    };
  },
  // The leaf is painted after the white stem and covers its upper half. The stem's gradient runs
  // from left to right, the leaf's from top to bottom.
  cabbage(p) {
    return {
      defs: lin('leaf', [[0, '#2e9e6b'], [1, '#0f5a36']], 0, 1) + lin('stem', [[0, '#ffffff'], [1, '#dfeee5']], 1, 0) + lin('w', [[0, '#8a4b2a'], [1, '#4a2412']]),
      body: `<rect x="120" y="380" width="240" height="36" rx="8" fill="url(#w)"/>${shadow(240, 382, 130, 10)}<path d="M170 380 C 150 300, 160 200, 200 120 C 215 95, 265 95, 280 120 C 320 200, 330 300, 310 380 Z" fill="url(#stem)"/><path d="M200 250 C 150 200, 160 100, 240 70 C 320 100, 330 200, 280 250 C 260 210, 220 210, 200 250 Z" fill="url(#leaf)"/><path d="M240 80 L240 230" stroke="#b9f6ca" stroke-width="3" stroke-opacity="0.7"/><path d="M240 140 l-28 -24 M240 170 l30 -26 M240 200 l-30 -22" stroke="#b9f6ca" stroke-width="2" stroke-opacity="0.6"/><ellipse cx="292" cy="150" rx="14" ry="9" fill="#1b5e20"/>`,
    };
  },
  // Sets n beads of radius `big` evenly on an ellipse. The path is about 812 units long, so the
  // default 22 beads stand some 37 apart and, being 44 wide, overlap slightly. Rows that change
  // one number have to match it with the other, as 26 with 18 and 18 with 28 do.
  beads(p, seed, n = 22, big = 22) {
    const r = rng(seed);
    let beads = '';
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2;
      const x = 240 + Math.cos(a) * 140;
      const y = 240 + Math.sin(a) * 118;
      // The shine follows its bead at once, so the next bead can cover part of it as it covers the
      // bead.
      beads += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${big + (r() - 0.5) * 1.5}" fill="url(#g)"/><ellipse cx="${(x - 7).toFixed(1)}" cy="${(y - 8).toFixed(1)}" rx="6" ry="4" fill="#fff" fill-opacity="0.35"/>`;
    }
    return {
      defs: rad('g', [[0, p[0]], [0.55, p[1]], [1, p[2]]], 0.35, 0.3, 0.8),
      body: `${shadow(240, 392, 160, 16)}<ellipse cx="240" cy="240" rx="140" ry="118" fill="none" stroke="#5d4037" stroke-width="3"/>${beads}<path d="M240 358 l-10 40 l20 0 Z" fill="#c62828"/>`,
    };
  },
  // Both nuts draw from the same running sequence, so their ridges differ although the code is the
  // same. Swapping the two calls would swap the ridges as well.
  walnuts(p, seed) {
    const r = rng(seed);
    const nut = (cx, cy) => {
      let ridges = '';
      // Nine ridges start 16 units apart, from 70 left of the centre to 58 right of it, inside the
      // half-width of 78.
      for (let i = 0; i < 9; i++) ridges += `<path d="M${cx - 70 + i * 16} ${cy - 60 + r() * 10} q ${8 - r() * 16} 60 ${-4 + r() * 8} 120" stroke="${p[2]}" stroke-width="4" fill="none" stroke-opacity="0.55"/>`;
      return `<ellipse cx="${cx}" cy="${cy}" rx="78" ry="80" fill="url(#g)"/>${ridges}<path d="M${cx} ${cy - 80} L${cx} ${cy + 80}" stroke="${p[2]}" stroke-width="6"/>`;
    };
    return { defs: rad('g', [[0, p[0]], [0.6, p[1]], [1, p[2]]]), body: `${shadow(240, 345, 190, 18)}${nut(160, 250)}${nut(322, 250)}` };
  },
  // The dots are spaced evenly, one every 12 degrees, and only their size is random. The cream
  // rectangle at the right is painted last, over the ring and its dots, to suggest the opening of
  // the bangle.
  silverBangle(p, seed) {
    const r = rng(seed);
    let dots = '';
    for (let i = 0; i < 30; i++) {
      const a = (i / 30) * Math.PI * 2;
      dots += `<circle cx="${(240 + Math.cos(a) * 130).toFixed(1)}" cy="${(240 + Math.sin(a) * 80).toFixed(1)}" r="${(3 + r() * 2).toFixed(1)}" fill="${p[2]}" fill-opacity="0.6"/>`;
    }
    return {
      defs: lin('g', [[0, p[0]], [0.5, p[1]], [1, p[2]]], 1, 1),
      body: `${shadow(240, 350, 150, 16)}<ellipse cx="240" cy="240" rx="130" ry="80" fill="none" stroke="url(#g)" stroke-width="30"/>${dots}<path d="M190 172 q25 -16 50 0 q25 16 50 0" stroke="${p[2]}" stroke-width="3" fill="none"/><rect x="348" y="225" width="34" height="30" rx="6" fill="#fdf6ec"/>`,
    };
  },
  // Everything is placed relative to x, so one function draws both pieces; 160 and 320 lie equally
  // far from the middle at 240.
  earrings(p) {
    const one = (x) => `<path d="M${x} 70 q-30 0 -30 30" stroke="${p[2]}" stroke-width="5" fill="none"/><circle cx="${x}" cy="120" r="10" fill="url(#g)"/><path d="M${x} 130 C ${x - 80} 150, ${x - 90} 260, ${x} 240 C ${x + 90} 260, ${x + 80} 150, ${x} 130 Z" fill="url(#g)"/><path d="M${x} 240 L${x} 330" stroke="${p[2]}" stroke-width="3"/><circle cx="${x}" cy="340" r="12" fill="url(#g)"/><circle cx="${x - 18}" cy="380" r="8" fill="url(#g)"/><circle cx="${x + 18}" cy="380" r="8" fill="url(#g)"/>`;
    return { defs: lin('g', [[0, p[0]], [0.5, p[1]], [1, p[2]]], 1, 1), body: `${shadow(240, 420, 160, 12)}${one(160)}${one(320)}` };
  },
  // The label is a pair of single characters set one above the other on the red paper. That is why
  // the table wraps it twice, as [['普', '洱']]: the outer array is the argument list, the inner one
  // the label.
  teaCake(p, seed, label) {
    return {
      defs: rad('paper', [[0, '#fffdf6'], [0.8, '#efe6d0'], [1, '#d8c9a6']], 0.45, 0.4, 0.7),
      body: `${shadow(240, 372, 190, 22)}<circle cx="240" cy="240" r="178" fill="url(#paper)"/><circle cx="240" cy="240" r="178" fill="none" stroke="#c9b48a" stroke-width="3"/>${grainLines(80, 120, 320, 240, '#b59a66', seed, 12)}<rect x="182" y="150" width="116" height="180" rx="8" fill="#b71c1c"/>${text(240, 222, label[0], 54, '#fff', { font: SERIF, weight: 700 })}${text(240, 296, label[1], 54, '#fff', { font: SERIF, weight: 700 })}<circle cx="240" cy="240" r="12" fill="${p[2]}" fill-opacity="0.4"/>`,
    };
  },
  // Three faces give the depth: the lid in the light tone, the left side in a gradient and the
  // right side in the dark tone. The label is one string here, centred on the left side at x 150,
  // so it has to fit a face 170 wide.
  giftBox(p, seed, label) {
    return {
      defs: lin('box', [[0, p[0]], [1, p[1]]], 1, 1),
      body: `${shadow(240, 402, 190, 18)}<path d="M70 170 L240 120 L410 170 L240 220 Z" fill="${p[0]}"/><path d="M70 170 L240 220 L240 400 L70 350 Z" fill="url(#box)"/><path d="M410 170 L240 220 L240 400 L410 350 Z" fill="${p[2]}"/><path d="M155 145 L325 195 L325 375" stroke="#ffd54f" stroke-width="14" fill="none"/>${text(150, 300, label, 38, '#fff', { font: SERIF, weight: 700 })}<circle cx="345" cy="280" r="26" fill="#ffd54f" fill-opacity="0.85"/>`,
    };
  },
  // The factor s scales each mushroom around its own x and y. At 1.9 a cap is 228 wide instead of
  // 120, and each cap is painted after its stem to hide the stem's top.
  mushrooms(p) {
    const m = (x, y, s) => `<path d="M${x - 12 * s} ${y} L${x - 8 * s} ${y + 60 * s} L${x + 8 * s} ${y + 60 * s} L${x + 12 * s} ${y} Z" fill="#f3e5c8"/><path d="M${x - 60 * s} ${y + 4} C ${x - 60 * s} ${y - 50 * s}, ${x + 60 * s} ${y - 50 * s}, ${x + 60 * s} ${y + 4} Z" fill="url(#g)"/>`;
    return { defs: lin('g', [[0, p[0]], [1, p[2]]]), body: `${shadow(240, 392, 170, 16)}${m(160, 260, 1.4)}${m(310, 240, 1.9)}${m(235, 320, 1.0)}` };
  },
  bag(p, seed, label) {
    return {
      defs: lin('b', [[0, p[0]], [1, p[1]]], 1, 0),
      body: `${shadow(240, 420, 150, 14)}<path d="M120 90 L360 90 L372 410 L108 410 Z" fill="url(#b)"/><rect x="120" y="90" width="240" height="26" fill="${p[2]}"/><circle cx="240" cy="250" r="80" fill="#fff" fill-opacity="0.9"/><circle cx="240" cy="250" r="60" fill="${p[2]}" fill-opacity="0.85"/>${text(240, 372, label, 34, '#fff', { weight: 700 })}<path d="M210 250 q30 -40 60 0 q-30 40 -60 0" fill="#fff" fill-opacity="0.85"/>`,
    };
  },
  // The stops carry a third value, an opacity of 0.9, so a little of the backdrop shows through
  // the glass; the label and cap are drawn without it or nearly solid.
  bottle(p) {
    return {
      defs: lin('b', [[0, '#ffffff', 0.9], [0.5, p[0], 0.9], [1, p[1], 0.9]], 1, 0),
      body: `${shadow(240, 422, 100, 12)}<rect x="205" y="60" width="70" height="50" rx="8" fill="${p[2]}"/><path d="M200 110 L280 110 L300 160 L300 410 L180 410 L180 160 Z" fill="url(#b)"/><rect x="182" y="220" width="116" height="110" fill="${p[2]}" fill-opacity="0.85"/><circle cx="240" cy="275" r="32" fill="#fff" fill-opacity="0.9"/><path d="M220 275 q20 -30 40 0" stroke="${p[2]}" stroke-width="6" fill="none"/>`,
    };
  },
  // The arc bulges downwards from rim to rim, and the flat ellipse painted after it covers the
  // straight upper edge. Both bowls hand the same seed to the grain, so their lines wander alike
  // at different sizes.
  bowls(p, seed) {
    const bowl = (cx, cy, s) => `<path d="M${cx - 90 * s} ${cy} A ${90 * s} ${70 * s} 0 0 0 ${cx + 90 * s} ${cy} Z" fill="url(#g)"/><ellipse cx="${cx}" cy="${cy}" rx="${90 * s}" ry="${16 * s}" fill="#f5e6c8"/>${grainLines(cx - 80 * s, cy + 10, 160 * s, 50 * s, '#3e2411', seed, 4)}`;
    return { defs: lin('g', [[0, p[1]], [1, p[2]]]), body: `${shadow(240, 398, 190, 16)}${bowl(160, 300, 1)}${bowl(330, 280, 0.8)}<path d="M260 150 L380 220" stroke="#8d5a2b" stroke-width="14" stroke-linecap="round"/><ellipse cx="250" cy="145" rx="26" ry="16" fill="#8d5a2b"/>` };
  },
  // The back panel reaches down to y 290 and the seat starts at 280. The seat comes later in the
  // body, so it hides the lower end of the panel and its grain.
  chair(p, seed) {
    return {
      defs: lin('w', [[0, p[0]], [0.5, p[1]], [1, p[2]]], 1, 1),
      body: `${shadow(240, 430, 170, 14)}<path d="M120 150 C 120 80, 360 80, 360 150" stroke="url(#w)" stroke-width="22" fill="none" stroke-linecap="round"/><path d="M130 150 L140 430 M350 150 L340 430" stroke="url(#w)" stroke-width="20" stroke-linecap="round"/><rect x="205" y="110" width="70" height="180" rx="10" fill="url(#w)"/>${grainLines(205, 120, 70, 160, p[2], seed, 6)}<rect x="110" y="280" width="260" height="30" rx="6" fill="url(#w)"/><path d="M150 310 L150 430 M330 310 L330 430" stroke="url(#w)" stroke-width="16"/><path d="M150 390 L330 390" stroke="url(#w)" stroke-width="10"/>`,
    };
  },
  stool(p, seed) {
    return { defs: lin('w', [[0, p[0]], [0.5, p[1]], [1, p[2]]], 1, 1), body: `${shadow(240, 420, 160, 14)}<rect x="100" y="170" width="280" height="46" rx="6" fill="url(#w)"/>${grainLines(100, 172, 280, 42, p[2], seed, 4)}<path d="M120 216 L110 420 M360 216 L370 420 M180 216 L175 400 M300 216 L305 400" stroke="url(#w)" stroke-width="20"/><path d="M118 330 L362 330" stroke="url(#w)" stroke-width="12"/>` };
  },
  // The top narrows from 400 units at the back to 360 at the front, and the grain keeps to x 60 to
  // 420 so that it does not stick out at the front corners.
  teaTable(p, seed) {
    return {
      defs: lin('w', [[0, p[0]], [0.5, p[1]], [1, p[2]]], 1, 1),
      body: `${shadow(240, 405, 210, 14)}<path d="M40 200 L440 200 L420 240 L60 240 Z" fill="url(#w)"/>${grainLines(60, 205, 360, 30, p[2], seed, 3)}<path d="M70 240 L70 400 M410 240 L410 400" stroke="url(#w)" stroke-width="24"/><path d="M70 260 C 150 300, 330 300, 410 260" stroke="${p[2]}" stroke-width="8" fill="none"/><rect x="190" y="170" width="100" height="30" rx="6" fill="#3e2723"/><circle cx="215" cy="160" r="14" fill="#efebe9"/><circle cx="262" cy="160" r="10" fill="#efebe9"/>`,
    };
  },
  // The boards are parts of a single path, so the gradient runs once across the whole shelf
  // instead of starting again on each board.
  shelf(p, seed) {
    return {
      defs: lin('w', [[0, p[0]], [0.5, p[1]], [1, p[2]]], 1, 1),
      body: `${shadow(240, 440, 170, 10)}<rect x="90" y="50" width="300" height="390" rx="6" fill="none" stroke="url(#w)" stroke-width="18"/><path d="M90 150 L260 150 M220 150 L220 250 M90 250 L390 250 M300 250 L300 350 M90 350 L390 350 M260 50 L260 150 M260 120 L390 120" stroke="url(#w)" stroke-width="12"/><ellipse cx="160" cy="132" rx="22" ry="16" fill="#5d9b83"/><rect x="310" y="80" width="30" height="38" rx="6" fill="#c58b52"/><circle cx="340" cy="330" r="16" fill="#e0d2b8"/><rect x="120" y="300" width="60" height="48" rx="8" fill="#2e7d5b"/>`,
    };
  },
  // Lines at y 230 and 310 divide the box into three parts. The grain is given the space from 160
  // to 220 and so stays in the upper part, beside the lock.
  jewelryBox(p, seed) {
    return {
      defs: lin('w', [[0, p[0]], [0.5, p[1]], [1, p[2]]], 1, 1),
      body: `${shadow(240, 410, 180, 14)}<rect x="80" y="150" width="320" height="250" rx="12" fill="url(#w)"/><path d="M80 230 L400 230 M80 310 L400 310" stroke="${p[2]}" stroke-width="6"/>${grainLines(90, 160, 300, 60, p[2], seed, 3)}<rect x="225" y="180" width="30" height="30" rx="4" fill="#d4a73a"/><circle cx="240" cy="270" r="9" fill="#d4a73a"/><circle cx="240" cy="350" r="9" fill="#d4a73a"/><path d="M140 200 q40 -30 80 0 M260 200 q40 -30 80 0" stroke="${p[0]}" stroke-width="4" fill="none" stroke-opacity="0.8"/>`,
    };
  },
};

// id, shape, palette, backdrop, extra arguments
const GOODS = [
  [1100001, 'bangle', 'ice'], [1100002, 'bangle', 'qing'], [1100003, 'disc', 'jade'], [1100004, 'guanyin', 'ice'],
  [1100005, 'gourd', 'yellow'], [1100006, 'pixiu', 'jade'], [1100007, 'cabbage', 'jade'], [1100008, 'beads', 'zitan'],
  [1100009, 'beads', 'bodhi', [26, 18]], [1100010, 'beads', 'olive', [18, 28]], [1100011, 'walnuts', 'walnut'], [1100012, 'silverBangle', 'silver'],
  [1100013, 'earrings', 'silver'], [1100014, 'teaCake', 'huali', [['普', '洱']]], [1100015, 'teaCake', 'qing', [['冰', '岛']]],
  [1100016, 'giftBox', ['#f8bbd0', '#e91e63', '#ad1457'], ['鲜花饼']], [1100017, 'giftBox', ['#ffe0b2', '#e65100', '#8d3a00'], ['云腿月饼']],
  [1100018, 'mushrooms', ['#d7b98e', '#a9804c', '#6d4c2a']], [1100019, 'bag', ['#c8e6c9', '#558b2f', '#33691e'], ['菌菇汤包']],
  [1100020, 'bag', ['#fff59d', '#f9a825', '#f57f17'], ['金枕榴莲']], [1100021, 'bag', ['#e0f7fa', '#26a69a', '#00695c'], ['椰子脆片']],
  [1100022, 'bag', ['#a1887f', '#4e342e', '#3e2723'], ['滴漏咖啡']], [1100023, 'bag', ['#fff3e0', '#bcaaa4', '#6d4c41'], ['白咖啡']],
  [1100024, 'bottle', ['#f1f8e9', '#c5e1a5', '#2e7d32']], [1100025, 'bowls', PALETTES.walnut], [1100026, 'chair', 'huali'],
  [1100027, 'stool', 'zitan'], [1100028, 'teaTable', 'rosewood'], [1100029, 'shelf', 'zitan'], [1100030, 'jewelryBox', 'rosewood'],
];
/**
 * Uses the same ids as GOODS. The second picture of a goods prints its entry, so an id added there
 * without a name here would show the word undefined.
 */
const NAMES = {
  1100001: '冰种飘花手镯', 1100002: '糯种晴水手镯', 1100003: '满绿平安扣', 1100004: '冰种观音', 1100005: '黄翡葫芦', 1100006: '翡翠貔貅', 1100007: '翡翠白菜',
  1100008: '小叶紫檀108颗', 1100009: '星月菩提', 1100010: '橄榄核十八罗汉', 1100011: '狮子头核桃', 1100012: '苗银錾花手镯', 1100013: '苗银蝴蝶耳坠',
  1100014: '古树熟茶 357g', 1100015: '冰岛生普 357g', 1100016: '玫瑰鲜花饼', 1100017: '宣威火腿月饼', 1100018: '香格里拉松茸', 1100019: '野生菌汤包',
  1100020: '金枕榴莲干', 1100021: '椰子脆片', 1100022: '越南滴漏咖啡', 1100023: '越南白咖啡', 1100024: '冷压椰子油', 1100025: '椰壳餐具',
  1100026: '花梨木圈椅', 1100027: '红木方凳', 1100028: '大红酸枝茶台', 1100029: '紫檀博古架', 1100030: '雕花首饰盒',
};

/**
 * Draws one of the two pictures of a goods. The palette is either a name in PALETTES or three
 * colours given directly, and the default for args covers the table rows that leave it out.
 */
function drawGoods(id, shape, palette, args = [], variant) {
  const p = Array.isArray(palette) ? palette : PALETTES[palette];
  // Derived from id and variant, so reruns repeat a picture while the two variants differ: 1100001
  // gives 7700008 and 7700009.
  const seed = id * 7 + variant;
  // The second variant moves three places on in the list, so the two pictures of a goods never
  // share a backdrop. With eight pairs, 1100001 gets index 4 and then 7.
  const bd = backdrop(S, S, BACKDROPS[(id + variant * 3) % BACKDROPS.length], seed);
  const art = shapes[shape](p, seed, ...args);
  let body = bd.body;
  if (variant === 1) body += art.body;
  else {
    // The second picture: the piece closer, with its name on a card.
    body += `<g transform="translate(240 210) scale(0.82) translate(-240 -240)">${art.body}</g>`;
    // The transform before this moves the canvas centre to y 210 and draws at 82 per cent. A point
    // at y 420 then lands near 358, clear of the card, whose top edge is at 392.
    body += `<rect x="60" y="392" width="360" height="60" rx="30" fill="#fff" fill-opacity="0.86"/>${text(240, 432, NAMES[id], 28, '#5d4037', { font: SERIF, weight: 600, spacing: 2 })}`;
  }
  // The defs of backdrop and shape go into one block, which works because bg is not an id of any
  // shape.
  put(`goods/${id}_${variant}.jpg.svg`, S, S, body, bd.defs + art.defs);
}
// Rows without extra arguments pass undefined, which the parameter default turns into an empty
// list.
for (const [id, shape, palette, args] of GOODS) for (const v of [1, 2]) drawGoods(id, shape, palette, args, v);

// ---------- categories ----------
const goodsOf = Object.fromEntries(GOODS.map((g) => [g[0], g]));
/**
 * Places a goods drawing inside another picture and returns its defs and body apart, so the caller
 * can join them with its own. An id that is not in GOODS throws at the destructuring below.
 */
function embed(id, x, y, scale, variant = 1) {
  const [, shape, palette, args = []] = goodsOf[id];
  const p = Array.isArray(palette) ? palette : PALETTES[palette];
  // The seed follows the same formula as in `drawGoods`, so the piece has the same flecks and
  // grain as on its goods picture.
  const art = shapes[shape](p, id * 7 + variant, ...args);
  // Each embedded drawing gets its own gradient ids.
  const tag = `e${id}`;
  // Renames definitions and references together, so id="g" becomes id="e1100001g" and url(#g)
  // becomes url(#e1100001g). Without it two drawings in one file would both use the first g. The
  // pattern takes letters, digits and underscores only, so gradient ids must keep to those.
  const fix = (s) => s.replace(/id="(\w+)"/g, `id="${tag}$1"`).replace(/url\(#(\w+)\)/g, `url(#${tag}$1)`);
  // The scale applies first and the shift after it, so x and y give the top left corner of the
  // 480-unit canvas. At 0.55 the drawing takes up 264 units each way.
  return { defs: fix(art.defs), body: `<g transform="translate(${x} ${y}) scale(${scale})">${fix(art.body)}</g>` };
}

const L1 = [
  [1005000, '原产翡翠', '缅甸原石 匠心雕琢', ['#1f7a4d', '#0b3d26'], [1100001, 1100003]],
  [1005002, '文玩饰品', '盘出岁月的温度', ['#6d4c41', '#3e2723'], [1100008, 1100011]],
  [1010000, '云南特产', '七彩云南 源头好物', ['#c62828', '#6a1b1b'], [1100014, 1100016]],
  [1008000, '东南亚特产', '湄公河畔的风味', ['#00897b', '#004d40'], [1100020, 1100024]],
  [1005001, '红木家具', '百年老料 传世之作', ['#7a2e1d', '#3b120b'], [1100026, 1100028]],
];
// Joins two goods with the category's name on one wide picture. The text starts at x 40 and the
// first drawing at 300, so a much longer name would run under neither but over the drawing, being
// painted last.
for (const [id, name, slogan, colors, pics] of L1) {
  const a = embed(pics[0], 300, 20, 0.55);
  // At 0.45 the canvas is 216 wide and ends at x 646, past the picture's edge at 600, so only its
  // right margin is cut off.
  const b = embed(pics[1], 430, 60, 0.45);
  put(`category/${id}.jpg.svg`, 600, 300,
    `<rect width="600" height="300" fill="url(#bg)"/><circle cx="520" cy="40" r="160" fill="#fff" fill-opacity="0.06"/>${a.body}${b.body}${text(40, 140, name, 52, '#fff', { font: SERIF, weight: 700, anchor: 'start', spacing: 4 })}${text(42, 190, slogan, 24, '#fff', { anchor: 'start', opacity: 0.85, spacing: 2 })}`,
    lin('bg', [[0, colors[0]], [1, colors[1]]], 1, 1) + a.defs + b.defs);
}
/**
 * Each row names the goods that stands for the category; its id has to be in GOODS.
 */
const L2 = [
  [1005007, '翡翠手镯', 1100001], [1005008, '翡翠吊坠', 1100003], [1005009, '翡翠摆件', 1100006],
  [1005013, '手串念珠', 1100008], [1005014, '核雕把件', 1100011], [1005015, '苗银饰品', 1100012],
  [1010001, '普洱茶', 1100014], [1010002, '鲜花饼', 1100016], [1010003, '野生菌干货', 1100018],
  [1008001, '泰国零食', 1100020], [1008002, '越南咖啡', 1100022], [1008003, '椰子制品', 1100024],
  [1005010, '红木椅凳', 1100026], [1005011, '红木茶台', 1100028], [1005012, '红木收纳', 1100029],
];
// Writes two files per category, a plain square and a taller card with the name. Both use the same
// goods and backdrop, so they read as a pair.
L2.forEach(([id, name, goodsId], i) => {
  // Chosen by position, not by id, so neighbours in the list differ. There are 15 rows for eight
  // pairs, and the ninth row starts again with the first pair.
  const pair = BACKDROPS[i % BACKDROPS.length];
  const sq = embed(goodsId, 20, 10, 0.42);
  put(`category/${id}.jpg.svg`, 240, 240, `<rect width="240" height="240" fill="url(#bg)"/>${sq.body}`, lin('bg', [[0, pair[0]], [1, pair[1]]]) + sq.defs);
  // Half scale makes the drawing exactly as wide as the card, 240, and the shift of 60 leaves the
  // top free for the name.
  const card = embed(goodsId, 0, 60, 0.5);
  put(`category/${id}_card.jpg.svg`, 240, 384,
    `<rect width="240" height="384" fill="url(#bg)"/>${text(120, 54, name, 28, '#5d4037', { font: SERIF, weight: 700, spacing: 2 })}${card.body}`,
    lin('bg', [[0, pair[0]], [1, pair[1]]]) + card.defs);
});

// ---------- brands, topics, banners ----------
const BRANDS = [
  [1001, '瑞丽玉缘坊', '缅甸天然A货翡翠', ['#2e7d5b', '#0b3d26'], 1100004],
  [1002, '苗岭银坊', '苗寨老银匠手工錾刻', ['#607d8b', '#263238'], 1100012],
  [1003, '勐海古茶园', '布朗山古树茶 越陈越香', ['#8d6e63', '#3e2723'], 1100015],
  [1004, '东阳木匠坊', '榫卯不用一钉', ['#a1522c', '#4a1c0c'], 1100029],
  [1005, '湄南河优品', '泰国越南原产地直采', ['#26a69a', '#00594f'], 1100021],
];
// The frame is painted before the goods, so the piece overlaps it at the right. At 0.7 the canvas
// is 336 wide and ends at x 766, a little beyond the edge.
for (const [id, name, slogan, colors, goodsId] of BRANDS) {
  const art = embed(goodsId, 430, 40, 0.7);
  put(`brand/${id}.jpg.svg`, 750, 400,
    `<rect width="750" height="400" fill="url(#bg)"/><rect x="30" y="30" width="690" height="340" rx="18" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>${art.body}${text(70, 190, name, 60, '#fff', { font: SERIF, weight: 700, anchor: 'start', spacing: 6 })}${text(72, 250, slogan, 28, '#fff', { anchor: 'start', opacity: 0.85, spacing: 3 })}`,
    lin('bg', [[0, colors[0]], [1, colors[1]]], 1, 1) + art.defs);
}
/**
 * The titles are printed in dark brown, so these backgrounds have to stay light, unlike those of
 * the brands and banners, which carry white text.
 */
const TOPICS = [
  [301, '缅甸翡翠选购指南', '种、水、色、工，一文读懂', ['#e8f5e9', '#a5d6a7'], [1100002, 1100004]],
  [302, '一杯普洱的四季', '勐海古树茶的前世今生', ['#efebe9', '#bcaaa4'], [1100014, 1100015]],
  [303, '红木家具养护手册', '让老料历久弥新', ['#fbe9e7', '#d7a98c'], [1100027, 1100030]],
  [304, '东南亚风味零食清单', '追剧囤货就选这几样', ['#e0f2f1', '#80cbc4'], [1100020, 1100023]],
  [305, '文玩盘玩入门', '一串手串的包浆之路', ['#fff8e1', '#d7ccc8'], [1100009, 1100010]],
];
// The second drawing is painted over the first and reaches x 782, so the picture's edge at 750
// trims it. The titles are painted after both and stay readable where they meet.
for (const [id, title, subtitle, colors, pics] of TOPICS) {
  const a = embed(pics[0], 470, 50, 0.55);
  const b = embed(pics[1], 590, 160, 0.4);
  put(`topic/${id}.jpg.svg`, 750, 420,
    `<rect width="750" height="420" fill="url(#bg)"/>${a.body}${b.body}<rect x="40" y="120" width="14" height="120" fill="#ef6c00"/>${text(74, 180, title, 42, '#3e2723', { font: SERIF, weight: 700, anchor: 'start', spacing: 2 })}${text(76, 232, subtitle, 26, '#5d4037', { anchor: 'start', spacing: 1 })}`,
    lin('bg', [[0, colors[0]], [1, colors[1]]], 1, 1) + a.defs + b.defs);
}
/**
 * Rows hold no id: the place in the list becomes the file name, so moving a row changes which
 * picture 1.jpg is.
 */
const BANNERS = [
  ['翡翠文化节', '满3000减300', '缅甸A货 每件附国检证书', ['#1b5e20', '#004d40'], [1100001, 1100006]],
  ['古树春茶上新', '限量开售', '勐海布朗山 古树普洱', ['#5d4037', '#261510'], [1100014, 1100015]],
  ['红木家具', '工厂直供', '东阳老匠人 手工榫卯', ['#8d3a1f', '#3b120b'], [1100026, 1100030]],
  ['东南亚好物', '一站购齐', '榴莲干 椰子油 越南咖啡', ['#00838f', '#004d40'], [1100020, 1100022]],
];
BANNERS.forEach(([title, offer, line, colors, pics], i) => {
  const a = embed(pics[0], 450, 70, 0.6);
  const b = embed(pics[1], 570, 170, 0.42);
  // The offer is centred at x 185, the middle of a yellow pill that runs from 60 to 310. The pill
  // has a fixed width, so an offer has to fit within 250 units.
  put(`banner/${i + 1}.jpg.svg`, 750, 464,
    `<rect width="750" height="464" fill="url(#bg)"/><circle cx="120" cy="400" r="220" fill="#fff" fill-opacity="0.05"/>${a.body}${b.body}${text(60, 170, title, 54, '#fff', { font: SERIF, weight: 700, anchor: 'start', spacing: 4 })}<rect x="60" y="205" width="250" height="62" rx="31" fill="#ffd54f"/>${text(185, 248, offer, 32, '#7c1823', { weight: 700 })}${text(62, 320, line, 28, '#fff', { anchor: 'start', opacity: 0.88, spacing: 2 })}`,
    lin('bg', [[0, colors[0]], [1, colors[1]]], 1, 1) + a.defs + b.defs);
});

// ---------- people and fixed pictures ----------
const AVATARS = [['#ef6c00', '云'], ['#2e7d5b', '森'], ['#6a1b9a', '禾'], ['#00838f', '岚'], ['#ad1457', '茶'], ['#5d4037', '木'], ['#1565c0', '玉']];
// Named 1 to 7 by position, like the banners. The character goes in the upper right corner, clear
// of the head, whose circle ends at x 110.
AVATARS.forEach(([color, ch], i) => {
  put(`avatar/${i + 1}.jpg.svg`, 160, 160, `<rect width="160" height="160" fill="url(#bg)"/><circle cx="80" cy="64" r="30" fill="#fff" fill-opacity="0.9"/><path d="M24 150 C 30 100, 130 100, 136 150 Z" fill="#fff" fill-opacity="0.9"/>${text(124, 40, ch, 28, '#fff', { font: SERIF, weight: 700 })}`, lin('bg', [[0, color], [1, '#212121']], 1, 1));
});
// Has no .jpg in its name and so becomes a PNG. No background rectangle is drawn, which leaves the
// corners outside the circle transparent.
put('icons/visitor.svg', 160, 160, '<circle cx="80" cy="80" r="80" fill="#e0e0e0"/><circle cx="80" cy="62" r="30" fill="#9e9e9e"/><path d="M26 136 C 34 96, 126 96, 134 136 C 118 152, 42 152, 26 136 Z" fill="#9e9e9e"/>');

// A QR-like square of modules, the same for every goods and user.
{
  // The fixed seed repeats the same pattern on each run. It is random filling, so the square holds
  // no data to scan.
  const r = rng(20240101);
  // 29 modules of 10 units make 290, and the shift of 20 on each side fills the 330 of the
  // picture.
  const n = 29;
  const m = 10;
  let cells = '';
  // The corner mark of a QR code: black, white and black squares of 7, 5 and 3 modules, each
  // painted over the one before.
  const finder = (x, y) => `<rect x="${x * m}" y="${y * m}" width="${7 * m}" height="${7 * m}" fill="#000"/><rect x="${(x + 1) * m}" y="${(y + 1) * m}" width="${5 * m}" height="${5 * m}" fill="#fff"/><rect x="${(x + 2) * m}" y="${(y + 2) * m}" width="${3 * m}" height="${3 * m}" fill="#000"/>`;
  // Keeps each 7-module corner mark free together with a strip one module wide beside it. On the
  // right that means x from 21 to 28, on the left from 0 to 7.
  const inFinder = (x, y) => (x < 8 && y < 8) || (x > n - 9 && y < 8) || (x < 8 && y > n - 9);
  // A random number is drawn only for cells outside the corners, because && stops before the call.
  // About 48 in 100 of those cells turn black.
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (!inFinder(x, y) && r() < 0.48) cells += `<rect x="${x * m}" y="${y * m}" width="${m}" height="${m}" fill="#000"/>`;
  // The orange square covers modules 12 to 16 in both directions, the exact middle of 29, and is
  // painted last so that it hides the cells below it.
  put('qrcode.svg', 330, 330, `<rect width="330" height="330" fill="#fff"/><g transform="translate(20 20)">${cells}${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}<rect x="${12 * m}" y="${12 * m}" width="${5 * m}" height="${5 * m}" rx="8" fill="#ef6c00"/>${text(14.5 * m, 15.6 * m, '禾', 32, '#fff', { font: SERIF, weight: 700 })}</g>`);
}

// The gradient's end point is 1, 0, so the colour runs from left to right, from orange behind the
// white title to dark red behind the gold coin.
put('xunbao.svg', 750, 260,
  `<rect width="750" height="260" rx="24" fill="url(#bg)"/><circle cx="640" cy="130" r="96" fill="#ffd54f" fill-opacity="0.9"/><circle cx="640" cy="130" r="70" fill="none" stroke="#7c1823" stroke-width="8"/><path d="M640 80 L655 120 L698 120 L663 145 L676 186 L640 160 L604 186 L617 145 L582 120 L625 120 Z" fill="#7c1823"/>${text(60, 118, '源头寻宝', 64, '#fff', { font: SERIF, weight: 700, anchor: 'start', spacing: 8 })}${text(62, 176, '翡翠 · 普洱 · 红木 每日上新', 28, '#ffe0b2', { anchor: 'start', spacing: 3 })}`,
  lin('bg', [[0, '#ef6c00'], [1, '#7c1823']], 1, 0));

// Only .svg is the ending here, so the .1 stays in the name and the picture becomes
// center_bg.1.png. The middle stop at 0.45 puts the strongest orange just above half height, from
// where it fades to cream.
put('center_bg.1.svg', 375, 600,
  `<rect width="375" height="600" fill="url(#bg)"/><circle cx="330" cy="60" r="140" fill="#fff" fill-opacity="0.08"/><circle cx="40" cy="220" r="90" fill="#fff" fill-opacity="0.06"/><path d="M0 300 C 120 260, 250 340, 375 290 L375 600 L0 600 Z" fill="#fff" fill-opacity="0.08"/>`,
  lin('bg', [[0, '#ff8a50'], [0.45, '#ef6c00'], [1, '#fff3e0']]));

// The files are written synchronously and an error throws, so this line appears only when all of
// them are on disk.
console.log('sources written');

// Writes assets/fonts/orvel_icon.woff2: the app's own icon font, whose one glyph is the coupon
// ticket at the code point the coupon cards draw. Run after changing the drawing:
// node scripts/draw_orvel_icon.mjs
import opentype from 'opentype.js';
import subsetFont from 'subset-font';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const OUT = fileURLToPath(new URL('../assets/fonts/orvel_icon.woff2', import.meta.url));
const COUPON = 0xe609;
const EM = 1024;
// Quarter circles as cubic curves.
const K = 0.5523;

/** A ticket: rounded corners, a half-round notch in each side; drawn counter-clockwise. */
function ticket(p, x0, y0, x1, y1, r, n) {
  const ym = (y0 + y1) / 2;
  p.moveTo(x0 + r, y0);
  p.lineTo(x1 - r, y0);
  p.curveTo(x1 - r + K * r, y0, x1, y0 + r - K * r, x1, y0 + r);
  p.lineTo(x1, ym - n);
  p.curveTo(x1 - K * n, ym - n, x1 - n, ym - K * n, x1 - n, ym);
  p.curveTo(x1 - n, ym + K * n, x1 - K * n, ym + n, x1, ym + n);
  p.lineTo(x1, y1 - r);
  p.curveTo(x1, y1 - r + K * r, x1 - r + K * r, y1, x1 - r, y1);
  p.lineTo(x0 + r, y1);
  p.curveTo(x0 + r - K * r, y1, x0, y1 - r + K * r, x0, y1 - r);
  p.lineTo(x0, ym + n);
  p.curveTo(x0 + K * n, ym + n, x0 + n, ym + K * n, x0 + n, ym);
  p.curveTo(x0 + n, ym - K * n, x0 + K * n, ym - n, x0, ym - n);
  p.lineTo(x0, y0 + r);
  p.curveTo(x0, y0 + r - K * r, x0 + r - K * r, y0, x0 + r, y0);
  p.close();
}

/** A hole with round ends, drawn clockwise so that it is cut out of the ticket. */
function bar(p, x0, y0, x1, y1) {
  const r = Math.min(x1 - x0, y1 - y0) / 2;
  p.moveTo(x0 + r, y0);
  p.curveTo(x0 + r - K * r, y0, x0, y0 + r - K * r, x0, y0 + r);
  p.lineTo(x0, y1 - r);
  p.curveTo(x0, y1 - r + K * r, x0 + r - K * r, y1, x0 + r, y1);
  p.lineTo(x1 - r, y1);
  p.curveTo(x1 - r + K * r, y1, x1, y1 - r + K * r, x1, y1 - r);
  p.lineTo(x1, y0 + r);
  p.curveTo(x1, y0 + r - K * r, x1 - r + K * r, y0, x1 - r, y0);
  p.close();
}

const path = new opentype.Path();
ticket(path, 64, 192, 960, 832, 72, 96);
// The tear-off line.
for (let y = 264; y < 760; y += 112) bar(path, 340, y, 372, y + 64);
// Two lines of print on the larger part.
bar(path, 452, 560, 856, 616);
bar(path, 452, 408, 760, 464);

const notdef = new opentype.Glyph({ name: '.notdef', unicode: undefined, advanceWidth: EM, path: new opentype.Path() });
const coupon = new opentype.Glyph({ name: 'coupon', unicode: COUPON, advanceWidth: EM, path });
// The em is all above the baseline, so a glyph drawn in a square of its size sits in the middle.
const font = new opentype.Font({ familyName: 'OrvelICon', styleName: 'Regular', unitsPerEm: EM, ascender: EM, descender: 0, glyphs: [notdef, coupon] });
const otf = Buffer.from(font.toArrayBuffer());
const woff2 = await subsetFont(otf, String.fromCodePoint(COUPON), { targetFormat: 'woff2' });
writeFileSync(OUT, woff2);
console.log(`${OUT}: OrvelICon, 1 glyph at 0x${COUPON.toString(16)}, ${woff2.length} bytes`);

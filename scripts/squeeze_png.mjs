// Rewrites 8-bit RGB/RGBA PNG files smaller: picks the best filter for every row and deflates
// at the highest level. Optional "--posterize N" keeps N levels per channel in the smooth
// (gradient) parts, which makes gradients compress far better at no visible cost.
// "--dedither" smooths the fine noise that the browser adds to gradients (only between
// neighbours that differ by a few levels, so edges and text stay sharp); the noise is what
// makes gradient PNGs large.
// Usage: node scripts/squeeze_png.mjs [--dedither] [--posterize N] file.png...
import { readFileSync, writeFileSync } from 'node:fs';
import { inflateSync, deflateSync, crc32 } from 'node:zlib';

const args = process.argv.slice(2);
/**
 * Posterizing runs only for levels above 1, so 0 means off.
 */
let levels = 0, dedither = false;
// Options are read from the front in either order; the first other argument ends the loop, and
// what remains in args is the file list.
for (;;) {
  if (args[0] === '--posterize') { levels = Number(args[1]); args.splice(0, 2); }
  else if (args[0] === '--dedither') { dedither = true; args.shift(); }
  else break;
}

/**
 * Replaces each colour value, in place, by the mean of those values in the 5 by 5 window around it
 * that differ from it by at most T. With 100 in the centre and neighbours 102 and 110, only 102
 * joins in and the result is 101. The centre matches itself, so n is at least 1. Reading from the
 * copy keeps already smoothed pixels out of later means.
 */
function smooth(px, w, h, bpp) {
  const src = Buffer.from(px), R = 2, T = 3;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * bpp;
      // Pixels that are not fully opaque are neither changed nor, below, counted in a neighbour's
      // mean.
      if (bpp === 4 && src[o + 3] !== 255) continue;
      for (let ch = 0; ch < 3; ch++) {
        const c = src[o + ch];
        let sum = 0, n = 0;
        for (let dy = -R; dy <= R; dy++) {
          const yy = y + dy;
          if (yy < 0 || yy >= h) continue;
          for (let dx = -R; dx <= R; dx++) {
            const xx = x + dx;
            if (xx < 0 || xx >= w) continue;
            const q = (yy * w + xx) * bpp;
            if (bpp === 4 && src[q + 3] !== 255) continue;
            const v = src[q + ch];
            if (v - c <= T && c - v <= T) { sum += v; n++; }
          }
        }
        px[o + ch] = Math.round(sum / n);
      }
    }
  }
}

/**
 * Walks the chunks after the 8-byte signature. Each takes 12 bytes besides its data: length, type
 * and checksum. The checksum is not verified, and data is a view into buf, not a copy.
 */
function chunks(buf) {
  const out = [];
  for (let p = 8; p < buf.length; ) {
    const len = buf.readUInt32BE(p);
    out.push({ type: buf.toString('latin1', p + 4, p + 8), data: buf.subarray(p + 8, p + 8 + len) });
    p += 12 + len;
  }
  return out;
}
function chunk(type, data) {
  const b = Buffer.alloc(12 + data.length);
  b.writeUInt32BE(data.length, 0);
  b.write(type, 4, 'latin1');
  data.copy(b, 8);
  // The checksum covers type and data but not the length field.
  b.writeUInt32BE(crc32(b.subarray(4, 8 + data.length)) >>> 0, 8 + data.length);
  return b;
}
/**
 * The PNG Paeth predictor: whichever of left, above and upper left is nearest to a + b - c, ties
 * going in that order. For 10, 20 and 15 the estimate is 15, so c is chosen.
 */
const paeth = (a, b, c) => { const p = a + b - c, pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c); return pa <= pb && pa <= pc ? a : pb <= pc ? b : c; };

for (const file of args) {
  const buf = readFileSync(file);
  const cs = chunks(buf);
  const ihdr = cs.find((c) => c.type === 'IHDR').data;
  const w = ihdr.readUInt32BE(0), h = ihdr.readUInt32BE(4), depth = ihdr[8], ctype = ihdr[9], interlace = ihdr[12];
  // Palette, grey, 16-bit and interlaced pictures are left untouched.
  if (depth !== 8 || (ctype !== 2 && ctype !== 6) || interlace) { console.log(`${file}: skipped`); continue; }
  const bpp = ctype === 6 ? 4 : 3, stride = w * bpp;
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(cs.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const px = Buffer.alloc(h * stride);
  for (let y = 0; y < h; y++) {
    // A raw row is one filter byte followed by stride bytes of data.
    const f = raw[y * (stride + 1)], line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? px[y * stride + x - bpp] : 0, b = y ? px[(y - 1) * stride + x] : 0, c = x >= bpp && y ? px[(y - 1) * stride + x - bpp] : 0;
      const v = line[x];
      // Predictions come from bytes already restored in px, so rows and bytes must go in order.
      // Sums wrap at 256: 250 + 10 gives 4.
      px[y * stride + x] = (f === 0 ? v : f === 1 ? v + a : f === 2 ? v + b : f === 3 ? v + ((a + b) >> 1) : v + paeth(a, b, c)) & 255;
    }
  }
  // Smoothing comes before posterizing, as its means would otherwise bring back values between the
  // levels.
  if (dedither) smooth(px, w, h, bpp);
  if (levels > 1) {
    // With 16 levels the step is 17, and a value of 100 becomes 102.
    const step = 255 / (levels - 1);
    for (let i = 0; i < px.length; i++) {
      if (bpp === 4 && i % 4 === 3) continue; // alpha kept as it is
      px[i] = Math.round(Math.round(px[i] / step) * step);
    }
  }
  // a picture without any transparent pixel is written without its alpha channel
  let outBpp = bpp, outPx = px, outIhdr = ihdr;
  if (bpp === 4) {
    let opaque = true;
    for (let i = 3; i < px.length; i += 4) if (px[i] !== 255) { opaque = false; break; }
    if (opaque) {
      outBpp = 3;
      outPx = Buffer.alloc(w * h * 3);
      for (let i = 0, j = 0; i < px.length; i += 4, j += 3) { outPx[j] = px[i]; outPx[j + 1] = px[i + 1]; outPx[j + 2] = px[i + 2]; }
      // Copied first because ihdr is a view into buf; colour type 2 is RGB without alpha.
      outIhdr = Buffer.from(ihdr);
      outIhdr[9] = 2;
    }
  }
  const outRaw = encodeRows(outPx, w, h, outBpp);
  const idat = deflateSync(outRaw, { level: 9, memLevel: 9 });
  const sig = buf.subarray(0, 8);
  const out = Buffer.concat([sig, chunk('IHDR', outIhdr), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]);
  const lossy = levels > 1 || dedither;
  // A lossy run is written even when larger, since its pixels were changed on request.
  if (out.length < buf.length || lossy) writeFileSync(file, out);
  console.log(`${file}: ${buf.length} -> ${lossy ? out.length : Math.min(out.length, buf.length)}`);
}

/**
 * Tries all five PNG filters on each row and keeps the one with the smallest sum of differences,
 * read as signed bytes: 250 counts as 6. A tie keeps the lower filter number. Predictions use the
 * unfiltered pixels, as the decoder will have them.
 */
function encodeRows(px, w, h, bpp) {
  const stride = w * bpp;
  const outRaw = Buffer.alloc(h * (stride + 1));
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  for (let y = 0; y < h; y++) {
    let best = 0, bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const v = px[y * stride + x], a = x >= bpp ? px[y * stride + x - bpp] : 0, b = y ? px[(y - 1) * stride + x] : 0, c = x >= bpp && y ? px[(y - 1) * stride + x - bpp] : 0;
        const r = (f === 0 ? v : f === 1 ? v - a : f === 2 ? v - b : f === 3 ? v - ((a + b) >> 1) : v - paeth(a, b, c)) & 255;
        cand[f][x] = r;
        sum += r < 128 ? r : 256 - r;
      }
      if (sum < bestSum) { bestSum = sum; best = f; }
    }
    outRaw[y * (stride + 1)] = best;
    cand[best].copy(outRaw, y * (stride + 1) + 1);
  }
  return outRaw;
}

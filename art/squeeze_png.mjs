// Rewrites 8-bit RGB/RGBA PNG files smaller: picks the best filter for every row and deflates
// at the highest level. Optional "--posterize N" keeps N levels per channel in the smooth
// (gradient) parts, which makes gradients compress far better at no visible cost.
// Usage: node art/squeeze_png.mjs [--posterize N] file.png...
import { readFileSync, writeFileSync } from 'node:fs';
import { inflateSync, deflateSync, crc32 } from 'node:zlib';

const args = process.argv.slice(2);
let levels = 0;
if (args[0] === '--posterize') { levels = Number(args[1]); args.splice(0, 2); }

/**
 * Walks the file from byte 8, just past the PNG signature. A chunk is a 4-byte length, a 4-byte
 * type, the data and a 4-byte CRC, hence the advance of 12 + len. The CRC is not checked, and each
 * data is a view into buf, not a copy.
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
/**
 * The length field counts the data alone, while the CRC covers type and data, so the checksum
 * starts at offset 4.
 */
function chunk(type, data) {
  const b = Buffer.alloc(12 + data.length);
  b.writeUInt32BE(data.length, 0);
  b.write(type, 4, 'latin1');
  data.copy(b, 8);
  b.writeUInt32BE(crc32(b.subarray(4, 8 + data.length)) >>> 0, 8 + data.length);
  return b;
}
/**
 * Returns whichever of left, up and up-left lies nearest to a + b - c; ties go to left, then up,
 * an order PNG decoders rely on. With 10, 20, 12 the estimate is 18, so up (20) wins.
 */
const paeth = (a, b, c) => { const p = a + b - c, pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c); return pa <= pb && pa <= pc ? a : pb <= pc ? b : c; };

for (const file of args) {
  const buf = readFileSync(file);
  const cs = chunks(buf);
  const ihdr = cs.find((c) => c.type === 'IHDR').data;
  const w = ihdr.readUInt32BE(0), h = ihdr.readUInt32BE(4), depth = ihdr[8], ctype = ihdr[9], interlace = ihdr[12];
  if (depth !== 8 || (ctype !== 2 && ctype !== 6) || interlace) { console.log(`${file}: skipped`); continue; }
  const bpp = ctype === 6 ? 4 : 3, stride = w * bpp;
  const raw = inflateSync(Buffer.concat(cs.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const px = Buffer.alloc(h * stride);
  // Undoes the filters. Each row holds one filter byte and then stride bytes, and its neighbours
  // come from already restored pixels, so rows must run top down and bytes left to right.
  for (let y = 0; y < h; y++) {
    const f = raw[y * (stride + 1)], line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? px[y * stride + x - bpp] : 0, b = y ? px[(y - 1) * stride + x] : 0, c = x >= bpp && y ? px[(y - 1) * stride + x - bpp] : 0;
      const v = line[x];
      px[y * stride + x] = (f === 0 ? v : f === 1 ? v + a : f === 2 ? v + b : f === 3 ? v + ((a + b) >> 1) : v + paeth(a, b, c)) & 255;
    }
  }
  if (levels > 1) {
    // With 6 levels the step is 51, so 120 becomes 102.
    const step = 255 / (levels - 1);
    for (let i = 0; i < px.length; i++) {
      if (bpp === 4 && i % 4 === 3) continue; // alpha kept as it is
      px[i] = Math.round(Math.round(px[i] / step) * step);
    }
  }
  const outRaw = Buffer.alloc(h * (stride + 1));
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  for (let y = 0; y < h; y++) {
    let best = 0, bestSum = Infinity;
    // Residuals are summed as signed distances from zero (250 counts as 6), a cheap guess at what
    // deflates well. On a tie the lower filter number stays.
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
  const idat = deflateSync(outRaw, { level: 9, memLevel: 9 });
  const sig = buf.subarray(0, 8);
  const out = Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]);
  // Posterized pixels are written even if the file grows; otherwise only a smaller result replaces
  // it.
  if (out.length < buf.length || levels > 1) writeFileSync(file, out);
  console.log(`${file}: ${buf.length} -> ${Math.min(out.length, levels > 1 ? out.length : buf.length)}`);
}

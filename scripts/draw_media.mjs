// Draws pictures from SVG sources with the local chromium, keeping their transparent parts:
// the page background is left out of the screenshot, so the PNG carries an alpha channel.
// Gradients are drawn as fine flat steps (one colour level apart, so no banding shows):
// the browser's own gradients carry dithering noise that makes PNG files several times larger.
// Run by hand when a source changes (the PNGs are committed). Usage: node scripts/draw_media.mjs <svg folder> <png folder> [name filter...]
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { join, basename, dirname } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const src = process.argv[2] ?? 'art/images';
const out = process.argv[3] ?? 'public/images';
const only = process.argv.slice(4);
/**
 * The shell's output ends in a newline, which would spoil the path. If no chromium is found, the
 * command fails and the script stops here.
 */
const executablePath = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage();
/**
 * The names are relative to the source folder, so subfolders are repeated under the output folder.
 */
const files = readdirSync(src, { recursive: true }).filter((f) => String(f).endsWith('.svg'));
for (const rel of files) {
  const name = String(rel);
  if (only.length && !only.some((o) => name.includes(o))) continue;
  const svg = readFileSync(join(src, name), 'utf8');
  // Takes the first whole-number width in the text, so the root svg tag must carry width and
  // height, without units, ahead of any other such attribute.
  const w = Number(/width="(\d+)"/.exec(svg)[1]);
  const h = Number(/height="(\d+)"/.exec(svg)[1]);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html style="background:transparent"><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.evaluate(() => document.fonts.ready);
  // The function is sent to the page as source text, so it can use only its own variables and the
  // browser's.
  await page.evaluate(stepGradients);
  // 'a.svg' becomes 'a.png', while 'a.jpg.svg' just loses its ending and is saved as a JPEG, on an
  // opaque background.
  const target = join(out, name.replace(/\.svg$/, name.includes('.jpg.') ? '' : '.png'));
  mkdirSync(dirname(target), { recursive: true });
  const jpeg = target.endsWith('.jpg');
  await page.screenshot({
    path: target,
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 82 : undefined,
    omitBackground: !jpeg,
    clip: { x: 0, y: 0, width: w, height: h },
  });
  console.log(basename(target));
}
await browser.close();

function stepGradients() {
  const ctx = document.createElement('canvas').getContext('2d');
  // Lets the canvas normalise any CSS colour: opaque ones read back as #rrggbb, others as rgba().
  // An invalid colour is ignored by fillStyle, so the black set first remains.
  const rgba = (color, opacity) => {
    ctx.fillStyle = '#000';
    ctx.fillStyle = color;
    const v = ctx.fillStyle;
    if (v.startsWith('#')) return [1, 3, 5].map((i) => parseInt(v.slice(i, i + 2), 16)).concat(opacity);
    const m = v.match(/[\d.]+/g).map(Number);
    return [m[0], m[1], m[2], (m[3] ?? 1) * opacity];
  };
  const NS = 'http://www.w3.org/2000/svg';
  for (const g of document.querySelectorAll('linearGradient, radialGradient')) {
    const stops = [...g.querySelectorAll('stop')].map((st) => {
      const off = st.getAttribute('offset') ?? '0';
      const o = off.endsWith('%') ? parseFloat(off) / 100 : parseFloat(off);
      const c = st.getAttribute('stop-color') || st.style.stopColor || '#000';
      const op = parseFloat(st.getAttribute('stop-opacity') || st.style.stopOpacity || '1');
      return { o: Math.min(1, Math.max(0, o)), c: rgba(c, op) };
    });
    // Also passes over a gradient that has no stops of its own and borrows them by reference.
    if (stops.length < 2) continue;
    // Offsets may not run backwards; a smaller one is raised to its predecessor's.
    for (let i = 1; i < stops.length; i++) stops[i].o = Math.max(stops[i].o, stops[i - 1].o);
    const out = [];
    const push = (o, c) => {
      const st = document.createElementNS(NS, 'stop');
      st.setAttribute('offset', String(o));
      st.setAttribute('stop-color', `rgb(${c.slice(0, 3).map(Math.round).join(',')})`);
      st.setAttribute('stop-opacity', String(Math.round(c[3] * 255) / 255));
      out.push(st);
    };
    push(0, stops[0].c);
    push(stops[0].o, stops[0].c);
    for (let k = 0; k + 1 < stops.length; k++) {
      const a = stops[k], b = stops[k + 1];
      // Two stops at one offset are a hard edge, with no width to divide.
      if (b.o <= a.o) continue;
      // The largest channel change, in levels of 255, sets the number of bands; alpha is scaled to
      // match.
      const diff = Math.max(...[0, 1, 2].map((i) => Math.abs(b.c[i] - a.c[i])), Math.abs(b.c[3] - a.c[3]) * 255);
      const n = Math.max(1, Math.ceil(diff));
      // Each band takes the colour at its middle and has a stop at both ends, so it is flat. From
      // black to rgb(4,4,4) there are four bands, painted 1, 2, 3 and 4 after rounding.
      for (let j = 0; j < n; j++) {
        const t = (j + 0.5) / n;
        const c = a.c.map((v, i) => v + (b.c[i] - v) * t);
        push(a.o + (b.o - a.o) * (j / n), c);
        push(a.o + (b.o - a.o) * ((j + 1) / n), c);
      }
    }
    const last = stops[stops.length - 1];
    push(last.o, last.c);
    push(1, last.c);
    g.replaceChildren(...out);
  }
}

// Same as scripts/draw_media.mjs, but keeps the transparent parts of each picture:
// the page background is left out of the screenshot, so the PNG carries an alpha channel.
// Usage: node art/draw_alpha.mjs <svg folder> <png folder> [name filter...]
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { join, basename, dirname } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const src = process.argv[2] ?? 'art/images';
const out = process.argv[3] ?? 'public/images';
const only = process.argv.slice(4);
const executablePath = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage();
const files = readdirSync(src, { recursive: true }).filter((f) => String(f).endsWith('.svg'));
for (const rel of files) {
  const name = String(rel);
  if (only.length && !only.some((o) => name.includes(o))) continue;
  const svg = readFileSync(join(src, name), 'utf8');
  const w = Number(/width="(\d+)"/.exec(svg)[1]);
  const h = Number(/height="(\d+)"/.exec(svg)[1]);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html style="background:transparent"><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.evaluate(() => document.fonts.ready);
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

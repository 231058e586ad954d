// Draws the stand-in's pictures from their SVG sources (standin/media-src) into PNG files
// (standin/media) with the local chromium. Run by hand when a source changes; the PNGs
// are committed so that nothing here runs at install or test time.
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { join, basename, dirname } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const src = process.argv[2] ?? 'standin/media-src';
const out = process.argv[3] ?? 'standin/media';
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
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  const target = join(out, name.replace(/\.svg$/, name.includes('.jpg.') ? '' : '.png'));
  mkdirSync(dirname(target), { recursive: true });
  const jpeg = target.endsWith('.jpg');
  await page.screenshot({ path: target, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 82 : undefined, clip: { x: 0, y: 0, width: w, height: h } });
  console.log(basename(target));
}
await browser.close();

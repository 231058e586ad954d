// Records the stand-in's short looping videos from a canvas animation with chromium's
// MediaRecorder (H.264 in MP4). Run by hand: node standin/media-src/record_videos.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

/**
 * Resolved from the script's own location, so the videos land in the `media` folder beside
 * `media-src` whatever directory the command is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

// Each scene draws frame t of a loop (t from 0 to 1) on a 2D context.
const SCENES = {
  // Behind the login page: drifting lights over jade green.
  login: { w: 360, h: 640, seconds: 4, draw: `(g, t, w, h) => {
    const bg = g.createLinearGradient(0, 0, 0, h);
    bg.addColorStop(0, '#0b3d26'); bg.addColorStop(0.6, '#1f7a4d'); bg.addColorStop(1, '#7c1823');
    g.fillStyle = bg; g.fillRect(0, 0, w, h);
    for (let i = 0; i < 28; i++) {
      const phase = (t + i / 28) % 1;
      const x = (i * 97) % w + Math.sin((phase + i) * 6.283) * 18;
      const y = h - phase * (h + 60);
      g.beginPath(); g.arc(x, y, 3 + (i % 5) * 2, 0, 6.283);
      g.fillStyle = 'rgba(255,240,200,' + (0.15 + 0.5 * Math.sin(phase * 3.1416)) + ')'; g.fill();
    }
  }` },
  // The sign-in page's banner: red packets and coins falling.
  sign: { w: 640, h: 360, seconds: 4, draw: `(g, t, w, h) => {
    const bg = g.createLinearGradient(0, 0, w, h);
    bg.addColorStop(0, '#ef6c00'); bg.addColorStop(1, '#b71c1c');
    g.fillStyle = bg; g.fillRect(0, 0, w, h);
    for (let i = 0; i < 16; i++) {
      const phase = (t + i / 16) % 1;
      const x = 30 + (i * 173) % (w - 60);
      const y = -40 + phase * (h + 80);
      g.save(); g.translate(x, y); g.rotate(Math.sin((phase + i) * 6.283) * 0.4);
      if (i % 2) { g.fillStyle = '#d32f2f'; g.fillRect(-14, -20, 28, 40); g.fillStyle = '#ffd54f'; g.beginPath(); g.arc(0, -4, 6, 0, 6.283); g.fill(); }
      else { g.fillStyle = '#ffd54f'; g.beginPath(); g.arc(0, 0, 12, 0, 6.283); g.fill(); g.strokeStyle = '#f57f17'; g.lineWidth = 3; g.stroke(); }
      g.restore();
    }
    g.fillStyle = 'rgba(0,0,0,0.25)'; g.fillRect(0, h - 90, w, 90);
    g.fillStyle = '#fff'; g.font = 'bold 44px "Noto Serif CJK SC", serif'; g.textAlign = 'center';
    g.fillText('签到赚现金', w / 2, h - 50);
    g.font = '22px "Noto Sans CJK SC", sans-serif'; g.fillText('每天签到 奖金实时到账', w / 2, h - 18);
  }` },
  // The sign goods page: a jade pendant turning under a light.
  trending: { w: 640, h: 360, seconds: 4, draw: `(g, t, w, h) => {
    const bg = g.createRadialGradient(w / 2, h / 2, 20, w / 2, h / 2, w / 1.2);
    bg.addColorStop(0, '#fff3e0'); bg.addColorStop(1, '#ef6c00');
    g.fillStyle = bg; g.fillRect(0, 0, w, h);
    const sx = Math.cos(t * 6.283);
    g.save(); g.translate(w * 0.3, h / 2);
    const jade = g.createRadialGradient(-20, -30, 5, 0, 0, 90);
    jade.addColorStop(0, '#eafff2'); jade.addColorStop(0.6, '#6fd3a0'); jade.addColorStop(1, '#1f7a4d');
    g.scale(Math.max(0.08, Math.abs(sx)), 1);
    g.beginPath(); g.arc(0, 0, 90, 0, 6.283); g.fillStyle = jade; g.fill();
    g.beginPath(); g.arc(0, 0, 30, 0, 6.283); g.fillStyle = '#fff3e0'; g.fill();
    g.restore();
    g.fillStyle = '#7c1823'; g.font = 'bold 40px "Noto Serif CJK SC", serif'; g.textAlign = 'left';
    g.fillText('购买签到商品', w * 0.52, h / 2 - 16);
    g.font = '26px "Noto Sans CJK SC", sans-serif'; g.fillText('每日签到 领取奖金', w * 0.52, h / 2 + 30);
  }` },
  // Behind the password recovery page (loaded, never shown): a slow gradient.
  find_password: { w: 360, h: 640, seconds: 3, draw: `(g, t, w, h) => {
    const a = 0.5 + 0.5 * Math.sin(t * 6.283);
    const bg = g.createLinearGradient(0, 0, w * a, h);
    bg.addColorStop(0, '#126aaf'); bg.addColorStop(1, '#0b3d26');
    g.fillStyle = bg; g.fillRect(0, 0, w, h);
  }` },
};

/**
 * Output paths relative to `out`, under the same keys as `SCENES`. A scene added without an entry
 * here fails at `join`, after it has been recorded.
 */
const TARGETS = { login: 'login.mp4', sign: 'sign.mp4', trending: 'video/trending.mp4', find_password: 'cloud/find_password.mp4' };

/**
 * `command -v` is built into the shell, hence `sh -c`. It exits non-zero when chromium is not on
 * the PATH, which makes this call throw before any launch. The trim removes the trailing newline,
 * which would otherwise become part of the path.
 */
const executablePath = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage();
for (const [name, s] of Object.entries(SCENES)) {
  // The callback runs inside the page and sees none of this module's variables, so the scene
  // travels as a serialized argument. That is why `draw` is held as source text: a function could
  // not be passed this way.
  const b64 = await page.evaluate(async ({ w, h, seconds, draw }) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    document.body.append(canvas);
    const g = canvas.getContext('2d');
    // Evaluates the text as an expression, giving back the arrow function itself, ready to be
    // called once per frame.
    const frame = new Function(`return ${draw}`)();
    // 24 is the highest capture rate, so a four-second scene gives at most about 96 frames however
    // often the canvas is redrawn.
    const stream = canvas.captureStream(24);
    // The bit rate bounds the size roughly: 350,000 bits a second over 4 seconds is about 175 kB.
    // The constructor throws if the browser cannot record this type.
    const rec = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 350_000 });
    const chunks = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    // Set up before `stop()` is called, so the event cannot be missed.
    const done = new Promise((ok) => (rec.onstop = ok));
    const start = performance.now();
    rec.start();
    await new Promise((ok) => {
      const tick = () => {
        // Progress follows the clock, not a frame count, because the recorder runs in real time:
        // one second into a four-second scene gives 0.25. A slow frame makes the motion skip
        // rather than lengthen the video.
        const t = (performance.now() - start) / 1000 / seconds;
        // The frame at 1 would repeat the one at 0, so leaving it out keeps the loop free of a
        // doubled frame.
        if (t >= 1) return ok();
        frame(g, t, w, h);
        requestAnimationFrame(tick);
      };
      tick();
    });
    rec.stop();
    // The recorder delivers its last data before the stop event, so `chunks` is complete only
    // after this wait.
    await done;
    const buf = new Uint8Array(await new Blob(chunks).arrayBuffer());
    // The bytes go back to Node as base64 text. `btoa` needs one character per byte, codes 0 to
    // 255, which this loop builds.
    let s = '';
    for (const b of buf) s += String.fromCharCode(b);
    canvas.remove();
    return btoa(s);
  }, s);
  const file = join(out, TARGETS[name]);
  // Creates subfolders such as `video` and `cloud` when needed, and does nothing when they exist.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.from(b64, 'base64'));
  console.log(TARGETS[name], Math.round(Buffer.from(b64, 'base64').length / 1024), 'kB');
}
await browser.close();

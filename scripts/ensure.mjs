// What the README commands need before they run: the npm packages from the lock file, the built app,
// and, for the browser tests, Debian's chromium and a Chinese font. Only Node's own modules are used here,
// because this runs before anything is installed.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function must(cmd, args, opts = {}) {
  const status = run(cmd, args, opts);
  if (status !== 0) {
    console.error(`failed (${status}): ${cmd} ${args.join(' ')}`);
    process.exit(status || 1);
  }
}

/**
 * Builds the app into dist/ and writes the compressed copies the stand-in sends to browsers
 * that take them. `harness` adds the test-build pages (the tests and some benchmarks use them).
 */
export function buildApp({ harness = false, logLevel = 'warn' } = {}) {
  must('npx', ['vite', 'build', '--logLevel', logLevel], harness ? { env: { ...process.env, HELAN_HARNESS: '1' } } : {});
  must(process.execPath, ['scripts/precompress.mjs', 'dist']);
}

/** npm ci when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
  if (stale) {
    console.log('installing npm packages (npm ci)...');
    must('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim() || null;
  } catch {
    return null;
  }
}

// The Debian package of the Chinese font the browser tests draw with.
const CJK_FONT_PACKAGE = 'fonts-wqy-microhei';

function debianPackageInstalled(name) {
  if (!onPath('dpkg-query')) return false;
  try {
    return execSync(`dpkg-query -W -f='\${Status}' ${name}`, { encoding: 'utf8', shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] }).includes('install ok installed');
  } catch {
    return false;
  }
}

/** Whether fontconfig knows a font with Chinese glyphs; null when there is no fontconfig to ask. */
function hasCjkFont() {
  if (!onPath('fc-list')) return debianPackageInstalled(CJK_FONT_PACKAGE) ? true : null;
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8', shell: '/bin/sh' }).trim() !== '';
  } catch {
    return false;
  }
}

/** apt-get install of the named Debian packages; false where apt-get or root is missing, or it failed. */
function aptInstall(packages) {
  const isRoot = process.getuid?.() === 0;
  const aptGet = isRoot ? ['apt-get'] : onPath('sudo') ? ['sudo', '-n', 'apt-get'] : null;
  if (!onPath('apt-get') || !aptGet) return false;
  console.log(`installing ${packages.join(', ')} from Debian (apt-get)...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const [cmd, ...pre] = aptGet;
  return run(cmd, [...pre, 'update', '-qq'], { env }) === 0 && run(cmd, [...pre, 'install', '-y', '-qq', ...packages], { env }) === 0;
}

/**
 * What the browser tests draw with: Debian's chromium when none is on PATH, and a Chinese font
 * when fontconfig has none (without one every Chinese character is drawn as the same empty box,
 * and screenshots and text widths are not what a phone shows). Both in one apt-get.
 */
export function ensureBrowser() {
  const needChromium = !(process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) && !onPath('chromium');
  // Without fontconfig yet (a fresh machine, before chromium brings it) the font is installed too.
  const needFont = hasCjkFont() !== true;
  const missing = [...(needChromium ? ['chromium'] : []), ...(needFont ? [CJK_FONT_PACKAGE] : [])];
  if (missing.length > 0) aptInstall(missing);
  if (needChromium && !onPath('chromium')) {
    console.error(
      'The browser tests need chromium and none is on PATH.\n' +
        'Install it, for example on Debian: sudo apt-get install chromium\n' +
        'or point CHROMIUM_PATH at a chromium or chrome binary.',
    );
    process.exit(1);
  }
  // Where there is no fontconfig to ask even now (not a Debian machine), the tests will tell.
  if (needFont && hasCjkFont() === false) {
    console.error(`The browser tests need a font with Chinese glyphs and fontconfig has none.\nInstall one, for example on Debian: sudo apt-get install ${CJK_FONT_PACKAGE}`);
    process.exit(1);
  }
}

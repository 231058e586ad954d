// What the two README commands need before they run: the npm packages from the lock file,
// and, for the browser tests, Debian's chromium. Only Node's own modules are used here,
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

/** Debian's chromium through apt-get when none is on PATH, or a message saying how. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return;
  if (onPath('chromium')) return;
  const isRoot = process.getuid?.() === 0;
  const aptGet = isRoot ? ['apt-get'] : onPath('sudo') ? ['sudo', '-n', 'apt-get'] : null;
  if (onPath('apt-get') && aptGet) {
    console.log('installing chromium from Debian (apt-get)...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const [cmd, ...pre] = aptGet;
    if (run(cmd, [...pre, 'update', '-qq'], { env }) === 0 && run(cmd, [...pre, 'install', '-y', '-qq', 'chromium'], { env }) === 0 && onPath('chromium')) {
      return;
    }
  }
  console.error(
    'The browser tests need chromium and none is on PATH.\n' +
      'Install it, for example on Debian: sudo apt-get install chromium\n' +
      'or point CHROMIUM_PATH at a chromium or chrome binary.',
  );
  process.exit(1);
}

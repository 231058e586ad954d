import { execFileSync } from 'node:child_process';

/** The chromium to drive: CHROMIUM_PATH, else the one on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim().split('\n')[0];
  } catch {
    throw new Error('no chromium on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
  }
}

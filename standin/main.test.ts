import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { describe, expect, it } from 'vitest';

/** The stand-in as `npm start` runs it, with or without a channel to its parent. */
async function start(ipc: boolean): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system pick a free port, so tests do not collide.
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit', ...(ipc ? (['ipc'] as const) : [])],
  });
  // The address is printed once the server listens, so this line also means it is ready.
  const url = (await new Promise<string>((ok) => createInterface({ input: child.stdout! }).once('line', ok))).trim();
  expect((await fetch(`${url}wx/home/index`)).status).toBe(200);
  return { child, url };
}

/**
 * Call this before triggering the exit, or the event may pass unheard. A process killed outright
 * reports null, so a 0 shows that it shut down by itself.
 */
const exited = (child: ChildProcess) => new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)));

describe('the stand-in process', () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)('stops on %s', async (signal) => {
    const { child, url } = await start(false);
    const gone = exited(child);
    child.kill(signal);
    expect(await gone).toBe(0);
    await expect(fetch(`${url}wx/home/index`)).rejects.toThrow();
  }, 20_000);

  // npm itself stands in as a process that dies of a hang-up or a kill and passes on neither.
  it.each(['SIGHUP', 'SIGKILL'] as const)("ends with npm start's npm process when it gets %s", async (signal) => {
    const npm = spawn(process.execPath, ['-e', "require('child_process').spawn(process.execPath, ['scripts/serve.mjs'], { stdio: 'inherit' }); setInterval(() => {}, 1e9)"], {
      env: { ...process.env, PORT: '0', STANDIN_DIST: 'no-such-dir' },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    try {
      const url = (await new Promise<string>((ok) => createInterface({ input: npm.stdout! }).once('line', ok))).trim();
      expect((await fetch(`${url}wx/home/index`)).status).toBe(200);
      npm.kill(signal);
      // The server is a grandchild and gives no exit event here, so the test polls for up to five
      // seconds.
      const until = Date.now() + 5000;
      let serving = true;
      while (serving && Date.now() < until) {
        await new Promise((r) => setTimeout(r, 100));
        serving = await fetch(`${url}wx/home/index`).then(() => true, () => false);
      }
      expect(serving).toBe(false);
    } finally {
      // Whatever is left of the tree this test started.
      try {
        // A negative pid addresses the whole process group, which `detached` made npm the leader
        // of.
        process.kill(-npm.pid!, 'SIGKILL');
      } catch {
        // none left
      }
    }
  }, 20_000);

  it('stops when the process that started it is gone', async () => {
    const { child, url } = await start(true);
    const gone = exited(child);
    // Closing the channel from this side gives the child the same disconnect event as a dead
    // parent would.
    child.disconnect();
    expect(await gone).toBe(0);
    await expect(fetch(`${url}wx/home/index`)).rejects.toThrow();
  }, 20_000);
});

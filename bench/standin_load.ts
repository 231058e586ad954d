import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { createInterface } from 'node:readline';
import type { BenchContext } from './util';

const CONNECTIONS = 50;
const SECONDS = 5;

/** The stand-in on its own in a child process, so that the load loop does not share its CPU. */
async function startServer(): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] });
  // Whichever comes first settles the promise: the address line or an early exit. The exit that
  // stop causes later changes nothing.
  const line = await new Promise<string>((ok, fail) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', ok);
    child.once('exit', (code) => fail(new Error(`stand-in exited with ${code}`)));
  });
  // The trailing slash goes because load joins url and path as text.
  return { url: line.trim().replace(/\/$/, ''), stop: () => child.kill('SIGTERM') };
}

interface Result {
  done: number;
  failed: number;
  latencies: number[];
  bytes: number;
}

/** CONNECTIONS keep-alive connections, each sending the next request when its reply is in. */
async function load(url: string, path: string, seconds: number): Promise<Result> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const target = new URL(url + path);
  const r: Result = { done: 0, failed: 0, latencies: [], bytes: 0 };
  // Resolves on errors too, so one failed request does not end the whole run. Connection errors
  // count as failed but add no latency; replies other than 200 add both.
  const one = () =>
    new Promise<void>((ok) => {
      const t0 = performance.now();
      const req = request(target, { agent, headers: { 'X-Quillon-Token': 'null' } }, (res) => {
        let size = 0;
        res.on('data', (d: Buffer) => (size += d.length));
        res.on('end', () => {
          r.latencies.push(performance.now() - t0);
          r.bytes += size;
          if (res.statusCode === 200) r.done++;
          else r.failed++;
          ok();
        });
      });
      req.on('error', () => {
        r.failed++;
        ok();
      });
      req.end();
    });
  const deadline = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      // The deadline is checked between requests, so one already under way is finished and
      // counted.
      while (performance.now() < deadline) await one();
    }),
  );
  agent.destroy();
  return r;
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  // With 200 latencies, p99 reads index 198. An empty list gives index -1, hence NaN.
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
};

/** Requests per second that the stand-in sustains on two busy paths of the home page. */
export async function standinLoad(b: BenchContext): Promise<void> {
  const server = await startServer();
  try {
    for (const path of ['/wx/home/index', '/api/common/quillon_goods/list?is_hot=1&deleted=0']) {
      await load(server.url, path, 1); // warm-up
      const r = await load(server.url, path, SECONDS);
      const rps = r.done / SECONDS;
      b.report(
        `${path} (${CONNECTIONS} connections, ${SECONDS} s): req/s, p50 / p99 ms, kB per reply, failed`,
        `${rps.toFixed(0)}, ${pct(r.latencies, 50).toFixed(1)} / ${pct(r.latencies, 99).toFixed(1)}, ${(r.bytes / Math.max(1, r.done + r.failed) / 1024).toFixed(1)}, ${r.failed}`,
      );
    }
  } finally {
    server.stop();
  }
}

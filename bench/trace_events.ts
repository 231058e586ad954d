/** One event of a Chromium trace, as the profiling aids read it. */
export type TraceEvent = { name: string; cat: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args: any; id?: string };

/**
 * The trace's events, the page's renderer main thread (the one that ran tasks longest) and its
 * complete events in time order.
 */
export function mainThreadEvents(buf: Buffer): { evs: TraceEvent[]; pid: number; tid: number; th: TraceEvent[] } {
  const evs: TraceEvent[] = JSON.parse(buf.toString()).traceEvents;
  const mainThreads = evs.filter((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
  const byThread = new Map<string, number>();
  for (const e of evs) if (e.name === 'RunTask' && e.dur) byThread.set(`${e.pid}:${e.tid}`, (byThread.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
  const main = mainThreads.map((t) => `${t.pid}:${t.tid}`).sort((a, b) => (byThread.get(b) ?? 0) - (byThread.get(a) ?? 0))[0];
  const [pid, tid] = main.split(':').map(Number);
  const th = evs.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  return { evs, pid, tid, th };
}

import type { Page } from '@playwright/test';
import { standinHandle } from '../e2e/fixtures';
import { prepareDay, shopperDay, type DayWatch } from '../e2e/shopper_day_flow';
import { startupJavaScript } from './startup';
import type { BenchContext } from './util';
import { median, tapToTilesFloor } from './util';
import { buildStackFloor, stackTapFloor, WATCH_LONG, WATCH_TAPS, type TapFloor } from './stack_floor';

const RUNS = 3;
const CPU = 4;

// Scripts are passed as text: the bench runs through a transpiler whose helpers the page lacks.

// A reply is a fetch of the shop's or the data server's API: not a picture, video or code file.
const IS_REPLY = `(path) => !path.startsWith('/media/') && !path.startsWith('/assets/') && !path.startsWith('/images/')`;

// Counts the replies in flight and when the last one's body arrived; the day fetches far more
// pictures than the default timing buffer holds. The long tasks and taps are kept by WATCH_LONG
// and WATCH_TAPS.
const WATCH_PAGE = `(() => {
  performance.setResourceTimingBufferSize(100000);
  const isReply = ${IS_REPLY};
  window.__isReply = isReply;
  const api = { inflight: 0, lastEnd: 0 };
  window.__api = api;
  const fetch0 = window.fetch;
  window.fetch = function (input, init) {
    const reply = fetch0.call(this, input, init);
    let url;
    try { url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url, location.href); } catch { return reply; }
    if (url.origin !== location.origin || !isReply(url.pathname)) return reply;
    api.inflight++;
    const done = () => { api.inflight--; api.lastEnd = performance.now(); };
    reply.then((r) => r.clone().arrayBuffer().then(done, done), done);
    return reply;
  };
})()`;

interface Opened {
  /** From the tap to the frame that shows the content with no reply outstanding. */
  total: number;
  /** From the last reply's arrival (or the tap, without replies) to that frame. */
  afterReplies: number;
  replies: number;
  /** Code files fetched for it. */
  chunks: number;
}

// Arms the measure of one page opening: the next tap (or key) starts it; it ends on the frame
// after the content selector shows a visible element with something in it and no API request
// is outstanding, provided none arrived meanwhile.
const arm = (selector: string) => `(() => {
  const sel = ${JSON.stringify(selector)};
  const kinds = ['pointerdown', 'touchstart', 'mousedown', 'keydown'];
  let tapAt = null;
  const onTap = (e) => { if (tapAt === null) tapAt = e.timeStamp; };
  for (const k of kinds) document.addEventListener(k, onTap, { capture: true });
  const shown = () => [...document.querySelectorAll(sel)].some((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || !el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })) return false;
    if (el.tagName === 'IMG') return el.complete && el.naturalWidth > 0;
    return el.tagName === 'INPUT' || el.textContent.trim() !== '' || !!el.querySelector('img, svg');
  });
  const settled = () => tapAt !== null && window.__api.inflight === 0 && shown();
  window.__opened = new Promise((resolve) => {
    const deadline = performance.now() + 30000;
    const wait = () => {
      if (performance.now() > deadline) return resolve({ error: 'not shown within 30 s: ' + sel });
      if (!settled()) return requestAnimationFrame(wait);
      const lastEnd = window.__api.lastEnd;
      requestAnimationFrame(() => {
        const painted = performance.now();
        if (!settled() || window.__api.lastEnd !== lastEnd) return requestAnimationFrame(wait);
        for (const k of kinds) document.removeEventListener(k, onTap, { capture: true });
        const since = performance.getEntriesByType('resource').filter((e) => e.startTime >= tapAt && e.responseEnd <= painted);
        const replies = since.filter((e) => e.initiatorType === 'fetch' && window.__isReply(new URL(e.name).pathname)).length;
        const chunks = since.filter((e) => new URL(e.name).pathname.endsWith('.js')).length;
        resolve({ total: painted - tapAt, afterReplies: painted - Math.max(tapAt, lastEnd), replies, chunks });
      });
    };
    requestAnimationFrame(wait);
  });
})()`;

/** The watch of the benchmark: times each opening and keeps the long tasks outside the starts. */
class TimingWatch implements DayWatch {
  readonly opened: { name: string; result: Opened }[] = [];
  readonly longTasks: { during: string; duration: number }[] = [];
  /** Each tap's input to its next frame, ms. */
  readonly taps: number[] = [];
  private marks: { name: string; at: number }[] = [];

  constructor(private readonly page: Page) {}

  async opens(name: string, content: string, tap: () => Promise<void>): Promise<void> {
    await this.page.evaluate(arm(content));
    this.marks.push({ name, at: (await this.page.evaluate('performance.now()')) as number });
    await tap();
    const result = (await this.page.evaluate('window.__opened')) as Opened | { error: string };
    if ('error' in result) throw new Error(`${name}: ${result.error}`);
    this.opened.push({ name, result });
  }

  async steps(name: string): Promise<void> {
    this.marks.push({ name, at: (await this.page.evaluate('performance.now()')) as number });
  }

  async starts(start: () => Promise<void>): Promise<void> {
    await this.collect();
    await start();
    // What ran until the home page showed belongs to the start.
    this.marks = [{ name: 'start', at: (await this.page.evaluate('performance.now()')) as number }];
  }

  /** Takes the current document's long tasks after its start, each with the step it fell in. */
  async collect(): Promise<void> {
    if (this.marks.length === 0) return;
    const tasks = (await this.page.evaluate('window.__long')) as [number, number][];
    for (const [at, duration] of tasks) {
      if (at < this.marks[0].at) continue;
      const during = [...this.marks].reverse().find((m) => m.at <= at)!.name;
      this.longTasks.push({ during, duration });
    }
    const taps = (await this.page.evaluate('[...window.__taps.values()]')) as [number, number][];
    for (const [at, ms] of taps) if (at >= this.marks[0].at) this.taps.push(ms);
  }
}

const cell = (v: string, width: number) => v.padStart(width);

/**
 * The whole shop: the start-up JavaScript; then one shopper's day, CPU 4x, each page it opens
 * timed from the tap to its content painted with its replies in, beside a bare page drawn on a
 * tap; and the day's long tasks outside its starts.
 */
export async function whole(b: BenchContext): Promise<void> {
  await startupJavaScript(b);

  const handle = standinHandle(b.url, b.standin);
  const runs: TimingWatch[] = [];
  const floor: number[] = [];
  const stackFloor: TapFloor[] = [];
  const stackFloorDir = await buildStackFloor();
  for (let i = 0; i < RUNS; i++) {
    b.standin.state.reset();
    b.standin.control.clearScripts();
    {
      const { context, page } = await b.phonePage(CPU, { timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
      await context.addInitScript(WATCH_PAGE);
      await context.addInitScript(WATCH_LONG);
      await context.addInitScript(WATCH_TAPS);
      const watch = new TimingWatch(page);
      await prepareDay(page, handle, { fixedClock: false });
      await shopperDay(page, handle, watch);
      await watch.collect();
      runs.push(watch);
      await context.close();
    }
    floor.push(await tapToTilesFloor(b, CPU));
    // As many taps as the day had, on the bare page of the framework and the component library.
    stackFloor.push(await stackTapFloor(b, stackFloorDir, CPU, runs[i].taps.length));
  }

  // Pages in the order of the day; a page opened twice is listed twice.
  const rows = runs[0].opened.map((o, i) => {
    const of = runs.map((r) => r.opened[i].result);
    return {
      name: o.name,
      total: median(of.map((r) => r.total)),
      after: median(of.map((r) => r.afterReplies)),
      replies: median(of.map((r) => r.replies)),
      chunks: median(of.map((r) => r.chunks)),
    };
  });
  console.log(`\n  ${'page'.padEnd(16)} ${cell('tap ms', 8)} ${cell('after replies ms (<= 300)', 26)} ${cell('replies', 8)} ${cell('code files', 11)}`);
  for (const r of rows) {
    // Chinese characters take two columns.
    const pad = 16 - [...r.name].reduce((n, ch) => n + (ch.charCodeAt(0) > 0x2e80 ? 2 : 1), 0);
    console.log(`  ${r.name}${' '.repeat(Math.max(1, pad))} ${cell(r.total.toFixed(0), 8)} ${cell(r.after.toFixed(0), 26)} ${cell(String(r.replies), 8)} ${cell(String(r.chunks), 11)}`);
  }
  console.log('');
  const over = rows.filter((r) => r.after > 300);
  b.report('pages of the day painted within 300 ms of their replies', `${rows.length - over.length} of ${rows.length}${over.length ? ` (over: ${over.map((r) => r.name).join(', ')})` : ''}`);
  b.report('bare page of 100 tiles drawn on a tap, CPU 4x, ms', median(floor).toFixed(0));

  const long = runs.map((r) => r.longTasks.filter((t) => t.duration > 50));
  b.report('long tasks over 50 ms outside the starts, per day (target 0)', long.map((l) => l.length).join(' / '));
  // Where they fell: the step of the day (the page being opened, and what followed until the next).
  const bySteps = new Map<string, number[]>();
  for (const t of long.flat()) bySteps.set(t.during, [...(bySteps.get(t.during) ?? []), t.duration]);
  const steps = [...bySteps].sort((a, c) => Math.max(...c[1]) - Math.max(...a[1]));
  console.log(`  by step (count over ${runs.length} days, longest ms): ${steps.map(([step, d]) => `${step} ${d.length}, ${Math.max(...d).toFixed(0)}`).join('; ')}`);
  b.report("the day's taps outside the starts, per day", runs.map((r) => r.taps.length).join(' / '));
  b.report('  median ms from a tap to its next frame', runs.map((r) => median(r.taps).toFixed(0)).join(' / '));
  b.report('  the same taps on the bare framework and library: long tasks', stackFloor.map((f) => f.longTasks).join(' / '));
  b.report('  and their median ms to the next frame', stackFloor.map((f) => f.tapMs.toFixed(0)).join(' / '));
}

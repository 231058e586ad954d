import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { loginAs, type StandinHandle } from '../e2e/fixtures';
import type { BenchContext } from './util';
import { launchChromium, median, phonePageIn } from './util';

const RUNS = 3;
const ROUNDS = 10;

const layer = (name: string) => `[data-route="${name}"]`;

/** Opens a page over the main view by a tap and goes back from it with the back key. */
async function visit(page: Page, route: string, content: string, tap: () => Promise<void>): Promise<void> {
  await tap();
  await page.locator(`${layer(route)} ${content}`).first().waitFor();
  await page.waitForTimeout(300);
  await page.evaluate(() => history.back());
  await page.locator(layer(route)).waitFor({ state: 'detached' });
}

/** One round of the same ten pages: the five tabs, then five pages opened and left again. */
export async function round(page: Page): Promise<void> {
  for (const t of [1, 2, 3, 4, 0]) {
    await page.getByTestId(`tab-${t}`).tap();
    await page.waitForTimeout(300);
  }
  await visit(page, '/searchGoods', '[data-testid="sort-bar"]', () => page.getByTestId('home-search').tap());
  await visit(page, '/goodsDetail', '[data-testid="goods-name"]', () => page.getByTestId('hot-goods-tile').first().tap());
  await page.getByTestId('tab-4').tap();
  const mine = page.getByTestId('tab-page-4');
  await mine.getByTestId('nick-name').waitFor();
  await visit(page, 'Unreceive', '[data-testid="order-list"]', () => mine.getByRole('button', { name: '待收货' }).tap());
  await visit(page, 'Balance', '[data-testid="balance-text"]', () => mine.getByTestId('counter-withdraw').tap());
  await visit(page, 'SignFrame', '[data-testid="sign-content"]', () => mine.getByRole('button', { name: '签到赚佣金' }).tap());
  await page.getByTestId('tab-0').tap();
  await page.waitForTimeout(300);
}

/** The JS heap in use after forced collections, and the DOM's node count, in MB and nodes. */
/** A logged-in shopper's home, settled, on a page whose heap profiler is on. */
export async function openLoggedInHome(context: BrowserContext, page: Page, url: string): Promise<CDPSession> {
  await loginAs(page, { url } as StandinHandle);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto('/');
  await page.getByTestId('splash-skip').tap();
  await page.getByTestId('notice-close').tap();
  await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('hot-goods-tile').first().waitFor();
  return cdp;
}

async function settledHeap(page: Page, cdp: CDPSession): Promise<{ mb: number; nodes: number }> {
  await page.waitForTimeout(1500);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  return { mb: usedSize / 1024 / 1024, nodes };
}

export interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** What a snapshot holds, in MB (see snapshotHeap). */
interface HeapParts {
  all: number;
  objects: number;
  script: number;
  own: number;
  pageCode: number;
  harnessCode: number;
  harnessObjects: number;
}

/*
 * What the harness itself keeps on the page's heap: Playwright's scripts (its utility script in
 * each world and the injected script with its state, by their class names), and the arguments
 * of every console message, which the inspector holds while a client keeps its Runtime domain
 * on (Playwright does, to report console messages). A real phone has neither.
 */
/** A snapshot's nodes and edges with the lookups both the bench and the probe walk them by. */
export function snapshotGraph(snap: Snapshot) {
  const meta = snap.snapshot.meta;
  const F = meta.node_fields.length;
  const EF = meta.edge_fields.length;
  const [TYPE, NAME, SIZE, EDGES, ID] = ['type', 'name', 'self_size', 'edge_count', 'id'].map((f) => meta.node_fields.indexOf(f));
  const [ETYPE, ENAME, ETO] = ['type', 'name_or_index', 'to_node'].map((f) => meta.edge_fields.indexOf(f));
  const types = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const CODE = types.indexOf('code');
  const NATIVE = types.indexOf('native');
  const OBJECT = types.indexOf('object');
  const CLOSURE = types.indexOf('closure');
  const WEAK = edgeTypes.indexOf('weak');
  const SHORTCUT = edgeTypes.indexOf('shortcut');
  const NAMED = new Set(['context', 'property', 'internal', 'shortcut'].map((t) => edgeTypes.indexOf(t)));
  const { nodes, edges, strings } = snap;
  const count = nodes.length / F;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * F + EDGES] * EF;
  }
  firstEdge[count] = edges.length;
  const nameOf = (i: number) => strings[nodes[i * F + NAME]];
  const edgeName = (e: number) => (NAMED.has(edges[e + ETYPE]) ? strings[edges[e + ENAME]] : '');
  const child = (e: number) => edges[e + ETO] / F;
  return { meta, F, EF, TYPE, NAME, SIZE, EDGES, ID, ETYPE, ENAME, ETO, types, edgeTypes, CODE, NATIVE, OBJECT, CLOSURE, WEAK, SHORTCUT, NAMED, nodes, edges, strings, count, firstEdge, nameOf, edgeName, child };
}

const HARNESS_OBJECTS = new Set(['UtilityScript', 'InjectedScript']);
const CONSOLE_HANDLE = 'DevTools console';

/**
 * Splits a snapshot: the page's own objects (neither code, nor the browser's native records,
 * which live outside the JS heap, nor anything only the harness keeps alive), and the
 * harness's share (its scripts' compiled code, the objects only it keeps alive).
 */
function splitSnapshot(snap: Snapshot, pageOrigin: string): { own: number; pageCode: number; harnessCode: number; harnessObjects: number } {
  const g = snapshotGraph(snap);
  const { F, EF, TYPE, SIZE, ETYPE, CODE, NATIVE, OBJECT, CLOSURE, WEAK, SHORTCUT, nodes, edges, strings, count, firstEdge, nameOf, edgeName, child } = g;
  const harnessNode = (i: number) => {
    const t = nodes[i * F + TYPE];
    return (t === OBJECT || t === CLOSURE) && HARNESS_OBJECTS.has(nameOf(i));
  };

  // Reachable from the roots by strong edges, once through everything and once past the harness.
  const reach = (pastHarness: boolean): Uint8Array => {
    const seen = new Uint8Array(count);
    const stack = [0];
    seen[0] = 1;
    while (stack.length) {
      const i = stack.pop()!;
      for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += EF) {
        const t = edges[e + ETYPE];
        if (t === WEAK || t === SHORTCUT) continue;
        const j = child(e);
        if (seen[j]) continue;
        if (pastHarness && (harnessNode(j) || edgeName(e).includes(CONSOLE_HANDLE))) continue;
        seen[j] = 1;
        stack.push(j);
      }
    }
    return seen;
  };
  const everything = reach(false);
  const pastHarness = reach(true);
  // JS heap objects: not code, and not the browser's native records (V8's own are "system / ...").
  const isObject = (i: number) => {
    const t = nodes[i * F + TYPE];
    return t !== CODE && (t !== NATIVE || nameOf(i).startsWith('system /'));
  };
  let own = 0;
  let harnessObjects = 0;
  for (let i = 0; i < count; i++) {
    if (!everything[i] || !isObject(i)) continue;
    if (pastHarness[i]) own += nodes[i * F + SIZE];
    else harnessObjects += nodes[i * F + SIZE];
  }

  // Compiled code by the script of the function it belongs to: a function's code, bytecode and
  // feedback hang from it by code-only paths.
  const edgeTo = (i: number, name: string) => {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += EF) if (edgeName(e) === name) return child(e);
    return -1;
  };
  // The address of a function's script; null for the engine's own functions, which have none.
  const scriptName = (closure: number): string | null => {
    const shared = edgeTo(closure, 'shared');
    const script = shared < 0 ? -1 : edgeTo(shared, 'script');
    const name = script < 0 ? -1 : edgeTo(script, 'name');
    return name < 0 ? null : nameOf(name);
  };
  const owner = new Int8Array(count); // 1 the page's, 2 the harness's
  for (const side of [1, 2]) {
    for (let c = 0; c < count; c++) {
      if (nodes[c * F + TYPE] !== CLOSURE || !everything[c]) continue;
      const script = scriptName(c);
      if ((script === null || script.startsWith(pageOrigin) ? 1 : 2) !== side) continue;
      const stack = [c];
      while (stack.length) {
        const i = stack.pop()!;
        for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += EF) {
          const j = child(e);
          if (edges[e + ETYPE] === WEAK || owner[j] || nodes[j * F + TYPE] !== CODE && !nameOf(j).startsWith('system / FeedbackCell')) continue;
          owner[j] = side;
          stack.push(j);
        }
      }
    }
  }
  let pageCode = 0;
  let harnessCode = 0;
  for (let i = 0; i < count; i++) {
    if (nodes[i * F + TYPE] !== CODE) continue;
    if (owner[i] === 1) pageCode += nodes[i * F + SIZE];
    else if (owner[i] === 2) harnessCode += nodes[i * F + SIZE];
  }
  return { own, pageCode, harnessCode, harnessObjects };
}

/** A snapshot of the page's heap after forced collections. */
export async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const on = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  return JSON.parse(chunks.join('')) as Snapshot;
}

/**
 * The heap after forced collections, by a snapshot, in MB: in all; not compiled code (which the
 * engine adds as it compiles the hot functions of a round faster, up to each one's top tier);
 * and the script's own objects (neither code nor the browser's native records: styles,
 * timing entries, the inspector's network records). Then the split of splitSnapshot.
 */
async function snapshotHeap(cdp: CDPSession, pageOrigin: string): Promise<HeapParts> {
  const snap = await takeSnapshot(cdp);
  const fields = snap.snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snap.snapshot.meta.node_types[0].indexOf('code');
  const native = snap.snapshot.meta.node_types[0].indexOf('native');
  let all = 0;
  let objects = 0;
  let script = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = snap.nodes[i + type];
    all += snap.nodes[i + size];
    if (t !== code) objects += snap.nodes[i + size];
    if (t !== code && t !== native) script += snap.nodes[i + size];
  }
  const mb = (n: number) => n / 1024 / 1024;
  const split = splitSnapshot(snap, pageOrigin);
  return { all: mb(all), objects: mb(objects), script: mb(script), own: mb(split.own), pageCode: mb(split.pageCode), harnessCode: mb(split.harnessCode), harnessObjects: mb(split.harnessObjects) };
}

/** What one run of the rounds leaves behind, in MB a round. */
interface RunGrowth {
  growth: number;
  objects: number;
  script: number;
  own: number;
  pageCode: number;
  harness: number;
  series: string;
  /** Over the rounds after the first ROUNDS, when asked for: the heap, and the page's compiled code. */
  later?: { growth: number; pageCode: number };
}

/**
 * One run: a logged-in shopper on a fresh page goes ROUNDS rounds of the same pages, and then
 * `laterRounds` more, each round followed by forced collections.
 */
async function run(b: BenchContext, phonePage: BenchContext['phonePage'], laterRounds: number): Promise<RunGrowth> {
  b.standin.state.reset();
  const { context, page } = await phonePage();
  const cdp = await openLoggedInHome(context, page, b.url);
  const after: { mb: number; nodes: number }[] = [];
  const origin = new URL(b.url).origin;
  let first: HeapParts | null = null;
  for (let r = 0; r < ROUNDS; r++) {
    await round(page);
    after.push(await settledHeap(page, cdp));
    if (r === 0) first = await snapshotHeap(cdp, origin);
  }
  const last = await snapshotHeap(cdp, origin);
  const perRound = (part: (p: HeapParts) => number) => (part(last) - part(first!)) / (ROUNDS - 1);
  const result: RunGrowth = {
    // The first round builds what stays (page code, caches filled once): growth counts from it.
    growth: (after[ROUNDS - 1].mb - after[0].mb) / (ROUNDS - 1),
    objects: perRound((p) => p.objects),
    script: perRound((p) => p.script),
    own: perRound((p) => p.own),
    pageCode: perRound((p) => p.pageCode),
    harness: perRound((p) => p.harnessCode + p.harnessObjects),
    series: `${after.map((a) => a.mb.toFixed(2)).join(' ')} MB; nodes ${after[0].nodes}..${after[ROUNDS - 1].nodes}`,
  };
  if (laterRounds > 0) {
    for (let r = 0; r < laterRounds; r++) {
      await round(page);
      after.push(await settledHeap(page, cdp));
    }
    const end = await snapshotHeap(cdp, origin);
    result.later = {
      growth: (after[after.length - 1].mb - after[ROUNDS - 1].mb) / laterRounds,
      pageCode: (end.pageCode - last.pageCode) / laterRounds,
    };
    result.series += `; then ${after.slice(ROUNDS).map((a) => a.mb.toFixed(2)).join(' ')} MB`;
  }
  await context.close();
  return result;
}

/** The median of the runs' figures, then each run's. */
const figure = (values: number[]) => `${median(values).toFixed(3)} (runs ${values.map((g) => g.toFixed(3)).join(' / ')})`;

/*
 * The engine compiles a page's hot functions again and again as they run more (a baseline tier,
 * then two optimising ones, each keeping its machine code and tables), so the code on the heap
 * grows for many rounds before it settles. Two looks beside the figure tell that apart from
 * what the page keeps: the same run's next rounds, where the engine's growth dies down, and the
 * same rounds in a browser whose engine keeps to its interpreter.
 */
const LATER_ROUNDS = 10;
const INTERPRETER_ONLY = '--no-sparkplug --no-maglev --no-opt';

/**
 * The JS heap after a forced collection over ten rounds of the same pages by a logged-in
 * shopper: what each round leaves behind.
 */
export async function heap(b: BenchContext): Promise<void> {
  const runs: RunGrowth[] = [];
  for (let r = 0; r < RUNS; r++) runs.push(await run(b, b.phonePage, LATER_ROUNDS));
  for (const r of runs) b.report('  heap after each round', r.series);
  b.report(`heap growth a round after the first, ${ROUNDS} rounds, MB (target < 0.05)`, figure(runs.map((r) => r.growth)));
  b.report('  of which not compiled code, by snapshots after the first and the last round, MB', figure(runs.map((r) => r.objects)));
  b.report('  of which the script\'s own objects (neither code nor native), MB', figure(runs.map((r) => r.script)));
  b.report('  the harness\'s own: its scripts\' code and objects, console arguments, MB', figure(runs.map((r) => r.harness)));
  b.report('  the page\'s compiled code (its hot functions tiered up), MB', figure(runs.map((r) => r.pageCode)));
  b.report('  the page\'s own JS objects, nothing the harness keeps, MB', figure(runs.map((r) => r.own)));
  b.report(`  then ${LATER_ROUNDS} rounds more: heap growth a round, MB`, figure(runs.map((r) => r.later!.growth)));
  b.report('    of which the page\'s compiled code, MB', figure(runs.map((r) => r.later!.pageCode)));

  const interpreter = await launchChromium([`--js-flags=${INTERPRETER_ONLY}`]);
  try {
    const only: RunGrowth[] = [];
    for (let r = 0; r < RUNS; r++) only.push(await run(b, phonePageIn(interpreter, b.url), LATER_ROUNDS));
    for (const r of only) b.report('  interpreter only: heap after each round', r.series);
    b.report(`interpreter only (${INTERPRETER_ONLY}): heap growth a round after the first, ${ROUNDS} rounds, MB`, figure(only.map((r) => r.growth)));
    b.report('  the page\'s code part (bytecode, the interpreter\'s feedback), MB', figure(only.map((r) => r.pageCode)));
    b.report('  the page\'s own JS objects, nothing the harness keeps, MB', figure(only.map((r) => r.own)));
    b.report(`  then ${LATER_ROUNDS} rounds more: heap growth a round, MB`, figure(only.map((r) => r.later!.growth)));
  } finally {
    await interpreter.close();
  }
}

/*
 * A look inside what the heap bench's rounds leave behind, round by round (not a bench; it
 * prints what it finds): the settled heap after each round; the scripts parsed, the requests
 * and the style rules of each round; and between snapshots after the rounds in AT, the
 * compiled code by kind, script and function, the closures by their place in the source, the
 * other objects by type, and the new objects by what keeps them.
 *   DIST=dist-X ROUNDS=20 AT=1,10,20 [JS_FLAGS='--no-opt'] [PARSED=1] [OUT=file] npx tsx bench/heap_probe.ts
 * PARSED=1 turns on the debugger to list parsed scripts; it changes how the engine compiles.
 */
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import { writeFileSync } from 'node:fs';
import { chromiumPath } from '../e2e/chromium_path';
import { createStandin } from '../standin/server';
import { openLoggedInHome, round, snapshotGraph, takeSnapshot, type Snapshot } from './heap';

const ROUNDS = Number(process.env.ROUNDS ?? 20);
/**
 * Rounds are numbered from 1. With the defaults, snapshots follow rounds 1, 10 and 20, which gives
 * two comparisons, 1 -> 10 and 10 -> 20. A number above ROUNDS never matches, and a single entry
 * leaves nothing to compare.
 */
const AT = (process.env.AT ?? '1,10,20').split(',').map(Number);
const FLAGS = process.env.JS_FLAGS;

const standin = createStandin({ distDir: resolve(process.env.DIST ?? 'dist') });
const url = await standin.listen(0);
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
if (FLAGS) args.push(`--js-flags=${FLAGS}`);
const browser = await chromium.launch({ executablePath: chromiumPath(), args });
/**
 * The baseURL is what lets openLoggedInHome go to a bare "/", and hasTouch is needed for the taps
 * it and round make.
 */
const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, baseURL: url });
const page = await context.newPage();
const cdp = await openLoggedInHome(context, page, url);

/**
 * Maps hold bytes by key, except counts and objCounts, which hold numbers of nodes. Keys are text
 * built from names and places, not node indexes, because indexes mean nothing in another snapshot.
 */
type Groups = { newByPath?: Map<string, number>; ids?: Set<number>; byFn: Map<string, number>; byKind: Map<string, number>; counts: Map<string, number>; scripts: Map<string, number>; objs: Map<string, number>; objCounts: Map<string, number> };

/**
 * The node ids of the snapshot analysed last. It is null before the first call, so that call
 * leaves newByPath empty; snapshots must be analysed in the order they are taken.
 */
let prevIds: Set<number> | null = null;
/**
 * Boils one snapshot down to totals that can be compared: code is first given to closures, then
 * summed by function, script and kind; the rest is summed by type and name; finally the objects
 * absent from the previous snapshot are grouped by the path that holds them.
 */
function analyse(snap: Snapshot & { locations?: number[] }): Groups {
  const { meta: plainMeta, F, EF, TYPE, SIZE, ID, ETYPE, ENAME, types, edgeTypes, CODE, CLOSURE, WEAK, nodes, edges, count, firstEdge, nameOf, edgeName, child } = snapshotGraph(snap);
  const meta = plainMeta as Snapshot['snapshot']['meta'] & { location_fields?: string[] };
  const edgeTo = (i: number, name: string) => {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += EF) if (edgeName(e) === name) return child(e);
    return -1;
  };
  // Source place by node index. A location's object_index points into the flat nodes array, so it
  // is divided by the fields per node: with 7 fields, 21 is node 3. Without locations the keys
  // show "?".
  const loc = new Map<number, string>();
  const lf = meta.location_fields ?? [];
  const L = lf.length;
  if (snap.locations && L) {
    const [OI, LN, CN] = ['object_index', 'line', 'column'].map((f) => lf.indexOf(f));
    for (let k = 0; k < snap.locations.length; k += L) loc.set(snap.locations[k + OI] / F, `${snap.locations[k + LN]}:${snap.locations[k + CN]}`);
  }
  const byFn = new Map<string, number>();
  const byKind = new Map<string, number>();
  const counts = new Map<string, number>();
  const scripts = new Map<string, number>();
  // Index into key of the closure that owns a node. Since 0 is a valid index, -1 stands for no
  // owner.
  const owner = new Int32Array(count).fill(-1);
  const key: string[] = [];
  for (let c = 0; c < count; c++) {
    const t = nodes[c * F + TYPE];
    if (t === CLOSURE) {
      const shared = edgeTo(c, 'shared');
      const script = shared < 0 ? -1 : edgeTo(shared, 'script');
      const nm = script < 0 ? -1 : edgeTo(script, 'name');
      const sname = script < 0 ? '(none)' : nm < 0 ? `(noname#${nodes[script * F + ID]})` : nameOf(nm);
      // Closures created from the same place in the source share this key, so counts tells how
      // many of them are alive, and their code adds up under one entry.
      const k = `${sname.replace(/^http:\/\/[^/]+/, '')} ${nameOf(c)} @${loc.get(c) ?? '?'}`;
      counts.set(k, (counts.get(k) ?? 0) + 1);
      const kk = key.length;
      key.push(k);
      const stack = [c];
      while (stack.length) {
        const i = stack.pop()!;
        for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += EF) {
          const j = child(e);
          // The first closure to reach a node keeps it, so code shared by several closures is
          // counted once. Feedback cells are let through even when they are not of type code,
          // because more code hangs behind them; the sums below still take code nodes only.
          if (edges[e + ETYPE] === WEAK || owner[j] >= 0 || (nodes[j * F + TYPE] !== CODE && !nameOf(j).startsWith('system / FeedbackCell'))) continue;
          owner[j] = kk;
          stack.push(j);
        }
      }
    }
  }
  for (let i = 0; i < count; i++) {
    if (nodes[i * F + TYPE] !== CODE) continue;
    const s = nodes[i * F + SIZE];
    const k = owner[i] >= 0 ? key[owner[i]] : '(unowned)';
    byFn.set(k, (byFn.get(k) ?? 0) + s);
    const script = k.split(' ')[0];
    scripts.set(script, (scripts.get(script) ?? 0) + s);
    let kind = nameOf(i);
    // Names that are neither the engine's nor in brackets are merged, or nearly each function
    // would make a kind of its own.
    if (!kind.startsWith('system /') && !kind.startsWith('(')) kind = '(named: SharedFunctionInfo etc.)';
    kind = kind.replace(/ \d+$/, '');
    const kk = `${owner[i] >= 0 ? 'owned' : 'unowned'} ${kind}`;
    byKind.set(kk, (byKind.get(kk) ?? 0) + s);
  }
  const objs = new Map<string, number>();
  const objCounts = new Map<string, number>();
  // A string node's name is its text, so these types are grouped by type alone instead of getting
  // one key per value.
  const STRINGISH = new Set(['string', 'concatenated string', 'sliced string', 'number']);
  for (let i = 0; i < count; i++) {
    const t = nodes[i * F + TYPE];
    if (t === CODE) continue;
    const tn = types[t];
    const k = STRINGISH.has(tn) ? tn : `${tn}:${nameOf(i).slice(0, 60)}`;
    objs.set(k, (objs.get(k) ?? 0) + nodes[i * F + SIZE]);
    objCounts.set(k, (objCounts.get(k) ?? 0) + 1);
  }
  // Objects new since the previous snapshot (ids stay across snapshots), by the path that keeps them.
  const ids = new Set<number>();
  for (let i = 0; i < count; i++) ids.add(nodes[i * F + ID]);
  const newByPath = new Map<string, number>();
  if (prevIds) {
    // Breadth-first from node 0, so each parent chain is a shortest one. The root is its own
    // parent to mark it visited, while its via stays -1, which ends the walks below.
    const parent = new Int32Array(count).fill(-1);
    const via = new Int32Array(count).fill(-1);
    const queue = [0];
    parent[0] = 0;
    const SHORTCUT = edgeTypes.indexOf('shortcut');
    for (let q = 0; q < queue.length; q++) {
      const i = queue[q];
      for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += EF) {
        const t = edges[e + ETYPE];
        if (t === WEAK || t === SHORTCUT) continue;
        const j = child(e);
        if (parent[j] >= 0) continue;
        parent[j] = i;
        via[j] = e;
        queue.push(j);
      }
    }
    const NATIVE = types.indexOf('native');
    for (let i = 0; i < count; i++) {
      const t = nodes[i * F + TYPE];
      if (prevIds.has(nodes[i * F + ID]) || t === CODE || (t === NATIVE && !nameOf(i).startsWith('system /'))) continue;
      const path: string[] = [];
      let j = i;
      // Walk up past other new objects to the first old one: that is what took them in.
      while (j > 0 && !prevIds.has(nodes[j * F + ID]) && path.length < 40) {
        const e = via[j];
        if (e < 0) break;
        // From the object outwards: if an old A holds a new B in "list", and B holds a new C at
        // index 0, C's path is "[0]", "list".
        path.push(edgeName(e) || `[${edges[e + ENAME]}]`);
        j = parent[j];
      }
      const up: string[] = [];
      let k = j;
      // Up to four holders, starting with the old object itself. The name after the dot is the
      // edge leading into that node, and indexes become "[]" so that different slots share a key.
      for (let d = 0; d < 4 && k > 0; d++) {
        const e = via[k];
        if (e < 0) break;
        up.push(`${types[nodes[k * F + TYPE]]}:${nameOf(k).slice(0, 40)}.${edgeName(e) || '[]'}`);
        k = parent[k];
      }
      // Only the two edges nearest the old object are kept, outermost first: the C above reads
      // "list.[0]". Objects deep in one new structure thus fall under the same key.
      const key = `${types[t]}:${nameOf(i).slice(0, 30)} <- ${path.slice(-2).reverse().join('.')} <- ${up.reverse().join(' / ')}`;
      newByPath.set(key, (newByPath.get(key) ?? 0) + nodes[i * F + SIZE]);
    }
  }
  prevIds = ids;
  return { byFn, byKind, counts, scripts, objs, objCounts, newByPath };
}

async function snapshot(): Promise<Groups> {
  return analyse(await takeSnapshot(cdp));
}

const snaps: { at: number; g: Groups }[] = [];
const used: number[] = [];
const scriptsParsed = new Map<string, number>();
// Script events arrive only while this domain is on; without PARSED the map stays empty and the
// round's script list is blank.
if (process.env.PARSED) await cdp.send('Debugger.enable');
cdp.on('Debugger.scriptParsed', (e: { url: string; scriptId: string }) => {
  const k = e.url || '(no url)';
  scriptsParsed.set(k, (scriptsParsed.get(k) ?? 0) + 1);
});
const parsedPerRound: string[] = [];
const requests = new Map<string, number>();
page.on('request', (r) => {
  const u = new URL(r.url());
  // Drops the eight-character hash from an asset's name, so "app-Ab12Cd34.js" counts as "app.js".
  // Other requests are keyed by type and path, without the query.
  const k = u.pathname.startsWith('/assets/') ? `asset ${u.pathname.replace(/-[\w-]{8}\./, '.')}` : `${r.resourceType()} ${u.pathname}`;
  requests.set(k, (requests.get(k) ?? 0) + 1);
});
const CSS = '[...document.styleSheets].reduce((n, s) => n + s.cssRules.length, 0) + " rules in " + document.styleSheets.length + " sheets, " + document.querySelectorAll("style").length + " style tags"';
for (let r = 1; r <= ROUNDS; r++) {
  // Cleared here so that loading the home page, or the previous round, does not count towards this
  // one.
  scriptsParsed.clear();
  requests.clear();
  await round(page);
  const css = (await page.evaluate(CSS)) as string;
  const assets = [...requests].filter(([k]) => k.startsWith('asset')).map(([k, v]) => `${k.slice(6)}x${v}`);
  const others = [...requests].filter(([k]) => !k.startsWith('asset')).reduce((n, [, v]) => n + v, 0);
  parsedPerRound.push(`${r} css: ${css}; requests ${others} api/images, assets: ${assets.join(' ') || 'none'}`);
  parsedPerRound.push(`${r}: ${[...scriptsParsed].map(([k, v]) => `${k.replace(/^http:\/\/[^/]+/, '')}x${v}`).join(', ')}`);
  await page.waitForTimeout(1500);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  used.push(usedSize / 1024 / 1024);
  // Taken last, after the round's heap reading is stored, so the snapshot cannot disturb that
  // figure.
  if (AT.includes(r)) snaps.push({ at: r, g: await snapshot() });
}
await browser.close();
await standin.close();

const out: string[] = [];
out.push(`flags: ${FLAGS ?? '(none)'}`);
out.push(`used: ${used.map((u) => u.toFixed(3)).join(' ')}`);
// The slice shifts the indexes by one, so used[i] is the reading before u: 20.500 followed by
// 20.512 prints 12.
out.push(`steps: ${used.slice(1).map((u, i) => ((u - used[i]) * 1000).toFixed(0)).join(' ')} kB`);
out.push('scripts parsed per round:', ...parsedPerRound);
/**
 * Prints b minus a for the keys of both maps, so one that vanished shows as negative. Rows are
 * sorted by size of change in either direction, and the total covers all rows, not just the top
 * ones printed: 2048 to 5120 bytes gives 3.0 kB.
 */
const diff = (a: Map<string, number>, b: Map<string, number>, top: number, title: string) => {
  const keys = new Set([...a.keys(), ...b.keys()]);
  const rows = [...keys].map((k) => [k, (b.get(k) ?? 0) - (a.get(k) ?? 0)] as const).filter(([, d]) => d !== 0);
  rows.sort((x, y) => Math.abs(y[1]) - Math.abs(x[1]));
  const sum = rows.reduce((s, [, d]) => s + d, 0);
  out.push(`${title}: total ${(sum / 1024).toFixed(1)} kB over ${rows.length} keys`);
  for (const [k, d] of rows.slice(0, top)) out.push(`  ${(d / 1024).toFixed(1).padStart(8)} kB  ${k}`);
};
for (let i = 1; i < snaps.length; i++) {
  const a = snaps[i - 1];
  const b = snaps[i];
  out.push(`\n=== round ${a.at} -> ${b.at}`);
  diff(a.g.byKind, b.g.byKind, 30, 'code by kind');
  diff(a.g.scripts, b.g.scripts, 20, 'code by script');
  diff(a.g.byFn, b.g.byFn, 40, 'code by function');
  diff(a.g.counts, b.g.counts, 20, 'closure counts');
  diff(a.g.objs, b.g.objs, 30, 'non-code bytes by type:name');
  // newByPath already holds only what is new since the previous snapshot, so it is set against an
  // empty map.
  diff(new Map(), b.g.newByPath!, 50, 'new JS objects by what keeps them');
  // diff divides by 1024 here too, hence the note in the title: 512 more objects print as 0.5.
  diff(a.g.objCounts, b.g.objCounts, 30, 'non-code counts by type:name (x1024)');
}
const text = out.join('\n');
if (process.env.OUT) writeFileSync(process.env.OUT, text);
console.log(text);

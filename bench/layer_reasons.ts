// A profiling aid, not a benchmark: opens the home page (or the floor's tiles, SCENARIO=floor)
// as the scroll bench does, scrolled to SCROLL_AT pixels, and lists its composited layers by
// the compositor's reasons for them, with the elements most often behind them; then the
// elements whose style gives them a layer of their own in the page's painting (positioned,
// transformed, clipping...), by that style and by place. A touch tests the positioned ones
// one by one: they, not the few composited layers, make a touch of a long page slow.
//   DIST=dist-X npx tsx bench/layer_reasons.ts
import { homeShown } from './home';
import { gotoStandinPage, startBench } from './util';

// Passed as text: the tool runs through a transpiler whose helpers the page lacks.
const COUNT = `(() => {
  const out = { total: 0, elements: 0, reasons: {}, places: {} };
  const all = document.querySelectorAll('*');
  out.elements = all.length;
  for (const el of all) {
    const s = getComputedStyle(el);
    // What is not drawn (a hidden tab's page) is not tested either.
    if (s.display === 'contents' || !el.checkVisibility()) continue;
    const r = [];
    if (s.position !== 'static') r.push('pos:' + s.position);
    if (s.transform !== 'none') r.push('transform');
    if (Number(s.opacity) < 1) r.push('opacity');
    if (s.overflowX !== 'visible' || s.overflowY !== 'visible') r.push('overflow:' + s.overflowX + '/' + s.overflowY);
    if (s.filter !== 'none') r.push('filter');
    if (s.clipPath !== 'none') r.push('clip-path');
    if (s.willChange !== 'auto') r.push('will-change');
    if (s.isolation === 'isolate') r.push('isolation');
    if (s.mixBlendMode !== 'normal') r.push('blend');
    if (s.contain !== 'none' && /paint|strict|content/.test(s.contain)) r.push('contain');
    if (['VIDEO','CANVAS','IFRAME'].includes(el.tagName)) r.push(el.tagName);
    if (!r.length) continue;
    out.total++;
    const key = r.join('+');
    out.reasons[key] = (out.reasons[key] || 0) + 1;
    let a = el; while (a && !a.getAttribute('data-testid')) a = a.parentElement;
    const cls = (typeof el.className === 'string' ? el.className : '').split(' ').filter(Boolean)[0] || '';
    const place = key + ' | ' + el.tagName.toLowerCase() + (el.getAttribute('data-testid') ? '[' + el.getAttribute('data-testid') + ']' : (cls ? '.' + cls : '')) + ' in ' + (a ? a.getAttribute('data-testid') : '-');
    out.places[place] = (out.places[place] || 0) + 1;
  }
  return out;
})()`;

interface Layer {
  layerId: string;
  parentLayerId?: string;
  backendNodeId?: number;
  width: number;
  height: number;
  drawsContent: boolean;
}

const scenario = process.env.SCENARIO ?? 'home';
const scrollAt = Number(process.env.SCROLL_AT ?? 0);
const bench = await startBench();
try {
  const { context, page } = await bench.phonePage();
  let list = 'home-scroll';
  if (scenario === 'floor') {
    list = 'floor-list';
    await gotoStandinPage(page, '/__standin/tiles?picture=%2Fmedia%2Fbanner%2F1.jpg');
  } else {
    await homeShown(page);
  }
  if (scrollAt) await page.getByTestId(list).evaluate((e, y) => e.scrollTo(0, y), scrollAt);
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.getDocument', { depth: -1 });
  let layers: Layer[] = [];
  cdp.on('LayerTree.layerTreeDidChange', (e: { layers?: Layer[] }) => {
    if (e.layers) layers = e.layers;
  });
  await cdp.send('LayerTree.enable');
  // A frame so that the tree is sent.
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
  await page.waitForTimeout(300);
  const byReason = new Map<string, number>();
  const nodesByReason = new Map<string, Map<string, number>>();
  for (const layer of layers) {
    let reasons: string[] = [];
    try {
      const r = (await cdp.send('LayerTree.compositingReasons', { layerId: layer.layerId })) as { compositingReasonIds?: string[]; compositingReasons?: string[] };
      reasons = r.compositingReasonIds ?? r.compositingReasons ?? [];
    } catch {
      reasons = ['(none given)'];
    }
    const key = reasons.length ? reasons.join('+') : '(no reason)';
    byReason.set(key, (byReason.get(key) ?? 0) + 1);
    let who = '(no node)';
    if (layer.backendNodeId) {
      try {
        const { node } = (await cdp.send('DOM.describeNode', { backendNodeId: layer.backendNodeId })) as { node: { nodeName: string; attributes?: string[] } };
        const attrs = node.attributes ?? [];
        const attr = (n: string) => {
          const i = attrs.indexOf(n);
          return i >= 0 ? attrs[i + 1] : '';
        };
        const testId = attr('data-testid');
        const cls = attr('class').split(' ').filter(Boolean).slice(0, 2).join('.');
        who = `${node.nodeName.toLowerCase()}${testId ? `[${testId}]` : ''}${cls ? `.${cls}` : ''}`;
      } catch {
        who = '(node gone)';
      }
    }
    const m = nodesByReason.get(key) ?? new Map<string, number>();
    m.set(who, (m.get(who) ?? 0) + 1);
    nodesByReason.set(key, m);
  }
  console.log(`${scenario} at ${scrollAt}px: ${layers.length} layers, ${layers.filter((l) => l.drawsContent).length} drawing`);
  for (const [reason, n] of [...byReason].sort((a, b) => b[1] - a[1])) {
    const who = [...nodesByReason.get(reason)!].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${v}`).join(', ');
    console.log(`  ${String(n).padStart(4)}  ${reason}\n          ${who}`);
  }
  const own = (await page.evaluate(COUNT)) as { total: number; elements: number; reasons: Record<string, number>; places: Record<string, number> };
  console.log(`elements with a layer of their own in the painting: ${own.total} of ${own.elements}`);
  for (const [k, v] of Object.entries(own.reasons).sort((a, b) => b[1] - a[1])) console.log(`  ${String(v).padStart(4)}  ${k}`);
  console.log('  by place:');
  for (const [k, v] of Object.entries(own.places).sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 30))) console.log(`  ${String(v).padStart(4)}  ${k}`);
  await context.close();
} finally {
  await bench.close();
}

import type { Page } from '@playwright/test';
import type { BenchContext } from './util';
import { gotoStandinPage, median } from './util';
import { loginAs, type StandinHandle } from '../e2e/fixtures';
import { demoToken } from './demo_rows';
import { parseJson, writeJson, type JsonObject } from '../standin/core/json';
import { scroll, slowPage, summary as scrollSummary, type ScrollStats } from './home';

const SCROLL_RUNS = 3;
const ORDERS = 30;

const RUNS = 7;
const CPU = 4;

interface Tap {
  /** From the tap to the first frame that shows the detail's content. */
  total: number;
  /** From the detail reply's last byte to that frame. */
  afterReply: number;
}

// From a tap on `card` to the frame after `content` is in the page, and when the reply of the
// order detail arrived. Passed as text: the bench runs through a transpiler whose helpers the
// page lacks.
const measureTap = (card: string, content: string) => `new Promise((resolve) => {
  performance.clearResourceTimings();
  const start = performance.now();
  const wait = () => {
    if (!document.querySelector('${content}')) return requestAnimationFrame(wait);
    requestAnimationFrame(() => {
      const painted = performance.now();
      const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/wx/order/detail'));
      resolve({ total: painted - start, afterReply: reply ? painted - reply.responseEnd : NaN });
    });
  };
  document.querySelector('${card}').click();
  requestAnimationFrame(wait);
})`;

// The floor: a bare page whose button asks for the same detail with the same token and writes
// its rows as plain elements.
const FLOOR = (token: string) => `(() => {
  document.body.innerHTML = '<button id="card" style="display:block;width:100%;height:120px">订单</button><div id="out"></div>';
  document.getElementById('card').addEventListener('click', async () => {
    const reply = await fetch('/wx/order/detail?orderId=3', { headers: { 'X-Quillon-Token': ${JSON.stringify(token)} } });
    const { data } = await reply.json();
    const out = document.getElementById('out');
    const row = (a, b) => { const d = document.createElement('div'); d.textContent = a + ' ' + b; out.append(d); };
    row('订单编号：', data.orderInfo.orderSn);
    row('订单时间', data.orderInfo.addTime);
    for (const g of data.orderGoods) {
      const img = document.createElement('img');
      img.src = g.picUrl;
      img.width = 80;
      out.append(img);
      row(g.goodsName, '¥' + g.price + ' X' + g.number);
    }
    row(data.orderInfo.consignee, data.orderInfo.mobile);
    row(data.orderInfo.address, '');
    for (const k of ['goodsPrice', 'freightPrice', 'couponPrice', 'actualPrice']) row(k, '¥' + data.orderInfo[k]);
    const done = document.createElement('div');
    done.id = 'content';
    out.append(done);
  });
})()`;

async function appTap(b: BenchContext, list: string, detail: string): Promise<Tap> {
  const { context, page } = await b.phonePage(CPU);
  await loginAs(page, { url: b.url } as StandinHandle);
  await page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent(list)}`);
  await page.locator(`[data-route="${list}"] [data-testid="order-card"]`).first().waitFor();
  // The card pictures settle before the finger goes down.
  await page.waitForTimeout(1000);
  const tap = (await page.evaluate(
    measureTap(`[data-route="${list}"] [data-testid="order-card"]:last-child > *`, `[data-route="${detail}"] [data-testid="order-detail-content"]`),
  )) as Tap;
  await context.close();
  return tap;
}

async function floorTap(b: BenchContext, token: string): Promise<Tap> {
  const { context, page } = await b.phonePage(CPU);
  await gotoStandinPage(page, '/__standin/blank', { waitUntil: 'load' });
  await page.evaluate(FLOOR(token));
  const tap = (await page.evaluate(measureTap('#card', '#content'))) as Tap;
  await context.close();
  return tap;
}

function summary(taps: Tap[]): string {
  return `${median(taps.map((t) => t.afterReply)).toFixed(0)} / ${median(taps.map((t) => t.total)).toFixed(0)}`;
}

/**
 * A tap on an order card to its detail painted with the reply answered, CPU slowed 4x: the
 * to-ship list pushing its detail, the all-orders list opening its detail through the router
 * (its page code loaded on the first tap), and a bare page that fetches and writes the same rows.
 */
export async function orders(b: BenchContext): Promise<void> {
  const token = await demoToken(b);
  const unship: Tap[] = [];
  const all: Tap[] = [];
  const floor: Tap[] = [];
  for (let i = 0; i < RUNS; i++) {
    unship.push(await appTap(b, 'UnShip', 'OrderUnshipDetail'));
    all.push(await appTap(b, '/mineOrder', '/mineOrderDetail'));
    floor.push(await floorTap(b, token));
  }
  b.report('order card tap to detail painted, CPU 4x, ms after the reply / ms after the tap (target <= 300 after the reply)', '');
  b.report('  to-ship list, detail pushed', summary(unship));
  b.report('  all orders, detail through the router', summary(all));
  b.report('  bare page fetching the same detail', summary(floor));

  // The all-orders list holding 30 orders, made from the demo shopper's own, scrolled by finger
  // strokes from top to bottom and back, beside the bare page of plain tiles.
  const mine = parseJson(await (await fetch(new URL('/wx/order/list?page=1&limit=10', b.url), { headers: { 'X-Quillon-Token': token } })).text()) as JsonObject;
  const own = ((mine.data as JsonObject).list as JsonObject[]).filter(Boolean);
  const list = Array.from({ length: ORDERS }, (_, i) => ({ ...own[i % own.length], id: 900000 + i, orderSn: `20241121${String(900000 + i)}` }));
  b.standin.control.addScript({ path: '/wx/order/list', repeat: true, replies: [{ body: writeJson({ errno: 0, errmsg: '成功', data: { total: ORDERS, pages: 1, limit: ORDERS, page: 1, list } }) }] });
  const app: ScrollStats[] = [];
  const bare: ScrollStats[] = [];
  try {
    for (let i = 0; i < SCROLL_RUNS; i++) {
      {
        const p = await slowPage(b);
        await loginAs(p.page, { url: b.url } as StandinHandle);
        await p.page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent('/mineOrder')}`);
        await p.page.getByTestId('order-card').nth(ORDERS - 1).waitFor({ state: 'attached' });
        await p.page.waitForTimeout(1000);
        app.push(await scroll(p.page, p.cdp, 'order-list'));
        await p.close();
      }
      {
        const p = await slowPage(b);
        await gotoStandinPage(p.page, '/__standin/tiles');
        bare.push(await scroll(p.page, p.cdp, 'floor-list'));
        await p.close();
      }
    }
  } finally {
    b.standin.control.clearScripts();
  }
  b.report(`order list of ${ORDERS} scroll, CPU 4x: dropped frames / frames, long tasks, longest ms`, scrollSummary(app));
  b.report('floor scroll (100 plain tiles), same measures', scrollSummary(bare));
}

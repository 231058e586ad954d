import type { Page } from '@playwright/test';
import { test, expect, loginAs, backKey, type StandinHandle } from './fixtures';
import type { Json } from '../standin/core/json';

// The order lists and detail pages as the shopper reaches them, checked against the stand-in.

const openList = (page: Page, name: string) => page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent(name)}`);
const layer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const cards = (page: Page, list: string) => layer(page, list).getByTestId('order-card');
const sns = (page: Page, list: string) => cards(page, list).getByTestId('order-sn');
const card = (page: Page, list: string, sn: string) => cards(page, list).filter({ hasText: sn });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

type Row = Record<string, Json>;
const order = (app: StandinHandle, id: number) => (app.standin.state.tables.quillon_order as Row[]).find((o) => Number(o.id) === id)!;
const balanceOf = (app: StandinHandle, id: number) => Number((app.standin.state.tables.quillon_user as Row[]).find((u) => Number(u.id) === id)!.money);
const sent = (app: StandinHandle, path: string) => app.journal().filter((e) => e.path === path);

const SN: Record<number, string> = {
  1: '2024112183157', 2: '2024112283164', 3: '2024112383171', 4: '2024112483178', 5: '2024112583185',
  6: '2024112683192', 7: '2024112783199', 8: '2024112883206', 9: '2024112983213', 10: '2024113083220',
};
const snTexts = (ids: number[]) => ids.map((id) => `订单编号：${SN[id]}`);

test.describe('each list shows the demo orders of its status, newest first', () => {
  for (const [list, title, ids] of [
    ['UnPay', '待付款订单', [2, 1]],
    ['UnShip', '待发货订单', [4, 3]],
    ['Unreceive', '待收货订单', [6, 5]],
    ['Received', '已收货', [7]],
    ['Backfee', '退款售后', [9, 8]],
    ['/mineOrder', '我的订单', [10, 9, 8, 7, 6, 5, 4, 3, 2, 1]],
  ] as const) {
    test(`${title}`, async ({ page, app }) => {
      await loginAs(page, app);
      await openList(page, list);
      await expect(layer(page, list).getByRole('heading')).toHaveText(title);
      await expect(sns(page, list)).toHaveText(snTexts([...ids]));
    });
  }
});

test('a card shows its lines with their first specification, the badges and the totals', async ({ page, app }) => {
  await loginAs(page, app);
  await openList(page, 'UnShip');
  const c = card(page, 'UnShip', SN[3]);
  await expect(c.getByTestId('order-goods-name')).toHaveText(['勐海古树普洱熟茶饼 357g', '越南滴漏咖啡粉 500g']);
  await expect(c.getByTestId('order-goods-spec')).toHaveText(['2018年', '中度烘焙']);
  await expect(c.getByTestId('order-goods-price')).toHaveText(['¥168.0', '¥79.0']);
  await expect(c.getByTestId('order-goods-number')).toHaveText(['X2', 'X1']);
  await expect(c.getByText('无忧购')).toHaveCount(2);
  await expect(c.getByText('七天无理由退换')).toHaveCount(2);
  await expect(c.getByTestId('order-total')).toHaveText('共计3件商品，合计¥415.0');
  await page.screenshot({ path: 'test-results/unship.png', animations: 'disabled' });
  await openList(page, 'Backfee');
  await expect(cards(page, 'Backfee').getByTestId('order-status')).toHaveText(['状态:已退款', '状态:已申请退款']);
});

import type { Page } from '@playwright/test';
import { test, expect, backKey, loginAs } from './fixtures';
import { Db, int, text } from '../standin/core/db';
import { pickRegion } from './region_wheels';

const open = (page: Page, path: string) => page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent(path)}`);
const book = (page: Page) => page.locator('[data-route="/myAddress"]');
/**
 * Matched by prefix, so the editor is found whatever follows /addressEdit in its route.
 */
const editor = (page: Page) => page.locator('[data-route^="/addressEdit"]');

/** From the book: a new address for 赵六 in 云南省昆明市五华区, filled in but not yet submitted. */
async function fillNewAddress(page: Page, beforeRegion?: () => Promise<void>): Promise<void> {
  await book(page).getByText('添加新地址').tap();
  await editor(page).getByRole('textbox', { name: '请输入联系人姓名' }).fill('赵六');
  await editor(page).getByRole('textbox', { name: '请输入联系人电话' }).fill('13900000006');
  await editor(page).getByRole('textbox', { name: '请输入详细地址如街道、楼栋房号等' }).fill('人民路 66 号');
  // Runs with the text fields filled and no region picked yet; the double-tap test uses this
  // moment to check that a new address offers no deletion.
  await beforeRegion?.();
  await editor(page).getByTestId('region-row').tap();
  await pickRegion(page, '云南省', '昆明市', '五华区');
  // Waits until the picked region has reached the form, so that a caller's submit cannot run ahead
  // of it.
  await expect(editor(page).getByText('云南省昆明市五华区')).toBeVisible();
}

test('editing an address changes what was typed and keeps its id and region', async ({ page, app }) => {
  await loginAs(page, app);
  await open(page, '/myAddress');
  await expect(book(page).getByTestId('address-text')).toHaveText(['云南省昆明市五华区翠湖南路18号3栋502室', '广东省深圳市南山区深南大道9988号科技园南区A座12楼']);
  await book(page).getByText('编辑').first().tap();
  const tel = editor(page).getByRole('textbox', { name: '请输入联系人电话' });
  // Waiting for the stored number first keeps a late load of the row from overwriting what is
  // typed next.
  await expect(tel).toHaveValue('13800000001');
  await expect(editor(page).getByText('云南省昆明市五华区')).toBeVisible();
  await tel.fill('13700000007');
  await editor(page).getByText('提交').tap();
  await expect(page.getByTestId('toast')).toHaveText('提交成功');
  await expect(editor(page)).toHaveCount(0);
  // The book loaded again when the editor closed.
  await expect(book(page).getByTestId('address-tel').first()).toHaveText('13700000007');

  const saves = app.journal().filter((e) => e.path === '/wx/address/save');
  expect(saves).toHaveLength(1);
  // The id in the body ties the save to the existing row; the region fields must go along although
  // only the phone number was touched.
  expect(JSON.parse(saves[0].body)).toMatchObject({ id: 1, province: '云南省', city: '昆明市', county: '五华区', areaCode: '530102', isDefault: true });
  const rows = new Db(app.standin.state).where('quillon_address', (r) => int(r.user_id) === 1);
  expect(rows.map((r) => [int(r.id), text(r.tel), text(r.area_code)])).toEqual([
    [1, '13700000007', '530102'],
    [2, '13800000001', '440305'],
  ]);
});

test('a double tap on "提交" of a new address makes one address, which the book then lists', async ({ page, app }) => {
  await loginAs(page, app);
  // The save goes out late, so that the second tap comes while it is in flight.
  await page.route('**/wx/address/save', async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await open(page, '/myAddress');
  await expect(book(page).getByTestId('address-row')).toHaveCount(2);
  await fillNewAddress(page, async () => {
    await expect(editor(page).getByText('删除收货地址')).toHaveCount(0);
  });
  const submit = editor(page).getByText('提交');
  await submit.tap();
  await submit.tap();
  await expect(editor(page)).toHaveCount(0);
  await expect(book(page).getByTestId('address-row')).toHaveCount(3);
  await expect(book(page).getByTestId('address-text').last()).toHaveText('云南省昆明市五华区人民路 66 号');
  // Counting requests as well as rows shows that the second tap was stopped in the app, not merged
  // by the server.
  expect(app.journal().filter((e) => e.path === '/wx/address/save')).toHaveLength(1);
  expect(new Db(app.standin.state).where('quillon_address', (r) => text(r.name) === '赵六')).toHaveLength(1);
});

test('a new address whose slow save outlives its editor is listed by the book once the save has gone through', async ({ page, app }) => {
  await loginAs(page, app);
  await page.route('**/wx/address/save', async (route) => {
    // Holding the save for a second gives the back key time to close the editor first, so the
    // toast and the reload have to come without it.
    await new Promise((r) => setTimeout(r, 1000));
    await route.continue();
  });
  await open(page, '/myAddress');
  await expect(book(page).getByTestId('address-row')).toHaveCount(2);
  await fillNewAddress(page);
  await editor(page).getByText('提交').tap();
  await backKey(page);
  await expect(editor(page)).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveText('提交成功');
  await expect(book(page).getByTestId('address-row')).toHaveCount(3);
  await expect(book(page).getByTestId('address-text').last()).toHaveText('云南省昆明市五华区人民路 66 号');
  expect(app.journal().filter((e) => e.path === '/wx/address/save')).toHaveLength(1);
});

test('deleting the only address goes back to a book that shows the empty view', async ({ page, app }) => {
  await loginAs(page, app, { phone: '13800000002', password: 'helan123' });
  await open(page, '/myAddress');
  await expect(book(page).getByTestId('address-row')).toHaveCount(1);
  await book(page).getByText('编辑').tap();
  await expect(editor(page).getByRole('textbox', { name: '请输入联系人姓名' })).toHaveValue('王木森');
  await editor(page).getByTestId('delete-row').tap();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('删除成功');
  await expect(book(page).getByTestId('empty-view')).toBeVisible();
  // Asks only for rows not marked deleted, so it holds whether a deletion removes the row or just
  // flags it.
  expect(new Db(app.standin.state).where('quillon_address', (r) => int(r.user_id) === 2 && int(r.deleted) === 0)).toEqual([]);
});

/*
 * Makes a complete choice on the region picker for any browser test that has its sheet open.
 */
import { expect, type Page } from '@playwright/test';

/** Picks a province, city and county on the region picker's wheels and confirms. */
export async function pickRegion(page: Page, province: string, city: string, county: string): Promise<void> {
  const sheet = page.getByTestId('region-picker');
  await expect(sheet).toBeVisible();
  // Goes from province to county because each choice refills the wheels below it; waiting for the
  // selection keeps the next tap off an outdated list.
  for (const [label, name] of [['省', province], ['市', city], ['区', county]] as const) {
    const wheel = sheet.getByRole('listbox', { name: label });
    await wheel.getByRole('option', { name, exact: true }).tap();
    await expect(wheel.locator('[role="option"][aria-selected="true"]')).toHaveText(name);
  }
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(sheet).toHaveCount(0);
}

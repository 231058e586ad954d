import { test, expect, openHome, backKey, loginAs } from './fixtures';

test.describe('main tab view', () => {
  test('the notice shows over the home page and closes with its icon only', async ({ page, app }) => {
    await openHome(page);
    const notice = page.getByTestId('notice-dialog');
    await expect(notice).toBeVisible();
    // The first row of state 1 is the one shown, as its HTML.
    const rows = app.standin.state.tables.quillon_notice as { state: number; content: string }[];
    const first = rows.find((r) => Number(r.state) === 1)!;
    // Tags are stripped and six characters kept, enough to recognise the notice without depending
    // on how its markup is laid out. A content of "<p>abcdefgh</p>" would give "abcdef".
    const firstText = first.content.replace(/<[^>]+>/g, '').trim().slice(0, 6);
    await expect(notice).toContainText(firstText);
    // A tap outside and the back key leave it open.
    await page.getByTestId('route-barrier').last().click({ position: { x: 10, y: 10 } });
    await backKey(page);
    await expect(notice).toBeVisible();
    await page.getByTestId('notice-close').tap();
    await expect(notice).toHaveCount(0);
    // Shown a moment ago: a tap on the home tab does not bring it back.
    await page.getByTestId('tab-2').tap();
    await page.getByTestId('tab-0').tap();
    // A count of 0 would pass at once, so the pause gives a notice that wrongly returns the time
    // to appear.
    await page.waitForTimeout(500);
    await expect(notice).toHaveCount(0);
    expect(app.journal().filter((e) => e.path === '/api/common/quillon_notice/list')).toHaveLength(1);
  });

  test('the push registration reaches the server with user_id 0 before any login', async ({ page, app }) => {
    // Has to come before the page opens, so that the id is there when the app starts.
    await page.addInitScript(() => localStorage.setItem('standin.push.registrationId', '1a0018970af0c9b1d1b'));
    await openHome(page);
    await expect.poll(() => app.journal().filter((e) => e.path === '/api/jpush/register').length).toBe(1);
    const sent = app.journal().find((e) => e.path === '/api/jpush/register')!;
    expect(sent.method).toBe('POST');
    expect(JSON.parse(sent.body)).toEqual({ user_id: 0, register_id: '1a0018970af0c9b1d1b' });
    // For a visitor the journal holds the four-letter text "null" as the token, not a missing
    // value.
    expect(sent.token).toBe('null');
  });

  test('tabs switch and keep their pages; the sign-in tab asks for a login first', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('notice-close').tap();
    await page.getByTestId('tab-2').tap();
    await expect(page.getByTestId('live-view')).toBeVisible();
    await expect(page.getByTestId('tab-2')).toHaveClass(/Mui-selected/);
    await page.getByTestId('tab-1').tap();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    await backKey(page);
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
    // Giving up the login leaves the selection on the tab shown before, not on the one that asked
    // for it.
    await expect(page.getByTestId('tab-2')).toHaveClass(/Mui-selected/);
    await expect(page.getByTestId('tab-1')).not.toHaveClass(/Mui-selected/);
  });

  test('a shopper logged in by the fixture is logged in for the app: token header and sign-in tab', async ({ page, app }) => {
    // Comes before the page opens, so that the first home request already carries the token
    // checked below.
    const { token } = await loginAs(page, app);
    await openHome(page);
    await page.getByTestId('notice-close').tap();
    await page.getByTestId('tab-1').tap();
    await expect(page.getByTestId('tab-1')).toHaveClass(/Mui-selected/);
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
    const home = app.journal().find((e) => e.path === '/wx/home/index')!;
    expect(home.token).toBe(token);
    // The seed goes in once: what the app writes afterwards survives a reload.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.isLogin', 'false'));
    await page.reload();
    // After a reload the test is back at the splash, and the notice shows again, so both are
    // dismissed by hand here.
    await page.getByTestId('splash-skip').click();
    await page.getByTestId('notice-close').tap();
    await page.getByTestId('tab-1').tap();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
  });

  test('the home page keeps its place while another tab is shown', async ({ page, app }) => {
    await openHome(page);
    await page.getByTestId('notice-close').tap();
    await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
    const scroll = page.getByTestId('home-scroll');
    await scroll.evaluate((el) => el.scrollTo(0, 900));
    // The position is set once and the poll only reads it, so the page must already be long enough
    // to scroll to 900.
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(900);
    await page.getByTestId('tab-3').tap();
    // Makes sure the switch has happened; otherwise the return to tab 0 would prove nothing.
    await expect(page.getByTestId('tab-page-0')).toBeHidden();
    await page.getByTestId('tab-0').tap();
    await expect(page.getByTestId('tab-page-0')).toBeVisible();
    expect(await scroll.evaluate((el) => el.scrollTop)).toBe(900);
    // The page was not built again: no second load of its data.
    expect(app.journal().filter((e) => e.path === '/wx/home/index')).toHaveLength(1);
  });

  test('the hidden tabs, once laid out ahead, are again left out of the page\'s layout', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('notice-close').tap();
    // Reads the four tabs other than the home tab, which is the one on screen.
    const skipped = () =>
      page.evaluate(() => [1, 2, 3, 4].map((i) => getComputedStyle(document.querySelector(`[data-testid="tab-page-${i}"]`)!).contentVisibility));
    // The content of the last tab being there shows that the pages were laid out ahead; only after
    // that does the hidden state mean they were left out again.
    await expect(page.getByTestId('tab-page-4').getByTestId('mine-view')).toBeAttached();
    await expect.poll(skipped).toEqual(['hidden', 'hidden', 'hidden', 'hidden']);
  });

  test('a tab tap, even one dispatched from script, is drawn in its own task: the next frame already shows the page and the selected tab', async ({ page, app }) => {
    await loginAs(page, app);
    await openHome(page);
    await page.getByTestId('notice-close').tap();
    await expect(page.getByTestId('tab-page-4').getByTestId('mine-view')).toBeAttached();
    const seen: string[] = [];
    // The home tab is shown at the start, so it comes last; that way the tap goes to a tab not yet
    // selected in all five rounds.
    for (const i of [1, 2, 3, 4, 0]) {
      // Looked at in the first animation frame after the tap, before any later task could draw it.
      // A finger's tap has its microtasks run inside its event; a click from script (as the bench
      // taps) has not, and unless the switch is drawn there a frame goes by without it.
      seen.push(
        await page.evaluate(
          (index) =>
            new Promise<string>((done) => {
              const tab = document.querySelector(`[data-testid="tab-${index}"]`) as HTMLElement;
              const tabPage = document.querySelector(`[data-testid="tab-page-${index}"]`)!;
              // The click and the frame request share one call into the page. Two separate calls
              // would let other tasks run in between and could hide a late drawing.
              tab.click();
              // Page and tab are read together in the same frame, giving for example "1 visible
              // true".
              requestAnimationFrame(() => done(`${index} ${getComputedStyle(tabPage).visibility} ${tab.classList.contains('Mui-selected')}`));
            }),
          i,
        ),
      );
    }
    expect(seen).toEqual(['1 visible true', '2 visible true', '3 visible true', '4 visible true', '0 visible true']);
  });
});

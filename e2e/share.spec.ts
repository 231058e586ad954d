/*
 * Follows an invitation poster from the page to the picture that reaches the chat app. The
 * evidence comes from three places: chatShares reads the server's record with the PNG itself,
 * chatCalls reads the calls kept in the page's localStorage, and webFiles lists the files the app
 * has stored in the browser. The main test decodes the shared PNG and compares it, area by area,
 * with a screenshot of the same poster. Scripted replies and the installed flag must be in place
 * before the poster loads.
 */
import type { Page } from '@playwright/test';
import { test, expect, loginAs, backKey, tapsSettled } from './fixtures';
import { chatCalls, chatShares, setChatInstalled, webFiles } from './platform_controls';

// The invitation poster of the demo shopper (13800000001, invite code HL2025, avatar 1; the
// register setting pays 5), captured and shared into a chat through the chat app's stand-in.

const openPoster = (page: Page) => page.goto('/e2e/harness/pages.html?open=SharePage');
const shareButton = (page: Page) => page.getByRole('button', { name: '立即分享' });

/** Width and height from a PNG's header, after checking its signature. */
function pngSize(png: Buffer): { width: number; height: number } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The signature takes 8 bytes, and the length and type of the first chunk 4 each, so the
  // big-endian width starts at byte 16 and the height at 20.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/**
 * An area in pixels from the poster's top left corner, which fits the pictures only while one
 * image pixel equals one CSS pixel.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Decodes two PNGs of the same size in the page; for each box, the mean difference per channel
 * (0..255) between them, and the share of the first one's pixels in the box that are dark (text).
 * Passed as text: the tests run through a transpiler whose helpers the page lacks.
 */
function compare(page: Page, a: string, b: string, boxes: Box[]) {
  // The data is written into the script as JSON, as a script passed as text takes no argument.
  // Both pictures are indexed with the first one's width, so equal sizes are a precondition. Alpha
  // is ignored, and a pixel is dark when its channels add up to less than 200: grey 66 gives 198
  // and counts, grey 67 gives 201 and does not.
  return page.evaluate(
    `(async ({ a, b, boxes }) => {
      const decode = async (png) => createImageBitmap(new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }));
      const [ia, ib] = await Promise.all([decode(a), decode(b)]);
      const pixels = (img) => {
        const c = new OffscreenCanvas(img.width, img.height);
        const g = c.getContext('2d');
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, img.width, img.height).data;
      };
      const pa = pixels(ia), pb = pixels(ib);
      return boxes.map((r) => {
        let sum = 0, n = 0, dark = 0;
        for (let y = Math.round(r.y); y < Math.round(r.y + r.height); y++) {
          for (let x = Math.round(r.x); x < Math.round(r.x + r.width); x++) {
            const i = (y * ia.width + x) * 4;
            sum += Math.abs(pa[i] - pb[i]) + Math.abs(pa[i + 1] - pb[i + 1]) + Math.abs(pa[i + 2] - pb[i + 2]);
            if (pa[i] + pa[i + 1] + pa[i + 2] < 200) dark++;
            n++;
          }
        }
        return { diff: sum / n / 3, dark: dark / n };
      });
    })(${JSON.stringify({ a, b, boxes })})`,
  ) as Promise<{ diff: number; dark: number }[]>;
}

test('the poster shows the avatar, the masked name, the code and the award; a share sends one PNG of the poster without its button', async ({ page, app }) => {
  await loginAs(page, app);
  await openPoster(page);
  await expect(page.getByTestId('poster-name')).toHaveText('138****0001');
  await expect(page.getByTestId('poster-code')).toHaveText('邀请码 HL2025');
  await expect(page.getByTestId('poster-award')).toHaveText('注册输入邀请码可领5元');
  // The avatar has to be drawn before the tap, or the captured picture could lack it.
  await expect(page.getByTestId('poster-avatar').getByTestId('cached-image')).toHaveAttribute('data-state', 'shown');
  await expect(shareButton(page)).toBeEnabled();

  await shareButton(page).tap();
  // Polled, because capturing and handing over go on after the tap returns.
  await expect.poll(async () => (await chatShares(app)).length).toBe(1);
  const [shared] = await chatShares(app);
  expect(shared).toMatchObject({ scene: 'session', description: '这是一张图', thumbnail: 'assets://images/logo.png', installed: true });
  expect(shared.image).toBe(`file://${shared.transaction}`);
  expect(shared.transaction).toMatch(/^\/cache\/\d{13}\.png$/);
  const png = Buffer.from(shared.png!, 'base64');
  expect(shared.bytes).toBe(png.length);
  expect(pngSize(png)).toEqual({ width: 375, height: 667 });
  // Exactly one file is left, under the path named in the share and with the length of the PNG
  // received.
  expect(await webFiles(page)).toEqual([{ path: shared.transaction, size: png.length }]);

  // The poster as the browser draws it, the button hidden: the shared picture is the same.
  const poster = page.getByTestId('poster');
  const origin = (await poster.boundingBox())!;
  const inPoster = async (testId: string) => {
    const b = (await page.getByTestId(testId).boundingBox())!;
    return { x: b.x - origin.x, y: b.y - origin.y, width: b.width, height: b.height };
  };
  // Measured before the button is hidden, since a role locator does not find an element with
  // hidden visibility.
  const button = await shareButton(page).boundingBox();
  const buttonBox = { x: button!.x - origin.x, y: button!.y - origin.y, width: button!.width, height: button!.height };
  const codeBox = await inPoster('poster-code');
  const nameBox = await inPoster('poster-name');
  // Hidden by visibility, not removed, so the button keeps its space and the layout stays as
  // measured.
  await shareButton(page).evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
  // CSS scale gives one image pixel per CSS pixel whatever the device's pixel ratio, so the
  // screenshot lines up with the 375 x 667 PNG.
  const drawn = (await poster.screenshot({ scale: 'css', animations: 'disabled' })).toString('base64');
  const [whole, code, name, spot] = await compare(page, png.toString('base64'), drawn, [
    { x: 0, y: 0, width: 375, height: 667 },
    codeBox,
    nameBox,
    buttonBox,
  ]);
  expect(whole.diff).toBeLessThan(6);
  for (const text of [code, name]) {
    expect(text.diff).toBeLessThan(20);
    // A small difference alone would also come from two blank areas; over 2% dark pixels in the
    // shared picture shows that the text is there.
    expect(text.dark).toBeGreaterThan(0.02);
  }
  // Where the button stood, the shared picture must match the poster without it.
  expect(spot.diff).toBeLessThan(10);
});

test('an award of 5.0 shows as 5.0, and a missing one shows nothing', async ({ page, app }) => {
  await loginAs(page, app);
  // The body is raw text on purpose: JSON.stringify would write 5.0 as 5 and lose the case under
  // test.
  app.script({ path: '/api/common/register_setting/get', replies: [{ body: '{"errno":0,"errmsg":"成功","data":{"id":1,"register_award":5.0,"title":"邀请"}}' }] });
  await openPoster(page);
  await expect(page.getByTestId('poster-award')).toHaveText('注册输入邀请码可领5.0元');
  app.script({ path: '/api/common/register_setting/get', replies: [{ body: '{"errno":0,"errmsg":"成功","data":{"id":1,"title":"邀请"}}' }] });
  await page.reload();
  // The code is awaited first, so the award is read from a poster that has its data.
  await expect(page.getByTestId('poster-code')).toHaveText('邀请码 HL2025');
  await expect(page.getByTestId('poster-award')).toHaveText('注册输入邀请码可领元');
});

test('without the chat app installed a tap still hands one picture over, and says the chat app is missing; taps meanwhile do nothing', async ({ page, app }) => {
  // Works through an init script, so it has to come before the poster page is opened.
  await setChatInstalled(page, false);
  await loginAs(page, app);
  await openPoster(page);
  await expect(shareButton(page)).toBeEnabled();
  // Three clicks in one synchronous run leave no time for the first one's asynchronous work to
  // finish, so the other two meet a share in progress.
  await shareButton(page).evaluate((el) => {
    for (let i = 0; i < 3; i++) (el as HTMLElement).click();
  });
  await expect(page.getByTestId('toast')).toHaveText('未安装微信,无法分享');
  const calls = await chatCalls(page);
  expect(calls).toHaveLength(1);
  expect(calls[0]).toMatchObject({ installed: false, description: '这是一张图' });
  expect(calls[0].bytes).toBeGreaterThan(1000);
});

test('the pictures written for sharing are gone once the poster is closed', async ({ page, app }) => {
  await loginAs(page, app);
  await page.goto('/e2e/harness/pages.html?open=ShareEntries');
  // Opened from another page, so that the back key has something to return to.
  await page.getByRole('button', { name: '分享赚佣金' }).tap();
  await expect(shareButton(page)).toBeEnabled();
  await shareButton(page).tap();
  await expect.poll(async () => (await chatShares(app)).length).toBe(1);
  // A share of its own, not the second tap of the first.
  await tapsSettled(page);
  await shareButton(page).tap();
  await expect.poll(async () => (await chatShares(app)).length).toBe(2);
  // The shares come oldest first but the files sorted by path, so the paths are sorted before
  // comparing.
  expect((await webFiles(page)).map((f) => f.path)).toEqual((await chatShares(app)).map((s) => s.transaction).sort());
  await backKey(page);
  await expect(page.getByTestId('share-page')).toHaveCount(0);
  // Polled, since the files may be deleted a little after the page has gone.
  await expect.poll(() => webFiles(page)).toEqual([]);
});

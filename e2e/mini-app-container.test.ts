/*
 * Opens a mini program from the activity page and follows it through its container: a second page,
 * the way back, closing, and the menu with its share and add entries. Each test signs in on its
 * own server and goes through the activity page, either step by step or with `openStarTools`. The
 * container keeps one iframe per open page and marks the top one, which is how the tests tell the
 * pages apart. Taps inside a mini page wait for its content or its bridge object first, because
 * the frame loads separately from the app around it.
 */
import { expect, test, type Browser } from '@playwright/test';
import { openActivityHub } from './activity-hub';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';

// Both tests sign demo user 1 in: a server of their own each, one after the other (two start-ups
// at once on a loaded machine starve each other past the login's waits).
const server = withDemoServer({ each: true });
// Stops the tests from running side by side; a failed one also skips those that follow.
test.describe.configure({ mode: 'serial' });

test('a mini program opens in its own container: its pages stay inside, back walks them, the close glyph closes it', async ({ browser }, testInfo) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001');
  await expect(page.getByRole('heading', { name: '近期热门' })).toBeVisible({ timeout: 20_000 });
  const hub = await openActivityHub(page);
  // Found by the frame it holds, since other web windows would carry the same test id.
  const hubWindow = page.getByTestId('web-window').filter({ has: page.locator('iframe[src*="/web/activity-hub/"]') });
  const container = page.getByTestId('mini-app-container');
  const miniPage = (path: string) => container.locator(`iframe[src*="${path}"]`);
  const first = miniPage('/web/mini-app/star-tools/');
  // Bound to the top page, not to page 1: a locator is looked up anew at each use, so after page 2
  // opens the same name reaches page 2, and after going back page 1 again.
  const firstFrame = page.frameLocator('[data-testid="mini-app-page"][data-top="true"] iframe');

  await test.step('"打开小程序" slides the container up with the capsule bar over page 1', async () => {
    await hub.getByRole('button', { name: '打开小程序' }).click();
    await expect(container).toBeVisible({ timeout: 15_000 });
    await expect(container).toHaveAttribute('data-mini-app-id', 'mp_star_tools');
    await expect(container.getByTestId('mini-app-bar-capsule')).toBeVisible();
    await expect(firstFrame.getByRole('heading', { name: '星河小工具', exact: true })).toBeVisible({ timeout: 15_000 });
    // The activity page is hidden, not closed: the last step expects the same window to show
    // again.
    await expect(hubWindow).toBeHidden();
    // Risen whole before the picture is taken.
    await expect.poll(() => container.evaluate((el) => el.getAnimations().length)).toBe(0);
    await page.screenshot({ path: testInfo.outputPath('mini-app-page-1.png') });
  });

  await test.step('page 1 opens page 2 inside the same container', async () => {
    // The bridge is on the page from its load on.
    await expect.poll(() => first.evaluate((f: HTMLIFrameElement) => typeof (f.contentWindow as unknown as { local_obj?: unknown }).local_obj)).toBe('object');
    await firstFrame.getByRole('button', { name: '打开第二页' }).click();
    await expect(firstFrame.getByRole('heading', { name: '星河小工具 · 第二页' })).toBeVisible({ timeout: 15_000 });
    // One container with two pages in it: the second page was stacked on the first, and no second
    // container was opened.
    await expect(page.getByTestId('mini-app-container')).toHaveCount(1);
    await expect(container.getByTestId('mini-app-page')).toHaveCount(2);
    await expect(hubWindow).toBeHidden();
    await expect(container.getByTestId('mini-app-bar-capsule')).toBeVisible();
  });

  await test.step('the browser back shows page 1 again, still in the container', async () => {
    // Page 2 takes its own step in the browser history, so one step back removes that page and
    // leaves the container open.
    await page.goBack();
    await expect(firstFrame.getByRole('heading', { name: '星河小工具', exact: true })).toBeVisible();
    await expect(container.getByTestId('mini-app-page')).toHaveCount(1);
    await expect(container).toBeVisible();
    await expect(hubWindow).toBeHidden();
  });

  await test.step('the close glyph closes the container and the activity page shows again', async () => {
    await container.getByTestId('mini-app-bar-close').click();
    // Gone from the document, not just hidden, before the activity page is looked at.
    await expect(container).toHaveCount(0);
    await expect(hub.getByRole('heading', { name: '星河活动中心' })).toBeVisible();
    await expect(hubWindow).toBeVisible();
  });
});

test('the mini app\'s bar: its topic, the menu with the developer and the share targets, adding it, copying its link', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Counts the requests for the menu's data from before the menu is first opened. A listener added
  // later could miss the first one.
  let menuRequests = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/game/mini_app/menu_info') menuRequests++;
  });
  await expect(page.getByRole('heading', { name: '近期热门' })).toBeVisible({ timeout: 20_000 });
  const hub = await openActivityHub(page);
  const container = page.getByTestId('mini-app-container');
  const topFrame = page.frameLocator('[data-testid="mini-app-page"][data-top="true"] iframe');
  const topic = container.getByTestId('mini-app-topic');
  await hub.getByRole('button', { name: '打开小程序' }).click();
  await expect(topic).toHaveText('星河攻略', { timeout: 15_000 });

  await test.step('the topic goes while a second page shows and comes back with the first', async () => {
    await expect(topFrame.getByRole('heading', { name: '星河小工具', exact: true })).toBeVisible({ timeout: 15_000 });
    // The container holds a single page at this point, so its first frame is page 1.
    await expect.poll(() => container.locator('iframe').first().evaluate((f: HTMLIFrameElement) => typeof (f.contentWindow as unknown as { local_obj?: unknown }).local_obj)).toBe('object');
    await topFrame.getByRole('button', { name: '打开第二页' }).click();
    await expect(topFrame.getByRole('heading', { name: '星河小工具 · 第二页' })).toBeVisible({ timeout: 15_000 });
    // The topic is removed while page 2 is on top, although the bar itself stays.
    await expect(topic).toHaveCount(0);
    await page.goBack();
    await expect(topic).toHaveText('星河攻略');
  });

  const sheet = page.getByTestId('share-layout');
  await test.step('the menu shows the developer header and the share targets; "添加小程序" adds the app', async () => {
    await container.getByTestId('mini-app-bar-more').click();
    await expect(page.getByTestId('mini-app-developer')).toContainText('星河工作室');
    await expect(sheet.getByTestId('share-targets')).toBeVisible();
    await sheet.getByText('添加小程序').click();
    await expect(page.getByTestId('mini-app-confirm')).toHaveText('确定要把“星河小工具”添加到我的小程序吗？');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('添加成功')).toBeVisible();
  });

  await test.step('the menu now offers "移除小程序" without asking the server again; "复制链接" copies', async () => {
    await container.getByTestId('mini-app-bar-more').click();
    await expect(sheet.getByText('移除小程序')).toBeVisible();
    // The menu has been opened twice by now and the count is still 1: the switch from "添加小程序" to
    // "移除小程序" came from what the app already knew.
    expect(menuRequests).toBe(1);
    await sheet.getByText('复制链接').click();
    await expect(page.getByText('复制成功')).toBeVisible();
    // The clipboard can be read back only because the permission was granted at the start of the
    // test. The pattern leaves the host open, as it depends on the running server.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/web\/mini-app\/star-tools\/$/);
  });

  await test.step('"私信好友" opens the friend picker, as in a web window\'s share', async () => {
    await container.getByTestId('mini-app-bar-more').click();
    await sheet.getByText('私信好友').click();
    // The dialog is recognised by the sheet inside it, so another open dialog would not be taken
    // for the picker.
    const picker = page.getByRole('dialog').filter({ has: page.getByTestId('send-to-friend-sheet') });
    await expect(picker.getByTestId('send-to-friend-row').first()).toBeVisible();
  });
});

/** Demo user 1 with the mini app open on page 1 and its topic loaded. */
async function openStarTools(browser: Browser) {
  const page = await signedInPhone(browser, server, '13800000001');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await expect(page.getByRole('heading', { name: '近期热门' })).toBeVisible({ timeout: 20_000 });
  const hub = await openActivityHub(page);
  const container = page.getByTestId('mini-app-container');
  const topFrame = page.frameLocator('[data-testid="mini-app-page"][data-top="true"] iframe');
  const sheet = page.getByTestId('share-layout');
  const actions = sheet.getByTestId('share-actions');
  await hub.getByRole('button', { name: '打开小程序' }).click();
  await expect(container.getByTestId('mini-app-topic')).toHaveText('星河攻略', { timeout: 15_000 });
  await expect(topFrame.getByRole('heading', { name: '星河小工具', exact: true })).toBeVisible({ timeout: 15_000 });
  return {
    page,
    container,
    topFrame,
    sheet,
    actions,
    more: container.getByTestId('mini-app-bar-more'),
    // Matches part of the label, so a label that is contained in another one would find both
    // tiles.
    tile: (label: string) => actions.getByTestId('share-tile').filter({ hasText: label }),
  };
}

test('the mini app\'s menu: "跳转至社区" draws the topic\'s icon, and the row scrolls to its last entry with the first one\'s margin', async ({ browser }) => {
  test.setTimeout(120_000);
  const { page, sheet, actions, more, tile } = await openStarTools(browser);
  await more.click();
  const community = tile('跳转至社区').getByTestId('share-tile-image');
  await expect(community).toBeVisible();
  // A broken picture is `complete` too, and drawing it on the canvas below would throw.
  await expect.poll(() => community.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // An icon that reads: a mark at least 3:1 against its own backdrop inside the circle, not a soft disc.
  const spread = await community.evaluate((img: HTMLImageElement) => {
    const c = document.createElement('canvas');
    c.width = 46;
    c.height = 46;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0, 46, 46);
    // Turns a stored colour value of 0 to 255 into linear light, which the brightness weights
    // below need: 0 stays 0 and 255 becomes 1.
    const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    let lo = 1;
    let hi = 0;
    // Takes every second pixel from 8 to 36 in both directions, 15 × 15 points, and so leaves out
    // the rim.
    for (let y = 8; y < 38; y += 2) {
      for (let x = 8; x < 38; x += 2) {
        const [r, gr, b, a] = g.getImageData(x, y, 1, 1).data;
        // Mostly transparent pixels say nothing about the icon's colours. If all were skipped, lo
        // and hi would keep 1 and 0 and the ratio would be about 0.05, a failure.
        if (a! < 200) continue;
        const l = 0.2126 * lin(r!) + 0.7152 * lin(gr!) + 0.0722 * lin(b!);
        lo = Math.min(lo, l);
        hi = Math.max(hi, l);
      }
    }
    return (hi + 0.05) / (lo + 0.05);
  });
  expect(spread).toBeGreaterThanOrEqual(3);
  // Measured before scrolling: the first tile's distance from the left edge is the margin to
  // compare with, and scrolling moves the tile away.
  const firstBox = (await actions.getByTestId('share-tile').first().boundingBox())!;
  // More than the row can scroll; the browser stops at its end.
  await actions.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  // Scroll positions may be fractions while the full width is a whole number: 209.6 + 390 is
  // rounded up to 600 and counts as the end.
  await expect.poll(() => actions.evaluate((el) => Math.ceil(el.scrollLeft + el.clientWidth) >= el.scrollWidth)).toBe(true);
  const feedback = tile('反馈问题');
  const box = (await feedback.boundingBox())!;
  // 390 is the screen's width. With the first tile at 16, the last one must end at 375 or before;
  // one pixel is allowed for rounding.
  expect(390 - (box.x + box.width)).toBeGreaterThanOrEqual(firstBox.x - 1);
  await page.screenshot({ path: 'test-results/mini-app-menu.png' });
  await feedback.click();
  await expect(page.getByText('感谢反馈')).toBeVisible();
  await expect(sheet).toHaveCount(0);
});

test('after adding, removing and copying in its menu, page 2 at once and the browser back: page 1 again, the mini app still open', async ({ browser }) => {
  test.setTimeout(120_000);
  const { page, container, topFrame, sheet, more, tile } = await openStarTools(browser);
  await test.step('add, remove and copy, each from the menu', async () => {
    await more.click();
    await tile('添加小程序').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('添加成功')).toBeVisible();
    // The menu must be gone before it is opened again, or the next tap could meet the sheet that
    // is still closing.
    await expect(sheet).toHaveCount(0);
    await more.click();
    await tile('移除小程序').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('移除成功')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await more.click();
    await tile('复制链接').click();
    // No wait for the sheet to close this time: page 2 is opened straight after the message, which
    // is the moment this test is about.
    await expect(page.getByText('复制成功')).toBeVisible();
  });

  await test.step('page 2, then the browser back', async () => {
    await topFrame.getByRole('button', { name: '打开第二页' }).click();
    await expect(topFrame.getByRole('heading', { name: '星河小工具 · 第二页' })).toBeVisible({ timeout: 15_000 });
    // A single step back has to remove page 2. A history entry left over from one of the menus or
    // questions before would use it up, or an extra step would close the mini app; the checks
    // below catch both.
    await page.goBack();
    await expect(topFrame.getByRole('heading', { name: '星河小工具', exact: true })).toBeVisible();
    await expect(container.getByTestId('mini-app-page')).toHaveCount(1);
    await expect(container).toBeVisible();
  });
});

/*
 * Walks one signed-in phone through a picture in a private chat, from the full-screen gallery to
 * the menu that a long press on it opens. The steps share one page and run in order, each starting
 * from the state the one before left. Touches that must last go through a CDP session, while page
 * events record the requests and the download that the screen alone does not prove.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { PHONE, signedInPhone } from './phones';

const server = withDemoServer();

/** A finger held on one point past the long-press time, then lifted. */
async function longPress(page: Page, cdp: CDPSession, at: { x: number; y: number }) {
  // Playwright's tap lifts the finger at once, so the hold is built from raw touch events. The end
  // event carries an empty list because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  // Real time: a long press is a finger held down for a while; the gesture reads the time itself.
  await page.waitForTimeout(900);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a picture demo user 2 sent offers its original, and its long-press menu saves it and adds it to the memes', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001', PHONE);
  const originals: string[] = [];
  // Listening starts before the chat opens, since request events are not replayed to a late
  // listener.
  page.on('request', (r) => {
    if (r.url().includes('/bbs/app/api/original/image')) originals.push(r.url());
  });
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  await page.locator('[data-testid="dm-row"][data-user-id="10002"]').click();
  const list = page.getByTestId('chat-list');
  const picture = list.locator('[data-testid="chat-message"]').getByTestId('im-image').first();
  // The picture is the conversation's oldest message: scrolled up to until it is in.
  await expect(async () => {
    // The list counts from 0 at the newest end into negative values towards older messages. Each
    // try reads the height again, so rows added since the last try are covered too.
    await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    await expect(picture).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });

  await test.step('the gallery offers the original with its size', async () => {
    await picture.tap();
    await expect(page.getByTestId('gallery-route')).toBeVisible();
    await expect(page.getByTestId('gallery-original')).toHaveText('查看原图(2.5MB)');
    // Read once without polling: the request must already have gone out when the label shows the
    // size.
    expect(originals.length).toBeGreaterThan(0);
  });

  const cdp = await page.context().newCDPSession(page);
  const sheet = page.getByTestId('actions-sheet');
  const openMenu = async () => {
    await longPress(page, cdp, { x: 195, y: 420 });
    await expect(sheet).toBeVisible();
  };

  await test.step('a long press opens the sheet with the four targets and the three entries', async () => {
    await openMenu();
    // Given an array, toHaveText checks the number and order of the tiles as well as their texts.
    await expect(sheet.getByTestId('share-targets').getByTestId('share-tile')).toHaveText(['微信', 'QQ', '朋友圈', 'QQ空间']);
    await expect(sheet.getByTestId('share-actions').getByTestId('share-tile')).toHaveText(['发布至社区', '保存图片', '添加表情']);
    await page.screenshot({ path: test.info().outputPath('photo-menu.png') });
  });

  await test.step('"保存图片" saves the picture as a download and says so', async () => {
    // The wait starts before the tap, or a quick download could pass unseen.
    const download = page.waitForEvent('download');
    await sheet.getByText('保存图片', { exact: true }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByText('保存成功', { exact: true })).toBeVisible();
  });

  await test.step('"添加表情" adds the picture to the memes', async () => {
    // count() below does not wait, so the sheet has to be gone before the gallery's state is read.
    // Both outcomes are accepted: the gallery still open, or closed and opened again by a tap.
    await expect(sheet).toHaveCount(0);
    if ((await page.getByTestId('gallery-route').count()) === 0) await picture.tap();
    await expect(page.getByTestId('gallery-route')).toBeVisible();
    await openMenu();
    await sheet.getByText('添加表情', { exact: true }).click();
    await expect(page.getByText('添加表情成功', { exact: true })).toBeVisible({ timeout: 15_000 });
  });
  await page.context().close();
});

import { expect, test, type Browser, type FrameLocator, type Page } from '@playwright/test';
import { openActivityHub } from './activity-hub';
import { signInAsDemoUser, withDemoServer } from './demo-server';


// A server of the test's own: it signs both demo phones in, which a server allows once each.
// Started before each test and stopped after it; the start may take its own time on a loaded machine.
const server = withDemoServer({ each: true });

/** A phone of its own (390 × 844, touch) signed in as the demo number. */
async function phone(browser: Browser, number: string, init?: () => void): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  if (init != null) await context.addInitScript(init);
  const page = await context.newPage();
  await signInAsDemoUser(page, { ...server, phone: number });
  return page;
}

/** The hub's "分享活动": the share command of the page, with the page's own address as its link. */
async function shareFromHub(page: Page, hub: FrameLocator): Promise<void> {
  await hub.getByRole('button', { name: '分享活动' }).click();
  await expect(shareSheet(page)).toBeVisible();
}

const shareSheet = (page: Page) => page.getByRole('dialog').filter({ has: page.getByTestId('actions-sheet') });

test('the share command\'s sheet: targets and actions, copying the link, a target the browser cannot reach, and the link sent to a friend', async ({ browser }, testInfo) => {
  test.setTimeout(150_000);
  // One after the other: two sign-ins at once make a loaded machine miss the login's deadlines.
  const a = await phone(browser, '13800000001');
  const b = await phone(browser, '13800000002');
  await a.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  const hub = await openActivityHub(a);
  // The page shares its own address (without its query).
  const link = await a.locator('[data-testid="web-window"] iframe').evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.href.split('?')[0]!);

  await test.step('the sheet shows the four targets above "私信好友" and "复制链接"', async () => {
    await shareFromHub(a, hub);
    const sheet = shareSheet(a);
    await expect(sheet.getByTestId('actions-sheet-title')).toHaveText('分享');
    await expect(sheet.getByTestId('share-targets').getByTestId('share-tile')).toHaveText(['微信', 'QQ', '朋友圈', 'QQ空间']);
    await expect(sheet.getByTestId('share-actions').getByTestId('share-tile')).toHaveText(['私信好友', '复制链接']);
    // Risen whole: the last tile is on the screen.
    await expect(sheet.getByRole('button', { name: '复制链接' })).toBeInViewport({ ratio: 1 });
    await a.screenshot({ path: testInfo.outputPath('share-sheet.png') });
  });

  await test.step('"复制链接" closes the sheet, puts the link on the clipboard and says so', async () => {
    await shareSheet(a).getByRole('button', { name: '复制链接' }).click();
    await expect(shareSheet(a)).toHaveCount(0);
    await expect(a.getByText('复制成功')).toBeVisible();
    expect(await a.evaluate(() => navigator.clipboard.readText())).toBe(link);
  });

  await test.step('a target this browser cannot reach says so', async () => {
    await shareFromHub(a, hub);
    await shareSheet(a).getByRole('button', { name: '微信' }).click();
    await expect(shareSheet(a)).toHaveCount(0);
    await expect(a.getByText('当前环境暂不支持分享到微信')).toBeVisible();
  });

  await test.step('"私信好友" sends the link to the friend picked by name', async () => {
    await shareFromHub(a, hub);
    await shareSheet(a).getByRole('button', { name: '私信好友' }).click();
    const picker = a.getByRole('dialog').filter({ has: a.getByTestId('send-to-friend-sheet') });
    await picker.getByRole('textbox', { name: '搜索好友' }).fill('小鹿');
    await expect(picker.getByTestId('send-to-friend-row')).toHaveCount(1);
    await a.screenshot({ path: testInfo.outputPath('send-to-friend.png') });
    await picker.getByRole('button', { name: '发送给小鹿' }).click();
    await expect(a.getByText('已发送')).toBeVisible();
    await expect(picker).toHaveCount(0);
  });

  await test.step('the friend\'s conversation shows the link with its title', async () => {
    await b.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
    await b.locator('[data-testid="dm-row"][data-user-id="10001"]').click();
    const chat = b.getByTestId('chat-screen');
    await expect(chat.getByText(link).last()).toBeVisible();
    await expect(chat.getByText('星河活动中心').last()).toBeVisible();
    await b.screenshot({ path: testInfo.outputPath('friend-conversation.png') });
  });
});

test('on a phone browser with a system share sheet, a target hands the link to it and counts as shared', async ({ browser }) => {
  test.setTimeout(120_000);
  // The phone's share sheet, as mobile browsers offer it: it records what it was given.
  const a = await phone(browser, '13800000001', () => {
    const shared: unknown[] = [];
    Object.defineProperty(window, '__shared', { value: shared });
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: (data: unknown) => (shared.push(data), Promise.resolve()) });
  });
  const hub = await openActivityHub(a);
  const link = await a.locator('[data-testid="web-window"] iframe').evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.href.split('?')[0]!);
  await shareFromHub(a, hub);
  await shareSheet(a).getByRole('button', { name: '朋友圈' }).click();
  await expect(shareSheet(a)).toHaveCount(0);
  await expect.poll(() => a.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([{ url: link, title: '星河活动中心', text: '新人福利、徽章与粉丝群，都在这里。' }]);
  await expect(a.getByText(/当前环境暂不支持|分享失败/)).toHaveCount(0);
});

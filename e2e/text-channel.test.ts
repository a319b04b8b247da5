import { expect, test, type Browser, type Page } from '@playwright/test';
import { signInAsDemoUser, startDemoServer, type StartedDemoServer } from './demo-server';

// Two phones in one text channel: demo users 1 (A) and 2 (B) in the community's "聊天".
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
test.describe.configure({ mode: 'serial' });

const ROOM = '星河社群';
const CHANNEL = '聊天';

let server: StartedDemoServer;
test.beforeAll(async () => {
  server = await startDemoServer();
});
test.afterAll(async () => {
  await server?.stop();
});

async function phone(browser: Browser, number: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  try {
    await signInAsDemoUser(page, { ...server, phone: number });
  } catch {
    // A busy machine may stall the first walk through the login: once more on a clean page.
    await context.clearCookies();
    await page.evaluate(() => localStorage.clear()).catch(() => undefined);
    await signInAsDemoUser(page, { ...server, phone: number });
  }
  return page;
}

/** From the rooms tab: the room on the rail, then the channel's row; the text channel page slides in. */
async function openChannel(page: Page) {
  await page.getByTestId('room-menu').and(page.getByRole('button', { name: ROOM, exact: true })).click();
  await expect(page.getByTestId('room-panel-title')).toContainText(ROOM);
  await page.locator(`[data-channel-row][data-channel-name="${CHANNEL}"]`).click();
  const screen = page.getByTestId('IMChannelDetailScreen');
  await expect(screen).toBeVisible();
  return screen;
}

test('two members read, page back and write in one text channel', async ({ browser }) => {
  test.setTimeout(180_000);
  const a = await phone(browser, '13800000001');
  const b = await phone(browser, '13800000002');
  const screenA = await openChannel(a);
  const screenB = await openChannel(b);

  await test.step('both see the newest seeded messages', async () => {
    for (const s of [screenA, screenB]) await expect(s.getByTestId('im-chat-list').getByText('我刚上线').last()).toBeVisible({ timeout: 15_000 });
    await a.screenshot({ path: 'test-results/text-channel-open.png' });
  });

  await test.step('A writes a message and B sees it arrive live', async () => {
    const text = `A 的消息 ${Date.now() % 10_000}`;
    await screenA.getByRole('textbox').fill(text);
    await screenA.getByRole('button', { name: '发送', exact: true }).click();
    await expect(screenA.getByText(text)).toBeVisible();
    await expect(screenB.getByText(text)).toBeVisible({ timeout: 15_000 });
  });

  await test.step('A scrolls up: older pages load until the welcome block', async () => {
    const list = screenA.getByTestId('im-chat-list');
    const welcome = screenA.getByText(`欢迎来到 ${CHANNEL}`);
    await list.hover();
    // Each turn of the wheel scrolls up; a page arrives whenever the top comes near.
    await expect(async () => {
      await a.mouse.wheel(0, -3000);
      await expect(welcome).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 90_000 });
    await a.screenshot({ path: 'test-results/text-channel-welcome.png' });
  });
});

// The composer's pickers and the row's menu land with their own parts; these steps follow them.
test.fixme('A mentions B with an emoji from the board, B replies and adds an emoji reply that both see', async () => {});

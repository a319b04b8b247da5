import { expect, test, type Locator, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';
import { openTextChannel } from './text-channel-phones';

// The demo bot's cards in "卡片模块" of 星河社群: every module kind of the live card, the three
// countdown forms counting, the buttons answering, and the Markdown module whose script never runs.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
test.describe.configure({ mode: 'serial' });

const ROOM = '星河社群';
const CHANNEL = '卡片模块';
const SCRIPT_PROBE = '__botCardScriptRan';

const server = withDemoServer();
let a: Page;
test.beforeAll(async ({ browser }) => {
  test.setTimeout(120_000);
  a = await signedInPhone(browser, server, '13800000001');
});
test.afterAll(async () => {
  await a?.context().close();
});

const cardOf = (list: Locator, title: string) => list.getByTestId('message-dynamic-card').filter({ hasText: title });

test('the bot cards of 卡片模块: each module draws, the countdowns count, the buttons answer, and no script of the card runs', async () => {
  test.setTimeout(120_000);
  // A dialog opened by a script of the card would show here; none may.
  const dialogs: string[] = [];
  a.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const screen = await openTextChannel(a, ROOM, CHANNEL);
  const list = screen.getByTestId('im-chat-list');
  const card = cardOf(list, '星河周末抽奖');
  await expect(card).toBeVisible({ timeout: 15_000 });

  await test.step('header, section text with its entities, the labelled divider and a button beside the text', async () => {
    await expect(card.getByText('星河周末抽奖')).toBeVisible();
    // Only the angle brackets are decoded.
    await expect(card.getByText('<限时> 报名即可参与 &amp; 抽奖')).toBeVisible();
    await expect(card.getByText('距离开奖')).toBeVisible();
    const section = card.locator('[data-section-item]');
    await expect(section).toHaveCount(2);
    const [text, button] = [await section.nth(0).boundingBox(), await section.nth(1).boundingBox()];
    // The text takes the width the button leaves, on one row.
    expect(text!.x + text!.width).toBeLessThanOrEqual(button!.x + 0.5);
    expect(Math.abs(text!.y + text!.height / 2 - (button!.y + button!.height / 2))).toBeLessThan(text!.height);
  });

  await test.step('the three countdowns: days to seconds, four calendar cells, the seconds left; and they count', async () => {
    await card.scrollIntoViewIfNeeded();
    // 2 days 3 hours 4 minutes 5 seconds were left when the page was fetched.
    const numbers = card.locator('[data-piece="number"]');
    await expect(numbers).toHaveCount(4);
    await expect(numbers.nth(0)).toHaveText('2');
    await expect(numbers.nth(1)).toHaveText('3');
    await expect(card.getByText('天', { exact: true }).first()).toBeVisible();
    for (const unit of ['时', '分', '秒']) await expect(card.getByText(unit, { exact: true }).first()).toBeVisible();
    // The calendar's days and hours cells, read by place: its seconds cell, counting down from 05,
    // shows "03" and "02" too a few seconds after the fetch (a loaded machine gets here that late).
    const cells = card.getByTestId('calendar-cell');
    await expect(cells).toHaveCount(4);
    await expect(cells.nth(0)).toHaveText('02天');
    await expect(cells.nth(1)).toHaveText('03时');
    const seconds = card.getByText(/^剩余: \d+秒$/);
    const first = Number(/\d+/.exec((await seconds.textContent()) ?? '')![0]);
    expect(first).toBeLessThanOrEqual(3600);
    await expect.poll(async () => Number(/\d+/.exec((await seconds.textContent()) ?? '')![0]), { timeout: 5_000 }).toBeLessThan(first);
  });

  await test.step('the Markdown module: bold list items, the CSS variable as a colour, the absolute picture laid over, the emoji', async () => {
    const html = card.locator('[data-bot-html]');
    await html.scrollIntoViewIfNeeded();
    await expect(html.locator('li')).toHaveCount(2);
    await expect(html.locator('strong, b').first()).toHaveText('奖品');
    // var(--text-1) of the dark table: the app runs in its dark theme (the light one shows on the probe page).
    await expect(html.getByText('星河周边礼包')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // Taken out of the text and laid over it: top 20 − 14, left 30 − 8.
    await expect(html.locator('img[src$="/pic/custom/fox.png"]')).toHaveCount(0);
    const over = card.getByTestId('bot-absolute-image');
    await expect(over).toHaveCount(1);
    await expect(over.locator('img')).toHaveAttribute('src', /\/pic\/custom\/fox\.png$/);
    await expect(over).toHaveCSS('position', 'absolute');
    await expect(over).toHaveCSS('width', '40px');
    await expect(over).toHaveCSS('height', '40px');
    await expect(over).toHaveCSS('left', '22px');
    await expect(over).toHaveCSS('top', '6px');
    // The configured emoji: its local file (Base64) once the emoji set is on the phone, else its URL.
    await expect(html.locator('[data-emoji="url"] img, [data-emoji="base64"] img')).toHaveCount(2);
    await expect(html.locator('[data-emoji="url"] img[src$="/pic/emoji/cry.png"]')).toHaveCount(1);
    await expect(html.locator('[data-emoji="unicode"]')).toHaveText('😀');
    // The channel the server named for the message's mention.
    await expect(html).toContainText('#聊天');
  });

  await test.step('nothing of the card\'s script reaches the page: no script element, no handler, no javascript: link', async () => {
    const html = card.locator('[data-bot-html]');
    await expect(html.getByText('查看规则')).toBeVisible();
    expect(await html.locator('script, iframe, [onerror], [onclick]').count()).toBe(0);
    expect(await html.locator('a[href^="javascript:" i]').count()).toBe(0);
    await html.getByText('查看规则').click();
    expect(await a.evaluate((k) => (window as unknown as Record<string, unknown>)[k], SCRIPT_PROBE)).toBeUndefined();
    expect(dialogs).toEqual([]);
    // The card stays inside its row.
    await expect(screen.getByTestId('im-chat-list')).toBeVisible();
  });

  await test.step('the picture grid is 2 × 2, the single picture 60 wide; the unknown module draws nothing', async () => {
    const cells = card.locator('[data-grid-cell]');
    await cells.first().scrollIntoViewIfNeeded();
    await expect(cells).toHaveCount(4);
    const boxes = await Promise.all([0, 1, 2].map((i) => cells.nth(i).boundingBox()));
    expect(Math.round(boxes[0]!.y)).toBe(Math.round(boxes[1]!.y));
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
    const single = card.locator('img[src$="/pic/meme/thumbs-up.png"]');
    await expect(single).toHaveCount(1);
    expect(Math.round((await single.boundingBox())!.width)).toBe(60);
    await expect(card.getByText('看不见')).toHaveCount(0);
  });

  await test.step('the buttons answer: "报名抽奖" becomes "已报名" and "签到" "已签到"; one "去完成" becomes "已完成" while the other stays', async () => {
    await expect(card.getByRole('button', { name: '签到' })).toBeEnabled();
    await card.getByRole('button', { name: '报名抽奖' }).click();
    await expect(card.getByRole('button', { name: '已报名' })).toBeDisabled({ timeout: 10_000 });
    await expect(card.getByRole('button', { name: '已签到' })).toBeDisabled();
    const tasks = card.getByRole('button', { name: '去完成' });
    await expect(tasks).toHaveCount(2);
    await tasks.first().click();
    await expect(card.getByRole('button', { name: '已完成' })).toBeDisabled({ timeout: 10_000 });
    await expect(card.getByRole('button', { name: '去完成' })).toBeEnabled();
  });

  await test.step('the ended card: "倒计时已结束" and "抽奖已结束" at 0.4', async () => {
    const ended = cardOf(list, '上月抽奖回顾');
    await ended.scrollIntoViewIfNeeded();
    await expect(ended.getByText('倒计时已结束')).toBeVisible();
    const button = ended.getByRole('button', { name: '抽奖已结束' });
    await expect(button).toBeDisabled();
    expect(await button.evaluate((el) => {
      for (let e: Element | null = el; e != null; e = e.parentElement) if (getComputedStyle(e).opacity === '0.4') return true;
      return false;
    })).toBe(true);
  });

  await card.scrollIntoViewIfNeeded();
  await a.screenshot({ path: 'test-results/text-channel-bot-cards.png' });
});

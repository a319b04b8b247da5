import { expect, test, type Locator, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { twoSignedInPhones } from './phones';
import { greenPng, longPress, openTextChannel, swipeDown } from './text-channel-phones';

// Two phones in one text channel: demo users 1 (A) and 2 (B) in the community's "聊天".
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
test.describe.configure({ mode: 'serial' });

const ROOM = '星河社群';
const CHANNEL = '聊天';

const server = withDemoServer();
let a: Page;
let b: Page;
let screenA: Locator;
let screenB: Locator;
test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  ({ a, b } = await twoSignedInPhones(browser, server));
  screenA = await openTextChannel(a, ROOM, CHANNEL);
  screenB = await openTextChannel(b, ROOM, CHANNEL);
});
test.afterAll(async () => {
  await a?.context().close();
  await b?.context().close();
});



test('two members read and write in one text channel', async () => {
  test.setTimeout(120_000);
  await test.step('both see the newest seeded messages', async () => {
    for (const s of [screenA, screenB]) await expect(s.getByTestId('im-chat-list').getByText('我刚上线').last()).toBeVisible({ timeout: 15_000 });
    await a.screenshot({ path: 'test-results/text-channel-open.png' });
  });

  await test.step('A writes a message and B sees it arrive live', async () => {
    const text = `A 的消息 ${Date.now() % 10_000}`;
    await screenA.getByTestId('im-chat-textarea').fill(text);
    await screenA.getByTestId('im-send-button').click();
    await expect(screenA.getByText(text)).toBeVisible();
    await expect(screenB.getByText(text)).toBeVisible({ timeout: 15_000 });
  });

});

test('a mention reaches the other phone with the member\'s name', async () => {
  test.setTimeout(150_000);
  await test.step('A mentions B; B sees the mention with the name', async () => {
    const field = screenA.getByTestId('im-chat-textarea');
    await field.click();
    await field.pressSequentially('@小');
    const pick = a.getByTestId('room-at-member-list').getByTestId('at-member-row').filter({ hasText: '小鹿' }).first();
    await expect(pick).toBeVisible({ timeout: 10_000 });
    await pick.click();
    await field.pressSequentially(' 上号');
    await screenA.getByTestId('im-send-button').click();
    const mention = screenB.locator('[data-at-someone]').filter({ hasText: '@小鹿' }).last();
    await expect(mention).toBeVisible({ timeout: 15_000 });
    await b.screenshot({ path: 'test-results/text-channel-mention.png' });
  });

});

test('B replies to A\'s message and adds an emoji reply; both phones show the quote and the chip', async () => {
  test.setTimeout(90_000);
  await test.step('B replies to it; A sees the reply under "回复 星河"', async () => {
    const target = screenB.getByTestId('im-chat-list').getByText(/上号/).last();
    await longPress(b, target);
    await b.getByText('回复', { exact: true }).click({ timeout: 10_000 });
    // The reply starts after the menu's short pause: its banner shows, and the field holds the
    // author's mention, after which B types.
    await expect(screenB.getByTestId('im-chat-banner')).toContainText('回复');
    const field = screenB.getByTestId('im-chat-textarea');
    await expect(field).toHaveValue(/@\{id:\d+\} $/);
    await field.focus();
    await field.press('End');
    await field.pressSequentially('马上来');
    await screenB.getByTestId('im-send-button').click();
    await expect(screenA.locator('[data-reply-quote]').filter({ hasText: '回复 星河: ' }).last()).toBeVisible({ timeout: 15_000 });
  });

  await test.step('B adds an emoji reply: the chip with 1 shows on both phones', async () => {
    const target = screenB.getByTestId('im-chat-list').getByText('马上来').last();
    await longPress(b, target);
    await b.getByText('表情回复', { exact: true }).click({ timeout: 10_000 });
    // The composer's own board is in the page too, folded away: the sheet sits in the overlay layer.
    // "眨眼" is in the room's own pack, whose emoji carry the room their token names.
    const sheet = b.getByTestId('trovix-overlay-layer').getByTestId('emoji-bottom-sheet');
    await expect(sheet).toBeVisible({ timeout: 10_000 });
    expect(Math.round((await sheet.boundingBox())!.height)).toBe(368);
    // Typing in the search narrows the grid to the matching emoji.
    const shown = await sheet.locator('[data-emoji-item]').count();
    await sheet.getByRole('textbox', { name: '搜索表情' }).fill('眨');
    await expect(sheet.locator('[data-emoji-item]')).not.toHaveCount(shown);
    const emoji = sheet.locator('[data-emoji-item="眨眼"]').first();
    await expect(emoji).toBeVisible({ timeout: 10_000 });
    await emoji.click({ timeout: 10_000 });
    for (const s of [screenB, screenA]) await expect(s.getByTestId('EmojiResponseChip').last()).toContainText('1', { timeout: 15_000 });
  });
});

test('an emoji picked on the composer\'s board reaches the other phone as its picture', async () => {
  await screenA.getByRole('button', { name: '表情', exact: true }).click();
  await a.locator('[data-emoji-item="眨眼"]').first().click();
  await screenA.getByTestId('im-send-button').click();
  await expect(screenB.locator('[data-emoji] img').last()).toBeVisible({ timeout: 15_000 });
});

test('a picture A picks from the gallery reaches the other phone', async () => {
  test.setTimeout(60_000);
  // The board from the emoji pick may still be open; the picture button sits in the feature row.
  const chooser = a.waitForEvent('filechooser');
  await screenA.getByTestId('im-feature-img').click();
  await (await chooser).setFiles({ name: '截图.png', mimeType: 'image/png', buffer: greenPng(120, 80) });
  const picture = screenB.locator('[data-testid="pic-message"], [data-testid="im-message-image"]').last();
  await expect(picture).toBeVisible({ timeout: 15_000 });
});

test('scrolling up loads older pages until the welcome block', async () => {
  test.setTimeout(120_000);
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

  await test.step('B swipes down the list with a finger: older pages load until the welcome block', async () => {
    const welcome = screenB.getByText(`欢迎来到 ${CHANNEL}`);
    // A swipe moves the list by about a screen, some five of the 120 messages: the top is some 25
    // swipes away, each a dozen touch events. The next swipe follows at once, the block looked for
    // in passing: with a retry's own pauses (up to 1 s) and a half-second wait for the block after
    // every swipe, the walk took longer than its budget on a loaded machine, while every page came.
    await expect(async () => {
      if (!(await welcome.isVisible())) await swipeDown(b, screenB.getByTestId('im-chat-list'));
      await expect(welcome).toBeVisible({ timeout: 100 });
    }).toPass({ intervals: [0], timeout: 90_000 });
  });
});


/*
 * Checks a text channel as a phone user meets it: the announcement banner, the seeded cards, and
 * the places those cards lead to. The first two tests share one server and the pages `a` and `b`,
 * signed in once by beforeAll, and both work inside the locator that openTextChannel returns. The
 * last test builds its own server, context and page. Its steps form one walk, from the chat to a
 * settings page and back, into a voice channel and then into that channel's chat, so each step
 * needs the page the one before it left open.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInAsDemoUser, startDemoServer, withDemoServer } from './demo-server';
import { twoSignedInPhones } from './phones';
import { fakeMediaLaunchOptions } from './call-devices';
import { openTextChannel } from './text-channel-phones';

// The community's pinned announcement over "聊天" and the seeded cards of "卡片展示", on two phones;
// then, on a server of its own (it enters a call), a team-up card's way into its voice channel.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, launchOptions: fakeMediaLaunchOptions });
// Serial mode runs the tests in file order and skips the rest after a failure. The first test
// leaves the banner closed for A's user and A's page inside a channel, so the order is part of the
// shared state.
test.describe.configure({ mode: 'serial' });

const ROOM = '星河社群';
const PINNED = '本周六晚八点社群开黑赛';

const server = withDemoServer();
let a: Page;
let b: Page;
test.beforeAll(async ({ browser }) => {
  // Called in a hook, this sets the hook's own time limit, and both sign-ins must fit into it.
  test.setTimeout(180_000);
  ({ a, b } = await twoSignedInPhones(browser, server));
});
test.afterAll(async () => {
  // If sign-in failed, `a` and `b` were never assigned. The optional chaining then lets this hook
  // pass quietly, so the sign-in error stays the one reported.
  await a?.context().close();
  await b?.context().close();
});

/**
 * A function of the screen, because the same lookup serves A before the reload, A after it, and B.
 */
const banner = (screen: Locator) => screen.getByTestId('announcement-banner');

test('the pinned announcement slides in, scrolls, opens its sheet and, once closed, stays away for that user only', async () => {
  test.setTimeout(120_000);
  const screen = await openTextChannel(a, ROOM, '聊天');

  await test.step('the banner comes in after a moment, and its long text moves', async () => {
    await expect(banner(screen)).toBeVisible({ timeout: 15_000 });
    await expect(banner(screen)).toContainText(PINNED);
    const marquee = banner(screen).getByTestId('text-scroll');
    // The line moves left inside its box (a transform the compositor runs): how far it has gone.
    await expect.poll(() => marquee.evaluate((el) => {
      // The shift is read from the computed style, so it shows the animation's current position. A
      // line without a transform counts as 0. A matrix with m41 = -12 gives 12, so movement to the
      // left is positive, while a line moving right would never pass the check.
      const t = getComputedStyle(el.querySelector('[data-text-scroll-line]')!).transform;
      return t === 'none' ? 0 : -new DOMMatrixReadOnly(t).m41;
    }), { timeout: 10_000 }).toBeGreaterThan(0);
    await a.screenshot({ path: 'test-results/text-channel-cards-banner.png' });
  });

  await test.step('a tap opens "频道公告" with the author, the time and the text', async () => {
    await banner(screen).getByTestId('announcement-marquee').click();
    const sheet = a.getByTestId('announcement-detail-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('频道公告');
    await expect(sheet.getByTestId('announcement-author')).not.toBeEmpty();
    // The pattern may match anywhere in the text, so a date in front of the time is accepted. Both
    // 9:05 and 20:30 fit.
    await expect(sheet.getByTestId('announcement-time')).toContainText(/\d{1,2}:\d{2}/);
    await expect(sheet.getByTestId('announcement-body')).toContainText('队伍满五人即可参赛');
    await expect(sheet.getByRole('button', { name: '历史公告' })).toBeVisible();
    await a.screenshot({ path: 'test-results/text-channel-cards-sheet.png' });
    // The position counts from the mask's top left corner. A click without it would aim at the
    // mask's middle, which a sheet rising from the bottom may cover.
    await a.getByTestId('bottom-sheet-mask').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeHidden();
  });

  await test.step('the close glyph takes it away; after a reload A sees none, B still does', async () => {
    await banner(screen).getByTestId('announcement-close').click();
    await expect(banner(screen)).toBeHidden();
    // The reload throws away what the page held in memory, so a banner that stays away afterwards
    // shows that the closing was remembered beyond this page view.
    await a.reload();
    const again = await openTextChannel(a, ROOM, '聊天');
    await expect(again.getByTestId('im-chat-list')).toBeVisible();
    // Real time: the banner would be back after its one-second wait; give it well past that.
    await a.waitForTimeout(2500);
    // A count of 0 passes at the first look that finds nothing, so without the wait above it would
    // also pass before a returning banner had its chance to appear.
    await expect(banner(again)).toHaveCount(0);
    // B is the counter-check: the announcement is still pinned in the same channel, so its absence
    // on A comes from A's closing and not from the announcement being gone.
    const other = await openTextChannel(b, ROOM, '聊天');
    await expect(banner(other)).toContainText(PINNED, { timeout: 15_000 });
  });
});

test('the cards of 卡片展示 draw: pictures at their boxes, team-up slots, a bot card whose buttons answer', async () => {
  test.setTimeout(120_000);
  // openTextChannel begins at the room rail, and the test before left A inside "聊天". The reload
  // comes first for that reason.
  await a.reload();
  const screen = await openTextChannel(a, ROOM, '卡片展示');
  const list = screen.getByTestId('im-chat-list');

  await test.step('the team-up post shows its text, the two members sitting in its voice channel and its tags', async () => {
    // The list also holds an ended team-up card, checked further down. Filtering by text keeps the
    // locator to one element, which the strict checks below require.
    const open = list.getByTestId('common-team-card').filter({ hasText: '来两个人排位' });
    await expect(open).toBeVisible({ timeout: 15_000 });
    await expect(open.getByTestId('team-slot-member')).toHaveCount(2);
    await expect(open.getByTestId('team-slot-empty').first()).toBeVisible();
    // Given an array, toHaveText compares number, order and full text, so a third tag or a swapped
    // pair fails.
    await expect(open.getByTestId('team-tag')).toHaveText(['排位', '上分']);
    await expect(open).toContainText('TRV-2046');
    // Without a value this checks the attribute's mere presence: even an empty `data-expired`
    // would fail.
    await expect(open).not.toHaveAttribute('data-expired');
  });

  await test.step('the announcement message folds behind "查看全文"', async () => {
    const card = list.getByTestId('announcement-card');
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByTestId('announcement-read-all')).toBeVisible();
  });

  await test.step('the bot card signs the user up: "报名抽奖" becomes "已报名"', async () => {
    const card = list.getByTestId('message-dynamic-card');
    await card.scrollIntoViewIfNeeded();
    await card.getByText('报名抽奖').click();
    // Waiting for the first answer here keeps the two button presses apart, so the second is made
    // on a card that has already changed once.
    await expect(card.getByText('已报名')).toBeVisible({ timeout: 10_000 });
    await card.getByText('去完成').click();
    await expect(card.getByText('已完成')).toBeVisible({ timeout: 10_000 });
  });

  await test.step('the older posts: an ended team-up, the sticker and the pictures at their boxes', async () => {
    const ended = list.getByTestId('common-team-card').filter({ hasText: '昨晚的车' });
    await ended.scrollIntoViewIfNeeded();
    await expect(ended.getByTestId('team-expired')).toHaveText('已过期');
    const sticker = list.getByTestId('sticker-message');
    await sticker.scrollIntoViewIfNeeded();
    await expect(sticker).toHaveAttribute('data-box', '56x28');
    // W = 390 − 76; a 3000 × 2000 picture is held to 0.6 W, a 100 × 1000 one is a long picture.
    const pictures = list.getByTestId('pic-message');
    await pictures.first().scrollIntoViewIfNeeded();
    // W is 390 − 76 = 314, and 0.6 × 314 = 188.4. The height follows the picture's shape: 188.4 ×
    // 2000 / 3000 = 125.6. The attribute is compared as text, so the box must be written in
    // exactly this form.
    await expect(list.locator('[data-testid="pic-message"][data-box="188.4x125.6"]')).toHaveCount(1);
    await expect(list.locator('[data-testid="pic-message"][data-box="188.4x29"]')).toHaveCount(1);
    // The long picture does not keep its 1 : 10 shape. At a width of 188.4 it would be 1884 high,
    // so it gets a fixed box and a label instead.
    const long = list.locator('[data-testid="pic-message"][data-box="200x300"]');
    await long.scrollIntoViewIfNeeded();
    await expect(long.getByTestId('long-image-label')).toHaveText('长图');
    // The box exists before the picture does. Waiting for "completed" makes sure the screenshot
    // below shows the picture itself.
    await expect(long.getByTestId('im-message-image')).toHaveAttribute('data-state', 'completed', { timeout: 10_000 });
    await a.screenshot({ path: 'test-results/text-channel-cards-list.png' });
  });
});

test('a team-up card enters its voice channel, a played pack opens its actions, and a group invitation opens what it names', async ({ browser }) => {
  test.setTimeout(180_000);
  // Its own server: entering a call takes the user's call over on every other device.
  const own = await startDemoServer();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    // Granted before the voice channel is entered, since nobody is there to answer a permission
    // prompt during the run.
    await context.grantPermissions(['microphone']);
    const page = await context.newPage();
    await signInAsDemoUser(page, own);
    // Not a constant: the first step leaves this page and, once back, points the variable at the
    // chat it finds there.
    let list = (await openTextChannel(page, ROOM, '卡片展示')).getByTestId('im-chat-list');

    await test.step('the group chat invitation shows the group, and a tap runs its command', async () => {
      const group = list.getByTestId('chat-group-card');
      await expect(group).toContainText('星河开黑群', { timeout: 15_000 });
      await expect(group).toContainText('邀请你加入群聊');
      // tap() sends touch input and throws unless the context was created with hasTouch, as it is
      // above.
      await group.tap();
      await expect(page).toHaveURL(/\/setting$/);
      // The user goes back from the page once it shows (its code loads on demand).
      await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible({ timeout: 15_000 });
      // Back returns to where the user was: the channel's chat, open over the rooms tab.
      await page.goBack();
      await expect(page).toHaveURL(/\/hostui\/trovix_voice/);
      const chat = page.getByTestId('IMChannelDetailScreen');
      await expect(chat).toBeVisible();
      await expect(chat.getByTestId('chat-group-card')).toBeVisible();
      await page.screenshot({ path: 'test-results/text-channel-cards-back.png' });
      list = chat.getByTestId('im-chat-list');
    });

    await test.step('the open team-up post enters its voice channel through the entry road', async () => {
      const open = list.getByTestId('common-team-card').filter({ hasText: '来两个人排位' });
      await expect(open).toBeVisible({ timeout: 15_000 });
      await open.tap();
      const voicePage = page.getByTestId('VoiceChannelDetailScreen');
      await expect(voicePage).toBeVisible({ timeout: 20_000 });
      await expect(voicePage).toContainText('卡片语音');
    });

    await test.step('a played pack leaves its line in the channel chat, and its name opens the actions', async () => {
      const voicePage = page.getByTestId('VoiceChannelDetailScreen');
      await expect(voicePage.getByTestId('voice-pack-entry')).toBeVisible({ timeout: 20_000 });
      await page.locator('[data-chat-input]').click();
      const chat = page.getByTestId('IMChannelDetailScreen');
      await expect(chat).toBeVisible({ timeout: 15_000 });
      // The chat was opened once before any pack is played and is closed again here. The voice
      // page's own entry is used next, so the test waits until the chat is out of the way.
      await page.keyboard.press('Escape');
      await expect(chat).toBeHidden();
      await voicePage.getByTestId('voice-pack-entry').click();
      const board = page.getByTestId('sound-board-sheet');
      // The sheet reports its height in this attribute, which serves as the sign that it has
      // finished opening. Below, "0" is the matching sign that it is closed, awaited before the
      // chat input behind it is clicked.
      await expect(board).toHaveAttribute('data-sheet-pixels', '402', { timeout: 5_000 });
      await board.locator('[data-voice-pack="鼓掌"]').click();
      await page.getByTestId('sound-board-dismiss').click({ position: { x: 200, y: 100 } });
      await expect(board).toHaveAttribute('data-sheet-pixels', '0', { timeout: 5_000 });
      await page.locator('[data-chat-input]').click();
      const line = page.getByTestId('IMChannelDetailScreen').getByTestId('voice-pack-line').filter({ hasText: '鼓掌' });
      await expect(line).toContainText('播放了语音包', { timeout: 15_000 });
      await line.getByTestId('voice-pack-name').click();
      await expect(page.getByTestId('voice-list-sheet').getByText('语音包 鼓掌')).toBeVisible();
      await page.screenshot({ path: 'test-results/text-channel-cards-voice-pack.png' });
    });
  } finally {
    // Runs after a failed step too. The context closes first, so the page is gone before the
    // server it talks to stops.
    await context.close();
    await own.stop();
  }
});

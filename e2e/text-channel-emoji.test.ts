/*
 * Follows emoji tokens, channel mentions and pictures from message text to what is drawn. One
 * page, signed in by beforeAll, walks through a seeded channel, and two helpers check what the eye
 * would: `loaded` that a picture really arrived, `size` how large its box is on screen. The steps
 * that only read the channel come first, because the last two leave it: one through a channel
 * mention, the other for the private chat.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';
import { openTextChannel } from './text-channel-phones';

// Emoji and pictures in chat text: the seeded Markdown messages of "表情图文" in 星河社群 (the
// configured emoji of the emoji set, custom emoji by path and by the URL a message announced,
// unicode emoji, channel mentions, pictures at their sizes), and an emoji in the private chat.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
test.describe.configure({ mode: 'serial' });

const ROOM = '星河社群';
const CHANNEL = '表情图文';

const server = withDemoServer();
let a: Page;
test.beforeAll(async ({ browser }) => {
  test.setTimeout(120_000);
  a = await signedInPhone(browser, server, '13800000001');
});
test.afterAll(async () => {
  await a?.context().close();
});

/** The picture inside an emoji or image box has loaded (a broken address would leave it at 0). */
async function loaded(picture: Locator): Promise<void> {
  // `complete` is also true for a picture that failed to load, so the natural width has to be
  // above 0 as well.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
}

async function size(box: Locator): Promise<[number, number]> {
  // boundingBox gives null for an element that is not visible, and reading its width then fails
  // the test. Rounding lets a box of 21.6 pixels count as 22.
  const b = (await box.boundingBox())!;
  return [Math.round(b.width), Math.round(b.height)];
}

test('表情图文 draws configured, custom and unicode emoji, channel mentions and sized pictures; the private chat draws an emoji', async () => {
  test.setTimeout(120_000);
  const screen = await openTextChannel(a, ROOM, CHANNEL);
  const list = screen.getByTestId('im-chat-list');
  // Waits for the seeded text once, so the steps below start on a list that has been drawn.
  await expect(list.getByText('今晚开黑', { exact: false })).toBeVisible({ timeout: 15_000 });

  await test.step('configured emoji of the emoji set at 22 × 22; a name with two "_" stays text', async () => {
    for (const token of ['[cube_开心]', '[trogirl_比心]']) {
      const emoji = list.locator(`[data-emoji="${token}"]`);
      await expect(emoji).toBeVisible({ timeout: 15_000 });
      expect(await size(emoji)).toEqual([22, 22]);
    }
    await expect(list.getByText('[a_b_c] 不是表情', { exact: false })).toBeVisible();
  });

  await test.step('custom emoji: one by its path, one only by the URL its message announced', async () => {
    for (const token of ['[customFox_custom/fox.png]', '[customStar_星星]']) {
      const picture = list.locator(`[data-emoji="${token}"] img`);
      // Both tokens must end at the same file. The first carries the path in its own text, the
      // second only a name, so its address has to come from somewhere else. Only the end of the
      // address is fixed, which leaves the server's host and port open.
      await expect(picture).toHaveAttribute('src', new RegExp('/pic/custom/fox\\.png$'));
      await loaded(picture);
      expect(await size(list.locator(`[data-emoji="${token}"]`))).toEqual([22, 22]);
    }
    await expect(list.locator('[data-unicode-emoji]')).toHaveText('😀');
  });

  await test.step('channel mentions: 聊天 by name, a gone channel as "频道已删除"', async () => {
    await expect(list.locator('[data-at-channel]').first()).toHaveText(/^#聊天\s*$/);
    // The id 1 stands for a channel that cannot be found, so the mention falls back to a fixed
    // text instead of a name.
    await expect(list.locator('[data-at-channel="1"]')).toHaveText(/^#频道已删除\s*$/);
  });

  await test.step('pictures: a wide one at 6.5 : 1, a long one at 200 × 300, a "medium" one at 30 × 30', async () => {
    const wide = list.locator('[data-image$="/pic/photo/wide.png"]');
    await wide.scrollIntoViewIfNeeded();
    const [w, h] = await size(wide);
    // The sides are whole pixels by now, so the ratio cannot be exact: 314 × 48 gives 6.54, which
    // is 0.04 off and well within the tolerance.
    expect(Math.abs(w / h - 6.5)).toBeLessThan(0.35);
    expect(await size(list.locator('[data-image$="/pic/photo/tall.png"]'))).toEqual([200, 300]);
    expect(await size(list.locator('[data-image$="/pic/emoji/smile.png"]'))).toEqual([30, 30]);
    await loaded(list.locator('[data-image$="/pic/photo/wide.png"] img'));
    await a.screenshot({ path: 'test-results/text-channel-emoji.png' });
  });

  await test.step('a tapped channel mention opens that channel', async () => {
    await list.locator('[data-at-channel]').first().click();
    // Text channel pages share this test id, so finding the page proves nothing by itself. A
    // message belonging to "聊天" shows that the channel changed.
    await expect(a.getByTestId('IMChannelDetailScreen').getByText('我刚上线', { exact: false }).first()).toBeVisible({ timeout: 15_000 });
  });

  await test.step('the private chat: a sent emoji token shows as its picture', async () => {
    // Loads the app afresh in the same context, so the sign-in made in beforeAll still holds.
    await a.goto(server.url);
    await a.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
    await a.locator('[data-testid="dm-row"][data-user-id="10009"]').click();
    const chat = a.getByTestId('chat-screen');
    const field = chat.locator('[data-im-input-field]');
    await field.tap();
    // The token is entered as plain text. The emoji panel is opened afterwards only for its send
    // button.
    await field.fill('一起[cube_滑稽]');
    await a.getByTestId('im-emoji-toggle').tap();
    await a.getByTestId('ime_emoji_keyboard').getByTestId('ime_emoji_send').tap();
    // The private chat marks its emoji with a different attribute than the channel does. The last
    // match is taken because the sent message stands at the end.
    const emoji = a.getByTestId('chat-list').locator('[data-custom-emoji="[cube_滑稽]"]').last();
    await expect(emoji).toBeVisible({ timeout: 15_000 });
    await expect(emoji.locator('img, canvas').first()).toBeVisible();
    await a.screenshot({ path: 'test-results/text-channel-emoji-private-chat.png' });
  });
});

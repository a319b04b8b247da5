/*
 * Walks one signed-in user through the emoji keyboard of a private chat: typing and deleting
 * emoji, sending, then deleting a saved meme. The steps share one page and run in order, each
 * starting from the field, keyboard and tab the one before left behind. Ordinary touches are taps;
 * the long press is made with the mouse, which can be held down.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
test.describe.configure({ mode: 'serial' });

const server = withDemoServer();

/** A long press with the mouse: pointer down, held past the long-press time, released. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible and scrolls nothing into view, so
  // the target must already be drawn inside the viewport. The press goes to the middle: a box at x
  // 20 with width 60 is pressed at x 50.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Real time: the hold is the gesture; the press counts as long once it rests past the press time.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test('in the private chat the emoji keyboard inserts, deletes and sends emoji, and deletes an own meme', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  await page.locator('[data-testid="dm-row"][data-user-id="10009"]').click();
  await expect(page).toHaveURL(/\/hostui\/user_message\?userid=10009$/);
  const screen = page.getByTestId('chat-screen');
  const field = screen.locator('[data-im-input-field]');
  const keyboard = page.getByTestId('ime_emoji_keyboard');

  await test.step('the emoji button opens the keyboard with the recent row and the groups', async () => {
    await field.tap();
    // `fill` leaves the caret behind the text, which is why the emoji tapped later is expected
    // after "开黑".
    await field.fill('开黑');
    await page.getByTestId('im-emoji-toggle').tap();
    await expect(keyboard).toBeVisible();
    await expect(keyboard.locator('[data-emoji-group="最近使用"] [data-emoji-token]').first()).toBeVisible();
    // The picture may be drawn as an image or a canvas, and either will do; `first()` keeps the
    // locator to one element should both be there.
    await expect(keyboard.locator('[data-emoji-group="小方块"] [data-emoji-token="[cube_开心]"] img, [data-emoji-group="小方块"] [data-emoji-token="[cube_开心]"] canvas').first()).toBeVisible();
    // The hidden emoji stays out of the keyboard.
    await expect(keyboard.locator('[data-emoji-token="[cube_彩蛋]"]')).toHaveCount(0);
  });

  await test.step('a tapped emoji lands at the caret; the delete key removes it whole', async () => {
    // The group is part of the selector because a used emoji also stands in the recent row, and a
    // tap refuses a locator that matches two elements.
    await keyboard.locator('[data-emoji-group="小方块"] [data-emoji-token="[cube_滑稽]"]').tap();
    await expect(field).toHaveValue('开黑[cube_滑稽]');
    // In the field the emoji is a token of nine characters, and one press takes all of them:
    // "开黑[cube_滑稽]" goes from eleven characters back to two.
    await keyboard.getByTestId('ime_emoji_delete').tap();
    await expect(field).toHaveValue('开黑');
    await keyboard.locator('[data-emoji-group="小方块"] [data-emoji-token="[cube_开心]"]').tap();
    await expect(field).toHaveValue('开黑[cube_开心]');
    // The emoji used moves to the front of the recent row.
    await expect(keyboard.locator('[data-emoji-group="最近使用"] [data-emoji-token]').first()).toHaveAttribute('data-emoji-token', '[cube_开心]');
  });

  await test.step('the send key sends the text and the emoji shows as its picture', async () => {
    await keyboard.getByTestId('ime_emoji_send').tap();
    const list = page.getByTestId('chat-list');
    // A loose match, since the message holds the emoji as well as the text.
    await expect(list.getByText('开黑', { exact: false }).first()).toBeVisible();
    await expect(field).toHaveValue('');
    await page.screenshot({ path: 'test-results/emoji-keyboard-sent.png' });
  });

  await test.step('a long-pressed own meme offers delete, and "确认删除" removes it', async () => {
    await keyboard.getByRole('tab', { name: '收藏表情' }).tap();
    const mine = keyboard.locator('[data-meme-group="我的收藏"]');
    await expect(mine.getByTestId('meme-add-tile')).toBeVisible();
    const meme = mine.locator('[data-meme-path="meme/owl-wink"]');
    await expect(meme.getByTestId('meme-image')).toBeVisible();
    // An interactive sticker offers no delete band.
    await longPress(page, keyboard.locator('[data-meme-group="互动表情"] [data-meme-path]').first());
    // The bubble must be open before the missing delete band is checked, or the count of 0 would
    // hold simply because nothing had opened yet.
    await expect(page.getByTestId('emoji-bubble')).toBeVisible();
    await expect(page.getByTestId('emoji-bubble-delete')).toHaveCount(0);
    // Tapped near its corner, as a tap goes to the middle by default, where the bubble could be in
    // the way.
    await page.getByTestId('emoji-tip-barrier').tap({ position: { x: 10, y: 10 } });
    // The next long press uses bare mouse coordinates and lands on whatever lies on top, so the
    // bubble has to be gone first.
    await expect(page.getByTestId('emoji-bubble')).toHaveCount(0);

    await longPress(page, meme);
    await expect(page.getByTestId('emoji-bubble')).toBeVisible();
    const band = page.getByTestId('emoji-bubble-delete');
    await expect(band).toHaveText('删除');
    await band.tap();
    // Deleting takes two taps on the same band: the first only turns "删除" into "确认删除", the second
    // removes the meme. Waiting for the new text keeps the second tap from coming too early.
    await expect(band).toHaveText('确认删除');
    await page.screenshot({ path: 'test-results/emoji-keyboard-confirm-delete.png' });
    await band.tap();
    await expect(page.getByTestId('emoji-bubble')).toHaveCount(0);
    await expect(mine.locator('[data-meme-path="meme/owl-wink"]')).toHaveCount(0);
    // The server forgot it too: a fresh start of the page lists the memes without it.
    await page.reload();
    // The reload closed the keyboard and reset its tab, so the way to the saved memes is walked
    // again.
    await page.getByTestId('chat-screen').locator('[data-im-input-field]').tap();
    await page.getByTestId('im-emoji-toggle').tap();
    await page.getByTestId('ime_emoji_keyboard').getByRole('tab', { name: '收藏表情' }).tap();
    // Another saved meme being visible shows that the list has loaded; only then does the absence
    // of the deleted one mean anything.
    await expect(page.locator('[data-meme-group="我的收藏"] [data-meme-path="meme/thumbs-up"]')).toBeVisible();
    await expect(page.locator('[data-meme-group="我的收藏"] [data-meme-path="meme/owl-wink"]')).toHaveCount(0);
  });
});

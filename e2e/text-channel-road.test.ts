/*
 * Keeps two signed-in phones open in the same channel and checks what passes between them, then
 * how A's page behaves when its field is scrolled into view. beforeAll opens both screens, and the
 * tests go on using them without reloading. From before B enters the channel, a listener collects
 * B's failed picture requests, which the first test expects to be none.
 */
import { expect, test, type Locator, type Page, type Response } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { twoSignedInPhones } from './phones';
import { longPress, openTextChannel } from './text-channel-phones';

// Two members in the community's "聊天": what one adds the other sees drawn, and the page holds
// still when its field comes into view as a phone's keyboard opens.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
test.describe.configure({ mode: 'serial' });

const ROOM = '星河社群';
const CHANNEL = '聊天';

const server = withDemoServer();
let a: Page;
let b: Page;
let screenA: Locator;
let screenB: Locator;
const failedPictures: string[] = [];
const watchPictures = (r: Response) => {
  // Decoding makes Chinese file names readable when the list is printed by a failing check.
  if (r.status() >= 400 && /\/pic\//.test(r.url())) failedPictures.push(`${r.status()} ${decodeURIComponent(r.url())}`);
};
test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  ({ a, b } = await twoSignedInPhones(browser, server));
  // Attached before B opens the channel, so the pictures loaded on entry are watched too.
  b.on('response', watchPictures);
  screenA = await openTextChannel(a, ROOM, CHANNEL);
  screenB = await openTextChannel(b, ROOM, CHANNEL);
});
test.afterAll(async () => {
  await a?.context().close();
  await b?.context().close();
});

test('A replies to a message with the room\'s own emoji; B sees its picture, and no picture request fails', async () => {
  test.setTimeout(120_000);
  // The number from the clock, 0 to 9999, tells this message from others in the channel, so B's
  // row can be found by its text alone.
  const text = `表情回应 ${Date.now() % 10_000}`;
  await test.step('A writes a message and adds "眨眼" of the room\'s pack as its reply', async () => {
    await screenA.getByTestId('im-chat-textarea').fill(text);
    await screenA.getByTestId('im-send-button').click();
    const target = screenA.getByTestId('im-chat-list').getByText(text).last();
    await expect(target).toBeVisible({ timeout: 15_000 });
    await longPress(a, target);
    await a.getByText('表情回复', { exact: true }).click({ timeout: 10_000 });
    const sheet = a.getByTestId('trovix-overlay-layer').getByTestId('emoji-bottom-sheet');
    await expect(sheet).toBeVisible({ timeout: 10_000 });
    await sheet.getByRole('textbox', { name: '搜索表情' }).fill('眨');
    await sheet.locator('[data-emoji-item="眨眼"]').first().click({ timeout: 10_000 });
  });

  await test.step('B sees the chip under the message with the emoji\'s picture loaded', async () => {
    const row = screenB.getByTestId('message-item').filter({ hasText: text }).last();
    const chip = row.getByTestId('EmojiResponseChip');
    await expect(chip).toContainText('1', { timeout: 15_000 });
    const picture = chip.locator('img').first();
    // A chip with a broken picture would still show its count, so the picture is checked
    // separately, inside B's page.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
    await b.screenshot({ path: 'test-results/text-channel-road-meme-reply.png' });
    expect(failedPictures).toEqual([]);
  });
});

test('bringing the composer into view, as a phone\'s keyboard does, leaves the header at the top', async () => {
  const header = screenA.getByTestId('im-channel-header');
  const field = screenA.getByTestId('im-chat-textarea');
  await expect(header).toBeVisible();
  await field.click();
  // The two calls align the field with the bottom and then with the top of the view. Each may
  // scroll any scrollable ancestor, the page itself included.
  await field.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await field.evaluate((el) => el.scrollIntoView());
  await a.screenshot({ path: 'test-results/text-channel-road-composer-in-view.png' });
  // If the page had scrolled by 300 pixels, the header would stand at y = -300. A header without a
  // box gives undefined, which fails as well.
  expect((await header.boundingBox())?.y).toBe(0);
  // The rooms tab's bar stays out of sight under the page.
  await expect(a.getByRole('navigation', { name: '底部导航' })).not.toBeInViewport();
});

/*
 * Two signed-in phones open the same text channel; A sends a collected meme, and B must receive it
 * as a loaded picture. B then answers that message with another collected meme, whose chip must
 * show on both phones. The pages and their channel screens are set up once and shared, so the
 * second test works on the message the first one left in the channel.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { twoSignedInPhones } from './phones';
import { longPress, openTextChannel } from './text-channel-phones';

// The memes of "我的收藏" in a text channel: demo users 1 (A) and 2 (B) in the community's "聊天".
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
// The reply test long-presses the meme the first test sent, so the order is fixed and a failure
// skips what follows.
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
// The pages stay undefined when the setup fails early; `?.` keeps that first error from being
// joined by another here.
test.afterAll(async () => {
  await a?.context().close();
  await b?.context().close();
});

/** A collected meme as a message draws it: its token names the room it was collected in. */
const drawnMeme = (screen: Locator, name: string) => screen.getByTestId('im-chat-list').locator(`[data-emoji^="[custom"][data-emoji$="_${name}]"] img`);

/**
 * `complete` is also true for a picture that failed to load, so the natural width must be above
 * zero too.
 */
async function pictureLoaded(picture: Locator): Promise<void> {
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
}

test('a collected meme picked on the composer board reaches the other phone as its picture', async () => {
  test.setTimeout(90_000);
  // B's list must be showing messages before A sends, so the later wait covers the meme's delivery
  // alone.
  await expect(screenB.getByTestId('im-chat-list').getByText('我刚上线').last()).toBeVisible({ timeout: 15_000 });
  await screenA.getByRole('button', { name: '表情', exact: true }).click();
  const collected = a.getByTestId('im-emoji-board').locator('[data-emoji-section="我的收藏"]');
  await collected.locator('[data-emoji-item="点赞"]').first().click();
  await screenA.getByTestId('im-send-button').click();
  for (const [page, screen] of [[a, screenA], [b, screenB]] as const) {
    const picture = drawnMeme(screen, '点赞').last();
    await expect(picture).toBeVisible({ timeout: 15_000 });
    await expect(picture).toHaveAttribute('src', /\/pic\/meme\/thumbs-up\.png$/);
    await pictureLoaded(picture);
    await page.screenshot({ path: `test-results/collected-emoji-${page === a ? 'a' : 'b'}.png` });
  }
});

test('a collected meme picked in the emoji reply sheet adds a reply chip on both phones', async () => {
  test.setTimeout(90_000);
  const target = drawnMeme(screenB, '点赞').last();
  await longPress(b, target);
  await b.getByText('表情回复', { exact: true }).click({ timeout: 10_000 });
  const sheet = b.getByTestId('trovix-overlay-layer').getByTestId('emoji-bottom-sheet');
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await sheet.locator('[data-emoji-section="我的收藏"] [data-emoji-item="比心"]').first().click({ timeout: 10_000 });
  await expect(sheet).toHaveCount(0);
  // B made the reply, so the chip on A's screen shows that it travelled.
  for (const s of [screenB, screenA]) await expect(s.getByTestId('EmojiResponseChip').last()).toContainText('1', { timeout: 15_000 });
});

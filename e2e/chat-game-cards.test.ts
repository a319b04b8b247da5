/*
 * Two seeded game cards in one private chat are compared by how they show their price. Each is
 * found by its name, scrolled into view and then read through the data attributes of its price
 * parts. One must carry a discount badge and no coupon wording, the other the reverse.
 */
import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { shown } from './chat-cards-helpers';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

// The demo conversation of server cards (server/voice/chat-cards-seed.ts) holds two games: one with
// a store price on its first platform, one priced in the maker's coin with a coupon.
const CARD_CHAT_PEER = '10028';
const STORE_GAME = '星际远航：完全版';
const COIN_GAME = '银河守望';

const server = withDemoServer();

test('the game cards of a conversation show the price each game carries', async ({ page }) => {
  test.setTimeout(90_000);
  await signInAsDemoUser(page, server);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  await page.locator(`[data-testid="dm-row"][data-user-id="${CARD_CHAT_PEER}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/hostui/user_message\\?userid=${CARD_CHAT_PEER}$`));
  const list = page.getByTestId('chat-list');
  // A locator is looked up anew at each use, so it can be made before the list has drawn the
  // card's row.
  const card = (name: string) => list.locator('[data-game-card]').filter({ hasText: name });

  await test.step('the store-priced game: its platform price with the discount badge', async () => {
    const game = card(STORE_GAME);
    await shown(game);
    await expect(game.locator('[data-price-amount]')).toHaveText('69');
    await expect(game.locator('[data-price-discount]')).toHaveText('-30%');
    await expect(game).not.toContainText('券后价');
  });

  await test.step('the coin-priced game: the price after its coupon, the coupon chip, no discount badge, its score', async () => {
    const game = card(COIN_GAME);
    await shown(game);
    await expect(game.locator('[data-price-amount]')).toHaveText('99');
    // The amount element holds the bare number, so the currency sign is checked on the whole card.
    await expect(game).toContainText('￥99');
    await expect(game).toContainText('券后价');
    await expect(game.locator('[data-price-coupon]')).toHaveText('满减券');
    // A count of zero also passes for a card that isn't drawn, so this check stands after those
    // that found the price.
    await expect(game.locator('[data-price-discount]')).toHaveCount(0);
    await expect(game).not.toContainText('-20%');
    await expect(game.locator('[data-game-score]')).toContainText('9.1');
    await page.screenshot({ path: 'test-results/chat-game-cards.png' });
  });
});

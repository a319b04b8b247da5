import { expect, type Locator } from '@playwright/test';

/**
 * Brings a row of the private chat into view as a user would: the list draws only the rows near
 * the screen, so older rows appear as the user scrolls back (up) and newer ones forward (down).
 */
export async function shown(card: Locator): Promise<void> {
  const page = card.page();
  const list = page.getByTestId('chat-list');
  // A wheel turn at a time, each given a moment to draw the rows it brings, until the card is there.
  for (const [dy, timeout] of [[-600, 4_000], [600, 8_000]] as const) {
    const found = await expect(async () => {
      if ((await card.count()) === 0) {
        await list.hover();
        await page.mouse.wheel(0, dy);
      }
      await expect(card.first()).toBeAttached({ timeout: 200 });
    })
      .toPass({ intervals: [0], timeout })
      .then(
        () => true,
        () => false,
      );
    if (found) break;
  }
  // The middle of the list: the bars over its top and bottom edges would take a tap at the edge.
  await card.first().evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect(card.first()).toBeVisible();
}

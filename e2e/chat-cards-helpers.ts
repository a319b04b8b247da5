import { expect, type Locator } from '@playwright/test';

/**
 * Brings a row of the private chat into view as a user would: the list draws only the rows near
 * the screen, so older rows appear as the user scrolls back (up) and newer ones forward (down).
 */
export async function shown(card: Locator): Promise<void> {
  const page = card.page();
  const list = page.getByTestId('chat-list');
  for (const [dy, steps] of [[-600, 20], [600, 40]] as const) {
    for (let step = 0; step < steps && (await card.count()) === 0; step++) {
      await list.hover();
      await page.mouse.wheel(0, dy);
      await page.waitForTimeout(100);
    }
  }
  // The middle of the list: the bars over its top and bottom edges would take a tap at the edge.
  await card.first().evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect(card.first()).toBeVisible();
}

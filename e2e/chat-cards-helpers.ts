import { expect, type Locator } from '@playwright/test';

/**
 * Brings a row of the private chat into view as a user would: the list draws only the rows near
 * the screen, so older rows appear as the user scrolls back (up) and newer ones forward (down).
 *
 * The wheel turns back until the card is drawn or the list stands at its oldest end with nothing
 * more to load (a turn there asks for an older page; one that brought no rows means there is
 * none), then forward. Which way to turn is read off the list itself, not off a clock: on a loaded
 * machine a few seconds of turning covered a turn or two, and the walk went the wrong way for good.
 */
export async function shown(card: Locator): Promise<void> {
  const page = card.page();
  const list = page.getByTestId('chat-list');
  // The conversation's rows are drawn first: an empty list stands at both ends at once.
  await expect(list.locator('[data-index]').first()).toBeAttached({ timeout: 30_000 });
  let dy = -600;
  let emptyTurnAt: number | null = null;
  await expect(async () => {
    if ((await card.count()) === 0) {
      const at = await list.evaluate((el) => ({
        oldestEnd: el.scrollHeight - el.clientHeight + el.scrollTop <= 1,
        loading: el.querySelector('[data-testid="chat-list-loading"]') != null,
        height: el.scrollHeight,
      }));
      if (dy < 0 && at.oldestEnd && !at.loading) {
        // The second look at the oldest end, at the same height, follows a turn there that loaded nothing.
        if (emptyTurnAt === at.height) dy = 600;
        emptyTurnAt = at.height;
      }
      await list.hover();
      await page.mouse.wheel(0, dy);
    }
    await expect(card.first()).toBeAttached({ timeout: 500 });
  }).toPass({ intervals: [0], timeout: 60_000 });
  // The middle of the list: the bars over its top and bottom edges would take a tap at the edge.
  await card.first().evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect(card.first()).toBeVisible();
}

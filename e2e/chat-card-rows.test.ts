/*
 * One signed-in phone walks through a seeded private chat and checks what its shared cards
 * display. The steps share one page and one list locator, and a card is scrolled into view before
 * its content is read, because the list draws just the rows near the screen. Copying the gift code
 * goes through the real clipboard. The suggested question comes last, since tapping it leaves the
 * chat.
 */
import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { shown } from './chat-cards-helpers';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

// The demo conversation of shared cards (server/voice/chat-cards-seed.ts).
const CARD_CHAT_PEER = '10028';
const SHARED_POST_TITLE = '新赛季开荒攻略';
const GAME_REVIEW_TITLE = '星际远航：值得通宵';
const SHARED_COMMENT_TEXT = '这个配队思路很棒，收藏了';
const CHAT_GROUP_NAME = '星河开黑群';
const GIFT_CODE = 'TRVX-2046-GIFT';
const FIRST_QUESTION = '怎么修改个人资料？';
const PICTURE_SET_TEXT = '今天的截图';

const server = withDemoServer();

test('the shared cards of a conversation: posts, a review, a comment, a group, a gift code, questions and pictures', async ({ page, context }) => {
  test.setTimeout(120_000);
  // The gift code step reads the clipboard back inside the page, which needs this permission for
  // the server's own origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await signInAsDemoUser(page, server);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  await page.locator(`[data-testid="dm-row"][data-user-id="${CARD_CHAT_PEER}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/hostui/user_message\\?userid=${CARD_CHAT_PEER}$`));
  const list = page.getByTestId('chat-list');

  await test.step('each shared card shows what was shared', async () => {
    await shown(list.getByTestId('chat-link-card').filter({ hasText: SHARED_POST_TITLE }));
    // This locator has no text filter, and Playwright's strict mode fails on several matches, so
    // the check also relies on a single link card being drawn at this point.
    await expect(list.getByTestId('chat-link-card')).toContainText('小鹿 · 攻略');
    const review = list.getByTestId('chat-game-comment-card');
    await shown(review);
    await expect(review).toContainText(GAME_REVIEW_TITLE);
    // With 0 digits of precision the width may differ from 253 by less than half a pixel.
    expect((await review.boundingBox())?.width).toBeCloseTo(253, 0);
    await shown(list.getByTestId('chat-post-unavailable').filter({ hasText: '作者暂未公开帖子，请浏览其他精彩内容吧' }));
    await shown(list.getByTestId('chat-link-comment-card').filter({ hasText: SHARED_COMMENT_TEXT }));
    await expect(list.getByTestId('chat-link-comment-card')).toContainText('共3张');
    await shown(list.getByTestId('chat-group-card').filter({ hasText: CHAT_GROUP_NAME }));
    await expect(list.getByTestId('chat-group-card')).toContainText('邀请你加入群聊');
    const pictures = list.getByTestId('multi-images');
    await shown(pictures);
    await expect(pictures).toContainText(PICTURE_SET_TEXT);
    await expect(pictures.getByTestId('pic-message')).toHaveCount(2);
    await expect(pictures.locator('img')).toHaveCount(2);
  });

  await test.step('the game card shows its price tag and score', async () => {
    const game = list.locator('[data-game-card]').filter({ hasText: '星际远航：完全版' });
    await shown(game);
    await expect(game).toContainText('￥69');
    await expect(game).toContainText('-30%');
    await expect(game).toContainText('新史低');
    await expect(game).toContainText('8.6');
  });

  await test.step('the gift code card fits its long title and copies the code', async () => {
    const gift = list.getByTestId('cd-key-card');
    await shown(gift);
    const title = gift.getByTestId('cd-key-title');
    const text = (await title.textContent()) ?? '';
    // The bracketed name gave way; the brackets and the rest stayed whole.
    expect(text).toMatch(/^【[^】]+\.\.\.】登录即领$/);
    // The attribute carries the title to compare with: the displayed text must be shorter than it,
    // so a title that was never cut fails here.
    expect(text.length).toBeLessThan(((await title.getAttribute('data-header')) ?? '').length);
    const box = await title.boundingBox();
    // The limit is 39 px: 14 × 4/3 × 2 is about 37.3, rounded up to 38, plus one pixel of slack.
    expect(box!.height).toBeLessThanOrEqual(Math.ceil(14 * (4 / 3) * 2) + 1);
    await gift.getByTestId('cd-key-copy').tap();
    // Waiting for the toast first keeps the clipboard from being read before the copy has
    // finished.
    await expect(page.getByTestId('trovix-toast').filter({ hasText: '复制成功' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(GIFT_CODE);
  });

  await test.step('light and dark screenshots', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // Brought into view again on each pass, so both pictures are taken with the questions card
      // on screen, whatever the theme change does to the layout.
      await shown(list.getByTestId('guess-ask'));
      await page.screenshot({ path: `test-results/chat-card-rows-${colorScheme}.png` });
    }
  });

  await test.step('a hidden post shows its prompt, and a suggested question opens what it names', async () => {
    const questions = list.getByTestId('guess-ask');
    await shown(questions);
    await expect(questions).toContainText('猜你想问');
    await questions.getByTestId('guess-ask-item').filter({ hasText: FIRST_QUESTION }).tap();
    await expect(page).toHaveURL(/\/setting$/);
  });
});

/*
 * A signed-in user opens a seeded private chat from the message tab, and the test looks for a text
 * from each kind of server card. It then taps the notice card and expects the settings page, a
 * step that must come last because it leaves the chat.
 */
import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { shown } from './chat-cards-helpers';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const server = withDemoServer();

/** The demo conversation of server cards (its peer is demo user 1's card sender). */
const CARD_PEER = '10028';

test('a conversation of server cards: each card draws in the chat, and a tapped card runs its command', async ({ page }) => {
  test.setTimeout(90_000);
  await signInAsDemoUser(page, server);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  await page.locator(`[data-testid="dm-row"][data-user-id="${CARD_PEER}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/hostui/user_message\\?userid=${CARD_PEER}$`));
  const list = page.getByTestId('chat-list');

  await test.step('comment, game, gift, notice, tool, request, tip and prompt cards show', async () => {
    for (const text of ['剧情扎实，战斗爽快', '星河港湾', '星际远航：完全版', '新年快乐', '开黑活动', '组队工具', '入群申请', '已同意', '撤回了一条消息', '帖子无法查看']) {
      // The texts need not follow the order of the rows: each search scrolls back to the oldest
      // end, then forward. Hidden copies of a text are left out.
      await shown(list.getByText(text, { exact: false }).filter({ visible: true }));
    }
    await page.screenshot({ path: 'test-results/chat-cards.png', fullPage: true });
  });

  await test.step('the notice card runs its command: the page it names opens', async () => {
    await shown(list.getByTestId('im-info-card'));
    await list.getByTestId('im-info-card').tap();
    await expect(page).toHaveURL(/\/setting$/);
  });
});

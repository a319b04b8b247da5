/*
 * Writes a mention on one phone and sends it. The field itself holds an id token for the picked
 * member, while a separate mirror element shows the name, so the test checks both. The second step
 * sends what the first left in the field, so the two cannot be swapped or run alone.
 */
import { expect, test } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';
import { openTextChannel } from './text-channel-phones';

// One phone writes in the community's "聊天": a mention picked from the "@" list, then an edit.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
test.describe.configure({ mode: 'serial' });

const ROOM = '星河社群';
const CHANNEL = '聊天';

const server = withDemoServer();



test('a member is mentioned from the "@" list and the message is sent with the mention', async ({ browser }) => {
  test.setTimeout(180_000);
  const a = await signedInPhone(browser, server, '13800000001');
  const screen = await openTextChannel(a, ROOM, CHANNEL);
  const field = screen.getByTestId('im-chat-textarea');

  await test.step('typing "@" opens the member list; a pick puts the mention in the field', async () => {
    await field.click();
    // pressSequentially sends key events for every character, as typing does, where fill would set
    // the whole value at once.
    await field.pressSequentially('你好 @');
    const list = a.getByTestId('room-at-member-list');
    await expect(list).toBeVisible({ timeout: 15_000 });
    await field.pressSequentially('小鹿');
    const row = list.getByTestId('at-member-row').filter({ hasText: '小鹿' }).first();
    await expect(row).toBeVisible({ timeout: 15_000 });
    await row.click();
    // The pick replaces the typed "小鹿" with a token and a closing space, for example "你好 @{id:123}
    // ". The anchors make sure nothing of the search text is left over.
    await expect(field).toHaveValue(/^你好 @\{id:\d+\} $/);
    await expect(screen.getByTestId('im-chat-mirror')).toContainText('@小鹿');
    await expect(list).toBeHidden();
    await a.screenshot({ path: 'test-results/text-channel-composer-mention.png' });
  });

  await test.step('sending shows the message with the mention in the list and empties the field', async () => {
    await screen.getByTestId('im-send-button').click();
    await expect(field).toHaveValue('');
    await expect(screen.getByTestId('im-chat-list').getByText('@小鹿').last()).toBeVisible({ timeout: 15_000 });
  });
});

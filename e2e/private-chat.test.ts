/*
 * Takes one private conversation through reading, paging back, sending and leaving, as a single
 * test whose steps build on each other. The text sent in an early step is looked for again at the
 * end, to show that going back returns to the same chat. Sending a picture is followed on the
 * network as well as on screen.
 */
import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { solidPng } from './png-files';

// tap() throws in a context without hasTouch.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
test.describe.configure({ mode: 'serial' });

const server = withDemoServer();

/** A small red square as a PNG file. */
function png(size = 24): Buffer {
  // At the default size each row is 24 × 3 = 72 bytes of colour.
  return solidPng(size, size, [220, 40, 40]);
}

test('demo user 1 reads a long conversation, loads older messages, sends text and a picture, and opens the other user\'s card', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  // From the messages tab: the friend's conversation row opens the chat.
  await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
  await page.locator('[data-testid="dm-row"][data-user-id="10009"]').click();
  await expect(page).toHaveURL(/\/hostui\/user_message\?userid=10009$/);
  const screen = page.getByTestId('chat-screen');
  const list = page.getByTestId('chat-list');
  await expect(list.getByText('第40条', { exact: false })).toBeVisible();
  await page.screenshot({ path: 'test-results/private-chat-open.png' });

  await test.step('pulling past the oldest message loads the older page', async () => {
    // Pulled again until the older page, with the first message, is in.
    await expect(async () => {
      // Two moves make one pull: the scroll reaches the oldest loaded message, then the wheel
      // pushes on past that edge. Wheel events go to whatever lies under the pointer, so the mouse
      // is first placed over the list.
      await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
      await page.mouse.move(195, 300);
      await page.mouse.wheel(0, -600);
      // The short wait leaves time for several pulls within the 15 s.
      await expect(list.getByText('第1条 ', { exact: false })).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
  });

  await test.step('a sent text shows at the newest end', async () => {
    // The step before left the list at its oldest end; 0 is the newest.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    const field = screen.locator('[data-im-input-field]');
    await field.tap();
    const send = screen.getByTestId('im-send-button');
    // The send button slides in (48 wide) only once there is text, and leaves with it.
    await expect(send).not.toHaveAttribute('data-shown');
    await field.fill('今晚见');
    await expect(send).toHaveAttribute('data-shown', '');
    // Polled because the width changes during the slide, and a single reading could catch it
    // halfway. A button without a box gives undefined, which just means another try.
    await expect.poll(async () => (await send.boundingBox())?.width).toBe(48);
    await send.tap();
    await expect(list.getByText('今晚见')).toBeVisible();
    // Checked after the text is visible: before the message is in the list, a count of 0 would
    // prove nothing.
    await expect(list.getByTestId('chat-message-sending')).toHaveCount(0);
    await expect(field).toHaveValue('');
    await expect(send).not.toHaveAttribute('data-shown');
  });

  await test.step('a picked picture goes up and shows', async () => {
    await page.getByTestId('im-more-button').tap();
    // "+" opens the action panel with the chat's two actions.
    await expect(page.getByTestId('ime_action_keyboard').getByRole('button')).toHaveCount(2);
    // All three waits are set up before the tap that leads to them, so the order in which the
    // answers arrive does not matter.
    const chooser = page.waitForEvent('filechooser');
    const uploaded = page.waitForResponse((r) => r.url().includes('/bbs/app/api/qcloud/cos/upload/callback') && r.ok());
    // The body tells the picture message from other posts to the same path. A request without a
    // body yields undefined, which the comparison turns into false.
    const sent = page.waitForResponse((r) => r.url().includes('/chatroom/v2/msg/user') && r.request().method() === 'POST' && r.request().postData()?.includes('msg_type=3') === true);
    await page.getByTestId('ime_action_keyboard').getByRole('button', { name: '图片' }).tap();
    await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: png() });
    await uploaded;
    expect(await (await sent).json()).toMatchObject({ status: 'ok' });
    // Limited to the user's own messages, so a picture from the other side cannot satisfy the
    // check.
    const own = list.locator('[data-testid="chat-message"][data-mine="true"]').filter({ has: page.getByTestId('im-image') });
    await expect(own.first()).toBeVisible();
    await expect(list.getByTestId('chat-message-retry')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/private-chat-picture.png' });
  });

  await test.step('a tap on a picture opens it full screen, and a tap closes it', async () => {
    const picture = list.locator('[data-testid="chat-message"]').getByTestId('im-image').last();
    await picture.tap();
    const gallery = page.getByTestId('gallery-route');
    await expect(gallery).toBeVisible();
    await expect(gallery.locator('img').first()).toBeVisible();
    await gallery.tap();
    await expect(gallery).toHaveCount(0);
  });

  await test.step('the settings action opens the user card inside the voice app, and back leads to the chat', async () => {
    await screen.getByTestId('chat-settings-action').click();
    await expect(page.getByText('ID:10009')).toBeVisible();
    await page.goBack();
    await expect(list.getByText('今晚见')).toBeVisible();
  });
});

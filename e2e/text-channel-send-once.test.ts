import { expect, test } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { twoSignedInPhones } from './phones';
import { openTextChannel } from './text-channel-phones';

// Two phones in one text channel; A's link drops after the server stored A's message.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const server = withDemoServer();

test('a send whose answer is lost after the push echo came keeps the stored message: no "!", and the other phone shows it once', async ({ browser }) => {
  test.setTimeout(180_000);
  const { a, b } = await twoSignedInPhones(browser, server);
  try {
    const screenA = await openTextChannel(a, '星河社群', '聊天');
    const screenB = await openTextChannel(b, '星河社群', '聊天');
    const text = `只发一次 ${Date.now() % 100_000}`;

    // The server takes the send and pushes the message; its answer never reaches A.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await a.route('**/msg/channel/send**', async (route) => {
      await route.fetch();
      await held;
      await route.abort('failed');
    });

    await screenA.getByTestId('im-chat-textarea').fill(text);
    await screenA.getByTestId('im-send-button').click();
    await expect(screenB.getByText(text)).toHaveCount(1, { timeout: 15_000 });
    // The echo replaced A's copy while the answer is held: no spinner any more.
    await expect(screenA.getByTestId('message-status-sending')).toHaveCount(0, { timeout: 15_000 });
    release();

    await expect(screenA.getByText(text)).toHaveCount(1);
    // Real time: the failed answer is settled a moment after the abort; the row must not turn failed then.
    await a.waitForTimeout(1500);
    await expect(screenA.getByTestId('message-status-error')).toHaveCount(0);
    await expect(screenA.getByText(text)).toHaveCount(1);
    await expect(screenB.getByText(text)).toHaveCount(1);
  } finally {
    await a.context().close();
    await b.context().close();
  }
});

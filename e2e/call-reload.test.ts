import { expect, test } from '@playwright/test';
import { CALL_PHONE } from './call-devices';
import { withDemoServer, worldId } from './demo-server';
import { signedInPhone } from './phones';

// A reload during a call: the page enters the same channel again and the call goes on, so its clock
// goes on from the call's start instead of beginning again at 00:00.
test.use(CALL_PHONE);

const server = withDemoServer();

const seconds = (text: string): number => {
  const m = /^(\d+):(\d{2})$/.exec(text);
  if (m == null) throw new Error(`not a call time: "${text}"`);
  return Number(m[1]) * 60 + Number(m[2]);
};

test('the call timer counts on across a reload of the voice page', async ({ browser }) => {
  test.setTimeout(150_000);
  const page = await signedInPhone(browser, server, '13800000001', CALL_PHONE);
  try {
    // "夜猫开黑团" and its voice channel "公共语音", by the channel's link.
    await page.goto(`${server.url}hostui/trovix_voice/voice_channel_detail?room-id=${worldId(1, 2, 0)}&channel-id=${worldId(2, 2, 2)}`);
    const timer = page.getByTestId('voice-duration');
    await expect(timer).toHaveText(/^00:0[4-9]$/, { timeout: 30_000 });
    const before = seconds((await timer.textContent()) ?? '');
    await page.reload();
    await expect(timer).toHaveText(/^\d+:\d{2}$/, { timeout: 30_000 });
    await expect.poll(async () => (await timer.textContent()) ?? '', { timeout: 20_000 }).not.toBe('00:00');
    const after = seconds((await timer.textContent()) ?? '');
    await page.screenshot({ path: 'test-results/call-reload-timer.png' });
    expect(after, `before the reload ${before} s, after it ${after} s`).toBeGreaterThanOrEqual(before);
  } finally {
    await page.context().close();
  }
});

import { expect, test, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { CALL_PHONE, phoneInCall } from './call-devices';

// Two phones in one call of the community room, whose voice channels list their members as rows:
// with the call minimised, the room panel draws the talking member's live volume ring.
test.use(CALL_PHONE);
const server = withDemoServer();
const pages: Page[] = [];
test.afterAll(async () => {
  for (const p of pages) await p.context().close();
});

test('the member rows under the call channel ring the member who talks', async ({ browser }) => {
  test.setTimeout(150_000);
  const a = await phoneInCall(browser, server, '13800000001', '星河社群', '组队语音');
  pages.push(a);
  const b = await phoneInCall(browser, server, '13800000002', '星河社群', '组队语音');
  pages.push(b);

  await a.getByTestId('voice-minimise').click();
  await expect(a.getByTestId('room-panel-title')).toContainText('星河社群');
  const rowOfB = a.locator('[data-channel-member="10002"]');
  await expect(rowOfB).toBeVisible({ timeout: 15_000 });
  // B's fake microphone beeps: B's avatar in A's list wears the ring.
  await expect(rowOfB.locator('[data-speaking]')).toBeVisible({ timeout: 20_000 });
});

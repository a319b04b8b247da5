import { expect, test, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { CALL_PHONE } from './call-devices';
import { serverSession, signedInDevice } from './signed-in-device';

// The browser's back on the voice page in a call asks before the microphone is cut. Whatever the
// answer, the address must say what is on screen: a reload or a copied link opens that page.
// A member of the room per run (one user's newer device takes the call over from the older), in a
// channel no other test calls in.
const ROOM = '夜猫开黑团';
const CHANNEL = '指挥频道';
test.use(CALL_PHONE);
const server = withDemoServer();
let page: Page | undefined;
test.afterAll(async () => {
  await page?.context().close();
});

test('back over a call: "取消" keeps the voice page\'s address through a reload, "离开" goes to the rooms tab', async ({ browser }, testInfo) => {
  test.setTimeout(150_000);
  const userId = String(10003 + (testInfo.repeatEachIndex % 20));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['microphone'] });
  const p = await context.newPage();
  page = p;
  await signedInDevice(p, userId, serverSession(userId, server.dataDir));
  await p.goto(server.url);
  await p.getByTestId('room-menu').and(p.getByRole('button', { name: ROOM, exact: true })).click();
  await expect(p.getByTestId('room-panel-title')).toContainText(ROOM, { timeout: 15_000 });
  await p.locator(`[data-channel-row][data-channel-name="${CHANNEL}"]`).click();
  await p.getByRole('button', { name: '开始语音' }).click();
  await expect(p).toHaveURL(/voice_channel_detail/, { timeout: 15_000 });
  await expect(p.getByTestId('control-panel')).toBeVisible({ timeout: 20_000 });
  const voiceUrl = p.url();
  const question = p.getByRole('dialog', { name: '离开此页面将断开麦克风连接' });
  const voicePage = p.getByTestId('VoiceChannelDetailScreen');

  await test.step('"取消": the voice page, its address, and again after a reload', async () => {
    await p.goBack();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toBeHidden();
    await expect(voicePage).toBeVisible();
    await expect(p).toHaveURL(voiceUrl);
    await p.reload();
    await expect(p).toHaveURL(voiceUrl);
    await expect(voicePage).toBeVisible({ timeout: 20_000 });
    await expect(p.getByTestId('control-panel')).toBeVisible({ timeout: 20_000 });
    // Back in the call (its time counts) before the next question.
    await expect(p.getByTestId('voice-duration')).toHaveText(/^\d{2}:\d{2}$/, { timeout: 20_000 });
  });

  await test.step('"离开": the rooms tab, the call ended', async () => {
    await p.goBack();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '离开' }).click();
    await expect(voicePage).toBeHidden();
    await expect(p).not.toHaveURL(/voice_channel_detail/);
    await expect(p.getByRole('navigation', { name: '房间列表' })).toBeVisible();
    await expect(p.getByTestId('calling-state-card')).toBeHidden();
  });
});

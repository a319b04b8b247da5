import { expect, test, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { CALL_PHONE, phoneInCall } from './call-devices';

// The browser's back on the voice page in a call asks before the microphone is cut. Whatever the
// answer, the address must say what is on screen: a reload or a copied link opens that page.
test.use(CALL_PHONE);
const server = withDemoServer();
let page: Page | undefined;
test.afterAll(async () => {
  await page?.context().close();
});

test('back over a call: "取消" keeps the voice page\'s address through a reload, "离开" goes to the rooms tab', async ({ browser }) => {
  test.setTimeout(150_000);
  const p = await phoneInCall(browser, server, '13800000001', '星之港', '听歌房');
  page = p;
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
  });

  await test.step('"离开": the rooms tab, the call ended', async () => {
    await p.goBack();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '离开' }).click();
    // Leaving waits for the server to take the user out of the channel.
    await expect(voicePage).toBeHidden({ timeout: 20_000 });
    await expect(p).not.toHaveURL(/voice_channel_detail/);
    await expect(p.getByRole('navigation', { name: '房间列表' })).toBeVisible();
    await expect(p.getByTestId('calling-state-card')).toBeHidden();
  });
});

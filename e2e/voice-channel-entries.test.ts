/*
 * Drives one phone-sized page through both ways into a voice channel, inside a single test whose
 * two steps share that page. A wrapper around the browser's microphone call is installed before
 * sign-in, then the first step opens the chat and reads the counter. The second step reloads,
 * opens the same start sheet again and enters the call to reach the announcement. Both steps go
 * through one helper that ends with the start sheet on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { fakeMediaLaunchOptions } from './call-devices';

// From the rooms tab into the community's voice channel "卡片语音": once for its chat only, once
// into the call, whose title bar offers the channel's pinned announcement.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, permissions: ['microphone'], launchOptions: fakeMediaLaunchOptions });
test.describe.configure({ mode: 'serial' });

const ROOM = '星河社群';
const CHANNEL = '卡片语音';
const VOICE_ANNOUNCEMENT = '卡片语音开麦前请先调好耳机音量';

const server = withDemoServer();

/** Counts the page's microphone requests: the chat-only road must ask for none. */
async function countMicrophoneRequests(page: Page) {
  // Init scripts run in each new document before the page's own scripts, so this has to be
  // registered before sign-in loads the app. A reload installs the wrapper again and restarts the
  // count at 0.
  await page.addInitScript(() => {
    const w = window as unknown as { micAsks: number };
    w.micAsks = 0;
    const media = navigator.mediaDevices;
    if (media == null) return;
    // Bound to its owner because getUserMedia throws when called detached from mediaDevices.
    const ask = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      w.micAsks++;
      // The real request still goes through, so counting does not change what the app receives.
      return ask(constraints);
    };
  });
}

async function openStartVoiceSheet(page: Page) {
  await page.getByTestId('room-menu').and(page.getByRole('button', { name: ROOM, exact: true })).click();
  await expect(page.getByTestId('room-panel-title')).toContainText(ROOM);
  await page.locator(`[data-channel-row][data-channel-name="${CHANNEL}"]`).click();
  await expect(page.getByText(`欢迎加入 ${CHANNEL}`)).toBeVisible();
}

test('"仅聊天" opens the voice channel\'s chat without a call; in the call, "公告" opens the channel\'s announcement', async ({ page }) => {
  test.setTimeout(150_000);
  await countMicrophoneRequests(page);
  await signInAsDemoUser(page, server);

  await test.step('"仅聊天": the chat sheet opens, no voice page comes and no microphone is asked for', async () => {
    await openStartVoiceSheet(page);
    const url = page.url();
    await page.getByRole('button', { name: /仅聊天/ }).click();
    const chat = page.locator('[data-chat-sheet-content]');
    await expect(chat.getByTestId('IMChannelDetailScreen')).toBeVisible({ timeout: 15_000 });
    await expect(chat.getByTestId('im-chat-list')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('VoiceChannelDetailScreen')).toHaveCount(0);
    // The chat is a sheet over the rooms tab, so the address stays as it was before the tap.
    expect(page.url()).toBe(url);
    // Read only after the chat list is visible, so a request made while the chat was opening is
    // counted too.
    expect(await page.evaluate(() => (window as unknown as { micAsks: number }).micAsks)).toBe(0);
  });

  await test.step('"开始语音", then the title bar\'s "公告" opens the pinned announcement', async () => {
    // A new document replaces the one showing the chat sheet, so this step needs no closing
    // gesture first.
    await page.reload();
    await openStartVoiceSheet(page);
    await page.getByRole('button', { name: '开始语音' }).click();
    const voicePage = page.getByTestId('VoiceChannelDetailScreen');
    await expect(voicePage).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('voice-channel-name')).toHaveText(CHANNEL);
    await voicePage.getByRole('button', { name: '公告', exact: true }).click();
    const sheet = page.getByTestId('announcement-detail-sheet');
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await expect(sheet).toContainText(VOICE_ANNOUNCEMENT);
  });
});

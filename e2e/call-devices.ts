import { expect, type Browser, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { signInTickingTerms, type StartedDemoServer } from './demo-server';
import { serverSession, signedInDevice } from './signed-in-device';

/** Chromium's fake microphone (a beep) and camera, granted without a prompt, sound without a gesture. */
export const fakeMediaLaunchOptions = {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ],
};

/**
 * An open voice channel of the demo room both demo users belong to. The call tests share the one
 * e2e server and run side by side, so each takes its own channel and its own users: one user on
 * two devices is taken over by the newer one, and two calls in one channel hear each other.
 */
export function demoVoiceChannel(channelName: string): { roomId: string; channelId: string } {
  const db = new Database(`test-results/e2e-data-${process.env.E2E_PORT ?? '8181'}/trovix-server.db`, { readonly: true });
  try {
    db.pragma('busy_timeout = 5000');
    const row = db
      .prepare(`SELECT c.room_id AS roomId, c.id AS channelId FROM channels c JOIN rooms r ON r.id = c.room_id WHERE r.name = '夜猫开黑团' AND c.name = ?`)
      .get(channelName) as { roomId: string; channelId: string } | undefined;
    if (row == null) throw new Error(`the demo voice channel ${channelName} is missing`);
    return row;
  } finally {
    db.close();
  }
}

/** A signed-in device of the user on the call probe, microphone granted, ready to enter. */
export async function callDevice(browser: Browser, userId: string, channel: { roomId: string; channelId: string }, direct = false): Promise<Page> {
  const context = await browser.newContext();
  await context.grantPermissions(['microphone']);
  const page = await context.newPage();
  await signedInDevice(page, userId, serverSession(userId));
  await page.goto(`/__probe/voice-call?room=${channel.roomId}&channel=${channel.channelId}${direct ? '&direct=1' : ''}`);
  await expect(page.getByTestId('phase')).toHaveText('ready', { timeout: 20_000 });
  await expect(page.getByTestId('user')).toHaveText(userId);
  return page;
}

/** The level of the other member the page shows now. */
export const peerLevel = async (page: Page) => Number(await page.getByTestId('peer-level').textContent());

/** The highest level the page shows over the next `ms` milliseconds (watched in the page). */
export const highestPeerLevelOver = (page: Page, ms: number) =>
  page.evaluate(
    (span) =>
      new Promise<number>((resolve) => {
        const el = document.querySelector('[data-testid="peer-level"]');
        let max = Number(el?.textContent ?? 0);
        const observer = new MutationObserver(() => (max = Math.max(max, Number(el?.textContent ?? 0))));
        if (el != null) observer.observe(el, { childList: true, characterData: true, subtree: true });
        // Real time: the levels are watched over a span of the live call's sound.
        setTimeout(() => {
          observer.disconnect();
          resolve(max);
        }, span);
      }),
    ms,
  );

/** A phone with Chromium's fake microphone, granted: `test.use(CALL_PHONE)`. */
export const CALL_PHONE = {
  viewport: { width: 390, height: 844 },
  permissions: ['microphone'],
  launchOptions: fakeMediaLaunchOptions,
};

/**
 * A phone of its own, the microphone granted, signed in through the real login and, from the rooms
 * tab, in the call of the room's voice channel: the room on the rail, the channel's row, "开始语音".
 */
export async function phoneInCall(browser: Browser, server: StartedDemoServer, phone: string, room: string, channel: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['microphone'] });
  const page = await context.newPage();
  await page.goto(server.url);
  await signInTickingTerms(page, server, phone);
  await page.getByTestId('room-menu').and(page.getByRole('button', { name: room, exact: true })).click();
  await expect(page.getByTestId('room-panel-title')).toContainText(room);
  await page.locator(`[data-channel-row][data-channel-name="${channel}"]`).click();
  await page.getByRole('button', { name: '开始语音' }).click();
  await expect(page).toHaveURL(/voice_channel_detail/, { timeout: 15_000 });
  await expect(page.getByTestId('control-panel')).toBeVisible({ timeout: 20_000 });
  return page;
}

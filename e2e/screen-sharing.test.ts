/*
 * Follows one viewer through a shared screen: opening it from the channel grid, watching it full
 * screen in landscape, and leaving it again. The three steps share one page and each starts from
 * the state the previous one left, so they cannot be reordered or run alone. What the page shows
 * is held against the server's own records, which `readBack` reads from its SQLite file: an
 * audience row while watching, none afterwards, and a finished duration report.
 */
import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer, worldId } from './demo-server';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { CALL_PHONE } from './call-devices';

test.use(CALL_PHONE);

const server = withDemoServer();

/** "夜猫开黑团" and its voice channel "共享语音", where a seeded member shares the screen at 1080p, 30 FPS. */
const ROOM = worldId(1, 2, 0);
const CHANNEL = worldId(9, 2, 21);

/**
 * Null until the share's area enters the page, then a fixed verdict: true if the cover was inside
 * it at that moment. Polling for true waits through null, while false can never turn into a pass.
 */
type CoverWatch = Window & { trovixShareCameCovered?: boolean | null };

function readBack<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(server.dataDir, 'trovix-server.db'), { readonly: true });
  try {
    // The running server may hold a lock on the file; this waits up to five seconds for it instead
    // of failing at once.
    db.pragma('busy_timeout = 5000');
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

test('a shared screen opens over the grid, goes full screen in landscape, and leaving ends the watching', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  await page.goto(`${server.url}hostui/trovix_voice/voice_channel_detail?room-id=${ROOM}&channel-id=${CHANNEL}`);
  await expect(page.getByTestId('control-panel')).toBeVisible({ timeout: 20_000 });
  const share = page.getByTestId('screen-sharing-page');

  await test.step('"观看共享" opens the share: 16:9 across the width, the loading cover first', async () => {
    // The cover stands for a fixed moment only, which a loaded machine can spend before a check
    // reaches it: the page notes whether the share's area came in under its cover.
    await page.evaluate(() => {
      // The observer has to be in place before the tap below, or the area could arrive unseen.
      const w = window as CoverWatch;
      w.trovixShareCameCovered = null;
      const observer = new MutationObserver(() => {
        const detail = document.querySelector('[data-testid="screen-sharing-detail"]');
        if (detail == null) return;
        w.trovixShareCameCovered = detail.querySelector('[data-testid="screen-sharing-loading"]') != null;
        // The first sighting decides; without the disconnect, a later change after the cover has
        // gone would overwrite true with false.
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.getByText('观看共享').click();
    await expect(share).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as CoverWatch).trovixShareCameCovered)).toBe(true);
    await expect(share).toHaveAttribute('data-orientation', 'portrait');
    const box = (await share.getByTestId('screen-sharing-detail').boundingBox())!;
    expect(box.width).toBeCloseTo(390, 0);
    // 390 × 9 / 16 = 219.375; a precision of 0 accepts a difference under half a pixel.
    expect(box.height).toBeCloseTo(219.4, 0);
    await expect(share.getByTestId('screen-sharing-loading')).toBeHidden({ timeout: 5_000 });
    // No badge in portrait.
    await expect(share.getByTestId('screen-sharing-badge')).toHaveCount(0);
    // The server counts the user among the viewers.
    expect(readBack<{ user_id: number }>(`SELECT user_id FROM screen_share_audience WHERE user_id = 10001`)).toHaveLength(1);
  });

  await test.step('"全屏观看" asks for landscape; turned, the video fills the height at 16:9 with the clock, and a tap shows the badge', async () => {
    await share.getByRole('button', { name: '全屏观看' }).click();
    // Swapping the viewport's sides plays the part of turning the phone.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(share).toHaveAttribute('data-orientation', 'landscape');
    const box = (await share.getByTestId('screen-sharing-detail').boundingBox())!;
    // Height now sets the size: 390 × 16 / 9 ≈ 693.3, narrower than the 844 of the viewport.
    expect(box.width).toBeCloseTo(693.3, 0);
    expect(box.height).toBeCloseTo(390, 0);
    await expect(share.getByTestId('screen-sharing-clock')).toHaveText(/^\d\d:\d\d$/);
    // Going to landscape hides the controls; a tap on the video brings them back with the badge.
    await page.mouse.click(422, 200);
    await expect(share.getByTestId('screen-sharing-badge')).toHaveText('1080p30FPS');
  });

  await test.step('back turns the phone upright; back again returns to the grid and ends the watching', async () => {
    await share.getByTestId('screen-sharing-back').click();
    await page.setViewportSize({ width: 390, height: 844 });
    // Portrait must be reached before the second tap on back, since in landscape that button just
    // leaves full screen.
    await expect(share).toHaveAttribute('data-orientation', 'portrait');
    await expect(share.getByTestId('screen-sharing-back')).toBeVisible();
    await share.getByTestId('screen-sharing-back').click();
    await expect(share).toHaveCount(0);
    await expect(page.getByText('观看共享')).toBeVisible();
    // Polled, because the grid can be back before the server has dropped the row.
    await expect.poll(() => readBack(`SELECT user_id FROM screen_share_audience WHERE user_id = 10001`).length).toBe(0);
    await expect
      .poll(() => readBack<{ addition: string }>(`SELECT addition FROM voice_usage_reports WHERE user_id = 10001 AND event_type = 'screen_share_duration_v2'`).map((r) => JSON.parse(r.addition) as Record<string, string>))
      .toContainEqual(expect.objectContaining({ is_finished: '1', role: 'audience', resolution: '1080', av_line: 'trtc' }));
  });
});

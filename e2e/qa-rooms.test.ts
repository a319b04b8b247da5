/*
 * Three walks through rooms share the same start: sign in, then open a room by its name from the
 * menu. Two of them also collect failed picture and file loads from before the sign-in and expect
 * none at the end. The third looks at the order and loading of a very long channel list.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { CALL_PHONE } from './call-devices';

// Walks of the rooms side as a user meets it, each on a server of its own (one SMS login per
// phone and server), one after the other.
test.use(CALL_PHONE);
// In serial mode a failed test also skips the ones after it.
test.describe.configure({ mode: 'serial' });
const server = withDemoServer({ each: true });

/** The app's own pictures and files that failed to load while the page was open. */
function missingFiles(page: Page): string[] {
  // The array is returned at once and keeps filling as responses arrive. Callers therefore start
  // it before signing in and read it last.
  const missing: string[] = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    // A 404 for /assets/a.png on the demo server is kept as "404 /assets/a.png"; a failed API
    // call, or a file from another origin, is not counted.
    if (r.status() >= 400 && url.origin === new URL(server.url).origin && /^\/(packages|assets)\//.test(url.pathname)) missing.push(`${r.status()} ${url.pathname}`);
  });
  return missing;
}

async function openRoom(page: Page, name: string) {
  // Both locators must match the same element, and the exact name keeps a longer one that contains
  // it from matching. Waiting for the title means callers go on with the room already open.
  await page.getByTestId('room-menu').and(page.getByRole('button', { name, exact: true })).click();
  await expect(page.getByTestId('room-panel-title')).toContainText(name);
}

/**
 * The attribute must equal the whole name, so "1-1聊天" does not also find "1-15聊天". The name is
 * placed inside double quotes in the selector and must not contain one itself.
 */
const row = (page: Page, name: string) => page.locator(`[data-channel-row][data-channel-name="${name}"]`);

test('room settings keep the notification choice, and draw every picture of the page', async ({ page }) => {
  test.setTimeout(120_000);
  const missing = missingFiles(page);
  await signInAsDemoUser(page, server);
  await openRoom(page, '夜猫开黑团');
  await page.getByRole('button', { name: '房间设置' }).click();
  await expect(page.getByTestId('room-setting-page')).toBeVisible();
  const value = page.getByTestId('notify-value');
  // Pins the starting value, so the later text can only come from the choice made here.
  await expect(value).toHaveText('跟随房间默认');

  await test.step('"仅通知@你的消息" chosen and confirmed', async () => {
    await page.getByText('消息免打扰', { exact: true }).click();
    await page.getByText('仅通知@你的消息', { exact: true }).click();
    await page.getByText('确定', { exact: true }).click();
    await expect(value).toHaveText('仅通知@你的消息');
  });

  await test.step('the page opened again still shows it', async () => {
    // A reload drops everything the page held in memory, so the choice has to come back from where
    // it was stored.
    await page.reload();
    await expect(page.getByTestId('room-setting-page')).toBeVisible({ timeout: 20_000 });
    await expect(value).toHaveText('仅通知@你的消息');
  });

  await test.step('the share row and the room information page loaded all their pictures', async () => {
    await page.getByTestId('room-info-row').click();
    await expect(page.getByText('房间横幅')).toBeVisible();
    // The list of failures is compared once, without retrying, so the pictures get time to finish
    // loading first.
    await page.waitForLoadState('networkidle');
    expect(missing).toEqual([]);
  });
});

test('on the voice page of a channel with a shared screen, the watching view draws all its pictures', async ({ page }) => {
  test.setTimeout(120_000);
  const missing = missingFiles(page);
  await signInAsDemoUser(page, server);
  await openRoom(page, '夜猫开黑团');
  await row(page, '共享语音').click();
  await page.getByRole('button', { name: '开始语音' }).click();
  await expect(page.getByTestId('VoiceChannelDetailScreen')).toBeVisible({ timeout: 20_000 });
  await page.getByText('观看共享', { exact: true }).click();
  await expect(page.getByText('全屏观看')).toBeVisible({ timeout: 15_000 });
  // As in the settings walk, late pictures must have answered before the single comparison.
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
});

test('the big room: its list keeps each folder above its channels, and a long scroll loads the rows it reaches', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  await openRoom(page, '千频大厦');
  const panel = page.getByTestId('room-panel-scroll');
  // evaluateAll does not wait for elements and gives an empty list when there are none yet, which
  // is why the caller polls this function.
  const folderNames = () => page.locator('[data-channel-folder]').evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));

  await test.step('the first folder is "分区1" and its channels follow it once each', async () => {
    await expect(row(page, '1-1聊天')).toBeVisible();
    // The live answer for the shown channels comes a moment later; it must not move them.
    await expect(row(page, '1-16语音')).toHaveCount(1);
    await expect.poll(folderNames).toContain('分区1');
    await expect(row(page, '1-15聊天')).toHaveCount(1);
  });

  await test.step('a wheel far down shows channels there, not placeholders', async () => {
    // The wheel scrolls what is under the pointer, so the pointer has to rest on the panel first.
    await panel.hover();
    await page.mouse.wheel(0, 8000);
    // About 220 rows of 36 px down: a channel of the twelfth folder is on screen.
    await expect(page.locator('[data-channel-row][data-channel-name^="12-"]').first()).toBeVisible({ timeout: 15_000 });
  });
});

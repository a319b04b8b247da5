/*
 * Walks one signed-in phone through a voice channel page in a single test, from opening it by
 * address to leaving it. The steps share one page and build on each other: the panel dragged up in
 * one step holds the settings the next one switches, and those settings are looked for again after
 * a reload. The later steps move to a second channel by address, so the leave button at the end is
 * pressed there and not in the first one.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer, worldId } from './demo-server';
import { CALL_PHONE } from './call-devices';

// A phone's screen, a fake microphone granted without a prompt (the call opens one).
test.use(CALL_PHONE);
// The shared sign-in walk's consent dialog is sometimes replaced under the click on a busy machine.
test.describe.configure({ mode: 'serial' });

const server = withDemoServer();

/** "夜猫开黑团" (both demo users are members) and its second channel "公共语音". */
const ROOM = worldId(1, 2, 0);
const CHANNEL = worldId(2, 2, 2);
/**
 * A function, so that the server's address is read when the test asks for it and not while the
 * file loads. Nothing separates the address from "hostui", so `server.url` has to end with a
 * slash.
 */
const pageUrl = () => `${server.url}hostui/trovix_voice/voice_channel_detail?room-id=${ROOM}&channel-id=${CHANNEL}`;

/**
 * Signs in before following the link, then waits for both the page and its control panel, so the
 * caller can use the panel's buttons straight away.
 */
async function openVoicePage(page: Page) {
  await signInAsDemoUser(page, server);
  // The rooms tab's channel list is not on this branch yet: the user follows the channel's link.
  await page.goto(pageUrl());
  const voicePage = page.getByTestId('VoiceChannelDetailScreen');
  // The address starts the whole app anew: on a loaded machine that outlasts the default wait.
  await expect(voicePage).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('control-panel')).toBeVisible({ timeout: 20_000 });
  return voicePage;
}

test('the voice page shows the call, switches the microphone and the speaker, talks by holding and leaves', async ({ page }) => {
  // One limit for the whole walk, since single waits in it may already take 20 seconds.
  test.setTimeout(120_000);
  const voicePage = await openVoicePage(page);

  await test.step('the title shows the channel, a ticking call time and its badges', async () => {
    await expect(page.getByTestId('voice-channel-name')).toHaveText('公共语音');
    // Matches 00:01 to 00:09 only. At 00:00 the check keeps retrying, so a clock that never starts
    // fails it.
    await expect(page.getByTestId('voice-duration')).toHaveText(/^00:0[1-9]$/, { timeout: 15_000 });
    await expect(page.getByTestId('bitrate-badge')).toHaveText(/^\d+K$/);
    await expect(page.getByTestId('engine-badge')).toHaveText(/^[12]$/);
  });

  await test.step('the collapsed panel sits 192 above the bottom', async () => {
    const box = await page.getByTestId('control-panel').boundingBox();
    // The panel's top edge is expected at 844 - 192 = 652. With 0 digits the comparison allows
    // less than half a pixel of difference, and a panel without a box gives undefined, which
    // fails.
    expect(box?.y).toBeCloseTo(844 - 192, 0);
  });

  await test.step('the microphone switch turns off; speaker off also turns the microphone off', async () => {
    // The button's name carries its state, so finding "麦克风已开" also proves that the microphone
    // starts switched on.
    await page.getByRole('button', { name: '麦克风已开' }).click();
    await expect(page.getByRole('button', { name: '麦克风已关' })).toBeVisible();
    await page.getByRole('button', { name: '扬声器已开' }).click();
    await expect(page.getByRole('button', { name: '扬声器已关' })).toBeVisible();
    await expect(page.getByRole('button', { name: '麦克风已关' })).toBeVisible();
  });

  await test.step('a tap on the body toggles the focus mode', async () => {
    await page.getByTestId('voice-body-tap').click({ position: { x: 200, y: 420 } });
    await expect(voicePage).toHaveAttribute('data-focus-mode', 'true');
    // The same point is tapped again, which leaves the focus mode off for the steps that follow.
    await page.getByTestId('voice-body-tap').click({ position: { x: 200, y: 420 } });
    await expect(voicePage).toHaveAttribute('data-focus-mode', 'false');
  });

  await test.step('dragged up, the panel springs to its top stop and shows the audio settings', async () => {
    const handle = page.getByTestId('control-panel');
    const box = (await handle.boundingBox())!;
    // Takes hold 8 pixels below the panel's top edge, halfway across a screen 390 wide.
    await page.mouse.move(box.x + 195, box.y + 8);
    await page.mouse.down();
    // Ten moves in between make this a drag and not a jump. From 8 below the edge to 300 above it
    // the pointer travels 308 pixels, so following it would bring a panel of 192 to about 500; the
    // 675 expected below needs the spring after release (844 × 0.8 = 675.2).
    await page.mouse.move(box.x + 195, box.y - 300, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByTestId('voice-bottom-menu')).toBeVisible();
    // Let go, the sheet springs to its top stop (0.8 of the screen).
    await expect(handle).toHaveAttribute('data-sheet-pixels', '675');
    await expect(page.getByTestId('menu-hold-to-speak')).toHaveAttribute('aria-checked', 'false');
  });

  await test.step('"按键说话" on: holding the wide button talks, letting go stops; the AI switch goes off', async () => {
    await page.getByTestId('menu-hold-to-speak').click();
    await expect(page.getByTestId('menu-hold-to-speak')).toHaveAttribute('aria-checked', 'true');
    // A bounding box is read once and does not wait, so the width is polled until the layout has
    // reached 126.
    await expect.poll(async () => (await page.getByTestId('talk-slot').boundingBox())?.width).toBe(126);
    const ai = page.getByTestId('menu-ai');
    // The switch may start either way, so it is clicked only when it is on; a blind click could
    // turn it on.
    if ((await ai.getAttribute('aria-checked')) === 'true') await ai.click();
    await expect(ai).toHaveAttribute('aria-checked', 'false');
    const hold = page.getByTestId('hold-to-speak');
    const slot = page.getByTestId('talk-slot');
    await expect(slot).toContainText('按住说话');
    const box = (await hold.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down while the talking state is checked, since a click would press and
    // release before anything could be read.
    await page.mouse.down();
    await expect(slot).toContainText('说话中');
    await expect(hold).toHaveAttribute('data-holding', 'true');
    await page.mouse.up();
    await expect(slot).toContainText('按住说话');
    await expect(hold).toHaveAttribute('data-holding', 'false');
  });

  await test.step('screenshots, dark', async () => {
    await page.screenshot({ path: 'test-results/voice-page-dark.png' });
  });

  await test.step('after a reload push-to-talk is still on and the AI switch still off', async () => {
    // Drops everything the page holds in memory, so the two switches can only come back from where
    // they were stored.
    await page.reload();
    await expect(page.getByTestId('control-panel')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('talk-slot')).toContainText('按住说话', { timeout: 15_000 });
    const handle = page.getByTestId('control-panel');
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + 195, box.y + 8);
    await page.mouse.down();
    await page.mouse.move(box.x + 195, box.y - 300, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByTestId('menu-hold-to-speak')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('menu-ai')).toHaveAttribute('aria-checked', 'false');
  });

  await test.step('alone in a channel of a team-up folder, the 54 × 54 team-up entry sits right 12, its bottom at 640', async () => {
    await page.goto(`${server.url}hostui/trovix_voice/voice_channel_detail?room-id=${worldId(9, 9, 0)}&channel-id=${worldId(2, 9, 41)}`);
    await expect(page.getByTestId('voice-channel-name')).toHaveText('车队 1', { timeout: 20_000 });
    const entry = page.getByTestId('team-up-entry');
    await expect(entry).toBeVisible({ timeout: 15_000 });
    const box = (await entry.boundingBox())!;
    // Worked back, the 54 wide entry starts at x = 390 - 12 - 54 = 324 and at y = 640 - 54 = 586.
    expect([box.width, box.height, 390 - (box.x + box.width), box.y + box.height]).toEqual([54, 54, 12, 640]);
    // A tap opens the team-up sheet with the binding's tags and the team's size.
    await entry.click();
    await expect(page.getByText('推荐标签')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('娱乐', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/voice-page-team-up.png' });
    // A tap above the sheet closes it, so that the next step finds the page uncovered.
    await page.mouse.click(195, 100);
    await expect(page.getByText('推荐标签')).toBeHidden();
  });

  await test.step('"取消" leaves the channel and goes back to the voice home', async () => {
    // Still on the page, in the call, until the user leaves.
    await expect(page).toHaveURL(/voice_channel_detail/);
    await expect(page.getByTestId('voice-duration')).not.toHaveText('00:00');
    await page.getByTestId('leave-button').click();
    // The pattern ends right after "trovix_voice", so the channel page's longer address does not
    // pass for the voice home.
    await expect(page).toHaveURL(/\/hostui\/trovix_voice$/, { timeout: 15_000 });
  });
});

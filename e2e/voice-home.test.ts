/*
 * Walks one signed-in page through the rooms tab, from the rail and its unread badges to a text
 * channel, a voice call and the call's floating card. The steps share that page and build on each
 * other: the room left selected supplies the channel rows, and the call begun in one step is
 * minimised, reopened and kept in the next ones. The locators defined between steps are reused
 * further down, so the order of the steps matters.
 */
import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { fakeMediaLaunchOptions } from './call-devices';

// A touch phone with Chromium's fake microphone, granted without a prompt.
test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  permissions: ['microphone'],
  launchOptions: fakeMediaLaunchOptions,
});

const server = withDemoServer();

test('the rooms tab: the rail, a room with its channels and badges, a text channel, a voice call and its floating card', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);

  const rail = page.getByTestId('room-rail');
  // Both conditions must hold on the same element. Without exact, a role name matches as a
  // substring, so a room whose name contains another's would match too.
  const icon = (name: string) => rail.getByTestId('room-menu').and(page.getByRole('button', { name, exact: true }));
  await test.step('the rail shows the demo user\'s rooms', async () => {
    await expect(icon('星之港')).toBeVisible();
    await expect(icon('夜猫开黑团')).toBeVisible();
    await expect(icon('千频大厦')).toBeVisible();
    await expect(rail.getByTestId('room-rail-divider')).toHaveCount(1);
  });

  const panel = page.getByTestId('room-panel');
  // A locator is looked up afresh at each use, so this finds rows of whichever room the panel
  // shows at that moment.
  const row = (name: string) => panel.locator(`[data-channel-name="${name}"]`);
  await test.step('a room shows its name and its folders of channels', async () => {
    await icon('夜猫开黑团').click();
    await expect(icon('夜猫开黑团')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('room-panel-title')).toContainText('夜猫开黑团');
    await expect(panel.getByText('团队区', { exact: true })).toBeVisible();
    await expect(panel.getByText('娱乐区', { exact: true })).toBeVisible();

    // This room has to stay selected: the rows 综合闲聊, 开黑招募 and 语音一厅 used below are looked up in its
    // panel.
    await icon('星之港').click();
    await expect(page.getByTestId('room-panel-title')).toContainText('星之港');
    await expect(panel.getByText('闲聊区', { exact: true })).toBeVisible();
    await expect(panel.getByText('游戏区', { exact: true })).toBeVisible();
  });

  const tabs = page.getByRole('navigation', { name: '底部导航' });
  // Light and dark system mode: the voice theme stays dark in both; the pictures show what changes.
  const shots = async (name: string) => {
    // Each name yields two pictures, such as home-room-shown-light.png and
    // home-room-shown-dark.png. At 390 by 844 there are 329,160 pixels, so a ratio of 0.02
    // tolerates about 6,583 differing ones.
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await expect(page).toHaveScreenshot(`${name}-${colorScheme}.png`, { maxDiffPixelRatio: 0.02, animations: 'disabled' });
    }
    // Puts the page back in light mode, so the steps after a picture don't run in the dark scheme
    // the loop ended with.
    await page.emulateMedia({ colorScheme: 'light' });
  };
  await test.step('the seeded counts show on the channel, the room icon and the rooms tab', async () => {
    await expect(row('综合闲聊').locator('[data-red-count]')).toHaveText('3');
    // The badge is searched from the button's parent, which also finds one placed beside the
    // button rather than inside it.
    await expect(icon('星之港').locator('xpath=..').locator('[data-red-count]')).toHaveText('3');
    // The rooms tab sums every room: 3 here, the 12 unread of 星河社群's vote channel and the 3 of
    // 千频大厦's channel below its first screen.
    await expect(tabs.getByRole('tab', { name: /房间/ })).toContainText('18');
    // Unread messages here show as a plain dot, so the row must have the dot and no number.
    await expect(row('开黑招募').locator('[data-red-dot]')).toHaveCount(1);
    await expect(row('开黑招募').locator('[data-red-count]')).toHaveCount(0);
    // The login toast would otherwise be caught in the pictures taken next.
    await expect(page.getByText('登录成功')).toBeHidden();
    await shots('home-room-shown');
  });

  await test.step('a text channel slides in from the right and the bar slides out', async () => {
    await row('综合闲聊').click();
    const textPage = page.getByTestId('IMChannelDetailScreen');
    await expect(textPage).toBeVisible();
    await expect(textPage.getByTestId('im-channel-header-title')).toHaveText('综合闲聊');
    // The bar's position is read from its attribute: 0 is slid out, 1 is back in place.
    await expect(tabs).toHaveAttribute('data-bar-value', '0');
    // The picture is of the drawn channel: its newest message and every picture in it loaded.
    await expect(textPage.getByText('这个版本的新英雄太强了')).toBeVisible({ timeout: 15_000 });
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await shots('home-text-panel');
    // The title bar's back arrow closes the panel.
    await textPage.getByTestId('im-channel-header').getByRole('button', { name: '返回' }).click();
    await expect(textPage).toBeHidden();
    await expect(tabs).toHaveAttribute('data-bar-value', '1');
  });

  await test.step('a voice channel asks to start voice, and the voice channel page opens', async () => {
    await row('语音一厅').click();
    await expect(page.getByText('欢迎加入 语音一厅')).toBeVisible();
    await page.getByRole('button', { name: '开始语音' }).click();
    await expect(page).toHaveURL(/\/voice_channel_detail\?room-id=\d+&channel-id=\d+$/, { timeout: 15_000 });
    await expect(page.getByTestId('VoiceChannelDetailScreen')).toBeVisible();
    await expect(page.getByTestId('voice-minimise')).toBeVisible({ timeout: 15_000 });
  });

  const card = page.getByTestId('calling-state-card');
  const duration = page.getByTestId('calling-duration');
  await test.step('minimised, the call goes on in the floating card, which counts the time', async () => {
    await page.getByTestId('voice-minimise').click();
    await expect(page.getByTestId('VoiceChannelDetailScreen')).toBeHidden();
    await expect(card).toBeVisible();
    await expect(duration).toHaveText(/^\d{2}:\d{2}$/);
    // The text is read once, after the format check has waited for a real time. The next line then
    // retries until the text differs, for instance 00:07 turning into 00:08, which proves the
    // clock runs.
    const first = await duration.textContent();
    await expect(duration).not.toHaveText(first ?? '', { timeout: 5_000 });
    // The user still sits in the channel: the room shows them under its row.
    await icon('星之港').click();
    await expect(page.getByTestId('room-panel-title')).toContainText('星之港');
    // An action or visibility check on a locator fails if several elements match, hence first().
    await expect(panel.locator('[data-channel-member="10001"][data-mine]').first()).toBeVisible({ timeout: 10_000 });
  });

  await test.step('a tap on the card brings the voice page back, without the card', async () => {
    // tap() sends touch events and throws unless the context has hasTouch, which is set at the
    // top.
    await card.tap();
    await expect(page).toHaveURL(/\/voice_channel_detail\?room-id=\d+&channel-id=\d+$/, { timeout: 15_000 });
    await expect(page.getByTestId('VoiceChannelDetailScreen')).toBeVisible();
    await expect(card).toBeHidden();
  });

  await test.step('back on the voice page asks before the microphone is cut; cancelling keeps the call', async () => {
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: '离开此页面将断开麦克风连接' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    // The dialog closing isn't enough: the page must still be there, as going back would have left
    // it.
    await expect(page.getByTestId('VoiceChannelDetailScreen')).toBeVisible();
  });
});

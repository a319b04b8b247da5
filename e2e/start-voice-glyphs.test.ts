import { expect, test } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';

// The start-voice sheet of a voice channel in the room demo user 1 made: its buttons draw the voice
// icon font's glyphs as artwork, not emoji and not the font's characters as text.
test.use({ viewport: { width: 390, height: 844 } });

const server = withDemoServer();

test('the start-voice sheet draws the microphone, speaker, chat, invite and edit glyphs', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  await page.getByTestId('room-menu').and(page.getByRole('button', { name: '星之港', exact: true })).click();
  await expect(page.getByTestId('room-panel-title')).toContainText('星之港');
  await page.getByTestId('room-panel').locator('[data-channel-row][data-channel-name="大厅"]').click();
  await expect(page.getByText('欢迎加入 大厅')).toBeVisible();

  const glyphs: [string, string][] = [
    ['麦克风已开', 'e72a'],
    ['扬声器已开', 'e72d'],
    ['仅聊天', 'e7b5'],
    ['邀请', 'e7ae'],
    ['编辑频道', 'e7d1'],
  ];
  // The sheet lies in the overlay layer, over the room panel (which has an invite button of its own).
  const sheet = page.getByTestId('trovix-overlay-layer');
  for (const [name, glyph] of glyphs) {
    const button = sheet.getByRole('button', { name, exact: true });
    await expect(button.locator(`svg[data-glyph="${glyph}"]`)).toBeVisible();
    expect(await button.textContent()).not.toMatch(/[\u{1F300}-\u{1FAFF}\u2700-\u27BF\uE000-\uF8FF＋]/u);
  }
});

import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false });

const field = (page: Page) => page.locator('[data-im-input-field]');
const sendButton = (page: Page) => page.getByTestId('im-send-button');

for (const mode of ['light', 'dark'] as const) {
  test(`the private-chat input bar in ${mode} mode: typing, sending, the emoji and action panels`, async ({ page }, testInfo) => {
    await page.goto(`/__probe/im-input?mode=${mode}`);
    await expect(field(page)).toBeVisible();
    await expect(field(page)).toHaveAttribute('placeholder', '发送消息');

    // Blank text gives no send button; words slide the 48-wide button in.
    await field(page).tap();
    await page.keyboard.type('   ');
    await expect(sendButton(page)).not.toHaveAttribute('data-shown');
    await field(page).fill('');
    await page.keyboard.type('  今晚开黑  ');
    await expect(sendButton(page)).toHaveAttribute('data-shown', '');
    await expect.poll(async () => (await sendButton(page).boundingBox())?.width).toBe(48);
    await page.screenshot({ path: testInfo.outputPath(`im-input-typing-${mode}.png`) });

    // Sending hands over the whole text, spaces kept, and clears the field.
    await page.getByText('发送', { exact: true }).tap();
    await expect(page.getByTestId('im-probe-sent')).toHaveText(['  今晚开黑  ']);
    await expect(field(page)).toHaveValue('');
    await expect.poll(async () => (await sendButton(page).boundingBox())?.width ?? 0).toBe(0);

    // The emoji toggle opens the emoji keyboard; a picked emoji lands at the caret.
    await field(page).fill('开黑');
    await field(page).evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(1, 1));
    await page.getByTestId('im-emoji-toggle').tap();
    await expect(page.getByTestId('ime_emoji_keyboard')).toBeVisible();
    await expect(page.getByTestId('bbsKeyboard')).toBeVisible();
    await expect(field(page)).toHaveAttribute('inputmode', 'none');
    await expect(field(page)).toBeFocused();
    await page.getByRole('button', { name: '微笑' }).tap();
    await expect(field(page)).toHaveValue('开[qq_smile]黑');
    expect(await field(page).evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(11);
    await expect(field(page)).toBeFocused();
    await page.screenshot({ path: testInfo.outputPath(`im-input-emoji-${mode}.png`) });

    // The emoji keyboard's send key sends like the button.
    await page.getByTestId('ime_emoji_send').tap();
    await expect(page.getByTestId('im-probe-sent')).toHaveText(['  今晚开黑  ', '开[qq_smile]黑']);

    // "+" shows the two tiles in the private chat's order; a tap runs the action and the panel stays.
    await page.getByTestId('im-more-button').tap();
    const panel = page.getByTestId('ime_action_keyboard');
    await expect(panel).toBeVisible();
    await expect(panel.locator('[data-im-action]')).toHaveText(['图片', '拍摄']);
    await expect(panel.locator('[data-im-action-empty]')).toHaveCount(6);
    const tile = (await panel.locator('[data-im-action-tile]').first().boundingBox())!;
    expect([tile.width, tile.height]).toEqual([64, 64]);
    await panel.getByRole('button', { name: '拍摄' }).tap();
    await expect(page.getByTestId('im-probe-action')).toHaveText('拍摄');
    await expect(panel).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`im-input-actions-${mode}.png`) });

    // A touch on the messages closes the panel.
    await page.getByTestId('im-probe-messages').tap();
    await expect(panel).toHaveCount(0);
  });
}

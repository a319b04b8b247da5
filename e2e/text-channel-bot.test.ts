/*
 * Walks one bot command from typing "/" to the bot's answer, on a page signed in once before the
 * test. The steps build on each other: the composer text, the focused chip and the filled options
 * carry over from one to the next, so none can run alone or in another order. The last step sends
 * the command and compares the bot's reply with the values entered earlier.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';
import { openTextChannel } from './text-channel-phones';

// Demo user 1 runs the community bot's song command in "聊天" from the composer.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * Kept inline so the upload needs no file on disk; the picture step decodes it to bytes.
 */
const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const server = withDemoServer();
/**
 * Both are set in the hook below and shared by the steps of the test.
 */
let a: Page;
let screen: Locator;
test.beforeAll(async ({ browser }) => {
  // Applies to this hook alone; the test sets its own limit.
  test.setTimeout(180_000);
  a = await signedInPhone(browser, server, '13800000001');
  screen = await openTextChannel(a, '星河社群', '聊天');
});
test.afterAll(async () => {
  // If signing in failed, the page is still undefined, and the optional call keeps the clean-up
  // from raising a second error.
  await a?.context().close();
});

test('a member picks a bot command after "/", fills its options and the bot answers', async () => {
  test.setTimeout(150_000);
  const field = screen.getByTestId('im-chat-textarea');
  // Looked up on the whole page, not within the channel screen. A locator is resolved at each use,
  // so it can be made before the palette exists.
  const palette = a.getByTestId('bot-command-palette');

  await test.step('"/" opens the palette with the room bot and its commands', async () => {
    // Waits for the channel's messages before typing.
    await expect(screen.getByTestId('im-chat-list').getByText('我刚上线').last()).toBeVisible({ timeout: 15_000 });
    await field.click();
    await field.pressSequentially('/');
    await expect(palette.getByTestId('bot-section-name')).toHaveText(['星河助手'], { timeout: 10_000 });
    await expect(palette.getByTestId('bot-command-row')).toHaveCount(3);
    await a.screenshot({ path: 'test-results/text-channel-bot-palette.png' });
  });

  await test.step('a command the phone cannot run stays out of the composer', async () => {
    await palette.getByTestId('bot-command-row').filter({ hasText: '打开面板' }).click();
    await expect(a.getByText('手机端暂不支持该指令，请前往 PC 端使用')).toBeVisible();
    // The "/" must remain, because the next step types on after it.
    await expect(field).toHaveValue('/');
  });

  await test.step('the text after "/" narrows the list; the picked command fills the text with chips', async () => {
    await field.click();
    // The click may put the caret anywhere in the text; End moves it behind the slash, so the
    // field reads "/点".
    await field.press('End');
    await field.pressSequentially('点');
    // Waiting for the list to shrink from three rows to one matters: the click below names no row
    // and would fail on several matches.
    await expect(palette.getByTestId('bot-command-row')).toHaveCount(1);
    await palette.getByTestId('bot-command-row').click();
    await expect(palette).toBeHidden();
    const chips = screen.getByTestId('bot-option-chip');
    // The order is checked because later steps address the chips by index: 0 is the song, 2 the
    // loop switch, 3 the member, 4 the picture. Index 1 is left unfilled.
    await expect(chips.getByTestId('bot-option-label')).toHaveText(['歌名', '音质', '循环', '送给', '封面']);
    // The first chip takes the focus at once; the header names it and its description.
    await expect(screen.getByTestId('bot-input-header')).toContainText('歌名 要播放的歌曲名');
    await expect(chips.first().getByTestId('bot-option-input')).toBeFocused();
  });

  await test.step('a typed value, and a choice from the sheet of the true/false option', async () => {
    // Goes to whatever has the focus, so it relies on the first chip having taken it in the step
    // before.
    await a.keyboard.type('晴天');
    const chips = screen.getByTestId('bot-option-chip');
    await expect(chips.first().getByTestId('bot-option-input')).toHaveValue('晴天');
    await chips.nth(2).click();
    const choices = a.getByTestId('bot-choices-list');
    await expect(choices.getByTestId('bot-choice-row')).toHaveText(['True', 'False']);
    await choices.getByTestId('bot-choice-row').filter({ hasText: 'False' }).click();
    await expect(choices).toBeHidden();
    await expect(chips.nth(2).getByTestId('bot-option-input')).toHaveValue('False');
    await a.screenshot({ path: 'test-results/text-channel-bot-chips.png' });
  });

  await test.step('the member option takes a member from the mention list', async () => {
    const chips = screen.getByTestId('bot-option-chip');
    await chips.nth(3).click();
    const pick = a.getByTestId('room-at-member-list').getByTestId('at-member-row').filter({ hasText: '小鹿' }).first();
    await expect(pick).toBeVisible({ timeout: 10_000 });
    await pick.click();
    // The option's value is a mention token with the member's id and a trailing space, while the
    // chip shows the member's name.
    await expect(chips.nth(3).getByTestId('bot-option-input')).toHaveValue('@{id:10002} ');
    await expect(chips.nth(3)).toContainText('小鹿');
    // The mention must land in the option, not in the composer's own text.
    await expect(field).not.toHaveValue(/10002/);
  });

  await test.step('the picture option uploads a picked picture and shows its name', async () => {
    const chips = screen.getByTestId('bot-option-chip');
    // Not awaited here: the chooser opens only through the click below, so waiting first would
    // never end.
    const chooser = a.waitForEvent('filechooser');
    await chips.nth(4).click();
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from(ONE_PIXEL_PNG, 'base64') });
    // Any name that is not empty passes; the wait keeps the send below from running before the
    // chip shows one.
    await expect(chips.nth(4).getByTestId('bot-option-image-name')).not.toHaveText('', { timeout: 10_000 });
  });

  await test.step('send: the bot answers in the channel with the values it received', async () => {
    await screen.getByTestId('im-send-button').click();
    const list = screen.getByTestId('im-chat-list');
    await expect(list.getByText('收到指令「点歌」')).toBeVisible({ timeout: 15_000 });
    await expect(list.getByText('歌名：晴天')).toBeVisible();
    await expect(list.getByText('循环：False')).toBeVisible();
    // The token with the id comes back as the member's name; the pattern allows space before the
    // "@".
    await expect(list.getByText(/送给：\s*@小鹿/)).toBeVisible();
    // The picture arrived as a link to the uploaded file.
    await expect(list.getByRole('listitem').filter({ hasText: '封面：' }).last().getByRole('link')).toBeVisible();
    // Sending ends the command input: the chips and the header are gone from the page, not just
    // hidden.
    await expect(screen.getByTestId('bot-option-chip')).toHaveCount(0);
    await expect(screen.getByTestId('bot-input-header')).toHaveCount(0);
    // The bot answers under a picture of its own, not a blank circle.
    const answer = list.getByTestId('message-item').filter({ hasText: '收到指令「点歌」' }).last();
    // Read from the image's state attribute, since a visible avatar element alone would not show
    // that its picture loaded.
    await expect(answer.getByTestId('message-avatar').locator('[data-image-state]').first()).toHaveAttribute('data-image-state', 'loaded', { timeout: 10_000 });
    await a.screenshot({ path: 'test-results/text-channel-bot-answer.png' });
  });
});

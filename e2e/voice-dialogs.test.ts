/*
 * Covers two dialogs that stand between a user and a room or a call: the question asked for an
 * invite code, and the app's own microphone prompt. Each test signs in by itself and walks its
 * dialog through refusal before success, so the later steps rely on the state the earlier ones
 * leave. The microphone test begins without the permission and grants it midway through the
 * browser context.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';

// A touch phone; the fake microphone exists, but nothing grants it ahead: the app must ask.
test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
});

// One at a time: two sign-ins of the demo phone side by side trip the login's guard.
test.describe.configure({ mode: 'serial' });

const server = withDemoServer({ each: true });

/**
 * Captures the current screen in both colour schemes. The page is left emulating dark afterwards,
 * so the steps that follow a call run in dark.
 */
async function shots(page: Page, name: string) {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: `test-results/voice-dialogs-${name}-${colorScheme}.png` });
  }
}

test('the join question: a blank answer is refused, a wrong one shows the error under the field, the right one joins', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);

  const square = page.getByTestId('room-square');
  const field = square.getByRole('textbox', { name: '搜索房间，或直接输入邀请' });
  // Locators are resolved anew at each use, so this one can be defined before the dialog exists
  // and also serves to check that it has gone.
  const dialog = page.getByRole('dialog').filter({ has: page.getByTestId('voice-confirm-dialog') });
  const answer = dialog.getByRole('textbox');
  const error = dialog.getByTestId('voice-confirm-error');

  await test.step('the invite code asks its question in the confirm dialog', async () => {
    await page.getByTestId('room-enter-menu').click();
    // A shared invite link of the quiz room: its last segment is the code.
    await field.fill('https://trovix.example/invite/iquiz2468');
    await square.getByTestId('room-search-enter').click();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('申请加入')).toBeVisible();
    await expect(dialog.getByText('回答正确的成员可以加入房间')).toBeVisible();
  });

  await test.step('only spaces: "内容不能为空", and the dialog stays', async () => {
    await answer.fill('   ');
    await dialog.getByText('确定', { exact: true }).click();
    await expect(page.getByText('内容不能为空')).toBeVisible();
    await expect(dialog).toBeVisible();
    // A blank answer is reported by a message elsewhere on the page; the error element under the
    // field exists but stays empty.
    await expect(error).toHaveText('');
  });

  await test.step('a wrong answer: the error text under the field, in red, and the dialog stays', async () => {
    await answer.fill('小猫');
    await dialog.getByText('确定', { exact: true }).click();
    await expect(error).not.toHaveText('');
    // The error element is in the dialog even without a text, so its opacity is checked as well as
    // its content.
    await expect(error).toHaveCSS('opacity', '1');
    // The attribute must be present with an empty value; a missing attribute would fail this
    // check.
    await expect(dialog.getByTestId('voice-confirm-field')).toHaveAttribute('data-error', '');
    await shots(page, 'join-question-refused');
  });

  await test.step('the right answer closes the dialog and the room is joined', async () => {
    await answer.fill('小特');
    await dialog.getByText('确定', { exact: true }).click();
    await expect(dialog).toBeHidden();
    // Both conditions must hold for the same element: a room entry in the rail and a button with
    // exactly this name. Finding the room there shows that the join took effect, beyond the dialog
    // closing.
    const joined = page.getByTestId('room-rail').getByTestId('room-menu').and(page.getByRole('button', { name: '答题小屋', exact: true }));
    await expect(joined).toBeVisible({ timeout: 15_000 });
  });
});

test('a voice channel asks for the microphone first: "取消" stays out, once granted it enters without asking', async ({ page, context }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  const rail = page.getByTestId('room-rail');
  const panel = page.getByTestId('room-panel');
  // Matched by its title text, so another open dialog such as the start sheet is not taken for the
  // prompt.
  const prompt = page.getByRole('dialog').filter({ hasText: '麦克风和蓝牙权限申请' });

  // Gets from the room panel to the point where the app asks for the microphone or enters the
  // call. The room's panel must already be open.
  const tapVoiceChannel = async () => {
    await panel.locator('[data-channel-name="语音一厅"]').click();
    const start = page.getByRole('button', { name: '开始语音' });
    // The start sheet comes first where the road has one; the prompt follows its button.
    await expect(start.or(prompt).first()).toBeVisible();
    // isVisible answers at once without waiting, which is why the line above first waits for
    // either the button or the prompt.
    if (await start.isVisible()) await start.click();
  };

  await test.step('the prompt explains why and offers "去授权"', async () => {
    await rail.getByTestId('room-menu').and(page.getByRole('button', { name: '星之港', exact: true })).click();
    await expect(page.getByTestId('room-panel-title')).toContainText('星之港');
    await tapVoiceChannel();
    await expect(prompt).toBeVisible();
    await expect(prompt.getByText('为了进行语音通话，需要麦克风和蓝牙权限')).toBeVisible();
    await expect(prompt.getByText('去授权')).toBeVisible();
    await shots(page, 'microphone-prompt');
  });

  await test.step('"取消" closes it and the call does not start', async () => {
    await prompt.getByText('取消', { exact: true }).click();
    await expect(prompt).toBeHidden();
    // Checked once the prompt is hidden, so the address is read after the refusal has been
    // handled.
    await expect(page).not.toHaveURL(/voice_channel_detail/);
  });

  await test.step('with the microphone granted the channel opens without a prompt', async () => {
    // Granted on the context, so it applies to the page already open and no reload or second
    // sign-in is needed.
    await context.grantPermissions(['microphone']);
    const sheetGone = page.getByRole('button', { name: '开始语音' });
    // After the refusal the start sheet may still be open or may have closed with the prompt. If
    // its button is there it is pressed directly; otherwise the channel is tapped again from the
    // panel.
    if (await sheetGone.isVisible()) await sheetGone.click();
    else await tapVoiceChannel();
    // Both ids must be numeric and nothing may follow them, so the address names a particular room
    // and channel.
    await expect(page).toHaveURL(/\/voice_channel_detail\?room-id=\d+&channel-id=\d+$/, { timeout: 15_000 });
    await expect(prompt).toBeHidden();
  });
});

import { expect, test, type Locator, type Page } from '@playwright/test';
import { lowestTextContrast, paintContrast, textsBelowContrast, watchTextContrastOfShown } from './contrast';
import { CALL_PHONE } from './call-devices';
import { signInAsDemoUser, withDemoServer, worldId } from './demo-server';
import { PHONE, signedInPhone } from './phones';
import { settleScreen } from './screens';
import { openTextChannel } from './text-channel-phones';

// What a new user reads on the road: sheets and buttons at a readable contrast, and no letter or
// digit drawn in the browser's default serif.
test.use(PHONE);

const ROOM = '星河社群';
const CHANNEL = '聊天';

const server = withDemoServer();

test('the consent dialog\'s primary button label reads at 4.5:1 at least', async ({ page }) => {
  await page.goto(server.url);
  const dialog = page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' });
  const confirm = dialog.getByTestId('alert-confirm');
  await expect(confirm).toBeVisible({ timeout: 30_000 });
  // The app's own dialog rises over the page's first one as the app's code comes: judged once it
  // has risen and the first one is gone.
  await expect(page.locator('#trovix-first-screen-title')).toHaveCount(0, { timeout: 30_000 });
  await settleScreen(page);
  const { ratio, text } = await lowestTextContrast(confirm);
  await page.screenshot({ path: 'test-results/readable-road-consent.png' });
  expect(ratio, `"${text}"`).toBeGreaterThanOrEqual(4.5);
});

// The login road before any sign-in, in either system colour scheme: the phone's scheme reaches
// the app's root, so the road must read by whichever palette it draws with. Each step judges what
// the user reads there: a dialog (the page under its mask is not read), or the whole page.
// A number of its own for each scheme (not a demo one): a number gets one code a minute, and the
// two run side by side with this file's other logins.
const ROAD_NUMBERS = { light: '13912340001', dark: '13912340002' } as const;
for (const colorScheme of ['light', 'dark'] as const) {
  test(`in the ${colorScheme} system scheme every text of the login road reads at 4.5:1 at least`, async ({ browser }) => {
    test.setTimeout(90_000);
    const context = await browser.newContext({ ...PHONE, colorScheme });
    const page = await context.newPage();
    try {
      const judge = async (step: string, where: Locator) => {
        await settleScreen(page);
        await page.screenshot({ path: `test-results/readable-road-login-${step}-${colorScheme}.png` });
        expect.soft(await textsBelowContrast(where), `${step} (${colorScheme})`).toEqual([]);
      };
      await page.goto(server.url);
      const consent = page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' });
      await expect(consent.getByTestId('alert-confirm')).toBeVisible({ timeout: 30_000 });
      await judge('consent', consent);
      await consent.getByText('同意', { exact: true }).click();
      const number = page.getByLabel('输入手机号');
      await expect(number).toBeVisible({ timeout: 30_000 });
      await judge('phone', page.locator('body'));
      await number.fill(ROAD_NUMBERS[colorScheme]);
      await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled();
      await judge('phone-filled', page.locator('body'));
      await page.getByRole('button', { name: '获取验证码' }).click();
      const agreement = page.getByRole('dialog').filter({ hasText: '服务协议及隐私保护' });
      await expect(agreement.getByText('同意', { exact: true })).toBeVisible();
      await judge('agreement', agreement);
      await agreement.getByText('同意', { exact: true }).click();
      await expect(page.locator('[data-pin-cell]')).toHaveCount(4);
      await judge('code', page.locator('body'));
    } finally {
      await context.close();
    }
  });
}

/** Each of the named texts at 4.5:1 at least against what is painted behind it. */
async function expectNamesReadable(names: Locator): Promise<void> {
  await expect(names.first()).toBeVisible({ timeout: 15_000 });
  const all = await names.all();
  expect(all.length).toBeGreaterThan(0);
  for (const name of all) {
    const { ratio, text } = await lowestTextContrast(name);
    expect(ratio, `"${text}"`).toBeGreaterThanOrEqual(4.5);
  }
}

test('the mention and bot command sheets of a text channel read at 4.5:1 at least', async ({ browser }) => {
  test.setTimeout(180_000);
  const a = await signedInPhone(browser, server, '13800000001');
  try {
    const screen = await openTextChannel(a, ROOM, CHANNEL);
    const field = screen.getByTestId('im-chat-textarea');

    await test.step('"@" opens the member sheet: every name readable', async () => {
      await field.click();
      await field.pressSequentially('@');
      const list = a.getByTestId('room-at-member-list');
      await expect(list.getByTestId('at-member-row').first()).toBeVisible({ timeout: 15_000 });
      await a.screenshot({ path: 'test-results/readable-road-mention-sheet.png' });
      await expectNamesReadable(list.getByTestId('at-member-row'));
      await field.press('Backspace');
      await expect(list).toBeHidden();
    });

    await test.step('"/" opens the command sheet: the bot\'s name and its commands readable', async () => {
      await field.pressSequentially('/');
      const palette = a.getByTestId('bot-command-palette');
      await expect(palette.getByTestId('bot-section-name')).toHaveText(['星河助手'], { timeout: 15_000 });
      await expect(palette.getByTestId('bot-command-row').first()).toBeVisible();
      await a.screenshot({ path: 'test-results/readable-road-command-sheet.png' });
      await expectNamesReadable(palette.getByTestId('bot-section-name'));
      await expectNamesReadable(palette.getByTestId('bot-command-row').locator('span:first-child'));
    });
  } finally {
    await a.context().close();
  }
});

/** Every visible text-holding element whose computed font stack does not end in a sans-serif family. */
async function serifTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (!own || !el.checkVisibility()) continue;
      const family = getComputedStyle(el).fontFamily;
      if (!/(^|,\s*)sans-serif\s*$/.test(family)) out.push(`${own.slice(0, 20)} <${el.tagName.toLowerCase()}>: ${family}`);
    }
    return out;
  });
}

test('no text of the home, a text channel, the voice page or the messages tab falls to a serif font', async ({ browser }) => {
  test.setTimeout(180_000);
  const a = await signedInPhone(browser, server, '13800000001', CALL_PHONE);
  try {
    await test.step('the home', async () => {
      await a.screenshot({ path: 'test-results/readable-road-type-home.png' });
      expect(await serifTexts(a)).toEqual([]);
    });
    await test.step('a text channel', async () => {
      await openTextChannel(a, ROOM, CHANNEL);
      await expect(a.getByTestId('im-chat-list')).toBeVisible();
      await a.screenshot({ path: 'test-results/readable-road-type-channel.png' });
      expect(await serifTexts(a)).toEqual([]);
    });
    await test.step('the messages tab', async () => {
      await a.goto(`${server.url}hostui/trovix_voice`);
      await a.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
      await expect(a.getByTestId('message-screen').getByTestId('dm-row').first()).toBeVisible({ timeout: 15_000 });
      await a.screenshot({ path: 'test-results/readable-road-type-messages.png' });
      expect(await serifTexts(a)).toEqual([]);
    });
    await test.step('the voice page, with its call timer', async () => {
      // "夜猫开黑团" and its voice channel "公共语音", by the channel's link.
      await a.goto(`${server.url}hostui/trovix_voice/voice_channel_detail?room-id=${worldId(1, 2, 0)}&channel-id=${worldId(2, 2, 2)}`);
      await expect(a.getByTestId('voice-duration')).toHaveText(/^00:0[1-9]$/, { timeout: 20_000 });
      await a.screenshot({ path: 'test-results/readable-road-type-voice.png' });
      expect(await serifTexts(a)).toEqual([]);
    });
  } finally {
    await a.context().close();
  }
});

test('the login\'s code cells all show, and the "登录成功" toast hides what is under it', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto(server.url);
  await page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' }).getByText('同意', { exact: true }).click();
  await page.getByLabel('输入手机号').fill('13800000002');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('dialog').filter({ hasText: '服务协议及隐私保护' }).getByText('同意', { exact: true }).click();
  const cells = page.locator('[data-pin-cell]');
  await expect(cells).toHaveCount(4);
  await page.screenshot({ path: 'test-results/readable-road-code-cells.png' });
  // A box's outline is what the user reads it by: 3:1 at least against the page, every box.
  for (const cell of await cells.all()) expect(await paintContrast(cell, { property: 'borderTopColor', fromParent: true })).toBeGreaterThanOrEqual(3);
  // The toast is read in the page at its fade-in's end, by a watcher set before the code goes in
  // (it stays two seconds, and the card is drawn anew as the home replaces the login page). Nothing
  // under the card shows through it: its own fill is opaque; its text reads once it has faded in.
  const reading = await watchTextContrastOfShown(page, '[data-testid="toast-card"]', '登录成功');
  await page.getByLabel('验证码').fill(server.code);
  await expect(page.getByTestId('toast-card').filter({ hasText: '登录成功' })).toBeVisible({ timeout: 30_000 });
  const shown = await reading();
  expect(shown, 'the toast shows settled once').not.toBeNull();
  expect(shown!.fill).toMatch(/^rgb\(/);
  expect(shown!.ratio).toBeGreaterThanOrEqual(4.5);
  await page.screenshot({ path: 'test-results/readable-road-login-toast.png' });
});

test('the friend search, the private chat\'s composer and an off switch read against their backgrounds', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, { ...server, phone: '13800000001' });

  await test.step('the "搜索好友" hint and its glyph on the messages tab', async () => {
    await page.getByRole('navigation', { name: '底部导航' }).getByText('消息', { exact: true }).click();
    const bar = page.getByTestId('direct-message-screen').getByTestId('qz-search-bar');
    await expect(bar.getByText('搜索好友')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/readable-road-friend-search.png' });
    expect((await lowestTextContrast(bar.getByText('搜索好友'))).ratio).toBeGreaterThanOrEqual(4.5);
    expect(await paintContrast(bar.getByTestId('qz-search-glyph'))).toBeGreaterThanOrEqual(3);
  });

  await test.step('the private chat\'s "发送消息" hint and its buttons', async () => {
    await page.locator('[data-testid="dm-row"][data-user-id="10002"]').first().click();
    const field = page.getByTestId('chat-screen').locator('[data-im-input-field]');
    await expect(field).toHaveAttribute('placeholder', '发送消息', { timeout: 15_000 });
    await page.screenshot({ path: 'test-results/readable-road-private-composer.png' });
    expect(await paintContrast(field, { pseudo: '::placeholder' })).toBeGreaterThanOrEqual(4.5);
    for (const button of [page.getByTestId('im-emoji-toggle'), page.getByTestId('im-more-button')]) {
      expect(await paintContrast(button.locator('svg').first())).toBeGreaterThanOrEqual(3);
    }
  });

  await test.step('the notification switch, off, shows its knob on its track', async () => {
    await page.goto(`${server.url}setting`);
    await page.getByTestId('setting-cards').getByText('通知设置', { exact: true }).click();
    const push = page.getByRole('switch', { name: '推送通知' });
    await expect(push).toHaveAttribute('aria-checked', 'false');
    await page.screenshot({ path: 'test-results/readable-road-switch.png' });
    expect(await paintContrast(push.locator('[data-switch-thumb]'), { property: 'backgroundColor', fromParent: true })).toBeGreaterThanOrEqual(3);
  });
});


import { expect, test, type Browser, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { fakeMediaLaunchOptions } from './call-devices';

// Two members in one voice channel of their own server: demo user 1 (A) plays voice packs from the
// sound board, demo user 2 (B) hears them at B's own pack volume and writes in the channel's chat.
test.use({ viewport: { width: 390, height: 844 }, launchOptions: fakeMediaLaunchOptions });
test.describe.configure({ mode: 'serial' });

const ROOM = '夜猫开黑团';
const CHANNEL = '摸鱼语音';

// A server for each test: a second SMS login of one phone right after the first is refused.
const server = withDemoServer({ each: true });

async function phone(browser: Browser, number: string, packVolume: number | null = null): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['microphone']);
  if (packVolume != null) await context.addInitScript((v) => localStorage.setItem('trovix.prefs.sound_pack_volume', String(v)), packVolume);
  const page = await context.newPage();
  try {
    await signInAsDemoUser(page, { ...server, phone: number });
  } catch {
    // A busy machine may stall the first walk through the login: once more on a clean page.
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('trovix.kv:')).forEach((k) => localStorage.removeItem(k))).catch(() => undefined);
    await signInAsDemoUser(page, { ...server, phone: number });
  }
  return page;
}

/** From the rooms tab into the channel's call: the room, the channel's row, "开始语音". */
async function enterCall(page: Page) {
  await page.getByTestId('room-menu').and(page.getByRole('button', { name: ROOM, exact: true })).click();
  await expect(page.getByTestId('room-panel-title')).toContainText(ROOM);
  await page.locator(`[data-channel-row][data-channel-name="${CHANNEL}"]`).click();
  await page.getByRole('button', { name: '开始语音' }).click();
  const voicePage = page.getByTestId('VoiceChannelDetailScreen');
  await expect(voicePage).toBeVisible({ timeout: 20_000 });
  await expect(voicePage.getByTestId('voice-pack-entry')).toBeVisible({ timeout: 20_000 });
  return voicePage;
}

const flying = (page: Page, kind: string, content: string) => page.locator(`[data-danmaku-item="${kind}"][data-danmaku-content="${content}"]`);

test('a member plays voice packs that fly and sound for the channel, and keeps one', async ({ browser }) => {
  test.setTimeout(240_000);
  const a = await phone(browser, '13800000001');
  const b = await phone(browser, '13800000002', 50);
  await enterCall(a);
  await enterCall(b);
  const board = a.getByTestId('sound-board-sheet');

  await test.step('"语音包" opens the board at the built-in set', async () => {
    await a.getByTestId('voice-pack-entry').click();
    await expect(board).toHaveAttribute('data-sheet-pixels', '402', { timeout: 5_000 });
    await expect(board.locator('[data-pack-section]').first()).toHaveAttribute('data-pack-section', '特洛维语音');
    await expect(board.locator('[data-pack-tab]').first()).toHaveAttribute('data-active', '');
    await a.screenshot({ path: 'test-results/sound-board-open.png' });
  });

  await test.step('"搜索语音包" narrows the sections', async () => {
    await board.getByRole('textbox', { name: '搜索语音包' }).fill('晚安');
    await expect(board.locator('[data-voice-pack]')).toHaveCount(1);
    await expect(board.locator('[data-voice-pack="晚安"]')).toBeVisible();
    await expect(board.locator('[data-pack-tabs="disabled"]')).toBeVisible();
    await board.getByRole('textbox', { name: '搜索语音包' }).fill('');
    await expect(board.locator('[data-pack-tabs="linked"]')).toBeVisible();
  });

  await test.step("A's pack flies once on each side, and B plays it at B's volume", async () => {
    await board.locator('[data-voice-pack="鼓掌"]').click();
    for (const p of [a, b]) await expect(flying(p, 'voicePack', '鼓掌')).toHaveCount(1, { timeout: 10_000 });
    const played = b.locator('#trovix-one-shot-audio audio[data-one-shot-audio]');
    await expect(played.first()).toHaveAttribute('src', /\/voice\/.*shared-1\.mp3\.mp3$/);
    await expect(played.first()).toHaveAttribute('data-volume', '0.5');
    await b.screenshot({ path: 'test-results/sound-board-flying.png' });
    // Each item leaves by itself after 3 s.
    await expect(flying(a, 'voicePack', '鼓掌')).toHaveCount(0, { timeout: 10_000 });
  });

  await test.step('a long press offers "收藏"; the favourites group appears', async () => {
    const cell = board.locator('[data-voice-pack="哈哈哈"]');
    const box = (await cell.boundingBox())!;
    await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await a.mouse.down();
    // Real time: the hold is the gesture; the press counts as long once it rests past the press time.
    await a.waitForTimeout(700);
    await a.mouse.up();
    const sheet = a.getByTestId('voice-list-sheet');
    await expect(sheet.getByText('语音包 哈哈哈')).toBeVisible();
    await sheet.getByRole('menuitem', { name: '收藏' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(board.locator('[data-pack-section="收藏"]')).toBeVisible({ timeout: 10_000 });
  });

  await test.step('a tap beside the open board closes it', async () => {
    await a.getByTestId('sound-board-dismiss').click({ position: { x: 200, y: 100 } });
    await expect(board).toHaveAttribute('data-sheet-pixels', '0', { timeout: 5_000 });
  });
});

test("B's chat message flies on A's page", async ({ browser }) => {
  test.setTimeout(180_000);
  const a = await phone(browser, '13800000001');
  const b = await phone(browser, '13800000002');
  await enterCall(a);
  await enterCall(b);
  await b.locator('[data-chat-input]').click();
  const text = `B 来了 ${Date.now() % 10_000}`;
  const chat = b.getByTestId('IMChannelDetailScreen');
  await expect(chat).toBeVisible({ timeout: 15_000 });
  // The sheet "聊天" rests at three quarters of the screen, its composer on the screen's bottom edge.
  const sheet = b.getByTestId('can-expanded-sheet');
  await expect(b.getByRole('dialog', { name: '聊天' })).toBeVisible();
  const content = b.locator('[data-chat-sheet-content]');
  await expect
    .poll(async () => {
      const [s, r] = [await sheet.boundingBox(), await content.boundingBox()];
      return s == null || r == null ? null : [Math.round(s.y), Math.round(r.y + r.height)];
    })
    .toEqual([844 - 633, 844]);
  const field = chat.getByTestId('im-chat-textarea');
  await field.fill(text);
  const send = chat.getByTestId('im-send-button');
  await expect(send).toBeInViewport({ ratio: 1 });
  await send.click();
  await expect(flying(a, 'message', text)).toHaveCount(1, { timeout: 15_000 });
  await a.screenshot({ path: 'test-results/sound-board-message.png' });
  // A's chat pill opens the same chat, with B's message in it.
  await a.locator('[data-chat-input]').click();
  await expect(a.getByTestId('IMChannelDetailScreen').getByText(text)).toBeVisible({ timeout: 15_000 });
});

import { expect, test, type Locator, type Page } from '@playwright/test';
import { CALL_PHONE } from './call-devices';
import { openActivityHub } from './activity-hub';
import { worldId, type StartedDemoServer } from './demo-server';
import { openGameAccountByNotice } from './game-account-entry';
import { signedInPhone } from './phones';
import { openTextChannel } from './text-channel-phones';

/**
 * The screens a signed-in user walks to, each as the way there from "/" and the signal that its
 * data is drawn. The accessibility, contrast and touch-target checks run over the same list; a new
 * screen is one more entry. Every walk starts at "/" on a phone already signed in (demo user 1
 * unless the entry says otherwise), and every check waits for `settleScreen` after the entry's own
 * signal, so a fast machine judges the same screen a slow one does.
 */
export interface ScreenEntry {
  /** The file-name part of the screenshots and the name in failure messages. */
  readonly name: string;
  /** From the signed-in home at "/" to the screen, as a user taps. */
  readonly reach: (page: Page, server: StartedDemoServer) => Promise<void>;
  /** The screen's own sign that its data is drawn (text, an attribute the app sets). */
  readonly drawn: (page: Page) => Promise<void>;
  /** The demo number whose phone walks there; demo user 1 (13800000001) by default. */
  readonly phone?: string;
  /**
   * Where every text must read at 4.5:1 (the whole page, or the part the screen adds, as a sheet
   * over a chat). Absent: the texts are measured and their shortfalls written down, not failed
   * (the main road's screens hold their own checks of what was mended there; see readable-road).
   */
  readonly readable?: (page: Page) => Locator;
  /** Icons and glyphs of the screen that must read at 3:1 against the pixels around them. */
  readonly marks?: (page: Page) => Locator;
}

/** The pager's tab icons, a glyph or a tinted picture each. */
const pagerTabIcons = (page: Page) => page.locator('.platform-tab svg, .platform-tab [data-tint-image]');

const wholePage = (page: Page) => page.locator('body');

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: '底部导航' }).getByText(name, { exact: true });

const dmRow = (page: Page, userId: string) => page.getByTestId('direct-message-screen').locator(`[data-testid="dm-row"][data-user-id="${userId}"]`);

/** The messages tab, then the conversation with that user. */
async function openPrivateChat(page: Page, userId: string): Promise<void> {
  await tab(page, '消息').click();
  const row = dmRow(page, userId);
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/hostui/user_message\\?userid=${userId}$`));
}

/** The profile helper's conversation in the messages tab. */
export const PROFILE_HELPER_ID = '19102';

/**
 * A profile home as a user opens it: the messages tab, the profile helper's conversation ("主页助手")
 * and its notice card of that title ("我的主页", "<name>的主页").
 */
export async function openProfileHomeByNotice(page: Page, title: string): Promise<void> {
  await tab(page, '消息').click();
  const row = dmRow(page, PROFILE_HELPER_ID);
  await expect(row).toBeAttached({ timeout: 15_000 });
  await row.scrollIntoViewIfNeeded();
  await expect(row).toContainText('主页助手');
  await row.click();
  const card = page.getByTestId('chat-list').getByTestId('im-info-card').filter({ hasText: title });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
}

/** Scrolls the chat up (its newest message sits at the bottom) until the target shows. */
async function scrollChatTo(page: Page, target: Locator): Promise<void> {
  const list = page.getByTestId('chat-list');
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    await expect(target).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

/** A JPEG of that size drawn in the page: a red left half and a blue right half. */
export async function pictureOf(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#e53935';
      ctx.fillRect(0, 0, w! / 2, h!);
      ctx.fillStyle = '#1e88e5';
      ctx.fillRect(w! / 2, 0, w! / 2, h!);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** The activity page's "裁剪图片" with a picked picture of that size. */
async function openPhotoCrop(page: Page, width: number, height: number): Promise<void> {
  const hub = await openActivityHub(page);
  const picture = await pictureOf(page, width, height);
  const chooser = page.waitForEvent('filechooser');
  await hub.getByRole('button', { name: '裁剪图片' }).click();
  await (await chooser).setFiles({ name: 'picked.jpg', mimeType: 'image/jpeg', buffer: picture });
}

const photoCropDrawn = async (page: Page) => {
  const view = page.getByTestId('photo-crop-view');
  await expect(view.locator('.cropper-crop-box')).toBeVisible({ timeout: 15_000 });
  await expect(view.getByRole('radio', { name: '1:1' })).toHaveAttribute('aria-checked', 'true');
};

/** The mini program "星河小工具" from the activity page, its first page drawn. */
async function openMiniApp(page: Page): Promise<void> {
  const hub = await openActivityHub(page);
  await hub.getByRole('button', { name: '打开小程序' }).click();
  const container = page.getByTestId('mini-app-container');
  await expect(container.getByTestId('mini-app-bar-capsule')).toBeVisible({ timeout: 15_000 });
  await expect(page.frameLocator('[data-testid="mini-app-page"][data-top="true"] iframe').getByRole('heading', { name: '星河小工具', exact: true })).toBeVisible({ timeout: 15_000 });
}

/** The pages of demo user 2's pager after the first (PSN): Dota2, the PC, the phone and Steam. */
const PAGER_PAGES = ['dota2', 'pc', 'mobile', 'steam'].map((label, i) => [label, i + 1] as const);

/** The conversation with that user, and the unwrap dialog of the gift card in it. */
async function openGift(page: Page, userId: string): Promise<void> {
  await openPrivateChat(page, userId);
  const card = page.getByTestId('chat-list').getByRole('button', { name: /(^| )礼品卡$/ });
  await scrollChatTo(page, card);
  await card.click();
}

export const SIGNED_IN_SCREENS: readonly ScreenEntry[] = [
  {
    name: 'square',
    readable: wholePage,
    reach: async (page) => page.getByTestId('room-enter-menu').click(),
    drawn: async (page) => expect(page.getByTestId('room-square').getByTestId('hot-room-card').first()).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'room-panel',
    readable: wholePage,
    reach: async (page) => page.getByTestId('room-menu').and(page.getByRole('button', { name: '夜猫开黑团', exact: true })).click(),
    drawn: async (page) => expect(page.locator('[data-channel-row]').first()).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'text-channel',
    readable: wholePage,
    reach: async (page) => void (await openTextChannel(page, '星河社群', '聊天')),
    drawn: async (page) => {
      await expect(page.getByTestId('im-chat-list')).toBeVisible({ timeout: 15_000 });
      // The pinned announcement comes a moment after the messages.
      await expect(page.getByTestId('announcement-banner')).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
    },
  },
  {
    name: 'voice',
    readable: wholePage,
    reach: async (page, server) => void (await page.goto(`${server.url}hostui/trovix_voice/voice_channel_detail?room-id=${worldId(1, 2, 0)}&channel-id=${worldId(2, 2, 2)}`)),
    drawn: async (page) => expect(page.getByTestId('voice-duration')).toHaveText(/^00:0[1-9]$/, { timeout: 20_000 }),
  },
  {
    name: 'messages',
    readable: wholePage,
    reach: async (page) => tab(page, '消息').click(),
    drawn: async (page) => expect(page.getByTestId('message-screen').getByTestId('dm-row').first()).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'private-chat',
    readable: wholePage,
    reach: (page) => openPrivateChat(page, '10009'),
    drawn: async (page) => expect(page.getByTestId('chat-list').getByText('第40条', { exact: false })).toBeVisible({ timeout: 15_000 }),
  },
  {
    // Demo user 2's conversation: a picture, files, and the scam warning with its report link.
    name: 'private-chat-picture',
    readable: wholePage,
    reach: (page) => openPrivateChat(page, '10002'),
    drawn: async (page) => {
      await expect(page.getByTestId('chat-scam-info')).toBeVisible({ timeout: 15_000 });
      await scrollChatTo(page, page.getByTestId('chat-list').getByTestId('im-image').first());
      await expect(page.getByTestId('chat-list').locator('[data-im-image-box]').first()).not.toHaveAttribute('style', /background/);
      // The file cards' details drawn (sizes and durations), not their placeholders.
      await expect(page.getByTestId('chat-list').locator('[data-detail-placeholder]')).toHaveCount(0);
    },
  },
  {
    name: 'report-sheet',
    readable: (page) => page.getByTestId('reason-sheet'),
    reach: async (page) => {
      await openPrivateChat(page, '10002');
      await page.getByTestId('chat-scam-info').getByRole('button', { name: '举报' }).click();
    },
    drawn: async (page) => expect(page.getByTestId('reason-sheet').getByText('请选择举报原因（必选）')).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'file-screen',
    readable: wholePage,
    reach: async (page) => {
      await openPrivateChat(page, '10002');
      const card = page.getByTestId('chat-list').getByTestId('file-card').filter({ hasText: '季度报告.pdf' });
      await scrollChatTo(page, card);
      await card.click();
    },
    drawn: async (page) => {
      const screen = page.getByTestId('download-screen');
      await expect(screen.getByTestId('download-file-name')).toHaveText('季度报告.pdf', { timeout: 15_000 });
      await expect(screen.getByTestId('download-button')).toHaveText('下载文件');
    },
  },
  {
    name: 'game-accounts',
    readable: wholePage,
    reach: (page) => openGameAccountByNotice(page),
    drawn: async (page) => expect(page.getByTestId('game-account-item').first()).toBeVisible({ timeout: 15_000 }),
  },
  {
    // Demo user 2 has platforms left to bind: the pager of their cards shows.
    name: 'game-accounts-unbound',
    readable: wholePage,
    marks: pagerTabIcons,
    phone: '13800000002',
    reach: (page) => openGameAccountByNotice(page),
    drawn: async (page) => {
      await expect(page.locator('.platform-tab').first()).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('.unbind-platform-card').first()).toBeVisible();
    },
  },
  ...PAGER_PAGES.map(
    ([label, i]): ScreenEntry => ({
      // The pager's other pages, each reached by its tab: every page has its own ground.
      name: `game-accounts-unbound-${label}`,
      readable: wholePage,
      marks: pagerTabIcons,
      phone: '13800000002',
      reach: async (page) => {
        await openGameAccountByNotice(page);
        await page.locator('.platform-tab').nth(i).click();
      },
      drawn: async (page) => {
        await expect(page.locator('.platform-tab').nth(i)).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
        await expect.poll(() => page.locator('.platform-backgrounds > div').nth(i).evaluate((l) => getComputedStyle(l).opacity)).toBe('1');
      },
    }),
  ),
  {
    name: 'gift-giver',
    readable: (page) => page.getByTestId('gift-unwrap-dialog'),
    reach: (page) => openGift(page, '10002'),
    drawn: async (page) => expect(page.getByTestId('gift-unwrap-dialog')).toContainText('等待对方领取', { timeout: 15_000 }),
  },
  {
    name: 'gift-receiver',
    readable: (page) => page.getByTestId('gift-unwrap-dialog'),
    phone: '13800000002',
    reach: (page) => openGift(page, '10001'),
    drawn: async (page) => expect(page.getByTestId('gift-unwrap-dialog').getByRole('button', { name: '收下并拆开礼物' })).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'activity-hub',
    readable: wholePage,
    reach: async (page) => void (await openActivityHub(page)),
    drawn: async (page) => expect(page.frameLocator('[data-testid="web-window"] iframe').getByRole('button', { name: '裁剪图片' })).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'mini-app',
    readable: wholePage,
    reach: (page) => openMiniApp(page),
    drawn: async (page) => expect(page.getByTestId('mini-app-topic')).toHaveText('星河攻略', { timeout: 15_000 }),
  },
  {
    name: 'mini-app-menu',
    readable: wholePage,
    marks: (page) => page.getByTestId('dialog-close').locator('svg'),
    reach: async (page) => {
      await openMiniApp(page);
      await page.getByTestId('mini-app-container').getByTestId('mini-app-bar-more').click();
    },
    drawn: async (page) => {
      await expect(page.getByTestId('mini-app-developer')).toContainText('星河工作室', { timeout: 15_000 });
      await expect(page.getByTestId('share-layout').getByTestId('share-targets')).toBeVisible();
    },
  },
  {
    name: 'photo-crop-wide',
    readable: wholePage,
    reach: (page) => openPhotoCrop(page, 1600, 600),
    drawn: photoCropDrawn,
  },
  {
    name: 'photo-crop-tall',
    readable: wholePage,
    reach: (page) => openPhotoCrop(page, 600, 2000),
    drawn: photoCropDrawn,
  },
  {
    // The profile home, opened by the profile helper's notice card in the messages tab.
    name: 'profile-home',
    readable: wholePage,
    reach: (page) => openProfileHomeByNotice(page, '我的主页'),
    drawn: async (page) => expect(page.locator('[data-testid="user-home-page"][data-settled="true"]')).toBeVisible({ timeout: 15_000 }),
  },
  {
    // Another user's home: their name, their games, and the follow button.
    name: 'other-home',
    readable: wholePage,
    reach: (page) => openProfileHomeByNotice(page, '小鹿的主页'),
    drawn: async (page) => {
      await expect(page.locator('[data-testid="user-home-page"][data-settled="true"]')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('follow-button')).toBeVisible();
    },
  },
  {
    name: 'me',
    readable: wholePage,
    reach: async (page) => tab(page, '我').click(),
    drawn: async (page) => {
      await expect(page.getByTestId('PersonalScreen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('personal-nickname')).not.toHaveText('');
    },
  },
  {
    name: 'settings',
    readable: wholePage,
    reach: async (page, server) => void (await page.goto(`${server.url}setting`)),
    drawn: async (page) => expect(page.getByTestId('setting-cards').getByText('ID:10001')).toBeVisible({ timeout: 15_000 }),
  },
];

/**
 * Waits until the screen stands still: the web fonts loaded, every finite animation and transition
 * of the document finished (a sheet sliding up, a page sliding in, a toast fading), and no toast
 * left over. Endless animations (a spinner, a marquee) are not waited for.
 */
export async function settleScreen(page: Page): Promise<void> {
  await expect(page.getByTestId('toast-card')).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Rounds, not time: what one round's endings start is waited for in the next; a screen that
    // keeps starting new finite animations is judged after a bounded number of rounds.
    for (let round = 0; round < 20; round++) {
      const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      if (running.length === 0) break;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
    // One frame more: what the ended transitions hand over to is drawn.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/** The demo numbers of the table, demo user 1 first. */
export const screenPhones = (): string[] => [...new Set(['13800000001', ...SIGNED_IN_SCREENS.map((e) => e.phone ?? '13800000001')])];

/** The entries one demo number walks. */
export const screensOf = (phone: string): ScreenEntry[] => SIGNED_IN_SCREENS.filter((e) => (e.phone ?? '13800000001') === phone);

/** From the signed-in home at "/" to the entry's screen, drawn and still. */
export async function walkTo(page: Page, server: StartedDemoServer, entry: ScreenEntry): Promise<void> {
  await page.goto(server.url);
  await expect(page).toHaveURL(/\/hostui\/trovix_voice/, { timeout: 30_000 });
  await expect(page.getByTestId('room-menu').first()).toBeVisible({ timeout: 30_000 });
  await entry.reach(page, server);
  await entry.drawn(page);
  await settleScreen(page);
}

/**
 * One test per demo number of the table: its phone signs in, walks to each of its screens in turn
 * (a step each) and runs the check there, the screen drawn and still. `first` runs once, before
 * the walk, on the signed-in home. `colorScheme` is the phone's system colour scheme, from the
 * first page on (the browser's default, light, without one).
 */
export function forEachScreen(
  server: StartedDemoServer,
  title: (phone: string) => string,
  check: (page: Page, entry: ScreenEntry) => Promise<void>,
  first?: (page: Page, phone: string) => Promise<void>,
  colorScheme?: 'light' | 'dark',
): void {
  for (const phone of screenPhones()) {
    test(title(phone), async ({ browser }) => {
      test.setTimeout(60_000 + screensOf(phone).length * 45_000);
      const page = await signedInPhone(browser, server, phone, { ...CALL_PHONE, hasTouch: true, ...(colorScheme == null ? {} : { colorScheme }) });
      try {
        if (first != null) await first(page, phone);
        for (const entry of screensOf(phone)) {
          await test.step(entry.name, async () => {
            await walkTo(page, server, entry);
            await check(page, entry);
          });
        }
      } finally {
        await page.context().close();
      }
    });
  }
}

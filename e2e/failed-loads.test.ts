/*
 * Proves that ten screens recover when their load fails. Each entry of `SCREENS` pairs the request
 * to break with a way to open the screen and a sign that it is drawn, and one loop turns each
 * entry into a test. A test runs the same trip twice: break the request, load the home page, open
 * the screen and see the error view. The first trip recovers by a tap on that view, the second by
 * the network dropping and returning. In both, the 502 has to be lifted before the recovery is set
 * off, or the new load would fail too.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { openTextChannel } from './text-channel-phones';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

// Each screen signs the demo phone in on a server of its own.
const server = withDemoServer({ each: true });

const tabBar = (page: Page) => page.getByRole('navigation', { name: '底部导航' });

/**
 * Hands back a locator without waiting for the screen; the caller's next action or assertion does
 * the waiting.
 */
async function openMessagesTab(page: Page): Promise<Locator> {
  await tabBar(page).getByText('消息', { exact: true }).click();
  return page.getByTestId('direct-message-screen');
}

async function openMemberSheet(page: Page): Promise<Locator> {
  // `and` keeps only an element that has both the test id and the exact name, so another button
  // with the same label is not taken.
  await page.getByTestId('room-menu').and(page.getByRole('button', { name: '夜猫开黑团', exact: true })).click();
  // Waits until the panel has switched to this room; a tap on the title before that could open the
  // member sheet of another room.
  await expect(page.getByTestId('room-panel-title')).toContainText('夜猫开黑团');
  await page.getByTestId('room-panel-title').click();
  return page.getByTestId('room-member-sheet');
}

/** A path of the settings, opened from the settings page that the me tab leads to. */
async function openSetting(page: Page, path: string, testId: string): Promise<Locator> {
  await tabBar(page).getByText('我', { exact: true }).click();
  await page.getByTestId('account-more-setting').click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  // A full page load, not a tap. Routes set on the page outlive it, so a request made to fail
  // beforehand still fails here. `path` has no leading slash: `server.url` brings it.
  await page.goto(`${server.url}${path}`);
  return page.getByTestId(testId);
}

interface Screen {
  /**
   * Becomes part of the test title, so it has to be unique within the list: Playwright refuses two
   * tests of the same title in one file.
   */
  readonly name: string;
  /** The request the screen waits on, made to fail. */
  readonly request: string;
  /** From the home page to the screen; answers the part of the page that is the screen. */
  readonly open: (page: Page) => Promise<Locator>;
  /** What the screen shows once its load went through. */
  readonly drawn: (screen: Locator) => Locator;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'the room member sheet',
    request: '**/chatroom/mobile/room/users?**',
    open: openMemberSheet,
    // `first()` is needed because a visibility check on a locator that matches several elements
    // throws.
    drawn: (s) => s.getByTestId('member-group-title').first(),
  },
  {
    name: 'a text channel page',
    request: '**/chatroom/mobile/msg/channel/list?**',
    open: (page) => openTextChannel(page, '星河社群', '聊天'),
    drawn: (s) => s.getByText(/我刚上线 #\d+/).first(),
  },
  {
    name: 'the conversations of the messages tab',
    request: '**/chatroom/mobile/index/friend**',
    open: openMessagesTab,
    drawn: (s) => s.locator('[data-testid="dm-row"]').first(),
  },
  {
    name: 'the friends of the messages tab',
    request: '**/chatroom/mobile/index/friend**',
    // Shares its request with the conversations entry above, so the messages tab it passes through
    // has its load broken as well; the tap on the friends tab doesn't depend on that load.
    open: async (page) => {
      await openMessagesTab(page);
      await page.getByTestId('tab-好友').click();
      return page.getByTestId('friend-screen');
    },
    drawn: (s) => s.locator('[data-testid="friend-tile"]').first(),
  },
  {
    name: 'the message box',
    request: '**/chatroom/msg/get_user_sys_msg**',
    // The message box is reached through a row of the conversation list. That list loads by
    // another request, which stays intact, so the row is there to tap while the box itself fails.
    open: async (page) => {
      const tab = await openMessagesTab(page);
      await tab.locator('[data-testid="dm-row"][data-user-id="2"]').click();
      return page.getByTestId('message-box');
    },
    drawn: (s) => s.getByTestId('message-box-row').first(),
  },
  {
    name: 'the system notices',
    request: '**/chatroom/mobile/msg/sys_notify**',
    open: async (page) => {
      const tab = await openMessagesTab(page);
      await tab.locator('[data-testid="dm-row"][data-user-id="1"]').click();
      return page.getByTestId('sys-notify-screen');
    },
    drawn: (s) => s.getByText('系统通知 30：', { exact: false }),
  },
  {
    name: 'a private chat',
    request: '**/chatroom/v2/msg/user?**',
    open: async (page) => {
      const tab = await openMessagesTab(page);
      await tab.locator('[data-testid="dm-row"][data-user-id="10009"]').click();
      return page.getByTestId('chat-screen');
    },
    drawn: (s) => s.getByText('第40条', { exact: false }),
  },
  {
    name: 'a member\'s profile card',
    request: '**/chatroom/mobile/user_info?**',
    open: async (page) => {
      const sheet = await openMemberSheet(page);
      const member = sheet.getByTestId('room-member-row').nth(1);
      // Read before the tap, so that the card is matched to the tapped member: a row with id 10005
      // has to lead to `[data-user-card="10005"]`, not just to some card.
      const id = await member.getAttribute('data-user-id');
      await member.click();
      return page.locator(`[data-user-card="${id}"]`);
    },
    drawn: (s) => s.getByText('在线状态', { exact: true }),
  },
  {
    name: 'the game accounts',
    request: '**/account/game_infos**',
    open: (page) => openSetting(page, 'setting/game_account', 'game-account-page'),
    drawn: (s) => s.getByTestId('game-account-content'),
  },
  {
    name: 'the block list',
    request: '**/bbs/app/profile/relations**',
    open: (page) => openSetting(page, 'setting/ban_list', 'ban-list-page'),
    drawn: (s) => s.getByTestId('ban-user-row').first(),
  },
];

/** The request answers 502 until `unroute`. */
const failing = (page: Page, request: string) => page.route(request, (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }));

for (const s of SCREENS) {
  test(`${s.name}: a failed load shows the error view; its retry draws it, and so does the network coming back`, async ({ page, context }) => {
    // The longer waits below alone may take 15 + 15 + 15 + 20 = 65 seconds.
    test.setTimeout(120_000);
    await signInAsDemoUser(page, server);

    await test.step('the load answers 502: the error view, not a spinner or an empty screen', async () => {
      // Set before the page loads, since a route only catches requests made after it.
      await failing(page, s.request);
      await page.goto(server.url);
      const screen = await s.open(page);
      await expect(screen.getByTestId('error-status')).toBeVisible({ timeout: 15_000 });
      // Checked once the error view is up: a spinner left beside it would mean the screen still
      // believes it is loading.
      await expect(screen.getByRole('progressbar')).toHaveCount(0);

      // Removes the route by its pattern, which has to be the same string it was set with. Done
      // before the tap, or the retry would meet the 502 again.
      await page.unroute(s.request);
      await screen.getByTestId('error-status').click();
      await expect(s.drawn(screen)).toBeVisible({ timeout: 15_000 });
      await expect(screen.getByTestId('error-status')).toHaveCount(0);
    });

    await test.step('failed again; the network drops and comes back: it redraws without a tap', async () => {
      // The first step removed the route, so it is set anew, and the page load that follows
      // discards the screen already drawn.
      await failing(page, s.request);
      await page.goto(server.url);
      const screen = await s.open(page);
      await expect(screen.getByTestId('error-status')).toBeVisible({ timeout: 15_000 });
      await context.setOffline(true);
      // Makes sure the app has noticed the loss before the network returns; a drop too short to be
      // seen would give it no reason to reload.
      await expect(page.getByTestId('offline-strip')).toBeVisible();
      // Lifted while still offline, so that the reload set off by the returning network reaches
      // the real server instead of the 502.
      await page.unroute(s.request);
      await context.setOffline(false);
      await expect(s.drawn(screen)).toBeVisible({ timeout: 20_000 });
      await expect(screen.getByTestId('error-status')).toHaveCount(0);
    });
  });
}

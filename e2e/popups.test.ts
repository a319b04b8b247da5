import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { openActivityHub } from './activity-hub';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';

// The fan group sheet of the activity page asks to follow 星河助手 (see the server's seed); the
// demo's remote configuration asks for the popups of the server after a follow.
const server = withDemoServer({ each: true });

const POPUP_PATH = '/account/popup_v2/now';
const DEMO_USER_ID = 10002;
const CONDITION_USER_ID = 19001;

function unfollowOnServer(): void {
  const db = new Database(join(server.dataDir, 'trovix-server.db'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare(`DELETE FROM user_relations WHERE user_id = ? AND target_id = ? AND relation = 'follow'`).run(DEMO_USER_ID, CONDITION_USER_ID);
  } finally {
    db.close();
  }
}

/** Waits for the app's next ask for the popups due now, answering its "biz" and "extra". */
function nextPopupAsk(page: Page): Promise<{ biz: string | null; extra: string | null }> {
  return page
    .waitForResponse((r) => new URL(r.url()).pathname === POPUP_PATH, { timeout: 20_000 })
    .then((r) => {
      const url = new URL(r.url());
      return { biz: url.searchParams.get('biz'), extra: url.searchParams.get('extra') };
    });
}

test('after a follow the server popup of the scene shows, and not again while the app runs', async ({ browser }) => {
  test.setTimeout(150_000);
  const page = await signedInPhone(browser, server, '13800000002');
  // The voice home settles on its rooms tab first; a tab tapped before that is undone.
  await expect(page.getByRole('heading', { name: '近期热门' })).toBeVisible({ timeout: 20_000 });
  const hub = await openActivityHub(page);
  await hub.getByRole('button', { name: '加入粉丝群' }).click();
  const sheet = page.getByTestId('join-group-sheet');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  const followButton = sheet.getByTestId('follow-button');
  const popup = page.getByRole('dialog', { name: '开启消息通知' });

  await test.step('a follow brings the server dialog that names the followed user', async () => {
    const asked = nextPopupAsk(page);
    await followButton.click();
    await expect(followButton).toHaveText('已关注');
    expect(await asked).toEqual({ biz: 'follow_user', extra: JSON.stringify({ userid: '19001' }) });
    await expect(popup).toBeVisible();
    await expect(popup).toContainText('打开通知，星河助手的新动态第一时间告诉你');
    await expect(popup.getByRole('button', { name: '去开启' })).toBeVisible();
    await popup.getByRole('button', { name: '暂不' }).click();
    await expect(popup).toHaveCount(0);
  });

  await test.step('on a second visit of the sheet, following again brings the same offer but no dialog', async () => {
    await page.getByRole('dialog').filter({ has: sheet }).getByRole('button', { name: '关闭' }).click({ timeout: 10_000 });
    await expect(sheet).toBeHidden({ timeout: 10_000 });
    // The sheet itself cannot unfollow: the follow goes away on the server, as if undone elsewhere.
    unfollowOnServer();
    await hub.getByRole('button', { name: '加入粉丝群' }).click();
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await expect(followButton).toHaveText('关注');

    const asked = nextPopupAsk(page);
    await followButton.click();
    await expect(followButton).toHaveText('已关注');
    expect((await asked).biz).toBe('follow_user');
    // Real time: the check is that no dialog comes. The answer is in, and the first time its dialog
    // opened at once, so a short look is enough.
    await page.waitForTimeout(1500);
    await expect(popup).toHaveCount(0);
    // Nothing covers the sheet: its confirm works.
    await sheet.getByTestId('join-confirm').click();
    await expect(page.getByText('申请成功')).toBeVisible();
  });
  await page.context().close();
});

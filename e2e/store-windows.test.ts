import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Route } from '@playwright/test';
import { openActivityHub, openHubToolbox } from './activity-hub';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';

const server = withDemoServer();

/** Holds the requests a pattern matches until `release` is called. */
async function hold(page: import('@playwright/test').Page, pattern: RegExp) {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, async (route) => {
    if (released) return route.continue();
    held.push(route);
  });
  return {
    seen: () => held.length,
    release: async () => {
      released = true;
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

test('"绑定游戏账号" opens the store\'s binding page through its proxy address and takes its report in the window; "领取免费游戏" opens both store pages in turn and reports each start', async ({ browser }) => {
  test.setTimeout(180_000);
  const page = await signedInPhone(browser, server, '13800000001');
  await openActivityHub(page);
  const toolbox = await openHubToolbox(page);
  const loading = page.getByTestId('trovix-loading');
  const jsData = await hold(page, /\/game\/jsdata/);
  const bindPage = await hold(page, /\/web\/demo-store\/bind\//);

  await toolbox.getByRole('button', { name: '绑定游戏账号', exact: true }).click();
  await expect(loading).toContainText('准备中...');
  await expect.poll(jsData.seen).toBe(1);
  await jsData.release();
  await expect(loading).toContainText('正在打开商店…');
  await expect.poll(bindPage.seen).toBe(1);
  await bindPage.release();

  const store = page.getByTestId('web-window').last();
  await expect(store.getByTestId('web-window-title')).toHaveText('商店账号绑定');
  await expect(loading).toHaveCount(0);
  const frame = store.locator('iframe');
  // The reverse proxy's address, with the app's own query parameters after it.
  await expect.poll(() => frame.evaluate((f: HTMLIFrameElement) => f.contentWindow?.location.href)).toMatch(new RegExp(`^${server.url.replace(/\/$/, '')}/web/demo-store/bind/\\?proxy=1(&|$)`));

  const db = new Database(join(server.dataDir, 'trovix-server.db'), { readonly: true });
  const asked = db.prepare("SELECT method, body FROM js_data_requests WHERE key = 'demo_store_bind' ORDER BY id DESC LIMIT 1").get() as { method: string; body: string };
  db.close();
  expect(asked.method).toBe('POST');
  expect(JSON.parse(asked.body)).toEqual({ from: 'activity_hub' });

  const bind = store.frameLocator('iframe');
  await bind.getByRole('button', { name: '完成绑定' }).click();
  await expect(bind.locator('#bind-result')).toHaveText('已提交');
  await expect(page.getByTestId('trovix-toast')).toHaveCount(0);
  await expect(store.getByTestId('web-window-title')).toHaveText('商店账号绑定');

  // Back on the toolbox: the free-game claim, now fed by the mall's claim data, opens each store
  // page in turn (held until seen, so each step's progress shows while its page loads) and reports
  // each game's start.
  await expect(page.getByTestId('web-window')).toHaveCount(2);
  await store.getByTestId('web-window-back').click();
  await expect(page.getByTestId('web-window')).toHaveCount(1);
  const gamePage = await hold(page, /\/web\/demo-store\/p\/sky-garden/);
  const bundlePage = await hold(page, /\/web\/demo-store\/bundles\/star-pack/);
  await toolbox.getByRole('button', { name: '领取免费游戏', exact: true }).click();
  await expect(page.getByText('正在加载，请稍后 1/2')).toBeVisible();
  await expect.poll(gamePage.seen).toBe(1);
  await gamePage.release();
  await expect(page.getByText('正在加载，请稍后 2/2')).toBeVisible();
  await expect.poll(bundlePage.seen).toBe(1);
  await bundlePage.release();
  const started = () => {
    const reports = new Database(join(server.dataDir, 'trovix-server.db'), { readonly: true });
    try {
      return reports.prepare('SELECT appid FROM free_package_reports WHERE user_id = 10001 AND result_type = 0 ORDER BY id').pluck().all();
    } finally {
      reports.close();
    }
  };
  await expect.poll(started).toEqual(['90001', '90002']);
  // A browser frame refuses the claim script on both pages: each game fails, and the run ends.
  const done = page.getByText('领取完成，成功 0 款，失败 2 款');
  await expect(done).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '确认' }).click();
  await expect(done).toHaveCount(0);
  // The toolbox that ran the command shows again, over the chat it was opened from.
  const toolboxWindow = page.getByTestId('web-window');
  await expect(toolboxWindow).toHaveCount(1);
  await expect(toolboxWindow).toBeVisible();
  await expect(toolbox.getByRole('heading', { name: '页面工具箱' })).toBeVisible();
  await expect(page.getByTestId('chat-list')).toBeHidden();
  // Back goes through the window's own pages (the activity page it came from), then to the chat
  // below it, and the chat stays.
  await toolboxWindow.getByTestId('web-window-back').click();
  await expect(toolbox.getByRole('heading', { name: '星河活动中心' })).toBeVisible();
  await toolboxWindow.getByTestId('web-window-back').click();
  await expect(toolboxWindow).toHaveCount(0);
  await expect(page.getByTestId('chat-list')).toBeVisible();
  await expect(page).toHaveURL(/\/hostui\/user_message\?userid=19101$/);
  await page.context().close();
});

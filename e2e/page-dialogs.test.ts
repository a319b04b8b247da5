import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test } from '@playwright/test';
import { openActivityHub } from './activity-hub';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';

const server = withDemoServer();

/** How often the server has answered the stored welcome description (read as it stands). */
function welcomeServed(): number {
  const db = new Database(join(server.dataDir, 'trovix-server.db'), { readonly: true });
  try {
    db.pragma('busy_timeout = 5000');
    return db.prepare(`SELECT served FROM uidsl_configs WHERE uidsl_id = 'hub_welcome'`).pluck().get() as number;
  } finally {
    db.close();
  }
}

test('a stored welcome dialog with the page\'s name, kept after its first load; a see-through full-screen window that back closes; a progress dialog whose button closes it', async ({ browser }) => {
  test.setTimeout(180_000);
  const page = await signedInPhone(browser, server, '13800000001');
  let hub = await openActivityHub(page);

  // The dialog the page names by its id, with the page's value in its greeting.
  await hub.getByRole('button', { name: '活动弹窗', exact: true }).click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet).toContainText('小明，欢迎回来');
  for (const id of ['hub_welcome_pic_1', 'hub_welcome_pic_2']) await expect(sheet.locator(`[data-view-id="${id}"] img`)).toBeVisible();
  await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible();
  await sheet.getByRole('button', { name: '去看看' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('好的', { exact: true })).toBeVisible();
  expect(welcomeServed()).toBe(1);

  // The server let the app keep it: after a reload the dialog comes from the app's own copy.
  // Started again from the app's first page, as a user who comes back does.
  await page.goto(server.url);
  hub = await openActivityHub(page);
  await hub.getByRole('button', { name: '活动弹窗', exact: true }).click();
  await expect(sheet).toContainText('小明，欢迎回来');
  expect(welcomeServed()).toBe(1);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();

  // The window covers the whole page, which still shows through around its content.
  await hub.getByRole('button', { name: '全屏活动', exact: true }).click();
  const promo = page.getByTestId('fullscreen-custom-window');
  await expect(promo).toContainText('限时活动进行中');
  const viewport = page.viewportSize()!;
  const box = (await promo.boundingBox())!;
  expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, viewport.width, viewport.height]);
  await expect(page.getByTestId('web-window')).toBeVisible();
  await page.goBack();
  await expect(promo).toBeHidden();
  await expect(hub.getByRole('heading', { name: '星河活动中心' })).toBeVisible();

  // One progress dialog with the page's steps; its button runs the page's command and closes it.
  await hub.getByRole('button', { name: '同步进度', exact: true }).click();
  const progress = page.getByRole('dialog').filter({ hasText: '同步中' });
  await expect(progress).toBeVisible();
  await expect(progress.getByTestId('progress-step')).toHaveText([/下载/, /安装/]);
  await progress.getByRole('button', { name: '好的' }).click();
  // The finished step reads "完成" too: once the dialog has gone, the one left is the page's toast.
  await expect(progress).toBeHidden();
  await expect(page.getByText('完成', { exact: true })).toBeVisible();
});

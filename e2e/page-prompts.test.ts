/*
 * Drives the app's prompts from inside the activity page: one tap has to bring up a toast and an
 * alert together, and confirming the alert leads to another toast. Taps go through the hub's frame
 * but prompts are looked up on the outer page, so one drawn inside the frame would not be found.
 */
import { expect, test } from '@playwright/test';
import { openActivityHub } from './activity-hub';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';

const server = withDemoServer();

test('a page starts a toast and an alert in one command; the alert\'s confirm shows its own toast; a fallback command shows the older prompt', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001');
  const hub = await openActivityHub(page);

  await hub.getByRole('button', { name: '活动提示', exact: true }).click();
  await expect(page.getByText('已开始', { exact: true })).toBeVisible();
  const alert = page.getByRole('dialog').filter({ hasText: '活动说明' });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('完成任务领取奖励');
  // A single button: the alert can only be confirmed, not cancelled.
  await expect(alert.getByRole('button')).toHaveCount(1);
  await alert.getByRole('button', { name: '确认' }).click();
  await expect(alert).toBeHidden();
  await expect(page.getByText('知道啦', { exact: true })).toBeVisible();

  await hub.getByRole('button', { name: '兼容提示', exact: true }).click();
  await expect(page.getByText('旧版提示', { exact: true })).toBeVisible();
});

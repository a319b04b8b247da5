/*
 * Loads a probe page with one deep-link command in its query, then reads the outcome from the
 * page: `status` tells how the run stands or ended, `route` which path was opened. The tests cover
 * a confirmed alert, a cancelled one, an unknown command and broken JSON, and share only the
 * function that builds the address.
 */
import { expect, test } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * An object is sent as JSON, a string as it stands, so the last test can pass `{"protocol_type":`,
 * which JSON.stringify would never produce. The encoding keeps an `&` or quote of the command
 * inside the one parameter.
 */
const probe = (command: object | string) => `/__probe/deeplink?protocol=${encodeURIComponent(typeof command === 'string' ? command : JSON.stringify(command))}`;

test('a deep link runs its command: an alert whose confirm opens a route', async ({ page }) => {
  await page.goto(
    probe({
      protocol_type: 'vel_alert',
      title: '来自链接',
      desc: '打开好友主页？',
      confirm: '好的',
      cancel: '算了',
      confirm_protocol: { protocol_type: 'openRouterPath', path: 'user_home', params: { userid: '7' } },
    }),
  );
  const dialog = page.getByRole('dialog', { name: '来自链接' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('打开好友主页？');
  await expect(page.getByTestId('status')).toHaveText('running');
  await dialog.getByRole('button', { name: '好的' }).click();
  await expect(dialog).toHaveCount(0);
  // The route stays open, so the command is still running.
  await expect(page.getByTestId('route')).toHaveText(/^\/user_home\?userid=7(&|$)/);
});

test('cancelling the alert of a deep link runs nothing more', async ({ page }) => {
  await page.goto(probe({ protocol_type: 'vel_alert', title: '来自链接', confirm: '好的', cancel: '算了', confirm_protocol: { protocol_type: 'openRouterPath', path: '/user_home' } }));
  await page.getByRole('dialog', { name: '来自链接' }).getByRole('button', { name: '算了' }).click();
  await expect(page.getByTestId('status')).toHaveText('ran');
  await expect(page.getByTestId('route')).toHaveText('');
});

test('a deep link with an unknown command shows the unsupported toast and fails without breaking the page', async ({ page }) => {
  await page.goto(probe({ protocol_type: 'flyToTheMoon' }));
  await expect(page.getByTestId('trovix-toast')).toContainText('该功能暂未支持，敬请期待');
  await expect(page.getByTestId('status')).toHaveText('failed: unimplemented');
});

test('a deep link whose command is no JSON fails quietly', async ({ page }) => {
  await page.goto(probe('{"protocol_type":'));
  // Waiting for the failure first gives the next check its meaning: before the command has run,
  // there is no toast either.
  await expect(page.getByTestId('status')).toHaveText('failed: invalid');
  await expect(page.getByTestId('trovix-toast')).toHaveCount(0);
  await expect(page.getByTestId('deeplink-probe')).toBeVisible();
});

import { expect, test, type Page, type Request } from '@playwright/test';

/** Requests the app sends to an API (everything but the page, its scripts and the legal pages it frames). */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    const kind = r.resourceType();
    if (kind === 'document' || kind === 'script' || kind === 'stylesheet' || kind === 'image' || kind === 'font') return;
    if (url.pathname.startsWith('/assets/') || url.pathname.startsWith('/@')) return;
    seen.push(`${r.method()} ${url.pathname}`);
  });
  return seen;
}

const consentDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' });

test('main road start: a newcomer sees only the consent dialog, can read the policy, and can leave', async ({ page }) => {
  const requests = apiRequests(page);
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));

  await page.goto('/');
  const dialog = consentDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: '退出APP' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '同意' })).toBeVisible();
  await expect(page.getByTestId('privacy-guard-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  // Neither Escape, nor the browser's back, nor a tap on the mask closes it.
  await page.keyboard.press('Escape');
  await page.goBack().catch(() => null);
  await page.mouse.click(4, 4);
  await expect(dialog).toBeVisible();

  // An error before consent is printed, not reported.
  const before = requests.length;
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('boom before consent');
    }, 0);
  });
  await expect.poll(() => consoleLines.some((l) => l.startsWith('Uncaught exception: ') && l.includes('boom before consent'))).toBe(true);
  expect(requests.slice(before)).toEqual([]);

  // The privacy policy opens in a window; its back brings the dialog again.
  await dialog.getByText('《隐私政策》').click();
  const window = page.getByTestId('web-window');
  await expect(window).toBeVisible();
  await expect(consentDialog(page)).toHaveCount(0);
  await expect(page.frameLocator('[data-testid="web-window"] iframe').getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await page.getByTestId('web-window-back').click({ timeout: 5000 });
  await expect(window).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();

  // Nothing but the legal page was asked for before consent.
  expect(requests.filter((r) => !r.includes('/account/privacy_introduce/'))).toEqual([]);

  await consentDialog(page).getByRole('button', { name: '退出APP' }).click();
  await expect.poll(() => page.evaluate(() => document.body.childElementCount)).toBe(0);
});

test('main road start: "同意" lands on the login page, starts the consent-bound work, and is remembered', async ({ page }) => {
  const requests = apiRequests(page);
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));

  await page.goto('/');
  await consentDialog(page).getByRole('button', { name: '同意' }).click();
  // The consent starts the whole app first: over 5 s on a loaded machine.
  await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect.poll(() => requests.some((r) => r.endsWith('/account/tips_state/'))).toBe(true);
  await expect.poll(() => workers.some((u) => /push/i.test(u))).toBe(true);
  await expect.poll(() => workers.some((u) => /tracker/i.test(u))).toBe(true);
  expect(sockets).toEqual([]);

  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(consentDialog(page)).toHaveCount(0);

  // An address the app has no page for answers with a toast and lands where the redirect says.
  await page.goto('/no_such_page');
  await expect(page.getByText('该功能暂未支持，敬请期待')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

import { createHash, randomBytes } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

/**
 * A device that signed in earlier: the server holds a session of the user, and the browser keeps
 * the user id and login key (the login key as an older version left it, which start-up moves into
 * the secure store) and the agreed privacy policy.
 */
async function signedInDevice(page: Page, userId: string, pkey: string | null): Promise<void> {
  await page.addInitScript(
    ([id, key]) => {
      // Only on the first load: after that the app owns its storage.
      if (sessionStorage.getItem('seeded') != null) return;
      sessionStorage.setItem('seeded', '1');
      const put = (name: string, type: string, value: unknown) => localStorage.setItem(`trovix.kv:${name}`, JSON.stringify({ type, value }));
      put('privacyStatus', 'bool', true);
      put('trovixId', 'string', id);
      if (key != null) put('pkey', 'string', key);
    },
    [userId, pkey] as const,
  );
}

/**
 * A session of the user in the running server's database, as its demo-session route makes one (the
 * server keeps only the key's SHA-256 digest). The route itself wants a signed request, which only
 * the app can make.
 */
function serverSession(userId: string): string {
  const pkey = randomBytes(24).toString('hex');
  const db = new Database(`test-results/e2e-data-${process.env.E2E_PORT ?? '8181'}/trovix-server.db`);
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare(`INSERT INTO account_sessions (pkey_sha256, user_id, created_at) VALUES (?, ?, ?)`).run(
      createHash('sha256').update(pkey, 'utf8').digest('hex'),
      userId,
      Math.floor(Date.now() / 1000),
    );
  } finally {
    db.close();
  }
  return pkey;
}

const accountInfoAnswer = (page: Page) => page.waitForResponse((r) => new URL(r.url()).pathname === '/account/info/');

test('a signed-in start loads the account and stays in the app; a reload loads it again', async ({ page }) => {
  await signedInDevice(page, '4242', serverSession('4242'));
  const first = accountInfoAnswer(page);
  await page.goto('/');
  const answer = (await (await first).json()) as { status: string; result: { account_detail: { userid: string; username: string } } };
  expect(answer.status).toBe('ok');
  expect(answer.result.account_detail).toMatchObject({ userid: '4242', username: '用户4242' });
  // Whatever the answer leads to has happened once the page is quiet.
  await page.waitForLoadState('networkidle');
  await expect(page).toHaveURL(/\/hostui\/trovix_voice/);
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  const again = accountInfoAnswer(page);
  await page.reload();
  expect(((await (await again).json()) as { status: string }).status).toBe('ok');
  await page.waitForLoadState('networkidle');
  await expect(page).toHaveURL(/\/hostui\/trovix_voice/);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('a login the server no longer knows lands on the login page', async ({ page }) => {
  await signedInDevice(page, '4343', 'a-key-the-server-never-issued');
  const answer = accountInfoAnswer(page);
  await page.goto('/');
  expect(((await (await answer).json()) as { status: string }).status).toBe('relogin');
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a signed-out start asks for no account and shows the login page', async ({ page }) => {
  await signedInDevice(page, '-1', null);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/account/info/') asked.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(asked).toEqual([]);
});

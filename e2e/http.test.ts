import { expect, test } from '@playwright/test';

interface Seen {
  readonly status: string;
  readonly msg: string;
  readonly result: {
    readonly seen: { readonly query: Record<string, string>; readonly cookieNames: string[]; readonly userAgent: string; readonly referer: string; readonly body: unknown };
  } | null;
}

test('a signed request and an encrypted one go through the main chain from the browser', async ({ page, baseURL }) => {
  const carried: Record<string, string>[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/api/debug/status/')) carried.push(req.headers());
  });
  await page.goto('/__probe/http');
  await expect(page.getByTestId('status')).toHaveText('ready', { timeout: 15_000 });
  await page.getByTestId('send').click();
  await expect(page.getByTestId('result')).not.toBeEmpty({ timeout: 15_000 });
  const { get, post } = JSON.parse((await page.getByTestId('result').textContent()) ?? '{}') as { get: Seen; post: Seen };

  // The server accepted the signature and saw the login cookie, the app's agent and the Referer.
  expect(get.status).toBe('ok');
  const seen = get.result!.seen;
  expect(seen.query).toMatchObject({ probe: 'get', trovix_id: '7', x_app: 'trovix_chat', os_type: 'Android' });
  for (const k of ['hkey', 'nonce', '_time', 'imei', 'version']) expect(seen.query[k]).toBeTruthy();
  expect(seen.cookieNames).toContain('pkey');
  expect(seen.userAgent).toContain('ApiDorvel/1.0');
  expect(seen.referer).toBe(`${baseURL}/`);

  // The encrypted body arrived decrypted.
  expect(post.status).toBe('ok');
  expect(post.result!.seen.body).toEqual({ probe: '加密' });

  // The browser could not send Cookie and User-Agent itself: they travelled as x- headers.
  expect(carried[0]!['x-trovix-cookie']).toContain('pkey=e2e-pkey');
  expect(carried[0]!['x-trovix-user-agent']).toContain('ApiDorvel/1.0');
});

import { createHash, randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

/** One key-value entry as the app stores it: name, stored type, value. */
export type StoredEntry = readonly [name: string, type: string, value: unknown];

/**
 * A device that signed in earlier: the browser keeps the user id, the login key (as an older
 * version left it, which start-up moves into the secure store), the agreed privacy policy, and any
 * further entries an older build wrote.
 */
export async function signedInDevice(page: Page, userId: string, pkey: string | null, extra: readonly StoredEntry[] = []): Promise<void> {
  await page.addInitScript(
    ([id, key, more]) => {
      // Only on the first load: after that the app owns its storage.
      if (sessionStorage.getItem('seeded') != null) return;
      sessionStorage.setItem('seeded', '1');
      const put = (name: string, type: string, value: unknown) => localStorage.setItem(`trovix.kv:${name}`, JSON.stringify({ type, value }));
      put('privacyStatus', 'bool', true);
      put('trovixId', 'string', id);
      if (key != null) put('pkey', 'string', key);
      for (const [name, type, value] of more) put(name, type, value);
    },
    [userId, pkey, extra] as const,
  );
}

/**
 * A session of the user in the running server's database, as its demo-session route makes one (the
 * server keeps only the key's SHA-256 digest). The route itself wants a signed request, which only
 * the app can make.
 */
export function serverSession(userId: string, dataDir = `test-results/e2e-data-${process.env.E2E_PORT ?? '8181'}`): string {
  const pkey = randomBytes(24).toString('hex');
  const db = new Database(`${dataDir}/trovix-server.db`);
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

import { createHash, randomBytes } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

/** A device an older build left behind: user 4242 signed in, voice entries under the old keys. */
async function olderDevice(page: Page, userId: string, pkey: string): Promise<void> {
  await page.addInitScript(
    ([id, key]) => {
      if (sessionStorage.getItem('seeded') != null) return;
      sessionStorage.setItem('seeded', '1');
      const put = (name: string, type: string, value: unknown) => localStorage.setItem(`trovix.kv:${name}`, JSON.stringify({ type, value }));
      put('privacyStatus', 'bool', true);
      put('trovixId', 'string', id);
      put('pkey', 'string', key);
      put(`${id}_voice_mic_state`, 'bool', false);
      put(`${id}teen_password`, 'int', 1234);
      put('trovixvoice_recent_emoji', 'string', '["[微笑]"]');
      put('showGuideToPCTeamUp', 'bool', true);
    },
    [userId, pkey] as const,
  );
}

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

test("the first start of this build moves the older build's voice entries to the signed-in user's keys", async ({ page }) => {
  await olderDevice(page, '4242', serverSession('4242'));
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  await expect(page).toHaveURL(/\/hostui\/trovix_voice/);
  const stored = await page.evaluate(() => {
    const read = (name: string) => {
      const text = localStorage.getItem(`trovix.kv:${name}`);
      return text == null ? null : (JSON.parse(text) as unknown);
    };
    return Object.fromEntries(
      [
        '4242_voice_mic_state',
        '4242teen_password',
        'trovixvoice_recent_emoji',
        'showGuideToPCTeamUp',
        'user_4242_trovix_voice_mic_state',
        'user_4242_trovix_voice_teen_password',
        'user_4242_trovix_voice_recentEmoji',
        'trovix_voice_showGuideToPCTeamUp',
        'user_4242_trovix_voice_kvVersion',
        'trovix_voice_kvVersion',
      ].map((k) => [k, read(k)]),
    );
  });
  expect(stored).toEqual({
    '4242_voice_mic_state': null,
    '4242teen_password': null,
    trovixvoice_recent_emoji: null,
    showGuideToPCTeamUp: null,
    user_4242_trovix_voice_mic_state: { type: 'bool', value: false },
    user_4242_trovix_voice_teen_password: { type: 'int', value: 1234 },
    user_4242_trovix_voice_recentEmoji: { type: 'string', value: '["[微笑]"]' },
    trovix_voice_showGuideToPCTeamUp: { type: 'bool', value: true },
    user_4242_trovix_voice_kvVersion: { type: 'int', value: 1 },
    trovix_voice_kvVersion: { type: 'int', value: 1 },
  });
});

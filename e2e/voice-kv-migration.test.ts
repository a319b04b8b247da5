/*
 * Checks a storage migration from end to end: it seeds a signed-in device with old entries, starts
 * the app once, then compares the old and new localStorage keys with the expected result.
 */
import { expect, test } from '@playwright/test';
import { serverSession, signedInDevice } from './signed-in-device';

/** The voice entries an older build left under its own keys for user 4242. */
const olderBuildEntries = [
  ['4242_voice_mic_state', 'bool', false],
  ['4242teen_password', 'int', 1234],
  ['trovixvoice_recent_emoji', 'string', '["[微笑]"]'],
  ['showGuideToPCTeamUp', 'bool', true],
] as const;

test("the first start of this build moves the older build's voice entries to the signed-in user's keys", async ({ page }) => {
  // Seeding comes before the first goto, so the entries are in place when the app starts. The
  // session's id matches the 4242 in the old keys.
  await signedInDevice(page, '4242', serverSession('4242'), olderBuildEntries);
  await page.goto('/');
  // The storage below is read once, without retries, so the start has to settle first.
  await page.waitForLoadState('networkidle');
  await expect(page).toHaveURL(/\/hostui\/trovix_voice/);
  const stored = await page.evaluate(() => {
    const read = (name: string) => {
      const text = localStorage.getItem(`trovix.kv:${name}`);
      return text == null ? null : (JSON.parse(text) as unknown);
    };
    // Missing keys come back as null rather than being left out, which lets the comparison prove
    // that the old entries were removed.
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
  // Types and values must survive the move unchanged. Three entries gain the user's prefix, while
  // showGuideToPCTeamUp goes to a key without one.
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

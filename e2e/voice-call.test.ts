import { expect, test } from '@playwright/test';
import { callDevice, demoVoiceChannel, fakeMediaLaunchOptions, highestPeerLevelOver as highestOver, peerLevel as level } from './call-devices';

test.use({ launchOptions: fakeMediaLaunchOptions });

// Two peers, ICE and the first packets take a few seconds on a loaded machine.
test.setTimeout(90_000);

// This file's own users and channel: the other call test runs beside it on the same server.
const [A, B] = ['10001', '10002'];

// Real audio on a machine busy with the other test files: the first sound can come late, so the
// test gets more time and one more try.

test('two users in one channel hear each other, a microphone switched off is silence, leaving ends the call on both sides', async ({ browser }) => {
  test.slow();
  const channel = demoVoiceChannel('公共语音');
  const a = await callDevice(browser, A, channel);
  const b = await callDevice(browser, B, channel);

  // The entry tip sound is fetched from the app's own assets (then kept in the app's files).
  const entrySound = a.waitForResponse((r) => new URL(r.url()).pathname === '/packages/trovix_voice/assets/audio/connected.mp3');
  await a.getByTestId('enter').click();
  await expect(a.getByTestId('call-state')).toHaveText('data', { timeout: 15_000 });
  expect((await entrySound).status()).toBe(200);
  await b.getByTestId('enter').click();
  await expect(b.getByTestId('call-state')).toHaveText('data', { timeout: 15_000 });
  for (const p of [a, b]) await expect(p.getByTestId('connections')).toHaveText('1', { timeout: 15_000 });
  for (const p of [a, b]) await expect(p.getByTestId('mic-live')).toHaveText('true');

  // Each side hears the other's beeping microphone.
  for (const p of [a, b]) await expect.poll(() => level(p), { timeout: 30_000 }).toBeGreaterThan(5);

  // A switches the microphone off: B hears silence, and keeps hearing it.
  await a.getByTestId('mic-switch').click();
  await expect(a.getByTestId('mic-live')).toHaveText('false');
  await expect(a.getByTestId('own-level')).toHaveText('0');
  await expect.poll(() => level(b), { timeout: 10_000 }).toBe(0);
  expect(await highestOver(b, 2000)).toBe(0);
  // B's microphone was never switched off: A still hears it.
  await expect.poll(() => level(a), { timeout: 10_000 }).toBeGreaterThan(5);

  // On again: B hears A again.
  await a.getByTestId('mic-switch').click();
  await expect(a.getByTestId('mic-live')).toHaveText('true');
  await expect.poll(() => level(b), { timeout: 30_000 }).toBeGreaterThan(5);

  // A leaves: A holds no connection, and B's connection to A is closed by A's leave.
  await a.getByTestId('leave').click();
  await expect(a.getByTestId('phase')).toHaveText('left', { timeout: 10_000 });
  await expect(a.getByTestId('connections')).toHaveText('0');
  // (B's member levels keep A's last report: members missing from a report keep their entry.)
  await expect(b.getByTestId('connections')).toHaveText('0', { timeout: 10_000 });
});

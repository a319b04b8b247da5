import { expect, test } from '@playwright/test';
import { callDevice, demoVoiceChannel, fakeMediaLaunchOptions, highestPeerLevelOver as highestOver, peerLevel as level } from './call-devices';

test.use({ launchOptions: fakeMediaLaunchOptions });

// Two peers, ICE and the first packets take a few seconds on a loaded machine.
test.setTimeout(90_000);

// This file's own users and channel: the other call test runs beside it on the same server.
const [A, B] = ['10003', '10004'];

// Real audio on a machine busy with the other test files: the first sound can come late, so the
// test gets more time and one more try.

test('a call run in the background service frame is heard by the other side, and stopping the service removes the frame and ends the call', async ({ browser }) => {
  test.slow();
  const channel = demoVoiceChannel('摸鱼语音');
  const a = await callDevice(browser, A, channel, true);
  const b = await callDevice(browser, B, channel);

  // A's call runs in the hidden service frame, driven from the page through the engine proxies.
  await a.getByTestId('enter').click();
  await expect(a.getByTestId('call-state')).toHaveText('data', { timeout: 20_000 });
  const frame = a.locator('iframe[data-background-service]');
  await expect(frame).toHaveCount(1);
  await expect(frame).toHaveAttribute('allow', 'microphone; autoplay');
  // While it serves, the frame holds its lock so that the browser does not freeze it.
  const heldLocks = () => a.evaluate(async () => ((await navigator.locks.query()).held ?? []).map((l) => l.name));
  await expect.poll(heldLocks).toContain('trovix-rtc-background-service');
  await b.getByTestId('enter').click();
  await expect(b.getByTestId('call-state')).toHaveText('data', { timeout: 15_000 });
  await expect(b.getByTestId('connections')).toHaveText('1', { timeout: 15_000 });

  // B hears the frame's microphone; the frame's level reports reach A's page as engine events.
  await expect.poll(() => level(b), { timeout: 30_000 }).toBeGreaterThan(5);
  await expect.poll(() => level(a), { timeout: 30_000 }).toBeGreaterThan(5);

  // Stopping the service removes the frame, and with it A's side of the call: B hears nothing more.
  await a.getByTestId('stop-service').click();
  await expect(frame).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(heldLocks).not.toContain('trovix-rtc-background-service');
  await expect.poll(() => level(b), { timeout: 15_000 }).toBe(0);
  expect(await highestOver(b, 2000)).toBe(0);
});

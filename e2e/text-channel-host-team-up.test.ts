import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, signInTickingTerms, withDemoServer } from './demo-server';
import { fakeMediaLaunchOptions } from './call-devices';
import { HOST_CODEC } from './host-codec';
import { openTextChannel } from './text-channel-phones';

// The team-up composer of a team-bound text channel inside a phone's host: the post goes out, the
// host is asked to take its calling overlay away, and the app opens the team's voice channel as the
// host-opened voice page (presented, with the chat and voice-pack entries, no desktop guide).
test.use({
  viewport: { width: 390, height: 844 },
  permissions: ['microphone', 'local-network-access'],
  launchOptions: fakeMediaLaunchOptions,
});

const HOST = 'http://host.localhost';
const HANDLE_APP_MESSAGE = 'trovix.host_channel.trovix_junara.HostMessageHandler.handleAppMessage';

const server = withDemoServer({ each: true });

// The host page: it frames the app, answers every call of the app with nothing and records the
// app's messages to the host.
const HOST_SIDE = `
${HOST_CODEC}
window.appMessages = [];
window.addEventListener('message', (e) => {
  const m = e.data;
  if (!m || m.trovixHostChannel !== 1 || m.kind !== 'call' || e.origin !== APP_ORIGIN) return;
  if (m.name === '${HANDLE_APP_MESSAGE}') {
    const [info] = dec(m.bytes);
    window.appMessages.push({ name: info.fields[0], params: info.fields[1] });
  }
  e.source.postMessage({ trovixHostChannel: 1, kind: 'reply', id: m.id, bytes: null }, APP_ORIGIN);
});
`;

async function serveHost(page: Page): Promise<void> {
  // The app is framed from a name of the host's site, so the browser gives it its own stores.
  const appOrigin = `http://host.localhost:${new URL(server.url).port}`;
  const body = `<!doctype html><html><body style="margin:0">
<iframe id="app" src="${appOrigin}/" width="390" height="844" style="border:0" allow="microphone; autoplay"></iframe>
<script>const APP_ORIGIN = ${JSON.stringify(appOrigin)};${HOST_SIDE}</script></body></html>`;
  await page.route(`${HOST}/**`, (route) => route.fulfill({ contentType: 'text/html', body }));
}

interface AppMessage {
  readonly name: string;
  readonly params: Record<string, string>;
}
const messages = (page: Page) => page.evaluate(() => (window as unknown as { appMessages: AppMessage[] }).appMessages);

test('in the host, a team-up post of 组队大厅 dismisses the host\'s overlay and opens 组队语音 as the host-opened voice page', async ({ page }) => {
  test.setTimeout(150_000);
  await serveHost(page);
  await page.goto(`${HOST}/`);
  const app = page.frameLocator('#app');
  await signInTickingTerms(app, server, server.phone);

  await test.step('the team-bound channel shows the team-up composer instead of the message composer', async () => {
    await app.getByTestId('room-menu').and(app.getByRole('button', { name: '星河社群', exact: true })).click();
    await app.locator('[data-channel-row][data-channel-name="组队大厅"]').click();
    const screen = app.getByTestId('IMChannelDetailScreen');
    await expect(screen).toBeVisible({ timeout: 15_000 });
    await expect(screen.getByTestId('team-up-input')).toBeVisible();
    await expect(screen.getByTestId('im-chat-textarea')).toHaveCount(0);
  });

  await test.step('sending the post asks the host to dismiss its overlay, then opens the team channel in host mode', async () => {
    await app.getByTestId('team-up-text').fill('来人开黑，缺两个');
    await app.getByTestId('team-up-send').click();
    await expect.poll(async () => (await messages(page)).map((m) => m.name), { timeout: 15_000 }).toContain('dismiss_calling_overlay');
    // Without a message the host gets an empty map.
    expect((await messages(page)).find((m) => m.name === 'dismiss_calling_overlay')!.params).toEqual({});
    await expect(app.getByTestId('voice-channel-name')).toHaveText('组队语音', { timeout: 20_000 });
    await expect(app.getByTestId('control-panel')).toBeVisible({ timeout: 20_000 });
    // The page of the host mode has no desktop guide (the jump passes "show_go_to_pc_entrance" false).
    await expect(app.getByTestId('guide-to-pc')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/text-channel-host-team-up.png' });
  });

  await test.step('minimising hands the call to the host with the entries the jump gave', async () => {
    await app.getByTestId('voice-minimise').click();
    await expect.poll(async () => (await messages(page)).map((m) => m.name), { timeout: 15_000 }).toContain('show_calling_overlay');
    const overlay = (await messages(page)).find((m) => m.name === 'show_calling_overlay')!;
    expect(overlay.params).toMatchObject({ show_chat_entrance: 'true', show_voice_package_entrance: 'true', show_go_to_pc_entrance: 'false' });
  });
});

test('outside a host, the same post enters 组队语音 in the app with the post\'s invitation code', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page, server);
  const screen = await openTextChannel(page, '星河社群', '组队大厅');
  await screen.getByTestId('team-up-text').fill('来人开黑，缺两个');
  await screen.getByTestId('team-up-send').click();
  await expect(page.getByTestId('voice-channel-name')).toHaveText('组队语音', { timeout: 20_000 });
  await expect(page).toHaveURL(/team-up-invite-code=\w+/);
  await expect(page.getByTestId('control-panel')).toBeVisible({ timeout: 20_000 });
});

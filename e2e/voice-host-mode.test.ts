import { expect, test, type Browser, type Page } from '@playwright/test';
import { signInTickingTerms, withDemoServer, worldId } from './demo-server';
import { fakeMediaLaunchOptions, phoneInCall } from './call-devices';
import { HOST_CODEC } from './host-codec';

test.use({
  viewport: { width: 390, height: 844 },
  permissions: ['microphone', 'local-network-access'],
  launchOptions: fakeMediaLaunchOptions,
});
test.describe.configure({ mode: 'serial' });

// The host is a page that frames the app, as the host bridge's e2e does: it answers every call of
// the app with nothing and records the app's messages (a phone's host would show its calling
// overlay for "show_calling_overlay" and close its page for the router's pop).
const HOST = 'http://host.localhost';
const HANDLE_APP_MESSAGE = 'trovix.host_channel.trovix_junara.HostMessageHandler.handleAppMessage';

// A server for each test: a second SMS login of one phone right after the first is refused.
const server = withDemoServer({ each: true });

/** "夜猫开黑团" and its voice channel "公共语音". */
const ROOM = worldId(1, 2, 0);
const CHANNEL = worldId(2, 2, 2);
const HOST_ROUTE = `/hostui/trovix_voice/voice_channel?room_id=${ROOM}&channel_id=${CHANNEL}&show_chat_entrance=true&show_voice_package_entrance=false&show_go_to_pc_entrance=true`;

const HOST_SIDE = `
${HOST_CODEC}
window.appCalls = [];
window.appMessages = [];
window.addEventListener('message', (e) => {
  const m = e.data;
  if (!m || m.trovixHostChannel !== 1 || m.kind !== 'call') return;
  if (e.origin !== APP_ORIGIN) return;
  window.appCalls.push(m.name);
  if (m.name === '${HANDLE_APP_MESSAGE}') {
    const [info] = dec(m.bytes);
    window.appMessages.push({ name: info.fields[0], params: info.fields[1] });
  }
  e.source.postMessage({ trovixHostChannel: 1, kind: 'reply', id: m.id, bytes: null }, APP_ORIGIN);
});
window.openApp = (path) => { document.getElementById('app').src = APP_ORIGIN + path; };
let next = 1;
const pending = new Map();
window.addEventListener('message', (e) => {
  const m = e.data;
  if (!m || m.trovixHostChannel !== 1 || m.kind !== 'reply' || e.origin !== APP_ORIGIN) return;
  const done = pending.get(m.id);
  if (done) { pending.delete(m.id); done(dec(m.bytes)); }
});
window.callApp = (name, args) => new Promise((resolve) => {
  const id = 'host-' + next++;
  pending.set(id, resolve);
  document.getElementById('app').contentWindow.postMessage({ trovixHostChannel: 1, kind: 'call', id, name, bytes: args == null ? null : enc(args) }, APP_ORIGIN);
});
`;

async function serveHost(page: Page): Promise<void> {
  // The app is framed from a name of the host's site (another port): a frame of another site would
  // be a third party, and the browser keeps a third party's stores (the secure store of the login)
  // closed, where a phone's web view gives the app its own.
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
const calls = (page: Page) => page.evaluate(() => (window as unknown as { appCalls: string[] }).appCalls);

/** B on a phone of its own: signs in and enters the channel from the rooms tab. */
const otherMemberInChannel = (browser: Browser) => phoneInCall(browser, server, '13800000002', '夜猫开黑团', '公共语音');

test('a host opens the voice channel page: the call runs with the host\'s entries, and minimising hands it to the host and the background service', async ({ page, browser }) => {
  test.setTimeout(180_000);
  await serveHost(page);
  await page.goto(`${HOST}/`);
  const app = page.frameLocator('#app');

  await test.step('the user signs in inside the host\'s frame, and the host opens the channel', async () => {
    await signInTickingTerms(app, server, server.phone);
    await page.evaluate((path) => (window as unknown as { openApp: (p: string) => void }).openApp(path), HOST_ROUTE);
    await expect(app.getByTestId('control-panel')).toBeVisible({ timeout: 20_000 });
    await expect(app.getByTestId('voice-channel-name')).toHaveText('公共语音');
    await expect(app.getByTestId('voice-duration')).toHaveText(/^00:0[1-9]$/, { timeout: 15_000 });
  });

  await test.step('the control row has three controls, and the desktop guide collapses after 5 s', async () => {
    await expect(app.getByRole('button', { name: '扬声器已开' })).toBeVisible();
    await expect(app.getByRole('button', { name: '麦克风已开' })).toBeVisible();
    await expect(app.getByRole('button', { name: '取消' })).toBeVisible();
    const guide = app.getByTestId('guide-to-pc');
    await expect(guide).toContainText('前往PC端语音');
    await expect(guide).toHaveAttribute('data-collapsed', 'true', { timeout: 10_000 });
  });

  await test.step('the host lets the chat in: its entry opens the channel\'s chat over the call', async () => {
    await app.locator('[data-chat-input]').click();
    const chat = app.getByTestId('IMChannelDetailScreen');
    await expect(chat).toBeVisible({ timeout: 15_000 });
    await expect(app.getByTestId('im-chat-textarea')).toBeInViewport();
    // Dragged down to the bottom, the sheet closes.
    await page.mouse.move(195, 230);
    await page.mouse.down();
    await page.mouse.move(195, 840, { steps: 12 });
    await page.mouse.up();
    await expect(chat).toBeHidden({ timeout: 5_000 });
  });

  await test.step('minimising tells the host the call and its start, and asks the host to close its page', async () => {
    await app.getByTestId('voice-minimise').click();
    await expect.poll(async () => (await messages(page)).map((m) => m.name)).toContain('show_calling_overlay');
    const all = await messages(page);
    const overlay = all.find((m) => m.name === 'show_calling_overlay')!;
    const started = all.find((m) => m.name === 'push_calling_start_time');
    expect(overlay.params).toEqual({
      room_id: ROOM,
      channel_id: CHANNEL,
      start_time: started?.params['start_time'],
      show_chat_entrance: 'true',
      show_voice_package_entrance: 'false',
      show_go_to_pc_entrance: 'true',
    });
    await expect.poll(() => calls(page)).toContain('trovix.host_channel.trovix_junara.HostRouterMethod.pop');
    // The app stays in its frame and the call stays in the background service's frame.
    expect(page.frames().some((f) => f.url().endsWith('/rtc-background.html'))).toBe(true);
  });

  await test.step('another member in the channel hears the user: the call goes on in the background service', async () => {
    const b = await otherMemberInChannel(browser);
    const aTile = b.locator('[data-member-grid] > [role="listitem"]').filter({ hasText: '星河' });
    await expect(aTile).toBeVisible({ timeout: 15_000 });
    // Real sound between two browsers on a busy machine: the first packets can take a while.
    await expect(aTile.locator('[data-speaking="true"]')).toBeVisible({ timeout: 60_000 });
    await b.context().close();
  });
});

// Inside a host the call never runs behind the in-app floating card: the start-voice sheet hands
// the channel to the host, and the page the host is handed gives the call to the host's overlay.
// (The leave question of a call behind the floating card is the home's, tested on its own.)
test('inside a host, "开始语音" on the rooms tab opens the host-opened channel page, and minimising hands the call to the host', async ({ page }) => {
  test.setTimeout(120_000);
  await serveHost(page);
  await page.goto(`${HOST}/`);
  const app = page.frameLocator('#app');
  await signInTickingTerms(app, server, server.phone);
  await app.getByTestId('room-menu').and(app.getByRole('button', { name: '夜猫开黑团', exact: true })).click();
  await app.locator('[data-channel-row][data-channel-name="公共语音"]').click();
  await app.getByRole('button', { name: '开始语音' }).click();
  await expect(app.getByTestId('voice-duration')).toHaveText(/^00:0[1-9]$/, { timeout: 20_000 });
  await app.getByTestId('voice-minimise').click();
  await expect.poll(async () => (await messages(page)).map((m) => m.name)).toContain('show_calling_overlay');
  await expect(app.getByTestId('calling-state-card')).toHaveCount(0);
});

test('the host\'s back on the host-opened page hands the running call to the host\'s overlay and the background service', async ({ page }) => {
  test.setTimeout(120_000);
  await serveHost(page);
  await page.goto(`${HOST}/`);
  const app = page.frameLocator('#app');
  await signInTickingTerms(app, server, server.phone);
  await page.evaluate((path) => (window as unknown as { openApp: (p: string) => void }).openApp(path), HOST_ROUTE);
  await expect(app.getByTestId('voice-duration')).toHaveText(/^00:0[1-9]$/, { timeout: 20_000 });

  // The host's back on its page of the app is its request to leave that page.
  await page.evaluate(() => (window as unknown as { callApp: (n: string, a: unknown) => Promise<unknown> }).callApp('trovix.host_channel.trovix_junara.AppRouterMethod.requestHostExit', null));
  await expect.poll(async () => (await messages(page)).map((m) => m.name)).toContain('show_calling_overlay');
  const overlay = (await messages(page)).find((m) => m.name === 'show_calling_overlay')!;
  expect(overlay.params).toMatchObject({ room_id: ROOM, channel_id: CHANNEL, start_time: expect.stringMatching(/^\d{10}$/) });
  // No leave question: the call goes on behind the host's overlay.
  await expect(app.getByRole('dialog', { name: '离开此页面将断开麦克风连接' })).toHaveCount(0);
  await expect.poll(() => calls(page)).toContain('trovix.host_channel.trovix_junara.HostRouterMethod.pop');
  expect(page.frames().some((f) => f.url().endsWith('/rtc-background.html'))).toBe(true);
});

import { expect, test, type Page } from '@playwright/test';
import { HOST_CODEC } from './host-codec';

// The trusted host origin is the build setting VITE_TROVIX_HOST_ORIGIN of the e2e build.
// The fake host pages are on names under "localhost" and the local-network permission is granted:
// Chromium's local network checks otherwise refuse to load the app, on the local test server, in a
// frame of a page whose address it cannot place.
test.use({ permissions: ['local-network-access'] });
const HOST = 'http://host.localhost';
const EVIL = 'http://evil.localhost';
const PREFIX = 'trovix.host_channel.trovix_junara.';
const WS_HANDLE_MESSAGE = `${PREFIX}AppWebsocket.handleMessage`;
const HANDLE_APP_MESSAGE = `${PREFIX}HostMessageHandler.handleAppMessage`;

/** The host's side of the bridge: calls into the app, and answers to the app's calls. */
const HOST_SIDE = `
${HOST_CODEC}
let next = 1;
const pending = new Map();
window.replies = [];
function app() { return document.getElementById('app').contentWindow; }
window.callApp = (name, args) => new Promise((resolve) => {
  const id = 'host-' + next++;
  pending.set(id, resolve);
  app().postMessage({ trovixHostChannel: 1, kind: 'call', id, name, bytes: enc(args) }, APP_ORIGIN);
});
window.addEventListener('message', (e) => {
  const m = e.data;
  if (!m || m.trovixHostChannel !== 1) return;
  if (m.kind === 'reply') {
    window.replies.push(m.id);
    const done = pending.get(m.id);
    if (done) { pending.delete(m.id); done(dec(m.bytes)); }
    return;
  }
  // The host answers the app's messages: "lottie_path" with a path for the key.
  if (e.origin !== APP_ORIGIN || e.source !== app()) return;
  let reply = null;
  if (m.name === '${HANDLE_APP_MESSAGE}') {
    const [info] = dec(m.bytes);
    reply = enc([{ tag: 130, fields: ['host:' + info.fields[1].key] }]);
  }
  e.source.postMessage({ trovixHostChannel: 1, kind: 'reply', id: m.id, bytes: reply }, APP_ORIGIN);
});
`;

const framePage = (appUrl: string, extra = '') => `<!doctype html><html><body>
<iframe id="app" src="${appUrl}/__probe/host" width="400" height="500"></iframe>${extra}
<script>const APP_ORIGIN = ${JSON.stringify(new URL(appUrl).origin)};${HOST_SIDE}</script>
</body></html>`;

async function serveHosts(page: Page, appUrl: string): Promise<void> {
  await page.route(`${HOST}/**`, (route) => route.fulfill({ contentType: 'text/html', body: framePage(appUrl, `<iframe id="evil" src="${EVIL}/frame"></iframe>`) }));
  // An evil page: a sibling frame of the app inside the host page, or a page of its own that frames the app.
  await page.route(`${EVIL}/frame`, (route) => route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>const APP_ORIGIN = ${JSON.stringify(new URL(appUrl).origin)};${HOST_SIDE}
window.attack = () => parent.frames[0].postMessage({ trovixHostChannel: 1, kind: 'call', id: 'evil-1', name: '${WS_HANDLE_MESSAGE}', bytes: enc(['{"type":"PROBE","data":"from evil"}']) }, '*');
</script>` }));
  await page.route(`${EVIL}/`, (route) => route.fulfill({ contentType: 'text/html', body: framePage(appUrl) }));
}

const hostFrame = { type: 'PROBE', data: 'from host' };

test('the framing host page and the app talk over the channel; a message from another origin is ignored', async ({ page, baseURL }) => {
  await serveHosts(page, baseURL!);
  await page.goto(`${HOST}/`);
  const app = page.frameLocator('#app');
  await expect(app.getByTestId('status')).toHaveText('ready:host', { timeout: 15_000 });

  // Another origin posts a frame to the app: no answer, no effect, one log line.
  const evil = page.frame({ url: `${EVIL}/frame` })!;
  await evil.evaluate(() => (window as unknown as { attack: () => void }).attack());
  await expect(app.getByTestId('warnings')).toContainText(`Ignored a message from an untrusted origin: ${EVIL}`);

  // The host forwards a WebSocket frame: the app takes it (status 1) and shows it.
  const reply = await page.evaluate(([name, frame]) => (window as unknown as { callApp: (n: string, a: unknown[]) => Promise<unknown> }).callApp(name, [frame]), [WS_HANDLE_MESSAGE, JSON.stringify(hostFrame)] as const);
  expect(reply).toEqual([{ tag: 131, fields: [1] }]);
  await expect(app.getByTestId('frames')).toHaveText('from host');
  expect(await evil.evaluate(() => (window as unknown as { replies: string[] }).replies)).toEqual([]);

  // The app asks the host, and shows the host's answer.
  await app.getByTestId('ask').click();
  await expect(app.getByTestId('answer')).toHaveText('host:wave');
});

test('a page of another origin cannot frame the app at all', async ({ page, baseURL }) => {
  await serveHosts(page, baseURL!);
  // The app's frame-ancestors allow only itself and the configured host page: the browser refuses
  // to show it inside any other page, so such a page never gets to talk to it.
  const refused = page.waitForEvent('console', (m) => m.text().includes('frame-ancestors'));
  await page.goto(`${EVIL}/`);
  expect((await refused).text()).toContain('has been blocked');
  await expect(page.frameLocator('#app').getByTestId('status')).toHaveCount(0);
});

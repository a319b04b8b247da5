import { expect, test, type Page } from '@playwright/test';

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

/**
 * The host's side of the bridge, written independently of the app's code: the channel envelope and
 * the message codec (type byte, little-endian values, LEB128 sizes; records as {tag, fields}).
 */
const HOST_SIDE = `
function enc(v) {
  const out = [];
  const size = (n) => { while (n >= 0x80) { out.push((n & 0x7f) | 0x80); n = Math.floor(n / 128); } out.push(n); };
  const w = (v) => {
    if (v === null) out.push(0);
    else if (v === true) out.push(1);
    else if (v === false) out.push(2);
    else if (typeof v === 'number') { out.push(4); const d = new DataView(new ArrayBuffer(8)); d.setBigInt64(0, BigInt(v), true); for (let i = 0; i < 8; i++) out.push(d.getUint8(i)); }
    else if (typeof v === 'string') { const b = new TextEncoder().encode(v); out.push(7); size(b.length); out.push(...b); }
    else if (Array.isArray(v)) { out.push(12); size(v.length); v.forEach(w); }
    else if (v.tag) { out.push(v.tag); w(v.fields); }
    else { const e = Object.entries(v); out.push(13); size(e.length); e.forEach(([k, x]) => { w(k); w(x); }); }
  };
  w(v);
  return new Uint8Array(out).buffer;
}
function dec(buf) {
  if (buf == null) return null;
  const b = new Uint8Array(buf); const d = new DataView(b.buffer); let o = 0;
  const size = () => { let r = 0, s = 1; for (;;) { const x = b[o++]; r += (x & 0x7f) * s; if (!(x & 0x80)) return r; s *= 128; } };
  const r = () => {
    const t = b[o++];
    switch (t) {
      case 0: return null; case 1: return true; case 2: return false;
      case 4: { const v = d.getBigInt64(o, true); o += 8; return Number(v); }
      case 7: { const n = size(); const s = new TextDecoder().decode(b.subarray(o, o + n)); o += n; return s; }
      case 12: { const n = size(); const l = []; for (let i = 0; i < n; i++) l.push(r()); return l; }
      case 13: { const n = size(); const m = {}; for (let i = 0; i < n; i++) { const k = r(); m[k] = r(); } return m; }
      default: return { tag: t, fields: r() };
    }
  };
  return r();
}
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

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page, type Request } from '@playwright/test';
import { firstScreenLoad, homeLoad, type Manifest } from '../scripts/check-bundle-size';

// A first start on a phone: empty storage, the build the server serves.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const buildDir = () => process.env.TROVIX_STATIC_DIR ?? 'dist';
const manifest = (): Manifest => JSON.parse(readFileSync(join(buildDir(), '.vite', 'manifest.json'), 'utf8')) as Manifest;
/** What the size check counts: the files the page loads before its first screen. */
const firstScreenPaths = () => new Set(firstScreenLoad(buildDir()).map((f) => `/${f}`));
const filesOf = (m: Manifest, pick: (key: string) => boolean) => Object.entries(m).filter(([key]) => pick(key)).map(([, c]) => `/${c.file}`);

const consentTitle = '用户协议与隐私政策';
const consentDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: consentTitle });
/** The theme's background in dark mode, as the page paints it. */
const DARK_BACKGROUND = '#000000';

/**
 * Lets the build's files through as far as the answered gate allows: nothing at first, then the
 * first screen's files, then everything, so that the test sees the page as a slow link shows it.
 */
async function gate(page: Page, firstScreen: ReadonlySet<string>): Promise<(level: 'first screen' | 'all') => void> {
  let level: 'none' | 'first screen' | 'all' = 'none';
  let moved!: () => void;
  let next = new Promise<void>((r) => (moved = r));
  const allowed = (path: string) => level === 'all' || (level === 'first screen' && firstScreen.has(path));
  await page.route('**/assets/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    while (!allowed(path)) await next;
    await route.continue();
  });
  return (to) => {
    level = to;
    const wake = moved;
    next = new Promise<void>((r) => (moved = r));
    wake();
  };
}

/** The page's most frequent colour in a screenshot, decoded in a page of its own. */
async function mainColour(context: BrowserContext, png: Buffer): Promise<string> {
  const reader = await context.newPage();
  try {
    return await reader.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const counts = new Map<number, number>();
      for (let i = 0; i < data.length; i += 4) {
        const key = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      const top = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]![0];
      return `#${top.toString(16).padStart(6, '0')}`;
    }, png.toString('base64'));
  } finally {
    await reader.close();
  }
}

/** Notes in the page the moment a consent dialog is first on it (epoch milliseconds). */
const CONSENT_WATCH = `(() => {
  if (window !== window.top) return;
  const seen = () => [...document.querySelectorAll('[role="dialog"]')].some((d) => (d.textContent || '').includes(${JSON.stringify(consentTitle)}));
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    window.__consentAt = performance.timeOrigin + performance.now();
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

test('from "/": the first frame is the dark splash, the consent dialog comes before the app\'s code, and nothing before it is SQLite, the voice module or Sentry', async ({ page, context }) => {
  const m = manifest();
  const firstScreen = firstScreenPaths();
  // When each request was asked for, by the machine's clock (a held request has no timing yet).
  const requests: { readonly request: Request; readonly at: number }[] = [];
  page.on('request', (request) => requests.push({ request, at: Date.now() }));
  await page.addInitScript(CONSENT_WATCH);

  // Even the entry waits: the first frame is what the page itself paints.
  const open = await gate(page, firstScreen);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByText('特洛维语音', { exact: true })).toBeVisible();
  const first = await page.screenshot();
  const colour = await mainColour(context, first);
  expect(colour).toBe(DARK_BACKGROUND);
  expect(colour).not.toBe('#ffffff');

  open('first screen');
  await expect(consentDialog(page)).toBeVisible();
  await expect(consentDialog(page).getByRole('button', { name: '同意' })).toBeVisible();
  await expect(consentDialog(page).getByRole('button', { name: '退出APP' })).toBeVisible();
  expect(await mainColour(context, await page.screenshot())).toBe(DARK_BACKGROUND);

  const shownAt = (await page.evaluate('window.__consentAt')) as number;
  const before = requests.filter((r) => r.at <= shownAt).map((r) => new URL(r.request.url()).pathname);
  const scripts = before.filter((p) => p.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  // Exactly what the size check counts, and none of the heavy parts.
  for (const s of scripts) expect(firstScreen.has(s), `${s} is not counted by the size check`).toBe(true);
  const heavy = [
    ...filesOf(m, (k) => k.endsWith('.wasm')),
    // The app's start and what it loads on the way to the home: the voice module among it.
    ...homeLoad(buildDir()).map((f) => `/${f}`).filter((f) => f.endsWith('.js') && !firstScreen.has(f)),
    ...filesOf(m, (k) => k.includes('sentry')),
  ];
  expect(heavy.length).toBeGreaterThanOrEqual(4);
  expect(before.filter((p) => heavy.includes(p))).toEqual([]);

  // The app's own dialog takes the first screen's place: one dialog, no splash (the login page,
  // drawn hidden under the dialog, holds the same name, so only a shown one counts).
  open('all');
  await expect(page.getByTestId('privacy-guard-page')).toBeVisible();
  await expect(consentDialog(page)).toHaveCount(1);
  await expect(page.getByText('特洛维语音', { exact: true }).filter({ visible: true })).toHaveCount(0);
  await consentDialog(page).getByRole('button', { name: '同意' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('"同意" on the first screen while the app still loads is kept, and the app opens on the login page', async ({ page }) => {
  const firstScreen = firstScreenPaths();
  const open = await gate(page, firstScreen);
  open('first screen');
  await page.goto('/');
  await consentDialog(page).getByRole('button', { name: '同意' }).click();
  // The splash shows meanwhile.
  await expect(consentDialog(page)).toHaveCount(0);
  await expect(page.getByText('特洛维语音', { exact: true })).toBeVisible();
  open('all');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(consentDialog(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('trovix.kv:privacyStatus'))).toBe(JSON.stringify({ type: 'bool', value: true }));
  // Remembered: the next start goes past the gate.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(consentDialog(page)).toHaveCount(0);
});

test('while the dialog is read the app loads and starts, and nothing but the build\'s own files is asked for until "同意"', async ({ page, context }) => {
  const asked: { readonly url: string; readonly method: string }[] = [];
  context.on('request', (r) => asked.push({ url: r.url(), method: r.method() }));
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await page.goto('/');
  const origin = new URL(page.url()).origin;
  // The app's own dialog in the first screen's place: its code has run and its start-up with it.
  await expect(page.getByTestId('privacy-guard-page')).toBeAttached();
  await expect(consentDialog(page).getByRole('button', { name: '同意' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const before = asked.splice(0);
  expect(before.some((r) => r.url.includes('/assets/') && r.url.endsWith('.js'))).toBe(true);
  // The build's own files (the page's, and the offline shell's worker fetching them too) carry
  // nothing of the device: a GET of a file on the page's origin, with no query and no body.
  const own = (r: (typeof before)[number]) => {
    const url = new URL(r.url);
    return r.method === 'GET' && url.origin === origin && url.search === '' && (url.pathname === '/' || /\/[^/]+\.[a-z0-9]+$/i.test(url.pathname));
  };
  expect(before.filter((r) => !own(r))).toEqual([]);
  expect(sockets).toEqual([]);
  // The phone page is drawn already, hidden under the dialog: "同意" only shows it.
  const phoneField = page.getByLabel('输入手机号');
  await expect(phoneField).toBeAttached();
  await expect(phoneField).toBeHidden();
  expect(asked.filter((r) => !own(r))).toEqual([]);

  // After "同意" the consent's own work goes out (the recording sees it), then the login page.
  const consentWork = page.waitForRequest((r) => r.url().includes('/account/tips_state/'));
  await consentDialog(page).getByRole('button', { name: '同意' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(phoneField).toBeVisible();
  await consentWork;
});

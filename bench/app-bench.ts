/**
 * What the benches that drive the built app share: one build in a temporary folder, the demo
 * server on it (fresh data, a free port), a phone-sized context with the CPU throttled through
 * CDP, and the SMS login of a demo number as a user does it.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { freePort } from './browser-bench';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const DEMO_PHONES = ['13800000001', '13800000002'] as const;

/** Chromium's fake microphone, granted without a prompt; sound plays without a gesture. */
export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'];
export const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'];

export interface BuiltApp {
  readonly dist: string;
  readonly work: string;
  dispose(): void;
}

/**
 * Builds the app (with the test probe pages) into a folder of its own; BENCH_DIST names a build
 * made before (of the same sources) to use instead.
 */
export function buildApp(name: string): BuiltApp {
  const work = mkdtempSync(join(tmpdir(), `trovix-${name}-bench-`));
  const reused = process.env.BENCH_DIST;
  if (reused != null && reused !== '') return { dist: reused, work, dispose: () => rmSync(work, { recursive: true, force: true }) };
  const dist = join(work, 'dist');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, TROVIX_PROBES: '1' },
  });
  if (built.status !== 0) throw new Error('the app did not build');
  return { dist, work, dispose: () => rmSync(work, { recursive: true, force: true }) };
}

export interface DemoServer {
  readonly url: string;
  readonly code: string;
  readonly dataDir: string;
  readonly child: ChildProcess;
  /** Forgets the codes asked for so far, so a number may sign in again at once. */
  forgetCodes(): void;
  stop(): Promise<void>;
  /** Stops the server and starts it again on the same data and port (it lists its static files as it starts). */
  restart(): Promise<void>;
}

/** The demo server on the built app (dev mode: the probes are served too), on fresh data. */
export async function startDemoServer(app: BuiltApp, name: string): Promise<DemoServer> {
  const dataDir = mkdtempSync(join(app.work, `${name}-data-`));
  const port = await freePort();
  let { child, code } = await launchDemoServer(app, dataDir, port);
  const stop = async () => {
    if (child.exitCode == null && child.signalCode == null) {
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      // The server waits for its open connections to end; a browser may keep some open.
      const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
      await ended;
      clearTimeout(hard);
    }
  };
  return {
    url: `http://127.0.0.1:${port}`,
    get code() {
      return code;
    },
    dataDir,
    get child() {
      return child;
    },
    forgetCodes: () => {
      const db = new Database(join(dataDir, 'trovix-server.db'));
      try {
        db.pragma('busy_timeout = 5000');
        db.exec('DELETE FROM login_codes; DELETE FROM login_events;');
      } finally {
        db.close();
      }
    },
    stop,
    restart: async () => {
      await stop();
      if (process.env.PHONE_DEBUG === '1') console.log(`  the server ${child.pid} ended (${child.exitCode ?? child.signalCode})`);
      ({ child, code } = await launchDemoServer(app, dataDir, port));
    },
  };
}

async function launchDemoServer(app: BuiltApp, dataDir: string, port: number): Promise<{ child: ChildProcess; code: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), HOST: '127.0.0.1', TROVIX_STATIC_DIR: app.dist, TROVIX_DATA_DIR: dataDir, TROVIX_DEV_MODE: '1' };
  delete env.TROVIX_DEMO_SMS_CODE;
  // A Vite build in this process sets NODE_ENV to production, which the server would take for a deployment.
  delete env.NODE_ENV;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--demo'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  const code = await new Promise<string>((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const login = /^Demo login SMS code: (\d{4}) /m.exec(out);
      if (/is running at/.test(out) && login != null) resolve(login[1]!);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (c) => reject(new Error(`the server stopped (exit ${String(c)}) before it listened:\n${out}`)));
  });
  return { child, code };
}

/** A fresh phone (empty storage) with the CPU slowed `rate` times. */
export async function phone(browser: Browser, rate: number, options: { readonly microphone?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, permissions: options.microphone ? ['microphone'] : [] });
  const page = await context.newPage();
  if (rate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return { context, page };
}

/** A login key of the user in the server's database, as its session route makes one. */
export function demoSession(server: DemoServer, userId: string): string {
  const pkey = randomBytes(24).toString('hex');
  const db = new Database(join(server.dataDir, 'trovix-server.db'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare(`INSERT INTO account_sessions (pkey_sha256, user_id, created_at) VALUES (?, ?, ?)`).run(createHash('sha256').update(pkey, 'utf8').digest('hex'), userId, Math.floor(Date.now() / 1000));
  } finally {
    db.close();
  }
  return pkey;
}

/** Before the first load of the page: the stored consent, user id and login key, as the app keeps them. */
export async function seedLogin(page: Page, userId: string, pkey: string): Promise<void> {
  // As source text: the TypeScript runner's helpers do not exist in the page.
  await page.addInitScript(`(() => {
    if (sessionStorage.getItem('seeded') != null) return;
    sessionStorage.setItem('seeded', '1');
    const put = (name, type, value) => localStorage.setItem('trovix.kv:' + name, JSON.stringify({ type, value }));
    put('privacyStatus', 'bool', true);
    put('trovixId', 'string', ${JSON.stringify(userId)});
    put('pkey', 'string', ${JSON.stringify(pkey)});
  })()`);
}

/**
 * A phone that signed in earlier (the stored consent, user id and login key, as the app keeps
 * them), at the app's first page: the signed-in home. `initScripts` run in the page before the app.
 */
export async function signedInPhone(
  browser: Browser,
  server: DemoServer,
  userId: string,
  rate: number,
  options: { readonly microphone?: boolean; readonly initScripts?: readonly string[] } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone(browser, rate, options);
  await seedLogin(page, userId, demoSession(server, userId));
  for (const script of options.initScripts ?? []) await page.addInitScript(script);
  await page.goto(server.url);
  await page.locator(ROOM_LIST).first().waitFor({ state: 'attached', timeout: 60_000 });
  return { context, page };
}

/** Consent and the phone number, up to the code field, as a user does it. */
export async function upToCode(page: Page, url: string, phoneNumber: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' }).getByText('同意', { exact: true }).click({ timeout: 60_000 });
  await page.getByLabel('输入手机号').fill(phoneNumber);
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).check();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码').waitFor({ timeout: 60_000 });
}

/** The rooms list's rail is on screen. */
export const ROOM_LIST = '[data-testid="room-menu"]';
export const ROOMS_ERROR_TEXT = '有点小问题，点击刷新一下吧～';

/** The median of a list of figures (NaN for none). */
export function medianOf(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

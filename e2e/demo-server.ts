import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type FrameLocator, type Page } from '@playwright/test';

/**
 * A server of its own for a test that signs in through the real login, as `npm start` runs it (the
 * demo world, neither dev mode nor a fixed code) on fresh data and a port the system picks, serving the e2e
 * build, with the address and demo login it prints on start.
 */
export interface StartedDemoServer {
  readonly url: string;
  readonly phone: string;
  readonly code: string;
  /** The server's data folder (its SQLite file is trovix-server.db), for reading back what it stored. */
  readonly dataDir: string;
  readonly stop: () => Promise<void>;
}

/** How long a server may take to print its address and demo login: a loaded machine starts one slowly. */
const SERVER_START_MS = 60_000;

export async function startDemoServer(extraEnv: NodeJS.ProcessEnv = {}): Promise<StartedDemoServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trovix-e2e-'));
  // Port 0: the server takes a free port when it listens and prints it (a port picked here first
  // could be taken by a parallel test before the server binds it).
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', TROVIX_DATA_DIR: dataDir };
  delete env.TROVIX_DEV_MODE;
  delete env.TROVIX_DEMO_SMS_CODE;
  delete env.NODE_ENV;
  Object.assign(env, extraEnv);
  const child: ChildProcess = spawn('node', ['--import', 'tsx', 'server/main.ts', '--demo'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  const printed = new Promise<{ url: string; phone: string; code: string }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server printed no demo login:\n${out}`)), SERVER_START_MS);
    child.on('exit', (c) => reject(new Error(`the server ended (${c}):\n${out}`)));
    const onData = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const url = /^Trovix is running at (\S+)$/m.exec(out)?.[1];
      const login = /^Demo login SMS code: (\d{4}) \(for ([0-9]+)/m.exec(out);
      if (url != null && login != null) {
        clearTimeout(timer);
        resolve({ url, code: login[1]!, phone: login[2]! });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
  });
  const stop = async () => {
    if (child.exitCode == null) {
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      // Real time: the server stops within its own few seconds; one that does not is ended before the
      // hook's limit.
      const stuck = setTimeout(() => child.kill('SIGKILL'), 15_000);
      await ended;
      clearTimeout(stuck);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    return { ...(await printed), dataDir, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

/**
 * A demo server of the test file's own: started before its first test and stopped after its last,
 * or with `each` one per test (a second SMS login of one phone on one server is refused, so a file
 * whose tests each sign the same phone in needs a fresh one). Call it at the top of the file,
 * before the file's own hooks, so that they find it running. The handle reads the server that
 * runs now; it may be spread like a started server (`{ ...server, phone }`).
 */
export function withDemoServer(options: { readonly each?: boolean; readonly env?: NodeJS.ProcessEnv } = {}): StartedDemoServer {
  let current: StartedDemoServer | null = null;
  const running = (): StartedDemoServer => {
    if (current == null) throw new Error('the demo server is not running: read it inside a test or hook');
    return current;
  };
  const live = (key: 'url' | 'phone' | 'code' | 'dataDir') => ({ enumerable: true, get: () => running()[key] });
  const handle = Object.defineProperties({} as StartedDemoServer, {
    url: live('url'),
    phone: live('phone'),
    code: live('code'),
    dataDir: live('dataDir'),
    stop: { enumerable: true, value: () => current?.stop() ?? Promise.resolve() },
  });
  const start = async () => {
    // The start waits as long as it needs up to its own limit: a hook's share of the test's time
    // (30 s by default, and the test's own setTimeout comes only after the hook) must not cut it short.
    test.setTimeout(test.info().timeout + SERVER_START_MS);
    current = await startDemoServer(options.env);
  };
  const stop = async () => {
    const server = current;
    current = null;
    await server?.stop();
  };
  if (options.each) {
    test.beforeEach(start);
    test.afterEach(stop);
  } else {
    test.beforeAll(start);
    test.afterAll(stop);
  }
  return handle;
}

/**
 * Up to the home page, once the login has finished: the "登录成功" toast came (it comes when the
 * login is through, a moment after the home first shows: a tab or a page tapped in that moment was
 * seen to do nothing), and the rooms rail is drawn. A loaded machine may take longer than the
 * default wait.
 */
async function reachedHome(on: Page | FrameLocator): Promise<void> {
  await expect.poll(() => on.locator('body').evaluate(() => (window as LoginToastWatch).trovixLoginToastSeen === true), { timeout: 30_000 }).toBe(true);
  await expect(on.getByTestId('room-menu').first()).toBeVisible({ timeout: 30_000 });
}

type LoginToastWatch = Window & { trovixLoginToastSeen?: boolean };

/**
 * Notes in the page when a "登录成功" toast enters the document. The toast is gone again two
 * seconds later, and on a slowed CPU under a loaded machine the home's first draw can hold the
 * page for longer than that, so a poll for the visible toast can miss it.
 */
async function watchLoginToast(on: Page | FrameLocator): Promise<void> {
  await on.locator('body').evaluate((body) => {
    const w = window as LoginToastWatch;
    w.trovixLoginToastSeen = false;
    const holds = (n: Node) => (n.textContent ?? '').includes('登录成功');
    const observer = new MutationObserver((records) => {
      if (records.some((r) => (r.type === 'characterData' ? holds(r.target) : [...r.addedNodes].some(holds)))) {
        w.trovixLoginToastSeen = true;
        observer.disconnect();
      }
    });
    observer.observe(body, { childList: true, subtree: true, characterData: true });
  });
}

/** Consent, then the SMS login of the first demo user with the code the server printed, up to the home page. */
export async function signInAsDemoUser(page: Page, server: StartedDemoServer): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' }).getByText('同意', { exact: true }).click();
  // The consent starts the whole app (some hundred modules) before the login page comes: on a
  // loaded machine that took over 5 s, the default wait.
  await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
  await page.getByLabel('输入手机号').fill(server.phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('dialog').filter({ hasText: '服务协议及隐私保护' }).getByText('同意', { exact: true }).click();
  await watchLoginToast(page);
  await page.getByLabel('验证码').fill(server.code);
  await reachedHome(page);
  await expect(page).toHaveURL(/\/hostui\/trovix_voice/);
}

/**
 * The same login on a new device's page already at the app (or in a host's frame of it), ticking
 * the terms box before asking for the code instead of agreeing in the dialog the request opens.
 */
export async function signInTickingTerms(on: Page | FrameLocator, server: StartedDemoServer, phone: string): Promise<void> {
  await on.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' }).getByText('同意', { exact: true }).click();
  await on.getByLabel('输入手机号').fill(phone);
  await on.getByRole('checkbox', { name: /我已阅读并同意/ }).check();
  await on.getByRole('button', { name: '获取验证码' }).click();
  await watchLoginToast(on);
  await on.getByLabel('验证码').fill(server.code);
  await reachedHome(on);
}

/** The demo world's ids: "7203685477", the kind of row, the room's number and a running number. */
export const worldId = (kind: number, room: number, n: number): string => `7203685477${kind}${String(room).padStart(2, '0')}${String(n).padStart(6, '0')}`;

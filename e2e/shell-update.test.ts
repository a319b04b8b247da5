import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { reloadOffline } from './offline';

test.use({ viewport: { width: 390, height: 844 } });

// The build this run serves, copied before the file's server starts: the test puts the next build
// in place of it while the app runs.
const deployed = join(tmpdir(), `trovix-shell-${process.pid}-${Date.now()}`);
test.beforeAll(() => cpSync(resolve(process.env.TROVIX_STATIC_DIR ?? 'dist'), deployed, { recursive: true }));
test.afterAll(() => rmSync(deployed, { recursive: true, force: true }));

const server = withDemoServer({ env: { TROVIX_STATIC_DIR: deployed } });

const NEXT_BUILD = 'a1b2c3d4e5f6';
const versionOf = (worker: string) => /PREFIX \+ '([0-9a-f]{12})'/.exec(worker)?.[1] ?? null;

/**
 * What a new deployment changes for the shell: the page the server hands out (here marked, so the
 * test can tell it from the old one) and the worker, whose cache is named after the new build. The
 * precompressed twins go with them, as the next build writes its own.
 */
function deployNextBuild(): void {
  const page = join(deployed, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', `<head><meta name="trovix-build" content="${NEXT_BUILD}">`));
  const worker = join(deployed, 'sw.js');
  const text = readFileSync(worker, 'utf8');
  const old = versionOf(text);
  if (old == null) throw new Error('the worker names no build');
  writeFileSync(worker, text.replace(`PREFIX + '${old}'`, `PREFIX + '${NEXT_BUILD}'`));
  for (const twin of ['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz']) rmSync(join(deployed, twin), { force: true });
}

const shellCaches = (page: Page) => page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('trovix-shell-')));
const buildMark = (page: Page) => page.locator('meta[name="trovix-build"]');

test('after a new build is deployed, a reload online takes it: the old shell\'s cache goes, and a reload offline draws the new build\'s page', async ({ page, context }) => {
  test.setTimeout(120_000);
  const first = versionOf(readFileSync(join(deployed, 'sw.js'), 'utf8'));
  await signInAsDemoUser(page, server);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 20_000 });
  await expect.poll(() => shellCaches(page), { timeout: 20_000 }).toEqual([`trovix-shell-${first}`]);

  deployNextBuild();

  await test.step('a reload online: the new page at once, and the new worker takes over with its own cache', async () => {
    await page.reload();
    await expect(page.getByTestId('room-menu').first()).toBeVisible({ timeout: 20_000 });
    await expect(buildMark(page)).toHaveAttribute('content', NEXT_BUILD);
    await expect.poll(() => shellCaches(page), { timeout: 30_000 }).toEqual([`trovix-shell-${NEXT_BUILD}`]);
  });

  await test.step('a reload offline: the shell it draws is the new build\'s, not the one cached before', async () => {
    const online = await reloadOffline(context, page, page.getByRole('navigation', { name: '底部导航' }));
    await expect(page.getByTestId('offline-strip')).toHaveText('网络不可用，请检查网络设置');
    await expect(buildMark(page)).toHaveAttribute('content', NEXT_BUILD);
    await online();
  });
});

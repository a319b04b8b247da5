/*
 * Drives the free-license runner through whole claims with a fake clock, a recording dialog and a
 * fake route navigator. The navigator builds each pushed window, notes its address and, where the
 * test has set answers for that address, plays a store page that loads and replies to the runner's
 * scripts. The runner's results are then read back from the dialog's current content, the routes
 * removed and the encrypted reports sent to the server. Answers must be put in `pages` before the
 * run starts, because they are looked up when a window is pushed.
 */
import { okAsync } from 'neverthrow';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { serviceLocator } from '@/base/locator';
import type { JsonMap } from '@/base/utils';
import { installRecordingClients, type RecordingApiClient } from '@/core/arch/api/recording-api-client.fixture';
import { IBasicMallRepository, ITrovixRouteNavigator } from '@/core/arch/services';
import { AddFreeLicenseProtocol, type OpenWindowProtocol } from '@/core/protocol';
import type { ListenableValue, ProgressWaitingContent } from '@/design/ui';
import { MemoryWebViewController } from '@/platform/testing';
import { installServiceTestKit, resetServiceTestKit } from '@/services/app-services/services.fixture';
import { TrovixWebViewController } from '../call-javascript';
import type { OpenWindowRoute } from '../open-window-page';
import { AddFreeLicenseRunner, NO_CLAIM_SCRIPT, STORE_ACCOUNT_ID_SCRIPT } from './add-free-license-runner';
import type { FreeLicenseProgressDialog } from './free-license-progress';
import { encryptedScript, openReport } from './server-scripts.fixture';

/**
 * Keeps the live holder and not a copy of its content, so `content` shows the runner's latest step
 * even when the dialog was shown only once. Closing drops the holder, and a null content therefore
 * means that no dialog is on screen.
 */
class RecordingDialog implements FreeLicenseProgressDialog {
  holder: ListenableValue<ProgressWaitingContent> | null = null;
  readonly titles: string[] = [];
  isShowing = () => this.holder != null;
  show(holder: ListenableValue<ProgressWaitingContent>): void {
    this.holder = holder;
  }
  close(): Promise<void> {
    this.holder = null;
    return Promise.resolve();
  }
  get content(): ProgressWaitingContent | null {
    return this.holder?.value ?? null;
  }
}

/** How a game's page answers the claim script ("claim"), the order script ("order") and the account id. */
type PageAnswers = { readonly claim: () => unknown; readonly order?: () => unknown };

/**
 * One entry for each window pushed, in order: the address it was opened with, the scripts run in
 * it, and a promise that settles when the window is closed.
 */
interface OpenGame {
  readonly url: string;
  readonly route: OpenWindowRoute;
  readonly ran: string[];
  readonly closed: Promise<unknown>;
}

let main: RecordingApiClient;
let uninstall: () => Promise<void>;
let dialog: RecordingDialog;
let games: OpenGame[];
let removed: OpenWindowRoute[];
let pops: number;
let pages: Record<string, PageAnswers>;
let mallCalls: number;

const STORE = 'https://store.example';
const claimData = (extra: JsonMap = {}): JsonMap => ({
  addfreelicense_epic: { url: `${STORE}/p/{name}`, url_bundle: `${STORE}/bundles/{name}`, key: '{name}', regular: '/p/', regular_bundle: '/bundles/', js: encryptedScript('claim'), ...extra },
  submit_order_js: { js: encryptedScript('order') },
});

function installMall(data: JsonMap | null): void {
  // Starts the count again, so a test that installs its own data is not charged with earlier
  // calls.
  mallCalls = 0;
  serviceLocator.replaceSingleton(IBasicMallRepository.token, {
    activeData: () => {
      mallCalls++;
      return okAsync(data);
    },
  });
}

beforeEach(async () => {
  // The runner waits on timers of up to 35 seconds, and the fake clock lets a test step to just
  // before and just after such a limit.
  vi.useFakeTimers();
  initTestLogger();
  await installServiceTestKit();
  ({ main, uninstall } = installRecordingClients());
  dialog = new RecordingDialog();
  games = [];
  removed = [];
  pops = 0;
  pages = {};
  installMall(claimData());
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, {
    // Does what the real navigator does for a route: builds it, hands it a `close`, and returns a
    // promise that stays pending until the window closes. The runner's wait for a window hangs on
    // that promise.
    pushDynamicRoute: (_c: unknown, r: unknown) => {
      const route = r as OpenWindowRoute;
      let close!: (v: unknown) => void;
      // The executor runs at once, so `close` is assigned before `build` uses it on the next line.
      const closed = new Promise((resolve) => (close = resolve));
      // The element is never rendered; its props are read only to find the address the window
      // would load.
      const element = route.build((v) => close(v ?? null)) as ReactElement<{ protocol: OpenWindowProtocol }>;
      const url = element.props.protocol.webview?.url ?? '';
      const ran: string[] = [];
      games.push({ url, route, ran, closed });
      const answers = pages[url];
      // An address without answers is a page that never loads: the window opens, but no load or
      // progress event follows.
      if (answers != null) {
        // The store's page loads and nearly finishes.
        const platform = new MemoryWebViewController();
        // Replies by the decrypted script text. Other scripts, such as the one that sets the
        // game's name, are recorded and get undefined.
        platform.scriptAnswer = (source) => {
          ran.push(source);
          if (source === 'claim') return answers.claim();
          if (source === 'order') return answers.order?.();
          // The account id comes back as a JSON string with its quotes, while the reports below
          // expect plain acc-7.
          if (source === STORE_ACCOUNT_ID_SCRIPT) return '"acc-7"';
          return undefined;
        };
        // Deferred by a microtask, so the page's events reach the runner only after the push has
        // returned, as they would with a real window.
        queueMicrotask(() => {
          route.options.onLoadStartCallback!(new TrovixWebViewController(platform), url);
          route.options.onProgress!(60);
          route.options.onProgress!(100);
        });
      }
      return closed;
    },
    // Only counted: the runner should remove its windows by route, so the tests expect this to
    // stay at zero.
    pop: () => void pops++,
    removeRoute: (_c: unknown, r: unknown, result: unknown) => {
      removed.push(r as OpenWindowRoute);
      // Closing the route settles the promise returned by the push. `close` is null until the
      // route was built, hence the optional call.
      (r as OpenWindowRoute).close?.(result);
    },
  } as unknown as ITrovixRouteNavigator);
});
afterEach(async () => {
  // The real clock comes back first, so that an awaited clean-up step that used a timer could not
  // hang on the fake one.
  vi.useRealTimers();
  await uninstall();
  await resetServiceTestKit();
});

const command = (data: JsonMap[]) => AddFreeLicenseProtocol.fromJson({ protocol_type: 'addFreeLicense', platform: 'epic', data });
/**
 * Item "a" gets the id "id-a" and the home name "A", so an address, a report and a name script can
 * each be traced back to their item.
 */
const item = (name: string, extra: JsonMap = {}) => ({ name, appid: `id-${name}`, home_name: name.toUpperCase(), ...extra });

/** The reports as the server reads them, in the order sent. */
function reports(): { appid: string; epic_id: string | null; result_type: number }[] {
  // Picks the uploads out of all requests sent and opens each with the time from its own query, so
  // a report whose time does not fit its encryption would not open.
  return main.sent
    .filter((r) => r.path === '/mall/free_package/upload')
    .map((r) => {
      expect(r.query?.['platform']).toBe('epic');
      return openReport(r.data as { sid: string; data: string; key: string }, String(r.query?.['time_'])) as { appid: string; epic_id: string | null; result_type: number };
    });
}

/**
 * The claim's "ok" leads on to the order script, whose "ok" makes the success. The other two end
 * at the claim: one text says the game is already owned, and "sold out" is counted as a failure.
 */
const claimed = { claim: () => 'ok', order: () => 'ok' };
const owned = { claim: () => '您已拥有该游戏' };
const failing = { claim: () => 'sold out' };

describe('"addFreeLicense"', () => {
  it.each([
    ['claimed, owned and failing', { a: claimed, b: owned, c: failing }, '领取完成，成功 1 款，已拥有 1 款，失败 1 款'],
    ['all claimed', { a: claimed, b: claimed }, '领取完成，成功 2 款'],
    ['none', {}, '领取完成，成功 0 款'],
  ])('%s: one window after another, then the totals', async (_n, answers: Record<string, PageAnswers>, text) => {
    for (const [name, a] of Object.entries(answers)) pages[`${STORE}/p/${name}`] = a;
    // Awaited without moving the clock, so on these direct paths the run must reach its end
    // without waiting for a timer.
    await new AddFreeLicenseRunner(dialog).run(command(Object.keys(answers).map((n) => item(n))));
    // The scripts are fetched once for the whole run, not once for each item, and once even when
    // the list is empty.
    expect(mallCalls).toBe(1);
    expect(games.map((g) => g.url)).toEqual(Object.keys(answers).map((n) => `${STORE}/p/${n}`));
    // Each window went by its own route, never by popping whatever is on top.
    expect(removed).toEqual(games.map((g) => g.route));
    expect(pops).toBe(0);
    // The success count is shown even at 0, while the owned and failed parts appear only when
    // there are some.
    expect(dialog.content?.title).toBe(text);
    expect(dialog.content?.confirmText).toBe('确认');
    // Each page is told the game's home name as a JSON literal, so item "a" gives origin_name="A";
    // in its own window.
    expect(games.flatMap((g) => g.ran.filter((s) => s.startsWith('origin_name=')))).toEqual(Object.keys(answers).map((n) => `origin_name=${JSON.stringify(n.toUpperCase())};`));
  });

  it('reports each stage encrypted, with the store account id once read; the server can open them', async () => {
    pages[`${STORE}/p/a`] = claimed;
    pages[`${STORE}/p/c`] = failing;
    await new AddFreeLicenseRunner(dialog).run(command([item('a'), item('c')]));
    // Reports can still be under way when the run ends; running the remaining timers lets them all
    // go out before they are read.
    await vi.runAllTimersAsync();
    // Each item reports 0 at its start and then its outcome, here 1 for the claimed game and 4 for
    // the failed one. The first report has no account id because no store page has been read yet;
    // from then on the id is kept, so even the second item's opening report carries it.
    expect(reports()).toEqual([
      { appid: 'id-a', epic_id: null, result_type: 0 },
      { appid: 'id-a', epic_id: 'acc-7', result_type: 1 },
      { appid: 'id-c', epic_id: 'acc-7', result_type: 0 },
      { appid: 'id-c', epic_id: 'acc-7', result_type: 4 },
    ]);
  });

  it('a bundle opens its own template and runs the claim under its own pattern', async () => {
    pages[`${STORE}/bundles/star`] = owned;
    await new AddFreeLicenseRunner(dialog).run(command([item('star', { type: 'bundle' })]));
    expect(games.map((g) => g.url)).toEqual([`${STORE}/bundles/star`]);
    // The address holds "/bundles/" but not "/p/", so the claim could not have run under the
    // pattern for single games.
    expect(games[0]!.ran).toContain('claim');
    expect(dialog.content?.title).toBe('领取完成，成功 0 款，已拥有 1 款');
  });

  it.each([
    ['a page the pattern does not match', claimData({ regular: '/nowhere/' }), `${STORE}/p/a`],
    ['a plain-http page', claimData({ url: 'http://store.example/p/{name}' }), 'http://store.example/p/a'],
  ])('%s stays open with the loading step; "手动领取" shows after 35 s without news', async (_n, data, url) => {
    installMall(data);
    pages[url] = claimed;
    // Not awaited: in both cases the claim never starts, and the run stays pending until the
    // window is closed further down.
    const run = new AddFreeLicenseRunner(dialog).run(command([item('a')]));
    await vi.advanceTimersByTimeAsync(34_000);
    expect(games).toHaveLength(1);
    expect(games[0]!.ran.filter((s) => s === 'claim')).toEqual([]);
    expect(dialog.content?.title).toBe('正在加载，请稍后 1/1');
    // The content may leave the button text out or set it to null; both mean that no button is
    // shown yet.
    expect(dialog.content?.confirmText ?? null).toBeNull();
    // The 34 seconds above plus this one make 35, which pins the moment the button appears to the
    // second.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(dialog.content?.confirmText).toBe('手动领取');
    dialog.content!.onConfirm!();
    // Moving the clock by nothing still lets pending promises run, so the closing of the dialog
    // takes effect before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.content).toBeNull();
    // The button closes only the dialog. The window has to stay, since the user finishes the claim
    // in it.
    expect(removed).toEqual([]);
    // The user claims by hand and closes the window: the run ends without the totals.
    games[0]!.route.close!(null);
    await run;
    expect(dialog.content).toBeNull();
  });

  it('"手动领取" pressed while the order polls stops the polling; no totals follow once the user closes the window', async () => {
    let orders = 0;
    // The order script keeps answering "repeat", so the runner goes on polling; the counter shows
    // when it stops.
    pages[`${STORE}/p/a`] = { claim: () => 'ok', order: () => (orders++, 'repeat') };
    pages[`${STORE}/p/b`] = claimed;
    const run = new AddFreeLicenseRunner(dialog).run(command([item('a'), item('b')]));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(dialog.content?.title).toBe('正在领取游戏，请稍候 1 / 2');
    // The stage-2 content came 35 s ago: the button shows.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(dialog.content?.confirmText).toBe('手动领取');
    dialog.content!.onConfirm!();
    // Leaves time for a poll that was already under way. After that the count must stand still for
    // 30 seconds.
    await vi.advanceTimersByTimeAsync(2_000);
    const polled = orders;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(orders).toBe(polled);
    expect(removed).toEqual([]);
    games[0]!.route.close!(null);
    await run;
    // Item "b" is never opened: taking over by hand ends the whole run and not just the current
    // item.
    expect(games).toHaveLength(1);
    expect(dialog.content).toBeNull();
    // Only the opening report was sent; for a claim finished by hand the runner does not report an
    // outcome.
    expect(reports().map((r) => r.result_type)).toEqual([0]);
  });

  it('"repeat" 30 times: report 2 and the window closes', async () => {
    pages[`${STORE}/p/a`] = { claim: () => 'repeat' };
    const run = new AddFreeLicenseRunner(dialog).run(command([item('a')]));
    // Thirty attempts fit into 31 seconds, so the polls come about a second apart. The run then
    // gives up by itself.
    await vi.advanceTimersByTimeAsync(31_000);
    await run;
    expect(games[0]!.ran.filter((s) => s === 'claim')).toHaveLength(30);
    expect(removed).toEqual([games[0]!.route]);
    // Giving up has its own outcome, 2, apart from the 4 of a claim that was refused; in the
    // totals it still counts as a failure.
    expect(reports().map((r) => r.result_type)).toEqual([0, 2]);
    expect(dialog.content?.title).toBe('领取完成，成功 0 款，失败 1 款');
  });

  it('"login" closes the dialog and leaves the window to the user; the run goes on when it is closed', async () => {
    pages[`${STORE}/p/a`] = { claim: () => 'login' };
    pages[`${STORE}/p/b`] = owned;
    const run = new AddFreeLicenseRunner(dialog).run(command([item('a'), item('b')]));
    await vi.advanceTimersByTimeAsync(0);
    // The dialog has to go so that the user can reach the store's login form underneath, and the
    // window is left open for the same reason.
    expect(dialog.content).toBeNull();
    expect(removed).toEqual([]);
    games[0]!.route.close!(null);
    await run;
    expect(games).toHaveLength(2);
    // The item that stopped at the login counts as failed, although the user closed its window,
    // and the next item is still processed.
    expect(dialog.content?.title).toBe('领取完成，成功 0 款，已拥有 1 款，失败 1 款');
  });

  it('fails with "无法获取领取脚本" without a mall repository, opening nothing', async () => {
    await serviceLocator.unregister(IBasicMallRepository.token);
    // The run rejects with the message string itself and not with an Error, so `toBe` can compare
    // it.
    await expect(new AddFreeLicenseRunner(dialog).run(command([item('a')]))).rejects.toBe(NO_CLAIM_SCRIPT);
    expect(games).toEqual([]);
  });

  it('a run started during another waits for its end, then counts afresh', async () => {
    pages[`${STORE}/p/a`] = { claim: () => 'login' };
    pages[`${STORE}/p/b`] = claimed;
    // Both runs go through the same runner instance, which is what makes the second wait for the
    // first.
    const runner = new AddFreeLicenseRunner(dialog);
    const first = runner.run(command([item('a')]));
    await vi.advanceTimersByTimeAsync(0);
    const second = runner.run(command([item('b')]));
    // Time alone must not start the second run: the first is still held by its open login window,
    // so only one window exists.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(games.map((g) => g.url)).toEqual([`${STORE}/p/a`]);
    games[0]!.route.close!(null);
    await first;
    await second;
    expect(games.map((g) => g.url)).toEqual([`${STORE}/p/a`, `${STORE}/p/b`]);
    // The first run's failed login does not show here, so the counts were reset and not carried
    // over.
    expect(dialog.content?.title).toBe('领取完成，成功 1 款');
  });
});

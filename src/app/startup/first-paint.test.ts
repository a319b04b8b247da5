// @vitest-environment jsdom
/**
 * Where the start-up stands against the page's first paint. On a first start the entry draws the
 * consent dialog's stand-in and every start-up step runs after that frame, in the order the other
 * start-up tests check: the guarded zone, the bindings, the service initialiser (logger and
 * key-value store, the registrations, the common feature base, the folders, the runners, the
 * observers, push and auth, `appStartup`), the modules and the root view. With consent stored the
 * page's splash is the first paint (painted before any script) and the steps start at once. The
 * code of the page the start leads to (the login page on a first start, else the home) is fetched
 * beside the app's. Inside
 * the steps, three pieces of work wait for their first use now: the SQLite store (the common feature
 * base registers it unopened, and the page side of its worker loads with the opening), the crash
 * reporter's SDK (loaded when reporting starts), and the download manager's worker (the chat module
 * still starts the manager in its place, modules.test.tsx; the worker starts with its first call).
 * After the privacy agreement, one step waits for the first screen: the tracker's observer starts
 * the tracker (its queue worker and the upload of what earlier runs left) once the home with its
 * rooms or the login page has shown and the page is idle, not at the agreement itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { serviceLocator } from '@/base/locator';
import { initTestLogger } from '@/base/logger';
import { ProviderContainer } from '@/core/arch/providers';
import { resetAppEventObserversForTest } from '@/core/arch/events';
import { EmptyGameBlockService, ITrovixGameBlockService } from '@/services/app-services/game-block';
import { ITrovixUserRemarkService } from '@/services/app-services/remark';
import { resetProtocolRegistry } from '@/core/protocol';
import { SqliteStorage } from '@/core/arch/storage';
import { ITrackerService } from '@/core/arch/services';
import { markFirstScreenShown, resetFirstScreenShownForTest } from '@/base/utils';
import { TrovixPushService } from '@/services/push';
import { TrovixTrackerAppEventObserver } from '@/services/tracker';
import { bootPage, type BootPage } from '../boot';
import { commonFeatureBaseServices } from '../feature-base';
import { resetFirstScreenForTest, SPLASH_ID, STAND_IN_ID } from '../first-screen';
import { resetStartupPhasesForTest } from './startup-phases';
import { TrovixVoiceRunner } from './trovix-voice-runner';
import { defaultStartupSteps, TrovixVoiceServiceInitializer, type StartupSteps } from './trovix-voice-service-initializer';

let trail: string[];

class RemarkDouble extends ITrovixUserRemarkService {
  fetchUserRemark(): Promise<ReadonlyMap<string, string | null>> {
    return Promise.resolve(new Map());
  }
}

/** The start-up with fakes that write what runs into the trail, in the real runner's order. */
function startApp(): void {
  const steps: StartupSteps = {
    logger: () => Promise.resolve(void trail.push('logger and key-value store')),
    settingLocalStorage: () => ({}) as never,
    deviceInfo: () => ({}) as never,
    gameBlockService: () => new EmptyGameBlockService(),
    remarkService: () => new RemarkDouble(),
    commonFeatureBase: () => Promise.resolve(void trail.push('common feature base')),
    fileSystem: () => Promise.reject(new Error('no folders here')),
    runners: [() => void trail.push('runners')],
    observers: () => [{ priority: 0, onAppEvent: (e) => void trail.push(`observer ${e}`) }],
    pushService: () => ({ initialize: () => void trail.push('push') }),
    authService: () => ({ initialize: () => Promise.resolve(void trail.push('auth')) }),
  };
  void TrovixVoiceRunner.run({
    initializer: new TrovixVoiceServiceInitializer(steps),
    modules: () => [],
    bindHost: () => void trail.push('bindings'),
    createContainer: () => new ProviderContainer(),
    tree: () => createElement('div'),
    mount: () => void trail.push('root view'),
  });
}

const STEPS = ['bindings', 'logger and key-value store', 'common feature base', 'runners', 'push', 'auth', 'observer appStartup', 'root view'];

function page(storage: Storage): { readonly boot: BootPage; paint(): void } {
  let painted: (() => void) | null = null;
  return {
    boot: {
      document,
      storage,
      loadApp: () => Promise.resolve({ startApp: () => startApp() }),
      loadProbes: () => Promise.reject(new Error('no probes here')),
      preloadFirstPage: (firstStart) => Promise.resolve(void trail.push(firstStart ? 'fetch the login page' : 'fetch the home')),
      afterPaint: (run) => {
        painted = run;
      },
      failed: (e) => void trail.push(`failed ${String(e)}`),
    },
    paint: () => {
      trail.push('first paint');
      painted?.();
    },
  };
}

/** Until the fake start-up has mounted its root view. */
async function started(): Promise<void> {
  for (let i = 0; i < 50 && !trail.includes('root view'); i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  initTestLogger();
  trail = [];
  resetStartupPhasesForTest();
  localStorage.clear();
  document.body.innerHTML = `<div id="${SPLASH_ID}"></div><div id="root"></div>`;
});
afterEach(async () => {
  resetFirstScreenForTest();
  resetAppEventObserversForTest();
  resetProtocolRegistry();
  serviceLocator.forget(ITrovixGameBlockService.token);
  await serviceLocator.reset();
});

describe('start-up and the first paint', () => {
  it('on a first start the consent dialog is drawn first and every start-up step runs after its frame is painted, in order', async () => {
    const p = page(localStorage);
    bootPage(p.boot);
    expect(document.getElementById(STAND_IN_ID)?.textContent).toContain('用户协议与隐私政策');
    await started();
    expect(trail).toEqual([]);
    p.paint();
    await started();
    // The login page's code is fetched beside the app's; it runs only after the app's own.
    expect(trail).toEqual(['first paint', 'fetch the login page', ...STEPS]);
  });

  it('with consent stored the splash of the page is the first paint and the steps start at once', async () => {
    localStorage.setItem('trovix.kv:privacyStatus', JSON.stringify({ type: 'bool', value: true }));
    const p = page(localStorage);
    bootPage(p.boot);
    expect(document.getElementById(STAND_IN_ID)).toBeNull();
    await started();
    expect(trail).toEqual(['fetch the home', ...STEPS]);
    expect(document.getElementById(SPLASH_ID)).not.toBeNull();
  });

  it('a "退出APP" on the stand-in before the app has loaded leaves the start-up unrun', async () => {
    const p = page(localStorage);
    // The page's end empties it, as the browser's does.
    bootPage({ ...p.boot, endPage: () => document.body.replaceChildren() });
    [...document.getElementById(STAND_IN_ID)!.querySelectorAll('button')].find((b) => b.textContent === '退出APP')!.click();
    p.paint();
    // Real time: the test is that nothing more happens once the page had its turns to start.
    await new Promise((r) => setTimeout(r, 10));
    expect(trail).toEqual(['first paint']);
  });

  it('a test probe page takes the splash away and starts its probes, not the app', async () => {
    history.replaceState(null, '', '/__probe/theme');
    try {
      const started: string[] = [];
      bootPage({ ...page(localStorage).boot, loadProbes: () => Promise.resolve({ startProbes: () => void started.push('probes') }) });
      await new Promise((r) => setTimeout(r, 0));
      expect(started).toEqual(['probes']);
      expect(document.getElementById(SPLASH_ID)).toBeNull();
      expect(document.getElementById(STAND_IN_ID)).toBeNull();
      expect(trail).toEqual([]);
    } finally {
      history.replaceState(null, '', '/');
    }
  });

  it('inside the steps, the common feature base registers the SQLite store unopened: it opens on its first use', () => {
    const store = commonFeatureBaseServices.database() as SqliteStorage;
    expect(store).toBeInstanceOf(SqliteStorage);
    expect(() => store.database).toThrow();
  });

  it("after the agreement the start-up list's tracker observer starts the tracker only once the first screen has shown and the page is idle", async () => {
    vi.useFakeTimers();
    try {
      serviceLocator.registerSingleton(ITrovixGameBlockService.token, new EmptyGameBlockService());
      const calls: string[] = [];
      serviceLocator.registerSingleton(ITrackerService.token, {
        initialize: () => Promise.resolve(void calls.push('initialize')),
        report: () => Promise.resolve(void calls.push('report')),
      } as unknown as ITrackerService);
      const tracker = defaultStartupSteps()
        .observers()
        .find((o): o is TrovixTrackerAppEventObserver => o instanceof TrovixTrackerAppEventObserver)!;
      await tracker.onAppEvent('privacyAgreedAtStartup');
      await vi.advanceTimersByTimeAsync(5000);
      expect(calls).toEqual([]);
      markFirstScreenShown();
      await vi.advanceTimersByTimeAsync(3000);
      await tracker.lastStart;
      expect(calls).toEqual(['initialize', 'report']);
    } finally {
      vi.useRealTimers();
      resetFirstScreenShownForTest();
      serviceLocator.forget(ITrackerService.token);
      TrovixPushService.resetForTest();
    }
  });
});

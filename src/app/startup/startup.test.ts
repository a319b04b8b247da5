/*
 * Drives start-up through fakes that write to one shared trail, so a test can compare the order of
 * work across services that know nothing of one another. steps() and runnerOptions() supply a full
 * set of fakes, and a test patches in the part it is about. TrovixVoiceServiceInitializer and
 * TrovixVoiceRunner are the real ones, and the memory log shows what they report. They fill
 * process-wide registries (the locator, the protocol registry, the app event observers), so the
 * hooks give every test a fresh log and trail and empty those registries afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { resetAppEventObserversForTest, TrovixGeneralAppEventObserver, type AppEvent, type AppEventObserver } from '@/core/arch/events';
import { EmptyGameBlockService, ITrovixGameBlockService } from '@/services/app-services/game-block';
import { TrovixTipsState } from '@/services/app-services/tips';
import { TrovixPushService } from '@/services/push';
import { AppMonitor, TrovixTrackerAppEventObserver } from '@/services/tracker';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer } from '@/core/arch/providers';
import { ITrovixUserRemarkService } from '@/services/app-services/remark';
import { IFilePicker } from '@/core/arch/services';
import { createSqliteStorage } from '../feature-base';
import { SystemProxySyncAppEventObserver } from '@/services/http';
import { initTestLogger, logger, LOGGER_NOT_READY, setLogger, type MemoryLogger } from '@/base/logger';
import { SystemProxyPlatform, ISystemProxyPlatform } from '@/platform';
import { MemoryQQSdk, MemoryWechatSdk } from '@/platform/testing';
import { getRegistryTrovixProtocolHandle, ProtocolRunner, ProtocolType, registerRunner, resetProtocolRegistry, type Protocol } from '@/core/protocol';
import { ITrovixScannerService } from '@/services/scanner';
import { FileUploadingProvider } from '@/services/app-services';
import { ArgumentError, markFirstScreenShown, resetFirstScreenShownForTest } from '@/base/utils';
import { TrovixModuleBase } from '../modules';
import { registerProtocolRunnersForTrovixChat } from '../runners/app-shell-runner-registration';
import { logStartupPhase, resetStartupPhasesForTest, STARTUP_LOG_PREFIX } from './startup-phases';
import { _TrovixVoiceAppEventObserver } from './trovix-voice-app-event-observer';
import { TrovixVoiceRunner, type RunnerOptions } from './trovix-voice-runner';
import { defaultStartupSteps, TrovixVoiceServiceInitializer, type StartupSteps } from './trovix-voice-service-initializer';
import { runAppMonitor } from '@/services/tracker';

let log: MemoryLogger;
/** What happened, in order, across the fakes of a test. */
let trail: string[];

/**
 * The remark service is an observer as well, so its line in the trail shows where start-up placed
 * it among the others.
 */
class RemarkDouble extends ITrovixUserRemarkService {
  fetchUserRemark(): Promise<ReadonlyMap<string, string | null>> {
    return Promise.resolve(new Map());
  }
  override onAppEvent(event: AppEvent): void {
    trail.push(`remark ${event}`);
  }
}

/**
 * With the default priority of 0 an observer is told in the order of registration, which is what
 * the order tests rely on.
 */
function observer(name: string, priority = 0): AppEventObserver {
  return { priority, onAppEvent: (event) => void trail.push(`${name} ${event}`) };
}

/**
 * Answers its own name and leaves it in the trail, so a test can tell which of several
 * registrations for a kind is the one in force.
 */
class RecordingRunner extends ProtocolRunner<Protocol, string> {
  constructor(readonly name: string) {
    super();
  }
  run(): string {
    trail.push(`ran ${this.name}`);
    return this.name;
  }
}

/**
 * Looks a kind up in the registry and runs what it finds. The protocol carries nothing but its
 * kind, which is enough for the lookup, and the casts stand for the fields left out.
 */
const runKind = (kind: ProtocolType) => getRegistryTrovixProtocolHandle({ protocolType: kind } as unknown as Protocol, () => undefined).run({ context: null, extras: {} } as never);

/**
 * The patch is spread last, so it wins over the defaults. A step writes to the trail at the moment
 * it is called, not when its promise settles, so the trail is the order of the calls.
 */
function steps(patch: Partial<StartupSteps> = {}): StartupSteps {
  return {
    logger: () => Promise.resolve(void trail.push('logger')),
    settingLocalStorage: () => ({}) as never,
    deviceInfo: () => ({}) as never,
    gameBlockService: () => new EmptyGameBlockService(),
    remarkService: () => new RemarkDouble(),
    commonFeatureBase: () => Promise.resolve(void trail.push('common feature base')),
    // Rejects by default, so init has to get past missing app folders in the other tests too, not
    // just in the one that looks for the logged error.
    fileSystem: () => Promise.reject(new Error('no folders here')),
    runners: [],
    observers: () => [],
    pushService: () => ({ initialize: () => void trail.push('push initialised') }),
    authService: () => ({ initialize: () => Promise.resolve(void trail.push('auth initialised')) }),
    ...patch,
  };
}

/**
 * Mounting just leaves a mark: the tree is not rendered, so the phase "root view running" is
 * missing unless a test's own mount logs it.
 */
function runnerOptions(patch: Partial<RunnerOptions> = {}): RunnerOptions {
  return {
    initializer: new TrovixVoiceServiceInitializer(steps()),
    modules: () => [],
    bindHost: () => void trail.push('host bound'),
    createContainer: () => new ProviderContainer(),
    tree: () => createElement('div'),
    mount: () => void trail.push('root view mounted'),
    ...patch,
  };
}

/**
 * Reads the log variable when called, so it follows a test that puts a new logger there during the
 * run.
 */
const startupLines = () => log.messages('info').filter((m) => m.startsWith(STARTUP_LOG_PREFIX));

beforeEach(() => {
  log = initTestLogger();
  trail = [];
  // Phases logged while there is no logger stay in a module-level list, and without this they
  // would be written into the next test's log.
  resetStartupPhasesForTest();
});
afterEach(async () => {
  resetAppEventObserversForTest();
  resetProtocolRegistry();
  serviceLocator.forget(ISystemProxyPlatform.token);
  await serviceLocator.reset();
});

describe('TrovixVoiceServiceInitializer', () => {
  it('registers the remark service as the first observer, then the others in order; the proxy observer alone runs first at start', async () => {
    let proxyAsked = 0;
    // A proxy lookup that never answers: start-up must not wait for it.
    class SilentProxy extends SystemProxyPlatform {
      getSystemProxy(): Promise<string | null> {
        proxyAsked++;
        trail.push('proxy asked');
        return new Promise(() => undefined);
      }
    }
    serviceLocator.replaceSingleton(ISystemProxyPlatform.token, new SilentProxy());
    // The five entries cover the cases: the null slot is skipped, the proxy observer comes fourth
    // here but is told first, and the other three keep their order behind the remark service,
    // which comes from its own step.
    const init = new TrovixVoiceServiceInitializer(
      steps({ observers: () => [observer('voice'), null, observer('general'), new SystemProxySyncAppEventObserver(), observer('tracker')] }),
    );
    await init.init();
    // Once, although its answer is still pending when init has finished.
    expect(proxyAsked).toBe(1);
    expect(trail).toEqual([
      'logger',
      'common feature base',
      'push initialised',
      'auth initialised',
      'proxy asked',
      'remark appStartup',
      'voice appStartup',
      'general appStartup',
      'tracker appStartup',
    ]);
    expect(ITrovixUserRemarkService.get()).toBeInstanceOf(RemarkDouble);
    // The app folders' failure is logged and start-up goes on.
    expect(log.messages('error')).toContainEqual(expect.stringContaining('no folders here'));
  });

  it('fills the command registry in order: a later kind replaces an earlier one, the app shell runners last', async () => {
    const init = new TrovixVoiceServiceInitializer(
      steps({
        runners: [
          () => registerRunner(ProtocolType.openWindow, new RecordingRunner('web view')),
          null,
          () => {
            // Takes the place of the web view runner registered two entries above, so openWindow
            // answers "feature kit" below.
            registerRunner(ProtocolType.openWindow, new RecordingRunner('feature kit'));
            registerRunner(ProtocolType.openRouterPath, new RecordingRunner('feature kit router'));
            registerRunner(ProtocolType.openMessage, new RecordingRunner('feature kit message'));
          },
          registerProtocolRunnersForTrovixChat,
        ],
      }),
    );
    await init.init();
    expect(await runKind(ProtocolType.openWindow)).toBe('feature kit');
    await runKind(ProtocolType.openRouterPath);
    await runKind(ProtocolType.openMessage);
    // Three kinds were run but one recording runner answered: the app shell's runners, registered
    // last, had replaced those for openRouterPath and openMessage.
    expect(trail.filter((t) => t.startsWith('ran '))).toEqual(['ran feature kit']);
    // Replacing a runner is logged like a first registration, hence six lines for three kinds: one
    // from the web view, three from the feature kit and two from the app shell.
    expect(log.messages('info').filter((m) => m.startsWith('Register '))).toEqual([
      `Register ${String(ProtocolType.openWindow)}`,
      `Register ${String(ProtocolType.openWindow)}`,
      `Register ${String(ProtocolType.openRouterPath)}`,
      `Register ${String(ProtocolType.openMessage)}`,
      `Register ${String(ProtocolType.openRouterPath)}`,
      `Register ${String(ProtocolType.openMessage)}`,
    ]);
  });

  it('a second plain registration of an interface fails with an argument error', async () => {
    const init = new TrovixVoiceServiceInitializer(steps());
    // The first call must succeed, so the error expected next can come from nothing but the
    // repetition.
    await init.injectTrovixService();
    await expect(init.injectTrovixService()).rejects.toBeInstanceOf(ArgumentError);
  });

  it('a failing common feature base (the database cannot open) ends init before the runners and observers', async () => {
    const init = new TrovixVoiceServiceInitializer(
      steps({
        // Uses the app's real SQLite storage with an opener that fails, so the test also covers
        // that the storage passes the error on instead of swallowing it.
        commonFeatureBase: () => createSqliteStorage(() => Promise.reject(new Error('SQLite cannot open'))).initialize(),
        runners: [() => void trail.push('runners')],
      }),
    );
    await expect(init.init()).rejects.toThrow('SQLite cannot open');
    // The logger step had run, and nothing after the failed one did: no runners, no push, no auth.
    expect(trail).toEqual(['logger']);
  });
});

describe('the start-up observers', () => {
  it('follow the voice app observer in order, later features in their slots, the game-block service last; the tracker skips the upload at pause', () => {
    // Registered before the list is built, because the last entry must be this very instance.
    const gameBlock = new EmptyGameBlockService();
    serviceLocator.registerSingleton(ITrovixGameBlockService.token, gameBlock);
    const migration = observer('kv migration');
    const list = defaultStartupSteps({ voiceKvMigrationObserver: migration }).observers();
    // null: a slot of a later feature, left empty here.
    const kinds = [_TrovixVoiceAppEventObserver, 'migration', null, TrovixGeneralAppEventObserver, TrovixTipsState, TrovixPushService, null, SystemProxySyncAppEventObserver, TrovixTrackerAppEventObserver, AppMonitor, 'game block'] as const;
    // The loop below walks the list alone, so a list that is too short would pass without this
    // check.
    expect(list).toHaveLength(kinds.length);
    list.forEach((o, i) => {
      const kind = kinds[i];
      if (kind === 'migration') expect(o).toBe(migration);
      else if (kind === 'game block') expect(o).toBe(gameBlock);
      else if (kind == null) expect(o).toBeNull();
      else expect(o).toBeInstanceOf(kind);
    });
    // Index 8 is the tracker's place in the kinds above, counted from 0 with the empty slots
    // included.
    expect((list[8] as TrovixTrackerAppEventObserver).uploadAtPause).toBe(false);
    // One observer in the list has a priority other than 0, so the position in the list decides
    // the order of the rest.
    expect(list.map((o) => o?.priority ?? null).filter((p) => p != null && p !== 0)).toEqual([100]);
    // The push service has a test reset of its own that the shared clean-up does not call.
    TrovixPushService.resetForTest();
  });
});

describe('_TrovixVoiceAppEventObserver', () => {
  // Two of the services are registered beforehand and the scanner is not, so both sides of the
  // check are covered: keep what is there, add what is missing.
  it('at start leaves the three registered services in place, registers only missing ones, and raises nothing', () => {
    const uploader = { kind: 'uploader' } as unknown as FileUploadingProvider;
    const picker = { kind: 'picker' } as unknown as IFilePicker;
    serviceLocator.registerSingleton(FileUploadingProvider.token, uploader);
    serviceLocator.registerSingleton(IFilePicker.token, picker);
    const o = new _TrovixVoiceAppEventObserver();
    expect(() => o.onAppEvent('appStartup')).not.toThrow();
    // The second start finds the scanner service the first one added. A plain registration without
    // a check would throw here.
    expect(() => o.onAppEvent('appStartup')).not.toThrow();
    // Compared by identity, since an equal replacement would still be a lost registration.
    expect(FileUploadingProvider.get()).toBe(uploader);
    expect(IFilePicker.get()).toBe(picker);
    expect(serviceLocator.isRegistered(ITrovixScannerService.token)).toBe(true);
  });

  it('runs the consent work at every privacy agreement: the QQ grant first, then the registrations and the device token', async () => {
    const wechat = new MemoryWechatSdk();
    const qq = new MemoryQQSdk();
    // onAppEvent returns before the consent work is done, so its promises are collected here and
    // awaited before anything is counted.
    const works: Promise<void>[] = [];
    let tokenInits = 0;
    const settings = { wechatAppId: 'wx0123456789abcdef', qqAppId: '123456789', universalLink: 'https://s.example/openqcapp/' };
    const o = new _TrovixVoiceAppEventObserver({
      wechat: () => wechat,
      qq: () => {
        // The grant is told before anything registers.
        trail.push(`qq asked; grants ${qq.permissionGrants.length}, registrations ${qq.registrations.length + wechat.registrations.length}`);
        return qq;
      },
      qrvTokenProvider: () => ({ initialize: () => Promise.resolve(void tokenInits++) }),
      settings: () => settings,
      onConsentWork: (w) => works.push(w),
    });
    // Two of the four events are agreements, so two pieces of work are expected; resuming and
    // logging in start none.
    for (const event of ['appResumed', 'privacyAgreedAtStartup', 'loggedIn', 'privacyAgreedAtStartup'] as const) o.onAppEvent(event);
    await Promise.all(works);
    expect(works).toHaveLength(2);
    // Twice, because the second agreement repeats the whole work and does not rely on the first
    // having done it.
    expect(qq.permissionGrants).toEqual([true, true]);
    expect(wechat.registrations).toEqual([
      { appId: settings.wechatAppId, universalLink: settings.universalLink },
      { appId: settings.wechatAppId, universalLink: settings.universalLink },
    ]);
    expect(qq.registrations.map((r) => r.appId)).toEqual(['123456789', '123456789']);
    expect(tokenInits).toBe(2);
  });
});

describe('TrovixVoiceRunner', () => {
  it('logs the nine phases in order, the two before the logger once it runs', async () => {
    // Takes away the logger beforeEach set up, so "zone started" and "bindings ready" have to wait
    // as they do in a real start.
    setLogger(null);
    const init = new TrovixVoiceServiceInitializer(
      steps({
        logger: () => {
          // Kept in the shared variable, since the phases are written to this logger and
          // startupLines must read the same one.
          log = initTestLogger();
          return Promise.resolve();
        },
      }),
    );
    await TrovixVoiceRunner.run(
      runnerOptions({
        initializer: init,
        // The tree logs the last phase once it is on screen; the fake mount stands in for it.
        mount: () => logStartupPhase('root view running'),
      }),
    );
    expect(startupLines()).toEqual(
      [
        'zone started',
        'bindings ready',
        'services registered',
        'runners registered',
        'observers registered',
        'push and auth initialised',
        'appStartup delivered',
        'modules initialised',
        'root view running',
      ].map((p) => STARTUP_LOG_PREFIX + p),
    );
  });

  it('starts the date formats loading without holding a step: they load after the first screen has shown', async () => {
    // Kept before the spy replaces it, so the mock can build real formats without calling itself.
    const DateTimeFormat = Intl.DateTimeFormat;
    // Other code (the test runner's own) may build formats of its own; the start's is the "zh-CN" one.
    const built = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (...args: ConstructorParameters<typeof Intl.DateTimeFormat>) {
      if (args[0] === 'zh-CN') trail.push('date formats');
      // The mock is a plain function because it is called with new, which an arrow function does
      // not allow; the object returned here becomes the result of that call.
      return new DateTimeFormat(...args);
    } as unknown as typeof Intl.DateTimeFormat);
    try {
      await TrovixVoiceRunner.run(runnerOptions());
      // Mounting is the last thing the run did, so the formats did not hold it up.
      expect(trail.at(-1)).toBe('root view mounted');
      // Real time: idle moments pass (without an idle callback they are 0 ms timers), and the formats
      // still wait for the first screen.
      await new Promise((r) => setTimeout(r, 20));
      expect(trail).not.toContain('date formats');
      // The one thing that changes between the two checks, so the loading that follows is due to
      // it.
      markFirstScreenShown();
      // (The runs of earlier tests wait for the first screen too: each loads them once it shows.)
      await vi.waitFor(() => expect(trail).toContain('date formats'), { timeout: 5000 });
    } finally {
      // Both are global. A spy left behind would reach later tests, and a first screen still
      // marked as shown would let their formats load too early.
      built.mockRestore();
      resetFirstScreenShownForTest();
    }
  });

  it('a module that throws is logged; the later modules and the root view still start', async () => {
    class Module extends TrovixModuleBase {
      constructor(
        readonly rootPath: string,
        private readonly fail: boolean,
      ) {
        super();
      }
      override initialize(): Promise<void> {
        // Written before the failure, so the broken module still shows in the order below.
        trail.push(`module ${this.rootPath}`);
        return this.fail ? Promise.reject(new Error('module broke')) : Promise.resolve();
      }
    }
    await TrovixVoiceRunner.run(runnerOptions({ modules: () => [new Module('/a', true), new Module('/b', false)] }));
    // Takes the last three entries, because the trail starts with the steps of the initialiser and
    // the host binding.
    expect(trail.slice(-3)).toEqual(['module /a', 'module /b', 'root view mounted']);
    expect(log.messages('error')).toContainEqual(expect.stringContaining('module broke'));
  });

  it('a failure of the initialiser never shows the root view and reaches the guarded zone', async () => {
    const printed: string[] = [];
    let done!: () => void;
    // The executor runs at once, so done is set before the run can use it. It is called from a
    // timer, one turn after the run ends: finally passes the rejection on, and the zone gets to
    // handle it before the test continues.
    const settled = new Promise<void>((r) => (done = r));
    const stop = runAppMonitor(
      () =>
        TrovixVoiceRunner.run(
          runnerOptions({
            initializer: new TrovixVoiceServiceInitializer(steps({ commonFeatureBase: () => Promise.reject(new Error('SQLite cannot open')) })),
          }),
        ).finally(() => setTimeout(done)),
      { events: null, process: null, print: (t) => printed.push(t) },
    );
    await settled;
    // Stopped before the assertions, so a failing one does not leave the monitor running for later
    // tests.
    stop();
    expect(trail).not.toContain('root view mounted');
    // The zone prints the error by its name and message, and the text is that of the failed step,
    // unwrapped.
    expect(printed[0]).toBe('Uncaught exception: Error: SQLite cannot open');
  });

  it('a step before the logger is set up that logs fails with the set-up message, and the zone gets it', async () => {
    setLogger(null);
    const printed: string[] = [];
    let done!: () => void;
    const settled = new Promise<void>((r) => (done = r));
    // Binding the host comes before the initialiser sets up the logger, so a log call made there
    // finds none.
    const stop = runAppMonitor(
      () => TrovixVoiceRunner.run(runnerOptions({ bindHost: () => logger.info('binding the host') })).finally(() => setTimeout(done)),
      { events: null, process: null, print: (t) => printed.push(t) },
    );
    await settled;
    stop();
    expect(printed[0]).toBe(`Uncaught exception: StateError: ${LOGGER_NOT_READY}`);
    // Not even the logger step was reached. The default host binding would have left a mark, but
    // this test replaces it.
    expect(trail).toEqual([]);
  });
});

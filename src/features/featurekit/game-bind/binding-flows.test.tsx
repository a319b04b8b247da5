// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { okAsync } from 'neverthrow';
import { EMPTY, NEVER, Subject, from, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger } from '@/base/logger';
import { NEED_LOGIN_TITLE } from '@/core/arch/privacy';
import { ProviderContainer } from '@/core/arch/providers';
import { IDeviceInfo, ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { CsgoAccountInfo, type BindState, type GameThirdPartyPlatform, type PlatformAccountInfo } from '@/core/domain/game';
import { OpenInjectJSWindowProtocol, OpenWindowProtocol, type Protocol } from '@/core/protocol';
import { IPlatformTools } from '@/platform';
import { MemoryGameBinder, MemoryPlatformTools } from '@/platform/testing';
import { ITrovixProtocolService } from '@/services/app-services';
import { BasicGameRepository, type DeviceInfos } from '@/services/app-services/account';
import { ITrovixAuthService } from '@/services/http/auth';
import { Toast, overlayStore } from '@/design/ui';
import { userHomeProvider } from '../profile';
import { BIND_FAIL_TEXT, BIND_LONG_TIME_TITLE, BIND_OK_TEXT, BIND_WAITING_TEXT } from './bind-progress';
import { accLandingUrl } from '@/kit/components/game';
import { bindDota2, bindPSN, EPIC_BIND_KEY, gotoBind, openTrovixAcc, SWITCH_BIND_PATH } from './binding-flows';
import { PlatformAccountInfoController, platformAccountInfoControllerProvider } from './platform-account-info-controller';
import { IPlatformRepository } from './platform-repository';

// Set up once for the whole file, since no test here reads the log records.
initTestLogger();

/**
 * One command as the protocol service saw it: the command, the origin passed when its handle was
 * requested, and the context it ran on. `origin` is undefined when the caller passed no options.
 */
interface Ran {
  readonly protocol: Protocol;
  readonly origin: string | undefined;
  readonly context: unknown;
}

let ran: Ran[];
let prompts: string[];
let sent: DeviceInfos[];
let binder: MemoryGameBinder;
let container: ProviderContainer;
let signedIn: boolean;
let screenContext: { mounted: boolean };

beforeEach(() => {
  ran = [];
  prompts = [];
  sent = [];
  signedIn = true;
  // A new object for each test, because some tests set `mounted` to false on it.
  screenContext = { mounted: true };
  binder = new MemoryGameBinder();
  container = new ProviderContainer();
  serviceLocator.replaceSingleton(ITrovixAuthService.token, {
    trovixId: '10002',
    // A getter, so that a test can sign out by changing `signedIn` after registration; a plain
    // property would keep the value true from setup.
    get hasLoggedIn() {
      return signedIn;
    },
  } as unknown as ITrovixAuthService);
  // The need-login prompt only records that it was shown.
  serviceLocator.replaceSingleton(
    ITrovixUi.token,
    trovixUiWith({ alert: { show: (title: string) => (prompts.push(title), Promise.resolve(undefined)) }, toast: { warning: (m: string) => void Toast.warning(m) } }),
  );
  // A command is recorded when `runByContext` is called, not when its handle is requested, so
  // `ran` lists commands that were really run.
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
    getProtocolHandle: (protocol: Protocol, options?: { origin?: string }) => ({ runByContext: (context: unknown) => (ran.push({ protocol, origin: options?.origin, context }), Promise.resolve()) }),
  } as unknown as ITrovixProtocolService);
  // The in-memory binder takes the platform repository's place. It is new for each test, so a test
  // may overwrite its methods without restoring them.
  serviceLocator.replaceSingleton(IPlatformRepository.token, binder as unknown as IPlatformRepository);
  serviceLocator.replaceSingleton(IPlatformTools.token, new MemoryPlatformTools());
  serviceLocator.replaceSingleton(IDeviceInfo.token, { getDeviceInfoDetails: () => Promise.resolve({ model: 'Pixel 9', name: '小鹿的手机' }) } as unknown as IDeviceInfo);
  serviceLocator.replaceSingleton(BasicGameRepository.token, { postAddDevice: (d: DeviceInfos) => (sent.push(d), okAsync(undefined)) } as unknown as BasicGameRepository);
  render(Toast.init()(null));
});

afterEach(() => {
  cleanup();
  act(() => overlayStore().reset());
  container.dispose();
  // Undoes the spy on `Toast.loading`, which is shared by all tests of the file.
  vi.restoreAllMocks();
  serviceLocator.forget(ITrovixAuthService.token);
  serviceLocator.forget(ITrovixUi.token);
  serviceLocator.forget(ITrovixProtocolService.token);
  // The test without a registered repository has already forgotten this token, so there it is
  // forgotten twice.
  serviceLocator.forget(IPlatformRepository.token);
  serviceLocator.forget(IPlatformTools.token);
  serviceLocator.forget(IDeviceInfo.token);
  serviceLocator.forget(BasicGameRepository.token);
});

/**
 * An unbound card without data. The CS2 class serves for every platform here; the tests vary just
 * the platform and the command text.
 */
const card = (platform: GameThirdPartyPlatform, protocol: string | null = null): PlatformAccountInfo => new CsgoAccountInfo({ platform, isBound: false, hasData: false, protocol, stats: [], friends: [] });
/**
 * Reads `screenContext` and `container` at the time of the call, so it picks up what beforeEach or
 * the test itself has put there.
 */
const go = (platform: GameThirdPartyPlatform, protocol: string | null = null) => gotoBind(screenContext, card(platform, protocol), platform, container, '10002');
const toasts = () => screen.queryAllByTestId('toast-card').map((t) => t.textContent);
const dialogTitles = () => screen.queryAllByRole('dialog').map((d) => d.textContent ?? '');

/** Runs a flow while a dialog of it is up: `answer` acts on the open dialog, then the flow's result comes back. */
async function withDialog<T>(flow: () => Promise<T>, answer: () => void | Promise<void>): Promise<T> {
  // The result is wrapped in an object because a flow may well resolve with null; a bare null here
  // means that the flow is still running.
  let result: { value: T } | null = null;
  // Not awaited, since the flow cannot end before `answer` has dealt with its dialog.
  void flow().then((value) => (result = { value }));
  await screen.findByRole('dialog');
  await act(async () => {
    await answer();
  });
  await vi.waitFor(() => expect(result).not.toBeNull());
  return result!.value;
}

describe('gotoBind: each platform\'s road', () => {
  it.each<[string, () => void, GameThirdPartyPlatform, string | null]>([
    ['signed out, Switch', () => (signedIn = false), 'ns', null],
    ['signed out, CS2 with a command', () => (signedIn = false), 'csgo', 'trovix://{"protocol_type":"hello_world"}'],
    ['the screen gone, Epic', () => (screenContext.mounted = false), 'epic', null],
    ['CS2 with a blank command text', () => undefined, 'csgo', '  '],
    ['CS2 with a text that is no command', () => undefined, 'csgo', 'bind me'],
    ['PC (its card opens the accelerator)', () => undefined, 'pc', null],
    ['PSN (its card binds by id)', () => undefined, 'ps', null],
    ['Dota2 (its card binds by id)', () => undefined, 'dota2', null],
  ])('%s: null, nothing runs', async (_name, arrange, platform, protocol) => {
    // Runs after beforeEach, so a row changes the finished setup just before its flow starts.
    arrange();
    expect(await go(platform, protocol)).toBeNull();
    expect(ran).toEqual([]);
    expect(binder.calls).toEqual([]);
    expect(sent).toEqual([]);
    expect(Toast.checkLoadingExist()).toBe(false);
    // `signedIn` is read after `arrange`, so the two signed-out rows expect one login prompt and
    // the other rows expect none, including the one whose screen has gone.
    expect(prompts).toEqual(signedIn ? [] : [NEED_LOGIN_TITLE]);
  });

  it('Steam without a Steam module says the feature is not there yet, and runs nothing', async () => {
    expect(await go('steam')).toBeNull();
    expect([ran, binder.calls, sent]).toEqual([[], [], []]);
    // The toast may be rendered after the flow has resolved, so the check polls for it.
    await vi.waitFor(() => expect(toasts()).toEqual(['该功能暂未支持，敬请期待']));
  });

  it('CS2 runs the card\'s command as the app\'s own, on the screen\'s context, and waits for it', async () => {
    expect(await go('csgo', 'trovix://{"protocol_type":"hello_world"}')).toBeNull();
    // The text's `hello_world` comes back as the type name `helloWorld`, which shows that it was
    // parsed into a command and not passed on as text.
    expect(ran.map((r) => [r.protocol.protocolType.name, r.origin, r.context])).toEqual([['helloWorld', 'app', screenContext]]);
  });

  it('Epic opens the inject-script window of "epic_bind"', async () => {
    expect(await go('epic')).toBeNull();
    expect(ran).toHaveLength(1);
    const command = ran[0]!.protocol;
    expect(command).toBeInstanceOf(OpenInjectJSWindowProtocol);
    expect((command as OpenInjectJSWindowProtocol).key).toBe(EPIC_BIND_KEY);
  });

  it('Switch opens the binding page full screen once the accelerator prompt is confirmed', async () => {
    // The flow gives null even when the page opens; success shows in `ran` alone.
    expect(await withDialog(() => go('ns'), () => void fireEvent.click(screen.getByText('我已开启')))).toBeNull();
    expect(ran).toHaveLength(1);
    const page = ran[0]!.protocol as OpenWindowProtocol;
    // The pattern is tied to the end of the address, which leaves the host open.
    expect(page.webview?.url).toMatch(new RegExp(`${SWITCH_BIND_PATH}$`));
    expect([page.fullScreen, page.miniProgram]).toEqual([true, false]);
  });

  it.each<[string, () => Promise<void>]>([
    ['declined (closed without confirming)', () => overlayStore().dismiss()],
    [
      'confirmed after the screen closed',
      async () => {
        // The screen goes away before the click, so the flow has to check the context again after
        // the prompt and cannot rely on a check made at the start.
        screenContext.mounted = false;
        fireEvent.click(screen.getByText('我已开启'));
      },
    ],
  ])('Switch with the prompt %s opens no page', async (_name, answer) => {
    expect(await withDialog(() => go('ns'), answer)).toBeNull();
    expect(ran).toEqual([]);
  });

  it('the phone: cancelled gives false with no loading dialog; confirmed posts the device, reloads the home and gives true', async () => {
    // The spy still calls the real method; it is here to show whether a loading dialog was opened
    // at all, even one that has closed again.
    const loading = vi.spyOn(Toast, 'loading');
    const invalidate = vi.spyOn(container, 'invalidate');
    expect(await withDialog(() => go('mobile'), () => void fireEvent.click(screen.getByText('取消')))).toBe(false);
    // Has to come before the confirmed run below, which shares the same spy.
    expect(loading).not.toHaveBeenCalled();
    // The newest dialog: the one before may still be fading out.
    expect(await withDialog(() => go('mobile'), () => void fireEvent.click(screen.getAllByText('确定').at(-1)!))).toBe(true);
    // The list covers both runs: its single entry also proves that the cancelled run posted
    // nothing.
    expect(sent.map((d) => d.model)).toEqual(['Pixel 9']);
    expect(invalidate).toHaveBeenCalledWith(userHomeProvider('10002'));
    expect(Toast.checkLoadingExist()).toBe(false);
  });

  it('Xbox hands the screen\'s context to the repository under the loading dialog, which is gone afterwards', async () => {
    // Sampled inside the hand-over, because the dialog is closed again before `go` resolves and
    // could no longer be seen afterwards.
    let loadingDuringHandOver = false;
    binder.bindXbox = (context: unknown) => {
      // The override replaces the binder's own method, so it has to record the call itself.
      binder.calls.push({ role: 'xbox', context });
      loadingDuringHandOver = Toast.checkLoadingExist();
      return Promise.resolve();
    };
    expect(await go('xbox')).toBeNull();
    expect(binder.calls).toEqual([{ role: 'xbox', context: screenContext }]);
    expect(loadingDuringHandOver).toBe(true);
    expect(Toast.checkLoadingExist()).toBe(false);
  });
});

describe('openTrovixAcc', () => {
  it('opens the accelerator\'s landing page in a plain web window on the card\'s context', async () => {
    await openTrovixAcc(screenContext);
    expect(ran).toHaveLength(1);
    const page = ran[0]!.protocol as OpenWindowProtocol;
    expect(page.webview?.url).toBe(accLandingUrl());
    // The check above compares with the helper's own result; this one pins the path, so a change
    // inside the helper shows up too.
    expect(page.webview?.url).toMatch(/\/trovix\/landing\/trovix_acc_landing_2\.html$/);
    // Unlike the Switch page, which opens full screen, this window is an ordinary one.
    expect([page.fullScreen, page.miniProgram, ran[0]!.context]).toEqual([false, false, screenContext]);
  });
});

describe('a binding that cannot end closes the loading dialog', () => {
  it.each<[string, () => void, () => Promise<unknown>, string]>([
    ['Xbox, the repository failing', () => (binder.bindXbox = () => Promise.reject(new Error('没有插件'))), () => go('xbox'), '没有插件'],
    ['Xbox, no repository registered', () => serviceLocator.forget(IPlatformRepository.token), () => go('xbox'), ''],
    ['Dota2, the repository failing', () => (binder.bindDota2 = () => Promise.reject(new Error('没有插件'))), () => bindDota2(screenContext, '12345'), '没有插件'],
  ])('%s', async (_name, arrange, flow, toast) => {
    arrange();
    // Awaited without a catch: the flow must turn the failure into a toast and resolve, and a
    // rejection getting through would fail the test.
    await flow();
    expect(Toast.checkLoadingExist()).toBe(false);
    // Exactly one toast, so a failure reported twice would fail here.
    await vi.waitFor(() => expect(toasts().length).toBe(1));
    if (toast !== '') expect(toasts()).toEqual([toast]);
  });
});

describe('bindDota2', () => {
  // An id made of spaces counts as blank. Both rows stop before the loading dialog opens and
  // before the repository is called.
  it.each([
    ['a blank id', true, '  '],
    ['signed out', false, '12345'],
  ])('does nothing with %s', async (_name, loggedIn, id) => {
    signedIn = loggedIn;
    await bindDota2(screenContext, id);
    expect(binder.calls).toEqual([]);
    expect(Toast.checkLoadingExist()).toBe(false);
  });

  it('hands the id over under the loading dialog', async () => {
    await bindDota2(screenContext, '12345');
    expect(binder.calls).toEqual([{ role: 'dota2', accountId: '12345' }]);
    expect(Toast.checkLoadingExist()).toBe(false);
  });
});

describe('bindPSN', () => {
  // `stream` and `build` are read by the fake controller when it is called, so a test can replace
  // them after the container has been built.
  let stream: () => Observable<BindState>;
  let build: () => Promise<null>;
  let asked: string[];
  beforeEach(() => {
    asked = [];
    stream = () => NEVER;
    build = () => Promise.resolve(null);
    class FakePsnInfo extends PlatformAccountInfoController {
      override build() {
        // Without `this.`, the name refers to the variable of the describe block, not to this
        // method, so the call does not recurse.
        return build();
      }
      override bindPSN(accountId: string) {
        asked.push(accountId);
        return stream();
      }
    }
    // Overrides are given when a container is built, so the outer one is replaced. The outer
    // afterEach disposes the new one, as both share the variable.
    container.dispose();
    // The provider's key has the user id first and the platform second, while `bindPSN` takes them
    // the other way round. With a different key the override would not apply and the real
    // controller would be used.
    container = new ProviderContainer({ overrides: [platformAccountInfoControllerProvider(['10002', 'ps']).overrideWithNotifier(() => new FakePsnInfo('10002', 'ps'))] });
  });

  it('a blank id does nothing', async () => {
    await bindPSN(container, 'ps', '10002', ' ');
    expect(asked).toEqual([]);
  });

  it.each<[BindState, string[], string[]]>([
    ['ok', [BIND_OK_TEXT], []],
    ['fail', [BIND_FAIL_TEXT], []],
    ['waiting', [BIND_WAITING_TEXT], []],
    ['longTime', [], [BIND_LONG_TIME_TITLE]],
  ])('%s shows %j and the alerts %j', async (state, shownToasts, alerts) => {
    // The stream emits one state and then completes. In the `waiting` row it ends without a final
    // state, and still the waiting toast is the only one: the failure text is for a stream that
    // reported nothing at all.
    stream = () => from([state]);
    await bindPSN(container, 'ps', '10002', '54321');
    expect(asked).toEqual(['54321']);
    // Toasts and alerts may appear after the flow has resolved. Waiting for the first of either
    // kind keeps the exact checks below from running too early.
    await vi.waitFor(() => expect(toasts().length + dialogTitles().length).toBeGreaterThan(0));
    expect(toasts()).toEqual(shownToasts);
    // A dialog's text also contains its buttons, so it is cut to the length of the title before
    // the comparison.
    expect(dialogTitles().map((t) => t.slice(0, BIND_LONG_TIME_TITLE.length))).toEqual(alerts);
  });

  it('shows every state of the stream, and a failing stream as a toast', async () => {
    // A subject lets the test send the states by hand, one after the other.
    const states = new Subject<BindState>();
    stream = () => states;
    // Resolves although the stream is still open and has sent nothing: the promise covers starting
    // the binding, not its outcome, and states that come later are still shown.
    await bindPSN(container, 'ps', '10002', '54321');
    act(() => states.next('waiting'));
    act(() => states.next('ok'));
    await vi.waitFor(() => expect(toasts()).toEqual([BIND_WAITING_TEXT, BIND_OK_TEXT]));
    // Clears the two earlier toasts, so that the last check sees the failure's toast alone.
    act(() => overlayStore().reset());
    stream = () => throwError(() => new Error('网络错误'));
    // The stream fails as soon as it is subscribed to, yet `bindPSN` resolves; the error reaches
    // the user as a toast and not as a rejection.
    await bindPSN(container, 'ps', '10002', '54321');
    await vi.waitFor(() => expect(toasts()).toEqual(['网络错误']));
  });

  it('waits for the card\'s information before binding, and a binding that reports nothing shows "绑定失败"', async () => {
    // Keeps the resolver of the card's information, so the test decides when loading ends.
    let loaded: ((v: null) => void) | null = null;
    build = () => new Promise((resolve) => (loaded = resolve));
    stream = () => EMPTY;
    const binding = bindPSN(container, 'ps', '10002', '54321');
    // Once the resolver is there, the controller's `build` has been called and is pending. The
    // empty `asked` below then means that the binding is waiting for it, not that the flow has yet
    // to begin.
    await vi.waitFor(() => expect(loaded).not.toBeNull());
    expect(asked).toEqual([]);
    loaded!(null);
    await binding;
    expect(asked).toEqual(['54321']);
    // `EMPTY` completes without a single state, which the flow shows as a failed binding instead
    // of ending silently.
    await vi.waitFor(() => expect(toasts()).toEqual([BIND_FAIL_TEXT]));
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import {
  OpenMessageProtocol,
  OpenRouterPathProtocol,
  OpenWindowProtocol,
  ProtocolRunner,
  ProtocolType,
  RunnerEnvironment,
  registerRunner,
  type Protocol,
} from '@/core/protocol';
import { UNSUPPORTED_PROTOCOL_TOAST } from '@/services/app-services';
import { ChatScreenRoute } from '@/features/chat';
import { bindServiceUi, installServiceTestKit, resetServiceTestKit, type ServiceTestKit } from '@/services/app-services/services.fixture';
import { TrovixChatOpenMessageProtocolRunner, TrovixChatOpenRouterPathRunner } from './app-shell-runners';
import { registerProtocolRunnersForTrovixChat } from './app-shell-runner-registration';

/**
 * One recorded call of `push`, with its options flattened beside the path so that a test can
 * compare the whole call with a single `toEqual`.
 */
interface Push {
  readonly path: string;
  readonly context: unknown;
  readonly object: unknown;
  readonly queryParameters: unknown;
}

/**
 * Keeps successful pushes in call order and answers each with 'page result', so a test can check
 * both what a runner passed on and whether it hands the page's answer back.
 */
class Navigator {
  readonly pushes: Push[] = [];
  fail: Error | null = null;
  push<R>(path: string, opts: Omit<Push, 'path'> = { context: null, object: undefined, queryParameters: undefined }): Promise<R | null> {
    // Checked before recording, so a rejected push leaves `pushes` as it was.
    if (this.fail) return Promise.reject(this.fail);
    this.pushes.push({ path, ...opts });
    return Promise.resolve('page result' as R);
  }
  pushDynamicRoute = () => Promise.resolve(null);
  pop = () => undefined;
  popUntil = () => undefined;
  navigate = () => Promise.resolve();
  exists = () => Promise.resolve(true);
}

let kit: ServiceTestKit;
let navigator: Navigator;
// Each test gets its own navigator, so counts such as `toHaveLength(1)` see only that test's
// pushes.
beforeEach(async () => {
  kit = await installServiceTestKit();
  navigator = new Navigator();
  // The double cast switches off the compiler's check against the interface: a navigator method
  // missing from this class would show up only when a test runs.
  serviceLocator.registerSingleton(ITrovixRouteNavigator.token, navigator as unknown as ITrovixRouteNavigator);
  registerProtocolRunnersForTrovixChat();
});
afterEach(resetServiceTestKit);

const context = { mounted: true };
/**
 * Goes through the protocol service, so these tests cover the registration and the lazy loading as
 * well as the runner itself.
 */
const run = (command: Protocol, extras: Record<string, unknown> = {}) => kit.service.getProtocolHandle(command).run(new RunnerEnvironment(context, extras));

describe('openRouterPath', () => {
  it('puts a "/" in front of a path without one', async () => {
    await expect(run(new OpenRouterPathProtocol({ path: 'user_home', params: { userid: '7' } }))).resolves.toBe('page result');
    expect(navigator.pushes).toEqual([{ path: '/user_home', context, object: { userid: '7' }, queryParameters: { userid: '7' } }]);
  });

  // Both runs share one command. A merge written into its own params would change its text, or
  // carry `webview_controller` over into the second push. The controller reaches the page's object
  // but not the query parameters.
  it('lets the extras override the parameters without changing the command', async () => {
    const page = { callJavaScriptCallback: () => Promise.resolve() };
    const command = new OpenRouterPathProtocol({ path: '/p', params: { a: 1, b: 'mine' } });
    const before = String(command);
    await run(command, { b: 'extra', webview_controller: page });
    await run(command, { b: 'again' });
    expect(String(command)).toBe(before);
    expect(command.params).toEqual({ a: 1, b: 'mine' });
    expect(navigator.pushes[0]).toEqual({ path: '/p', context, object: { a: 1, b: 'extra', webview_controller: page }, queryParameters: { a: 1, b: 'extra' } });
    expect(navigator.pushes[1]!.queryParameters).toEqual({ a: 1, b: 'again' });
  });

  it('opens the share page of a community post in a web window', async () => {
    const windows: OpenWindowProtocol[] = [];
    class WindowRunner extends ProtocolRunner<OpenWindowProtocol, string> {
      run(p: OpenWindowProtocol) {
        windows.push(p);
        return 'window closed';
      }
    }
    registerRunner(ProtocolType.openWindow, new WindowRunner());
    await expect(run(new OpenRouterPathProtocol({ path: '/bbs/link', params: { link_id: 123 } }))).resolves.toBe('window closed');
    // The number 123 is compared as '123' because `searchParams` holds text. Host and further
    // parameters are left out of the comparison.
    expect(windows.map((w) => [new URL(w.webview!.url!).pathname, new URL(w.webview!.url!).searchParams.get('link_id'), w.useLocalObj])).toEqual([['/v3/bbs/app/api/web/share', '123', false]]);
    // A blank id counts as none: the answer is null, the window count stays at 1, and no toast
    // appears.
    await expect(run(new OpenRouterPathProtocol({ path: '/bbs/link', params: { link_id: ' ' } }))).resolves.toBeNull();
    expect(windows).toHaveLength(1);
    expect(kit.toasts).toEqual([]);
  });

  it('a push that fails shows "该功能暂未支持，敬请期待" and answers none', async () => {
    // The rejection must end in the runner: the caller gets null and the user one warning.
    navigator.fail = new Error('no route');
    await expect(run(new OpenRouterPathProtocol({ path: '/nowhere' }))).resolves.toBeNull();
    expect(kit.toasts).toEqual([`warning:${UNSUPPORTED_PROTOCOL_TOAST}`]);
  });

  it('replaces a runner of the kind registered earlier', async () => {
    class Earlier extends ProtocolRunner<Protocol, string> {
      run() {
        return 'earlier';
      }
    }
    // The shared setup has already registered the app's runners, so this one displaces them and
    // the next call must win the kind back. If `Earlier` still ran, `pushes` would stay empty.
    registerRunner(ProtocolType.openRouterPath, new Earlier());
    registerProtocolRunnersForTrovixChat();
    await run(new OpenRouterPathProtocol({ path: '/x' }));
    expect(navigator.pushes).toHaveLength(1);
  });

  it.each([
    [{ path: null, params: null }, '/', {}],
    [{ path: '/a', params: { n: 1 } }, '/a', { n: 1 }],
  ])('getPath and queryParams of %j', (fields, path, params) => {
    const command = new OpenRouterPathProtocol(fields);
    expect(TrovixChatOpenRouterPathRunner.getPath(command)).toBe(path);
    const copy = TrovixChatOpenRouterPathRunner.queryParams(command);
    expect(copy).toEqual(params);
    copy['x'] = 1;
    // The first row's params are null, so `?? {}` gives the matcher an object to look at.
    expect(command.params ?? {}).not.toHaveProperty('x');
  });
});

describe('openMessage', () => {
  const message = (userid: string | null, username: string | null) => new OpenMessageProtocol({ message: { entry: null, subEntry: null, userA: { avatar: null, userid, username } } });

  // Runs after the file-level setup, so it binds over the installed kit. These tests pass no
  // environment, which leaves the root navigator as the source of the context.
  beforeEach(() => bindServiceUi({ rootNavigator: () => ({ currentContext: context }) }));

  it('pushes the chat route of the user from the root navigator', async () => {
    await new TrovixChatOpenMessageProtocolRunner().run(message('42', '小明'));
    // A blank name is dropped from the location, leaving only `userId=43`.
    await new TrovixChatOpenMessageProtocolRunner().run(message('43', ' '));
    expect(navigator.pushes.map((p) => [p.path, p.context])).toEqual([
      [new ChatScreenRoute('42', '小明').location, context],
      ['/hostui/user_message?userId=43', context],
    ]);
  });

  // Each row breaks one condition only: the last two have a valid id, so just the missing or
  // unmounted screen can stop the push.
  it.each([
    ['no user id', message(' ', 'x'), { currentContext: context }],
    ['no screen shown', message('42', 'x'), { currentContext: null }],
    ['a closed screen', message('42', 'x'), { currentContext: { mounted: false } }],
  ])('does nothing with %s', async (_name, command, root) => {
    bindServiceUi({ rootNavigator: () => root });
    await expect(new TrovixChatOpenMessageProtocolRunner().run(command)).resolves.toBeNull();
    expect(navigator.pushes).toEqual([]);
  });
});

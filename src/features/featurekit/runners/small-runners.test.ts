/**
 * The small runners through the command service, as a page's command reaches them: what each
 * answers, what it records or asks for, and the fixed texts of their failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { ITrovixRouteNavigator } from '@/core/arch';
import * as privacy from '@/core/arch/privacy';
import { ProtocolExecutionError, RunnerExtras } from '@/core/protocol';
import { INotificationSettings } from '@/platform';
import { ITrovixAuthService } from '@/services/http';
import { ITrovixPushService } from '@/services/push';
import { COMMAND_SOURCE_EXTRA } from '@/services/app-services';
import { resetServiceTestKit } from '@/services/app-services/services.fixture';
import { installRunnersTestKit, type RunnersTestKit } from './runners.fixture';
import { ACT_COLUMN_ELSEWHERE, sharedHelloWorldRunner } from './small-runners';
import { Toast } from '@/design/ui';

let kit: RunnersTestKit;
let log: MemoryLogger;
/**
 * Read through a getter on the fake auth service, so a test can sign the user out between two runs
 * without registering the service again.
 */
let loggedIn: boolean;
let pushed: { path: string; query: unknown }[];
/** Whether the app has a page of the activity column. */
let columnServed: boolean;
let frames: string[];
let notificationsOn: boolean;

/**
 * Gives the runner's own message from inside the service's wrapper. Any other error is turned into
 * text whole, so a failure from elsewhere cannot pass for the expected message.
 */
function failureOf(e: unknown): string {
  return String(e instanceof ProtocolExecutionError ? (e.error as Error).message : e);
}

beforeEach(async () => {
  // The bar height comes from the test's context object: a number, 0 included, means a page frame,
  // while a context without `bar` gives null and counts as outside one.
  kit = await installRunnersTestKit({ topSafeInset: () => 24.4, appBarHeight: (c) => (c as { bar?: number | null }).bar ?? null });
  log = initTestLogger();
  loggedIn = true;
  pushed = [];
  frames = [];
  notificationsOn = true;
  serviceLocator.registerSingleton(ITrovixAuthService.token, { get hasLoggedIn() { return loggedIn; } } as never);
  columnServed = true;
  // Records each push instead of navigating. `exists` reads `columnServed` when it is called, so a
  // test may change the flag after this registration.
  serviceLocator.registerSingleton(ITrovixRouteNavigator.token, {
    exists: async () => columnServed,
    push: async (path: string, opts: { queryParameters?: unknown }) => void pushed.push({ path, query: opts.queryParameters }),
  } as never);
  serviceLocator.registerSingleton(INotificationSettings.token, { areNotificationsEnabled: async () => notificationsOn, openAppNotificationSettings: async () => undefined, openSystemNotificationSettings: async () => undefined });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await resetServiceTestKit();
});

describe('hello world and the placeholder', () => {
  // `interceptBackPressed` is answered by the hello world runner as well. A command without a
  // message is still carried out and shows the text `<null>`.
  it.each([
    ['hello_world', { protocol_type: 'hello_world', message: 'hi' }, '<hi>'],
    ['hello_world without a message', { protocol_type: 'hello_world' }, '<null>'],
    ['interceptBackPressed', { protocol_type: 'interceptBackPressed', message: 'back' }, '<back>'],
  ])('%s answers "Hello World"', async (_, json, text) => {
    await expect(kit.run(json)).resolves.toBe('Hello World');
    // The shared runner is the same instance the kit registered, so the text its last run left
    // behind can be read from it here.
    expect(sharedHelloWorldRunner().text.value).toBe(text);
  });

  it('"refresh_comments" is recorded as a kind the app does not carry out', async () => {
    await kit.run({ protocol_type: 'refresh_comments', id: 7 });
    // The run itself resolves; the only trace is one tracker entry carrying the command's name,
    // without its `id`.
    expect(kit.tracker.at('/hostui/unsupported_protocol')).toEqual([{ name: 'refresh_comments' }]);
  });
});

describe('login, bar height, search page, activity column, push state', () => {
  it('"login" needs a context; a signed-in user sees nothing, a guest the prompt without waiting for it', async () => {
    // The prompt's promise never settles. If the runner waited for the user's answer, the last run
    // of this test would hang, so its completion proves that it does not wait.
    const prompt = vi.spyOn(privacy, 'showNeedLoginDialog').mockReturnValue(new Promise(() => {}));
    await expect(kit.run({ protocol_type: 'login' })).rejects.toSatisfy((e) => failureOf(e) === 'context is null');
    await kit.run({ protocol_type: 'login' }, { mounted: true });
    expect(prompt).not.toHaveBeenCalled();
    loggedIn = false;
    // A guest whose page is already gone gets no prompt either: being signed out is not enough,
    // the context must still be mounted.
    await kit.run({ protocol_type: 'login' }, { mounted: false });
    expect(prompt).not.toHaveBeenCalled();
    await kit.run({ protocol_type: 'login' }, { mounted: true });
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  // The answer is the safe inset plus the bar as a whole number: 24.4 + 44 = 68.4 gives 68, and
  // 24.4 + 0 gives 24.
  it.each([
    ['a page with a bar of 44', { bar: 44 }, 68],
    ['a page frame without a bar', { bar: 0 }, 24],
  ])('"getNavigationBarHeight" on %s answers %s', async (_, context, height) => {
    await expect(kit.run({ protocol_type: 'getNavigationBarHeight' }, context)).resolves.toBe(height);
  });

  it('"getNavigationBarHeight" fails without a context or outside a page frame', async () => {
    await expect(kit.run({ protocol_type: 'getNavigationBarHeight' })).rejects.toSatisfy((e) => failureOf(e) === 'context is null');
    // An empty context has no bar at all, which is a failure, unlike the bar of 0 above that still
    // gets an answer.
    await expect(kit.run({ protocol_type: 'getNavigationBarHeight' }, {})).rejects.toBeInstanceOf(ProtocolExecutionError);
  });

  // Whitespace counts as blank, so the first two runs end before the search page's widget is
  // looked for. Only the third gets as far as needing it.
  it('"selectSearchPage" ignores a blank page and fails for any other', async () => {
    await expect(kit.run({ protocol_type: 'selectSearchPage', page: '' }, {})).resolves.toBeUndefined();
    await expect(kit.run({ protocol_type: 'selectSearchPage', page: '  ' }, {})).resolves.toBeUndefined();
    await expect(kit.run({ protocol_type: 'selectSearchPage', page: 'x' }, {})).rejects.toSatisfy((e) => failureOf(e) === 'SelectSearchPageInheritedWidget is null');
  });

  it('"openActColumn" pushes the column page with its id and title', async () => {
    await kit.run({ protocol_type: 'openActColumn', column_id: 'c9', title: '周末活动' }, {});
    expect(pushed).toEqual([{ path: '/me/act_column', query: { column_id: 'c9', title: '周末活动' } }]);
  });

  it('"openActColumn" says where the column is when the app has no page of it, and pushes nothing', async () => {
    columnServed = false;
    const notices: string[] = [];
    // Replaces the toast so that no overlay is needed and the notice's text can be compared.
    vi.spyOn(Toast, 'info').mockImplementation(((m: unknown) => void notices.push(String(m))) as never);
    await kit.run({ protocol_type: 'openActColumn', column_id: 'c9', title: '周末活动' }, {});
    // Both lists are checked together: the notice takes the place of the navigation and does not
    // come in addition to it.
    expect([pushed, notices]).toEqual([[], [ACT_COLUMN_ELSEWHERE]]);
  });

  it('"getPushState" answers text, never a boolean', async () => {
    await expect(kit.run({ protocol_type: 'getPushState' })).resolves.toBe('enable');
    // The setting is asked for on each run, so the second answer follows the change at once and is
    // not a remembered one.
    notificationsOn = false;
    await expect(kit.run({ protocol_type: 'getPushState' })).resolves.toBe('disable');
  });
});

describe('sendWebSocket', () => {
  // Extras of a run sent by a web page. The presence of the controller's key is what matters in
  // these tests, so its value is an empty object.
  const page = { [RunnerExtras.webviewController]: {} };

  it('puts a page\'s frame on the push connection; a missing data does nothing', async () => {
    serviceLocator.registerSingleton(ITrovixPushService.token, { send: async (text: string) => void frames.push(text) } as never);
    await kit.run({ protocol_type: 'sendWebSocket', data: { type: 'ping' } }, {}, page);
    // Without `data` nothing is sent, not even an empty or "null" frame, so the list below holds
    // just the first run's object, written out as JSON text.
    await kit.run({ protocol_type: 'sendWebSocket' }, {}, page);
    expect(frames).toEqual(['{"type":"ping"}']);
  });

  // No push service is registered in this test, so looking it up fails. The runner logs that
  // error, which names the service, and the page's command still resolves.
  it('logs a failure of the push service and completes', async () => {
    await expect(kit.run({ protocol_type: 'sendWebSocket', data: 'x' }, {}, page)).resolves.toBeUndefined();
    expect(log.messages('error').some((m) => m.startsWith('SendWebSocketRunner error: ') && m.includes('ITrovixPushService'))).toBe(true);
  });

  it('refuses a deep link\'s command and logs no data', async () => {
    serviceLocator.registerSingleton(ITrovixPushService.token, { send: async (text: string) => void frames.push(text) } as never);
    // The source extra marks the run as coming from a deep link, and there is neither a context
    // nor a web view controller. The push service is registered, so the empty list of frames is
    // due to the refusal and not to a failed lookup.
    await kit.run({ protocol_type: 'sendWebSocket', data: 'secret-frame' }, null, { [COMMAND_SOURCE_EXTRA]: 'deeplink' });
    expect(frames).toEqual([]);
    expect(log.messages('warning')).toContain('SendWebSocketRunner refused a command from outside');
    // The warnings are joined and searched as one text, so the frame's content would be found in
    // whichever line it appeared.
    expect(log.messages('warning').join('\n')).not.toContain('secret-frame');
  });
});

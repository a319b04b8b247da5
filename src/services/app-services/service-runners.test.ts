/*
 * Runs the service layer's command runners one at a time against in-memory platform fakes. Each
 * test builds a command, passes it to a runner with an environment where one is needed, and then
 * checks both the answer and what the fakes recorded. The test kit, service locator and command
 * registry are shared state: they are set up before each test and reset after it, so a runner or
 * screen port bound by one test does not reach the next. The vibration tests also replace the two
 * vibration hooks and freeze the clock.
 */
import { serviceLocator } from '@/base/locator';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushNotificationReportSourceStore } from '@/services/push';
import { initTestLogger } from '@/base/logger';
import { IAppSettingsOpener } from '@/platform';
import { MemoryAppSettingsOpener, MemoryUrlLauncher, MemoryWechatSdk } from '@/platform/testing';
import {
  OpenAppPushSettingProtocol,
  OpenAppUrlProtocol,
  OpenSchemeProtocol,
  OpenSystemBrowserProtocol,
  OpenWindowProtocol,
  OpenWXMiniProgramProtocol,
  Protocol,
  ProtocolRunner,
  ProtocolType,
  RunnerEnvironment,
  ShowRealNameAuthProtocol,
  ShowUserMedalProtocol,
  VelAlertProtocol,
  VibrateProtocol,
  registerRunner,
} from '@/core/protocol';
import {
  OpenAppPushSettingRunner,
  OpenAppUrlRunner,
  OpenSchemeRunner,
  OpenSystemBrowserRunner,
  OpenWXMiniProgramRunner,
  ShowRealNameAuthRunner,
  ShowUserMedalRunner,
  VEL_ALERT_CONFIRM_CALLBACK,
  VelAlertRunner,
  VibrateRunner,
  vibrationHooks,
} from './service-runners';
import { markCommandFromOutside } from './protocol-service';
import { RecordingWebView, bindServiceUi, installServiceTestKit, resetServiceTestKit, type ServiceTestKit } from './services.fixture';

/**
 * Replaced before each test. Set kit.alertAnswer before running a command, because the fake alert
 * returns the value it finds there when it is asked.
 */
let kit: ServiceTestKit;
beforeEach(async () => {
  kit = await installServiceTestKit();
});
afterEach(async () => {
  // Real timers come back before the awaited reset, so a vibration test that fails halfway does
  // not leave later tests on a frozen clock.
  vi.useRealTimers();
  serviceLocator.forget(IAppSettingsOpener.token);
  await resetServiceTestKit();
});

/**
 * Default context of the runs below. A test that changes the mounted flag needs an object of its
 * own, since this one is shared.
 */
const context = { mounted: true };
/**
 * Passing null keeps the context null, because a default parameter applies only to undefined. The
 * real-name test relies on this to run without a context.
 */
const env = (extras: Record<string, unknown> = {}, ctx: object | null = context) => new RunnerEnvironment(ctx, extras);

function launcherOpening(...prefixes: string[]): MemoryUrlLauncher {
  return new MemoryUrlLauncher((url) => prefixes.some((p) => url.startsWith(p)));
}

/**
 * Marks the command and returns the same object, so the marking fits inside the call to run.
 */
const fromOutside = <P extends Protocol>(p: P): P => {
  markCommandFromOutside(p);
  return p;
};

describe('leaving the app', () => {
  it('"openScheme": an unopenable scheme and a blank fallback answer false', async () => {
    const launcher = launcherOpening();
    const runner = new OpenSchemeRunner({ launcher: () => launcher });
    await expect(runner.run(new OpenSchemeProtocol({ scheme: 'nothing://x', schemeUrl: ' ' }), env())).resolves.toBe(false);
    // The scheme got as far as the canLaunch question and was turned down there, so launch was
    // never called. The blank fallback fails the notBlankStr check and adds no attempt.
    expect(launcher.asked).toEqual(['nothing://x']);
    expect(launcher.launched).toEqual([]);
  });

  it('"openScheme" falls back to "scheme_url"', async () => {
    const launcher = launcherOpening('https:');
    const runner = new OpenSchemeRunner({ launcher: () => launcher });
    await expect(runner.run(new OpenSchemeProtocol({ scheme: 'nothing://x', schemeUrl: 'https://h.example/' }), env())).resolves.toBe(true);
    // A single entry shows that the first scheme was not launched and that the fallback went
    // straight to launch.
    expect(launcher.launched).toEqual([{ url: 'https://h.example/', mode: 'externalApplication', opened: true }]);
  });

  it('"openAppURL": an https link no app claims opens "url" in an app window; both blank answer false', async () => {
    const windows: OpenWindowProtocol[] = [];
    // The fallback goes through the protocol service to whichever runner is registered for
    // openWindow, so this one captures the window command instead of opening a screen.
    class WindowRunner extends ProtocolRunner<OpenWindowProtocol, void> {
      run(p: OpenWindowProtocol) {
        windows.push(p);
      }
    }
    registerRunner(ProtocolType.openWindow, new WindowRunner());
    const launcher = launcherOpening();
    const runner = new OpenAppUrlRunner({ launcher: () => launcher });
    await expect(runner.run(new OpenAppUrlProtocol({ deepLink: 'https://app.example/p', url: 'https://web.example/p' }), env())).resolves.toBe(true);
    // Web links skip canLaunch and are tried in non-browser mode. The attempt is recorded with
    // opened false, and that answer sends the runner on to "url".
    expect(launcher.launched).toEqual([{ url: 'https://app.example/p', mode: 'externalNonBrowserApplication', opened: false }]);
    // The command carries no outside mark and the environment names no outside source, so the
    // window keeps the local object.
    expect(windows.map((w) => [w.webview?.url, w.useLocalObj])).toEqual([['https://web.example/p', true]]);
    await expect(runner.run(new OpenAppUrlProtocol({ deepLink: '', url: null }), env())).resolves.toBe(false);
  });

  it('"openAppURL" opens another app\'s link when the launcher can', async () => {
    const launcher = launcherOpening('weixin:');
    const runner = new OpenAppUrlRunner({ launcher: () => launcher });
    await expect(runner.run(new OpenAppUrlProtocol({ deepLink: 'weixin://dl/chat' }), env())).resolves.toBe(true);
    // Here new URL throws. The runner turns that into a failed deep link, and with no "url" to
    // fall back on the answer is false.
    await expect(runner.run(new OpenAppUrlProtocol({ deepLink: 'not a uri' }), env())).resolves.toBe(false);
  });

  it('"openSystemBrowser" answers false for a blank URL and the launcher\'s answer otherwise', async () => {
    const launcher = launcherOpening('https:');
    const runner = new OpenSystemBrowserRunner({ launcher: () => launcher });
    await expect(runner.run(new OpenSystemBrowserProtocol({ url: ' ' }), env())).resolves.toBe(false);
    await expect(runner.run(new OpenSystemBrowserProtocol({ url: 'https://h.example/' }), env())).resolves.toBe(true);
  });

  describe('what may be opened', () => {
    const allowedSchemes = () => Promise.resolve(['weixin', ' MQQAPI ']);
    // This launcher accepts any address, so a refusal in these tests comes from the launch rules
    // and not from the platform. Each call gives a new one with an empty record.
    const everything = () => new MemoryUrlLauncher(() => true);

    // Columns are the address, where the command comes from, and whether it opens. The scripting
    // and data addresses are refused from either origin tried, even with a leading space, mixed
    // case or a tab inside the scheme. The list binds only outside commands: foo: opens from the
    // app and not from outside, while https opens from outside without being listed.
    it.each([
      ['javascript:alert(1)', 'app', false],
      [' JavaScript:alert(1)', 'app', false],
      ['java\tscript:alert(1)', 'outside', false],
      ['data:text/html,<script>x</script>', 'app', false],
      ['foo://anything', 'app', true],
      ['https://h.example/', 'outside', true],
      ['weixin://dl', 'outside', true],
      ['mqqapi://card', 'outside', true],
      ['foo://anything', 'outside', false],
      ['file:///etc/passwd', 'outside', false],
    ])('"openSystemBrowser" with %j from %s opens: %s', async (url, origin, opened) => {
      const launcher = everything();
      const runner = new OpenSystemBrowserRunner({ launcher: () => launcher, allowedSchemes });
      const command = new OpenSystemBrowserProtocol({ url });
      if (origin === 'outside') markCommandFromOutside(command);
      await expect(runner.run(command, env())).resolves.toBe(opened);
      // The answer alone would not show that a refused address stayed away from the launcher, so
      // the number of attempts is checked too.
      expect(launcher.launched.length).toBe(opened ? 1 : 0);
    });

    // Both addresses of each command are ones the rules refuse, so a fallback that skipped the
    // check would show up in launcher.launched.
    it('holds "openScheme" and "openAppURL" from outside to the same rules', async () => {
      const launcher = everything();
      const scheme = new OpenSchemeRunner({ launcher: () => launcher, allowedSchemes });
      await expect(scheme.run(fromOutside(new OpenSchemeProtocol({ scheme: 'evil://x', schemeUrl: 'data:text/html,x' })), env())).resolves.toBe(false);
      const appUrl = new OpenAppUrlRunner({ launcher: () => launcher, allowedSchemes });
      await expect(appUrl.run(fromOutside(new OpenAppUrlProtocol({ deepLink: 'javascript:alert(1)', url: 'javascript:alert(2)' })), env())).resolves.toBe(false);
      expect(launcher.launched).toEqual([]);
    });

    it('a run through an outside door counts as outside, whatever the command', async () => {
      const launcher = everything();
      const runner = new OpenSystemBrowserRunner({ launcher: () => launcher, allowedSchemes });
      // The command itself is unmarked, and the same scheme opens for an app command in the table
      // above. Only the command_source extra makes this run count as outside.
      await expect(runner.run(new OpenSystemBrowserProtocol({ url: 'foo://x' }), env({ command_source: 'deeplink' }))).resolves.toBe(false);
      expect(launcher.launched).toEqual([]);
    });

    it('without the remote list, outside commands open only web addresses', async () => {
      const launcher = everything();
      // A list that fails to load must not make the run reject: weixin, allowed when the list is
      // there, is now refused, and https still opens.
      const runner = new OpenSystemBrowserRunner({ launcher: () => launcher, allowedSchemes: () => Promise.reject(new Error('not loaded')) });
      await expect(runner.run(fromOutside(new OpenSystemBrowserProtocol({ url: 'weixin://dl' })), env())).resolves.toBe(false);
      await expect(runner.run(fromOutside(new OpenSystemBrowserProtocol({ url: 'https://h.example/' })), env())).resolves.toBe(true);
    });
  });

  it('"openAppPushSetting" keeps the source and falls back to the general settings page', async () => {
    const opener = new MemoryAppSettingsOpener();
    // Makes the app's own settings page fail, which drives the runner into its catch branch.
    opener.failApp = true;
    serviceLocator.replaceSingleton(IAppSettingsOpener.token, opener);
    await new OpenAppPushSettingRunner().run(new OpenAppPushSettingProtocol({ source: 'follow_user' }));
    // The source is recorded before any page is opened, so the failed first attempt does not lose
    // it.
    expect(PushNotificationReportSourceStore.take()).toBe('follow_user');
    expect(opener.opened).toEqual(['general']);
  });

  // Each row breaks one condition only: the blank name comes with WeChat installed, and the
  // missing WeChat comes with a usable name. The message therefore tells which check failed.
  it.each([
    ['a blank user name', { userName: ' ' }, true, '微信小程序 userName 不能为空'],
    ['WeChat missing', { userName: 'gh_1' }, false, '请先安装微信'],
  ])('"openWXMiniProgram" fails for %s', async (_name, fields, installed, message) => {
    const sdk = new MemoryWechatSdk();
    sdk.installed = installed;
    await expect(new OpenWXMiniProgramRunner(() => sdk).run(new OpenWXMiniProgramProtocol(fields))).rejects.toThrow(message);
  });

  it('"openWXMiniProgram" launches the release version', async () => {
    const sdk = new MemoryWechatSdk();
    await new OpenWXMiniProgramRunner(() => sdk).run(new OpenWXMiniProgramProtocol({ userName: 'gh_1', path: 'pages/a' }));
    expect(sdk.miniPrograms).toEqual([{ userName: 'gh_1', path: 'pages/a', type: 0 }]);
  });
});

describe('"vibrate"', () => {
  let calls: string[];
  // Runs after the file's own beforeEach, so the kit is installed on real timers. From here
  // Date.now() moves only when a test advances it, which allows exact time stamps.
  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    // The runner calls through the vibrationHooks object, so replacing its property is enough.
    // Each entry reads "time:milliseconds", or "time:[pattern]" for the other hook.
    vi.spyOn(vibrationHooks, 'vibrate').mockImplementation((ms) => {
      calls.push(`${Date.now()}:${ms}`);
      return Promise.resolve();
    });
    vi.spyOn(vibrationHooks, 'vibratePattern').mockImplementation((p) => {
      calls.push(`${Date.now()}:[${p.join(',')}]`);
      return Promise.resolve();
    });
  });

  it('vibrates 40 ms at once without fields', async () => {
    const start = Date.now();
    await new VibrateRunner().run(new VibrateProtocol());
    expect(calls).toEqual([`${start}:40`]);
  });

  it('with type 3 and delay 500 waits half a second, then plays the pattern', async () => {
    const start = Date.now();
    // Not awaited yet: the delay timer fires only when the clock is advanced below, so awaiting
    // here would never finish.
    const run = new VibrateRunner().run(new VibrateProtocol({ type: 3, delay: 500 }));
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(calls).toEqual([`${start + 500}:[0,15,20,15,20,15]`]);
  });

  // 2.9 is cut to 2 and gives 60 ms. Types 5 and 9 appear in neither table, so the run ends
  // without a call.
  it.each([
    [0, '20'],
    [2.9, '60'],
    [4, '[0,80,20,80,20,80]'],
    [5, null],
    [9, null],
  ])('type %s gives %s', async (type, effect) => {
    const start = Date.now();
    await new VibrateRunner().run(new VibrateProtocol({ type }));
    expect(calls).toEqual(effect == null ? [] : [`${start}:${effect}`]);
  });
});

describe('"vel_alert"', () => {
  it('shows nothing without a title', async () => {
    // The description alone does not count: the runner builds the content from it and then returns
    // because the title is null.
    await new VelAlertRunner().run(new VelAlertProtocol({ desc: 'd' }), env());
    expect(kit.alerts).toEqual([]);
  });

  it('shows the text, or the rich text view of "span_list"', async () => {
    // The kit's default answer is a dismissal and neither command has a follow-up, so both runs
    // end once the alert is recorded.
    await new VelAlertRunner().run(new VelAlertProtocol({ title: 't', desc: 'd', confirm: '好', cancel: '不' }), env());
    await new VelAlertRunner().run(new VelAlertProtocol({ title: 't', desc: 'd', spanList: [{ text: 'x' }] }), env());
    expect(kit.alerts[0]).toMatchObject({ title: 't', content: { kind: 'text', text: 'd' }, confirmText: '好', cancelText: '不', showInput: false });
    expect(kit.alerts[1]!.content).toEqual({
      kind: 'uiDsl',
      view: { type: 'text', text: 'd', text_size: 13, gravity: 1, text_color: '#8C9196#696E72', span_list: [{ text: 'x' }] },
    });
  });

  it('with an input outside a page shows the input and on confirm calls nothing', async () => {
    const log = initTestLogger();
    kit.alertAnswer = { confirmed: true, text: 'hi' };
    await new VelAlertRunner().run(new VelAlertProtocol({ title: 't', showInput: true, placeholder: '请输入' }), env());
    expect(kit.alerts[0]).toMatchObject({ showInput: true, placeholder: '请输入' });
    // A missing page does not stop the alert. The lookup leaves a warning naming the absent extra,
    // and the confirmed text is then dropped.
    expect(log.messages('warning').some((m) => m.includes('webview_controller'))).toBe(true);
  });

  it('hands the typed text to the page as a JSON string', async () => {
    const page = new RecordingWebView();
    kit.alertAnswer = { confirmed: true, text: 'a "b"' };
    await new VelAlertRunner().run(new VelAlertProtocol({ title: 't', showInput: true }), env({ webview_controller: page }));
    // The five characters a "b" arrive as a JSON literal with outer quotes and escaped inner ones,
    // nine characters in all.
    expect(page.callbacks).toEqual([{ name: VEL_ALERT_CONFIRM_CALLBACK, param: '"a \\"b\\""' }]);
  });

  it.each([
    [true, 'confirm'],
    [false, 'cancel'],
  ])('confirmed %s runs the %s command; its failure is only logged', async (confirmed, which) => {
    const log = initTestLogger();
    const ran: string[] = [];
    // Stands in for the openScheme runner, so both follow-ups land here. It notes the scheme
    // before throwing, which shows which command ran as well as how its failure is handled.
    class Recording extends ProtocolRunner<OpenSchemeProtocol, void> {
      run(p: OpenSchemeProtocol) {
        ran.push(p.scheme ?? '');
        throw new Error('follow-up broke');
      }
    }
    registerRunner(ProtocolType.openScheme, new Recording());
    kit.alertAnswer = { confirmed, text: '' };
    const command = new VelAlertProtocol({ title: 't', confirmProtocol: new OpenSchemeProtocol({ scheme: 'confirm' }), cancelProtocol: new OpenSchemeProtocol({ scheme: 'cancel' }) });
    // The run resolves although the follow-up threw, because the runner catches the error and logs
    // it.
    await expect(new VelAlertRunner().run(command, env())).resolves.toBeUndefined();
    expect(ran).toEqual([which]);
    expect(log.messages('error').some((m) => m.includes('follow-up'))).toBe(true);
  });
});

describe('screens of the app', () => {
  it('"showRealNameAuth" needs a context and answers false without an answer', async () => {
    // The form answers null, meaning no result, and the missing avatar must not stop it from being
    // shown.
    bindServiceUi({ showRealNameAuthForm: () => Promise.resolve(null), currentUserAvatar: () => null });
    await expect(new ShowRealNameAuthRunner().run(new ShowRealNameAuthProtocol(), env({}, null))).rejects.toThrow('context is null');
    await expect(new ShowRealNameAuthRunner().run(new ShowRealNameAuthProtocol(), env())).resolves.toBe(false);
  });

  // Builds a new command for each run. The user keys are spelled as the runner reads them, and the
  // pop-up receives them under other names.
  const medal = () => new ShowUserMedalProtocol({ touchLeft: 10, touchBottom: 300, user: { userid: '7', ip_location: '上海', medal: [1], medals: [2] } });

  it('"showUserMedal" needs the page and anchors the pop-up below the touched element', async () => {
    const shown: unknown[] = [];
    bindServiceUi({
      topSafeInset: () => 20,
      showMedalPopup: (_c, at, content) => {
        shown.push({ at, content });
        return Promise.resolve();
      },
    });
    // The controller is required before anything else is looked at, so this run rejects and adds
    // nothing to shown.
    await expect(new ShowUserMedalRunner().run(medal(), env())).rejects.toThrow('webview_controller');
    const page = new RecordingWebView();
    page.scrollTop = 100;
    await new ShowUserMedalRunner().run(medal(), env({ webview_controller: page }));
    // The anchor is 300 less 100 scrolled, plus 20 for the top inset and 54 for the fixed extra,
    // which makes y 274.
    expect(shown).toEqual([{ at: { x: 10, y: 300 - 100 + 20 + 54 }, content: { userId: '7', ipLocation: '上海', medal: [1], medals: [2] } }]);
  });

  it('"showUserMedal" from a page that closes while the offset is read shows nothing', async () => {
    const shown: unknown[] = [];
    const ctx = { mounted: true };
    bindServiceUi({
      showMedalPopup: () => {
        shown.push(1);
        return Promise.resolve();
      },
    });
    const page = new RecordingWebView();
    // The page closes during the script call, after the first mounted check has passed. Only the
    // second check, made after the await, keeps the pop-up from opening.
    page.evaluateJavascript = () => {
      ctx.mounted = false;
      return Promise.resolve(5);
    };
    await new ShowUserMedalRunner().run(medal(), env({ webview_controller: page }, ctx));
    expect(shown).toEqual([]);
  });
});

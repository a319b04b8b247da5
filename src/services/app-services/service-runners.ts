/**
 * The service layer's own command runners: web windows over the page, other apps and the system
 * browser, a WeChat mini program, the notification settings, the real-name form, the medal pop-up,
 * the branded alert and the vibrator. Start-up binds their kinds in service-runner-registration.ts,
 * which loads this table with the first run of one of them.
 */
import { requireScreen, trovixUi, type AlertContent } from '@/core/arch/services';
import { PushNotificationReportSourceStore } from '@/services/push';
import { logger } from '@/base/logger';
import { appSettingsOpener, urlLauncher, urlScheme, type UrlLauncher, vibration, wechatSdk, type WechatSdk } from '@/platform';
import {
  OpenAppPushSettingProtocol,
  OpenAppUrlProtocol,
  OpenSchemeProtocol,
  OpenSystemBrowserProtocol,
  OpenWindowAlertProtocol,
  OpenWindowProtocol,
  OpenWXMiniProgramProtocol,
  ProtocolRunner,
  ProtocolType,
  RunnerExtras,
  ShowRealNameAuthProtocol,
  ShowUserMedalProtocol,
  VelAlertProtocol,
  VibrateProtocol,
  runnerOfTable,
  type Protocol,
  type RunnerEnvironment,
  type RunnerRow,
} from '@/core/protocol';
import { StateError, isJsonMap, notBlankStr, stringifyJson, tryDouble, tryString, type JsonMap, stackOf } from '@/base/utils';
import { OpenImagePickerRunner } from './image-picker-runner';
import { isOutsideRun, mayLaunch, remoteAllowedSchemes, type AllowedSchemesSource } from './launch-policy';
import { ITrovixProtocolService, ProtocolRunnerExtension } from './protocol-service';
import { ShareRunner } from './share/share-runner';
import { requireWebViewController, webViewControllerOrNull } from './web-view-controller';


/**
 * Both members are functions, so the launcher and the list are fetched when a command runs and not
 * when the runner is built.
 */
interface LaunchDeps {
  readonly launcher?: () => UrlLauncher;
  readonly allowedSchemes?: AllowedSchemesSource;
}

// ---- windows ------------------------------------------------------------------------------------

export class OpenWindowAlertRunner extends ProtocolRunner<OpenWindowAlertProtocol, void> {
  async run(protocol: OpenWindowAlertProtocol, environment: RunnerEnvironment): Promise<void> {
    // A window needs a screen to open over, so a run without a context rejects instead of being
    // ignored.
    if (environment.context == null) throw new StateError('context is null');
    // Only the boolean true counts; a string such as 'true' leaves the resolver on.
    const disableResolver = environment.extras[RunnerExtras.disableTrovixResolver] === true;
    await requireScreen(trovixUi().openWebWindow)(environment.context, disableResolver, protocol);
  }
}

// ---- leaving the app ----------------------------------------------------------------------------

abstract class LaunchingRunner<P extends Protocol> extends ProtocolRunner<P, boolean> {
  protected readonly launcher: () => UrlLauncher;
  protected readonly allowedSchemes: AllowedSchemesSource;

  /**
   * Without arguments the runner uses the platform launcher and the remote scheme list, which is
   * how the table below builds it. Tests pass their own.
   */
  constructor(deps: LaunchDeps = {}) {
    super();
    this.launcher = deps.launcher ?? urlLauncher;
    this.allowedSchemes = deps.allowedSchemes ?? remoteAllowedSchemes;
  }

  /**
   * Subclasses ask this before handing an address to the launcher, once for each address. The
   * environment goes along because the run itself can count as outside even when the command is
   * unmarked. Inside the body the bare name is the imported function, not this method.
   */
  protected mayLaunch(url: string, protocol: Protocol, environment: RunnerEnvironment): Promise<boolean> {
    return mayLaunch(url, protocol, this.allowedSchemes, environment);
  }
}

export class OpenSystemBrowserRunner extends LaunchingRunner<OpenSystemBrowserProtocol> {
  async run(protocol: OpenSystemBrowserProtocol, environment: RunnerEnvironment): Promise<boolean> {
    const url = protocol.url;
    // The blank check comes first, so null and blank addresses answer false without consulting the
    // launch rules.
    if (!notBlankStr(url) || !(await this.mayLaunch(url, protocol, environment))) return false;
    return this.launcher().launch(url, 'externalApplication');
  }
}

export class OpenSchemeRunner extends LaunchingRunner<OpenSchemeProtocol> {
  async run(protocol: OpenSchemeProtocol, environment: RunnerEnvironment): Promise<boolean> {
    const { scheme, schemeUrl } = protocol;
    if (notBlankStr(scheme) && (await this.mayLaunch(scheme, protocol, environment)) && (await this.launcher().canLaunch(scheme))) {
      // A launch that answers false does not end the run; control falls through to the fallback.
      if (await this.launcher().launch(scheme, 'externalApplication')) return true;
    }
    if (notBlankStr(schemeUrl)) {
      // The fallback is checked on its own, as a permitted scheme says nothing about the second
      // address.
      if (!(await this.mayLaunch(schemeUrl, protocol, environment))) return false;
      return this.launcher().launch(schemeUrl, 'externalApplication');
    }
    return false;
  }
}

export class OpenAppUrlRunner extends LaunchingRunner<OpenAppUrlProtocol> {
  private readonly protocolService: () => ITrovixProtocolService;

  constructor(deps: LaunchDeps & { readonly protocolService?: () => ITrovixProtocolService } = {}) {
    super(deps);
    // The getter is stored uncalled, so the protocol service is looked up only when a fallback
    // window is opened.
    this.protocolService = deps.protocolService ?? ITrovixProtocolService.get;
  }

  async run(protocol: OpenAppUrlProtocol, environment: RunnerEnvironment): Promise<boolean> {
    // A deep link that is blank, malformed, refused or unopened leads to the fallback in the same
    // way.
    if (notBlankStr(protocol.deepLink) && (await this.openDeepLink(protocol.deepLink, protocol, environment))) return true;
    return this._openFallbackUrl(protocol, environment);
  }

  /**
   * Answers true only if another app took the link. Each obstacle gives false and not an error,
   * since the caller still has the fallback to try.
   */
  private async openDeepLink(link: string, protocol: OpenAppUrlProtocol, environment: RunnerEnvironment): Promise<boolean> {
    let parsed: URL;
    try {
      // The constructor throws on text that is not an absolute URL, such as 'not a uri'. The
      // launcher later receives the original text, not the parsed form.
      parsed = new URL(link);
    } catch {
      return false;
    }
    const scheme = urlScheme(link);
    if (scheme == null || parsed.protocol === '' || !(await this.mayLaunch(link, protocol, environment))) return false;
    // No canLaunch question here: non-browser mode answers false when no app claims the link, and
    // the page then opens in an app window instead of the browser.
    if (scheme === 'http' || scheme === 'https') return this.launcher().launch(link, 'externalNonBrowserApplication');
    if (!(await this.launcher().canLaunch(link))) return false;
    return this.launcher().launch(link, 'externalApplication');
  }

  private async _openFallbackUrl(protocol: OpenAppUrlProtocol, environment: RunnerEnvironment): Promise<boolean> {
    const url = protocol.url;
    if (!notBlankStr(url) || !(await this.mayLaunch(url, protocol, environment))) return false;
    // Worked out once and used twice, so the bridge flag and the origin given to the protocol
    // service cannot disagree.
    const outside = isOutsideRun(protocol, environment);
    // A page named by outside input does not get the app's bridge object.
    const window = OpenWindowProtocol.fromUrl(url, { useLocalObj: !outside });
    // The window's own result is dropped. True means the command ran without throwing; an error
    // from it rejects this run.
    await this.protocolService().getProtocolHandle(window, { origin: outside ? 'outside' : 'app' }).run(environment);
    return true;
  }
}

export class OpenAppPushSettingRunner extends ProtocolRunner<OpenAppPushSettingProtocol, void> {
  async run(protocol: OpenAppPushSettingProtocol): Promise<void> {
    const source = protocol.source;
    // Recorded before the settings open, so the source is kept even when both pages fail.
    if (notBlankStr(source)) PushNotificationReportSourceStore.record(source);
    const opener = appSettingsOpener();
    try {
      await opener.openAppNotificationSettings();
    } catch (e) {
      logger.debug(`The app's notification settings did not open: ${String(e)}`);
      // A failure here is not caught and reaches the caller, as there is no further page to try.
      await opener.openNotificationSettings();
    }
  }
}

export class OpenWXMiniProgramRunner extends ProtocolRunner<OpenWXMiniProgramProtocol, void> {
  constructor(private readonly sdk: () => WechatSdk = wechatSdk) {
    super();
  }

  async run(protocol: OpenWXMiniProgramProtocol): Promise<void> {
    const userName = protocol.userName;
    // Checked before the SDK is fetched, so a blank name is reported as such even where WeChat is
    // missing.
    if (!notBlankStr(userName)) throw new StateError('微信小程序 userName 不能为空');
    const sdk = this.sdk();
    if (!(await sdk.isInstalled())) throw new StateError('请先安装微信');
    await sdk.launchMiniProgram({ userName, path: protocol.path, type: 0 });
  }
}

// ---- the app's own sheets and pop-ups -------------------------------------------------------------

export class ShowRealNameAuthRunner extends ProtocolRunner<ShowRealNameAuthProtocol, boolean> {
  async run(_protocol: ShowRealNameAuthProtocol, environment: RunnerEnvironment): Promise<boolean> {
    const context = environment.context;
    if (context == null) throw new StateError('context is null');
    const b = trovixUi();
    // A missing avatar is passed as an empty string, and a form that ends with null counts as
    // false.
    return (await requireScreen(b.showRealNameAuthForm)(context, b.currentUserAvatar(context) ?? '')) ?? false;
  }
}

/**
 * Standards-mode pages scroll the root element and quirks-mode pages the body. A root value of 0
 * makes the expression read the body instead.
 */
export const PAGE_SCROLL_OFFSET_SCRIPT = 'document.documentElement.scrollTop || document.body.scrollTop;';
// The page's title bar (46) and the gap to the pop-up (8) lie between the page top and the anchor.
const MEDAL_ANCHOR_EXTRA = 46 + 8;

/**
 * Turns anything that is not an array into null. An array is passed on as it is, with its elements
 * unchecked.
 */
function listOrNull(value: unknown): readonly unknown[] | null {
  return Array.isArray(value) ? value : null;
}

export class ShowUserMedalRunner extends ProtocolRunner<ShowUserMedalProtocol, void> {
  async run(protocol: ShowUserMedalProtocol, environment: RunnerEnvironment): Promise<void> {
    // Comes first, so a run without a page throws, while the missing fields tested below end it
    // quietly.
    const controller = requireWebViewController(environment, 'ShowUserMedalRunner');
    const { touchLeft, touchBottom, user } = protocol;
    const context = environment.context;
    const b = trovixUi();
    // The comparison is with null, so a touch position of 0 is still valid.
    if (touchLeft == null || touchBottom == null || user == null || context == null || !b.isMounted(context)) return;
    const topInset = b.topSafeInset(context);
    // A script result that does not convert to a number counts as not scrolled.
    const scrollOffset = tryDouble(await controller.evaluateJavascript(PAGE_SCROLL_OFFSET_SCRIPT)) ?? 0;
    // The page may have closed during the script call, so the earlier check no longer holds;
    // without this one the pop-up would open on a dead context.
    if (!b.isMounted(context)) return;
    // Subtracting the scroll offset turns a position in the page into one in the visible area; the
    // inset and the fixed extra then move it down. With touchBottom 500, offset 200 and inset 30,
    // y is 500 - 200 + 30 + 54 = 384.
    const at = { x: touchLeft, y: touchBottom - scrollOffset + topInset + MEDAL_ANCHOR_EXTRA };
    // A user that is not a map still opens the pop-up, only without any of its values.
    const account: JsonMap = isJsonMap(user) ? user : {};
    await requireScreen(b.showMedalPopup)(context, at, {
      userId: tryString(account['userid']),
      ipLocation: tryString(account['ip_location']),
      medal: listOrNull(account['medal']),
      medals: listOrNull(account['medals']),
    });
  }
}

/**
 * The page has to listen under exactly this name to receive the typed text.
 */
export const VEL_ALERT_CONFIRM_CALLBACK = 'velAlertConfirmCallback';

export class VelAlertRunner extends ProtocolRunner<VelAlertProtocol, void> {
  /**
   * Builds the content, asks the user, then does one of two things: a confirmed input goes to the
   * page, and any other answer runs the matching follow-up command, if there is one.
   */
  async run(protocol: VelAlertProtocol, environment: RunnerEnvironment): Promise<void> {
    const controller = webViewControllerOrNull(environment, 'VelAlertRunner');
    const { title, desc, spanList } = protocol;
    let content: AlertContent | null = null;
    // With a blank description the content stays null and the spans are ignored, as they only
    // style that text.
    if (notBlankStr(desc)) {
      content =
        spanList == null
          ? { kind: 'text', text: desc }
          : { kind: 'uiDsl', view: { type: 'text', text: desc, text_size: 13, gravity: 1, text_color: '#8C9196#696E72', span_list: [...spanList] } };
    }
    // Only null stops the alert; an empty title is still shown.
    if (title == null) return;
    const showInput = protocol.showInput === true;
    const answer = await trovixUi().alert.ask({
      title,
      content,
      placeholder: protocol.placeholder,
      showInput,
      cancelText: protocol.cancel,
      confirmText: protocol.confirm,
    });
    if (answer.confirmed && showInput) {
      if (controller != null) await controller.callJavaScriptCallback(VEL_ALERT_CONFIRM_CALLBACK, stringifyJson(answer.text));
      // Ends the run even when no page is there, so with an input the confirm command is not run.
      // Cancelling such an alert still runs the cancel command.
      return;
    }
    const next = answer.confirmed ? protocol.confirmProtocol : protocol.cancelProtocol;
    if (next == null) return;
    // The alert has closed already; a failing follow-up is only logged.
    try {
      // The follow-up gets the same environment, so the context and extras of the alert's own run,
      // including its source, carry over.
      await ProtocolRunnerExtension.getHandle(next).run(environment);
    } catch (e) {
      logger.error(`VelAlertRunner: the follow-up command failed: ${String(e)}`, e, stackOf(e));
    }
  }
}

// ---- vibration ------------------------------------------------------------------------------------

/** The two vibration calls, replaceable (a haptics plugin, tests). */
export const vibrationHooks = {
  // Both hooks fetch the platform's vibration object on each call, and the runner goes through
  // this object, so replacing a property takes effect at once.
  vibrate: (durationMs: number): Promise<void> => vibration().vibrate(durationMs),
  vibratePattern: (pattern: readonly number[]): Promise<void> => vibration().vibratePattern(pattern),
};

/**
 * Milliseconds by type. The keys do not overlap with those of the patterns, so a type has at most
 * one effect.
 */
const VIBRATION_DURATIONS: Readonly<Record<number, number>> = { 0: 20, 1: 40, 2: 60 };
const VIBRATION_PATTERNS: Readonly<Record<number, readonly number[]>> = {
  3: [0, 15, 20, 15, 20, 15],
  4: [0, 80, 20, 80, 20, 80],
};

export class VibrateRunner extends ProtocolRunner<VibrateProtocol, void> {
  async run(protocol: VibrateProtocol): Promise<void> {
    // Fractions are cut off, so 0.9 becomes 0 and does not wait. Negative delays do not wait
    // either.
    const delay = protocol.delay == null ? 0 : Math.trunc(protocol.delay);
    // A missing type means 1, the 40 ms vibration.
    const type = protocol.type == null ? 1 : Math.trunc(protocol.type);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const duration = VIBRATION_DURATIONS[type];
    if (duration != null) {
      await vibrationHooks.vibrate(duration);
      return;
    }
    const pattern = VIBRATION_PATTERNS[type];
    if (pattern != null) await vibrationHooks.vibratePattern(pattern);
    // 5 to 8 are haptic kinds without an effect here; other numbers do nothing.
  }
}

/**
 * The runner keeps no state between runs, so one instance serves them all, overlapping delays
 * included.
 */
const vibrateRunner = new VibrateRunner();

// ---- the table the registration loads -----------------------------------------------------------

const SERVICE_RUNNERS: readonly RunnerRow[] = [
  [ProtocolType.openWindowAlert, () => new OpenWindowAlertRunner()],
  [ProtocolType.openImagePicker, () => new OpenImagePickerRunner()],
  [ProtocolType.share, () => new ShareRunner()],
  [ProtocolType.openSystemBrowser, () => new OpenSystemBrowserRunner()],
  [ProtocolType.openScheme, () => new OpenSchemeRunner()],
  [ProtocolType.openAppURL, () => new OpenAppUrlRunner()],
  [ProtocolType.openAppPushSetting, () => new OpenAppPushSettingRunner()],
  [ProtocolType.openWXMiniProgram, () => new OpenWXMiniProgramRunner()],
  [ProtocolType.showRealNameAuth, () => new ShowRealNameAuthRunner()],
  [ProtocolType.showUserMedal, () => new ShowUserMedalRunner()],
  [ProtocolType.velAlert, () => new VelAlertRunner()],
  [ProtocolType.vibrate, () => vibrateRunner],
];

/** The runner of one of the service layer's kinds (service-runner-registration.ts lists them). */
export function makeServiceRunner(kind: ProtocolType): ProtocolRunner<Protocol, unknown> {
  return runnerOfTable(SERVICE_RUNNERS, kind, 'service');
}

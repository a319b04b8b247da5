/**
 * The feature kit's small command runners: the test command, the kinds the app knows but does not
 * carry out, the tracker's upload, the log upload, the push state, the login prompt, the bar
 * height, the search page, the activity column and a frame on the push connection.
 */
import { logger, reportLogs } from '@/base/logger';
import { Toast } from '@/design/ui';
import { StateError } from '@/base/utils';
import { ITrackerService, ITrovixRouteNavigator, trackUnsupportedProtocol, trovixUi } from '@/core/arch';
import { showNeedLoginDialog } from '@/core/arch/privacy';
import {
  ProtocolRunner,
  RunnerExtras,
  type GetNavigationBarHeightProtocol,
  type GetPushStateProtocol,
  type HelloWorldProtocol,
  type LoginProtocol,
  type OpenActColumnProtocol,
  type PlaceholderProtocol,
  type ReportDataProtocol,
  type RunnerEnvironment,
  type SelectSearchPageProtocol,
  type SendWebSocketProtocol,
  type UploadLogProtocol,
} from '@/core/protocol';
import { PlatformNotificationService } from '@/platform';
import { ITrovixAuthService } from '@/services/http';
import { ITrovixPushService } from '@/services/push';
import { isOutsideRun } from '@/services/app-services';
import { isMounted, requiredContext } from './runner-context';

export const CONTEXT_IS_NULL = 'context is null';
export const SELECT_SEARCH_PAGE_SCOPE_MISSING = 'SelectSearchPageInheritedWidget is null';
export const ACT_COLUMN_PATH = '/me/act_column';
/** The activity column is a page of the community, which this app does not have. */
export const ACT_COLUMN_ELSEWHERE = '活动专栏请在社区中查看';

/** A text that screens could watch; nothing in the app does. */
export class ObservableText {
  private current = '';
  private readonly listeners = new Set<(value: string) => void>();

  get value(): string {
    return this.current;
  }

  set value(next: string) {
    this.current = next;
    for (const listener of this.listeners) listener(next);
  }

  listen(listener: (value: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export abstract class AbsHelloWorldRunner extends ProtocolRunner<HelloWorldProtocol, string> {}

/** Answers "Hello World" and shows what it was sent in its text. */
export class HelloWorldRunner extends AbsHelloWorldRunner {
  constructor(readonly text: ObservableText = new ObservableText()) {
    super();
  }

  run(protocol: HelloWorldProtocol): string {
    logger.info(`HelloWorld: ${String(protocol.message)}`);
    this.text.value = `<${String(protocol.message)}>`;
    return 'Hello World';
  }
}

let helloWorldRunner: HelloWorldRunner | null = null;

/** The one hello-world runner, made on first use. */
export function sharedHelloWorldRunner(): HelloWorldRunner {
  return (helloWorldRunner ??= new HelloWorldRunner());
}

/** Kinds the app knows and does not carry out: the tracker hears which one was asked for. */
export class PlaceholderRunner extends ProtocolRunner<PlaceholderProtocol, void> {
  run(protocol: PlaceholderProtocol): Promise<void> {
    return trackUnsupportedProtocol(protocol.source);
  }
}

/** Asks the tracker to upload its queued events, without waiting for it. */
export class ReportDataRunner extends ProtocolRunner<ReportDataProtocol, void> {
  run(): void {
    ITrackerService.get()
      .report()
      .catch((e: unknown) => logger.warning('The tracker upload failed', e));
  }
}

/** Zips the log folder and hands it to the log reporter. */
export class UploadLogRunner extends ProtocolRunner<UploadLogProtocol, void> {
  run(): Promise<void> {
    return reportLogs();
  }
}

/** "enable" when the app may show notifications, else "disable". */
export class GetPushStateRunner extends ProtocolRunner<GetPushStateProtocol, string> {
  async run(): Promise<string> {
    return (await PlatformNotificationService.isNotificationsAvailable()) ? 'enable' : 'disable';
  }
}

/** A guest is asked to log in; the command does not wait for the answer. */
export class LoginRunner extends ProtocolRunner<LoginProtocol, void> {
  run(_protocol: LoginProtocol, environment: RunnerEnvironment): void {
    const context = requiredContext(environment, CONTEXT_IS_NULL);
    if (ITrovixAuthService.get().hasLoggedIn || !isMounted(context)) return;
    showNeedLoginDialog().catch((e: unknown) => logger.warning('The login prompt failed', e));
  }
}

/** The top inset plus the height of the page's top bar, in whole logical pixels. */
export class GetNavigationBarHeightRunner extends ProtocolRunner<GetNavigationBarHeightProtocol, number> {
  run(_protocol: GetNavigationBarHeightProtocol, environment: RunnerEnvironment): number {
    const context = requiredContext(environment, CONTEXT_IS_NULL);
    const ui = trovixUi();
    const bar = ui.appBarHeight(context);
    if (bar == null) throw new StateError('TrovixScaffold.of() called outside a TrovixScaffold');
    return roundHalfAwayFromZero(ui.topSafeInset(context) + bar);
  }
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** No page of the app offers a search page scope, so every page asked for fails. */
export class SelectSearchPageRunner extends ProtocolRunner<SelectSearchPageProtocol, void> {
  run(protocol: SelectSearchPageProtocol, environment: RunnerEnvironment): void {
    if (protocol.page == null || protocol.page.trim() === '') return;
    requiredContext(environment, CONTEXT_IS_NULL);
    throw new StateError(SELECT_SEARCH_PAGE_SCOPE_MISSING);
  }
}

/** Opens an activity column; the command does not wait for the page. */
/**
 * Opens the activity column where the app has its page; where it has not (the column is the
 * community's), says where the column is instead of a page that leads nowhere. The command does not
 * wait for the page.
 */
export class OpenActColumnRunner extends ProtocolRunner<OpenActColumnProtocol, void> {
  async run(protocol: OpenActColumnProtocol, environment: RunnerEnvironment): Promise<void> {
    const context = requiredContext(environment, CONTEXT_IS_NULL);
    const navigator = ITrovixRouteNavigator.get();
    if (!(await navigator.exists(ACT_COLUMN_PATH))) {
      logger.info(`No page of the activity column ${String(protocol.columnId)} in this app`);
      void Toast.info(ACT_COLUMN_ELSEWHERE);
      return;
    }
    navigator
      .push(ACT_COLUMN_PATH, { context, queryParameters: { column_id: protocol.columnId, title: protocol.title } })
      .catch((e: unknown) => logger.warning('The activity column did not open', e));
  }
}

export const SEND_WEB_SOCKET_REFUSED = 'SendWebSocketRunner refused a command from outside';

/**
 * Writes the command's text as one frame on the user's push connection. Only the app's own commands
 * and its pages' may: a deep link or a push payload would otherwise speak on the user's signed-in
 * connection. A failure is logged and the command still completes.
 */
export class SendWebSocketRunner extends ProtocolRunner<SendWebSocketProtocol, void> {
  async run(protocol: SendWebSocketProtocol, environment: RunnerEnvironment): Promise<void> {
    const data = protocol.data;
    if (data == null) return;
    if (isOutsideRun(protocol, environment) && !fromPage(environment)) {
      logger.warning(SEND_WEB_SOCKET_REFUSED);
      return;
    }
    try {
      await ITrovixPushService.get().send(data);
    } catch (e) {
      logger.error(`SendWebSocketRunner error: ${String(e)}`, e);
    }
  }
}

/** A command of a hosted page carries the page's controller (the bridge serves only trusted pages). */
function fromPage(environment: RunnerEnvironment): boolean {
  return environment.extras[RunnerExtras.webviewController] != null;
}

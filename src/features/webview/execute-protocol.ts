/**
 * Commands a hosted page sends: parsed, offered to the page owner's interceptor, and run through
 * the command registry with the page's controller under "webview_controller". A page's bad text
 * never throws back into the page: it is logged (and an unknown kind toasted).
 */
import { trackUnsupportedProtocol, trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { Protocol, ProtocolType, RunnerEnvironment, loadProtocolReaders, RunnerExtras, parseProtocolToJson, type RunnerContext } from '@/core/protocol';
import { ITrovixProtocolService, UNSUPPORTED_PROTOCOL_TOAST, toastError } from '@/services/app-services';
import { stackOf, tryString, type JsonMap } from '@/base/utils';
import type { TrovixWebViewController } from './call-javascript';

/** What an owner's interceptor sees of a page command, and answers. */
export class InterceptProtocolResult {
  constructor(
    readonly protocolJson: JsonMap | null,
    readonly extras: Readonly<Record<string, unknown>> = {},
  ) {}

  /** Stops the command. */
  static abort(): InterceptProtocolResult {
    return new InterceptProtocolResult(null, {});
  }

  get protocolType(): string | null {
    return this.protocolJson == null ? null : tryString(this.protocolJson['protocol_type']);
  }

  protocolTypeIs(name: string): boolean {
    const type = this.protocolType;
    return type != null && type.toLowerCase() === name.toLowerCase();
  }
}

export type ProtocolInterceptor = (result: InterceptProtocolResult) => InterceptProtocolResult | null | undefined | Promise<InterceptProtocolResult | null | undefined>;

function reportUnsupported(json: JsonMap, error: unknown): void {
  trackUnsupportedProtocol(json).catch((e: unknown) => logger.error('trackUnsupportedProtocol failed', e, stackOf(e)));
  void trovixUi().toast.warning(UNSUPPORTED_PROTOCOL_TOAST);
  logger.error(`The page's command has no runner: ${String(error)}`, error, stackOf(error));
}

/** Runs one command text from a page; done when it ran or was dropped; never fails. */
export async function executeTrovixProtocolForWebView(
  context: RunnerContext | null,
  controller: TrovixWebViewController | null,
  interceptor: ProtocolInterceptor | null | undefined,
  text: string | null | undefined,
  caseSensitive = true,
): Promise<void> {
  let json: JsonMap;
  try {
    json = parseProtocolToJson(text ?? '');
  } catch (e) {
    logger.error(`The page sent no command: ${String(e)}`, e, stackOf(e));
    return;
  }
  let extras: Record<string, unknown> = { [RunnerExtras.webviewController]: controller };
  if (interceptor != null) {
    let answer: InterceptProtocolResult | null | undefined;
    try {
      answer = await interceptor(new InterceptProtocolResult(json, {}));
    } catch (e) {
      logger.error(`The page's command interceptor failed: ${String(e)}`, e, stackOf(e));
      return;
    }
    if (answer?.protocolJson == null) return;
    json = answer.protocolJson;
    if (Object.keys(answer.extras).length > 0) extras = { ...extras, ...answer.extras };
  }
  if (Object.keys(json).length === 0) return;
  // A fetch of the readers that fails leaves the kind unread: it is reported as any unread command.
  await loadProtocolReaders().catch(() => undefined);
  let handle;
  try {
    const protocol = Protocol.fromJson(json, caseSensitive);
    if (protocol.protocolType === ProtocolType.stopLoad) return;
    handle = ITrovixProtocolService.get().getProtocolHandle(protocol, { origin: 'outside' });
  } catch (e) {
    reportUnsupported(json, e);
    return;
  }
  try {
    await handle.run(new RunnerEnvironment(context, extras));
  } catch (e) {
    logger.error(`The page's command failed: ${String(e)}`, e, stackOf(e));
    toastError(e);
  }
}

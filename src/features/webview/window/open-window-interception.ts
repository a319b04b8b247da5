/**
 * What a web window does with the commands its page sends before they run: each gets the window id
 * as the extra "id" (so "closeWindow" and the proxy notices know their window), the window takes
 * back interception and comment-input requests itself, turns the accelerator's proxy notices into
 * commands about this window, and hands everything else to its opener.
 */
import { tryBoolean, type JsonMap } from '@/base/utils';
import { OnSteamProxySuccessProtocol, RemoveCurrentProxyLinesProtocol, RunnerExtras, ShowInputProtocol, type Protocol, type RunnerContext } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { InterceptProtocolResult, type ProtocolInterceptor } from '../execute-protocol';

/** The window state the interception changes. */
export interface WindowInterceptionTarget {
  readonly windowId: string;
  readonly context: RunnerContext;
  setInterceptBack(intercept: boolean): void;
  setPendingInput(request: ShowInputProtocol): void;
  /** The opener's interceptor, if any. */
  readonly opener?: ProtocolInterceptor | null;
}

function typesOf(json: JsonMap): string[] {
  const types = json['types'];
  if (!Array.isArray(types)) return [];
  return types.map((t: unknown) => (typeof t === 'string' ? t : JSON.stringify(t)));
}

/**
 * Runs a command about this window in the page's place. Neither proxy notice has a runner in this
 * app, so taking the handle fails; the failure leaves the interception and the page's command
 * execution logs it (no toast: the page asked for nothing the user sees).
 */
async function runInstead(protocol: Protocol, context: RunnerContext): Promise<InterceptProtocolResult> {
  await ITrovixProtocolService.get().getProtocolHandle(protocol, { origin: 'outside' }).runByContext(context);
  return InterceptProtocolResult.abort();
}

export async function interceptWindowCommand(result: InterceptProtocolResult, target: WindowInterceptionTarget): Promise<InterceptProtocolResult> {
  const withId = new InterceptProtocolResult(result.protocolJson, { ...result.extras, [RunnerExtras.id]: target.windowId });
  const json = withId.protocolJson ?? {};
  const id = target.windowId;
  if (withId.protocolTypeIs('onSteamProxySuccess') && id.trim() !== '') {
    return runInstead(new OnSteamProxySuccessProtocol({ routeId: id }), target.context);
  }
  if (withId.protocolTypeIs('removeCurrentProxyLines') && id.trim() !== '') {
    return runInstead(new RemoveCurrentProxyLinesProtocol({ routeId: id, types: typesOf(json) }), target.context);
  }
  if (withId.protocolTypeIs('showInput')) {
    target.setPendingInput(ShowInputProtocol.fromJson(json));
    return InterceptProtocolResult.abort();
  }
  if (withId.protocolTypeIs('interceptBackPressed')) {
    // A page that asks without saying is asking to intercept.
    target.setInterceptBack('intercept' in json ? tryBoolean(json['intercept']) === true : true);
    return InterceptProtocolResult.abort();
  }
  const opener = target.opener;
  if (opener == null) return withId;
  return (await opener(withId)) ?? withId;
}

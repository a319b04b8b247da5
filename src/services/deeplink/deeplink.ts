/**
 * The two outside doors into the command language: deep links (a URI that opened the app or that
 * the system hands to the running app) and the payload of a tapped push notification. Their
 * commands run through the command road like any other, marked as coming from outside, so they get
 * the checks of outside commands.
 */
import { commandRoad, COMMAND_SOURCE_EXTRA, CommandSource } from '@/services/host';
import { logger } from '@/base/logger';
import { RunnerEnvironment, type RunnerContext } from '@/core/protocol';
import { isJsonMap, notBlankStr, parseJson, readBuildEnv } from '@/base/utils';
import { LinkUri, decodeQueryComponent } from './link-uri';

export const DEEPLINK_SCHEMES: readonly string[] = ['trovix', 'trovixchat'];
export const DEEPLINK_COMMAND_PATHS: readonly string[] = ['/qz_protocol', '/qc_protocol'];
export const DEEPLINK_COMMAND_PARAMETER = 'protocol';
/** The "id" of a push payload that carries a command. */
export const PUSH_PAYLOAD_COMMAND_ID = '13';

/** The maker's short-link web host: links on it count as deep links. A deployment setting; none by default. */
export const SHORT_LINK_HOST_SETTING = 'VITE_TROVIX_SHORT_LINK_HOST';

let shortLinkHostOverride: string | null | undefined;

/** The host name of a setting's text, which may also be written as a URL. */
function hostOf(text: string | null | undefined): string | null {
  const t = text?.trim();
  if (!t) return null;
  const uri = LinkUri.tryParse(t.includes('//') ? t : `//${t}`);
  return uri != null && uri.host !== '' ? uri.host : null;
}

export function shortLinkHost(): string | null {
  return shortLinkHostOverride !== undefined ? shortLinkHostOverride : hostOf(readBuildEnv(SHORT_LINK_HOST_SETTING));
}

/** Replaces the setting (start-up, tests); undefined goes back to the build setting. */
export function setShortLinkHost(host: string | null | undefined): void {
  shortLinkHostOverride = host === undefined ? undefined : hostOf(host);
}

export function isDeepLink(uri: LinkUri): boolean {
  if (DEEPLINK_SCHEMES.includes(uri.scheme)) return true;
  const short = shortLinkHost();
  return short != null && uri.host === short;
}

function outsideRun(context: RunnerContext | null, source: CommandSource): RunnerEnvironment {
  return new RunnerEnvironment(context, { [COMMAND_SOURCE_EXTRA]: source });
}

/**
 * Runs the command of a deep link and answers true, or logs "Unhandled deeplink: " + link and
 * answers false. A text that is no URI, a command that does not parse, an unknown kind and a failed
 * run all fail the call.
 */
export async function handleDeeplink(context: RunnerContext | null, link: string): Promise<boolean> {
  logger.trace(`handleDeeplink, deepLink = ${link}`);
  const uri = LinkUri.parse(link);
  let command: string | null = null;
  if (isDeepLink(uri)) {
    command = DEEPLINK_COMMAND_PATHS.includes(uri.path) ? uri.queryParameter(DEEPLINK_COMMAND_PARAMETER) : link;
  }
  if (notBlankStr(command)) {
    const handle = commandRoad().getTrovixProtocolHandleByStr(command, { caseSensitive: false });
    await handle.run(outsideRun(context, CommandSource.deeplink));
    return true;
  }
  logger.error(`Unhandled deeplink: ${link}`);
  return false;
}

/**
 * Starts the command of a push payload (a query-encoded JSON object with "id" "13" and a command in
 * "protocol") and answers true; anything else answers false. Never fails; the started run's own
 * failures are the command's.
 */
export function handlePushPayload(context: RunnerContext | null, payload: string | null | undefined): Promise<boolean> {
  logger.trace(`handlePushPayload, payload = ${String(payload)}`);
  if (payload == null) return Promise.resolve(false);
  try {
    const json = parseJson(decodeQueryComponent(payload));
    if (!isJsonMap(json) || json['id'] !== PUSH_PAYLOAD_COMMAND_ID) return Promise.resolve(false);
    const command = json['protocol'];
    if (typeof command !== 'string' || !notBlankStr(command)) return Promise.resolve(false);
    const handle = commandRoad().getTrovixProtocolHandleByStr(command, { caseSensitive: true });
    // A failed run has reached the command's error callbacks already.
    handle.run(outsideRun(context, CommandSource.pushPayload)).catch(() => undefined);
    return Promise.resolve(true);
  } catch {
    return Promise.resolve(false);
  }
}

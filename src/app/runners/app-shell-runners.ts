/**
 * The app shell's two runners, registered last at start-up so that they replace any earlier runner
 * of their kinds: `openRouterPath` opens an app route, `openMessage` the private chat with a user.
 * This file loads with the first command of either kind.
 */
import { TrovixApi } from '@/core/arch/config';
import { ITrovixRouteNavigator, trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import {
  OpenWindowProtocol,
  ProtocolRunner,
  type OpenMessageProtocol,
  type OpenRouterPathProtocol,
  type RunnerEnvironment,
} from '@/core/protocol';
import { ProtocolRunnerExtension, toastWarning, UNSUPPORTED_PROTOCOL_TOAST } from '@/services/app-services';
import { isPlainObject, notBlankStr, valueToString, stackOf, describeError } from '@/base/utils';


export const BBS_LINK_PATH = '/bbs/link';
export const BBS_SHARE_PAGE_PATH = '/v3/bbs/app/api/web/share';

/** Whether a value survives as JSON text: texts, finite numbers, truth values, null, and lists and maps of them. */
export function isJsonValue(value: unknown, depth = 0): boolean {
  if (depth > 64) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((v) => isJsonValue(v, depth + 1));
  if (typeof value === 'object' && isPlainObject(value)) return Object.values(value).every((v) => isJsonValue(v, depth + 1));
  return false;
}

export class TrovixChatOpenRouterPathRunner extends ProtocolRunner<OpenRouterPathProtocol, unknown> {
  /** The command's path with a "/" in front ("" when absent, so "/"). */
  static getPath(protocol: OpenRouterPathProtocol): string {
    const path = protocol.path ?? '';
    return path.startsWith('/') ? path : `/${path}`;
  }

  /** A copy of the command's parameters (an empty map when absent): a run never changes its command. */
  static queryParams(protocol: OpenRouterPathProtocol): Record<string, unknown> {
    return { ...(protocol.params ?? {}) };
  }

  async run(protocol: OpenRouterPathProtocol, environment: RunnerEnvironment): Promise<unknown> {
    try {
      // The run's extras go over the command's own parameters, in a copy: the command can run again
      // and still be written as text.
      const params: Record<string, unknown> = { ...TrovixChatOpenRouterPathRunner.queryParams(protocol), ...environment.extras };
      const path = TrovixChatOpenRouterPathRunner.getPath(protocol);
      if (path === BBS_LINK_PATH) return await this.openBbsLink(params, environment);
      return await this.push(path, params, environment);
    } catch (e) {
      toastWarning(describeError(e));
      logger.error(`openRouterPath failed: ${String(e)}`, e, stackOf(e));
      return null;
    }
  }

  private async openBbsLink(params: Record<string, unknown>, environment: RunnerEnvironment): Promise<unknown> {
    const raw = params['link_id'];
    const linkId = raw == null ? null : valueToString(raw);
    if (!notBlankStr(linkId)) return null;
    const url = TrovixApi.main('production').createApiUrl(BBS_SHARE_PAGE_PATH, { queryParameters: { link_id: linkId } }).toString();
    return ProtocolRunnerExtension.getHandle(OpenWindowProtocol.fromUrl(url, { useLocalObj: false })).run(environment);
  }

  private async push(path: string, params: Record<string, unknown>, environment: RunnerEnvironment): Promise<unknown> {
    // The page gets every value as its arguments (it may want the calling page's web view); the
    // path's query text carries only what JSON can write.
    const query: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params)) if (isJsonValue(value)) query[key] = value;
    let pushed: Promise<unknown>;
    try {
      pushed = ITrovixRouteNavigator.get().push(path, { context: environment.context, object: params, queryParameters: query });
    } catch (e) {
      return this.pushFailed(path, e);
    }
    try {
      return await pushed;
    } catch (e) {
      return this.pushFailed(path, e);
    }
  }

  private pushFailed(path: string, e: unknown): null {
    logger.error(`Opening ${path} failed: ${String(e)}`, e, stackOf(e));
    toastWarning(UNSUPPORTED_PROTOCOL_TOAST);
    return null;
  }
}

/**
 * Opens the private chat with the command's user ("message" > "user_a") from the root navigator's
 * screen, through the chat's typed route. The chat is loaded on demand, as its pages are.
 */
export class TrovixChatOpenMessageProtocolRunner extends ProtocolRunner<OpenMessageProtocol, unknown> {
  async run(protocol: OpenMessageProtocol): Promise<unknown> {
    const user = protocol.message?.userA;
    const userId = user?.userid;
    if (!notBlankStr(userId)) return null;
    const b = trovixUi();
    const context = b.rootNavigator()?.currentContext ?? null;
    if (context == null || !b.isMounted(context)) return null;
    const { ChatScreenRoute } = await import('@/features/chat');
    return new ChatScreenRoute(userId, user?.username ?? null).push({ push: (location) => ITrovixRouteNavigator.get().push(location, { context }) });
  }
}

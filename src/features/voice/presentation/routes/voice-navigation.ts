/**
 * Navigation helpers of the voice pages: popping back to a path, the home shell's back button,
 * the personal tab's exposure rule, and the links out of the app (the sister chat app, its store
 * page, the real-name verification page).
 */
import { commandRoad, PlatformException } from '@/services/host';
import { logger } from '@/base/logger';
import { urlLauncher } from '@/platform';
import { ShowRealNameAuthProtocol } from '@/core/protocol';
import type { PageNavigator, RoutePage } from '@/services/app-services';
import { readBuildEnv } from '@/base/utils';

/** A plain page whose path (its name without the query) ends with `path`. */
export function pageEndsWithPath(path: string): (page: RoutePage) => boolean {
  return (page) => page.name != null && !page.hasLocalHistory && (page.name.split('?')[0] ?? '').endsWith(path);
}

/**
 * Pops pages until the one on top is a plain page whose path ends with `path`. Pages that are not
 * plain (a ready-made page drawn over another) are passed over. When no page matches, every page
 * above the bottom one is popped: the navigator's pop-until never pops its bottom page.
 */
export function popUntilPath(navigator: Pick<PageNavigator, 'popUntil'>, path: string): void {
  navigator.popUntil(pageEndsWithPath(path));
}

/** What the home shell's back handler asks. */
export interface HomeShellBackState {
  /** Whether the host framework's root navigator can pop (then it takes the press). */
  rootCanPop(): boolean;
  /** The rooms branch's own navigator, when it has one. */
  readonly roomsBranch: { maybePop(): Promise<boolean> } | null;
  /** Whether the route holding the shell is the current, active one. */
  shellIsCurrent(): boolean;
}

/** Answers whether the home shell handled a back press. */
export async function homeShellBack(state: HomeShellBackState): Promise<boolean> {
  if (state.rootCanPop()) return false;
  if (state.roomsBranch != null && state.shellIsCurrent()) return state.roomsBranch.maybePop();
  return false;
}

/** The visible part of a page: its fraction and the left edge of its visible bounds (page coordinates). */
export interface VisibilityInfo {
  readonly visibleFraction: number;
  readonly visibleLeft: number;
}

/** The personal tab counts as seen only when wholly shown and not shifted (a tab swipe shows it in part). */
export function isPersonalExposure(info: VisibilityInfo): boolean {
  return info.visibleFraction === 1 && info.visibleLeft === 0;
}

export const CHAT_APP_STORE_URL_SETTING = 'VITE_TROVIX_CHAT_APP_STORE_URL';

export const NativeRouter = {
  /** Opens the real-name verification page through the command road. */
  async startUserVerifyPage(context: object | null): Promise<void> {
    await commandRoad().getProtocolHandle(new ShowRealNameAuthProtocol()).runByContext(context);
  },

  /** The sister chat app's link that accepts an invitation to the room and channel given. */
  trovixChatAppUri(channelId: string | null = null, roomId: string | null = null): string {
    const query: Record<string, string> = { protocol_type: 'acceptInvitation' };
    if (roomId != null) query['room_id'] = String(roomId);
    if (channelId != null) query['channel_id'] = String(channelId);
    return `trovixchat://${encodeURIComponent(JSON.stringify(query))}`;
  },

  /**
   * Opens the sister chat app; when it is not there (the launcher says no, or the platform
   * refuses), its store page instead. Any other failure is the caller's.
   */
  async launchTrovixChatApp(channelId: string | null = null, roomId: string | null = null): Promise<boolean> {
    let launched: boolean;
    try {
      launched = await urlLauncher().launch(NativeRouter.trovixChatAppUri(channelId, roomId), 'externalApplication');
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      launched = false;
    }
    return launched ? true : NativeRouter.launchAppStore();
  },

  /** Opens the sister chat app's store page (a build setting); false when the build names none. */
  launchAppStore(url: string | undefined = readBuildEnv(CHAT_APP_STORE_URL_SETTING)): Promise<boolean> {
    if (url == null || url.trim() === '') {
      logger.warning(`No app store page of the chat app: ${CHAT_APP_STORE_URL_SETTING} is not set`);
      return Promise.resolve(false);
    }
    return urlLauncher().launch(url.trim(), 'externalApplication');
  },
};

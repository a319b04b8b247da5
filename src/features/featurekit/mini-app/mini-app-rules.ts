/**
 * The pure rules of mini-app containers: when a page needs a container of its own, the tracking
 * fields of a container, the first page's query and the bar's first brightness.
 */
import type { JsonMap } from '@/base/utils';
import type { Brightness } from '@/design/ui';
import { normalizeMiniAppId } from './mini-app-identity';

/**
 * Whether a page for the target ids opens a new container instead of going into the current one.
 * Targets without any id never do; otherwise another mini-app id does, and so does any difference
 * in the user mini-program ids once either side has one.
 */
export function shouldOpenNewMiniAppContainer(
  currentMiniAppId: string | null,
  currentUserMiniprogramId: string | null,
  targetMiniAppId: string | null,
  targetUserMiniprogramId: string | null,
): boolean {
  const current = normalizeMiniAppId(currentMiniAppId);
  const currentUser = normalizeMiniAppId(currentUserMiniprogramId);
  const target = normalizeMiniAppId(targetMiniAppId);
  const targetUser = normalizeMiniAppId(targetUserMiniprogramId);
  if (target == null && targetUser == null) return false;
  if (target !== current) return true;
  if (targetUser != null || currentUser != null) return targetUser !== currentUser;
  return false;
}

const notBlank = (text: string | null | undefined): text is string => text != null && text.trim() !== '';

/** The container's tracking fields; the source tags go as they were given, untrimmed. */
export function buildMiniAppTrackingAddition(hSrc: string | null, hSrcParent: string | null, miniAppId: string | null, userMiniprogramId: string | null): JsonMap {
  const addition: JsonMap = {};
  const id = normalizeMiniAppId(miniAppId ?? '');
  if (id != null) addition['mini_app_id'] = id;
  const userId = normalizeMiniAppId(userMiniprogramId);
  if (userId != null) addition['user_miniprogram_id'] = userId;
  if (notBlank(hSrc)) addition['h_src'] = hSrc;
  if (notBlank(hSrcParent)) addition['h_src_parent'] = hSrcParent;
  return addition;
}

export type MiniAppQuery = Readonly<Record<string, unknown>>;

/**
 * The first page's query. The open-window runner's own query is taken as it is; any other query
 * with a map or a list in it cannot be a URI query, so the page gets none; else every value goes
 * as its text.
 */
export function firstPageQuery(query: MiniAppQuery, argumentsIsWindowCommand: boolean): MiniAppQuery {
  if (argumentsIsWindowCommand) return query;
  const values = Object.values(query);
  if (values.some((v) => v != null && typeof v === 'object')) return {};
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) out[key] = String(value);
  return out;
}

/** "light" and "dark" fix the bar's brightness; anything else leaves it to the bar. */
export function brightnessOfStyle(style: string | null | undefined): Brightness | null {
  if (style === 'light') return 'light';
  if (style === 'dark') return 'dark';
  return null;
}

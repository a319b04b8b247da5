/**
 * The first path segments under which the local API server answers: the maker's API families, the
 * pages and pictures it serves, and the push socket. The dev server (`npm run dev`) sends exactly
 * these to the API server and keeps every other path for the app's own pages, so the list must
 * name every route the server registers (its test checks that) and no page of the app.
 */
export const API_PATH_SEGMENTS = [
  'api',
  'account',
  'activity',
  'avatars',
  'bbs',
  'chat',
  'chat_group',
  'chatroom',
  'friend',
  'game',
  'mall',
  'msg',
  'pic',
  'product',
  'rc',
  'rooms',
  'trovix',
  'web',
] as const;

/** The push socket's path (a WebSocket upgrade; no other route shares its segment). */
export const PUSH_SOCKET_PATH = '/connect';

/** Whether the server, not the app, answers the path. */
export function isApiServerPath(path: string): boolean {
  if (path === PUSH_SOCKET_PATH || path.startsWith(`${PUSH_SOCKET_PATH}?`)) return true;
  const segment = path.split(/[/?]/)[1] ?? '';
  return (API_PATH_SEGMENTS as readonly string[]).includes(segment);
}

/** The same rules as patterns, the form a dev server's proxy table takes. */
export const API_PATH_PATTERN = `^/(${API_PATH_SEGMENTS.join('|')})(/|\\?|$)`;
export const PUSH_SOCKET_PATTERN = `^${PUSH_SOCKET_PATH}(\\?|$)`;

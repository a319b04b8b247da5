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

/**
 * The objects of the storage stand-in: "/" + scope + "/" + 32 hex digits + an extension, straight
 * under the root as a bucket host serves them (see routes/cos-storage.ts). The route matches their
 * shape only, so the app's own pages never reach it.
 */
export const STORAGE_OBJECT_ROUTE = '/:scope(^[a-z]{1,16}$)/:object(^[0-9a-f]{32}\\.?[a-z0-9]{0,8}$)';
export const STORAGE_OBJECT_PATTERN = '^/[a-z]{1,16}/[0-9a-f]{32}(\\.[a-z0-9]{1,8})?(\\?|$)';

/** Whether the server, not the app, answers the path. */
export function isApiServerPath(path: string): boolean {
  if (path === PUSH_SOCKET_PATH || path.startsWith(`${PUSH_SOCKET_PATH}?`)) return true;
  if (path === STORAGE_OBJECT_ROUTE || new RegExp(STORAGE_OBJECT_PATTERN).test(path)) return true;
  const segment = path.split(/[/?]/)[1] ?? '';
  return (API_PATH_SEGMENTS as readonly string[]).includes(segment);
}

/** The same rules as patterns, the form a dev server's proxy table takes. */
export const API_PATH_PATTERN = `^/(${API_PATH_SEGMENTS.join('|')})(/|\\?|$)`;
export const PUSH_SOCKET_PATTERN = `^${PUSH_SOCKET_PATH}(\\?|$)`;

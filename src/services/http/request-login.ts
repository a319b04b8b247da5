import { httpBindings, type HttpAuthState } from './http-bindings';
import type { RequestOptions } from './request-options';

const LOGIN_KEY = '__requestLogin';

function isLogin(v: unknown): v is HttpAuthState {
  return typeof v === 'object' && v != null && typeof (v as HttpAuthState).trovixId === 'string';
}

/**
 * The login a request goes out under: read from the auth state at the first step that asks and
 * kept with the request. The steps that carry it (the key, the user id, the signature) run one
 * after the other with awaits between them, and a login stored meanwhile gave one request the new
 * user id without its key; the server answered that "relogin", which logged the fresh login out.
 */
export function requestLogin(options: RequestOptions): HttpAuthState {
  const kept = options.extra[LOGIN_KEY];
  if (isLogin(kept)) return kept;
  const auth = httpBindings().authState();
  const login: HttpAuthState = { trovixId: auth.trovixId, pkey: auth.pkey };
  options.extra[LOGIN_KEY] = login;
  return login;
}

/**
 * Whether the request went out under another login than the one signed in now: another user, or
 * the same user with an earlier key (signed in again since). A "relogin" answer to such a request
 * is about the login it carried, not the current one.
 */
export function sentUnderAnotherLogin(options: RequestOptions): boolean {
  const now = httpBindings().authState();
  const kept = options.extra[LOGIN_KEY];
  if (isLogin(kept)) return kept.trovixId !== now.trovixId || (kept.pkey ?? null) !== (now.pkey ?? null);
  const sent = options.queryParameters['trovix_id'];
  return sent != null && String(sent) !== now.trovixId;
}

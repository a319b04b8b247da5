import { httpBindings, type HttpAuthState } from './http-bindings';
import type { RequestOptions } from './request-options';

const LOGIN_KEY = '__requestLogin';
/** The user id a request carries while nobody is signed in. */
const NO_USER_ID = '-1';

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

/**
 * Whether the request went out with no login and nobody has signed in since. A "relogin" answer to
 * it ends no login: logging out and sending the app to the login page would only throw away what
 * the signed-out user has open over it (a web window over the login page, whose visit report the
 * server refuses that way).
 */
export function sentWithoutLogin(options: RequestOptions): boolean {
  const now = httpBindings().authState();
  if (now.trovixId !== NO_USER_ID) return false;
  const kept = options.extra[LOGIN_KEY];
  if (isLogin(kept)) return kept.trovixId === NO_USER_ID;
  const sent = options.queryParameters['trovix_id'];
  return sent == null || String(sent) === NO_USER_ID;
}

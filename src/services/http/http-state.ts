/** The state one set-up of the clients leaves behind, read by the API clients at each call. */
import type { CookieJar } from './cookie-jar';

let jar: CookieJar | null = null;
let resetHandler: (() => Promise<void>) | null = null;

export function currentCookieJar(): CookieJar | null {
  return jar;
}

export function setCurrentCookieJar(value: CookieJar | null): void {
  jar = value;
}

/** What `resetClient` runs: the set-up of the clients again (installed by the set-up module). */
export function setResetHandler(handler: (() => Promise<void>) | null): void {
  resetHandler = handler;
}

export function currentResetHandler(): (() => Promise<void>) | null {
  return resetHandler;
}

/**
 * Whether a failure came from the link rather than from the server's judgement: no connection, a
 * broken or timed-out transfer, or a gateway that could not reach the server (5xx, or no answer at
 * all). Such a load is worth one more try when the network comes back; a refusal (an envelope
 * status, a 4xx) would only be refused again.
 */
import { RemoteException } from './remote-exception';

const LINK_KINDS: ReadonlySet<string> = new Set(['noInternet', 'network', 'timeout']);

/** How deep a chain of wrapped causes is followed (a cycle must not hang the check). */
const MAX_DEPTH = 5;

export function isNetworkFailure(error: unknown): boolean {
  let e: unknown = error;
  for (let depth = 0; depth < MAX_DEPTH && e != null; depth++) {
    if (e instanceof RemoteException) {
      if (LINK_KINDS.has(e.kind)) return true;
      if (e.kind === 'serverUndefined') return e.httpErrorCode == null || e.httpErrorCode < 0 || e.httpErrorCode >= 500;
      if (e.kind !== 'unknown') return false;
      e = e.rootException;
    } else if (e instanceof Error) {
      e = e.cause;
    } else if (typeof e === 'object' && 'cause' in e) {
      // A failure record of ours that keeps the call's exception beside its text.
      e = (e as { readonly cause: unknown }).cause;
    } else {
      return false;
    }
  }
  return false;
}

// The app's requests as the bench prepared them (signed afresh for this load), sent as the app's
// frame waits for them: each once the answers it waited on in the app are in, the rest at once;
// their answers read as JSON, as the app reads them.
export interface PreparedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
  /** The requests (earlier in the list) whose answers the app had before it sent this one. */
  readonly after?: readonly number[];
}

declare global {
  interface Window {
    __bareRequests?: readonly PreparedRequest[];
    /** The request of the list whose answer holds a new login key, and the key the list was signed with. */
    __bareLogin?: { readonly at: number; readonly oldKey: string };
    /** The answers' envelope statuses (with the path where not "ok"), for the bench to check that the server took the requests. */
    __bareStatuses?: string[];
  }
}

/** The first login key (48 hex digits) in an answer. */
export function keyIn(value: unknown): string | null {
  if (typeof value === 'string') return /^[0-9a-f]{48}$/.test(value) ? value : null;
  if (value == null || typeof value !== 'object') return null;
  for (const v of Object.values(value)) {
    const k = keyIn(v);
    if (k != null) return k;
  }
  return null;
}

export async function answer(request: PreparedRequest, key?: readonly [string, string]): Promise<unknown> {
  const swap = (text: string) => (key == null ? text : text.split(key[0]).join(key[1]));
  const response = await fetch(swap(request.url), { method: request.method, headers: request.headers, body: request.body == null ? null : swap(request.body), credentials: 'include' });
  const body = (await response.json().catch(() => null)) as { status?: unknown } | null;
  const status = String(body?.status ?? response.status);
  (window.__bareStatuses ??= []).push(status === 'ok' ? status : `${new URL(request.url).pathname} ${status}`);
  return body;
}

/**
 * Every request, each sent once those it waits on are answered; after the login's answer (if any)
 * the requests go out with its new key in place of the old one.
 */
export function answerAll(requests: readonly PreparedRequest[] = window.__bareRequests ?? [], login = window.__bareLogin): Promise<unknown[]> {
  let key: readonly [string, string] | undefined;
  const answers: Promise<unknown>[] = [];
  requests.forEach((r, i) => {
    const waited = (r.after ?? []).filter((j) => j < i).map((j) => answers[j]);
    answers.push(
      Promise.all(waited)
        .then(() => answer(r, key))
        .then((a) => {
          if (login?.at === i) key = [login.oldKey, keyIn(a) ?? login.oldKey];
          return a;
        }),
    );
  });
  return Promise.all(answers);
}

// The app's requests as the bench prepared them (signed afresh for this load): sent at once, their
// answers read as JSON, as the app reads them.
export interface PreparedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
}

declare global {
  interface Window {
    __bareRequests?: readonly PreparedRequest[];
    __bareLogin?: { readonly login: PreparedRequest; readonly oldKey: string };
    /** The answers' envelope statuses, for the bench to check that the server took the requests. */
    __bareStatuses?: string[];
  }
}

export async function answer(request: PreparedRequest, key?: readonly [string, string]): Promise<unknown> {
  const swap = (text: string) => (key == null ? text : text.split(key[0]).join(key[1]));
  const response = await fetch(swap(request.url), { method: request.method, headers: request.headers, body: request.body == null ? null : swap(request.body), credentials: 'include' });
  const body = (await response.json().catch(() => null)) as { status?: unknown } | null;
  (window.__bareStatuses ??= []).push(String(body?.status ?? response.status));
  return body;
}

export function answerAll(requests: readonly PreparedRequest[] = window.__bareRequests ?? [], key?: readonly [string, string]): Promise<unknown[]> {
  return Promise.all(requests.map((r) => answer(r, key)));
}

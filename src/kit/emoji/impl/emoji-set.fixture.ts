/** Test helpers of the emoji set: a list object, ZIP archives and a fake picture host. */
import { zipSync } from 'fflate';
import type { Fetcher } from '../data/emoji-download';

// The app's provider itself, for tests outside this folder: the module's face has only the lazy one.
export { AppEmojiProvider } from './app-emoji-provider';

export const png = (tag: string): Uint8Array => new TextEncoder().encode(`PNG:${tag}`);

export function groupObject(name: string, codes: readonly string[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    group_name: name,
    group_code: name,
    group_img: `https://cdn.test/${name}/icon.png`,
    expression_pack_name: `${name} pack`,
    source_url: `https://cdn.test/${name}.zip`,
    emojis: codes.map((code) => ({ code, type: 1, name: code, img: `https://cdn.test/${name}/${code}.png` })),
    ...extra,
  };
}

export function listObject(groups: readonly Record<string, unknown>[], version = 'v1'): Record<string, unknown> {
  return { emoji_version: version, emoji_groups: groups };
}

/** An archive holding "code.png" per code and the icon. */
export function archiveOf(codes: readonly string[], icon: string): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const code of [...codes, icon]) files[`${code}.png`] = png(code);
  return zipSync(files);
}

export interface FakeAnswer {
  readonly status?: number;
  readonly body?: Uint8Array;
  readonly headers?: Record<string, string>;
  /** Body chunks (sent without a Content-Length unless given). */
  readonly chunks?: readonly Uint8Array[];
}

/** A picture host answering by URL; each URL's answers are used in turn, the last one repeating. */
export function fakeHost(routes: Record<string, FakeAnswer | FakeAnswer[]>): Fetcher & { calls: string[] } {
  const calls: string[] = [];
  const used = new Map<string, number>();
  const f = (url: string): Promise<Response> => {
    calls.push(url);
    const route = routes[url];
    if (route == null) return Promise.resolve(new Response('not found', { status: 404 }));
    const list = Array.isArray(route) ? route : [route];
    const n = used.get(url) ?? 0;
    used.set(url, n + 1);
    const a = list[Math.min(n, list.length - 1)] as FakeAnswer;
    const headers = new Headers(a.headers ?? {});
    if (a.chunks != null) {
      const chunks = [...a.chunks];
      const stream = new ReadableStream<Uint8Array>({
        pull(c) {
          const next = chunks.shift();
          if (next == null) c.close();
          else c.enqueue(next);
        },
      });
      return Promise.resolve(new Response(stream, { status: a.status ?? 200, headers }));
    }
    const body = a.body ?? new Uint8Array(0);
    if (!headers.has('content-length')) headers.set('content-length', String(body.length));
    return Promise.resolve(new Response(body as Uint8Array<ArrayBuffer>, { status: a.status ?? 200, headers }));
  };
  return Object.assign(f, { calls });
}

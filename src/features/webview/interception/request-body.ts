/**
 * The bodies of a page's XHRs. A native web view reports a page's resource requests without their
 * bodies, so each XHR with a body is kept under an id that rides along in its URL, and the request
 * that comes to interception with that id gets its body back.
 */
import type { InterceptedAjaxRequest } from '@/platform';

const MULTIPART = 'multipart/form-data; boundary=';
const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

/** The XHRs whose bodies wait for their requests, by id. One map per web view. */
export class PendingRequestBodies {
  private readonly entries = new Map<string, InterceptedAjaxRequest>();

  put(id: string, request: InterceptedAjaxRequest): void {
    this.entries.set(id, request);
  }

  /** The request kept under the id, which is forgotten: a body is handed over once. */
  take(id: string): InterceptedAjaxRequest | null {
    const request = this.entries.get(id) ?? null;
    this.entries.delete(id);
    return request;
  }

  get size(): number {
    return this.entries.size;
  }
}

/** The body to send for the platform's body data: a list of byte values becomes bytes. */
export function bodyOfData(data: unknown): unknown {
  if (Array.isArray(data) && data.every((v) => typeof v === 'number')) return Uint8Array.from(data);
  return data;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The content type a body without one is sent with: bytes are a multipart form whose boundary is
 * the first line less its leading "--"; a text is JSON when it starts with "{", else a form; any
 * other body gets none. Bytes that are no UTF-8 text fail.
 */
export function inferredContentType(body: unknown): string | null {
  if (body instanceof Uint8Array) {
    const firstLine = strictUtf8.decode(body).split('\n')[0] ?? '';
    return MULTIPART + firstLine.slice(2).trim();
  }
  if (typeof body === 'string') return body.startsWith('{') ? JSON_TYPE : FORM_TYPE;
  return null;
}

/** A body as a log line shows it. */
export function bodyText(body: unknown): string {
  if (body instanceof Uint8Array) return `[${Array.from(body).join(', ')}]`;
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

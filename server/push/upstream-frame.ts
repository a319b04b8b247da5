/**
 * The frames a client sends up the push connection: the keep-alive PING, the background and
 * foreground notices, and requests {"method", "id", "params"} that the server answers with the
 * same "id". Anything else is ignored.
 */
import { jsonNestsDeeperThan } from '../json-limits.js';

export const PING_FRAME = '{"type":"PING"}';
export const PONG_FRAME = '{"type":"PONG"}';
export const BACKGROUND_METHOD = 'trovix/app/background';
export const FOREGROUND_METHOD = 'trovix/app/foreground';

export interface UpstreamRequest {
  readonly method: string;
  readonly id: number;
  readonly params: unknown;
}

export type UpstreamFrame =
  | { readonly kind: 'ping' }
  | { readonly kind: 'notice'; readonly appState: 'background' | 'foreground' }
  | { readonly kind: 'request'; readonly request: UpstreamRequest }
  | { readonly kind: 'ignored' };

/** Reads one text frame; never throws. A frame nested too deep to read safely is ignored like other junk. */
export function readUpstreamFrame(text: string): UpstreamFrame {
  if (text === PING_FRAME) return { kind: 'ping' };
  if (jsonNestsDeeperThan(text)) return { kind: 'ignored' };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: 'ignored' };
  }
  if (json == null || typeof json !== 'object' || Array.isArray(json)) return { kind: 'ignored' };
  const f = json as Record<string, unknown>;
  const method = f['method'];
  const id = f['id'];
  if (typeof method !== 'string' || method === '' || typeof id !== 'number' || !Number.isSafeInteger(id)) return { kind: 'ignored' };
  if (method === BACKGROUND_METHOD) return { kind: 'notice', appState: 'background' };
  if (method === FOREGROUND_METHOD) return { kind: 'notice', appState: 'foreground' };
  return { kind: 'request', request: { method, id, params: f['params'] ?? null } };
}

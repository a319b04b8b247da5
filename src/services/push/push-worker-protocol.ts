/**
 * The messages between the push connection's main side and its worker. Everything is plain data
 * (texts and small objects), so it survives the copy into and out of the worker. This file is also
 * compiled for the worker, so it imports nothing that needs the page.
 */

/** The app lifecycle states the worker is told about; only paused and resumed make it act. */
export type PushLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The worker's start data. */
export interface PushWorkerStartData {
  /** The system proxy "host:port", or null. */
  readonly proxy: string | null;
  /** The "User-Agent" header of the WebSocket handshake. */
  readonly userAgent: string;
  /**
   * The host domain of the debug-mode push server, or null when the build names none: a connection
   * to it is tried once, without keep-alive or reconnection.
   */
  readonly testServerDomain: string | null;
}

// ---- main side -> worker ----------------------------------------------------------------------------

export type PushWorkerCommand =
  | { readonly kind: 'connect'; readonly uri: string }
  | { readonly kind: 'disconnect' }
  | { readonly kind: 'send'; readonly message: string; readonly id: string }
  | { readonly kind: 'lifecycle'; readonly state: PushLifecycleState };

// ---- worker -> main side ----------------------------------------------------------------------------

/** The worker takes commands from now on (the worker's first message). */
export interface PushWorkerReady {
  readonly kind: 'ready';
}

/** The answer to a send command: whether the frame went out. */
export interface SendMessageResponse {
  readonly kind: 'sendResponse';
  readonly id: string;
  readonly sent: boolean;
}

export type PushLogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

/**
 * A log line of the worker. Frames are logged at trace level and without their data; connection
 * events at info; failures at warning.
 */
export interface TrovixPushLogEvent {
  readonly kind: 'log';
  readonly level: PushLogLevel;
  readonly message: string;
}

/** One downstream frame other than the PONG, unchanged. */
export interface PushMessageNotice {
  readonly type: 'push_message';
  readonly data: string;
}

export const CONNECTED_NOTICE = 'connected';
export const DISCONNECTED_NOTICE = 'disconnected';
export const EXIT_NOTICE = 'exit';
export const DISCONNECT_ACK = 'Disconnect command received';

export type PushWorkerMessage =
  | PushWorkerReady
  | SendMessageResponse
  | TrovixPushLogEvent
  | PushMessageNotice
  | typeof CONNECTED_NOTICE
  | typeof DISCONNECTED_NOTICE
  | typeof EXIT_NOTICE
  | typeof DISCONNECT_ACK;

const LIFECYCLE_STATES: readonly string[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];
const LOG_LEVELS: readonly string[] = ['trace', 'debug', 'info', 'warning', 'error'];

function fields(m: unknown): Record<string, unknown> | null {
  return m != null && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, unknown>) : null;
}

/** The command in a message from the main side, or null for anything else. */
export function readPushWorkerCommand(m: unknown): PushWorkerCommand | null {
  const f = fields(m);
  if (f == null) return null;
  switch (f['kind']) {
    case 'connect':
      return typeof f['uri'] === 'string' ? { kind: 'connect', uri: f['uri'] } : null;
    case 'disconnect':
      return { kind: 'disconnect' };
    case 'send':
      return typeof f['message'] === 'string' && typeof f['id'] === 'string' ? { kind: 'send', message: f['message'], id: f['id'] } : null;
    case 'lifecycle':
      return typeof f['state'] === 'string' && LIFECYCLE_STATES.includes(f['state']) ? { kind: 'lifecycle', state: f['state'] as PushLifecycleState } : null;
    default:
      return null;
  }
}

export function isPushWorkerReady(m: unknown): m is PushWorkerReady {
  return fields(m)?.['kind'] === 'ready';
}

export function isSendMessageResponse(m: unknown): m is SendMessageResponse {
  const f = fields(m);
  return f?.['kind'] === 'sendResponse' && typeof f['id'] === 'string' && typeof f['sent'] === 'boolean';
}

export function isTrovixPushLogEvent(m: unknown): m is TrovixPushLogEvent {
  const f = fields(m);
  return f?.['kind'] === 'log' && typeof f['message'] === 'string' && typeof f['level'] === 'string' && LOG_LEVELS.includes(f['level']);
}

/** The start data from a copy, with defaults for what is missing or of the wrong type. */
export function readPushWorkerStartData(data: unknown): PushWorkerStartData {
  const f = fields(data) ?? {};
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);
  return { proxy: text(f['proxy']), userAgent: text(f['userAgent']) ?? '', testServerDomain: text(f['testServerDomain']) };
}

/**
 * What a log line may show of a frame: the routing members of a JSON object ("type", "method", "id",
 * "status", "sequence") and the frame's length, never its data or params, which can hold private
 * messages.
 */
export function describeFrame(frame: string): string {
  let json: unknown;
  try {
    json = JSON.parse(frame);
  } catch {
    json = undefined;
  }
  const f = fields(json);
  if (f == null) return `<${frame.length} chars>`;
  const shown: Record<string, unknown> = {};
  for (const k of ['type', 'method', 'id', 'status', 'sequence']) {
    const v = f[k];
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || v === null) {
      if (k in f) shown[k] = typeof v === 'string' && v.length > 64 ? `${v.slice(0, 64)}...` : v;
    }
  }
  return `${JSON.stringify(shown)} <${frame.length} chars>`;
}

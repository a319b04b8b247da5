/**
 * The headers every answer carries (app page, assets, API envelopes, stored files): a content
 * security policy that lets the app run and nothing else, no framing but by the app itself and the
 * configured host page, no type sniffing, a short referrer, the microphone and camera for the app's
 * own origin only, and a browsing context of its own.
 */
import type { FastifyInstance } from 'fastify';

export interface SecurityHeaderSettings {
  /** Origins besides the app's own that the app talks to (API, voice API, data, push, crash reports). */
  readonly connectOrigins: readonly string[];
  /** The native host page allowed to frame the app, when there is one. */
  readonly hostOrigin: string | null;
}

/** Build settings of the client whose hosts the app calls (the server reads the same names). */
const CONNECT_URL_SETTINGS = [
  'VITE_TROVIX_API_URL',
  'VITE_TROVIX_WEB_URL',
  'VITE_TROVIX_WS_URL',
  'VITE_TROVIX_DATA_URL',
  'VITE_TROVIX_TEST_API_URL',
  'VITE_TROVIX_TEST_WEB_URL',
  'VITE_TROVIX_TEST_WS_URL',
  'VITE_TROVIX_VOICE_API_URL',
  'VITE_TROVIX_VOICE_TEST_API_URL',
  'VITE_TROVIX_MOCK_SERVER_URL',
  'VITE_TROVIX_LEGACY_API_URL',
  'VITE_TROVIX_CHAT_PIC_URL',
  'VITE_TROVIX_SENTRY_DSN',
] as const;

/** The origin of an http(s) or ws(s) address, else null (a setting that is no address adds nothing). */
export function originOf(text: string | undefined): string | null {
  const t = text?.trim();
  if (t == null || t === '') return null;
  try {
    const u = new URL(t);
    return /^(https?|wss?):$/.test(u.protocol) ? u.origin : null;
  } catch {
    return null;
  }
}

/** Origins of the web addresses and WebSocket addresses of the same host (a push host of "https://x" is "wss://x"). */
function withSocketForm(origin: string): string[] {
  if (origin.startsWith('http')) return [origin, origin.replace(/^http/, 'ws')];
  return [origin];
}

export function readSecurityHeaderSettings(env: NodeJS.ProcessEnv = process.env): SecurityHeaderSettings {
  const origins = new Set<string>();
  for (const name of CONNECT_URL_SETTINGS) {
    const o = originOf(env[name]);
    if (o != null) for (const x of withSocketForm(o)) origins.add(x);
  }
  for (const host of (env['VITE_TROVIX_API_HOSTS'] ?? '').split(',')) {
    const h = host.trim();
    if (/^[a-z0-9.-]+(:\d+)?$/i.test(h)) for (const x of ['https', 'wss']) origins.add(`${x}://${h}`);
  }
  return { connectOrigins: [...origins], hostOrigin: originOf(env['VITE_TROVIX_HOST_ORIGIN']) };
}

export function contentSecurityPolicy(s: SecurityHeaderSettings, ownOrigin: string | null): string {
  // 'self' covers same-host WebSockets in current browsers; the explicit form covers the others.
  const own = ownOrigin == null ? [] : withSocketForm(ownOrigin).filter((o) => o.startsWith('ws'));
  const connect = ["'self'", ...own, ...s.connectOrigins, 'blob:', 'data:'];
  const ancestors = ["'self'", ...(s.hostOrigin != null ? [s.hostOrigin] : [])];
  return [
    "default-src 'self'",
    // The SQLite build compiles WebAssembly; no script text is ever evaluated.
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src ${connect.join(' ')}`,
    // Avatars, chat pictures and cards come from many hosts, and pictures may be made in the page.
    "img-src 'self' data: blob: https: http:",
    "media-src 'self' data: blob: https: http:",
    // The design system sets inline styles on its elements.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    // The help screen shows web pages of any host.
    "frame-src 'self' https: http:",
    `frame-ancestors ${ancestors.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export function securityHeaders(s: SecurityHeaderSettings, ownOrigin: string | null): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(s, ownOrigin),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': 'microphone=(self), camera=(self)',
    'cross-origin-opener-policy': 'same-origin',
  };
}

/** One onSend hook at the root, so every answer of every scope gets the headers. */
export function registerSecurityHeaders(app: FastifyInstance, s: SecurityHeaderSettings, ownOrigin: () => string | null): void {
  let cached: { origin: string | null; headers: Record<string, string> } | null = null;
  app.addHook('onSend', async (_request, reply, payload) => {
    const origin = ownOrigin();
    if (cached == null || cached.origin !== origin) cached = { origin, headers: securityHeaders(s, origin) };
    for (const [k, v] of Object.entries(cached.headers)) if (!reply.hasHeader(k)) void reply.header(k, v);
    return payload;
  });
}

/**
 * How the server runs and what it allows, from its environment: the mode (dev mode turns the test
 * surfaces on, demo mode only lets the demo keys through), the limits every request meets, the
 * per-user quotas of stored data and how long that data is kept.
 */

export interface ServerMode {
  /** Test surfaces on: debug status routes, demo sessions, probe pages (TROVIX_DEV_MODE=1, and under the test runner). */
  readonly dev: boolean;
  /** The local demo of `npm start`: the demo keys are allowed (with a warning), the test surfaces stay off. */
  readonly demo: boolean;
}

export function readServerMode(env: NodeJS.ProcessEnv = process.env, argv: readonly string[] = []): ServerMode {
  const dev = env['TROVIX_DEV_MODE'] === '1' || env['NODE_ENV'] === 'test';
  const demo = argv.includes('--demo') || env['TROVIX_DEMO_MODE'] === '1';
  return { dev, demo };
}

export interface ServerLimits {
  /** Largest body of an API route, and the most a compressed encrypted body may inflate to. */
  readonly apiBodyLimit: number;
  /** Largest stored file. */
  readonly uploadBodyLimit: number;
  /** Time for a whole request to arrive; a body dripped slower than that is cut off. */
  readonly requestTimeoutMs: number;
  /** Time for a request's header block to arrive; well under the request timeout, so dripped headers are cut off early. */
  readonly headersTimeoutMs: number;
  /** Time a connection may sit idle. */
  readonly connectionTimeoutMs: number;
  /** Open HTTP connections (push sockets included) the server accepts at once. */
  readonly maxConnections: number;
  /** Open connections one client address may hold, so one client cannot take them all. */
  readonly connectionsPerAddress: number;
  /** Stored-file downloads one client address may have in progress at once. */
  readonly downloadsPerAddress: number;
  readonly pushSocketsPerUser: number;
  readonly pushSocketsPerDevice: number;
  /** Bytes that may wait to be written on one push socket; a frame past it closes the socket. */
  readonly pushSocketBufferBytes: number;
  /**
   * Token bucket of the frames (PINGs, requests, notices) one push socket may send up: its size and
   * refill per second. The client PINGs every 30 s and signals a call with a few requests per peer,
   * so a full bucket takes a large call's signalling at once; a peer sending as fast as it can meets it.
   */
  readonly pushFrameBurst: number;
  readonly pushFramesPerSecond: number;
  /** Bytes one user may store per rolling day. */
  readonly uploadBytesPerDay: number;
  /** Files one user may keep at once. */
  readonly uploadFilesKept: number;
  /** Token bucket of writes (uploads, reports, log records) per user: its size and refill per second. */
  readonly writeBurst: number;
  readonly writesPerSecond: number;
  /** Token bucket of sends (channel messages, private messages, emoji replies, friend requests) per user. */
  readonly sendBurst: number;
  readonly sendsPerSecond: number;
  readonly uploadRetentionMs: number;
  readonly reportRetentionMs: number;
  readonly wsIdRetentionMs: number;
  /** A login ends this long after it began, whether or not the user logged out. */
  readonly sessionMaxAgeMs: number;
  /** How often expired data is swept. */
  readonly sweepIntervalMs: number;
  /** The clients' room info refresh range, in seconds (the global configuration's "view" pair). */
  readonly roomViewPeriodMinS: number;
  readonly roomViewPeriodMaxS: number;
}

const DAY = 24 * 60 * 60 * 1000;
const MIB = 1024 * 1024;

export const DEFAULT_SERVER_LIMITS: ServerLimits = {
  apiBodyLimit: 2 * MIB,
  uploadBodyLimit: 20 * MIB,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  connectionTimeoutMs: 120_000,
  maxConnections: 1024,
  connectionsPerAddress: 256,
  downloadsPerAddress: 32,
  pushSocketsPerUser: 8,
  pushSocketsPerDevice: 2,
  pushSocketBufferBytes: 512 * 1024,
  pushFrameBurst: 240,
  pushFramesPerSecond: 60,
  uploadBytesPerDay: 200 * MIB,
  uploadFilesKept: 500,
  writeBurst: 60,
  writesPerSecond: 2,
  sendBurst: 20,
  sendsPerSecond: 5,
  uploadRetentionMs: 30 * DAY,
  reportRetentionMs: 7 * DAY,
  wsIdRetentionMs: DAY,
  sessionMaxAgeMs: 30 * DAY,
  sweepIntervalMs: 10 * 60 * 1000,
  roomViewPeriodMinS: 60,
  roomViewPeriodMaxS: 90,
};

/** Setting names of the limits (whole numbers; sizes in bytes, times in milliseconds). */
export const LIMIT_SETTING_NAMES: Readonly<Record<keyof ServerLimits, string>> = {
  apiBodyLimit: 'TROVIX_API_BODY_LIMIT',
  uploadBodyLimit: 'TROVIX_UPLOAD_BODY_LIMIT',
  requestTimeoutMs: 'TROVIX_REQUEST_TIMEOUT_MS',
  headersTimeoutMs: 'TROVIX_HEADERS_TIMEOUT_MS',
  connectionTimeoutMs: 'TROVIX_CONNECTION_TIMEOUT_MS',
  maxConnections: 'TROVIX_MAX_CONNECTIONS',
  connectionsPerAddress: 'TROVIX_CONNECTIONS_PER_ADDRESS',
  downloadsPerAddress: 'TROVIX_DOWNLOADS_PER_ADDRESS',
  pushSocketsPerUser: 'TROVIX_PUSH_SOCKETS_PER_USER',
  pushSocketsPerDevice: 'TROVIX_PUSH_SOCKETS_PER_DEVICE',
  pushSocketBufferBytes: 'TROVIX_PUSH_SOCKET_BUFFER_BYTES',
  pushFrameBurst: 'TROVIX_PUSH_FRAME_BURST',
  pushFramesPerSecond: 'TROVIX_PUSH_FRAMES_PER_SECOND',
  uploadBytesPerDay: 'TROVIX_UPLOAD_BYTES_PER_DAY',
  uploadFilesKept: 'TROVIX_UPLOAD_FILES_KEPT',
  writeBurst: 'TROVIX_WRITE_BURST',
  writesPerSecond: 'TROVIX_WRITES_PER_SECOND',
  sendBurst: 'TROVIX_SEND_BURST',
  sendsPerSecond: 'TROVIX_SENDS_PER_SECOND',
  uploadRetentionMs: 'TROVIX_UPLOAD_RETENTION_MS',
  reportRetentionMs: 'TROVIX_REPORT_RETENTION_MS',
  wsIdRetentionMs: 'TROVIX_WS_ID_RETENTION_MS',
  sessionMaxAgeMs: 'TROVIX_SESSION_MAX_AGE_MS',
  sweepIntervalMs: 'TROVIX_SWEEP_INTERVAL_MS',
  roomViewPeriodMinS: 'TROVIX_ROOM_VIEW_PERIOD_MIN_S',
  roomViewPeriodMaxS: 'TROVIX_ROOM_VIEW_PERIOD_MAX_S',
};

/** The limits from the environment; a missing or unreadable value keeps its default. */
export function readServerLimits(env: NodeJS.ProcessEnv = process.env): ServerLimits {
  const out: Record<string, number> = { ...DEFAULT_SERVER_LIMITS };
  for (const [key, name] of Object.entries(LIMIT_SETTING_NAMES)) {
    const text = env[name]?.trim();
    if (text != null && /^\d{1,15}$/.test(text) && Number(text) > 0) out[key] = Number(text);
  }
  return out as unknown as ServerLimits;
}

/**
 * The origin stored files are addressed under (TROVIX_PUBLIC_ORIGIN); null means the server's own
 * loopback address. Never the request's Host header, which the caller chooses.
 */
export function readPublicOrigin(env: NodeJS.ProcessEnv = process.env): string | null {
  const text = env['TROVIX_PUBLIC_ORIGIN']?.trim();
  if (text == null || text === '') return null;
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

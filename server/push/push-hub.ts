/**
 * The server's end of the push connections: who is connected (by user and by ws id), the answers to
 * upstream requests, paired with them by "id", and the test hook that pushes any envelope to a user.
 * One hub per server, found through the server's database handle.
 */
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { addMigration, type Db } from '../db.js';
import { ApiFailure } from '../envelope.js';
import { DEFAULT_SERVER_LIMITS } from '../server-settings.js';
import type { UpstreamRequest } from './upstream-frame.js';

addMigration({
  id: '0300-push-ws-ids',
  up: (db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS push_ws_ids (
      ws_id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`);
  },
});

/** The close code of a socket whose login is not (or no longer) valid. */
export const LOGIN_ENDED_CLOSE_CODE = 4401;
/** "Try again later": the socket was closed for what it left unread or sent too fast; the client reconnects. */
export const OVERLOADED_CLOSE_CODE = 1013;
export const BACKLOG_CLOSE_REASON = 'too many bytes waiting';

/** How much may wait to be written on one socket. */
export interface PushSocketBacklog {
  /** A frame that would leave more than this many bytes waiting closes the socket instead. */
  readonly capBytes: number;
}

/**
 * A socket closed for its backlog gets its close frame behind what it has not read: a peer that
 * reads nothing never takes it, so its connection is cut this long after (a slow reader has read
 * up by then and got the close code).
 */
const CLOSE_GRACE_MS = 2_000;

export interface PushClient {
  readonly userId: string;
  /** The SHA-256 digest of the login key the socket connected with (its session's own key). */
  readonly loginKeyDigest?: string;
  /** The ws id the client connected with, when the server issued it to this user. */
  readonly wsId: string | null;
  /** The device id of the connection's common parameters. */
  readonly deviceId?: string;
  appState: 'foreground' | 'background';
  readonly socket: WebSocket;
  /** The connection's byte stream under `socket`, when known (see `PushHub.pushToUser`). */
  readonly stream?: ClientStream;
}

interface ClientStream {
  cork(): void;
  uncork(): void;
  /** Whether a write was refused by the stream's high-water mark and its 'drain' is still to come. */
  readonly writableNeedDrain?: boolean;
}

// The flush is I/O, not a timing rule: a test's fake clock must not hold frames back.
const atTurnEnd: (fn: () => void) => void = globalThis.setImmediate.bind(globalThis);

/** Answers one upstream request; a thrown `ApiFailure` answers "failed" with its message. */
export type UpstreamHandler = (params: unknown, client: PushClient) => unknown;

const TEXT_FRAME = { binary: false } as const;

export const UNKNOWN_METHOD_MSG = '不支持的请求';
const SERVER_ERROR_MSG = '服务器错误';

export class PushHub {
  private readonly clients = new Set<PushClient>();
  // The same connections by user, in the order users connected: a room event walks every user.
  private readonly byUser = new Map<string, Set<PushClient>>();
  private readonly handlers = new Map<string, UpstreamHandler>();
  private readonly goneListeners: ((userId: string) => void)[] = [];
  private readonly held = new Set<ClientStream>();
  private backlog: PushSocketBacklog = { capBytes: DEFAULT_SERVER_LIMITS.pushSocketBufferBytes };
  private sequence = 0;

  constructor(private readonly db: Db) {}

  /** Sets what may wait on each socket (the server's limits; the defaults until then). */
  limitBacklog(backlog: PushSocketBacklog): void {
    this.backlog = backlog;
  }

  /** Issues a new ws id to the user; the client sends it with its connection. */
  issueWsId(userId: string): string {
    const wsId = randomBytes(12).toString('hex');
    this.db.prepare(`INSERT INTO push_ws_ids (ws_id, user_id, created_at) VALUES (?, ?, ?)`).run(wsId, userId, new Date().toISOString());
    return wsId;
  }

  /** The ws id when the server issued it to this user, else null. */
  acceptWsId(userId: string, wsId: string | null): string | null {
    if (wsId == null || wsId === '') return null;
    const row = this.db.prepare(`SELECT user_id FROM push_ws_ids WHERE ws_id = ?`).get(wsId) as { user_id: string } | undefined;
    return row?.user_id === userId ? wsId : null;
  }

  add(client: PushClient): void {
    this.clients.add(client);
    const own = this.byUser.get(client.userId);
    if (own == null) this.byUser.set(client.userId, new Set([client]));
    else own.add(client);
  }

  remove(client: PushClient): void {
    if (!this.clients.delete(client)) return;
    const own = this.byUser.get(client.userId);
    own?.delete(client);
    if (own != null && own.size > 0) return;
    this.byUser.delete(client.userId);
    for (const listener of this.goneListeners) {
      try {
        listener(client.userId);
      } catch {
        // A listener's failure must not keep the connection registered or stop the others.
      }
    }
  }

  /** Calls the listener whenever the last open connection of a user closes. */
  onUserGone(listener: (userId: string) => void): void {
    this.goneListeners.push(listener);
  }

  /** The users with at least one open connection. */
  connectedUserIds(): string[] {
    return [...this.byUser.keys()];
  }

  /** The open connections of a user. */
  clientsOf(userId: string): readonly PushClient[] {
    const own = this.byUser.get(userId);
    return own == null ? [] : [...own];
  }

  /** Closes, with the ended-login code, every socket whose login key digest `ended` says is over. */
  closeEndedLogins(ended: (loginKeyDigest: string) => boolean, reason: string): number {
    let closed = 0;
    for (const c of [...this.clients]) {
      if (c.loginKeyDigest == null || !ended(c.loginKeyDigest)) continue;
      this.remove(c);
      c.socket.close(LOGIN_ENDED_CLOSE_CODE, reason);
      closed += 1;
    }
    return closed;
  }

  clientByWsId(wsId: string): PushClient | null {
    return [...this.clients].find((c) => c.wsId === wsId) ?? null;
  }

  /** Sets the answer to the requests of a method (a later call replaces it). */
  handle(method: string, handler: UpstreamHandler): void {
    this.handlers.set(method, handler);
  }

  nextSequence(): number {
    this.sequence += 1;
    return this.sequence;
  }

  /**
   * Sends an envelope to every open connection of the user: a text, or the bytes of one (sent as
   * a text frame without a copy), as it stands, anything else as its JSON text. Answers how many
   * connections it went to.
   *
   * The bytes go out when the event loop's turn ends: a connection's stream is corked at its first
   * frame of the turn and uncorked after it, so the request that caused the frames is answered
   * first, and frames of many events to one connection leave in one write. Everything written to
   * the connection meanwhile (answers, pongs, a close) queues behind them in order.
   */
  pushToUser(userId: string, envelope: unknown): number {
    const own = this.byUser.get(userId);
    if (own == null) return 0;
    const text = typeof envelope === 'string' || Buffer.isBuffer(envelope) ? envelope : JSON.stringify(envelope);
    const bytes = Buffer.byteLength(text);
    let sent = 0;
    for (const c of [...own]) if (this.sendSized(c, text, bytes)) sent += 1;
    return sent;
  }

  /**
   * Sends a text frame to one connection unless that would leave more than the cap waiting on it:
   * then the connection is closed with the try-again code instead (the client reconnects and reads
   * what it missed), so a peer that stops reading holds at most the cap. Once the stream holds
   * more than it takes at once, reading from the peer stops until the stream drains: a peer that
   * sends and never reads cannot make the server queue answers for it. Answers whether it went.
   */
  send(c: PushClient, text: string | Buffer): boolean {
    return this.sendSized(c, text, Buffer.byteLength(text));
  }

  private sendSized(c: PushClient, text: string | Buffer, bytes: number): boolean {
    const socket = c.socket;
    if (socket.readyState !== socket.OPEN) return false;
    if (socket.bufferedAmount + bytes > this.backlog.capBytes) {
      this.closeOverloaded(c, BACKLOG_CLOSE_REASON);
      return false;
    }
    this.holdUntilTurnEnds(c);
    socket.send(text, TEXT_FRAME);
    // Paused only when the stream has a 'drain' coming, which resumes it (connect-route.ts).
    if (c.stream?.writableNeedDrain === true && !socket.isPaused) socket.pause();
    return true;
  }

  /** Closes a connection that left too much unread or sent too fast, with the code the client reconnects on. */
  closeOverloaded(c: PushClient, reason: string): void {
    this.remove(c);
    const socket = c.socket;
    // Read again so that the peer's close frame is seen; what else it sends is dropped unread (connect-route.ts).
    socket.resume();
    socket.close(OVERLOADED_CLOSE_CODE, reason);
    setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
  }

  private holdUntilTurnEnds(c: PushClient): void {
    const stream = c.stream;
    if (stream == null || this.held.has(stream)) return;
    if (this.held.size === 0) atTurnEnd(() => this.release());
    stream.cork();
    this.held.add(stream);
  }

  private release(): void {
    const streams = [...this.held];
    this.held.clear();
    for (const s of streams) s.uncork();
  }

  /** The reply envelope of a request: the same "id", "ok" with the handler's result or "failed". */
  async answer(request: UpstreamRequest, client: PushClient): Promise<Record<string, unknown>> {
    const base = { type: request.method, sequence: this.nextSequence(), timestamp: Date.now(), data: null, id: request.id };
    const handler = this.handlers.get(request.method);
    if (handler == null) return { ...base, msg: UNKNOWN_METHOD_MSG, status: 'failed', result: null };
    try {
      const result = await handler(request.params, client);
      return { ...base, msg: '', status: 'ok', result: result ?? null };
    } catch (e) {
      if (e instanceof ApiFailure) return { ...base, msg: e.message, status: e.status, result: e.result };
      return { ...base, msg: SERVER_ERROR_MSG, status: 'failed', result: null };
    }
  }
}

const hubs = new WeakMap<Db, PushHub>();

/** The hub of the server that owns the database handle. */
export function pushHubOf(db: Db): PushHub {
  let hub = hubs.get(db);
  if (hub == null) {
    hub = new PushHub(db);
    hubs.set(db, hub);
  }
  return hub;
}

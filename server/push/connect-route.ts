/**
 * The push WebSocket at "/connect". The handshake's query carries the app's common request
 * parameters, the login key "pkey", "userid" and "ws_id". A connection without the common
 * parameters or with a login key the server does not know is accepted and closed at once with a
 * close code and a reason the client can log; it is never attached to a user. The connection then
 * answers every PING with a PONG, records the background and foreground notices, and answers every
 * request {"method", "id", "params"} with a reply that carries the same "id". What may wait on a
 * socket is capped (push-hub.ts), and the frames a socket sends up pass a token bucket of their own:
 * past it the socket is closed with the try-again code.
 */
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { RouteArea } from '../context.js';
import type { Db } from '../db.js';
import { findAccountSession, LOGIN_ENDED_REASON, loginKeyDigest } from '../routes/account-session.js';
import { firstQueryValue } from '../security/signature.js';
import { DEFAULT_SERVER_LIMITS } from '../server-settings.js';
import { TokenBuckets } from '../write-limits.js';
import { LOGIN_ENDED_CLOSE_CODE, OVERLOADED_CLOSE_CODE, pushHubOf, type PushClient } from './push-hub.js';
import { PONG_FRAME, readUpstreamFrame } from './upstream-frame.js';

export const CONNECT_PATH = '/connect';
/** Frames are small JSON texts; anything larger is refused by the socket. */
export const MAX_FRAME_BYTES = 1024 * 1024;

export const CLOSE_CODES = {
  missingParameters: 4400,
  invalidPkey: LOGIN_ENDED_CLOSE_CODE,
  tooManyConnections: 4429,
  overloaded: OVERLOADED_CLOSE_CODE,
} as const;

export const CLOSE_REASONS = {
  invalidPkey: 'invalid pkey',
  userMismatch: 'pkey does not belong to userid',
  tooManyForUser: 'too many connections of this user',
  replacedOnDevice: 'replaced by a newer connection of this device',
  tooManyFrames: 'too many frames',
} as const;

/** Open push sockets one user, and one device of a user, may hold at once. */
export interface PushSocketCaps {
  readonly perUser: number;
  readonly perDevice: number;
}

export const DEFAULT_PUSH_SOCKET_CAPS: PushSocketCaps = { perUser: 8, perDevice: 2 };

/** The common parameters a connection must carry (the device id under "imei", or "device_id" on iOS). */
export function missingCommonParameters(query: unknown): string[] {
  const has = (name: string) => (firstQueryValue(query, name) ?? '').trim() !== '';
  const missing = ['version', 'x_app', 'os_type'].filter((n) => !has(n));
  const ios = (firstQueryValue(query, 'os_type') ?? '').toLowerCase() === 'ios';
  const deviceKey = ios ? 'device_id' : 'imei';
  if (!has(deviceKey)) missing.push(deviceKey);
  return missing;
}

/** Looks a login key up; answers the user id, or null for an unknown or blank key. */
export type SessionLookup = (db: Db, pkey: string | null | undefined) => string | null;

export interface ConnectOptions {
  readonly sessions?: SessionLookup;
}

function deviceIdOf(query: unknown): string {
  const ios = (firstQueryValue(query, 'os_type') ?? '').toLowerCase() === 'ios';
  return firstQueryValue(query, ios ? 'device_id' : 'imei') ?? '';
}

let connectionNo = 0;

function onConnection(db: Db, sessions: SessionLookup, caps: PushSocketCaps, frames: TokenBuckets, socket: WebSocket, request: FastifyRequest): void {
  const q = request.query;
  const missing = missingCommonParameters(q);
  if (missing.length > 0) {
    socket.close(CLOSE_CODES.missingParameters, `missing common parameters: ${missing.join(',')}`);
    return;
  }
  const pkey = firstQueryValue(q, 'pkey');
  const userId = sessions(db, pkey);
  if (userId == null) {
    socket.close(CLOSE_CODES.invalidPkey, CLOSE_REASONS.invalidPkey);
    return;
  }
  const claimed = firstQueryValue(q, 'userid');
  if (claimed != null && claimed !== '' && claimed !== userId) {
    socket.close(CLOSE_CODES.invalidPkey, CLOSE_REASONS.userMismatch);
    return;
  }
  const hub = pushHubOf(db);
  const deviceId = deviceIdOf(q);
  // A device at its cap is most likely reconnecting while its old socket has not been seen to
  // close yet: the oldest one of the device gives way. Past the user's cap a new device is refused.
  const open = hub.clientsOf(userId);
  const ofDevice = open.filter((c) => c.deviceId === deviceId);
  const replaced = ofDevice.slice(0, Math.max(0, ofDevice.length - caps.perDevice + 1));
  if (open.length - replaced.length >= caps.perUser) {
    socket.close(CLOSE_CODES.tooManyConnections, CLOSE_REASONS.tooManyForUser);
    return;
  }
  const client: PushClient = { userId, loginKeyDigest: loginKeyDigest(pkey ?? ''), wsId: hub.acceptWsId(userId, firstQueryValue(q, 'ws_id')), deviceId, appState: 'foreground', socket, stream: request.socket };
  // Added before the old ones go, so the user never counts as gone in between.
  hub.add(client);
  for (const old of replaced) {
    hub.remove(old);
    old.socket.close(CLOSE_CODES.tooManyConnections, CLOSE_REASONS.replacedOnDevice);
  }
  // Reading stops while the stream has more waiting than it takes at once (push-hub.ts); it drains.
  request.socket.on('drain', () => {
    if (socket.isPaused && socket.readyState === socket.OPEN) socket.resume();
  });
  const bucket = String((connectionNo += 1));
  socket.on('message', (data, isBinary) => {
    // Frames of a socket being closed (for its backlog, say) are dropped unread.
    if (socket.readyState !== socket.OPEN) return;
    if (!frames.take(bucket)) {
      hub.closeOverloaded(client, CLOSE_REASONS.tooManyFrames);
      return;
    }
    if (isBinary) return;
    const frame = readUpstreamFrame(data.toString());
    switch (frame.kind) {
      case 'ping':
        hub.send(client, PONG_FRAME);
        return;
      case 'notice':
        client.appState = frame.appState;
        return;
      case 'request':
        // A login that ended (logged out, expired, deleted) answers nothing more on its socket.
        if (sessions(db, pkey) !== userId) {
          hub.remove(client);
          socket.close(CLOSE_CODES.invalidPkey, LOGIN_ENDED_REASON);
          return;
        }
        void hub.answer(frame.request, client).then((reply) => hub.send(client, JSON.stringify(reply)));
        return;
      case 'ignored':
        return;
    }
  });
  socket.on('close', () => hub.remove(client));
  socket.on('error', () => hub.remove(client));
}

export function pushConnectArea(opts: ConnectOptions = {}): RouteArea {
  const sessions = opts.sessions ?? findAccountSession;
  return {
    name: 'push-connect',
    async register(app, { db, limits }) {
      // One WebSocket server per app; another area may have set it up already.
      if (!app.hasDecorator('websocketServer')) await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } });
      const caps: PushSocketCaps = limits == null ? DEFAULT_PUSH_SOCKET_CAPS : { perUser: limits.pushSocketsPerUser, perDevice: limits.pushSocketsPerDevice };
      const { pushSocketBufferBytes, pushFrameBurst, pushFramesPerSecond } = limits ?? DEFAULT_SERVER_LIMITS;
      pushHubOf(db).limitBacklog({ capBytes: pushSocketBufferBytes });
      const frames = new TokenBuckets(pushFrameBurst, pushFramesPerSecond, Date.now);
      app.get(CONNECT_PATH, { websocket: true }, (socket, request) => onConnection(db, sessions, caps, frames, socket, request));
    },
  };
}

/** The push WebSocket with the server's login sessions. */
export const pushConnect: RouteArea = pushConnectArea();

/**
 * A second client for tests that talk to the server over loopback: it signs in as a user of the
 * world, sends requests signed as the app signs them (through the shared signing input), and holds a
 * plain WebSocket on "/connect" that answers PING, sends {"method","id","params"} frames and
 * collects what arrives by type. The client code in src/ may not import the server, so tests that
 * need a second party use this instead of a second app.
 */
import { createHmac, randomInt } from 'node:crypto';
import WebSocket from 'ws';
import { hkeyDeviceIdText, hkeySigningInput, NONCE_LENGTH, nonceCharsetFor, nonceConstantFor, utcDayText } from '../src/platform/security-settings.js';
import type { Db } from './db.js';
import { SessionStore } from './routes/account-session.js';
import { readServerSecuritySettings, signedPathOf, type ServerSecuritySettings } from './security/index.js';

export interface PeerAnswer {
  readonly httpStatus: number;
  /** The parsed body, or the raw text when it is no JSON. */
  readonly body: Record<string, unknown> | string;
}

export interface PeerRequest {
  /** Query values; a list is sent as repeated keys. */
  readonly query?: Record<string, string | readonly string[]>;
  /** A form body (a list value is sent as repeated keys). */
  readonly form?: Record<string, string | readonly string[]>;
  readonly json?: unknown;
  /** A body sent as it stands, with `contentType`. */
  readonly raw?: string;
  readonly contentType?: string;
  /** Send without the login key (or with another). */
  readonly pkey?: string | null;
  /** The signed query of an earlier request (`signedQuery`), sent again as it stands: a replay. */
  readonly signed?: URLSearchParams;
}

type Frame = Record<string, unknown>;

const PLATFORM = 'Android';

export class TestPeer {
  private socket: WebSocket | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, (f: Frame) => void>();
  private readonly byType = new Map<string, Frame[]>();
  private readonly waiters: { type: string; resolve: (f: Frame) => void }[] = [];
  readonly deviceId: string;

  private constructor(
    private readonly baseUrl: string,
    readonly userId: number,
    readonly pkey: string,
    private readonly settings: ServerSecuritySettings,
    deviceId?: string,
  ) {
    this.deviceId = deviceId ?? `peer-${userId}-${randomInt(1_000_000)}`;
  }

  /** The same login and device against the server at another address (the same one restarted). */
  at(baseUrl: string): TestPeer {
    return new TestPeer(baseUrl.replace(/\/$/, ''), this.userId, this.pkey, this.settings, this.deviceId);
  }

  /** A new login of the user (a session of the server's own store) against the server at `baseUrl`. */
  static signIn(db: Db, baseUrl: string, userId: number, settings: ServerSecuritySettings = readServerSecuritySettings()): TestPeer {
    return new TestPeer(baseUrl.replace(/\/$/, ''), userId, new SessionStore(db).create(String(userId)), settings);
  }

  private commonQuery(): Record<string, string> {
    return { version: '1.0.0', x_app: 'trovix_chat', os_type: PLATFORM, imei: this.deviceId };
  }

  /** The signed query of a request to `path`, as the app's signature step builds it. */
  signedQuery(path: string, extra: Record<string, string | readonly string[]> = {}): URLSearchParams {
    const time = String(Math.floor(Date.now() / 1000));
    const charset = nonceCharsetFor(Number(utcDayText(new Date(Number(time) * 1000))), nonceConstantFor(PLATFORM.toLowerCase(), this.settings), this.settings.nonceStep);
    let nonce = '';
    for (let i = 0; i < NONCE_LENGTH; i++) nonce += charset[randomInt(charset.length)];
    const input = hkeySigningInput({ path: signedPathOf(path), timestamp: time, nonce, deviceId: hkeyDeviceIdText(this.deviceId, String(this.userId)) });
    const hkey = createHmac('sha256', this.settings.hkeySecret).update(input).digest('hex');
    const query = new URLSearchParams({ ...this.commonQuery(), trovix_id: String(this.userId) });
    for (const [k, v] of Object.entries(extra)) {
      query.delete(k);
      for (const one of typeof v === 'string' ? [v] : v) query.append(k, one);
    }
    for (const [k, v] of Object.entries({ _time: time, nonce, hkey })) query.set(k, v);
    return query;
  }

  async request(method: 'GET' | 'POST', path: string, req: PeerRequest = {}): Promise<PeerAnswer> {
    const url = `${this.baseUrl}${path}?${(req.signed ?? this.signedQuery(path, req.query)).toString()}`;
    const headers: Record<string, string> = {};
    const pkey = req.pkey === undefined ? this.pkey : req.pkey;
    if (pkey != null) headers['cookie'] = `pkey=${pkey}`;
    let body: string | undefined;
    if (req.raw != null) {
      body = req.raw;
      headers['content-type'] = req.contentType ?? 'application/x-www-form-urlencoded';
    } else if (req.json !== undefined) {
      body = JSON.stringify(req.json);
      headers['content-type'] = 'application/json';
    } else if (req.form != null) {
      const form = new URLSearchParams();
      for (const [k, v] of Object.entries(req.form)) for (const one of typeof v === 'string' ? [v] : v) form.append(k, one);
      body = form.toString();
      headers['content-type'] = 'application/x-www-form-urlencoded';
    }
    const res = await fetch(url, { method, headers, body });
    const text = await res.text();
    let parsed: Record<string, unknown> | string = text;
    try {
      parsed = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // Kept as text: the caller's assertion shows what came.
    }
    return { httpStatus: res.status, body: parsed };
  }

  /**
   * Uploads a file as the app does: the direct signature, the put to the bucket host (plain http,
   * as the local server serves it), then the callback. The object's address, or the step that
   * refused (its envelope or put status).
   */
  async upload(name: string, body: string | Buffer, contentType: string, scope = 'bbs'): Promise<{ readonly url: string | null; readonly refusal: unknown; readonly httpStatus: number }> {
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    const signed = await this.request('POST', '/bbs/app/api/qcloud/cos/upload/direct_sign', { form: { file_infos: JSON.stringify([{ mimetype: contentType, fsize: bytes.length, name }]), scope } });
    const sign = (signed.body as { status?: string; result?: { keys: string[]; authorization_list: string[]; host: string; cos_host: string; credentials: { session_token: string } } }).result;
    if ((signed.body as { status?: string }).status !== 'ok' || sign == null) return { url: null, refusal: signed.body, httpStatus: signed.httpStatus };
    const key = sign.keys[0]!;
    const put = await fetch(`http://${sign.cos_host}${key}`, {
      method: 'PUT',
      headers: { authorization: sign.authorization_list[0]!, 'x-cos-security-token': sign.credentials.session_token, 'content-type': contentType },
      body: new Uint8Array(bytes),
    });
    if (put.status !== 200) return { url: null, refusal: await put.text(), httpStatus: put.status };
    await this.request('POST', '/bbs/app/api/qcloud/cos/upload/callback', { form: { keys: JSON.stringify([key]), request_ids: JSON.stringify([put.headers.get('x-cos-request-id') ?? '']) } });
    return { url: `http://${sign.host}${key}`, refusal: null, httpStatus: 200 };
  }

  /** Opens the push connection; resolves once it is open. */
  connect(): Promise<void> {
    const ws = this.baseUrl.replace(/^http/, 'ws');
    const query = new URLSearchParams({ ...this.commonQuery(), pkey: this.pkey, userid: String(this.userId) });
    const socket = new WebSocket(`${ws}/connect?${query.toString()}`);
    this.socket = socket;
    socket.on('message', (data) => this.receive(data.toString()));
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
  }

  private receive(text: string): void {
    let frame: Frame;
    try {
      frame = JSON.parse(text) as Frame;
    } catch {
      return;
    }
    if (frame['type'] === 'PING') {
      this.socket?.send('{"type":"PONG"}');
      return;
    }
    const id = frame['id'];
    if (typeof id === 'number' && this.pending.has(id)) {
      const resolve = this.pending.get(id)!;
      this.pending.delete(id);
      resolve(frame);
      return;
    }
    const type = String(frame['type']);
    const waiter = this.waiters.findIndex((w) => w.type === type);
    if (waiter >= 0) {
      this.waiters.splice(waiter, 1)[0]!.resolve(frame);
      return;
    }
    const list = this.byType.get(type) ?? [];
    list.push(frame);
    this.byType.set(type, list);
  }

  /** Sends an upstream request and resolves with the server's answer of the same id. */
  call(method: string, params: unknown): Promise<Frame> {
    const socket = this.socket;
    if (socket == null) throw new Error('not connected');
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      socket.send(JSON.stringify({ method, id, params }));
    });
  }

  /** Sends a text frame as it stands. */
  sendRaw(text: string): void {
    this.socket?.send(text);
  }

  /** The next frame of the type: one already collected, else the next to arrive. */
  nextOfType(type: string): Promise<Frame> {
    const kept = this.byType.get(type)?.shift();
    if (kept != null) return Promise.resolve(kept);
    return new Promise((resolve) => this.waiters.push({ type, resolve }));
  }

  /** The frames of the type collected and not yet taken. */
  collected(type: string): readonly Frame[] {
    return this.byType.get(type) ?? [];
  }

  /** Closes the push connection; resolves once the server side has seen it close. */
  close(): Promise<void> {
    const socket = this.socket;
    this.socket = null;
    if (socket == null || socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      socket.once('close', () => resolve());
      socket.close();
    });
  }
}

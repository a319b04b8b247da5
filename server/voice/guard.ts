/**
 * The one guard of every voice route and upstream socket method. A route declares each of its
 * fields once (kind, where it comes from, whether it is required) and the access it needs; the
 * guard then requires the login, reads and checks every field, takes the actor from the login key
 * (never from a field), refuses a "user_id" or "trovix_id" that names someone else, finds the room
 * and the channel the way the user may see them and checks the permission, before the handler
 * runs. Refusals are HTTP 200 envelopes, as on the real servers.
 *
 * Every declaration is recorded in a table, which the property test walks: a route added later is
 * fuzzed without new test code.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db.js';
import { ApiFailure, fail, ok } from '../envelope.js';
import { pushHubOf, type PushClient } from '../push/index.js';
import { RELOGIN_MESSAGE, sessionUserId } from '../routes/account-session.js';
import { REFUSALS, requirePermission, resolveRoom, roomAccessOf, visibleChannelOf, type ResolvedChannel, type ResolvedRoom } from './access.js';

export type FieldKind =
  | { readonly kind: 'id' }
  | { readonly kind: 'decimal'; readonly min: number; readonly max: number }
  /** A yes/no switch: a JSON boolean, 0 or 1, or their texts. */
  | { readonly kind: 'flag' }
  | { readonly kind: 'enum'; readonly values: readonly string[] }
  | { readonly kind: 'text'; readonly max: number }
  | { readonly kind: 'json'; readonly max: number }
  | { readonly kind: 'ids'; readonly max: number };

/** Where a field is read: the query, the body (form or JSON), or either (then both must agree). */
export type FieldSource = 'query' | 'body' | 'both';

export interface FieldDecl {
  readonly type: FieldKind;
  readonly required?: boolean;
  readonly in?: FieldSource;
}

export type FieldDecls = Readonly<Record<string, FieldDecl>>;

type ValueOf<K extends FieldKind> = K extends { kind: 'decimal' } ? number : K extends { kind: 'flag' } ? boolean : K extends { kind: 'json' } ? unknown : K extends { kind: 'ids' } ? string[] : string;
export type FieldValues<F extends FieldDecls> = { readonly [N in keyof F]: F[N]['required'] extends true ? ValueOf<F[N]['type']> : ValueOf<F[N]['type']> | null };

type FieldOpts = Omit<FieldDecl, 'type'>;
const decl = <K extends FieldKind, O extends FieldOpts>(type: K, opts: O): { readonly type: K } & O => ({ type, ...opts });

/** Field constructors, so a declaration reads as one line (`required: true` types the value as present). */
export const f = {
  id: <O extends FieldOpts = object>(opts: O = {} as O) => decl({ kind: 'id' } as const, opts),
  decimal: <O extends FieldOpts = object>(min: number, max: number, opts: O = {} as O) => decl({ kind: 'decimal', min, max } as const, opts),
  flag: <O extends FieldOpts = object>(opts: O = {} as O) => decl({ kind: 'flag' } as const, opts),
  enumOf: <O extends FieldOpts = object>(values: readonly string[], opts: O = {} as O) => decl({ kind: 'enum', values } as const, opts),
  text: <O extends FieldOpts = object>(max: number, opts: O = {} as O) => decl({ kind: 'text', max } as const, opts),
  json: <O extends FieldOpts = object>(max: number, opts: O = {} as O) => decl({ kind: 'json', max } as const, opts),
  ids: <O extends FieldOpts = object>(max: number, opts: O = {} as O) => decl({ kind: 'ids', max } as const, opts),
};

export interface AccessDecl {
  /** The field that names the room; the user must be a member, or visit a public room. */
  readonly room?: string;
  /** The field that names a channel of that room; the user must see it. */
  readonly channel?: string;
  /** A permission key the user must hold (in the channel when one is named). */
  readonly permission?: string;
}

/** The fields that name a user: when given they must name the actor. */
const SELF_FIELDS = ['user_id', 'trovix_id'];

export interface GuardContext<F extends FieldDecls> {
  readonly db: Db;
  /** The signed-in user. */
  readonly actor: number;
  readonly fields: FieldValues<F>;
  /** Set when the declaration names a room. */
  readonly room: ResolvedRoom | null;
  /** Set when the declaration names a channel. */
  readonly channel: ResolvedChannel | null;
  /** The push connection an upstream request came on (null for HTTP routes). */
  readonly client: PushClient | null;
}

export interface RecordedEntry {
  readonly kind: 'route' | 'upstream';
  readonly method: string;
  readonly path: string;
  readonly fields: FieldDecls;
  readonly access: AccessDecl;
}

const recorded = new Map<string, RecordedEntry>();

/** Every guarded route and upstream method declared so far. */
export function recordedRouteTable(): readonly RecordedEntry[] {
  return [...recorded.values()];
}

const ID = /^[1-9]\d{0,18}$/;
const MAX_ID = 9223372036854775807n;
const DECIMAL = /^-?\d{1,16}$/;
// Half of a character pair cannot be stored as UTF-8 text.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function isId(text: string): boolean {
  return ID.test(text) && BigInt(text) <= MAX_ID;
}

const bad = () => new ApiFailure(REFUSALS.badField);

/** One raw value checked against its kind; throws the field refusal. */
function readValue(type: FieldKind, raw: unknown): unknown {
  // A scalar from a JSON body may come as a number; lists (repeated keys) and objects are refused.
  if (type.kind === 'flag') {
    if (raw === true || raw === 1 || raw === '1' || raw === 'true') return true;
    if (raw === false || raw === 0 || raw === '0' || raw === 'false') return false;
    throw bad();
  }
  // A JSON body carries a JSON field as the object itself (the form carries its text).
  if (type.kind === 'json' && raw !== null && typeof raw === 'object') {
    if (JSON.stringify(raw).length > type.max) throw bad();
    return raw;
  }
  let text: string;
  if (typeof raw === 'string') text = raw;
  else if (typeof raw === 'number' && Number.isSafeInteger(raw) && (type.kind === 'id' || type.kind === 'decimal')) text = String(raw);
  else throw bad();
  switch (type.kind) {
    case 'id':
      if (!isId(text)) throw bad();
      return text;
    case 'decimal': {
      if (!DECIMAL.test(text)) throw bad();
      const n = Number(text);
      if (n < type.min || n > type.max) throw bad();
      return n;
    }
    case 'enum':
      if (!type.values.includes(text)) throw bad();
      return text;
    case 'text':
      if ([...text].length > type.max || LONE_SURROGATE.test(text)) throw bad();
      return text;
    case 'json':
      if (text.length > type.max) throw bad();
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw bad();
      }
    case 'ids': {
      if (text === '') return [];
      const ids = text.split(',');
      if (ids.length > type.max || !ids.every(isId)) throw bad();
      return ids;
    }
  }
}

function memberOf(source: unknown, name: string): unknown {
  if (source == null || typeof source !== 'object' || Array.isArray(source) || Buffer.isBuffer(source)) return undefined;
  return Object.prototype.hasOwnProperty.call(source, name) ? (source as Record<string, unknown>)[name] : undefined;
}

/** Reads every declared field from the query and the body; throws the field refusal. */
export function readFields<F extends FieldDecls>(fields: F, query: unknown, body: unknown): FieldValues<F> {
  const out: Record<string, unknown> = {};
  for (const [name, decl] of Object.entries(fields)) {
    const from = decl.in ?? 'body';
    const q = from === 'body' ? undefined : memberOf(query, name);
    const b = from === 'query' ? undefined : memberOf(body, name);
    if (q !== undefined && b !== undefined && JSON.stringify(q) !== JSON.stringify(b)) throw bad();
    const raw = q ?? b;
    if (raw === undefined || raw === null || raw === '') {
      if (decl.required === true) throw bad();
      out[name] = null;
      continue;
    }
    out[name] = readValue(decl.type, raw);
  }
  return out as FieldValues<F>;
}

function runAccess<F extends FieldDecls>(db: Db, actor: number, fields: FieldValues<F>, access: AccessDecl): { room: ResolvedRoom | null; channel: ResolvedChannel | null } {
  const values = fields as Record<string, unknown>;
  for (const name of SELF_FIELDS) {
    const v = values[name];
    if (v != null && v !== String(actor)) throw new ApiFailure(REFUSALS.otherUser);
  }
  let room: ResolvedRoom | null = null;
  let channel: ResolvedChannel | null = null;
  if (access.room != null) {
    const roomId = values[access.room];
    if (typeof roomId !== 'string') throw bad();
    room = resolveRoom(db, roomAccessOf(db, roomId, actor), actor);
  }
  if (access.channel != null) {
    const channelId = values[access.channel];
    if (typeof channelId !== 'string') throw bad();
    if (room == null) throw new ApiFailure(REFUSALS.noChannel);
    channel = visibleChannelOf(room, channelId);
  }
  if (access.permission != null) {
    if (room == null) throw new ApiFailure(REFUSALS.noPermission);
    requirePermission(room, access.permission, channel);
  }
  return { room, channel };
}

export interface VoiceRouteDecl<F extends FieldDecls> {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly fields: F;
  readonly access?: AccessDecl;
  /** The route stores data of the asker: it passes the user's write rate. */
  readonly userWrite?: boolean;
  /** The route writes only inside `joinedTransaction` (its nonce commits with its rows). */
  readonly nonceWithTransaction?: boolean;
  /** Answers the result of an "ok" envelope (or throws an `ApiFailure`). */
  handle(ctx: GuardContext<F>, request: FastifyRequest): unknown;
}

/** Registers a guarded voice route; the scope must carry the login check (a signed area). */
export function voiceRoute<F extends FieldDecls>(app: FastifyInstance, db: Db, decl: VoiceRouteDecl<F>): void {
  const access = decl.access ?? {};
  recorded.set(`route ${decl.method} ${decl.path}`, { kind: 'route', method: decl.method, path: decl.path, fields: decl.fields, access });
  app.route({
    method: decl.method,
    url: decl.path,
    config: { needLogin: true, userWrite: decl.userWrite === true, nonceWithTransaction: decl.nonceWithTransaction === true },
    handler: async (request, reply) => {
      const userId = sessionUserId(request);
      if (userId == null) return reply.code(200).send(fail(RELOGIN_MESSAGE, 'relogin'));
      const actor = Number(userId);
      const fields = readFields(decl.fields, request.query, request.body);
      const { room, channel } = runAccess(db, actor, fields, access);
      return ok(await decl.handle({ db, actor, fields, room, channel, client: null }, request));
    },
  });
}

export interface UpstreamMethodDecl<F extends FieldDecls> {
  readonly method: string;
  readonly fields: F;
  readonly access?: AccessDecl;
  handle(ctx: GuardContext<F>): unknown;
}

/** Answers an upstream socket method through the same guard; the connection's login is the actor. */
export function upstreamMethod<F extends FieldDecls>(db: Db, decl: UpstreamMethodDecl<F>): void {
  const access = decl.access ?? {};
  recorded.set(`upstream ${decl.method}`, { kind: 'upstream', method: decl.method, path: decl.method, fields: decl.fields, access });
  pushHubOf(db).handle(decl.method, async (params, client) => {
    const actor = Number(client.userId);
    if (!Number.isSafeInteger(actor)) throw new ApiFailure(RELOGIN_MESSAGE, 'relogin');
    const fields = readFields(decl.fields, undefined, params);
    const { room, channel } = runAccess(db, actor, fields, access);
    return decl.handle({ db, actor, fields, room, channel, client });
  });
}

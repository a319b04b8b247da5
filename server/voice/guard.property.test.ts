/**
 * A random walk over every guarded route and upstream method the server recorded (a route added
 * later is walked with no new test code): each declared field given, left out, of the wrong kind,
 * huge, in any script, repeated, nested or in broken JSON, sent by random users of the world or by
 * nobody. Every answer must be an envelope with a status the README lists and never a server error;
 * afterwards the database passes SQLite's checks and the model checks.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from '../test-peer';
import { recordedRouteTable, type FieldDecl, type RecordedEntry } from './guard';
import { worldProblems } from './model-check';
import { DEMO_ACCOUNTS, ROOM_IDS } from './seed';
import { loopbackServer } from '../loopback-server.fixture';

// The fuzz runs thousands of sends and reports from a few users: past the send and write rates,
// every one would meet the limiter instead of the route's own checks.
const loop = loopbackServer({ limits: { sendBurst: 1_000_000, writeBurst: 1_000_000 } });
let peers: TestPeer[];
let rooms: string[];
let channels: string[];
const USERS = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId, 10003, 10012, 10030];
/** Envelope statuses the server answers (the README's table). */
const STATUSES = ['ok', 'failed', 'relogin'];

beforeAll(async () => {
  peers = USERS.map((u) => loop.peer(u));
  for (const p of peers) await p.connect();
  rooms = [...Object.values(ROOM_IDS), '7203685477199000000'];
  channels = loop.server.db.prepare(`SELECT id FROM channels ORDER BY id`).pluck().all() as string[];
});
afterAll(async () => {
  for (const p of peers) await p.close();
});

/** A good value of the field's kind, taken from the world where the kind names rows. */
function validValue(name: string, decl: FieldDecl): fc.Arbitrary<unknown> {
  const t = decl.type;
  switch (t.kind) {
    case 'id':
      if (name.includes('room')) return fc.constantFrom(...rooms);
      if (name.includes('channel')) return fc.constantFrom(...channels);
      if (name.includes('user') || name.includes('trovix')) return fc.constantFrom(...USERS.map(String));
      return fc.bigInt({ min: 1n, max: 9223372036854775807n }).map(String);
    case 'decimal':
      return fc.integer({ min: Math.max(t.min, -1e6), max: Math.min(t.max, 1e6) }).map(String);
    case 'flag':
      return fc.constantFrom(true, false, 0, 1, '0', '1');
    case 'enum':
      return fc.constantFrom(...t.values);
    case 'text':
      return fc.string({ maxLength: Math.min(t.max, 40) });
    case 'json':
      return fc.json({ maxDepth: 2 });
    case 'ids':
      return fc.array(fc.constantFrom(...channels, ...USERS.map(String)), { maxLength: Math.min(t.max, 5) }).map((ids) => ids.join(','));
  }
}

const MISSING = Symbol('missing');

/** A field's value: good, missing, or broken in one of the ways clients and attackers break them. */
function fieldValue(name: string, decl: FieldDecl, inUrl: boolean): fc.Arbitrary<unknown> {
  // A URL carries a few kilobytes at most (Node refuses longer request heads before any route runs).
  const huge = inUrl ? 'x'.repeat(3000) : 'x'.repeat(70_000);
  return fc.oneof(
    { weight: 4, arbitrary: validValue(name, decl) },
    { weight: 1, arbitrary: fc.constant(MISSING) },
    { weight: 1, arbitrary: fc.oneof(fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.constant('')) },
    { weight: 1, arbitrary: fc.array(validValue(name, decl), { minLength: 2, maxLength: 3 }) },
    { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }) },
    { weight: 1, arbitrary: fc.constantFrom(huge, '🎮'.repeat(inUrl ? 300 : 3000), '\u0000\ud800', '１２３', '9'.repeat(40), '-1', '0', '1e3', '{"a":', ' 42 ') },
    { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 30 }) },
  );
}

type Sent = { fields: Record<string, unknown>; actor: number; noLogin: boolean; body: 'form' | 'json' | 'broken' | 'nested' };

function requestOf(entry: RecordedEntry): fc.Arbitrary<Sent> {
  const inUrl = (decl: FieldDecl) => entry.kind === 'route' && ((decl.in !== undefined && decl.in !== 'body') || entry.method === 'GET');
  const decls = Object.entries(entry.fields);
  // Mostly good requests with one or two fields broken, so the walk gets past the field checks
  // into the access checks and the handlers as often as it stops at them.
  const good: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, decl] of decls) good[name] = decl.required === true ? validValue(name, decl) : fc.oneof(validValue(name, decl), fc.constant(MISSING));
  const broken = decls.length === 0 ? fc.constant([]) : fc.array(fc.constantFrom(...decls).chain(([name, decl]) => fc.tuple(fc.constant(name), fieldValue(name, decl, inUrl(decl)))), { maxLength: 2 });
  return fc.record({
    fields: fc.tuple(fc.record(good), broken).map(([values, changes]) => ({ ...values, ...Object.fromEntries(changes) })),
    actor: fc.integer({ min: 0, max: USERS.length - 1 }),
    noLogin: fc.integer({ min: 0, max: 5 }).map((n) => n === 0),
    body: fc.constantFrom('form' as const, 'form' as const, 'json' as const, 'broken' as const, 'nested' as const),
  });
}

const asText = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));

async function sendRoute(entry: RecordedEntry, sent: Sent): Promise<void> {
  const peer = peers[sent.actor]!;
  const query: Record<string, string | string[]> = {};
  const body: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(sent.fields)) {
    if (value === MISSING) continue;
    const where = entry.fields[name]!.in ?? 'body';
    if (where !== 'body' || entry.method === 'GET') query[name] = Array.isArray(value) ? value.map(asText) : asText(value);
    if (where !== 'query' && entry.method === 'POST') body[name] = value;
  }
  const form = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, Array.isArray(v) ? v.map(asText) : asText(v)]));
  const pkey = sent.noLogin ? null : undefined;
  const r =
    entry.method === 'GET'
      ? await peer.request('GET', entry.path, { query, pkey })
      : sent.body === 'form'
        ? await peer.request('POST', entry.path, { query, form, pkey })
        : sent.body === 'json'
          ? await peer.request('POST', entry.path, { query, json: body, pkey })
          : sent.body === 'nested'
            ? await peer.request('POST', entry.path, { query, json: { ...body, nested: { deeper: [body] } }, pkey })
            : await peer.request('POST', entry.path, { query, raw: JSON.stringify(body).slice(0, -1), contentType: 'application/json', pkey });
  const where = `${entry.method} ${entry.path} ${JSON.stringify(sent).slice(0, 300)}`;
  expect(r.httpStatus, where).toBeLessThan(500);
  expect(typeof r.body, where).toBe('object');
  const env = r.body as Record<string, unknown>;
  expect(typeof env['msg'], where).toBe('string');
  if (r.httpStatus === 200) expect(STATUSES, where).toContain(env['status']);
  else {
    expect([400, 404, 413], where).toContain(r.httpStatus);
    expect(env['status'], where).toBe('failed');
  }
  if (sent.noLogin && r.httpStatus === 200) expect(env['status'], where).toBe('relogin');
}

async function sendUpstream(entry: RecordedEntry, sent: Sent): Promise<void> {
  const peer = peers[sent.actor]!;
  const params: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(sent.fields)) if (value !== MISSING) params[name] = value;
  const shaped = sent.body === 'nested' ? { ...params, nested: { deeper: [params] } } : sent.body === 'broken' ? [params] : params;
  const answer = await peer.call(entry.method, shaped);
  const where = `${entry.method} ${JSON.stringify(shaped).slice(0, 300)}`;
  expect(answer['type'], where).toBe(entry.method);
  expect(STATUSES, where).toContain(answer['status']);
  expect(typeof answer['msg'], where).toBe('string');
}

describe('every guarded route and upstream method', () => {
  it('answers random and broken input with an envelope, and leaves a sound world', async () => {
    const table = recordedRouteTable();
    expect(table.map((e) => `${e.kind} ${e.method}`)).toEqual(
      expect.arrayContaining(['route POST', 'route GET', 'upstream chatroom/channel/enter_channel', 'upstream chatroom/channel/exit_channel']),
    );
    for (const entry of table) {
      await fc.assert(
        fc.asyncProperty(requestOf(entry), async (sent) => {
          if (entry.kind === 'route') await sendRoute(entry, sent);
          else await sendUpstream(entry, sent);
        }),
        { seed: 31, numRuns: 120 },
      );
    }
    // Broken frames get no answer and break nothing.
    for (const p of peers) p.sendRaw('{"method":"chatroom/channel/enter_channel","id":');
    expect(await peers[0]!.call('chatroom/channel/exit_channel', { room_id: ROOM_IDS.nightOwls })).toMatchObject({ status: 'ok' });
    expect(worldProblems(loop.server.db)).toEqual([]);
  }, 120_000);
});

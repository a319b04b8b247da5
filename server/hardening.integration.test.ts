/**
 * The server as an attacker meets it, over a real loopback socket: bodies that inflate or nest
 * without end, bodies dripped byte by byte, writes without a login or past a quota, stored data
 * past its time, forged Host headers, hostile file names, other devices' push bindings, planted
 * cookies, signatures with digits moved between the ids, and the headers and test surfaces every
 * answer carries or leaves out.
 */
import { createCipheriv, createHash, generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { hkeyDeviceIdText, NONCE_LENGTH, nonceCharsetFor, readSecuritySettings, utcDayText } from '../src/platform/security-settings';
import { AES_IV, aesEncryptData, rsaEncrypt } from '../src/base/utils/crypto';
import { buildServer, type ServerOptions, type TrovixServer } from './app';
import { boundClientIds, REPORT_BIND_CID_PATH, REPORT_UNBIND_CID_PATH, WS_ID_PATH } from './routes/push';
import { checkDeploymentKeys, expectedHKey, readServerSecuritySettings, SIGNATURE_MESSAGES } from './security/index';
import { DAILY_QUOTA_MESSAGE, FILES_QUOTA_MESSAGE, RATE_LIMITED_MESSAGE } from './write-limits';
import { TestPeer } from './test-peer';

const HOUR = 60 * 60 * 1000;
const MIB = 1024 * 1024;

let staticDir: string;
/**
 * Built once because compressing 256 MB takes time, and shared by reference, so a case that wants
 * other bytes must copy it first, as the inflate case does with Buffer.from.
 */
let bomb: Buffer;
/**
 * Servers opened by start() and not yet closed. The afterEach hook empties the list, so a case
 * that throws halfway still frees its port.
 */
const running: TrovixServer[] = [];

beforeAll(() => {
  staticDir = mkdtempSync(join(tmpdir(), 'trovix-static-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Trovix</title><div id="root"></div>');
  writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1);');
  // 256 MB of zeros gzip to about 250 KB: about 340 KB once encrypted and Base64'd.
  bomb = gzipSync(Buffer.alloc(256 * MIB), { level: 9 });
});
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));
afterEach(async () => {
  // The real clock comes back before the servers close, since the retention case leaves Date
  // faked. The call has no effect after cases that faked nothing.
  vi.useRealTimers();
  while (running.length > 0) await running.pop()!.app.close();
});

interface Started {
  readonly server: TrovixServer;
  readonly base: string;
  peer(userId: number): TestPeer;
}

/**
 * Starts a server without a data directory or demo seed, in dev mode. The options are spread last,
 * so a case can override each default, as the debug-route case does with devMode. Port 0 lets the
 * system pick a free port, and listen returns the address that holds it.
 */
async function start(opts: Partial<ServerOptions> = {}): Promise<Started> {
  const server = await buildServer({ dataDir: null, seed: false, devMode: true, ...opts });
  // Registered before listen, so that a server whose listen fails is closed by afterEach too.
  running.push(server);
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  // Signs in anew on each call. Two calls with one user id therefore give two peers, which the
  // unbind case uses as two devices of the same user.
  return { server, base, peer: (userId) => TestPeer.signIn(server.db, base, userId) };
}

interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/** A request with headers fetch will not send (Host) or sizes it will not allow. */
function raw(base: string, method: string, path: string, headers: Record<string, string> = {}, body?: string | Buffer): Promise<RawAnswer> {
  // The base supplies just the address to connect to. The path goes out as given, and a host entry
  // in the headers replaces the default Host without changing where the socket connects.
  const u = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: u.hostname, port: u.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, because a multi-byte character of a Chinese message
      // may be split between two of them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

/** An encrypted body around gzip bytes as they stand (the client's form, with any inner size). */
function encryptGzip(gz: Buffer, time: string): Record<string, string> {
  // Eight random bytes become 16 hex characters, whose UTF-8 bytes are the 16-byte key AES-128
  // needs. The same text is what gets wrapped with RSA below.
  const key = randomBytes(8).toString('hex');
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(AES_IV, 'utf8'));
  const data = Buffer.concat([c.update(gz), c.final()]).toString('base64');
  const wrapped = rsaEncrypt(key);
  // The sid is two MD5 digests in a row, 64 hex digits: the first binds the wrapped key to the
  // time, the second covers the data. The caller must send the same time as time_ in the query, or
  // the first half will not match.
  return { key: wrapped, data, sid: md5(wrapped + time) + md5(data) };
}

const envelopeOf = (text: string) => JSON.parse(text) as { status: string; msg: string; result: unknown };

function upload(peer: TestPeer, name: string, body: string, contentType = 'application/octet-stream') {
  return peer.upload(name, body, contentType);
}

/**
 * Resolves with the close code and reason. It has to be called before the socket can close,
 * because a once listener misses an event that has already fired.
 */
function closeOf(socket: WebSocket): Promise<{ code: number; reason: string }> {
  return new Promise((resolve) => socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() })));
}

function openSocket(base: string, query: Record<string, string>): WebSocket {
  // Replacing the leading "http" alone turns http into ws and https into wss.
  return new WebSocket(`${base.replace(/^http/, 'ws')}/connect?${new URLSearchParams(query).toString()}`);
}

/**
 * Rejects on an error event, so a failed handshake fails the case at once instead of leaving it to
 * wait for the test timeout.
 */
const opened = (s: WebSocket) => new Promise<void>((resolve, reject) => (s.once('open', () => resolve()), s.once('error', reject)));

type Case = readonly [string, () => Promise<void>];

/**
 * Each entry is a test name and its body. The bodies start their own servers, so quotas, sessions
 * and row counts do not carry over from one case to the next.
 */
const cases: readonly Case[] = [
  [
    'a 340 KB body that inflates to 256 MB is refused with 413, and a health request meanwhile answers well within a second',
    async () => {
      const { server, base, peer } = await start();
      const p = peer(101);
      const time = String(Math.floor(Date.now() / 1000));
      // Once with the true size in the gzip trailer, once with a trailer that lies about it.
      const liar = Buffer.from(bomb);
      // The last four bytes of a gzip stream hold the uncompressed length, little-endian. Here
      // they claim 1000 bytes while 256 MB come out, so a limit that trusted the trailer would let
      // this body through; the output has to be counted while inflating.
      liar.writeUInt32LE(1000, liar.length - 4);
      for (const gz of [bomb, liar]) {
        const form = encryptGzip(gz, time);
        expect(form['data']!.length).toBeGreaterThan(300_000);
        expect(form['data']!.length).toBeLessThan(400_000);
        // An idle health request first, so that a loaded machine moves the bound with it: inflating
        // on the event loop would hold the second one for seconds, not a few times the first. The
        // floor of half a second leaves room for a busy machine's pauses and still tells them apart.
        const idle0 = performance.now();
        expect((await fetch(`${base}/api/health`)).status).toBe(200);
        const idleMs = performance.now() - idle0;
        // Left without await on purpose: the health request below must run while this body is
        // being handled. Awaiting here would time an idle server and prove nothing.
        const refused = p.request('POST', '/account/data_report/', { query: { type: '5', time_: time }, form });
        const t0 = performance.now();
        const health = await fetch(`${base}/api/health`);
        const healthMs = performance.now() - t0;
        expect(health.status).toBe(200);
        // With an idle answer of 20 ms the bound is 500 ms, as five times 20 is below the floor;
        // with 200 ms it is 1000 ms.
        expect(healthMs).toBeLessThan(Math.max(500, 5 * idleMs));
        const answer = await refused;
        expect(answer.httpStatus).toBe(413);
        expect(answer.body).toMatchObject({ status: 'failed', msg: '请求数据过大', result: null });
      }
      // Checked after both rounds, so neither the honest nor the lying body left a row behind.
      expect(server.db.prepare('SELECT COUNT(*) FROM data_report_batches').pluck().get()).toBe(0);
    },
  ],
  [
    'JSON nested 100k deep answers 400 as an envelope, plain or encrypted; such a push frame is dropped and the socket goes on',
    async () => {
      const { peer } = await start();
      const p = peer(102);
      // The brackets balance, so this is valid JSON of 200,000 characters. The refusal must come
      // from its depth, not from a syntax error.
      const deep = '['.repeat(100_000) + ']'.repeat(100_000);
      const plain = await p.request('POST', '/account/qr_redirect/', { raw: deep, contentType: 'application/json' });
      expect(plain.httpStatus).toBe(400);
      expect(plain.body).toMatchObject({ status: 'failed', msg: '请求参数错误', result: null });
      // The same text again, now encrypted. The depth shows after decryption, so this takes
      // another way to the parser than the plain body does, and it has to end in the same 400
      // instead of a server error.
      const enc = aesEncryptData(deep);
      const sealed = await p.request('POST', '/account/qr_redirect/', { query: { time_: enc.time }, form: { key: enc.key, data: enc.data, sid: enc.sid } });
      expect(sealed.httpStatus).toBe(400);
      expect(sealed.body).toMatchObject({ status: 'failed', result: null });
      await p.connect();
      p.sendRaw(`{"method":"x","id":1,"params":${deep}}`);
      // An unknown method gets a failed answer, and that is enough here: getting an answer at all
      // shows that the socket still reads frames after the deep one.
      expect(await p.call('no/such/method', {})).toMatchObject({ id: 1, status: 'failed' });
      await p.close();
    },
  ],
  [
    'a body dripped slower than the request timeout is cut off with a 408 envelope',
    async () => {
      // The drip sends a byte every 50 ms, so about eight arrive within the 400 ms. At that pace
      // the promised 100,000 bytes would take over 80 minutes. Since the connection is not idle in
      // between, the limit has to count the time of the whole request, not the gap between bytes.
      const { base } = await start({ limits: { requestTimeoutMs: 400 } });
      const u = new URL(base);
      const socket = connect(Number(u.port), u.hostname);
      const received: Buffer[] = [];
      socket.on('data', (c: Buffer) => received.push(c));
      // Attached before the first write, so the close cannot slip by unseen.
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      socket.write('POST /account/qr_redirect/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{');
      // The writable check stops the drip from writing into a socket that has already ended before
      // the interval is cleared.
      const drip = setInterval(() => socket.writable && socket.write(' '), 50);
      await closed;
      clearInterval(drip);
      const text = Buffer.concat(received).toString('utf8');
      expect(text.startsWith('HTTP/1.1 408')).toBe(true);
      // The envelope starts after the first blank line, four characters past the place where the
      // header block ends.
      expect(envelopeOf(text.slice(text.indexOf('\r\n\r\n') + 4))).toMatchObject({ status: 'failed', result: null });
    },
  ],
  [
    'an over-size body answers 413 and an over-size header block 431, both as envelopes',
    async () => {
      const { base, peer } = await start({ limits: { apiBodyLimit: 1000 } });
      const big = await peer(103).request('POST', '/account/qr_redirect/', { json: { code: 'x'.repeat(2000) } });
      expect(big.httpStatus).toBe(413);
      expect(big.body).toMatchObject({ status: 'failed', msg: '请求数据过大' });
      // Node's default limit for a header block is 16 KiB, which 20,000 characters of padding
      // exceed. Such a request fails in the HTTP parser, before a route runs, so its envelope has
      // to be made apart from the routes' answers.
      const headers = await raw(base, 'GET', '/api/health', { 'x-padding': 'a'.repeat(20_000) });
      expect(headers.status).toBe(431);
      expect(envelopeOf(headers.body)).toMatchObject({ status: 'failed', msg: '请求头过大' });
    },
  ],
  [
    'an upload or a report without a session is refused and stores nothing',
    async () => {
      const { server, peer } = await start();
      const p = peer(104);
      // A null pkey here and an unknown one in the next request cover both ways of having no
      // session; each must end in relogin.
      const anonymous = await p.request('POST', '/bbs/app/api/qcloud/cos/upload/direct_sign', { form: { file_infos: '[{"fsize":2,"name":"a.txt"}]', scope: 'bbs' }, pkey: null });
      expect(anonymous.body).toMatchObject({ status: 'relogin', result: null });
      const log = await p.request('POST', '/account/mobile_upload_log/', { form: { log_url: 'http://127.0.0.1/x' }, pkey: 'not-a-session' });
      expect(log.body).toMatchObject({ status: 'relogin' });
      const report = await p.request('GET', '/account/data_report/', { query: { type: '7' }, pkey: null });
      expect(report.body).toMatchObject({ status: 'relogin' });
      // The answers alone would not show a write made before the session check, so the tables
      // behind the three routes are counted as well.
      for (const table of ['stored_files', 'mobile_upload_logs', 'data_report_batches']) {
        expect(server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()).toBe(0);
      }
    },
  ],
  [
    'a user over the daily bytes or the files kept is refused, and a second user is not',
    async () => {
      // One server with both limits, and a user for each. User a meets the byte limit with 600 +
      // 600 = 1200 over 1000, and b sends the same first file to show that the count is per user.
      const { peer } = await start({ limits: { uploadBytesPerDay: 1000, uploadFilesKept: 3 } });
      const [a, b, c] = [peer(105), peer(106), peer(107)];
      expect((await upload(a, 'one.bin', 'x'.repeat(600))).url).not.toBeNull();
      const over = await upload(a, 'two.bin', 'x'.repeat(600));
      expect(over.httpStatus).toBe(429);
      expect(over.refusal).toMatchObject({ status: 'failed', msg: DAILY_QUOTA_MESSAGE });
      expect((await upload(b, 'one.bin', 'x'.repeat(600))).url).not.toBeNull();
      // Three files of five bytes fill the file limit while staying far below 1000 bytes. The
      // fourth is therefore refused for the number of files, which the message below confirms.
      for (let i = 0; i < 3; i++) expect((await upload(c, `${i}.bin`, 'small')).url).not.toBeNull();
      expect((await upload(c, '3.bin', 'small')).refusal).toMatchObject({ status: 'failed', msg: FILES_QUOTA_MESSAGE });
    },
  ],
  [
    'writes past the rate limit answer 429 for that user only',
    async () => {
      // At 0.001 writes a second, one write comes back after about 1000 seconds. The burst of
      // three therefore does not refill during the case, however slow the machine is.
      const { peer } = await start({ limits: { writeBurst: 3, writesPerSecond: 0.001 } });
      const [a, b] = [peer(108), peer(109)];
      const write = (p: TestPeer) => p.request('POST', '/account/mobile_upload_log/', { form: { log_url: 'http://127.0.0.1/log.zip' } });
      for (let i = 0; i < 3; i++) expect((await write(a)).body).toMatchObject({ status: 'ok' });
      const limited = await write(a);
      expect(limited.httpStatus).toBe(429);
      expect(limited.body).toMatchObject({ status: 'failed', msg: RATE_LIMITED_MESSAGE });
      expect((await write(b)).body).toMatchObject({ status: 'ok' });
    },
  ],
  [
    'uploads, reports, ws ids and sessions are gone after their retention time (fake clock)',
    async () => {
      // Fakes Date and leaves the timers real. Sockets and HTTP need working timers, so faking
      // those too could leave the requests below hanging.
      vi.useFakeTimers({ toFake: ['Date'] });
      const t0 = Date.now();
      // Sessions live two hours and the rest one, so that one step of the clock can expire the
      // stored data while the session still works.
      const { server, base, peer } = await start({ limits: { uploadRetentionMs: HOUR, reportRetentionMs: HOUR, wsIdRetentionMs: HOUR, sessionMaxAgeMs: 2 * HOUR } });
      const p = peer(110);
      const path = new URL((await upload(p, 'kept.bin', 'bytes')).url!).pathname;
      expect((await p.request('POST', '/account/mobile_upload_log/', { form: { log_url: 'http://127.0.0.1/log.zip' } })).body).toMatchObject({ status: 'ok' });
      expect((await p.request('GET', WS_ID_PATH)).body).toMatchObject({ status: 'ok' });
      // The baseline: fresh rows survive a sweep, so the counts further down come from the moved
      // clock.
      expect(server.sweep()).toEqual({ files: 0, reports: 0, logs: 0, wsIds: 0, sessions: 0, pageData: 0, usageReports: 0, claimReports: 0 });

      vi.setSystemTime(t0 + HOUR + 60_000);
      // At one hour and one minute the file, the log and the ws id are past their hour. The
      // reports count stays 0 because this case sent none; the mobile upload log counts under
      // logs.
      expect(server.sweep()).toEqual({ files: 1, reports: 0, logs: 1, wsIds: 1, sessions: 0, pageData: 0, usageReports: 0, claimReports: 0 });
      expect((await fetch(`${base}${path}`)).status).toBe(404);
      expect((await p.request('GET', '/api/debug/session')).body).toMatchObject({ status: 'ok', result: { user_id: '110' } });

      // Past its maximum age a session is refused at once, and the sweep removes it.
      vi.setSystemTime(t0 + 2 * HOUR + 60_000);
      expect((await p.request('GET', '/api/debug/session')).body).toMatchObject({ status: 'relogin' });
      expect(server.sweep().sessions).toBe(1);
      expect(server.db.prepare('SELECT COUNT(*) FROM account_sessions').pluck().get()).toBe(0);
    },
  ],
  [
    'the storage hosts are the public origin\'s, never a forged Host header\'s',
    async () => {
      for (const publicOrigin of [null, 'https://files.trovix.example']) {
        const { base, peer } = await start({ publicOrigin });
        const p = peer(111);
        const path = '/bbs/app/api/qcloud/cos/upload/direct_sign';
        // The request goes through raw, which adds nothing itself, so the signed query and the
        // session cookie are put together by hand. The signature is made for this path and must be
        // used with it.
        const query = p.signedQuery(path);
        const form = new URLSearchParams({ file_infos: '[{"fsize":4,"name":"a.bin"}]', scope: 'bbs' }).toString();
        const res = await raw(base, 'POST', `${path}?${query.toString()}`, { host: 'evil.example', cookie: `pkey=${p.pkey}`, 'content-type': 'application/x-www-form-urlencoded' }, form);
        const result = envelopeOf(res.body).result as { host: string; cos_host: string };
        const host = new URL(publicOrigin ?? base).host;
        expect(result).toMatchObject({ host, cos_host: host });
      }
    },
  ],
  [
    '"..", an RTL override, text, JSON and form files store as sent and read back safely',
    async () => {
      const { base, peer } = await start();
      const p = peer(112);
      // The columns are the name sent, type sent, body, name kept, type served and disposition.
      // Dot names become "file" and direction marks are dropped: with U+202E kept, the third name
      // would display as "reportexe.pdf" though it is an .exe. Video and audio are served inline
      // under their own type; SVG can carry script, so it becomes a plain download like the text
      // files.
      const files = [
        ['..', 'text/plain', 'plain text', 'file', 'application/octet-stream', 'attachment'],
        ['.', 'text/plain', 'dot', 'file', 'application/octet-stream', 'attachment'],
        ['report\u202Efdp.exe', 'application/json', '{"a":[1,2]}', 'reportfdp.exe', 'application/octet-stream', 'attachment'],
        ['form\u2066.txt', 'application/x-www-form-urlencoded', 'a=1&b=2', 'form.txt', 'application/octet-stream', 'attachment'],
        ['clip.mp4', 'video/mp4', 'mp4 bytes', 'clip.mp4', 'video/mp4', 'inline'],
        ['voice.ogg', 'audio/ogg', 'ogg bytes', 'voice.ogg', 'audio/ogg', 'inline'],
        ['x.svg', 'image/svg+xml', '<svg onload="alert(1)"/>', 'x.svg', 'application/octet-stream', 'attachment'],
      ] as const;
      for (const [name, type, body, storedName, servedType, disposition] of files) {
        const up = await upload(p, name, body, type);
        expect(up.url).not.toBeNull();
        const down = await fetch(`${base}${new URL(up.url!).pathname}`);
        expect(await down.text()).toBe(body);
        expect(down.headers.get('content-type')).toBe(servedType);
        // The filename*=UTF-8'' form carries the name percent-encoded, so characters outside ASCII
        // or quotes in it cannot break the header.
        expect(down.headers.get('content-disposition')).toBe(`${disposition}; filename*=UTF-8''${encodeURIComponent(storedName)}`);
        expect(down.headers.get('x-content-type-options')).toBe('nosniff');
      }
    },
  ],
  [
    'another device cannot unbind a cid, not even one of the same user',
    async () => {
      const { server, peer } = await start();
      // The first two peers share user 113 but come from separate sign-ins, so a check by user id
      // alone would wrongly let the second one unbind.
      const [owner, sameUserOtherDevice, other] = [peer(113), peer(113), peer(114)];
      expect((await owner.request('POST', REPORT_BIND_CID_PATH, { form: { cid: 'cid-a' } })).body).toMatchObject({ status: 'ok' });
      for (const p of [other, sameUserOtherDevice]) {
        // Sent without a session, just as the owner's own unbind is below. What differs between
        // the requests is the device, so that must decide. The case checks the binding left in the
        // database and not the answer.
        await p.request('POST', REPORT_UNBIND_CID_PATH, { form: { cid: 'cid-a' }, pkey: null });
        expect(boundClientIds(server.db, '113')).toEqual(['cid-a']);
      }
      await owner.request('POST', REPORT_UNBIND_CID_PATH, { form: { cid: 'cid-a' }, pkey: null });
      expect(boundClientIds(server.db, '113')).toEqual([]);
    },
  ],
  [
    'with two "pkey" cookies the first is used',
    async () => {
      const { peer } = await start();
      const p = peer(115);
      const planted = peer(116).pkey;
      // The text after the semicolon becomes a second pkey cookie. With the own session first the
      // request passes; with the session of user 116 first it is refused, although the right one
      // follows.
      expect((await p.request('GET', WS_ID_PATH, { pkey: `${p.pkey}; pkey=${planted}` })).body).toMatchObject({ status: 'ok' });
      expect((await p.request('GET', WS_ID_PATH, { pkey: `${planted}; pkey=${p.pkey}` })).body).toMatchObject({ status: 'relogin' });
    },
  ],
  [
    'a signature with digits moved between the device id and the user id is refused',
    async () => {
      const { base } = await start();
      const s = readSecuritySettings();
      const time = String(Math.floor(Date.now() / 1000));
      // The nonce alphabet depends on the UTC day. It is derived from the same time the request
      // sends, so a run across midnight still matches; the time is in seconds, hence the factor
      // 1000.
      const charset = nonceCharsetFor(Number(utcDayText(new Date(Number(time) * 1000))), s.nonceAndroid, s.nonceStep);
      const nonce = Array.from({ length: NONCE_LENGTH }, (_, i) => charset[i % charset.length]).join('');
      const path = '/api/debug/status/ok';
      // The path is signed with a trailing slash although the request goes out without one. The
      // last check, which is accepted, shows that the server signs the same form.
      const hkey = expectedHKey(s.hkeySecret, `${path}/`, time, nonce, hkeyDeviceIdText('device-1', '23'));
      // The three URLs share time, nonce and hkey and differ in the ids alone, so a different
      // outcome can come from nothing else.
      const url = (imei: string, user: string) => `${base}${path}?${new URLSearchParams({ os_type: 'Android', imei, trovix_id: user, _time: time, nonce, hkey }).toString()}`;
      // "device-1" + "23" and "device-12" + "3" were one text without the separator.
      expect(await (await fetch(url('device-12', '3'))).json()).toMatchObject({ status: 'failed', msg: SIGNATURE_MESSAGES.badSignature });
      // The newline must count as part of the id: trimming it before the comparison would make
      // this signature match.
      expect(await (await fetch(url('device-1', '23\n'))).json()).toMatchObject({ status: 'failed', msg: SIGNATURE_MESSAGES.badSignature });
      expect(await (await fetch(url('device-1', '23'))).json()).toMatchObject({ status: 'ok' });
    },
  ],
  [
    'push sockets: a device over its cap replaces its oldest socket, a user over the cap is refused',
    async () => {
      const { server, base } = await start({ limits: { pushSocketsPerUser: 2, pushSocketsPerDevice: 1 } });
      const pkey = TestPeer.signIn(server.db, base, 117).pkey;
      const query = (imei: string) => ({ version: '1', x_app: 'trovix_chat', os_type: 'Android', imei, pkey, userid: '117' });
      const first = openSocket(base, query('d1'));
      await opened(first);
      // Listening starts before the second socket opens, since the first may be closed before
      // opened(second) resolves.
      const firstClosed = closeOf(first);
      const second = openSocket(base, query('d1'));
      await opened(second);
      expect(await firstClosed).toEqual({ code: 4429, reason: 'replaced by a newer connection of this device' });
      // The replacement left user 117 with one socket, so this one from d2 makes two, the cap. The
      // one from d3 would be the third and is itself closed, where a device over its cap loses its
      // oldest. Both closes carry 4429, so the reason tells them apart.
      const third = openSocket(base, query('d2'));
      await opened(third);
      const fourth = openSocket(base, query('d3'));
      expect(await closeOf(fourth)).toEqual({ code: 4429, reason: 'too many connections of this user' });
      second.close();
      third.close();
    },
  ],
  [
    'the security headers are on the app page, its assets, API answers, refusals and stored files',
    async () => {
      const { base, peer } = await start({ staticDir, headers: { hostOrigin: 'http://host.example', connectOrigins: ['https://api.trovix.example'] } });
      const stored = await upload(peer(118), 'a.png', 'png', 'image/png');
      // One path for each kind of answer: the app page, a deeper app path, an asset, an API
      // answer, an unknown API path and a stored file. A header set in one handler instead of for
      // the whole server would be missing on some of them.
      for (const path of ['/', '/some/page', '/assets/app.js', '/api/health', '/account/nothing/', new URL(stored.url!).pathname]) {
        const res = await fetch(`${base}${path}`);
        const csp = res.headers.get('content-security-policy') ?? '';
        expect(csp).toContain("frame-ancestors 'self' http://host.example");
        expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
        expect(csp).toContain("worker-src 'self' blob:");
        // CSP directives are separated by semicolons, so [^;]* keeps the match inside connect-src;
        // the origin under another directive would not count.
        expect(csp).toMatch(/connect-src [^;]*https:\/\/api\.trovix\.example/);
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
        expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
        expect(res.headers.get('permissions-policy')).toBe('microphone=(self), camera=(self)');
        expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      }
    },
  ],
  [
    'outside dev mode the debug routes, demo sessions and probe pages are not served; in dev mode they are',
    async () => {
      const off = await start({ staticDir, devMode: false });
      expect((await fetch(`${off.base}/api/debug/status/ok`)).status).toBe(404);
      expect((await fetch(`${off.base}/api/debug/session`, { method: 'POST', body: 'user_id=10001', headers: { 'content-type': 'application/x-www-form-urlencoded' } })).status).toBe(404);
      expect((await fetch(`${off.base}/__probe/list`)).status).toBe(404);
      // The app page still answers here, so the 404 results above mean that those routes are
      // absent, not that static files failed to load.
      expect((await fetch(`${off.base}/some/page`)).status).toBe(200);
      const on = await start({ staticDir });
      expect((await fetch(`${on.base}/__probe/list`)).status).toBe(200);
      expect((await on.peer(119).request('GET', '/api/debug/status/ok')).body).toMatchObject({ status: 'ok' });
    },
  ],
  [
    'the request log masks the push URL\'s pkey and the hkey',
    async () => {
      const log = new PassThrough();
      const lines: string[] = [];
      log.on('data', (c: Buffer) => lines.push(c.toString('utf8')));
      const { base, peer } = await start({ logger: true, logStream: log });
      const p = peer(120);
      await p.connect();
      await p.close();
      // Signed here instead of inside the peer, so that the case knows the exact hkey to look for
      // in the log.
      const query = p.signedQuery('/api/debug/status/ok');
      await fetch(`${base}/api/debug/status/ok?${query.toString()}`);
      const text = lines.join('');
      // These two checks come first for a reason: an empty log would pass the two absence checks
      // below without proving any masking.
      expect(text).toContain('/connect?');
      expect(text).toContain('/api/debug/status/ok?');
      expect(text).not.toContain(p.pkey);
      expect(text).not.toContain(query.get('hkey')!);
    },
  ],
];

describe('server hardening over loopback', () => {
  it.each(cases)('%s', async (_name, run) => {
    await run();
  });
});

describe('deployment keys', () => {
  // The second row shows that one demo key is enough for a refusal, and the third that allowing
  // demo keys turns the refusal into a warning.
  it.each([
    [{ demoRsaKey: true, demoSigningKey: true }, false, 'refused'],
    [{ demoRsaKey: false, demoSigningKey: true }, false, 'refused'],
    [{ demoRsaKey: true, demoSigningKey: false }, true, 'warned'],
    [{ demoRsaKey: false, demoSigningKey: false }, false, 'fine'],
  ] as const)('%j with demo keys allowed %s: %s', (keys, allowDemo, outcome) => {
    const r = checkDeploymentKeys(keys, allowDemo);
    expect(r.refusal != null ? 'refused' : r.warning != null ? 'warned' : 'fine').toBe(outcome);
    // Whichever message is given must name the variable to set for each demo key in use, so with
    // both in use it names both.
    if (keys.demoRsaKey) expect(r.refusal ?? r.warning).toContain('TROVIX_RSA_PRIVATE_KEY');
    if (keys.demoSigningKey) expect(r.refusal ?? r.warning).toContain('VITE_TROVIX_HKEY_SECRET');
  });

  it('tells the demo keys of the repository from keys of a deployment', () => {
    // An empty environment falls back to the demo keys, and both flags report it. Setting both
    // variables clears both flags.
    expect(readServerSecuritySettings({})).toMatchObject({ demoRsaKey: true, demoSigningKey: true });
    const own = readServerSecuritySettings({ VITE_TROVIX_HKEY_SECRET: 'a deployment secret', TROVIX_RSA_PRIVATE_KEY: ownPem() });
    expect(own).toMatchObject({ demoRsaKey: false, demoSigningKey: false });
  });
});

/** A fresh RSA key in PEM, as a deployment's own key. */
function ownPem(): string {
  // A 1024-bit key is quick to generate and is used here just to differ from the demo key. The
  // pkcs1 type gives the PEM block headed "RSA PRIVATE KEY".
  return generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
}

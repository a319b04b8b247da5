/**
 * The real-name verification over a real loopback socket: the certification route's checks and
 * what it keeps, the client's "name_verify" road (the sheet's verification, then the refused
 * request re-sent), and the server's log of a refused verification. D2 is demo user 2 (not verified).
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../src/base/locator';
import { ITrovixApiClient } from '../src/core/arch/api';
import { IBuiltInApiStatusHandlers, NameVerifyStatusHandler, ApiStatusHandlerResponse, type ApiStatusHandler } from '../src/services/http';
import { bindFixtureUi, setUpHttpStack, tearDownHttpStack } from '../src/services/http/http-stack.fixture';
import { doRealNameAuth } from '../src/features/featurekit/real-name';
import { DEMO_ACCOUNTS } from './voice/seed';
import { loopbackServer } from './loopback-server.fixture';
import { CERTIFICATION_PATH, maskedRealName } from './routes/setting-account';

/**
 * Collects each chunk of server log output as text. The stream's `write` holds on to this one
 * array, so a test that wants a fresh log must empty it in place.
 */
const logLines: string[] = [];
const logStream = new Writable({
  write(chunk: Buffer, _encoding, done) {
    logLines.push(chunk.toString('utf8'));
    done();
  },
});
const loop = loopbackServer({ debugRoutes: true, logger: true, logStream });
const D2 = DEMO_ACCOUNTS[1];
/**
 * Seventeen digits and an upper-case "X". The refused numbers below each break one point: 15
 * digits, a lower-case "x", a letter at the fourteenth place, or a JSON number instead of a
 * string.
 */
const ID = '11010119900307109X';

// The tests share one server and one database, so the row of D2 has to go after each of them: the
// refusal tests take a missing row as proof that nothing was written.
afterEach(async () => {
  serviceLocator.forget(IBuiltInApiStatusHandlers.token);
  await tearDownHttpStack();
  loop.server.db.prepare(`DELETE FROM real_name_auth WHERE user_id = ?`).run(D2.userId);
});

/**
 * Undefined when D2 has no row, so `toBeUndefined` asserts more than "not certified": the refusal
 * did not even leave a row with `certified` 0.
 */
const certifiedRow = () => loop.server.db.prepare(`SELECT certified, masked_name FROM real_name_auth WHERE user_id = ?`).get(D2.userId) as { certified: number; masked_name: string } | undefined;

describe('POST "/trovix/open/user/certification"', () => {
  it.each([
    ['a blank name', { name: '  ', id_card: ID }],
    ['a short number', { name: '王小明', id_card: '110101199003071' }],
    ['a lower-case "x"', { name: '王小明', id_card: '11010119900307109x' }],
    ['a letter inside the number', { name: '王小明', id_card: '1101011990030A123X' }],
    ['a number that is no text', { name: '王小明', id_card: 110101199003071230 }],
    ['no fields at all', {}],
  ])('refuses %s with "身份信息有误" and marks nothing', async (_name, json) => {
    // `referer_path` is added to each case, so even "no fields at all" posts a JSON object and is
    // refused for the missing name and number.
    const r = await loop.peer(D2.userId).request('POST', CERTIFICATION_PATH, { json: { ...json, referer_path: '/mall/award' } });
    expect(r.body).toMatchObject({ status: 'failed', msg: '身份信息有误' });
    expect(certifiedRow()).toBeUndefined();
  });

  it('accepts a name and an 18-character number: verified with the masked name, the number kept nowhere', async () => {
    const peer = loop.peer(D2.userId);
    const r = await peer.request('POST', CERTIFICATION_PATH, { json: { name: '王小明', id_card: ID, referer_path: '/mall/award' } });
    expect(r.body).toMatchObject({ status: 'ok', msg: '认证成功' });
    expect(certifiedRow()).toEqual({ certified: 1, masked_name: '**明' });
    const auth = (await peer.request('GET', '/account/get_auth_info/')).body as { result: { src_id_type: number; certified: boolean }[] };
    expect(auth.result.find((row) => row.src_id_type === -1)?.certified).toBe(true);
    // `serialize` returns the whole database as bytes, so this searches all tables at once for the
    // number as plain text, whichever column it might have landed in.
    expect(loop.server.db.serialize().includes(Buffer.from(ID))).toBe(false);
  });

  it('needs a login', async () => {
    const r = await loop.peer(D2.userId).request('POST', CERTIFICATION_PATH, { json: { name: '王小明', id_card: ID }, pkey: null });
    expect(r.body).toMatchObject({ status: 'relogin' });
  });

  // The last name starts with a character that takes two UTF-16 units. Masking by string length
  // would give two stars for it; the expected single star means whole characters are counted.
  it.each([
    ['星河', '*河'],
    ['王小明', '**明'],
    ['𠀋子', '*子'],
  ])('masks %s as %s', (name, masked) => {
    expect(maskedRealName(name)).toBe(masked);
  });
});

describe('the "name_verify" road of the client', () => {
  const ignore: ApiStatusHandler = { status: 'ignore', handle: async () => new ApiStatusHandlerResponse(false) };

  async function signedInStack() {
    const f = await setUpHttpStack({ baseUrl: loop.base, builtInHandlers: () => [ignore, new NameVerifyStatusHandler()] });
    f.auth = { trovixId: String(D2.userId), pkey: loop.peer(D2.userId).pkey };
    return f;
  }

  it('a verification in the sheet lets the re-sent request through', async () => {
    await signedInStack();
    const icons: string[] = [];
    // The debug route answers "name_verify" until D2 is certified. The handler then opens this
    // sheet, whose submission writes the row, and the request sent again finds it and gets "ok". A
    // failed submission returns null, the same answer as a dismissed sheet.
    bindFixtureUi({
      currentUserAvatar: () => 'https://img/d2.png',
      // The user fills the form and taps "认证": the submission goes to this server.
      showRealNameRequestSheet: async (_context, icon) => {
        icons.push(icon);
        return (await doRealNameAuth('王小明', ID, true)) ? true : null;
      },
    });
    const r = await ITrovixApiClient.get().getResult('/api/debug/status/name_verify', { queryParameters: { until_certified: '1' } });
    expect(r._unsafeUnwrap()?.status).toBe('ok');
    // One entry also shows that the sheet opened only once: the second sending did not ask again.
    expect(icons).toEqual(['https://img/d2.png']);
    expect(certifiedRow()?.certified).toBe(1);
  });

  it('a dismissed sheet fails the request and verifies nobody', async () => {
    await signedInStack();
    bindFixtureUi({ showRealNameRequestSheet: async () => null });
    const r = await ITrovixApiClient.get().getResult('/api/debug/status/name_verify', { queryParameters: { until_certified: '1' } });
    expect(r._unsafeUnwrapErr().serverError?.serverResponseStatus).toBe('nameVerify');
    expect(certifiedRow()).toBeUndefined();
  });
});

describe('the server log', () => {
  it('holds neither the name nor the number of a refused or an accepted verification', async () => {
    const peer = loop.peer(D2.userId);
    // Drops what earlier tests and the sign-in logged, so the checks below see these two requests.
    logLines.length = 0;
    await peer.request('POST', CERTIFICATION_PATH, { json: { name: '王小明', id_card: '1101-bad' } });
    // A form body carries the name percent-encoded, which is why the encoded spelling is searched
    // for as well.
    await peer.request('POST', CERTIFICATION_PATH, { form: { name: '王小明', id_card: ID } });
    const log = logLines.join('');
    // Without this line an empty log would pass the checks that follow.
    expect(log).toContain(CERTIFICATION_PATH);
    for (const secret of ['王小明', '1101-bad', ID, encodeURIComponent('王小明')]) expect(log).not.toContain(secret);
  });
});

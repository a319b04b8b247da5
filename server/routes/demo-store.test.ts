/**
 * The demo store over real HTTP: the script set and the claim data carry scripts the app's own
 * `decryptJs` opens, and a claim report encrypted as the app sends it is read and stored.
 */
import { describe, expect, it } from 'vitest';
import { desEncryptData } from '../../src/base/utils/crypto';
import { decryptJs } from '../../src/services/app-services';
import { loopbackServer } from '../loopback-server.fixture';
import { RATE_LIMITED_MESSAGE } from '../write-limits';
import { DEMO_STORE_BIND_PATH, DEMO_STORE_SCRIPTS, EPIC_BIND_KEY, FREE_PACKAGE_UPLOAD_PATH, JS_DATA_PATH, MALL_ACTIVATE_DATA_PATH, UNKNOWN_JS_DATA_KEY } from './demo-store';

/**
 * A print function that does nothing keeps the login output out of the test run.
 */
const loop = loopbackServer({ devMode: true, login: { print: () => undefined } });
const USER = 10041;
type Envelope = { status: string; msg: string; result: Record<string, unknown> | null };
const envelope = (r: { body: unknown }) => r.body as Envelope;

describe('the demo store', () => {
  it('"/game/jsdata" names the binding page and sends its scripts in the form the app decrypts; a POST is kept with its body; an unknown key fails', async () => {
    const peer = loop.peer(USER);
    // The key travels in the query and the JSON body is only recorded, so the two are checked
    // separately below.
    const answer = envelope(await peer.request('POST', JS_DATA_PATH, { query: { key: 'demo_store_bind' }, json: { from: 'activity_hub' } }));
    expect(answer.status).toBe('ok');
    const result = answer.result!;
    expect(result['url']).toBe(`${loop.base}${DEMO_STORE_BIND_PATH}`);
    expect(result['r_url']).toBe(`${loop.base}${DEMO_STORE_BIND_PATH}?proxy=1`);
    const inject = result['injectJS'] as { regular: string; js: Record<string, unknown>; r_js?: Record<string, unknown> }[];
    // The order matters to the next two checks, which pick the entries by index: first the store's
    // pattern, then the entry with an empty one.
    expect(inject.map((e) => e.regular)).toEqual(['/web/demo-store/', '']);
    // Every script is encrypted under a fresh random key, so the sent text differs between
    // requests and cannot be compared directly. The test decrypts it and compares the plain
    // script.
    await expect(decryptJs(inject[0]!.r_js!)).resolves.toBe(DEMO_STORE_SCRIPTS.bind);
    await expect(decryptJs(inject[1]!.js)).resolves.toBe(DEMO_STORE_SCRIPTS.bindAny);
    // Reads the user's newest row. This has to come before the request with the unknown key below,
    // because that one is recorded too, before its key is checked, and would become the newest
    // row.
    const kept = loop.server.db.prepare('SELECT method, body FROM js_data_requests WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(USER) as { method: string; body: string };
    // The body is 23 characters as JSON, under the limit of 256, so it is stored as it came and
    // not as a digest.
    expect(kept).toEqual({ method: 'POST', body: '{"from":"activity_hub"}' });
    expect(envelope(await peer.request('GET', JS_DATA_PATH, { query: { key: 'other' } })).msg).toBe(UNKNOWN_JS_DATA_KEY);
  });

  it('"epic_bind" names the same binding page with no scripts', async () => {
    const answer = envelope(await loop.peer(USER).request('GET', JS_DATA_PATH, { query: { key: EPIC_BIND_KEY } }));
    expect(answer.status).toBe('ok');
    // Compares the whole result, so an added proxy address or message would fail here as well.
    expect(answer.result).toEqual({ url: `${loop.base}${DEMO_STORE_BIND_PATH}`, injectJS: [] });
  });

  it('the claim data holds templates for games and bundles and scripts the app decrypts', async () => {
    const result = envelope(await loop.peer(USER).request('GET', MALL_ACTIVATE_DATA_PATH, { query: { key: 'addfreelicense_epic' } })).result!;
    const store = result['addfreelicense_epic'] as Record<string, unknown>;
    // Fills the template as a client would: the "key" field names the placeholder "{name}", and
    // replacing it with "sky-garden" gives the game's page address.
    expect(String(store['url']).replace(String(store['key']), 'sky-garden')).toBe(`${loop.base}/web/demo-store/p/sky-garden`);
    expect(String(store['url_bundle']).replace(String(store['key']), 'star-pack')).toBe(`${loop.base}/web/demo-store/bundles/star-pack`);
    await expect(decryptJs(store['js'] as Record<string, unknown>)).resolves.toBe(DEMO_STORE_SCRIPTS.claim);
    await expect(decryptJs((result['submit_order_js'] as Record<string, unknown>)['js'] as Record<string, unknown>)).resolves.toBe(DEMO_STORE_SCRIPTS.order);
    // Plain fetch without a logged-in peer: the pages must open as on an ordinary web host. These
    // are the addresses the templates above lead to, so the claim data and the page routes are
    // held together.
    for (const path of ['/web/demo-store/p/sky-garden', '/web/demo-store/bundles/star-pack', DEMO_STORE_BIND_PATH]) expect((await fetch(`${loop.base}${path}`)).status).toBe(200);
    // A name outside the store's item table gets a 404, not an empty product page.
    expect((await fetch(`${loop.base}/web/demo-store/p/nothing`)).status).toBe(404);
  });

  it('a claim report encrypted as the app sends it is read and stored; a bad "sid" is refused', async () => {
    const peer = loop.peer(USER);
    const body = desEncryptData(JSON.stringify({ appid: '90001', epic_id: 'acc-7', result_type: 1 }));
    // The encryption also returns a time, which goes into the query as "time_" while the other
    // three parts form the JSON body.
    const sent = { sid: body.sid, data: body.data, key: body.key };
    expect(envelope(await peer.request('POST', FREE_PACKAGE_UPLOAD_PATH, { query: { platform: 'epic', time_: body.time }, json: sent })).status).toBe('ok');
    const row = loop.server.db.prepare('SELECT platform, appid, epic_id, result_type FROM free_package_reports WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(USER);
    // The platform comes from the query; the other three fields come from the decrypted body.
    expect(row).toEqual({ platform: 'epic', appid: '90001', epic_id: 'acc-7', result_type: 1 });
    // Only "sid" differs from the accepted request; time, data and key are the same.
    const forged = envelope(await peer.request('POST', FREE_PACKAGE_UPLOAD_PATH, { query: { platform: 'epic', time_: body.time }, json: { ...sent, sid: '0'.repeat(64) } }));
    expect(forged.status).not.toBe('ok');
  });
});

describe('claim reports and the write rate', () => {
  // A separate server with a tight limit, so the tests above are not slowed by it. At 0.001 writes
  // per second one write comes back after about 1000 seconds, so the allowance of 2 does not
  // refill during the test.
  const limited = loopbackServer({ devMode: true, login: { print: () => undefined }, limits: { writeBurst: 2, writesPerSecond: 0.001 } });

  it('each report is a stored write: past the burst a user gets 429 and nothing more is stored; another user still reports', async () => {
    const report = (user: number) => {
      // Uses the edge values the route accepts: a null "epic_id" and 0, the lowest result type.
      // Each call encrypts its report anew.
      const body = desEncryptData(JSON.stringify({ appid: '90002', epic_id: null, result_type: 0 }));
      return limited.peer(user).request('POST', FREE_PACKAGE_UPLOAD_PATH, { query: { platform: 'epic', time_: body.time }, json: { sid: body.sid, data: body.data, key: body.key } });
    };
    const stored = (user: number) => limited.server.db.prepare('SELECT count(*) FROM free_package_reports WHERE user_id = ?').pluck().get(user);
    // These two reports use up the whole burst, so the next one is the first over the limit.
    for (let i = 0; i < 2; i++) expect(envelope(await report(USER)).status).toBe('ok');
    const refused = await report(USER);
    expect([refused.httpStatus, envelope(refused).msg]).toEqual([429, RATE_LIMITED_MESSAGE]);
    // The refused report left no row behind.
    expect(stored(USER)).toBe(2);
    // The allowance is counted per user, so a neighbour's id is still free to write.
    expect(envelope(await report(USER + 1)).status).toBe('ok');
  });
});

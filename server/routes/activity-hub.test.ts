/**
 * The activity page and its routes over real HTTP: the page carries no user data and no inline
 * script, the gift asks for a bound phone until there is one, and the account detail carries the
 * seeded medals with this server's picture addresses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loopbackServer } from '../loopback-server.fixture';
import { ACTIVITY_HUB_NOTICE_USERS, OPEN_ACTIVITY_HUB } from '../activity-hub-seed';
import type { TestPeer } from '../test-peer';
import { ACTIVITY_HUB_PATH, ACTIVITY_HUB_SCRIPT_PATH, GIFT_ALREADY_CLAIMED, GIFT_CLAIMED, HUB_ACCOUNT_DETAIL_PATH, NEWCOMER_GIFT_PATH } from './activity-hub';
import { HUB_RULES_PATH, HUB_TOOLBOX_PATH, HUB_TOOLBOX_SCRIPT_PATH } from './activity-hub-toolbox';

/**
 * Every peer here asks as this user. The setup removes its phone, so the gift tests start unbound,
 * and the account detail test counts on its seeded medals: three on the wall, one of them worn.
 */
const NO_PHONE = 10031;

const loop = loopbackServer({ devMode: true, login: { demoSmsCode: '2468', print: () => undefined } });

let peer: TestPeer;
// The gift test adds a phone and a claim, so both are undone before each test and the order of
// tests doesn't matter. The gifts table is emptied whole, not just for this user, because the gift
// test counts its rows without a WHERE.
beforeEach(() => {
  loop.server.db.prepare(`DELETE FROM login_phones WHERE user_id = ?`).run(NO_PHONE);
  loop.server.db.prepare(`DELETE FROM activity_hub_gifts`).run();
  peer = loop.peer(NO_PHONE);
});

const envelope = (r: { body: unknown }) => r.body as { status: string; msg: string; result: Record<string, unknown> | null };

describe('the activity page', () => {
  it('is served unsigned, names its script by address and holds no inline script', async () => {
    const page = await fetch(`${loop.base}${ACTIVITY_HUB_PATH}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    expect(html).toContain('<title>星河活动中心</title>');
    expect(html).toContain(`<script src="${ACTIVITY_HUB_SCRIPT_PATH}"></script>`);
    // The pattern finds each opening script tag, so equality with a one-entry list proves there is
    // exactly one and that it has a src; an inline script would add a second entry.
    expect(html.match(/<script[^>]*>/g)).toEqual([`<script src="${ACTIVITY_HUB_SCRIPT_PATH}">`]);
    // Every button the others' roads need.
    for (const label of ['分享活动', '我的徽章', '领取新人礼包', '设置支付密码', '购买礼包', '加入粉丝群', '长图分享', '截图分享']) expect(html).toContain(`>${label}</button>`);
    const script = await fetch(`${loop.base}${ACTIVITY_HUB_SCRIPT_PATH}`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(script.headers.get('content-security-policy')).toContain("script-src 'self'");
  });
});

describe('the page toolbox', () => {
  it('is linked from the activity page, served unsigned without inline script, and its rules button opens the rules page in a window', async () => {
    expect(await (await fetch(`${loop.base}${ACTIVITY_HUB_PATH}`)).text()).toContain(`href="${HUB_TOOLBOX_PATH}"`);
    const page = await fetch(`${loop.base}${HUB_TOOLBOX_PATH}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html.match(/<script[^>]*>/g)).toEqual([`<script src="${HUB_TOOLBOX_SCRIPT_PATH}">`]);
    for (const label of ['选择服务器', '选择日期', '活动规则']) expect(html).toContain(`>${label}</button>`);
    const script = await (await fetch(`${loop.base}${HUB_TOOLBOX_SCRIPT_PATH}`)).text();
    // The expected text is the script's source, not the result of running it: location.origin
    // stays an expression while the rules path is already filled in. Spacing and key order count,
    // so reformatting the toolbox script fails here.
    expect(script).toContain(`protocol_type: 'openWindow', webview: { url: location.origin + '${HUB_RULES_PATH}' }, navigation_bar: { title: '活动规则' }`);
    const rules = await fetch(`${loop.base}${HUB_RULES_PATH}`);
    expect(rules.status).toBe(200);
    const rulesHtml = await rules.text();
    expect(rulesHtml).toContain('<title>活动规则</title>');
    expect(rulesHtml).not.toMatch(/<script/);
  });
});

describe('the newcomer gift', () => {
  it('answers "need_bind_phone" until the asker has a phone, then claims once', async () => {
    const before = envelope(await peer.request('POST', NEWCOMER_GIFT_PATH, { form: {} }));
    expect(before.status).toBe('need_bind_phone');
    // A refused claim must leave no row, or the first claim after binding would answer as a
    // repeat.
    expect(loop.server.db.prepare(`SELECT count(*) FROM activity_hub_gifts`).pluck().get()).toBe(0);

    // Binds the phone straight in the table, with no SMS step. The route only asks whether a row
    // exists, so the null password and zero time don't matter.
    loop.server.db.prepare(`INSERT INTO login_phones (phone, user_id, pwd_hash, created_at) VALUES (?, ?, NULL, 0)`).run('+8613700000131', NO_PHONE);
    expect(envelope(await peer.request('POST', NEWCOMER_GIFT_PATH, { form: {} }))).toMatchObject({ status: 'ok', msg: GIFT_CLAIMED });
    expect(envelope(await peer.request('POST', NEWCOMER_GIFT_PATH, { form: {} }))).toMatchObject({ status: 'ok', msg: GIFT_ALREADY_CLAIMED });
  });

  it('needs a login', async () => {
    const answer = envelope(await peer.request('POST', NEWCOMER_GIFT_PATH, { form: {}, pkey: null }));
    expect(answer.status).not.toBe('ok');
    // This user has no phone, so a request that got as far as the handler would answer exactly
    // this status; ruling it out shows the login check comes first.
    expect(answer.status).not.toBe('need_bind_phone');
  });
});

describe('the account detail', () => {
  it("carries the asker's worn medal and wall, pictures on this server", async () => {
    const answer = envelope(await peer.request('GET', HUB_ACCOUNT_DETAIL_PATH));
    expect(answer.status).toBe('ok');
    const detail = answer.result!['account_detail'] as { userid: string; medal: { name: string }[]; medals: { achieved: number; img_url: string }[] };
    expect(detail.userid).toBe(String(NO_PHONE));
    expect(detail.medal.map((m) => m.name)).toEqual(['开黑先锋']);
    expect(detail.medals.map((m) => m.achieved)).toEqual([1, 1, 0]);
    // The pictures are addressed by the numeric loopback host, so a base that names localhost is
    // rewritten before the prefixes are compared.
    for (const m of detail.medals) expect(m.img_url.startsWith(`${loop.base.replace('localhost', '127.0.0.1')}/pic/`)).toBe(true);
  });
});

describe('the entry', () => {
  it('gives each seeded user the helper conversation whose card opens the page on this server', async () => {
    for (const user of ACTIVITY_HUB_NOTICE_USERS) {
      // get() gives undefined when there is no row, so this is an existence check that stops at
      // the first user without the conversation.
      expect(loop.server.db.prepare(`SELECT 1 FROM talk_list WHERE user_id = ? AND peer_id = 19101`).get(user)).toBeDefined();
    }
    const card = JSON.parse(OPEN_ACTIVITY_HUB) as { protocol_type: string; webview: { url: string } };
    expect(card).toMatchObject({ protocol_type: 'openWindow', webview: { url: 'demo-web:/web/activity-hub/' } });
  });
});

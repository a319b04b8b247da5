/**
 * The account pages' data, on the users of the voice world:
 * - GET "/account/home_v2/" (the asker) and "/account/trovix_home_v2/" ("userid"; unknown →
 *   "用户不存在"): the stored profile home document with "account_detail" from the user row; another
 *   user's also with "bbs_info"."follow_status" (0 none, 1 followed, 2 follows the asker, 3 both).
 * - GET "/account/game_infos": the asker's game and platform cards, platform order and choices.
 * - POST "/account/upsert_user_cards_sort" ("cards": a permutation of the user's game types, or
 *   of the game cards alone),
 *   "/account/submit_user_platform" ("platform_list": known ids without repeats; the ids it
 *   leaves out keep their order after them), "/account/show_console_game_first" (0 or 1); GET
 *   "/account/setting/game_card/" ("game" of the user, "show" 0, 1 or 2; 0 is refused on a
 *   platform card), "/account/setting/show_friend_code" ("show" 0 or 1); POST
 *   "/account/change_account" ("account_id" one of the asker's Steam accounts, "platform" "steam").
 * - Fixtures: "/account/steam_friends_v2/", the eight game lists (first
 *   page; "userid", the asker when blank), and without login
 *   "/account/game_servers/", "/account/unlogin_stats/"; POST "/account/resolve_clipboard/"
 *   ("content": a seeded token gives {"protocol"}, anything else {}).
 * - POST "/api/demo/game_bind" (ours): the demo stand-in of the platforms' account bindings
 *   ({"game_stat", "account_id", "server"} or {"platform" "psn" | "dota2", "account_id"}).
 * - Relations: POST "/bbs/app/profile/follow/user" and ".../cancel" ("following_id"),
 *   "/bbs/app/profile/build/relation/" and "/bbs/app/profile/delete/relation" ("relation_type"
 *   only "-1", "userid"); GET "/bbs/app/profile/user/profile" ("userid"): that user's account.
 * Every refusal is an envelope ("请求参数错误" unless named) and stores nothing.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, ok } from '../envelope.js';
import { firstQueryValue } from '../security/signature.js';
import { sessionUserId } from './account-session.js';
import { liftBlock } from '../user-blocks.js';
import { gameBindTemplates } from './game-bind-templates.js';

export const BAD_REQUEST = '请求参数错误';
export const NO_SUCH_USER = '用户不存在';

addMigration({
  id: '0710-account-data',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS profile_homes (user_id INTEGER PRIMARY KEY, document TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS user_relations (
        user_id INTEGER NOT NULL,
        target_id INTEGER NOT NULL,
        relation TEXT NOT NULL CHECK (relation IN ('follow', 'block')),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, target_id, relation),
        CHECK (user_id <> target_id)
      );
      CREATE TABLE IF NOT EXISTS user_game_cards (
        user_id INTEGER NOT NULL,
        game_type TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('card', 'game', 'platform')),
        position INTEGER NOT NULL,
        card_show INTEGER NOT NULL DEFAULT 1,
        document TEXT NOT NULL,
        PRIMARY KEY (user_id, game_type)
      );
      CREATE TABLE IF NOT EXISTS user_game_accounts (
        user_id INTEGER NOT NULL,
        game_type TEXT NOT NULL,
        account_id TEXT NOT NULL,
        position INTEGER NOT NULL,
        is_master INTEGER NOT NULL DEFAULT 0,
        document TEXT NOT NULL,
        PRIMARY KEY (user_id, game_type, account_id)
      );
      CREATE TABLE IF NOT EXISTS user_game_prefs (
        user_id INTEGER PRIMARY KEY,
        platform_list TEXT NOT NULL DEFAULT '',
        stats_orders TEXT NOT NULL DEFAULT '',
        show_console_game_first INTEGER NOT NULL DEFAULT 0,
        show_friend_code INTEGER NOT NULL DEFAULT 1,
        layout TEXT NOT NULL DEFAULT 'new'
      );
    `);
  },
});

/** Demo user 1 has every block of a profile home; user 2 only a few. */
export const DEMO_HOMES: Readonly<Record<number, Record<string, unknown>>> = {
  10001: {
    game_count: 12,
    following_count: 3,
    task_info: { bind_steam: 1, open_steam_info: 0 },
    stats_orders: ['steam', 'psn', 'xbox'],
    is_bind_xbox: true,
    platform_list: ['steam', 'xbox', 'psn', 'switch', 'epic'],
    hardware_info: { cpu: 'R7 7800X3D', gpu: 'RTX 4070', board: 'B650', perf_level: 'A', update_time: 1700000000 },
    card_orders: ['lol', 'genshin'],
    steam_id_info: { steamid: '76561198000010001', nickname: '星河', total_player_time: 600000, total_game_price: '12345.67', total_game_count: 120, level: 30, avatar: '/pic/profile/header-default.png', distribute_price: [{ name: '0-50', value: 3 }] },
    bind_game_infos: [
      { game_stat: 'lol', desc: '英雄联盟', account_id: 'lol-10001', nickname: '英雄联盟玩家', key1: '段位', value1: '钻石', key2: '胜率', value2: '55%', key3: '场次', value3: '800', data_count: 3, desc_color: '#ff8800' },
      { game_stat: 'genshin', desc: '原神', account_id: 'gs-10001', nickname: '原神玩家', key1: '等级', value1: '60', data_count: 1 },
    ],
    epic_account_info: { account_id: 'epic-10001', nickname: 'Epic星河', head_color: '#123456', stats: [{ key: '游戏', value: '4' }], friends: { count: 1, list: [{ epic_name: '小鹿Epic', has_trovix: 1, bind_trovix_info: { userid: '10002', username: '小鹿' } }] } },
    xbox_account_info: { xuid: 2533274800010001, nickname: 'XboxStar', stats: [{ key: '玩家分', value: 1200 }], friends: { count: 1, list: [{ rank: 1, xuid: 2533274800010002, has_trovix: true, bind_trovix_info: { userid: '10002', username: '小鹿' } }] } },
    psn_account_info: { account_id: 'psn-10001', name: 'PSNStar', key1: '奖杯', value1: 20, key2: '白金', value2: 1, is_open: true },
    dota2_platform_info: { nickname: 'dota星河', mmr: '4000', is_bind: true, mini_program_list: [{ name: 'DOTA2 战绩' }] },
    csgo_platform_info: { nickname: 'cs星河', elo: '2000', is_bind: true, mini_program_list: [{ name: 'CS2 战绩' }, { name: 'CS2 饰品' }] },
    game_overview: [{ key: '总时长', value: '1000h', color: '#00aa00' }],
    is_bind_psn: true,
    is_bind_epic: true,
    game_card_setting: { lol: 1, genshin: 1 },
    game_cards: [{ name: '英雄联盟', game_type: 'lol', key: '胜率', value: '55%', bound: true }],
    mobile_account_info: { current_device: { name: '我的手机', model: 'Pixel', stats: [{ key: 'time', name: '使用时长', value: '3h' }] } },
    mobile_copywriting: '我的手机',
    switch_account_info: {
      account_id: 'sw-10001',
      nickname: 'SwitchStar',
      friends_total: 1,
      stats: [{ key: '游戏', value: '3' }],
      friends: [{ switch_account_info: { nickname: '小鹿Switch', account_id: 'sw-10002', friends: [{ switch_account_info: { nickname: '星河' } }] } }],
    },
  },
  10002: { game_count: 1, platform_list: ['steam'], stats_orders: ['lol', 'dac'], steam_id_info: { steamid: '', nickname: '小鹿' } },
};

/** Demo user 1 has the new card layout, user 2 the old one (only "cards"). */
const DEMO_CARDS: Readonly<Record<number, { layout: 'new' | 'old'; platforms: string[]; cards: { type: string; kind: 'card' | 'game' | 'platform'; name: string; accounts: string[] }[] }>> = {
  10001: {
    layout: 'new',
    platforms: ['steam', 'psn', 'xbox'],
    cards: [
      { type: 'steam', kind: 'platform', name: 'Steam', accounts: ['76561198000010001', '76561198000010009'] },
      { type: 'psn', kind: 'platform', name: 'PlayStation', accounts: ['psn-10001'] },
      { type: 'xbox', kind: 'platform', name: 'Xbox', accounts: ['xbox-10001'] },
      { type: 'lol', kind: 'game', name: '英雄联盟', accounts: ['lol-10001'] },
      { type: 'genshin', kind: 'game', name: '原神', accounts: ['gs-10001'] },
      { type: 'cs2', kind: 'game', name: 'CS2', accounts: ['cs-10001'] },
    ],
  },
  // Nothing bound yet: the page pages through five platform cards, Steam last.
  10002: { layout: 'old', platforms: ['psn', 'dota2', 'pc', 'mobile', 'steam'], cards: [] },
};

/** Share tokens that the clipboard route knows. */
const CLIPBOARD_TOKENS: Readonly<Record<string, string>> = { TRVSHARE1: 'trovix://open_room?room_id=starHarbour' };

interface UserRow {
  readonly id: number;
  readonly username: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly level: number;
}

function userRow(db: Db, id: number): UserRow | null {
  return (db.prepare(`SELECT id, username, nickname, avatar, level FROM users WHERE id = ?`).get(id) as UserRow | undefined) ?? null;
}

function asker(request: FastifyRequest): number {
  const id = sessionUserId(request);
  if (id == null) throw new ApiFailure('请重新登录', 'relogin');
  return Number(id);
}

/** A text parameter from the form body, else the query. */
function param(request: FastifyRequest, name: string): string | null {
  const body = request.body as Record<string, unknown> | null | undefined;
  const v = body != null && typeof body === 'object' ? body[name] : undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return firstQueryValue(request.query, name);
}

/** A positive user id, or the refusal. */
function userIdParam(request: FastifyRequest, name: string): number {
  const text = param(request, name);
  if (text == null || !/^[1-9][0-9]{0,15}$/.test(text)) throw new ApiFailure(BAD_REQUEST);
  return Number(text);
}

function choice(request: FastifyRequest, name: string, allowed: readonly number[]): number {
  const text = param(request, name);
  const n = text != null && /^[0-9]$/.test(text) ? Number(text) : NaN;
  if (!allowed.includes(n)) throw new ApiFailure(BAD_REQUEST);
  return n;
}

function accountDetailOf(u: UserRow): Record<string, unknown> {
  return { userid: String(u.id), username: u.nickname, avatar: u.avatar, level_info: { level: u.level } };
}

/** The stored home of a user, seeded on first ask: the demo document of a demo user, else a bare one. */
function homeOf(db: Db, u: UserRow): Record<string, unknown> {
  db.prepare(`INSERT OR IGNORE INTO profile_homes (user_id, document) VALUES (?, ?)`).run(u.id, JSON.stringify(DEMO_HOMES[u.id] ?? {}));
  const doc = JSON.parse(db.prepare(`SELECT document FROM profile_homes WHERE user_id = ?`).pluck().get(u.id) as string) as Record<string, unknown>;
  return { ...doc, account_detail: accountDetailOf(u) };
}

function seedCards(db: Db, userId: number): void {
  const seeded = db.prepare(`SELECT 1 FROM user_game_prefs WHERE user_id = ?`).pluck().get(userId);
  if (seeded != null) return;
  const demo = DEMO_CARDS[userId] ?? { layout: 'new' as const, platforms: [], cards: [] };
  db.transaction(() => {
    db.prepare(`INSERT INTO user_game_prefs (user_id, platform_list, stats_orders, layout) VALUES (?, ?, ?, ?)`).run(userId, demo.platforms.join(','), demo.cards.map((c) => c.type).join(','), demo.layout);
    demo.cards.forEach((c, i) => {
      db.prepare(`INSERT INTO user_game_cards (user_id, game_type, kind, position, document) VALUES (?, ?, ?, ?, ?)`).run(userId, c.type, c.kind, i, JSON.stringify({ game_name: c.name, nickname: `${c.name}玩家`, icon: '/pic/profile/header-default.png' }));
      c.accounts.forEach((a, j) =>
        db.prepare(`INSERT INTO user_game_accounts (user_id, game_type, account_id, position, is_master, document) VALUES (?, ?, ?, ?, ?, ?)`).run(userId, c.type, a, j, j === 0 ? 1 : 0, JSON.stringify({ desc1: String(j + 1), desc2: `${c.name}账号${j + 1}`, desc3: c.name })),
      );
    });
  })();
}

interface CardRow {
  readonly game_type: string;
  readonly kind: 'card' | 'game' | 'platform';
  readonly card_show: number;
  readonly document: string;
}

function gameInfos(db: Db, userId: number): Record<string, unknown> {
  seedCards(db, userId);
  const prefs = db.prepare(`SELECT platform_list, stats_orders, show_console_game_first, show_friend_code, layout FROM user_game_prefs WHERE user_id = ?`).get(userId) as {
    platform_list: string;
    stats_orders: string;
    show_console_game_first: number;
    show_friend_code: number;
    layout: string;
  };
  const rows = db.prepare(`SELECT game_type, kind, card_show, document FROM user_game_cards WHERE user_id = ? ORDER BY position`).all(userId) as CardRow[];
  const accounts = (type: string) =>
    (db.prepare(`SELECT account_id, is_master, document FROM user_game_accounts WHERE user_id = ? AND game_type = ? ORDER BY position`).all(userId, type) as { account_id: string; is_master: number; document: string }[]).map(
      (a) => ({ ...(JSON.parse(a.document) as object), account_id: a.account_id, game_type: type }),
    );
  const card = (r: CardRow) => {
    const list = accounts(r.game_type);
    const master = (db.prepare(`SELECT account_id FROM user_game_accounts WHERE user_id = ? AND game_type = ? AND is_master = 1`).pluck().get(userId, r.game_type) as string | undefined) ?? null;
    return { ...(JSON.parse(r.document) as object), game_type: r.game_type, card_show: r.card_show, accounts: list, add_accounts: r.game_type === 'steam', friend_code_show: r.game_type === 'steam' ? prefs.show_friend_code : 0, master };
  };
  const split = (s: string) => (s === '' ? [] : s.split(','));
  // The platform order and choices belong to the user, not to the layout: the old one has them too.
  const choices = { platform_list: split(prefs.platform_list), show_console_game_first: prefs.show_console_game_first === 1, stats_orders: split(prefs.stats_orders) };
  if (prefs.layout === 'old') return { cards: rows.map(card), ...choices };
  return {
    cards: rows.map(card),
    game_cards: rows.filter((r) => r.kind === 'game').map(card),
    platform_cards: rows.filter((r) => r.kind === 'platform').map(card),
    ...choices,
  };
}

/** The follow relation from `me` to `other`: 0 none, 1 `me` follows, 2 `other` follows back, 3 both. */
function followStatusOf(db: Db, me: number, other: number): number {
  const follows = (a: number, b: number) => db.prepare(`SELECT 1 FROM user_relations WHERE user_id = ? AND target_id = ? AND relation = 'follow'`).get(a, b) != null;
  return (follows(me, other) ? 1 : 0) + (follows(other, me) ? 2 : 0);
}

function relationChange(db: Db, request: FastifyRequest, field: string, relation: 'follow' | 'block', add: boolean) {
  const me = asker(request);
  if (relation === 'block' && param(request, 'relation_type') !== '-1') throw new ApiFailure(BAD_REQUEST);
  const target = userIdParam(request, field);
  if (target === me) throw new ApiFailure(BAD_REQUEST);
  if (userRow(db, target) == null) throw new ApiFailure(NO_SUCH_USER);
  if (add) db.prepare(`INSERT OR IGNORE INTO user_relations (user_id, target_id, relation, created_at) VALUES (?, ?, ?, ?)`).run(me, target, relation, Date.now());
  // A block lifted here is lifted in the voice black list too (server/user-blocks.ts).
  else if (relation === 'block') liftBlock(db, Number(me), Number(target));
  else db.prepare(`DELETE FROM user_relations WHERE user_id = ? AND target_id = ? AND relation = ?`).run(me, target, relation);
  return ok(null);
}

/** The eight game lists of a profile and the platform each one shows. */
const GAME_LISTS: readonly (readonly [string, string])[] = [
  ['/account/game_list/', 'steam'],
  ['/account/cleared_game_list', 'steam'],
  ['/account/my_comment_list', 'steam'],
  ['/game/mobile/my/game_list', 'mobile'],
  ['/account/epic_game_list', 'epic'],
  ['/account/xbox_game_list', 'xbox'],
  ['/account/psn_game_list', 'psn'],
  ['/game/switch/jp/games/data', 'switch'],
];

/**
 * The first page of a list: demo user 1 has a few games on every platform; demo user 2 a few
 * under the older key "games" (one row with only its "game_name", one with no name at all);
 * anyone else none.
 */
function gameListPage(platform: string, userId: number): Record<string, unknown> {
  const page = { th_list: [{ key: 'weeks', desc: '最近两周', cancelable: 0 }], selected_sort: 'weeks', not_in_db_desc: '' };
  // Demo user 2's answer has the older shape: "games", and a row named by "game_name" only.
  if (userId === 10002) return { ...page, games: [{ name: '双人成行', appid: 2000, platform }, { game_name: '空洞骑士', appid: 2001, platform }] };
  const games = userId === 10001 ? ['星际远征', '原神', '英雄联盟'].map((name, i) => ({ name, appid: 1000 + i, platform, play_time: (i + 1) * 60 })) : [];
  return { ...page, game_list: games };
}

/** The binding templates of "/account/game_servers/": one per game the demo route can bind. */
// The templates as the binding reads them (their pictures' addresses do not matter here).
const BIND_TEMPLATES = gameBindTemplates('');

export const NO_SUCH_ACCOUNT = '账号不存在';
/** Accounts one user may keep bound per game; a new one past that is refused. */
export const GAME_ACCOUNTS_PER_GAME = 10;
export const GAME_ACCOUNTS_FULL = '该游戏绑定的账号已达上限';

/** The platforms the demo route binds by id: their home block and their card on the page. */
const DEMO_BIND_PLATFORMS: Readonly<Record<'psn' | 'dota2', { readonly name: string; readonly block: (id: string) => Record<string, unknown> }>> = {
  psn: { name: 'PlayStation', block: (id) => ({ psn_account_info: { account_id: id, name: `PSN${id}`, is_open: true, key1: '奖杯', value1: 0 }, is_bind_psn: true }) },
  dota2: { name: 'Dota2', block: (id) => ({ dota2_platform_info: { nickname: `Dota2玩家${id}`, is_bind: true } }) },
};

function storedHome(db: Db, userId: number): Record<string, unknown> {
  db.prepare(`INSERT OR IGNORE INTO profile_homes (user_id, document) VALUES (?, ?)`).run(userId, JSON.stringify(DEMO_HOMES[userId] ?? {}));
  return JSON.parse(db.prepare(`SELECT document FROM profile_homes WHERE user_id = ?`).pluck().get(userId) as string) as Record<string, unknown>;
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/**
 * The demo stand-in of the platforms' account checks: an all-digit id is an account. A card's game
 * (one of the asker's "stats_orders", with one of its template's servers when it has any) moves
 * from "stats_orders" to the bound games; PSN and Dota2 get their home block and their card on the
 * game account page. Any other id is refused with "账号不存在", and nothing is stored; a game that
 * holds `GAME_ACCOUNTS_PER_GAME` other accounts of the asker takes no new one.
 */
function demoGameBind(db: Db, me: number, request: FastifyRequest): void {
  const accountId = param(request, 'account_id') ?? '';
  const platform = param(request, 'platform');
  const gameStat = param(request, 'game_stat');
  if ((platform == null) === (gameStat == null) || accountId === '' || accountId.length > 32) throw new ApiFailure(BAD_REQUEST);
  if (platform != null) {
    if (platform !== 'psn' && platform !== 'dota2') throw new ApiFailure(BAD_REQUEST);
    if (!/^[0-9]+$/.test(accountId)) throw new ApiFailure(NO_SUCH_ACCOUNT);
    const target = DEMO_BIND_PLATFORMS[platform];
    const held = db.prepare(`SELECT count(*) FROM user_game_accounts WHERE user_id = ? AND game_type = ? AND account_id <> ?`).pluck().get(me, platform, accountId) as number;
    if (held >= GAME_ACCOUNTS_PER_GAME) throw new ApiFailure(GAME_ACCOUNTS_FULL);
    seedCards(db, me);
    db.transaction(() => {
      const home = storedHome(db, me);
      db.prepare(`UPDATE profile_homes SET document = ? WHERE user_id = ?`).run(JSON.stringify({ ...home, ...target.block(accountId) }), me);
      const layout = db.prepare(`SELECT layout FROM user_game_prefs WHERE user_id = ?`).pluck().get(me) as string;
      const position = (db.prepare(`SELECT COALESCE(MAX(position), -1) + 1 FROM user_game_cards WHERE user_id = ?`).pluck().get(me) as number) ?? 0;
      db.prepare(`INSERT OR IGNORE INTO user_game_cards (user_id, game_type, kind, position, document) VALUES (?, ?, ?, ?, ?)`).run(
        me,
        platform,
        layout === 'old' ? 'card' : 'platform',
        position,
        JSON.stringify({ game_name: target.name, nickname: `${target.name}玩家`, icon: '/pic/profile/header-default.png' }),
      );
      db.prepare(`UPDATE user_game_accounts SET is_master = 0 WHERE user_id = ? AND game_type = ?`).run(me, platform);
      db.prepare(`INSERT OR REPLACE INTO user_game_accounts (user_id, game_type, account_id, position, is_master, document) VALUES (?, ?, ?, 0, 1, ?)`).run(
        me,
        platform,
        accountId,
        JSON.stringify({ desc1: '1', desc2: `${target.name}账号`, desc3: target.name }),
      );
    })();
    return;
  }
  const template = BIND_TEMPLATES.find((t) => t.game_stat === gameStat);
  const server = param(request, 'server') ?? '';
  if (template == null || (template.server != null && !template.server.some((s) => s.key === server))) throw new ApiFailure(BAD_REQUEST);
  const home = storedHome(db, me);
  if (!texts(home.stats_orders).includes(template.game_stat)) throw new ApiFailure(BAD_REQUEST);
  if (!/^[0-9]+$/.test(accountId)) throw new ApiFailure(NO_SUCH_ACCOUNT);
  const infos = Array.isArray(home.bind_game_infos) ? (home.bind_game_infos as unknown[]).filter((g) => (g as { game_stat?: unknown } | null)?.game_stat !== template.game_stat) : [];
  const next = {
    ...home,
    stats_orders: texts(home.stats_orders).filter((k) => k !== template.game_stat),
    card_orders: [...texts(home.card_orders).filter((k) => k !== template.game_stat), template.game_stat],
    bind_game_infos: [...infos, { game_stat: template.game_stat, account_id: accountId, nickname: `${template.display_text}玩家`, key1: '账号', value1: accountId, data_count: 1 }],
  };
  db.prepare(`UPDATE profile_homes SET document = ? WHERE user_id = ?`).run(JSON.stringify(next), me);
}

/** Where the asker's own profile places it; the account record's detail names none. */
export const OWN_PROFILE_IP_LOCATION = 'IP: 广东';

/** The summary addresses of demo user 1's Steam friends. */
export const STEAM_SUMMARY_URLS = ['https://api.steampowered.example/summaries?page=1', 'https://api.steampowered.example/summaries?page=2'];

const KNOWN_PLATFORMS = ['steam', 'psn', 'xbox', 'switch', 'epic', 'mobile', 'pc', 'dota2'];

export const accountData: RouteArea = {
  name: 'account-data',
  register(app, { db, publicOrigin }) {
    const login = { config: { needLogin: true } };
    app.get('/account/home_v2/', login, async (request) => {
      const u = userRow(db, asker(request));
      if (u == null) throw new ApiFailure(NO_SUCH_USER);
      return ok(homeOf(db, u));
    });
    app.get('/account/trovix_home_v2/', login, async (request) => {
      const u = userRow(db, userIdParam(request, 'userid'));
      if (u == null) throw new ApiFailure(NO_SUCH_USER);
      const home = homeOf(db, u);
      const me = asker(request);
      if (u.id === me) return ok(home);
      // Another user's home tells the asker's follow relation to them (the follow button's state).
      return ok({ ...home, account_detail: { ...(home.account_detail as object), bbs_info: { follow_status: followStatusOf(db, me, u.id) } } });
    });
    app.get('/bbs/app/profile/user/profile', login, async (request) => {
      const u = userRow(db, userIdParam(request, 'userid'));
      if (u == null) throw new ApiFailure(NO_SUCH_USER);
      const detail = u.id === asker(request) ? { ...accountDetailOf(u), ip_location: OWN_PROFILE_IP_LOCATION } : accountDetailOf(u);
      return ok({ profile: { nickname: u.nickname, avatar: u.avatar, trovix_id: u.id }, account_detail: detail });
    });
    app.get('/account/game_infos', login, async (request) => ok(gameInfos(db, asker(request))));

    app.post('/account/upsert_user_cards_sort', login, async (request) => {
      const me = asker(request);
      seedCards(db, me);
      const rows = db.prepare(`SELECT game_type, kind FROM user_game_cards WHERE user_id = ? ORDER BY position`).all(me) as { game_type: string; kind: string }[];
      const cards = (param(request, 'cards') ?? '').split(',').filter((c) => c !== '');
      const sameSet = (types: readonly string[]) => cards.length === types.length && [...cards].sort().join(',') === [...types].sort().join(',');
      // Either every card in its new order, or only the games (the page sorts those): the games
      // then take the games' places in the order, the platforms keep theirs.
      const games = rows.filter((r) => r.kind === 'game').map((r) => r.game_type);
      let order: string[];
      if (sameSet(rows.map((r) => r.game_type))) order = cards;
      else if (games.length > 0 && sameSet(games)) {
        let next = 0;
        order = rows.map((r) => (r.kind === 'game' ? cards[next++]! : r.game_type));
      } else throw new ApiFailure(BAD_REQUEST);
      db.transaction(() => order.forEach((c, i) => db.prepare(`UPDATE user_game_cards SET position = ? WHERE user_id = ? AND game_type = ?`).run(i, me, c)))();
      return ok(null);
    });
    app.post('/account/submit_user_platform', login, async (request) => {
      const me = asker(request);
      seedCards(db, me);
      const given = (param(request, 'platform_list') ?? '').split(',').filter((p) => p !== '');
      if (given.some((p) => !KNOWN_PLATFORMS.includes(p)) || new Set(given).size !== given.length) throw new ApiFailure(BAD_REQUEST);
      const before = (db.prepare(`SELECT platform_list FROM user_game_prefs WHERE user_id = ?`).pluck().get(me) as string).split(',').filter((p) => p !== '');
      const list = [...given, ...before.filter((p) => !given.includes(p))];
      db.prepare(`UPDATE user_game_prefs SET platform_list = ? WHERE user_id = ?`).run(list.join(','), me);
      return ok(null);
    });
    app.post('/account/show_console_game_first', login, async (request) => {
      const me = asker(request);
      const show = choice(request, 'show_console_game_first', [0, 1]);
      seedCards(db, me);
      db.prepare(`UPDATE user_game_prefs SET show_console_game_first = ? WHERE user_id = ?`).run(show, me);
      return ok(null);
    });
    app.get('/account/setting/game_card/', login, async (request) => {
      const me = asker(request);
      const show = choice(request, 'show', [0, 1, 2]);
      seedCards(db, me);
      const kind = db.prepare(`SELECT kind FROM user_game_cards WHERE user_id = ? AND game_type = ?`).pluck().get(me, param(request, 'game') ?? '') as string | undefined;
      if (kind == null || (show === 0 && kind === 'platform')) throw new ApiFailure(BAD_REQUEST);
      db.prepare(`UPDATE user_game_cards SET card_show = ? WHERE user_id = ? AND game_type = ?`).run(show, me, param(request, 'game'));
      return ok({});
    });
    app.get('/account/setting/show_friend_code', login, async (request) => {
      const me = asker(request);
      const show = choice(request, 'show', [0, 1]);
      seedCards(db, me);
      db.prepare(`UPDATE user_game_prefs SET show_friend_code = ? WHERE user_id = ?`).run(show, me);
      return ok({});
    });

    app.post('/account/change_account', login, async (request) => {
      const me = asker(request);
      seedCards(db, me);
      const accountId = param(request, 'account_id') ?? '';
      if (param(request, 'platform') !== 'steam') throw new ApiFailure(BAD_REQUEST);
      const known = db.prepare(`SELECT 1 FROM user_game_accounts WHERE user_id = ? AND game_type = 'steam' AND account_id = ?`).pluck().get(me, accountId);
      if (known == null) throw new ApiFailure(BAD_REQUEST);
      db.prepare(`UPDATE user_game_accounts SET is_master = (account_id = ?) WHERE user_id = ? AND game_type = 'steam'`).run(accountId, me);
      return ok(null);
    });

    app.get('/account/steam_friends_v2/', login, async (request) => {
      const u = userRow(db, userIdParam(request, 'userid'));
      if (u == null) throw new ApiFailure(NO_SUCH_USER);
      const others = db.prepare(`SELECT id, nickname, avatar FROM users WHERE id <> ? AND is_demo = 1 ORDER BY id LIMIT 3`).all(u.id) as { id: number; nickname: string; avatar: string }[];
      const friends = others.map((o) => ({ steamid: `7656119800${o.id}`, has_trovix: 1, is_steam: 1, nickname: o.nickname, avatar: o.avatar, trovix_info: { userid: String(o.id), username: o.nickname, avatar: o.avatar } }));
      // Demo user 1's friends have online states behind two summary addresses (the Steam module asks them).
      return ok({ summary_url: u.id === 10001 ? STEAM_SUMMARY_URLS : [], friends, friends_count: friends.length });
    });
    for (const [path, platform] of GAME_LISTS) {
      app.get(path, login, async (request) => {
        const given = param(request, 'userid');
        const u = userRow(db, given == null || given === '' ? asker(request) : userIdParam(request, 'userid'));
        if (u == null) throw new ApiFailure(NO_SUCH_USER);
        return ok(gameListPage(platform, u.id));
      });
    }
    app.post('/account/resolve_clipboard/', login, async (request) => {
      const protocol = CLIPBOARD_TOKENS[param(request, 'content') ?? ''];
      return ok(protocol == null ? {} : { protocol });
    });
    app.get('/account/game_servers/', async (request) => ok({ bind_infos: gameBindTemplates(publicOrigin?.() ?? `${request.protocol}://${request.host}`) }));
    app.get('/account/unlogin_stats/', async () => ok({ stats_orders: ['steam', 'psn', 'xbox'] }));
    // Each bind stores a row: it passes the user's write rate.
    app.post('/api/demo/game_bind', { config: { needLogin: true, userWrite: true } }, async (request) => {
      demoGameBind(db, asker(request), request);
      return ok(null);
    });

    app.post('/bbs/app/profile/follow/user', login, async (request) => relationChange(db, request, 'following_id', 'follow', true));
    app.post('/bbs/app/profile/follow/user/cancel', login, async (request) => relationChange(db, request, 'following_id', 'follow', false));
    app.post('/bbs/app/profile/build/relation/', login, async (request) => relationChange(db, request, 'userid', 'block', true));
    app.post('/bbs/app/profile/delete/relation', login, async (request) => relationChange(db, request, 'userid', 'block', false));
  },
};

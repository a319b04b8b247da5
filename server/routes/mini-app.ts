/**
 * The mini apps of the demo world and the user's list of them (login needed on each):
 * - GET "/game/mini_app/menu_info" ("mini_app_id", "user_miniprogram_id" optional): the app's menu
 *   document with the asker's "is_my_mini_app". Unknown app → "小程序不存在".
 * - POST "/game/mini_app/add" and "/game/mini_app/remove" (the same parameters): put the app in or
 *   take it out of the asker's list; both may be repeated. An app whose "can_add_to_my_list" is
 *   off cannot be added ("该小程序不支持添加").
 * Seeded: "mp_star_tools" with every field (its topic "星河攻略", two buttons, one of them a share
 * button the client leaves out), "mp_star_notes" that cannot be added, "mp_star_timer" without a
 * developer. Picture and page addresses are written "demo-pic:/…" and "demo-web:/…"; the cards area
 * gives every JSON answer this server's own addresses.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, ok } from '../envelope.js';
import { firstQueryValue } from '../security/signature.js';
import { sessionAsker } from './account-session.js';
import { STAR_TOOLS_ID, STAR_TOOLS_NAME, STAR_TOOLS_PAGE_PATH, STAR_TOOLS_TOPIC_ICON_PATH } from './mini-app-pages.js';
import './account-data.js';

export const MENU_INFO_PATH = '/game/mini_app/menu_info';
export const ADD_PATH = '/game/mini_app/add';
export const REMOVE_PATH = '/game/mini_app/remove';
export const NO_SUCH_MINI_APP = '小程序不存在';
export const CANNOT_ADD = '该小程序不支持添加';
export const STAR_TOOLS_TOPIC = '星河攻略';

export interface MiniAppSeed {
  readonly id: string;
  readonly name: string;
  readonly icon: string | null;
  readonly developerName: string | null;
  readonly developerProtocol: string | null;
  readonly topic: Record<string, unknown> | null;
  readonly shareInfo: Record<string, unknown> | null;
  readonly menuButtons: readonly Record<string, unknown>[];
  readonly canAddToMyList: boolean;
}

const toast = (text: string) => `trovix://${JSON.stringify({ protocol_type: 'showToast', type: '0', text })}`;

export const MINI_APP_SEEDS: readonly MiniAppSeed[] = [
  {
    id: STAR_TOOLS_ID,
    name: STAR_TOOLS_NAME,
    icon: 'demo-pic:/photo/sunset.png',
    developerName: '星河工作室',
    developerProtocol: toast('星河工作室出品'),
    topic: { topic_id: 3101, name: STAR_TOOLS_TOPIC, pic_url: `demo-web:/${STAR_TOOLS_TOPIC_ICON_PATH.slice(1)}`, protocol: toast('欢迎来到星河攻略') },
    shareInfo: { title: STAR_TOOLS_NAME, desc: '战绩查询、开黑计时，一个小程序就够。', share_url: `demo-web:/${STAR_TOOLS_PAGE_PATH.slice(1)}`, src: 'mini_app' },
    menuButtons: [
      { type: 'report', title: '反馈问题', protocol: toast('感谢反馈') },
      { type: 'share', title: '分享给好友', protocol: toast('分享') },
    ],
    canAddToMyList: true,
  },
  { id: 'mp_star_notes', name: '星河便签', icon: 'demo-pic:/photo/wide.png', developerName: '星河工作室', developerProtocol: null, topic: null, shareInfo: null, menuButtons: [], canAddToMyList: false },
  { id: 'mp_star_timer', name: '星河计时', icon: null, developerName: null, developerProtocol: null, topic: null, shareInfo: null, menuButtons: [], canAddToMyList: true },
];

const json = (v: unknown) => (v == null ? null : JSON.stringify(v));

addMigration({
  id: '1100-mini-apps',
  up: (db: Db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS mini_apps (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        icon TEXT,
        developer_name TEXT,
        developer_protocol TEXT,
        topic_json TEXT,
        share_info_json TEXT,
        menu_buttons_json TEXT NOT NULL DEFAULT '[]',
        can_add_to_my_list INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS user_mini_apps (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        mini_app_id TEXT NOT NULL REFERENCES mini_apps(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, mini_app_id)
      );
    `);
    const put = db.prepare(
      `INSERT OR IGNORE INTO mini_apps (id, name, icon, developer_name, developer_protocol, topic_json, share_info_json, menu_buttons_json, can_add_to_my_list) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const m of MINI_APP_SEEDS) put.run(m.id, m.name, m.icon, m.developerName, m.developerProtocol, json(m.topic), json(m.shareInfo), JSON.stringify(m.menuButtons), m.canAddToMyList ? 1 : 0);
  },
});

// The topic first pointed at a plain photo, which the menu drew as a bare disc: its icon now.
addMigration({
  id: '1101-mini-app-topic-icon',
  up: (db: Db) => {
    const topic = MINI_APP_SEEDS.find((m) => m.id === STAR_TOOLS_ID)?.topic;
    db.prepare(`UPDATE mini_apps SET topic_json = ? WHERE id = ? AND topic_json LIKE '%photo/sunset.png%'`).run(json(topic), STAR_TOOLS_ID);
  },
});

interface MiniAppRow {
  readonly id: string;
  readonly name: string;
  readonly icon: string | null;
  readonly developer_name: string | null;
  readonly developer_protocol: string | null;
  readonly topic_json: string | null;
  readonly share_info_json: string | null;
  readonly menu_buttons_json: string;
  readonly can_add_to_my_list: number;
}

/** A text parameter from the body (JSON or form), else the query. */
function param(request: FastifyRequest, name: string): string | null {
  const body = request.body as Record<string, unknown> | null | undefined;
  const v = body != null && typeof body === 'object' ? body[name] : undefined;
  if (typeof v === 'string') return v;
  return firstQueryValue(request.query, name);
}

function miniAppOf(db: Db, request: FastifyRequest): MiniAppRow {
  const id = param(request, 'mini_app_id')?.trim() ?? '';
  if (id === '' || id.length > 64) throw new ApiFailure(NO_SUCH_MINI_APP);
  const row = db.prepare(`SELECT * FROM mini_apps WHERE id = ?`).get(id) as MiniAppRow | undefined;
  if (row == null) throw new ApiFailure(NO_SUCH_MINI_APP);
  return row;
}

const isMine = (db: Db, me: number, id: string): boolean => db.prepare(`SELECT 1 FROM user_mini_apps WHERE user_id = ? AND mini_app_id = ?`).get(me, id) != null;

export function menuInfoOf(db: Db, row: MiniAppRow, me: number, userMiniprogramId: string | null): Record<string, unknown> {
  const doc: Record<string, unknown> = {
    mini_program_id: userMiniprogramId ?? row.id,
    is_my_mini_app: isMine(db, me, row.id),
    can_add_to_my_list: row.can_add_to_my_list === 1,
    app_name: row.name,
  };
  if (row.icon != null) doc['app_icon'] = row.icon;
  if (row.developer_name != null) doc['developer_name'] = row.developer_name;
  if (row.developer_protocol != null) doc['developer_protocol'] = row.developer_protocol;
  if (row.topic_json != null) doc['topic_info'] = JSON.parse(row.topic_json) as unknown;
  if (row.share_info_json != null) doc['share_info'] = JSON.parse(row.share_info_json) as unknown;
  doc['menu_buttons'] = JSON.parse(row.menu_buttons_json) as unknown;
  return doc;
}

export const miniApps: RouteArea = {
  name: 'mini-apps',
  register(app, { db }) {
    const login = { config: { needLogin: true } };
    app.get(MENU_INFO_PATH, login, async (request) => ok(menuInfoOf(db, miniAppOf(db, request), sessionAsker(request), param(request, 'user_miniprogram_id'))));
    app.post(ADD_PATH, login, async (request) => {
      const me = sessionAsker(request);
      const row = miniAppOf(db, request);
      if (row.can_add_to_my_list !== 1) throw new ApiFailure(CANNOT_ADD);
      db.prepare(`INSERT OR IGNORE INTO user_mini_apps (user_id, mini_app_id, created_at) VALUES (?, ?, ?)`).run(me, row.id, Date.now());
      return ok(null);
    });
    app.post(REMOVE_PATH, login, async (request) => {
      const me = sessionAsker(request);
      const row = miniAppOf(db, request);
      db.prepare(`DELETE FROM user_mini_apps WHERE user_id = ? AND mini_app_id = ?`).run(me, row.id);
      return ok(null);
    });
  },
};

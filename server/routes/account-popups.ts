/**
 * GET "/account/popup_v2/now" (login needed; "biz" the scene, "extra" the JSON text of an object):
 * the popups due now for the scene, {"popup_list": [...]}, each a command the app runs. The demo
 * holds one scene, "follow_user": right after a follow, a dialog that asks to switch notifications
 * on and names the followed user ("extra" {"userid"}) when the server knows them. Any other scene,
 * or none, has no popups. An "extra" that is not the text of a JSON object → "请求参数错误".
 *
 * The server offers a popup again on every ask; the app passes over the ones it showed already.
 */
import type { RouteArea } from '../context.js';
import type { Db } from '../db.js';
import { ApiFailure, ok } from '../envelope.js';
import { firstQueryValue } from '../security/signature.js';
import { BAD_REQUEST } from './account-data.js';

export const POPUP_NOW_PATH = '/account/popup_v2/now';
export const FOLLOW_USER_SCENE = 'follow_user';
export const FOLLOW_NOTIFY_POPUP_ID = 'follow_user_notify_v1';
export const FOLLOW_NOTIFY_TITLE = '开启消息通知';
export const FOLLOW_NOTIFY_CONFIRM = '去开启';
export const FOLLOW_NOTIFY_CANCEL = '暂不';
/** The cool-down the popup declares, in seconds. */
const COOL_DOWN = 86_400;

/** The followed user's nickname: only a plain numeric id of a known user. */
function nicknameOf(db: Db, userId: unknown): string | null {
  const text = typeof userId === 'number' ? String(userId) : userId;
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,15}$/.test(text)) return null;
  const row = db.prepare(`SELECT nickname FROM users WHERE id = ?`).get(Number(text)) as { nickname: string | null } | undefined;
  return row?.nickname ?? null;
}

export function followNotifyText(nickname: string | null): string {
  return nickname != null && nickname !== '' ? `打开通知，${nickname}的新动态第一时间告诉你` : '打开通知，你关注的人的新动态第一时间告诉你';
}

function followUserPopups(db: Db, extra: Readonly<Record<string, unknown>>): unknown[] {
  const dialog = {
    protocol_type: 'velAlert',
    title: FOLLOW_NOTIFY_TITLE,
    desc: followNotifyText(nicknameOf(db, extra['userid'])),
    confirm: FOLLOW_NOTIFY_CONFIRM,
    cancel: FOLLOW_NOTIFY_CANCEL,
    confirm_protocol: { protocol_type: 'openAppPushSetting', source: FOLLOW_USER_SCENE },
  };
  return [
    {
      popid: FOLLOW_NOTIFY_POPUP_ID,
      biz: FOLLOW_USER_SCENE,
      priority: 1,
      type: 'protocol',
      expired: 0,
      cool_down: COOL_DOWN,
      check_notify_setting: true,
      triggle_protocol: JSON.stringify(dialog),
    },
  ];
}

function extraOf(text: string | null): Readonly<Record<string, unknown>> {
  if (text == null || text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiFailure(BAD_REQUEST);
  }
  if (value == null || typeof value !== 'object' || Array.isArray(value)) throw new ApiFailure(BAD_REQUEST);
  return value as Record<string, unknown>;
}

/** The answer for a query: the popups of its scene, or the refusal of a malformed "extra". */
export function popupsDueNow(db: Db, query: unknown): { readonly popup_list: unknown[] } {
  const extra = extraOf(firstQueryValue(query, 'extra'));
  const biz = firstQueryValue(query, 'biz');
  return { popup_list: biz === FOLLOW_USER_SCENE ? followUserPopups(db, extra) : [] };
}

export const accountPopups: RouteArea = {
  name: 'account-popups',
  register(app, { db }) {
    app.get(POPUP_NOW_PATH, { config: { needLogin: true } }, async (request) => ok(popupsDueNow(db, request.query)));
  },
};

/**
 * The demo activity page "星河活动中心", served on the app's own origin so the app's web view gives
 * it the bridge. The page knows nothing of the user: everything it shows of the user it asks the
 * app for (page requests through "sendRequestV2", which the app signs and sends with its login).
 *
 * - GET "/web/activity-hub/" (unsigned): the page; "/web/activity-hub/hub.js" its script (the
 *   content security policy allows no inline script). It links the page toolbox (activity-hub-toolbox.ts).
 * - GET "/api/activity_hub/account_detail" (login): the asker's account detail with its medals
 *   ("medal": the worn one, "medals": the wall).
 * - POST "/api/activity_hub/newcomer_gift" (login): "need_bind_phone" until the asker has a bound
 *   phone, then "领取成功" (once; later claims answer "已领取").
 * - POST "/api/activity_hub/notice" (login): a test notice over the push connection (activity-hub-notice.ts).
 * - Its "裁剪图片" button sends "imageCrop" (ratios 1:1 and 4:3) and shows the cropped picture's address and the picture.
 */
import type { RouteArea } from '../context.js';
import { addMigration } from '../db.js';
import { ApiFailure, fail, ok } from '../envelope.js';
import { sessionAsker } from './account-session.js';
import { registerHubNotice } from './activity-hub-notice.js';
import { HUB_WELCOME_UIDSL_ID } from './game-popup.js';
import { HUB_TOOLBOX_PATH, HUB_TOOLBOX_TITLE, registerHubToolbox } from './activity-hub-toolbox.js';
import { STAR_TOOLS_ID, STAR_TOOLS_PAGE_PATH } from './mini-app-pages.js';
import { PAGE_BLUE } from './activity-hub-windows.js';

// Registered as a side effect of importing this module, so the tables depend on the file being
// loaded. IF NOT EXISTS leaves a table that is already there untouched, whatever its columns: a
// later column change needs a migration of its own, not an edit of this text.
addMigration({
  id: '0800-activity-hub',
  up: (db) => {
    // In the medals table the position is both the order on the wall and, with the user, the row's
    // identity, so two medals of one user can't share a position. Nothing limits "worn" to one
    // row, which is why the account detail sends the worn medals as a list. In the gifts table the
    // primary key on the user alone is what makes a claim unique; the claim route leans on it
    // instead of checking first.
    db.exec(`
      CREATE TABLE IF NOT EXISTS activity_hub_medals (
        user_id INTEGER NOT NULL,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        img_url TEXT,
        achieved INTEGER NOT NULL DEFAULT 0,
        worn INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, position)
      );
      CREATE TABLE IF NOT EXISTS activity_hub_gifts (
        user_id INTEGER PRIMARY KEY,
        claimed_at INTEGER NOT NULL
      );
    `);
  },
});

/**
 * The paths are shared by the routes, the page, its script and the tests, so a change here moves
 * them all together. They carry no host: the page and its script are loaded from the origin that
 * served the page, which the "script-src 'self'" policy requires.
 */
export const ACTIVITY_HUB_PATH = '/web/activity-hub/';
export const ACTIVITY_HUB_SCRIPT_PATH = '/web/activity-hub/hub.js';
/**
 * Used in two settings: escaped in the page's title and heading, but placed as it is between
 * single quotes in the script, where it is the footer text of the long screenshot. A single quote,
 * backslash or line break in it would break the whole script. The same holds for the other
 * constants the script takes in, such as the gift text and the season card's title.
 */
export const ACTIVITY_HUB_TITLE = '星河活动中心';
export const HUB_ACCOUNT_DETAIL_PATH = '/api/activity_hub/account_detail';
export const NEWCOMER_GIFT_PATH = '/api/activity_hub/newcomer_gift';
/**
 * Sent by the claim route as the message of a first claim, and also built into the page's script,
 * which falls back to it when a successful answer has an empty message.
 */
export const GIFT_CLAIMED = '领取成功';
export const GIFT_ALREADY_CLAIMED = '已领取';
/**
 * Only the text for people. The page's script branches on the envelope's status, so the wording
 * can change freely while "need_bind_phone" can't.
 */
export const NEED_BIND_PHONE_TEXT = '请先绑定手机号';
export const SEASON_CARD_TITLE = '星河战绩 · 第三赛季';


/** What the buttons send; the texts are the page's own, so they are fixed here, never user data. */
const BUTTONS: readonly { readonly id: string; readonly label: string }[] = [
  { id: 'share', label: '分享活动' },
  { id: 'medal', label: '我的徽章' },
  { id: 'gift', label: '领取新人礼包' },
  { id: 'pay-password', label: '设置支付密码' },
  { id: 'buy', label: '购买礼包' },
  { id: 'group', label: '加入粉丝群' },
  { id: 'card', label: '分享战绩卡片' },
  { id: 'long-shot', label: '长图分享' },
  { id: 'shot', label: '截图分享' },
  { id: 'tips', label: '活动提示' },
  { id: 'compat', label: '兼容提示' },
  { id: 'welcome', label: '活动弹窗' },
  { id: 'fullscreen', label: '全屏活动' },
  { id: 'progress', label: '同步进度' },
  { id: 'light-bar', label: '浅色标题栏' },
  { id: 'mini-app', label: '打开小程序' },
  { id: 'crop', label: '裁剪图片' },
];

/**
 * The rules below the buttons: tall coloured bands, so that the page reaches well below a phone's
 * screen (a long screenshot has to scroll to get them) and every part of it has a colour of its own.
 */
export const HUB_RULE_BANDS: readonly { readonly title: string; readonly color: string }[] = [
  { title: '活动规则一：每日签到领积分', color: '#ff6b6b' },
  { title: '活动规则二：组队开黑得徽章', color: '#ffd93d' },
  { title: '活动规则三：邀请好友赢礼包', color: '#2fbf71' },
];
/**
 * In CSS pixels, padding included. Three bands make 3 × 420 = 1260 pixels of rules, before the
 * heading and the buttons are counted.
 */
export const HUB_RULE_BAND_HEIGHT = 420;

/**
 * Works in a single pass, so the ampersands it writes are not escaped again: "R&D" becomes
 * "R&amp;D" and stays so. Both quote characters are covered because the results also go into
 * double-quoted attributes, not only between tags.
 */
function escapeHtml(text: string): string {
  // The non-null mark holds because the pattern and the table list the same five characters. A
  // character added to the pattern alone would come out as the word "undefined".
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Takes no request and reads only constants, so each call gives the same text for whoever asks.
 * That is what lets the page be served without a login.
 */
export function activityHubHtml(): string {
  // The id is the link to the script: "pay-password" becomes the element id "hub-pay-password" and
  // the data-action "pay-password", which the click handler looks up in its "actions" table. A
  // button whose id has no entry there does nothing when pressed, without an error, so a new
  // button needs both. The label stands directly before the closing tag, which is the form the
  // tests search for.
  const buttons = BUTTONS.map(
    (b) =>
      `<button type="button" id="hub-${escapeHtml(b.id)}" data-action="${escapeHtml(b.id)}" style="display:block;width:100%;margin:0 0 12px;padding:12px;border:0;border-radius:8px;background:${PAGE_BLUE};color:#fff;font-size:15px">${escapeHtml(b.label)}</button>`,
  ).join('\n      ');
  // The side margins of -16px cancel the body's 16px padding, so the colour runs to both edges of
  // the page, and the band's own padding brings the title back in line with the text above. With
  // border-box that padding counts inside the fixed height; otherwise each band would grow by 32
  // pixels.
  const bands = HUB_RULE_BANDS.map(
    (b) => `<div class="hub-rule" style="box-sizing:border-box;height:${HUB_RULE_BAND_HEIGHT}px;margin:0 -16px;padding:16px;background:${b.color};color:#151617;font-size:16px">${escapeHtml(b.title)}</div>`,
  ).join('\n      ');
  // The script tag has to stay last in the body: the script looks up "hub-result" and the buttons
  // as soon as it runs and doesn't wait for the page to load. Other parts are found by name too:
  // the screenshot button takes the first h1 and "hub-rules", and a cropped picture is inserted
  // right after "hub-result". Renaming one of these means changing the script with it.
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(ACTIVITY_HUB_TITLE)}</title>
  </head>
  <body style="margin:0;padding:16px;font-family:sans-serif;background:#f5f7fa;color:#151617">
    <h1 style="font-size:20px;margin:8px 0 4px">${escapeHtml(ACTIVITY_HUB_TITLE)}</h1>
    <p style="font-size:13px;color:#696e72;margin:0 0 16px">新人福利、徽章与粉丝群，都在这里。</p>
    <main>
      ${buttons}
    </main>
    <p style="margin:0 0 12px"><a id="hub-toolbox" href="${HUB_TOOLBOX_PATH}" style="font-size:15px;color:${PAGE_BLUE}">${escapeHtml(HUB_TOOLBOX_TITLE)}</a></p>
    <p id="hub-result" role="status" aria-live="polite" style="min-height:20px;font-size:14px"></p>
    <section id="hub-rules">
      ${bands}
    </section>
    <script src="${ACTIVITY_HUB_SCRIPT_PATH}"></script>
  </body>
</html>
`;
}

/**
 * The page's script. Answers are shown with textContent only (a server message is text, never
 * markup). Requests go as "sendRequestV2" commands; their answers come back to `hubAnswer`.
 */
export const ACTIVITY_HUB_SCRIPT = `(function () {
  'use strict';
  var result = document.getElementById('hub-result');
  function show(text) { result.textContent = text; }
  var pending = {};
  var seq = 0;
  function send(command) {
    var bridge = window.local_obj;
    if (!bridge || typeof bridge.qzProtocol !== 'function') { show('请在特洛维语音中打开'); return Promise.resolve(); }
    return Promise.resolve(bridge.qzProtocol(JSON.stringify(command)));
  }
  function request(type, url, body, done) {
    var id = 'hub-' + (++seq);
    pending[id] = done;
    return send({ protocol_type: 'sendRequestV2', type: type, url: url, body: body, id: id, jsCallbackFunc: 'hubAnswer' });
  }
  window.hubAnswer = function (answer) {
    var a = typeof answer === 'string' ? JSON.parse(answer) : answer;
    if (!a || typeof a !== 'object') return;
    var done = pending[a.id];
    delete pending[a.id];
    if (done) done(a);
  };
  function envelope(a) { return a && a.content && typeof a.content === 'object' ? a.content : null; }
  function failed(a) { show('请求失败：' + (a && a.error ? a.error : '未知错误')); }
  var actions = {
    share: function () {
      show('分享中');
      return send({ protocol_type: 'share', title: document.title, desc: '新人福利、徽章与粉丝群，都在这里。', share_url: location.href.split('?')[0], img_url: location.origin + '/pic/photo/wide.png' });
    },
    medal: function (event) {
      var rect = event.currentTarget.getBoundingClientRect();
      var left = event.clientX || rect.left;
      var bottom = rect.bottom + (document.documentElement.scrollTop || document.body.scrollTop);
      return request('get', '${HUB_ACCOUNT_DETAIL_PATH}', null, function (a) {
        var e = envelope(a);
        var user = e && e.result ? e.result.account_detail : null;
        if (!user) return failed(a);
        show('徽章已打开');
        send({ protocol_type: 'showUserMedal', touch_left: left, touch_bottom: bottom, user: user });
      });
    },
    gift: function () {
      show('领取中');
      return request('post', '${NEWCOMER_GIFT_PATH}', {}, function (a) {
        var e = envelope(a);
        if (e && e.status === 'ok') show(e.msg || '${GIFT_CLAIMED}');
        else failed(a);
      });
    },
    'pay-password': function () { return send({ protocol_type: 'balancePayPasswordSet' }); },
    buy: function () {
      show('购买中');
      return request('post', '/activity/demo/buy_gift/', { gift_id: 'newcomer' }, function (a) {
        var e = envelope(a);
        if (e && e.status === 'ok' && e.result) show('已购买：' + e.result.title);
        else failed(a);
      });
    },
    group: function () {
      return send({ protocol_type: 'joinGroupChatAlert', show_close_btn: true, params: { chat_group_id: '30001', source: 'activity_hub' },
        content_ui_json: { type: 'linear', view_id: 'join_head', orientation: 1, children: [
          { type: 'text', view_id: 'join_title', text: '加入星河粉丝群', text_size: 18, bold: true, text_color: '#222222#EEEEEE' },
          { type: 'text', view_id: 'join_desc', text: '和星河社群的伙伴一起聊天开黑', text_size: 13, text_color: '#666666#AAAAAA', margin: { top: 6 } }] } });
    },
    card: function () {
      // The app draws the card itself (its pictures loaded first) and offers the picture to share.
      return send({ protocol_type: 'showCustomUIScreenshotShareDialog',
        uikit: { type: 'linear', view_id: 'season_card', orientation: 1, width: 300, padding: { left: 16, top: 16, right: 16, bottom: 16 },
          background: { background_color: '#FFFFFF#1C1C1E', background_corner_radius: 12 }, children: [
          { type: 'text', view_id: 'card_title', text: '${SEASON_CARD_TITLE}', text_size: 18, bold: true, text_color: '#222222#EEEEEE' },
          { type: 'text', view_id: 'card_desc', text: '本赛季胜场 128 · 最高连胜 9', text_size: 13, text_color: '#666666#AAAAAA', margin: { top: 6 } },
          { type: 'image', view_id: 'card_picture', image_url: location.origin + '/pic/photo/wide.png', width: 268, height: 41, image_radius: 6, margin: { top: 12 } }] },
        share_info: { report: { src: 'activity_hub', extra: { card: 'season', season: 3 } } } });
    },
    'long-shot': function () {
      // The whole page from its top as one tall picture, the brand footer under it; rectangles are
      // relative to the viewport.
      var page = document.documentElement;
      return send({ protocol_type: 'screenShotShareV2', custom: true,
        img_info: { rects: [[{ top: -window.scrollY, left: 0, width: window.innerWidth, height: Math.max(page.scrollHeight, document.body.scrollHeight) }]] },
        style_info: { bottom: { color: '#2f6bff', key: '${ACTIVITY_HUB_TITLE}' } },
        share_info: { report: { src: 'activity_hub', extra: { shot: 'long' } } } });
    },
    shot: function () {
      // The heading, and the rules below the screen, each as a picture of its own, uploaded.
      function rectOf(el) { var r = el.getBoundingClientRect(); return { top: r.top, left: r.left, width: r.width, height: r.height }; }
      show('截图中');
      return send({ protocol_type: 'screenShotShare', rects: [[rectOf(document.querySelector('h1'))], rectOf(document.getElementById('hub-rules'))],
        cdn: true, jsCallbackFunc: 'hubShotAnswer', src: 'activity_hub', report_extra: { shot: 'rects' } });
    }
  };
  // A toast, then an alert whose confirm shows another toast, and a click event: started in turn.
  actions.tips = function () {
    return send({ protocol_type: 'multi_protocol', protocols: [
      { protocol_type: 'showToast', type: '0', icon_type: 0, text: '已开始' },
      { protocol_type: 'alert', title: '活动说明', desc: '完成任务领取奖励', protocol: { protocol_type: 'showToast', type: '1', text: '知道啦' } },
      { protocol_type: 'trackData', type: 4, path: '/activity_hub/tips' }] });
  };
  // A newer command with an older fallback: the app has no search page to pick, so the toast shows.
  actions.compat = function () {
    return send({ protocol_type: 'compatibility_protocol', protocols: [
      { protocol_type: 'selectSearchPage', page: 'game' },
      { protocol_type: 'showToast', type: '0', icon_type: 1, text: '旧版提示' }] });
  };
  // A stored dialog named by its id, with the page's value for its placeholder.
  actions.welcome = function () {
    return send({ protocol_type: 'showCustomBottomDialog', uidsl_key: '${HUB_WELCOME_UIDSL_ID}', uidsl_params: { '\${name}': '小明' },
      confirm: '去看看', confirm_protocol: JSON.stringify({ protocol_type: 'showToast', type: '1', text: '好的' }) });
  };
  actions.fullscreen = function () {
    return send({ protocol_type: 'showFullScreenCustomWindow',
      uikit: { type: 'linear', view_id: 'promo_window', orientation: 1, padding: { left: 24, top: 160, right: 24, bottom: 24 }, children: [
        { type: 'text', view_id: 'promo_title', text: '限时活动进行中', text_size: 24, bold: true, text_color: '#FFFFFF#FFFFFF',
          background: { background_color: '#CC2F6BFF#CC2F6BFF', background_corner_radius: 12 }, padding: { left: 16, top: 12, right: 16, bottom: 12 } }] } });
  };
  actions.progress = function () {
    return send({ protocol_type: 'showProgressWaiting', type: 1, title: '同步中',
      steps: [{ title: '下载', state: 2 }, { title: '安装', state: 1 }],
      btnText: '好的', btnTap: JSON.stringify({ protocol_type: 'showToast', type: '1', text: '完成' }) });
  };
  // The window's title bar icons turn light (for a dark page top).
  actions['light-bar'] = function () { return send({ protocol_type: 'setNavigationBarStyle', style: 'light' }); };
  // The demo mini app's first page, opened as a mini program in a container of its own.
  actions['mini-app'] = function () {
    return send({ protocol_type: 'openWindow', mini_program: true, mini_program_id: '${STAR_TOOLS_ID}', webview: { url: location.origin + '${STAR_TOOLS_PAGE_PATH}' } });
  };
  // The app lets the user pick a picture and crop it to one of the page's ratios, uploads it and
  // hands the page the list of the one cropped picture.
  actions.crop = function () {
    return send({ protocol_type: 'imageCrop', ratios: [{ w: 1, h: 1 }, { w: 4, h: 3 }], callback: 'hubCropAnswer' });
  };
  window.hubCropAnswer = function (answer) {
    var list = typeof answer === 'string' ? JSON.parse(answer) : answer;
    var first = list && list[0];
    if (!first || typeof first.image_url !== 'string') { show('裁剪未完成'); return; }
    show('已裁剪：' + first.image_url);
    // Made only now: an image without an address would hold up the page's screenshots.
    var picture = document.getElementById('hub-crop-image');
    if (!picture) {
      picture = document.createElement('img');
      picture.id = 'hub-crop-image';
      picture.alt = '裁剪结果';
      picture.style.cssText = 'display:block;max-width:160px;margin:0 0 12px;border-radius:8px';
      result.parentNode.insertBefore(picture, result.nextSibling);
    }
    picture.src = first.image_url;
  };
  window.hubShotAnswer = function (answer) {
    var a = typeof answer === 'string' ? JSON.parse(answer) : answer;
    show(a && a.img_urls ? '已上传 ' + a.img_urls.length + ' 张截图' : '截图未上传');
  };
  Array.prototype.forEach.call(document.querySelectorAll('button[data-action]'), function (button) {
    button.addEventListener('click', function (event) {
      var action = actions[button.getAttribute('data-action')];
      if (action) Promise.resolve(action(event)).catch(function (e) { show('操作失败：' + (e && e.message ? e.message : e)); });
    });
  });
})();
`;

/** The unsigned part: the page and its script, as a web host serves them. */
export const activityHubPage: RouteArea = {
  name: 'activity-hub-page',
  // Neither route here sets needLogin, unlike the API routes further down, so nothing that depends
  // on the asker may be added to these answers.
  register(app) {
    // The page is built anew for each request and "no-store" keeps it out of caches, so a web view
    // gets the current page with every load, matching the script served beside it.
    app.get(ACTIVITY_HUB_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(activityHubHtml()));
    // The script is a constant filled in once when the module loads. Its charset is named because
    // it holds Chinese texts and, unlike the page, has no meta tag to declare one.
    app.get(ACTIVITY_HUB_SCRIPT_PATH, async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(ACTIVITY_HUB_SCRIPT));
    // Mounted with the page because the page links to it; without this call that link would lead
    // nowhere.
    registerHubToolbox(app);
  },
};

/**
 * One row as the account detail's SELECT returns it. The cast there checks nothing at run time, so
 * the fields and the column list have to be changed together.
 */
interface MedalRow {
  readonly name: string;
  readonly description: string;
  /**
   * Null for a medal without a picture; the answer then has no such key at all, rather than a
   * null.
   */
  readonly img_url: string | null;
  /**
   * 0 or 1, since SQLite has no boolean type, and sent to the client as that number.
   */
  readonly achieved: number;
  /**
   * Only chooses which medals go into the "medal" list and is not sent itself. The comparison is
   * with exactly 1, so another value counts as not worn.
   */
  readonly worn: number;
}

/** The page's own API (signed and with a login, as every maker path). */
export const activityHub: RouteArea = {
  name: 'activity-hub',
  register(app, { db, now }) {
    // Milliseconds from the given clock, or the system's when none is passed. It is called for
    // each claim, not once here, so a claim carries its own time.
    const clock = now ?? Date.now;
    app.get(HUB_ACCOUNT_DETAIL_PATH, { config: { needLogin: true } }, async (request) => {
      const me = sessionAsker(request);
      const user = db.prepare(`SELECT id, nickname, avatar FROM users WHERE id = ?`).get(me) as { id: number; nickname: string; avatar: string } | undefined;
      // A session can name a user whose row is missing; this stops before the medals are read.
      // Having no medals is no failure: both lists are then empty and the answer is still "ok".
      if (user == null) throw new ApiFailure('用户不存在');
      // Both lists come from this one read, so they can't disagree, and each keeps the order of
      // the positions. A table gives no order of its own, so the ORDER BY is needed for the wall
      // to look the same each time.
      const rows = db.prepare(`SELECT name, description, img_url, achieved, worn FROM activity_hub_medals WHERE user_id = ? ORDER BY position`).all(me) as MedalRow[];
      // Shared by both lists, so a worn medal has the same form in each. With three rows of which
      // one is worn, "medal" gets one entry and "medals" all three, the worn one among them.
      const medal = (m: MedalRow) => ({ name: m.name, description: m.description, ...(m.img_url != null ? { img_url: m.img_url } : {}), achieved: m.achieved });
      // The page's script passes the "account_detail" object on unchanged as the "user" of its
      // "showUserMedal" command. Its form therefore serves the app's medal view as well as this
      // answer, and a renamed key would be felt in both. The user id goes out as text, 10031 as
      // "10031".
      return ok({
        account_detail: {
          userid: String(user.id),
          nickname: user.nickname,
          avatar: user.avatar,
          ip_location: '广东',
          medal: rows.filter((m) => m.worn === 1).map(medal),
          medals: rows.map(medal),
        },
      });
    });
    // Nothing is read from the request but its asker, so a claim can only be for the user who is
    // logged in; the "{}" the page posts is ignored.
    app.post(NEWCOMER_GIFT_PATH, { config: { needLogin: true } }, async (request) => {
      const me = sessionAsker(request);
      // The same binding the phone settings read: a user without a row has no phone.
      const phone = db.prepare(`SELECT 1 FROM login_phones WHERE user_id = ?`).get(me);
      // Returned before the insert, so a refused asker leaves no trace and gets the full first
      // claim after binding a phone.
      if (phone == null) return fail(NEED_BIND_PHONE_TEXT, 'need_bind_phone');
      // The insert itself decides who is first. With no row yet it changes 1 row; with one there
      // the primary key makes it a no-op with 0 changes, and the first claim's time is kept. A
      // SELECT before a plain INSERT would instead need its own handling for a second claim
      // arriving in between.
      const claimed = db.prepare(`INSERT OR IGNORE INTO activity_hub_gifts (user_id, claimed_at) VALUES (?, ?)`).run(me, clock()).changes === 1;
      // A repeated claim is a success too: status "ok" and "claimed" true both times, with only
      // the message telling them apart. A client that sends the request again after a lost answer
      // therefore doesn't see an error.
      return ok({ claimed: true }, claimed ? GIFT_CLAIMED : GIFT_ALREADY_CLAIMED);
    });
    // The test notice's route is added to the same app and reads the same database, but it isn't
    // handed the clock above.
    registerHubNotice(app, db);
  },
};

/**
 * The demo page "页面工具箱", linked from the activity page: one button per page command a hosted
 * page can send the app, each showing the app's answer in the result line. Served unsigned on the
 * app's own origin like the activity page, with its script as a file of its own (the content
 * security policy allows no inline script); answers are shown with textContent only.
 *
 * - GET "/web/activity-hub/toolbox/": the page; "/web/activity-hub/toolbox.js" its script.
 * - GET "/web/activity-hub/rules/": the short rules page that the button "活动规则" opens in a
 *   window of its own over the toolbox.
 *
 * The page runners' buttons keep a progress text in the page storage, read it back directly and
 * through the page-side bridge, call a page function, reload the page (its load count lives in
 * the page's session storage), pay without a password and listen to the activity notices pushed
 * by "/api/activity_hub/notice".
 */
import type { FastifyInstance } from 'fastify';
import { HUB_NOTICE_PATH } from './activity-hub-notice.js';
import { DEMO_STORE_BIND_KEY } from './demo-store.js';
import { HUB_WINDOWS_SCRIPT, PAGE_BLUE, hubWindowButtonsHtml, registerHubWindows } from './activity-hub-windows.js';

export const HUB_TOOLBOX_PATH = '/web/activity-hub/toolbox/';
export const HUB_TOOLBOX_SCRIPT_PATH = '/web/activity-hub/toolbox.js';
export const HUB_TOOLBOX_TITLE = '页面工具箱';
export const HUB_RULES_PATH = '/web/activity-hub/rules/';
export const HUB_RULES_TITLE = '活动规则';
const HUB_RULES = ['每日签到可领取积分，连续签到奖励翻倍。', '与好友组队开黑满 1 小时可获得徽章。', '邀请新朋友注册，双方都能领取礼包。'];

/** The picker's choices, and the date picker's days as local midnights in the demo's time zone. */
export const TOOLBOX_SERVERS = ['华东一区', '华南一区', '维护中'] as const;
const SHANGHAI_OFFSET_S = 8 * 3600;
const shanghaiMidnight = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 1000 - SHANGHAI_OFFSET_S;
export const TOOLBOX_DATE_MIN = shanghaiMidnight(2025, 1, 1);
export const TOOLBOX_DATE_MAX = shanghaiMidnight(2025, 12, 31);
export const TOOLBOX_DATE_SELECT = shanghaiMidnight(2025, 6, 15);

/** The buttons in page order: an id (its action in the script) and its label. */
const BUTTONS: readonly { readonly id: string; readonly label: string }[] = [
  { id: 'pick-server', label: '选择服务器' },
  { id: 'pick-date', label: '选择日期' },
  { id: 'rules', label: HUB_RULES_TITLE },
  { id: 'save-progress', label: '保存进度' },
  { id: 'read-progress', label: '读取进度' },
  { id: 'inject-bridge', label: '注入桥' },
  { id: 'bridge-read', label: '桥读取' },
  { id: 'call-page', label: '调用页面函数' },
  { id: 'reload-page', label: '刷新页面' },
  { id: 'upload-log', label: '上传日志' },
  { id: 'pay-without-password', label: '免密支付' },
  { id: 'listen-notice', label: '接收通知' },
  { id: 'send-notice', label: '发送测试通知' },
  { id: 'bind-store', label: '绑定游戏账号' },
  { id: 'claim-free', label: '领取免费游戏' },
  { id: 'act-column', label: '活动专栏' },
];

/** What the page keeps in the page storage, and what it pays for. */
export const TOOLBOX_PROGRESS_KEY = 'hub_progress';
export const TOOLBOX_PROGRESS_VALUE = '第3关';
export const TOOLBOX_PAY_TITLE = '星河礼包';
export const TOOLBOX_PAY_PRICE = 600;
/** The free games the toolbox claims: a game and a bundle of the demo store. */
export const DEMO_FREE_GAMES = [
  { name: 'sky-garden', appid: '90001', home_name: '天空花园' },
  { name: 'star-pack', appid: '90002', type: 'bundle' },
] as const;
/** The activity column the toolbox opens (a page of the community). */
export const TOOLBOX_ACT_COLUMN_ID = '7001';
/** The push types the page listens to, as a page writes them. */
export const TOOLBOX_NOTICE_TYPES = 'activity_hub_notice,Hub_Other';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export function hubToolboxHtml(): string {
  const buttons = BUTTONS.map(
    (b) =>
      `<button type="button" id="toolbox-${escapeHtml(b.id)}" data-action="${escapeHtml(b.id)}" style="display:block;width:100%;margin:0 0 12px;padding:12px;border:0;border-radius:8px;background:${PAGE_BLUE};color:#fff;font-size:15px">${escapeHtml(b.label)}</button>`,
  ).join('\n      ');
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(HUB_TOOLBOX_TITLE)}</title>
  </head>
  <body style="margin:0;padding:16px;font-family:sans-serif;background:#f5f7fa;color:#151617">
    <h1 style="font-size:20px;margin:8px 0 16px">${escapeHtml(HUB_TOOLBOX_TITLE)}</h1>
    <main>
      ${buttons}
    </main>
    ${hubWindowButtonsHtml()}
    <p id="toolbox-result" role="status" aria-live="polite" style="min-height:20px;font-size:14px"></p>
    <p id="toolbox-visibility" style="min-height:20px;font-size:12px;color:#696e72"></p>
    <p id="toolbox-loads" style="min-height:20px;font-size:12px;color:#696e72"></p>
    <ul id="toolbox-notices" aria-label="通知" style="margin:0;padding:0 0 0 20px;font-size:14px"></ul>
    <script src="${HUB_TOOLBOX_SCRIPT_PATH}"></script>
  </body>
</html>
`;
}

export const HUB_TOOLBOX_SCRIPT = `(function () {
  'use strict';
  var result = document.getElementById('toolbox-result');
  var visibility = document.getElementById('toolbox-visibility');
  function show(text) { result.textContent = text; }
  function send(command) {
    var bridge = window.local_obj;
    if (!bridge || typeof bridge.qzProtocol !== 'function') { show('请在特洛维语音中打开'); return Promise.resolve(); }
    return Promise.resolve(bridge.qzProtocol(JSON.stringify(command)));
  }
  // The app tells the page when it is covered or comes back, and when the app goes away and back.
  ['pageHiddenToOthersPage', 'pageVisibleFromOthersPage', 'pageHiddenToBackend', 'pageVisibleFromBackend'].forEach(function (name) {
    window[name] = function () { visibility.textContent = visibility.textContent ? visibility.textContent + ', ' + name : name; };
  });
  window.pickerSelectedCallback = function (index) { show('已选择 ' + index); };
  // Counted in the page's own session storage, so a reload of the page raises it.
  var loads = Number(sessionStorage.getItem('toolbox_loads') || '0') + 1;
  sessionStorage.setItem('toolbox_loads', String(loads));
  document.getElementById('toolbox-loads').textContent = '载入次数：' + loads;
  function parsed(value) { return typeof value === 'string' ? JSON.parse(value) : value; }
  function valueText(answer) { var a = parsed(answer); return a && a.value != null ? a.value : '无'; }
  window.toolboxProgress = function (answer) { show('进度：' + valueText(answer)); };
  window.toolboxEcho = function (text) { show(text); };
  window.toolboxPaid = function () { show('支付成功'); };
  var notices = document.getElementById('toolbox-notices');
  window.toolboxNotice = function (frame) {
    var f = parsed(frame);
    var item = document.createElement('li');
    item.textContent = f && f.data && f.data.text ? f.data.text : String(f && f.type);
    notices.appendChild(item);
  };
  window.toolboxNoticeSent = function (answer) {
    var a = parsed(answer);
    show(a && a.content && a.content.status === 'ok' ? '通知已发送' : '请求失败：' + (a && a.error ? a.error : '未知错误'));
  };
  window.clientDateCallback = function (seconds) { show('日期 ' + seconds); };
  var actions = {
    'pick-server': function () {
      return send({ protocol_type: 'openPicker', title: '选择服务器', current_index: 1, list: [
        { desc: '${TOOLBOX_SERVERS[0]}', protocol: JSON.stringify({ protocol_type: 'copyToClipBoard', text: '${TOOLBOX_SERVERS[0]}' }) },
        { desc: '${TOOLBOX_SERVERS[1]}', right_img: location.origin + '/pic/photo/wide.png' },
        { desc: '${TOOLBOX_SERVERS[2]}', selectable: false }] });
    },
    'pick-date': function () {
      return send({ protocol_type: 'openDatePicker', min: '${TOOLBOX_DATE_MIN}', max: '${TOOLBOX_DATE_MAX}', select: '${TOOLBOX_DATE_SELECT}' });
    },
    // A window of its own over this one: this page is told it was covered, and uncovered on return.
    rules: function () {
      return send({ protocol_type: 'openWindow', webview: { url: location.origin + '${HUB_RULES_PATH}' }, navigation_bar: { title: '${HUB_RULES_TITLE}' } });
    },
    'save-progress': function () {
      return send({ protocol_type: 'setStorage', key: '${TOOLBOX_PROGRESS_KEY}', value: '${TOOLBOX_PROGRESS_VALUE}' }).then(function () { show('已保存'); });
    },
    'read-progress': function () {
      return send({ protocol_type: 'getStorageV2', key: '${TOOLBOX_PROGRESS_KEY}', id: 'progress', jsCallbackFunc: 'toolboxProgress' });
    },
    'inject-bridge': function () {
      return send({ protocol_type: 'injectBridgeJS' }).then(function () {
        var bridge = window.WebViewJavascriptBridge;
        if (!bridge) { show('桥未注入'); return; }
        // Not a global function: the app reaches it only through the bridge.
        bridge.registerHandler('toolboxBridge', function (data) { show('桥：' + valueText(data)); });
        show('桥已注入');
      });
    },
    'bridge-read': function () {
      return send({ protocol_type: 'getStorageV2', key: '${TOOLBOX_PROGRESS_KEY}', id: 'bridge', jsCallbackFunc: 'toolboxBridge' });
    },
    'call-page': function () { return send({ protocol_type: 'evaluateJS', jsfunc: "toolboxEcho('已调用')" }); },
    'reload-page': function () { return send({ protocol_type: 'reload' }); },
    // The app tells a failure itself; the page hears nothing back either way.
    'upload-log': function () { return send({ protocol_type: 'uploadLog' }); },
    'pay-without-password': function () {
      return send({ protocol_type: 'balancePayVerify', type: 'without_pass', price: ${TOOLBOX_PAY_PRICE}, show_title: '${TOOLBOX_PAY_TITLE}', callback_js: 'toolboxPaid' });
    },
    'listen-notice': function () {
      return send({ protocol_type: 'listenWebSocket', types: '${TOOLBOX_NOTICE_TYPES}', jsfunc: 'toolboxNotice' }).then(function () { show('正在接收通知'); });
    },
    'send-notice': function () {
      return send({ protocol_type: 'sendRequestV2', type: 'post', url: '${HUB_NOTICE_PATH}', body: {}, id: 'notice', jsCallbackFunc: 'toolboxNoticeSent' });
    },
    'bind-store': function () {
      return send({ protocol_type: 'openInjectJSWindow', key: '${DEMO_STORE_BIND_KEY}', post_params: { from: 'activity_hub' } });
    },
    'claim-free': function () {
      return send({ protocol_type: 'addFreeLicense', platform: 'epic', data: ${JSON.stringify(DEMO_FREE_GAMES)} });
    },
    'act-column': function () {
      return send({ protocol_type: 'openActColumn', column_id: '${TOOLBOX_ACT_COLUMN_ID}', title: '星河活动专栏' });
    }
  };
  Array.prototype.forEach.call(document.querySelectorAll('button[data-action]'), function (button) {
    button.addEventListener('click', function () {
      var action = actions[button.getAttribute('data-action')];
      if (action) Promise.resolve(action()).catch(function (e) { show('操作失败：' + (e && e.message ? e.message : e)); });
    });
  });
})();
`;

export function hubRulesHtml(): string {
  const rules = HUB_RULES.map((r) => `<li style="margin:0 0 8px">${escapeHtml(r)}</li>`).join('');
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(HUB_RULES_TITLE)}</title>
  </head>
  <body style="margin:0;padding:16px;font-family:sans-serif;background:#f5f7fa;color:#151617">
    <h1 style="font-size:20px;margin:8px 0 16px">${escapeHtml(HUB_RULES_TITLE)}</h1>
    <ol style="padding-left:20px;font-size:15px;line-height:1.6">${rules}</ol>
  </body>
</html>
`;
}

export function registerHubToolbox(app: FastifyInstance): void {
  app.get(HUB_TOOLBOX_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(hubToolboxHtml()));
  app.get(HUB_TOOLBOX_SCRIPT_PATH, async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(HUB_TOOLBOX_SCRIPT + HUB_WINDOWS_SCRIPT));
  app.get(HUB_RULES_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(hubRulesHtml()));
  registerHubWindows(app);
}

/**
 * The demo page "页面工具箱", linked from the activity page: one button per page command a hosted
 * page can send the app, each showing the app's answer in the result line. Served unsigned on the
 * app's own origin like the activity page, with its script as a file of its own (the content
 * security policy allows no inline script); answers are shown with textContent only.
 *
 * - GET "/web/activity-hub/toolbox/": the page; "/web/activity-hub/toolbox.js" its script.
 * - GET "/web/activity-hub/rules/": the short rules page that the button "活动规则" opens in a
 *   window of its own over the toolbox.
 */
import type { FastifyInstance } from 'fastify';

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
];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export function hubToolboxHtml(): string {
  const buttons = BUTTONS.map(
    (b) =>
      `<button type="button" id="toolbox-${escapeHtml(b.id)}" data-action="${escapeHtml(b.id)}" style="display:block;width:100%;margin:0 0 12px;padding:12px;border:0;border-radius:8px;background:#2f6bff;color:#fff;font-size:15px">${escapeHtml(b.label)}</button>`,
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
    <p id="toolbox-result" role="status" aria-live="polite" style="min-height:20px;font-size:14px"></p>
    <p id="toolbox-visibility" style="min-height:20px;font-size:12px;color:#696e72"></p>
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
    if (!bridge || typeof bridge.qzProtocol !== 'function') { show('请在 Trovix 中打开'); return Promise.resolve(); }
    return Promise.resolve(bridge.qzProtocol(JSON.stringify(command)));
  }
  // The app tells the page when it is covered or comes back, and when the app goes away and back.
  ['pageHiddenToOthersPage', 'pageVisibleFromOthersPage', 'pageHiddenToBackend', 'pageVisibleFromBackend'].forEach(function (name) {
    window[name] = function () { visibility.textContent = visibility.textContent ? visibility.textContent + ', ' + name : name; };
  });
  window.pickerSelectedCallback = function (index) { show('已选择 ' + index); };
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
  app.get(HUB_TOOLBOX_SCRIPT_PATH, async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(HUB_TOOLBOX_SCRIPT));
  app.get(HUB_RULES_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(hubRulesHtml()));
}

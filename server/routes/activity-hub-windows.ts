/**
 * The toolbox's web-window demos: four buttons of "页面工具箱" and the pages they open. Served
 * unsigned on the app's own origin like the toolbox, each script a file of its own (the content
 * security policy allows no inline script); texts are set with textContent only.
 *
 * - "战绩窗口": "openGameStatWindow" of the stats page, full screen over the turning backdrop, light
 *   bar foreground, a share button; the page is transparent and takes over back ("拦截返回").
 * - "活动公告": "openWindowAlert" of the notice page, a card over the toolbox ("知道了" closes it).
 * - "规则弹层": the same command for the rules page as a bottom sheet.
 * - "H5 支付": "openH5PayWindow" of the pay page, a window that closes itself once loaded.
 */
import type { FastifyInstance } from 'fastify';

/**
 * The blue of the hosted pages' buttons and links: the darkest that still looks like the brand's,
 * white on it and it on the pages' light grey both at 4.5:1 (the brighter #2f6bff read 4.49:1).
 */
export const PAGE_BLUE = '#2b66f0';

export const HUB_STATS_PATH = '/web/activity-hub/stats/';
export const HUB_STATS_SCRIPT_PATH = '/web/activity-hub/stats.js';
export const HUB_STATS_TITLE = '星河战绩';
export const HUB_STATS_DESC = '第三赛季';
export const HUB_STATS_BACK_TEXT = '返回被拦截';
export const HUB_WINDOW_NOTICE_PATH = '/web/activity-hub/notice/';
export const HUB_WINDOW_NOTICE_SCRIPT_PATH = '/web/activity-hub/notice.js';
export const HUB_WINDOW_NOTICE_TITLE = '活动公告';
export const HUB_PAY_PATH = '/web/activity-hub/pay/';
export const HUB_PAY_TITLE = '星河礼包支付';

/** The backdrop's colours: the base and the four corners (top left, top right, bottom left, bottom right). */
export const HUB_STATS_COLOURS = { bg_color: '#FF14182E', color1: '#FF3A5BFF', color2: '#FFB04CFF', color3: '#FF2BD4C4', color4: '#FFFF7A59' } as const;

/** The toolbox's window buttons: an id (its action in the script) and its label. */
export const HUB_WINDOW_BUTTONS: readonly { readonly id: string; readonly label: string }[] = [
  { id: 'stats-window', label: '战绩窗口' },
  { id: 'notice-alert', label: '活动公告' },
  { id: 'rules-sheet', label: '规则弹层' },
  { id: 'pay-window', label: 'H5 支付' },
];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The buttons' markup for the toolbox page; `HUB_WINDOWS_SCRIPT` rides in the toolbox's script. */
export function hubWindowButtonsHtml(): string {
  const buttons = HUB_WINDOW_BUTTONS.map(
    (b) =>
      `<button type="button" id="toolbox-${escapeHtml(b.id)}" data-window-action="${escapeHtml(b.id)}" style="display:block;width:100%;margin:0 0 12px;padding:12px;border:0;border-radius:8px;background:#5a3bff;color:#fff;font-size:15px">${escapeHtml(b.label)}</button>`,
  ).join('\n      ');
  return `<section aria-label="窗口">
      ${buttons}
    </section>`;
}

export const HUB_WINDOWS_SCRIPT = `(function () {
  'use strict';
  function send(command) {
    var bridge = window.local_obj;
    if (!bridge || typeof bridge.qzProtocol !== 'function') return Promise.resolve();
    return Promise.resolve(bridge.qzProtocol(JSON.stringify(command)));
  }
  var stats = location.origin + '${HUB_STATS_PATH}';
  var actions = {
    'stats-window': function () {
      return send({ protocol_type: 'openGameStatWindow', full_screen: true, webview: { url: stats },
        bg_config: ${JSON.stringify(HUB_STATS_COLOURS)},
        status_bar: { style: 'light' },
        navigation_bar: { right_icon: { enabled: true, protocol: { share_url: stats, title: '${HUB_STATS_TITLE}', desc: '${HUB_STATS_DESC}' } } } });
    },
    'notice-alert': function () {
      return send({ protocol_type: 'openWindowAlert', webview: { url: location.origin + '${HUB_WINDOW_NOTICE_PATH}' } });
    },
    'rules-sheet': function () {
      return send({ protocol_type: 'openWindowAlert', bottom_sheet: '1', webview: { url: location.origin + '/web/activity-hub/rules/' } });
    },
    'pay-window': function () {
      return send({ protocol_type: 'openH5PayWindow', webview: { url: location.origin + '${HUB_PAY_PATH}' }, navigation_bar: { title: '${HUB_PAY_TITLE}' } });
    }
  };
  Array.prototype.forEach.call(document.querySelectorAll('button[data-window-action]'), function (button) {
    button.addEventListener('click', function () {
      var action = actions[button.getAttribute('data-window-action')];
      if (action) Promise.resolve(action()).catch(function () {});
    });
  });
})();
`;

function page(title: string, body: string, style: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)}</title>
  </head>
  <body style="${style}">
    ${body}
  </body>
</html>
`;
}

const button = (id: string, label: string) =>
  `<button type="button" id="${id}" style="display:block;width:100%;margin:0 0 12px;padding:12px;border:0;border-radius:8px;background:rgba(255,255,255,0.18);color:#fff;font-size:15px">${escapeHtml(label)}</button>`;

/** Transparent, so the window's backdrop shows through; white text for the light bar. */
export function hubStatsHtml(): string {
  return page(
    HUB_STATS_TITLE,
    `<main style="padding:108px 16px 16px">
      <h1 style="font-size:22px;margin:0 0 8px">${escapeHtml(HUB_STATS_TITLE)}</h1>
      <p style="margin:0 0 24px;font-size:14px;opacity:.8">${escapeHtml(HUB_STATS_DESC)} · 胜率 62% · 最高连胜 7</p>
      ${button('stats-intercept', '拦截返回')}
      ${button('stats-close', '关闭窗口')}
      <p id="stats-result" role="status" aria-live="polite" style="min-height:20px;font-size:14px"></p>
    </main>
    <script src="${HUB_STATS_SCRIPT_PATH}"></script>`,
    'margin:0;font-family:sans-serif;background:transparent;color:#fff',
  );
}

export const HUB_STATS_SCRIPT = `(function () {
  'use strict';
  var result = document.getElementById('stats-result');
  function send(command) {
    var bridge = window.local_obj;
    if (!bridge || typeof bridge.qzProtocol !== 'function') return Promise.resolve();
    return Promise.resolve(bridge.qzProtocol(JSON.stringify(command)));
  }
  // The app calls this instead of closing the window while the page intercepts back.
  window.onBackPressed = function () { result.textContent = '${HUB_STATS_BACK_TEXT}'; };
  document.getElementById('stats-intercept').addEventListener('click', function () {
    send({ protocol_type: 'interceptBackPressed' }).then(function () { result.textContent = '已拦截返回'; });
  });
  document.getElementById('stats-close').addEventListener('click', function () { send({ protocol_type: 'closeWindow' }); });
})();
`;

/** A card in the middle of a transparent page: the screen below stays visible around it. */
export function hubNoticeHtml(): string {
  return page(
    HUB_WINDOW_NOTICE_TITLE,
    `<div role="dialog" aria-label="${escapeHtml(HUB_WINDOW_NOTICE_TITLE)}" style="width:280px;padding:20px;border-radius:12px;background:#fff;color:#151617;box-shadow:0 8px 24px rgba(0,0,0,.25)">
      <h1 style="font-size:18px;margin:0 0 8px">${escapeHtml(HUB_WINDOW_NOTICE_TITLE)}</h1>
      <p style="margin:0 0 16px;font-size:14px;line-height:1.5">第三赛季将于本周五开启，组队开黑可领双倍积分。</p>
      <button type="button" id="notice-ok" style="width:100%;padding:10px;border:0;border-radius:8px;background:${PAGE_BLUE};color:#fff;font-size:15px">知道了</button>
    </div>
    <script src="${HUB_WINDOW_NOTICE_SCRIPT_PATH}"></script>`,
    'margin:0;height:100vh;display:flex;align-items:center;justify-content:center;font-family:sans-serif;background:transparent',
  );
}

export const HUB_NOTICE_SCRIPT = `(function () {
  'use strict';
  document.getElementById('notice-ok').addEventListener('click', function () {
    var bridge = window.local_obj;
    if (bridge && typeof bridge.qzProtocol === 'function') bridge.qzProtocol(JSON.stringify({ protocol_type: 'closeWindow' }));
  });
})();
`;

export function hubPayHtml(): string {
  return page(HUB_PAY_TITLE, `<h1 style="font-size:20px;margin:8px 0 16px">${escapeHtml(HUB_PAY_TITLE)}</h1><p>正在确认支付结果……</p>`, 'margin:0;padding:16px;font-family:sans-serif;background:#f5f7fa;color:#151617');
}

export function registerHubWindows(app: FastifyInstance): void {
  const html = (path: string, body: () => string) => app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body()));
  const script = (path: string, body: string) => app.get(path, async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(body));
  html(HUB_STATS_PATH, hubStatsHtml);
  html(HUB_WINDOW_NOTICE_PATH, hubNoticeHtml);
  html(HUB_PAY_PATH, hubPayHtml);
  script(HUB_STATS_SCRIPT_PATH, HUB_STATS_SCRIPT);
  script(HUB_WINDOW_NOTICE_SCRIPT_PATH, HUB_NOTICE_SCRIPT);
}

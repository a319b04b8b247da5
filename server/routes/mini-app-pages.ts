/**
 * The demo mini app "星河小工具" (id "mp_star_tools"): two static pages on the app's own origin,
 * unsigned like the activity page, so the app's web view gives them the bridge. The activity
 * page's "打开小程序" opens page 1 as a mini program; page 1 opens page 2 with "openWindow", which
 * stays inside the same container. Answers are shown with textContent only.
 *
 * - GET "/web/mini-app/star-tools/": page 1; "/web/mini-app/star-tools/next/": page 2;
 *   "/web/mini-app/star-tools/app.js": their script (the content security policy allows no inline script).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { PAGE_BLUE } from './activity-hub-windows.js';

export const STAR_TOOLS_ID = 'mp_star_tools';
export const STAR_TOOLS_NAME = '星河小工具';
export const STAR_TOOLS_PAGE_PATH = '/web/mini-app/star-tools/';
export const STAR_TOOLS_NEXT_PATH = '/web/mini-app/star-tools/next/';
export const STAR_TOOLS_SCRIPT_PATH = '/web/mini-app/star-tools/app.js';
export const STAR_TOOLS_NEXT_TITLE = '星河小工具 · 第二页';
export const STAR_TOOLS_NEXT_LABEL = '打开第二页';
/** The topic's icon: the community mark (two people) in white on the app's orange disc. */
export const STAR_TOOLS_TOPIC_ICON_PATH = '/web/mini-app/star-tools/topic.svg';
export const STAR_TOOLS_TOPIC_ICON = `<svg xmlns="http://www.w3.org/2000/svg" width="92" height="92" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="#c2410c"/><g transform="translate(4.8 4.8) scale(0.6)" fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"><path d="M16 21v-2a4 4 0 0 0-4-4H6a4 4 0 0 0-4 4v2"/><circle cx="9" cy="7" r="4"/><path d="M22 21v-2a4 4 0 0 0-3-3.87"/><path d="M16 3.13a4 4 0 0 1 0 7.75"/></g></svg>`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
  </head>
  <body style="margin:0;padding:56px 16px 16px;font-family:sans-serif;background:#10233f;color:#f5f7fa">
    <h1 style="font-size:20px;margin:8px 0 12px">${title}</h1>
    ${body}
    <p id="mini-result" role="status" aria-live="polite" style="min-height:20px;font-size:14px"></p>
    <script src="${STAR_TOOLS_SCRIPT_PATH}"></script>
  </body>
</html>
`;
}

export const starToolsHtml = (): string =>
  page(
    STAR_TOOLS_NAME,
    `<p style="font-size:13px;color:#aab4c3;margin:0 0 16px">战绩查询、开黑计时，一个小程序就够。</p>
    <button type="button" id="mini-next" data-action="next" style="display:block;width:100%;padding:12px;border:0;border-radius:8px;background:${PAGE_BLUE};color:#fff;font-size:15px">${STAR_TOOLS_NEXT_LABEL}</button>`,
  );

export const starToolsNextHtml = (): string => page(STAR_TOOLS_NEXT_TITLE, `<p style="font-size:13px;color:#aab4c3;margin:0">第二页也在同一个小程序里。</p>`);

/** Page 1's button opens page 2 in a window of its own, with a light status bar. */
export const STAR_TOOLS_SCRIPT = `(function () {
  'use strict';
  var result = document.getElementById('mini-result');
  function send(command) {
    var bridge = window.local_obj;
    if (!bridge || typeof bridge.qzProtocol !== 'function') { result.textContent = '请在特洛维语音中打开'; return; }
    bridge.qzProtocol(JSON.stringify(command));
  }
  var next = document.getElementById('mini-next');
  if (next) next.addEventListener('click', function () {
    send({ protocol_type: 'openWindow', status_bar: { style: 'light' }, webview: { url: location.origin + '${STAR_TOOLS_NEXT_PATH}' } });
  });
})();
`;

function registerStarTools(app: FastifyInstance): void {
  const html = (body: () => string) => async (_request: FastifyRequest, reply: FastifyReply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body());
  app.get(STAR_TOOLS_PAGE_PATH, html(starToolsHtml));
  app.get(STAR_TOOLS_NEXT_PATH, html(starToolsNextHtml));
  app.get(STAR_TOOLS_TOPIC_ICON_PATH, async (_request, reply) => reply.type('image/svg+xml').header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(STAR_TOOLS_TOPIC_ICON));
  app.get(STAR_TOOLS_SCRIPT_PATH, async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(STAR_TOOLS_SCRIPT));
}

/** The unsigned pages, as a web host serves them. */
export const miniAppPages: RouteArea = {
  name: 'mini-app-pages',
  register(app) {
    registerStarTools(app);
  },
};

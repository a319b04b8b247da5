/**
 * The official avatar library, a page the app opens in its web window (unsigned, like the legal
 * pages): GET "/account/avatar" shows the three official avatars of "/pic/avatar/"; tapping one
 * moves to GET "/account/avatar/done?avatar=<its address>", the address the app reads the choice
 * from. Plain links: the page runs no script.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteArea } from '../context.js';
import { PAGE_BODY_STYLE } from './short-pages.js';

export const OFFICIAL_AVATAR_PAGE = '/account/avatar';
export const OFFICIAL_AVATAR_DONE = '/account/avatar/done';
export const OFFICIAL_AVATARS: readonly string[] = ['/pic/avatar/official-1.png', '/pic/avatar/official-2.png', '/pic/avatar/official-3.png'];

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function originOf(app: FastifyInstance, publicOrigin: (() => string | null) | undefined): string {
  const configured = publicOrigin?.();
  if (configured != null) return configured;
  const address = app.server.address();
  return `http://127.0.0.1:${address != null && typeof address === 'object' ? address.port : 80}`;
}

export function officialAvatarPageHtml(origin: string): string {
  const items = OFFICIAL_AVATARS.map((path, i) => {
    const href = `${OFFICIAL_AVATAR_DONE}?avatar=${encodeURIComponent(origin + path)}`;
    return `<a href="${escapeHtml(href)}" aria-label="官方头像${i + 1}" style="display:inline-block;margin:8px"><img src="${escapeHtml(path)}" alt="官方头像${i + 1}" width="72" height="72" style="border-radius:50%"></a>`;
  }).join('');
  return page('官方头像库', `<p>点击选择一个官方头像</p><div>${items}</div>`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="${PAGE_BODY_STYLE}"><h1 style="font-size:20px">${title}</h1>${body}</body></html>`;
}

export const officialAvatars: RouteArea = {
  name: 'official-avatars',
  register(app, { publicOrigin }) {
    const html = (body: string) => ({ 'content-type': 'text/html; charset=utf-8', 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' as const, body });
    app.get(OFFICIAL_AVATAR_PAGE, async (_request, reply) => {
      const { body, ...headers } = html(officialAvatarPageHtml(originOf(app, publicOrigin)));
      return reply.code(200).headers(headers).send(body);
    });
    app.get(OFFICIAL_AVATAR_DONE, async (_request, reply) => {
      const { body, ...headers } = html(page('官方头像库', '<p>已选择</p>'));
      return reply.code(200).headers(headers).send(body);
    });
  },
};

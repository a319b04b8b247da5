/**
 * GET "/bbs/app/feedback/faq/detail/page?seq_id=<id>": one entry of the help centre, the page the
 * app's "/faq" opens (the real-name page's help is entry 277). Unsigned like any page a web view
 * loads; an unknown entry gets a page that says so, with the status 404.
 */
import type { RouteArea } from '../context.js';
import { shortPageHtml } from './short-pages.js';

export const FAQ_ENTRY_PATH = '/bbs/app/feedback/faq/detail/page';

export const FAQ_ENTRIES: Readonly<Record<string, { readonly title: string; readonly paragraphs: readonly string[] }>> = {
  '277': {
    title: '实名认证常见问题',
    paragraphs: [
      '为什么要实名认证？根据相关法规，部分功能需要完成实名认证后才能使用。',
      '认证信息会被泄露吗？身份信息仅用于认证，经加密传输，不会向其他用户展示。',
      '认证失败怎么办？请确认姓名与身份证号一致，多次失败可通过帮助中心反馈。',
    ],
  },
};

const MISSING_ENTRY = { title: '帮助中心', paragraphs: ['该问题不存在或已下线。'] };

export const faqPages: RouteArea = {
  name: 'faq-pages',
  register(app) {
    app.get<{ Querystring: { seq_id?: string } }>(FAQ_ENTRY_PATH, async (request, reply) => {
      const id = typeof request.query.seq_id === 'string' ? request.query.seq_id : '';
      const entry = Object.hasOwn(FAQ_ENTRIES, id) ? FAQ_ENTRIES[id]! : null;
      return reply
        .code(entry == null ? 404 : 200)
        .header('content-type', 'text/html; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .send(shortPageHtml(entry ?? MISSING_ENTRY));
    });
  },
};

/**
 * The legal pages the app opens in a web window: GET "/account/privacy_introduce/" with "type" 1
 * (user agreement), 2 (privacy policy) or 3 (licences), or with only "x_app=trovix_chat" (the voice
 * app's service and privacy terms of the login screen). Short static HTML, unsigned like any page a
 * web view loads.
 */
import type { RouteArea } from '../context.js';
import { PAGE_BODY_STYLE } from './short-pages.js';

export const PRIVACY_INTRODUCE_PATH = '/account/privacy_introduce/';

interface LegalPage {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

const PAGES: Readonly<Record<string, LegalPage>> = {
  '1': { title: '用户协议', paragraphs: ['欢迎使用特洛维语音。使用本服务即表示您同意遵守本协议。', '请文明发言，不得发布违法或侵害他人权益的内容。'] },
  '2': { title: '隐私政策', paragraphs: ['我们仅在您同意后收集实现功能所必需的信息。', '摄像头、相册等权限只有在您明示授权后才会使用。'] },
  '3': { title: '证照信息', paragraphs: ['本服务的经营证照信息。'] },
  trovix_chat: { title: '特洛维语音服务及隐私条款', paragraphs: ['登录即表示您已阅读并同意特洛维语音的服务条款与隐私政策。'] },
};

function first(value: unknown): string | null {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' ? v : null;
}

/** The page a query asks for: "type" decides when present; else "x_app=trovix_chat" alone. */
export function legalPageOf(query: Readonly<Record<string, unknown>>): LegalPage | null {
  const type = first(query['type']);
  if (type != null) return Object.hasOwn(PAGES, type) && type !== 'trovix_chat' ? PAGES[type]! : null;
  return first(query['x_app']) === 'trovix_chat' ? PAGES['trovix_chat']! : null;
}

function html(page: LegalPage): string {
  const body = page.paragraphs.map((p) => `<p>${p}</p>`).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${page.title}</title></head><body style="${PAGE_BODY_STYLE}"><h1 style="font-size:20px">${page.title}</h1>${body}</body></html>`;
}

export const privacyIntroduce: RouteArea = {
  name: 'privacy-introduce',
  register(app) {
    app.get<{ Querystring: Record<string, unknown> }>(PRIVACY_INTRODUCE_PATH, async (request, reply) => {
      const page = legalPageOf(request.query);
      const answer = page == null ? html({ title: '页面不存在', paragraphs: [] }) : html(page);
      return reply
        .code(page == null ? 404 : 200)
        .header('content-type', 'text/html; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .send(answer);
    });
  },
};

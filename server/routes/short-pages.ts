/**
 * Short static pages the settings screens open in a web window: the personal-information list, the
 * third-party sharing list, the login-device page, the voice product's home page and the help
 * screen's feedback list (its question list is in faq-pages.ts). Unsigned like any page a web view
 * loads; they hold no user data.
 */
import type { RouteArea } from '../context.js';

export const PERSONAL_INFO_LIST_PATH = '/account/app_personal_info_list';
export const SDK_LIST_PATH = '/account/app_sdk_list';
export const LOGIN_DEVICE_MANAGE_PATH = '/account/login_device_manage';
export const PRODUCT_HOME_PATH = '/product/trovix_voice';
export const FEEDBACK_LIST_PATH = '/bbs/app/feedback/list/page';

/**
 * The pages' own paper: a web window draws its page over the app's dark screen, where a page without
 * a background of its own shows black text on dark grey.
 */
export const PAGE_BODY_STYLE = 'font-family:system-ui,sans-serif;padding:16px;line-height:1.6;margin:0;background:#f5f7fa;color:#151617';

interface ShortPage {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

export const SHORT_PAGES: Readonly<Record<string, ShortPage>> = {
  [PERSONAL_INFO_LIST_PATH]: {
    title: '个人信息收集清单',
    paragraphs: ['账号信息：手机号、昵称、头像，用于注册登录与展示。', '设备信息：设备标识与系统版本，用于安全风控与问题排查。', '语音数据：仅在通话过程中实时传输，不做存储。'],
  },
  [SDK_LIST_PATH]: {
    title: '第三方信息共享清单',
    paragraphs: ['实时音视频服务：用于语音通话，共享设备与网络信息。', '推送服务：用于消息通知，共享设备标识。', '以上服务仅在您同意隐私政策后启用。'],
  },
  [LOGIN_DEVICE_MANAGE_PATH]: {
    title: '登录设备管理',
    paragraphs: ['此处列出最近登录过您账号的设备。', '如发现陌生设备，请及时修改密码。'],
  },
  [PRODUCT_HOME_PATH]: {
    title: '关于特洛维语音',
    paragraphs: ['特洛维语音：为游戏社区打造的语音聊天工具。', '创建房间、加入频道，与好友一起开黑。'],
  },
  [FEEDBACK_LIST_PATH]: {
    title: '我的反馈',
    paragraphs: ['暂无反馈记录。', '遇到问题时，可先在帮助中心查看常见问题。'],
  },
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function shortPageHtml(page: ShortPage): string {
  const title = escapeHtml(page.title);
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="${PAGE_BODY_STYLE}"><h1 style="font-size:20px">${title}</h1>${body}</body></html>`;
}

export const shortPages: RouteArea = {
  name: 'short-pages',
  register(app) {
    for (const [path, page] of Object.entries(SHORT_PAGES)) {
      const html = shortPageHtml(page);
      app.get(path, async (_request, reply) =>
        reply.code(200).header('content-type', 'text/html; charset=utf-8').header('x-content-type-options', 'nosniff').send(html),
      );
    }
  },
};

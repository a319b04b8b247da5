/**
 * The help centre's pages. Unsigned like any page a web view loads; they hold no user data.
 *
 * - GET "/bbs/app/feedback/faq/center/page": the list of questions, each a link to its entry page;
 *   longer than three phone screens, so the help screen scrolls through it.
 * - GET "/bbs/app/feedback/faq/detail/page?seq_id=<id>": one entry, the page the app's "/faq" opens
 *   (the real-name page's help is entry 277); an unknown entry gets a page that says so, with the
 *   status 404.
 */
import type { FastifyReply } from 'fastify';
import type { RouteArea } from '../context.js';
import { PAGE_BODY_STYLE, shortPageHtml } from './short-pages.js';

export const FAQ_CENTER_PATH = '/bbs/app/feedback/faq/center/page';
export const FAQ_ENTRY_PATH = '/bbs/app/feedback/faq/detail/page';
export const FAQ_CENTER_TITLE = '常见问题';

/** The height every question takes in the list at least, so the list runs past three screens. */
export const FAQ_CENTER_ENTRY_MIN_HEIGHT = 200;

interface FaqEntry {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

/** The entries, by sequence id; the list shows them in this order (ascending ids). */
export const FAQ_ENTRIES: Readonly<Record<string, FaqEntry>> = {
  '277': {
    title: '实名认证常见问题',
    paragraphs: [
      '为什么要实名认证？根据相关法规，部分功能需要完成实名认证后才能使用。',
      '认证信息会被泄露吗？身份信息仅用于认证，经加密传输，不会向其他用户展示。',
      '认证失败怎么办？请确认姓名与身份证号一致，多次失败可通过帮助中心反馈。',
    ],
  },
  '301': {
    title: '收不到验证码怎么办？',
    paragraphs: ['请确认手机号无误，并检查短信是否被拦截。', '一分钟后可重新获取；同一号码每天获取次数有限。'],
  },
  '302': {
    title: '语音时听不到声音？',
    paragraphs: ['请检查是否已开启麦克风与扬声器，并确认没有被频道静音。', '耳机用户请确认耳机已连接，或在通话设置中切换输出设备。'],
  },
  '303': {
    title: '如何添加好友？',
    paragraphs: ['在消息页点击右上角的添加按钮，输入对方的 ID 或昵称搜索。', '对方通过申请后，你们就会出现在彼此的好友列表中。'],
  },
  '304': {
    title: '如何创建自己的房间？',
    paragraphs: ['在房间栏底部点击“创建房间”，填写名称并选择头像即可。', '创建后可以在房间设置中添加频道、分组和管理员。'],
  },
  '305': {
    title: '麦克风权限被拒绝了怎么办？',
    paragraphs: ['请在系统设置中找到特洛维语音，打开麦克风权限。', '重新进入语音频道后即可正常发言。'],
  },
  '306': {
    title: '如何举报或屏蔽他人？',
    paragraphs: ['在对方的资料卡或私聊页面点击“举报”，选择原因后提交。', '屏蔽后将不再收到对方的私信与好友申请。'],
  },
  '307': {
    title: '如何修改昵称和头像？',
    paragraphs: ['进入“我”页面，点击头像进入资料编辑页。', '昵称每 30 天可修改一次，头像需符合社区规范。'],
  },
  '308': {
    title: '如何注销账号？',
    paragraphs: ['在设置的“安全与绑定”中找到“注销账号”，按提示完成验证。', '注销后账号数据将被清除且无法恢复，请谨慎操作。'],
  },
  '309': {
    title: '什么是青少年模式？',
    paragraphs: ['开启后将限制使用时长与部分功能，保护未成年人健康上网。', '关闭青少年模式需要输入开启时设置的密码。'],
  },
  '310': {
    title: '如何绑定游戏账号？',
    paragraphs: ['在个人主页的游戏卡片区域点击“绑定”，选择游戏平台并授权。', '绑定后好友可以看到你的游戏战绩与在线状态。'],
  },
  '311': {
    title: '屏幕共享看不到画面？',
    paragraphs: ['请确认对方已开始共享，并点击频道中的共享画面观看。', '网络较差时画面可能延迟，可尝试切换网络后重新进入。'],
  },
};

const MISSING_ENTRY = { title: '帮助中心', paragraphs: ['该问题不存在或已下线。'] };

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function faqEntryPath(seqId: string): string {
  return `${FAQ_ENTRY_PATH}?seq_id=${encodeURIComponent(seqId)}`;
}

export function faqCenterHtml(): string {
  const entries = Object.entries(FAQ_ENTRIES)
    .map(
      ([id, entry]) =>
        `<li style="margin:0 0 12px"><a class="faq-entry" href="${escapeHtml(faqEntryPath(id))}" style="display:block;box-sizing:border-box;min-height:${FAQ_CENTER_ENTRY_MIN_HEIGHT}px;padding:16px;border-radius:8px;background:#fff;color:#151617;text-decoration:none"><strong style="display:block;font-size:16px;margin:0 0 8px">${escapeHtml(entry.title)}</strong><span style="font-size:14px;color:#696e72">${escapeHtml(entry.paragraphs[0] ?? '')}</span></a></li>`,
    )
    .join('');
  const title = escapeHtml(FAQ_CENTER_TITLE);
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="${PAGE_BODY_STYLE}"><h1 style="font-size:20px">${title}</h1><ul style="list-style:none;margin:0;padding:0">${entries}</ul></body></html>`;
}

const html = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).header('content-type', 'text/html; charset=utf-8').header('x-content-type-options', 'nosniff').send(body);

export const faqPages: RouteArea = {
  name: 'faq-pages',
  register(app) {
    const center = faqCenterHtml();
    app.get(FAQ_CENTER_PATH, async (_request, reply) => html(reply, 200, center));
    app.get<{ Querystring: { seq_id?: string } }>(FAQ_ENTRY_PATH, async (request, reply) => {
      const id = typeof request.query.seq_id === 'string' ? request.query.seq_id : '';
      const entry = Object.hasOwn(FAQ_ENTRIES, id) ? FAQ_ENTRIES[id]! : null;
      return html(reply, entry == null ? 404 : 200, shortPageHtml(entry ?? MISSING_ENTRY));
    });
  },
};

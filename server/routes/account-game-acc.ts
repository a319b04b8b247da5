/**
 * The accelerator's landing page, which the PC card of the game account page opens in a web window.
 * A static page like the short pages: unsigned, no user data.
 */
import type { RouteArea } from '../context.js';
import { shortPageHtml } from './short-pages.js';

export const ACC_LANDING_PATH = '/trovix/landing/trovix_acc_landing_2.html';

const LANDING = {
  title: '特洛维加速器',
  paragraphs: ['下载特洛维加速器，查看电脑硬件评分。', '评分结果会同步到你的游戏账号卡片。'],
};

export const accountGameAcc: RouteArea = {
  name: 'account-game-acc',
  register(app) {
    const html = shortPageHtml(LANDING);
    app.get(ACC_LANDING_PATH, async (_request, reply) => reply.code(200).header('content-type', 'text/html; charset=utf-8').header('x-content-type-options', 'nosniff').send(html));
  },
};

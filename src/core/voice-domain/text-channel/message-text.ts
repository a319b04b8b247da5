/**
 * The texts of messages and announcements that go through the HTML-to-Markdown converter: the
 * one-line preview of a message and an announcement's Markdown. They are apart from the records so
 * that only the pages that show messages load the converter: the start reads these records but
 * shows none of these texts.
 */
import { convert, htmlBold } from '@/base/utils/html-to-markdown';
import type { IMMessage } from './im-message-codec';
import { ancModel } from './im-message-view';
import type { Anc } from './message-parts';

const ANC_RULES = [htmlBold];

/** The announcement's content as Markdown; announcements mark bold text with large-font spans. */
export function ancMarkdownContent(anc: Anc): string {
  return convert(anc.content ?? '', ANC_RULES);
}

/** The one-line preview of a message: its text, or a bracketed label for pictures and cards. */
export function plainTextMsg(m: IMMessage): string {
  switch (m.msgType.name) {
    case 'image':
      return '[图片]';
    case 'sticker':
      return '[表情]';
    case 'commonTeam':
      return '[游戏组队]';
    case 'announcement': {
      const anc = ancModel(m);
      return anc == null ? '' : ancMarkdownContent(anc);
    }
    case 'linkCard':
      return (m.linkCard?.gameShareInfo != null ? '[评价] ' : '[帖子] ') + (m.linkCard?.title ?? '');
    case 'promptCard':
      return m.promptCard?.title ?? '';
    case 'linkCommentCard':
      return '[评论] ' + (m.commentCard?.text ?? '');
    case 'file':
      return '[文件]';
    case 'link':
      return '[帖子] ' + (m.infoCard?.title ?? '');
    case 'activity':
      return '[活动] ' + (m.infoCard?.title ?? '');
    case 'comment':
      return (m.commentCardV2?.source?.gameScore != null ? '[评价] ' : '[评论] ') + (m.commentCardV2?.comment ?? '');
    case 'gameDetail':
      return '[游戏] ' + (m.gameCard?.gameName ?? '');
    case 'miniProgram':
      return '[小程序] ' + (m.toolCard?.header?.title ?? '');
    case 'user':
      return '[用户名片] ' + (m.toolCard?.content?.title?.[0]?.text ?? '');
    case 'chatGroup':
      return '[群名片] ' + (m.toolCard?.content?.title?.[0]?.text ?? '');
    default:
      return m.msg ?? '';
  }
}

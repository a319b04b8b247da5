/**
 * Cost of our inline syntaxes on a long chat message: 2,000 lines mixing emoji tokens (custom,
 * unicode, configured, malformed), channel mentions, links and emphasis, parsed with the syntaxes and
 * flattened to the preview text, against plain markdown-it parsing and flattening the same text.
 */
import MarkdownIt from 'markdown-it';
import { CategoryEmoji, EmojiGroupObj, EmojiUtil } from '../src/kit/common/emoji';
import { AtChannelWithHtmlAndCssSyntax, CombinedEmojiSyntax, CustomEmojiSyntax, UnicodeEmojiSyntax, toPlainText, trovixMarkdownIt } from '../src/kit/common/markdown/emoji-syntaxes';
import { alternatingMedians, report } from './harness';

function line(i: number): string {
  switch (i % 6) {
    case 0:
      return `第 ${i} 行 [customFox_p/${i}.png] **加粗** [128512_😀]`;
    case 1:
      return `去 #{id:${i % 9}} 集合 [qq_smile] [qq_cry] 然后 [a_b_c] 看看`;
    case 2:
      return `链接 [这里](https://example.test/${i}) 和 *斜体* [128512,128513_😀😁]`;
    case 3:
      return `- 列表 ${i} [qq_none] [customCat_c.gif]`;
    case 4:
      return `普通文字普通文字普通文字 ${i} [不是表情] [x]`;
    default:
      return `> 引用 ${i} \`code\` [custom_x,y]`;
  }
}

export function runMarkdownBench(): void {
  EmojiUtil.instance.init([CategoryEmoji.fromGroup(EmojiGroupObj.fromJson({ group_code: 'qq', emojis: [{ code: 'smile', img: 'https://cdn.test/s.png' }, { code: 'cry', img: 'https://cdn.test/c.png' }] }))]);
  const text = Array.from({ length: 2000 }, (_, i) => line(i)).join('\n');
  const plain = new MarkdownIt({ html: false, linkify: false, breaks: true });
  const channels = Array.from({ length: 9 }, (_, i) => ({ id: String(i), name: `频道${i}` }));
  const ours = trovixMarkdownIt([new CustomEmojiSyntax(), new UnicodeEmojiSyntax(), new CombinedEmojiSyntax(), new AtChannelWithHtmlAndCssSyntax(channels, '#00f', '#999')]);
  const { baseline, measured, ratio } = alternatingMedians(
    () => toPlainText(plain.parse(text, {})),
    () => toPlainText(ours.parse(text, {})),
  );
  report('a 2,000-line message parsed and flattened with our syntaxes', 'plain markdown-it on the same text', baseline, measured, ratio);
}

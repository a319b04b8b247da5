/**
 * "/__probe/markdown?mode=dark": one chat message drawn by the Markdown view with the app's syntaxes
 * and builders: configured, custom and unicode emoji, a channel mention, inline pictures from the
 * local server's "/pic/" and one picture address that is not http(s).
 */
import { useState } from 'react';
import { CategoryEmoji, EmojiGroupObj, EmojiUtil, chatPictureBaseUrl, cacheEmojiUrlFromAdditionEmojiInfo } from '@/kit/common/emoji';
import {
  AtChannelWithHtmlAndCssSyntax,
  CustomEmojiBuilder,
  CustomEmojiSyntax,
  EMOJI_PLAIN_TEXT,
  IMImageBuilder,
  QZEmojiBuilder,
  TrovixMarkdownView,
  UnicodeEmojiBuilder,
  UnicodeEmojiSyntax,
  pushPlainTextElement,
  toPlainText,
  trovixMarkdownIt,
  type InlineSyntax,
  type MarkdownElementBuilder,
  type StateInline,
} from '@/kit/common/markdown';
import { IMMessageImgInfo } from '@/core/domain';
import { isLoggerReady, MemoryLogger, setLogger } from '@/base/logger';
import { TrovixApp, TrovixThemeMode } from '@/design/ui';

if (!isLoggerReady()) setLogger(new MemoryLogger());

// The emoji set normally hands these over after fetching the configuration.
EmojiUtil.instance.init([
  CategoryEmoji.fromGroup(
    EmojiGroupObj.fromJson({
      group_code: 'qq',
      group_name: '默认',
      type: 1,
      emojis: [
        { code: 'smile', img: `${chatPictureBaseUrl()}emoji/smile.png`, name: '微笑' },
        { code: 'cry', img: `${chatPictureBaseUrl()}emoji/cry.png`, name: '流泪' },
      ],
    }),
  ),
]);
// The message's extra emoji information announces the custom emoji.
cacheEmojiUrlFromAdditionEmojiInfo({ customFox: { path: 'custom/fox', ext: 'png' } });

/** The text channel's configured-emoji syntax stands in here: "[group_code]" as a "qzemoji" element. */
const configuredEmoji: InlineSyntax = {
  startChar: '[',
  pattern: /\[[A-Za-z0-9]{1,30}_[^[\]_]+\]/my,
  onMatch(state: StateInline, match: RegExpExecArray) {
    pushPlainTextElement(state, 'qzemoji', [['key', match[0]]], EMOJI_PLAIN_TEXT);
  },
};

const syntaxes = [new CustomEmojiSyntax(), new UnicodeEmojiSyntax(), configuredEmoji, new AtChannelWithHtmlAndCssSyntax([{ id: '7', name: '开黑大厅' }], '#3478f6', '#999999')];

const mention: MarkdownElementBuilder = {
  build: (token) => (
    <span data-testid="mention" style={{ color: String(token.attrGet('color')) }}>
      #{String(token.attrGet('name'))}
    </span>
  ),
};

const base = chatPictureBaseUrl();
const MESSAGE = [
  `**今晚开黑** [qq_smile] [customFox_custom/fox.png] [128512_😀] 来 #{id:7} 集合 [qq_cry]`,
  '',
  `![](${base}photo/wide.png) ![](${base}photo/tall.png)`,
  '',
  `小图 ![](${base}emoji/smile.png "small") 中图 ![](${base}emoji/cry.png "medium") 不加载 ![](data:image/png;base64,AAAA)`,
].join('\n');

export default function MarkdownProbe() {
  const mode = TrovixThemeMode.fromKey(new URLSearchParams(location.search).get('mode')) ?? TrovixThemeMode.light;
  const [tapped, setTapped] = useState('');
  const builders = {
    qzemoji: new QZEmojiBuilder(),
    customEmoji: new CustomEmojiBuilder(),
    unicodeEmoji: new UnicodeEmojiBuilder(),
    atChannel: mention,
    img: new IMImageBuilder(setTapped, [IMMessageImgInfo.create({ url: `${base}photo/wide.png`, width: 1300, height: 200 }), IMMessageImgInfo.create({ url: `${base}photo/tall.png`, width: 200, height: 1000 })]),
  };
  return (
    <TrovixApp
      themeMode={mode}
      builder={() => (
        <main data-testid="markdown-probe" style={{ padding: 16, color: mode === TrovixThemeMode.dark ? '#eee' : '#222', background: mode === TrovixThemeMode.dark ? '#16171a' : '#fff', minHeight: '100vh' }}>
          <TrovixMarkdownView data={MESSAGE} syntaxes={syntaxes} builders={builders} fontSize={14} onLinkTap={setTapped} />
          <p data-testid="preview">{toPlainText(trovixMarkdownIt(syntaxes).parse(MESSAGE, {}))}</p>
          <p data-testid="tapped">{tapped}</p>
        </main>
      )}
    />
  );
}

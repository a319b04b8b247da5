/**
 * Cost of preparing a bot card's Markdown for the page: a 300-line card text (lists, a table, CSS
 * variables, emoji tokens, an absolute picture, raw HTML) run through the variable, picture and
 * list-item passes, converted with the emoji syntax and sanitised with DOMPurify on a jsdom window,
 * against markdown-it rendering the same text alone. Then what a card's render costs in the app,
 * where the sanitised fragment is kept per card content: the card drawn again (a row scrolled back
 * into view, a status change) prepares its text and takes the fragment made the first time.
 */
import { JSDOM } from 'jsdom';
import MarkdownIt from 'markdown-it';
import { CombinedEmojiSyntax } from '../src/kit/common/markdown/emoji-syntaxes';
import { prepareBotMarkdown } from '../src/kit/components/trovix-voice/markdown/prepare-bot-markdown';
import { sanitizeBotHtml, sanitizedBotHtml } from '../src/kit/components/trovix-voice/markdown/sanitize-bot-html';
import { alternatingMedians, report } from './harness';

function line(i: number): string {
  switch (i % 10) {
    case 0:
      return `## 第 ${i} 段 [128512_😀]`;
    case 1:
      return `<span style="color: var(--brand-text)">报名</span> 参与 **抽奖** 和 ~~旧活动~~ [customFox_p/${i}.png]`;
    case 2:
      return `- 列表项 ${i}：<span style="background: var(--fill-2)">标签</span>`;
    case 3:
      return `- [x] 已完成任务 ${i}`;
    case 4:
      return `<ul><li>**加粗的条目 ${i}**</li><li>普通条目</li></ul>`;
    case 5:
      return '| 名次 | 奖品 | 数量 |';
    case 6:
      return '|---|---|---|';
    case 7:
      return `| ${i} | 头像框 | ${i % 7} |`;
    case 8:
      return `<img style="position: absolute; top: ${i % 40}px; right: 24px; width: 40px; height: 40px" src="/pic/custom/fox.png"> 见 https://example.com/${i}`;
    default:
      return `普通文字普通文字 <img src=x onerror="alert(${i})"> <a href="javascript:void 0">链接</a>\n`;
  }
}

export function runBotMarkdownBench(): void {
  const { window } = new JSDOM('<!doctype html><html><body></body></html>');
  const text = Array.from({ length: 300 }, (_, i) => line(i)).join('\n');
  const plain = new MarkdownIt({ html: true, linkify: true });
  const syntaxes = [new CombinedEmojiSyntax()];
  const win = window as unknown as Window & typeof globalThis;
  // One run first: a pass that throws must fail the bench, not be timed.
  sanitizeBotHtml(prepareBotMarkdown(text, { light: true, syntaxes }).html, { appSchemes: ['trovix'], window: win });
  const { baseline, measured, ratio } = alternatingMedians(
    () => plain.render(text),
    () => sanitizeBotHtml(prepareBotMarkdown(text, { light: true, syntaxes }).html, { appSchemes: ['trovix'], window: win }),
  );
  report('a 300-line bot card Markdown prepared and sanitised', 'markdown-it rendering the same text alone', baseline, measured, ratio);
  // Most of the above is jsdom building its document tree; our own passes alone:
  const passes = alternatingMedians(
    () => plain.render(text),
    () => prepareBotMarkdown(text, { light: true, syntaxes }),
  );
  report('the same text prepared without sanitising', 'markdown-it rendering the same text alone', passes.baseline, passes.measured, passes.ratio);
  const drawn = alternatingMedians(
    () => plain.render(text),
    () => sanitizedBotHtml(prepareBotMarkdown(text, { light: true, syntaxes }).html, { appSchemes: ['trovix'], window: win }),
  );
  report('the card drawn again (prepared, sanitised once per content)', 'markdown-it rendering the same text alone', drawn.baseline, drawn.measured, drawn.ratio);
}

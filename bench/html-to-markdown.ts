/**
 * Cost of converting a long announcement: 200 paragraphs of the servers' rich text (bold and plain
 * styled spans, struck text, links, lists, a table) through `richMarkdownConvert`, against parsing
 * the same text with the same HTML parser alone (the baseline). The ratio is what the whitespace
 * pass, the rule walk and the joins add on top of the parse.
 */
import { parseHtmlDocument, richMarkdownConvert } from '../src/base/utils/html-to-markdown';
import { installJsdomHtmlParser } from '../src/base/utils/html-to-markdown/html-to-markdown.fixture';
import { medianMs, report } from './harness';

function paragraph(i: number): string {
  switch (i % 5) {
    case 0:
      return `<p><span style="font-size: 20px">第 ${i} 条公告</span>   <span style="font-size: 14px; color: #333">今晚 ${i % 24} 点开黑，</span><s>旧时间</s></p>`;
    case 1:
      return `<p>  活动详情见 <a href="https://bbs.example.test/p/${i}" title="帖子">这里</a>，奖励 <strong>${i}</strong> 金币\n</p>`;
    case 2:
      return `<ul><li>报名 ${i}</li><li><span style="font-size:19px">组队</span></li><li>开赛</li></ul>`;
    case 3:
      return `<ol start="${i}"><li>第一轮</li><li>第二轮 <code>/join ${i}</code></li></ol>`;
    default:
      return `<p>规则<br>不许挂机<br><em>违者</em>禁言</p>`;
  }
}

const TABLE =
  '<table><thead><tr><th align="left">名次</th><th align="center">奖励</th><th align="right">人数</th></tr></thead><tbody>' +
  Array.from({ length: 20 }, (_, i) => `<tr><td>${i + 1}</td><td>${(20 - i) * 100} 金币</td><td>${i + 3}</td></tr>`).join('') +
  '</tbody></table>';

export function runHtmlToMarkdownBench(): void {
  installJsdomHtmlParser();
  const html = Array.from({ length: 200 }, (_, i) => paragraph(i)).join('\n') + TABLE;
  // convert turns line breaks into <br> elements before parsing; the baseline parses that same text.
  const parsed = html.replace(/<br>/g, '\n').replace(/\n/g, '<br>');
  const baseline = medianMs(() => parseHtmlDocument(parsed));
  const measured = medianMs(() => richMarkdownConvert(html));
  report('richMarkdownConvert of a 200-paragraph announcement', 'parsing it alone', baseline, measured);
}

// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import MarkdownIt from 'markdown-it';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AtChannelWithHtmlAndCssSyntax, CustomEmojiSyntax, TrovixMarkdownView, UnicodeEmojiSyntax, type InlineSyntax } from '.';
import { plainMarkdownLines } from './trovix-markdown-view';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const rowSyntaxes = (): InlineSyntax[] => [new CustomEmojiSyntax(), new UnicodeEmojiSyntax(), new AtChannelWithHtmlAndCssSyntax([{ id: '7', name: '大厅' }], '#00f', '#999')];

/**
 * A syntax that matches at the text's first character and never accepts: it sends the view down
 * the full parse without changing what the parse draws (a refused match stays text).
 */
const forcingParse = (data: string): InlineSyntax => ({ startChar: data[0]!, pattern: /[\s\S]/y, accepts: () => false, onMatch: () => undefined });

function drawn(data: string, syntaxes: InlineSyntax[]): string {
  const { container, unmount } = render(<TrovixMarkdownView data={data} syntaxes={syntaxes} />);
  const html = container.innerHTML;
  unmount();
  return html;
}

describe('plain text in the Markdown view', () => {
  it('draws a plain text without parsing it, a text with markup still parsed', () => {
    const parse = vi.spyOn(MarkdownIt.prototype, 'parse');
    const { container } = render(
      <>
        <TrovixMarkdownView data={'今晚几点开？ #12'} syntaxes={rowSyntaxes()} />
        <TrovixMarkdownView data={'八点半\n老地方 (等你) 100% 好的!'} syntaxes={rowSyntaxes()} />
      </>,
    );
    expect(parse).not.toHaveBeenCalled();
    expect(container.querySelectorAll('p')[1]!.innerHTML).toBe('八点半<br>老地方 (等你) 100% 好的!');

    render(<TrovixMarkdownView data={'**重点**：先拿龙'} syntaxes={rowSyntaxes()} />);
    expect(parse).toHaveBeenCalledTimes(1);
  });

  // Texts that look plain but that the parser reads otherwise, or where one of the row's syntaxes
  // matches: each must go through the parse.
  it.each([
    ['a heading', '# 标题'],
    ['a list', '- 一\n- 二'],
    ['an ordered list', '1. 第一'],
    ['an ordered list with a parenthesis', '2) 第二'],
    ['a quote', '> 引用'],
    ['a setext underline', '标题\n==='],
    ['a thematic break under a line', '文字\n---'],
    ['a blank line (two paragraphs)', '一\n\n二'],
    ['a leading blank', ' 缩进'],
    ['four leading blanks (code)', '    代码'],
    ['a trailing blank (a hard break)', '一  \n二'],
    ['a tab', '一\t二'],
    ['a carriage return', '一\r\n二'],
    ['an entity', '&amp;'],
    ['an escape', '\\#'],
    ['emphasis', '*斜体*'],
    ['an autolink', '<http://a.cn>'],
    ['a channel mention', '去 #{id:7} 吧'],
    ['a custom emoji', '[custom1_ok]'],
    ['a unicode emoji', '[128512_😀]'],
    ['a non-breaking space at the end', '你好\u00a0'],
  ])('leaves %s to the parse', (_name, text) => {
    expect(plainMarkdownLines(text, rowSyntaxes())).toBeNull();
  });

  it('draws what the parse draws for every text it takes as plain', () => {
    const chars = ['中', '文', 'a', 'Z', '1', '9', ' ', ' ', '\n', '#', '.', ')', '(', '-', '+', '!', ':', '@', '=', '%', '？', '，', '\u00a0', '\u3000', '{', '}', '$', '^', '"', "'"];
    const text = fc.array(fc.constantFrom(...chars), { minLength: 1, maxLength: 24 }).map((cs) => cs.join(''));
    let plain = 0;
    fc.assert(
      fc.property(text, (data) => {
        if (plainMarkdownLines(data, []) == null) return;
        plain++;
        expect(drawn(data, [])).toBe(drawn(data, [forcingParse(data)]));
      }),
      { numRuns: 400 },
    );
    // The generator must reach the fast path often enough for the comparison to mean something.
    expect(plain).toBeGreaterThan(40);
  });
});

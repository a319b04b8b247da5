/*
 * Pins the Markdown that `convert` and `richMarkdownConvert` give for HTML, mostly as tables of a
 * title, the input and the exact expected text. Plain conversions come first, then tables,
 * whitespace at element edges, per-call rules and random tag soup; the rich message rules close
 * the file. Whitespace in the expected strings is significant, including the two spaces before a
 * line break.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import {
  convert,
  getStyleOption,
  htmlBold,
  richMarkdownConvert,
  type HtmlToMarkdownRule,
} from './html-to-markdown';
import { installJsdomHtmlParser } from './html-to-markdown/html-to-markdown.fixture';

beforeAll(() => {
  // The expected results depend on the tree this parser builds, such as the tbody it adds to a
  // table without one.
  installJsdomHtmlParser();
});

describe('convert', () => {
  // These inputs hold neither `</` nor `/>`. They keep double spaces, a lone `<b>` and trailing
  // line breaks, which the markup cases below would collapse or trim.
  it.each([
    ['a<br>b', 'a\nb'],
    ['plain *text*  with_underscores <b>', 'plain *text*  with_underscores <b>'],
    ['a<br>b<br><br>', 'a\nb\n\n'],
    ['', ''],
  ])('gives back text without closing tags apart from its line breaks: %j', (html, md) => {
    expect(convert(html)).toBe(md);
  });

  // A few rows carry rules worth knowing. Heading underlines are as long as the text: `abc` gets
  // three signs, `abcde` five. A bullet and its padding take four columns, so nested content is
  // indented by four. The 20-digit list start must count up exactly, which a double cannot do. An
  // inline code fence is one backtick longer than the longest run inside: text with runs of one
  // and two gets three. An empty `href` still makes a link, a missing one leaves just the text.
  it.each([
    ['paragraphs', '<p>a</p><p>b</p>', 'a\n\nb'],
    ['collapsed whitespace', '<p>  a   b  </p>', 'a b'],
    ['whitespace across inline tags', '<p>a <b> b </b> c</p>', 'a b c'],
    ['pre keeps its whitespace', '<div><pre>  x   y  </pre></div>', '  x   y'],
    ['noscript and comments go', '<p>a<!-- note --><noscript><b>no</b></noscript>b</p>', 'ab'],
    ['line break inside markup', '<p>a\nb</p>', 'a  \nb'],
    ['text is not escaped', '<p>x *y* _z_ [w]</p>', 'x *y* _z_ [w]'],
    ['no more than one empty line', '<p>a</p><div><div><p>b</p></div></div>', 'a\n\nb'],
    ['h1', '<h1>abc</h1>', 'abc\n==='],
    ['h2', '<h2>abcde</h2>', 'abcde\n-----'],
    ['h3', '<h3>x</h3>', '### x'],
    ['h6', '<h6>x</h6>', '###### x'],
    ['blockquote', '<blockquote><p>q1</p><p>q2</p></blockquote>', '> q1\n> \n> q2'],
    ['hr', '<p>a</p><hr><p>b</p>', 'a\n\n* * *\n\nb'],
    ['hr before text', '<p>a</p><hr>b', 'a\n\n* * *\nb'],
    ['ul', '<ul><li>a</li><li>b</li></ul>', '*   a\n*   b'],
    ['nested list', '<ul><li>a<ul><li>b</li></ul></li><li>c</li></ul>', '*   a\n    *   b\n*   c'],
    ['item of several lines', '<ul><li><p>a</p><p>b</p></li></ul>', '*   a\n    \n    b'],
    ['ol start 3', '<ol start="3"><li>a</li><li>b</li><li>c</li></ol>', '3.  a\n4.  b\n5.  c'],
    ['ol empty start', '<ol start=""><li>a</li><li>b</li></ol>', '1.  a\n2.  b'],
    ['ol negative start', '<ol start="-4"><li>a</li></ol>', '1.  a'],
    ['ol long start', '<ol start="99999999999999999999"><li>a</li><li>b</li></ol>', '99999999999999999999.  a\n100000000000000000000.  b'],
    ['emphasis', '<p><em>e</em><i> </i></p>', '_e_'],
    ['strong gives no markers', '<p><strong>bold</strong> text <b></b></p>', 'bold text'],
    ['strike', '<p><del>d</del><s></s></p>', '~~d~~'],
    ['a without href', '<p><a name="x">t</a></p>', 't'],
    ['a with href and title', '<p><a href="https://x.y/?a=1" title="T">l</a> <a href="">e</a></p>', '[l](https://x.y/?a=1 "T") [e]()'],
    ['image', '<p>x<img src="a.png" alt="A" title="T"/></p>', 'x![A](a.png "T")'],
    ['image without src', '<p>x<img alt="A"/><img src=""/></p>', 'x'],
    ['inline code', '<p><code>a b</code></p>', '`a b`'],
    ['inline code of one backtick', '<p><code>`</code></p>', '`` ` ``'],
    ['inline code holding a backtick', '<p><code>a`b</code></p>', '``a`b``'],
    ['inline code holding one and two backticks', '<p><code>a`b``c</code></p>', '```a`b``c```'],
    ['blank inline code keeps its flanking spaces', '<p>a<code> </code>b</p>', 'a  b'],
    ['code block of one text', '<pre><code>a&#10;b&#10;c</code></pre>', '    a\n    b\n    c'],
    ['code block of several children', '<pre><code>a&#10;b<b>x&#10;y</b>c&#10;d</code></pre>', '    a\n    bx\n    yc\nd'],
    ['unknown inline element', '<p>a<kbd>k</kbd>b<font></font></p>', 'akb'],
    ['unknown block element', '<section>s</section><article></article><p>p</p>', 's\n\np'],
  ])('%s', (_name, html, md) => {
    expect(convert(html)).toBe(md);
  });

  // Alignment is read without regard to case, and an unknown value gives a plain `---`. A colspan
  // of `2x` counts as 2 and adds an empty cell, while `y` counts as 1, hence three columns in that
  // row. Bars in cell text are escaped so they do not split the cell. A caption is printed when it
  // comes first and dropped when it follows a row.
  it.each([
    [
      'head row in thead, aligned cells',
      '<table><thead><tr><th align="LEFT">l</th><th align="center">c</th><th align="right">r</th><th align="x">o</th></tr></thead>' +
        '<tbody><tr><td>1</td><td>2</td><td>3</td><td>4</td></tr></tbody></table>',
      '| l | c | r | o |\n| :-- | :-: | --: | --- |\n| 1 | 2 | 3 | 4 |',
    ],
    [
      'first row without thead (the parser adds tbody)',
      '<table><tr><td>a</td></tr><tr><td>b</td></tr></table>',
      '| a |\n| --- |\n| b |',
    ],
    [
      'spanned columns, cell text with bars and line breaks',
      '<table><tr><td colspan="2x">a|b</td><td colspan="y">c\nd</td></tr></table>',
      '| a\\|b |  | c   d |\n| --- | --- | --- |',
    ],
    [
      'table inside a cell stays HTML',
      '<table><tr><td>a<table><tr><td>x</td></tr></table></td></tr></table>',
      '| a  <table><tbody><tr><td>x</td></tr></tbody></table>   |\n| --- |',
    ],
    ['caption as first child', '<table><caption>c</caption><tr><td>a</td></tr></table>', 'c\n| a |\n| --- |'],
    ['caption after a row', '<table><tr><td>a</td></tr><caption>c</caption></table>', '| a |\n| --- |'],
  ])('table: %s', (_name, html, md) => {
    expect(convert(html)).toBe(md);
  });

  it('caps a huge colspan where browsers do', () => {
    const md = convert('<table><tr><td colspan="2000000000">a</td></tr></table>');
    // A span of 1000 columns is the cell itself plus 999 empty ones. Without the cap this short
    // input would ask for two billion cells.
    expect(md.split('\n')[0]).toBe('| a |' + '  |'.repeat(999));
  });

  it('logs a list start that is not a number and numbers from 1', () => {
    const log = initTestLogger();
    expect(convert('<ol start="x"><li>a</li><li>b</li></ol>')).toBe('1.  a\n2.  b');
    const lines = log.messages().filter((m) => m.startsWith('listItem parse start error '));
    // Two lines for two items: the start value is parsed again for each item.
    expect(lines.length).toBe(2);
    expect(lines[0]).toContain('"x"');
  });

  // Emphasis markers next to a space do not work in Markdown, so an element's edge space is moved
  // outside them: `<em>a </em>b` becomes `_a_ b`. In the inline sibling row the space before is
  // already there, so the element's own space stays inside the markers.
  it.each([
    // Inside pre, where whitespace is not collapsed: a text sibling ending with a space never
    // supplies the element's leading space, an inline element sibling does.
    ['text sibling', '<pre>a <em> b</em></pre>', 'a  _b_'],
    ['inline element sibling', '<pre><span>a </span><em> b</em></pre>', 'a _ b_'],
    ['block sibling', '<pre><div>a </div><em> b</em></pre>', 'a \n\n _b_'],
    ['trailing space', '<p><em>a </em>b</p>', '_a_ b'],
  ])('flanking spaces: %s', (_name, html, md) => {
    expect(convert(html)).toBe(md);
  });

  it('tries the call\'s rules first, in their order, for that call only', () => {
    const loud: HtmlToMarkdownRule = { name: 'loud', filter: ['em'], replacement: (c) => c.toUpperCase() };
    // A filter may be a list of tag names or a predicate; the predicate sees `nodeName` in lower
    // case.
    const quiet: HtmlToMarkdownRule = { name: 'quiet', filter: (n) => n.nodeName === 'em', replacement: (c) => c.toLowerCase() };
    const loudAgain: HtmlToMarkdownRule = { name: 'loud', filter: ['em'], replacement: () => 'second copy' };
    expect(convert('<p><em>Mixed</em></p>', [loud, quiet])).toBe('MIXED');
    expect(convert('<p><em>Mixed</em></p>', [quiet, loud])).toBe('mixed');
    // Rules sharing a name do not replace one another: the first copy still wins.
    expect(convert('<p><em>Mixed</em></p>', [loud, loudAgain])).toBe('MIXED');
    expect(convert('<p><em>Mixed</em></p>')).toBe('_Mixed_');
  });

  it('reads the style options, "" for an unknown name', () => {
    expect(getStyleOption('br')).toBe('  ');
    expect(getStyleOption('strongDelimiter')).toBe('');
    expect(getStyleOption('nope')).toBe('');
  });

  // Joins up to 60 fragments in random order, so tags are left open, closed twice or cut short as
  // in `<b`, mixed with arbitrary short strings.
  const markup = fc.array(
    fc.oneof(
      fc.constantFrom('<p>', '</p>', '<span style="font-size:20px">', '</span>', '<ol start="2">', '<li>', '</li>', '<table>', '<tr>',
        '<td colspan="2">', '</td>', '<pre>', '<code>', '</code>', '`', '<s>', '</s>', '<br>', '<br/>', '<!--', '-->', '<a href="x">',
        '<img src="i"/>', '<caption>', '<blockquote>', '<h2>', '\n', ' ', '\t', '|', '<noscript>', '</div>', '<b'),
      fc.string({ maxLength: 4 }),
    ),
    { maxLength: 60 },
  ).map((parts) => parts.join(''));

  it('never throws on random text and tag soup; markup never ends in whitespace', () => {
    fc.assert(
      fc.property(markup, (html) => {
        const md = richMarkdownConvert(html);
        expect(typeof md).toBe('string');
        // The condition is needed because text without closing tags is returned with its trailing
        // whitespace, as `a<br>b<br><br>` shows above.
        if (html.includes('</') || html.includes('/>')) expect(md).toBe(md.trimEnd());
      }),
      { seed: 20261227, numRuns: 400 },
    );
  });

  it('copes with deep nesting', () => {
    // Browsers stop nesting at a few hundred levels; jsdom's parser has no such limit and slows down
    // beyond this depth.
    const depth = 1000;
    // Balanced spans around `x` are followed by as many divs that are never closed and a stray
    // `</p>`. The blank part must add nothing, so the result is `x` alone.
    const html = '<span>'.repeat(depth) + 'x' + '</span>'.repeat(depth) + '<div>'.repeat(depth) + '</p>';
    expect(convert(html, [htmlBold])).toBe('x');
  });
});

describe('rich message rules', () => {
  // Bold goes by the style text, not the parsed size: `#201f1f` counts because it contains 20,
  // while 14px does not. Empty elements keep their markers here, giving `****` and `~~~~`, where
  // plain conversion drops them.
  it.each([
    ['<p><span style="font-size: 20px">big</span> rest</p>', '**big** rest'],
    ['<p><span style="font-size:19px"></span></p>', '****'],
    ['<p><span style="color:#201f1f">any 20 in the style</span></p>', '**any 20 in the style**'],
    ['<p><span style="font-size: 14px">small</span> <span>plain</span></p>', 'small plain'],
    ['<p><s></s></p>', '~~~~'],
    ['<p><s>x</s><del>y</del></p>', '~~x~~~~y~~'],
  ])('%j -> %j', (html, md) => {
    expect(richMarkdownConvert(html)).toBe(md);
  });

  // The rich call comes first on purpose: if its rules outlived the call, the plain conversions
  // after it would show `**b**` and `~~~~` too.
  it('leave later plain conversions alone', () => {
    const html = '<p><span style="font-size:20px">b</span><s></s></p>';
    expect(richMarkdownConvert(html)).toBe('**b**~~~~');
    expect(convert(html)).toBe('b');
    expect(convert('<p><s></s>x</p>')).toBe('x');
  });
});

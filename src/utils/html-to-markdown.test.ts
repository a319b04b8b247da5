/*
 * Checks the two paths through `convert`: text with neither "</" nor "/>" returns before turndown
 * runs, other text goes through the converter. Tables pin exact Markdown, a property feeds in
 * random tag fragments, and the last group passes `htmlBold` as an extra rule.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { convert, htmlBold, type HtmlToMarkdownRule } from './html-to-markdown';

describe('convert', () => {
  it.each([
    ['a<br>b', 'a\nb'],
    ['plain *text* with_underscores', 'plain *text* with_underscores'],
    ['<b>only an opening tag', '<b>only an opening tag'],
    ['', ''],
  ])('leaves text without closing tags as it is apart from line breaks: %j', (html, md) => {
    expect(convert(html)).toBe(md);
  });

  // The img case has no "</"; its "/>" alone sends it to turndown.
  it.each([
    ['<p>a</p><p>b</p>', 'a\n\nb'],
    ['<p>  a   b  </p>', 'a b'],
    ['<p>a<br>b</p>', 'a  \nb'],
    ['<p>x *y* z</p>', 'x *y* z'],
    ['<strong>bold</strong> text', 'bold text'],
    ['<em>e</em>', '_e_'],
    ['<h2>Title</h2>', 'Title\n-----'],
    ['<ul><li>a</li><li>b</li></ul>', '*   a\n*   b'],
    ['x<img src="a.png"/>', 'x![](a.png)'],
  ])('converts markup %j', (html, md) => {
    expect(convert(html)).toBe(md);
  });

  // Converters are cached by rule names, so the second call, with no rules, must get a different
  // one and keep the built-in "_".
  it('tries the extra rules before the built-in ones', () => {
    const upper: HtmlToMarkdownRule = { name: 'upper-em', filter: ['em'], replacement: (c) => c.toUpperCase() };
    expect(convert('<p><em>loud</em></p>', [upper])).toBe('LOUD');
    expect(convert('<p><em>quiet</em></p>')).toBe('_quiet_');
  });

  it('never throws on arbitrary text', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('<', '>', '/', 'p', 'span', ' ', 'a', '"', '=', '\n', 'br') }), (html) => {
        expect(typeof convert(html, [htmlBold])).toBe('string');
      }),
      { seed: 20261221, numRuns: 300 },
    );
  });
});

describe('htmlBold', () => {
  // The empty span reaches `blankReplacement`, not the rule's own replacement; that loop still
  // finds `htmlBold`, which wraps the empty content as "****".
  it.each([
    ['<p><span style="font-size: 20px">big</span> rest</p>', '**big** rest'],
    ['<p><span style="font-size:19px">big</span></p>', '**big**'],
    ['<p><span style="font-size: 14px">small</span></p>', 'small'],
    ['<p><span>plain</span></p>', 'plain'],
    ['<p>a<span style="font-size:19px"></span>b</p>', 'a****b'],
  ])('%j -> %j', (html, md) => {
    expect(convert(html, [htmlBold])).toBe(md);
  });
});

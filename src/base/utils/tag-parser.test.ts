/*
 * Pins how the tag parser turns markup into an element tree, including what it makes of malformed
 * input. Tables compare whole trees through a plain-object view, and a separate table covers text
 * that has no usable opening tag. A property test then feeds in random token sequences, and a
 * timing test guards the cost of long unclosed runs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Element, PlainText } from './element';
import { FormatError } from './errors';
import { parseSingleTag } from './tag-parser';

/** A compact view of a tree for comparisons. */
function view(e: Element): unknown {
  // Text nodes sit in the same child lists as elements, so they are told apart first and become
  // bare strings.
  if (e instanceof PlainText) return e.text;
  return { [e.name]: Object.fromEntries(e.attributes), children: e.children.map(view) };
}

describe('parseSingleTag', () => {
  it('reads a tag with an attribute and a text child', () => {
    const e = parseSingleTag('<user data-user-id="12">Tom</user>');
    expect(e.name).toBe('user');
    expect([...e.attributes]).toEqual([['data-user-id', '12']]);
    expect(e.children).toHaveLength(1);
    expect(e.children[0]).toBeInstanceOf(PlainText);
    expect(e.children[0]!.name).toBe('#text');
    expect(e.childrenToPlainString()).toBe('Tom');
  });

  it.each([
    ['<br/>', { br: {}, children: [] }],
    ['<img src="a.png" />', { img: { src: 'a.png' }, children: [] }],
    ['<a href=x>open', { a: { href: 'x' }, children: [] }],
    ['text before <a k=\'v\'>x</a>  ', { a: { k: 'v' }, children: [] }],
    ['<a k=v>x</a >', { a: { k: 'v' }, children: ['x'] }],
    // Values end at the first blank; pieces without "=" after their first character and empty
    // keys or values are skipped; a repeated key keeps its place and takes the later value.
    ['<a title="two words" b=1 =c d= e flag k=1 k=2>x</a>', { a: { title: 'two', b: '1', k: '2' }, children: ['x'] }],
    ['<p>  hi <b>bold</b> there <i c=1>it</i></p>', { p: {}, children: ['hi', { b: {}, children: ['bold'] }, 'there', { i: { c: '1' }, children: ['it'] }] }],
    ['<p><b>bold</p>', { p: {}, children: ['b>bold'] }],
    ['<p>1 < 2</p>', { p: {}, children: ['1', '2'] }],
    // A nested child ends at the first closing tag of its name; the rest falls out as text.
    ['<p><q>a<q>b</q></q></p>', { p: {}, children: [{ q: {}, children: ['a', 'q>b'] }, '/q>'] }],
    ['<a x=</a>', { a: { x: '</a' }, children: [] }],
  ])('%s', (text, expected) => {
    // In `<p><b>bold</p>` no `</b>` is found, so only the "<" is skipped and "b>bold" becomes
    // text. In `1 < 2` the lone "<" splits the text, and each side is trimmed.
    expect(view(parseSingleTag(text))).toEqual(expected);
  });

  it.each(['', 'no tag here', '< a>', '</a>', '<>'])('fails on %j', (text) => {
    const error = (() => {
      try {
        parseSingleTag(text);
      } catch (e) {
        return e;
      }
    })();
    // If nothing was thrown, `error` is undefined and this check fails, so a silent success can't
    // pass.
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).message).toBe('Invalid tag format: ' + text);
  });

  it('either parses or fails with a format error on any input, without hanging', () => {
    const token = fc.constantFrom('<', '>', '/', 'a', 'b', ' ', '=', '"', "'", '</a>', '<a>', '<b x=1>', '</b>', 'text');
    fc.assert(
      fc.property(fc.array(token, { maxLength: 60 }).map((t) => t.join('')), (text) => {
        try {
          expect(parseSingleTag(text)).toBeInstanceOf(Element);
        } catch (e) {
          // A failed expectation in the try block lands here too and is not a FormatError, so a
          // wrong return value still fails the property.
          expect(e).toBeInstanceOf(FormatError);
        }
      }),
      { seed: 1135, numRuns: 2000 },
    );
  });

  it('stays fast on long runs of unclosed markup', () => {
    const started = performance.now();
    // Neither content holds a complete tag, so the first search finds nothing and the parser
    // remembers that. Searching again at each of the thousands of "<" would multiply the work.
    parseSingleTag('<p>' + '<a'.repeat(3000) + '</p>');
    parseSingleTag('<p>' + '<'.repeat(5000) + '</p>');
    expect(performance.now() - started).toBeLessThan(2000);
  });
});

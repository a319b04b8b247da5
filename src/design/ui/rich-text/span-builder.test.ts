/*
 * Checks that rich text markup is split into the right spans, with the right source offsets,
 * sizes, colours and tap behaviour. Most cases go through `build`, which runs the span builder
 * with chosen settings and returns the top-level spans, and `shape` reduces those to small tuples
 * that can be compared. The central rule is that the spans' source texts, joined in order, give
 * back the input; fixed examples trace the offsets and a seeded random run tests the rule on
 * broken markup. The last groups check which link schemes may be opened and what source text a
 * view inside the text contributes.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { TextStyle } from '../theme';
import { isSafeLinkScheme } from './link-scheme';
import { splitSpecialText, type SpecialTextRule } from './special-text';
import { actualTextOf, ChildrenFirstSpecialTextSpan, CustomEmojiSpan, SpecialTextSpan, TextSpan, WidgetSpan, type InlineSpan } from './spans';
import { CustomEmoji, linkIdOf, TrovixRichTextSpanBuilder, UnicodeEmojiSpecialText, type RichTextBuildContext, type TrovixRichTextSettings } from './trovix-rich-text-span-builder';

const linkColor = 0xff004b96;
/**
 * Only group "g" with name "n" yields a picture, a single byte; other pairs resolve to null like
 * an unknown emoji. The mock is shared by the tests here, so calls add up and the provider test
 * looks at the last call.
 */
const loadCustomEmoji = vi.fn((group: string, name?: string | null) => Promise.resolve(group === 'g' && name === 'n' ? new Uint8Array([1]) : null));
const context: RichTextBuildContext = { linkColor, emojiProvider: { loadCustomEmoji }, isDark: false };
const style = new TextStyle({ fontSize: 14, height: 1.3 });

/**
 * The default style applies when `textStyle` is left out; an explicit null stays null and tests
 * text without a style. A root span without children gives an empty array.
 */
function build(text: string, settings: TrovixRichTextSettings = {}, textStyle: TextStyle | null = style): readonly InlineSpan[] {
  return new TrovixRichTextSpanBuilder(context, settings).build(text, { textStyle }).children ?? [];
}

/**
 * Custom emoji tokens have no flag here: they are recognised even with empty settings.
 */
const all: TrovixRichTextSettings = { isParseAnchor: true, isParseUrl: true, isParseEmphasis: true };

/** A compact picture of the top-level spans: kind, start, source text. */
function shape(spans: readonly InlineSpan[]) {
  // The link check stands before the general special check, so a link is reported as a link even
  // where it also counts as a special span. Plain text carries no offset in its tuple.
  return spans.map((s) => {
    if (s instanceof CustomEmojiSpan) return ['emoji', s.start, s.actualText];
    if (s instanceof ChildrenFirstSpecialTextSpan) return ['link', s.start, s.actualText];
    if (s instanceof SpecialTextSpan) return ['special', s.start, s.actualText];
    return ['text', actualTextOf(s)];
  });
}

/** Every text span of a link's children, for tapping. */
function linkTextChildren(span: InlineSpan): TextSpan[] {
  // The icon and any emoji are filtered out, so index 0 here is the first text piece, while
  // `children[0]` of the same link is its icon.
  return ((span as TextSpan).children ?? []).filter((c): c is TextSpan => c instanceof TextSpan);
}

describe('splitting order and offsets', () => {
  it('applies URL, anchor, emoji and emphasis rules with offsets in UTF-16 units of the source', () => {
    // The first emoji takes two UTF-16 units and the space one, so the token starts at 3. It is 5
    // long and a space follows, giving 9; the emphasis markup is 11 long, giving 21 after its
    // space; the anchor's 17 and the 5 of " see " give 43. Counting code points would make every
    // offset one too small.
    const text = '😀 [g_n] <em>hi</em> <a href="x">A</a> see www.example.com/p';
    expect(shape(build(text, all))).toEqual([
      ['text', '😀 '],
      ['emoji', 3, '[g_n]'],
      ['text', ' '],
      ['special', 9, '<em>hi</em>'],
      ['text', ' '],
      ['link', 21, '<a href="x">A</a>'],
      ['text', ' see '],
      ['special', 43, 'www.example.com/p'],
    ]);
  });

  it('gives a custom rule precedence over every built-in rule', () => {
    // The pattern covers both an emoji token and a URL, and "X" is a text neither built-in rule
    // would produce, so two of them prove that the custom rule took both.
    const shout: SpecialTextRule = {
      pattern: /\[g_n\]|www\.\w+\.com/,
      finish: (m, start) => new SpecialTextSpan({ text: 'X', actualText: m[0], start }),
    };
    const spans = build('[g_n] www.abc.com', { ...all, customSpecialTexts: [shout] });
    expect(spans.map((s) => (s as TextSpan).text)).toEqual(['X', ' ', 'X']);
  });

  // The URL is cut out first, at offset 9 after the opening markup, and neither remaining piece is
  // a complete anchor any more, so both stay text.
  it('lets the URL rule break up an anchor whose href is a URL when both are on', () => {
    const spans = build('<a href="https://trovix.cn/x">T</a>', { isParseAnchor: true, isParseUrl: true });
    expect(shape(spans)).toEqual([
      ['text', '<a href="'],
      ['special', 9, 'https://trovix.cn/x'],
      ['text', '">T</a>'],
    ]);
  });

  it('keeps anchors as markup text with only emphasis on', () => {
    expect(shape(build('<a data-user-id="1">Tom</a><em>x</em>', { isParseEmphasis: true }))).toEqual([
      ['text', '<a data-user-id="1">Tom</a>'],
      ['special', 27, '<em>x</em>'],
    ]);
  });

  it.each([
    ['an anchor', '<a href="x">line\nbreak</a>'],
    ['an em element', '<em>line\nbreak</em>'],
  ])('does not recognise %s whose text spans a line break', (_, text) => {
    expect(shape(build(text, all))).toEqual([['text', text]]);
  });

  // The 15 characters are shown with 14 zero-width spaces between them. `actualText` stays free of
  // these, so offsets and copied text still match the source.
  it('finds loose URLs without a scheme and shows them breakable between characters', () => {
    const [url] = build('example.com/a_b', { isParseUrl: true }) as [SpecialTextSpan];
    expect(url.actualText).toBe('example.com/a_b');
    expect(url.text).toBe([...'example.com/a_b'].join('\u200B'));
    expect(url.style?.color).toBe(linkColor);
  });

  it('breaks a URL between grapheme clusters, not inside them', () => {
    const rule: SpecialTextRule = new (class {
      pattern = /x.+/s;
      /**
       * Borrows the `finish` of the builder's first rule with only URL parsing on, so that text
       * the URL pattern itself need not match can reach the breaking step.
       */
      finish = (m: RegExpExecArray, start: number) => new TrovixRichTextSpanBuilder(context, { isParseUrl: true }).regExps[0]!.finish(m, start, null);
    })();
    // Three clusters: x, e with its combining accent, and a thumb with its skin tone. Two breaks
    // are expected, where splitting by code point would give four.
    const source = 'xe\u0301\u{1F44D}\u{1F3FD}';
    const [span] = splitSpecialText(source, [rule], null) as [SpecialTextSpan];
    expect(span.text).toBe('x\u200Be\u0301\u200B\u{1F44D}\u{1F3FD}');
    expect(span.actualText).toBe(source);
  });
});

describe('custom emoji tokens', () => {
  // With a height the side is 1.3 x 0.75 x 14 = 13.65. Without a height, or without a style at
  // all, 15 is expected. The comparison is approximate because the product is a floating-point
  // number.
  it.each([
    [new TextStyle({ fontSize: 14, height: 1.3 }), 13.65],
    [new TextStyle({ fontSize: 14 }), 15],
    [null, 15],
  ])('are squares of line height x 0.75 x font size (%s -> %d)', (s, side) => {
    const [emoji] = build('[g_n]', {}, s) as [CustomEmojiSpan];
    expect(emoji).toBeInstanceOf(CustomEmojiSpan);
    expect(emoji.size).toBeCloseTo(side, 10);
    expect(CustomEmoji.sideFor(s)).toBeCloseTo(side, 10);
  });

  // The second token starts at 6, after 5 characters and a space. Distinct keys keep two equal
  // emoji apart among their siblings; a span remade by `withTap` has no key of its own, so drawing
  // falls back to its position.
  it('asks the provider for the group and the name, and keys each occurrence by token and offset', async () => {
    const [a, , b] = build('[g_n] [g_n]') as [CustomEmojiSpan, TextSpan, CustomEmojiSpan];
    expect(await a.picture()).toEqual(new Uint8Array([1]));
    expect(loadCustomEmoji).toHaveBeenLastCalledWith('g', 'n');
    expect([a.viewKey, b.viewKey]).toEqual(['[g_n]0', '[g_n]6']);
    expect(a.withTap(() => {}).viewKey).toBeNull();
  });

  it.each([
    ['a second underscore', '[g_n_x]', [['text', '[g_n_x]']]],
    [
      'a nested bracket',
      '[a_[b_c]]',
      [
        ['text', '[a_'],
        ['emoji', 3, '[b_c]'],
        ['text', ']'],
      ],
    ],
    ['an empty name', '[g_]', [['text', '[g_]']]],
  ])('are not tokens with %s', (_, text, expected) => {
    expect(shape(build(text))).toEqual(expected);
  });
});

describe('anchors', () => {
  // The leading space appears only when something precedes the mention, while the trailing one is
  // there in both cases. These spaces exist in the shown text alone; `actualText` is still the
  // exact markup.
  it.each([
    ['at the start', '<a data-user-id="7">Tom</a>', 'Tom '],
    ['after other text', 'hi <a data-user-id="7">Tom</a>', ' Tom '],
  ])('show a mention %s with its spaces', (_, text, shown) => {
    const spans = build(text, { isParseAnchor: true });
    const mention = spans[spans.length - 1] as SpecialTextSpan;
    expect(mention.text).toBe(shown);
    expect(mention.actualText).toBe(text.slice(text.indexOf('<')));
    expect(mention.style?.color).toBe(linkColor);
    const onLinkPressed = vi.fn();
    const [tapped] = build(text, { isParseAnchor: true, onLinkPressed }).slice(-1) as [SpecialTextSpan];
    tapped.onTap!();
    expect(onLinkPressed).not.toHaveBeenCalled();
  });

  // A tap reports the `link_id` value if the address has one, otherwise the whole href, even an
  // unparseable one, and an empty string when the href is absent.
  it.each([
    ['a link id', '<a href="https://x.cn/p?link_id=42&a=1">Go</a>', '42'],
    ['no link id', '<a href="https://x.cn/p?a=1">Go</a>', 'https://x.cn/p?a=1'],
    ['an href that is no URI', '<a href="http://[">Go</a>', 'http://['],
    ['no href', '<a data-link-type="text">Go</a>', ''],
  ])('report a tap on a link with %s', (_, text, expected) => {
    const onLinkPressed = vi.fn();
    const [link] = build(text, { isParseAnchor: true, onLinkPressed }) as [ChildrenFirstSpecialTextSpan];
    expect(link).toBeInstanceOf(ChildrenFirstSpecialTextSpan);
    // The shown text starts with the icon's private-use character, whereas the plain text has the
    // object replacement character in its place.
    expect(link.text).toBe('\uE97AGo');
    expect(link.toPlainText()).toBe('\uFFFCGo');
    linkTextChildren(link)[0]!.onTap!();
    (link.children![0] as WidgetSpan).onTap!();
    expect(onLinkPressed.mock.calls).toEqual([[expected], [expected]]);
  });

  // The href holds a link id on purpose: the handlers exist and can be called, yet nothing is
  // reported. With a null role the drawn span also gets no link role and no tab stop.
  it('ignore taps on a game link', () => {
    const onLinkPressed = vi.fn();
    const [link] = build('<a data-link-type="game" href="x?link_id=1">Game</a>', { isParseAnchor: true, onLinkPressed }) as [ChildrenFirstSpecialTextSpan];
    linkTextChildren(link).forEach((c) => c.onTap!());
    (link.children![0] as WidgetSpan).onTap!();
    expect(onLinkPressed).not.toHaveBeenCalled();
    expect(link.role).toBeNull();
  });

  it('split the link text by the emoji rule and make every piece tappable', () => {
    const onLinkPressed = vi.fn();
    // The anchor begins at 2, so "x" counts as 2 and the emoji as 3, although its token really
    // stands at 15 in the source. `slice(1)` drops the leading "ab".
    const [link] = build('ab<a href="h">x[g_n]y</a>', { isParseAnchor: true, onLinkPressed }).slice(1) as [ChildrenFirstSpecialTextSpan];
    const kinds = link.children!.map((c) => (c instanceof CustomEmojiSpan ? 'emoji' : c instanceof TextSpan ? c.text : 'icon'));
    expect(kinds).toEqual(['icon', 'x', 'emoji', 'y']);
    // The pieces count from the anchor's own offset.
    expect((link.children![2] as CustomEmojiSpan).start).toBe(3);
    (link.children![2] as CustomEmojiSpan).onTap!();
    expect(onLinkPressed).toHaveBeenCalledWith('h');
  });

  it('give a zero-size icon to a link in a style without a font size', () => {
    const [link] = build('<a href="h">x</a>', { isParseAnchor: true }, null) as [ChildrenFirstSpecialTextSpan];
    const icon = link.children![0] as WidgetSpan;
    expect((icon.child as { props: { size: number } }).props.size).toBe(0);
    expect(linkTextChildren(link)[0]!.style).toEqual(new TextStyle({ color: linkColor }));
  });

  it.each([
    ['https://a.cn/?link_id=42', '42'],
    ['?link_id=7', '7'],
    ['https://a.cn/', null],
    ['http://[', null],
  ])('read the link id of %s', (href, id) => {
    expect(linkIdOf(href)).toBe(id);
  });
});

describe('emphasis and unicode emoji', () => {
  // Without a base style emphasis stays unstyled, unlike a link, which then still gets a style
  // holding just the link colour.
  it('shows emphasis without its markup in the link colour', () => {
    const [em] = build('<em>hot</em>', { isParseEmphasis: true }) as [SpecialTextSpan];
    expect([em.text, em.actualText, em.style?.color]).toEqual(['hot', '<em>hot</em>', linkColor]);
    const [bare] = build('<em>hot</em>', { isParseEmphasis: true }, null) as [SpecialTextSpan];
    expect(bare.style).toBeNull();
  });

  it('shows a code-point emoji token as its text', () => {
    const [e] = build('[128512_😀]', { customSpecialTexts: [new UnicodeEmojiSpecialText()] }) as [SpecialTextSpan];
    expect([e.text, e.actualText, e.start]).toEqual(['😀', '[128512_😀]', 0]);
  });
});

describe('the splitter over random text', () => {
  // Mixes whole tokens with halves of them: unclosed tags, single brackets and lone surrogates,
  // which may land next to each other and form a real emoji.
  const pieces = [
    'a', 'Z', '7', ' ', '\n', '_', '[', ']', ',', '.', '/', ':', '<', '>', '"', '=', '?', '&',
    '😀', '👍🏽', '\uD83D', '\uDE00', 'é', '中',
    '[g_n]', '[12_😀]', '[1,2_x]', '<a href="h?link_id=1">', '<a data-user-id="3">', '<a data-link-type="game">', '<a>', '</a>',
    '<em>', '</em>', 'http://', 'https://', 'www.', '.com', 'a.cn', 'example.org/x?y=1',
  ];
  const text = fc.array(fc.constantFrom(...pieces), { maxLength: 30 }).map((p) => p.join(''));

  // The code-point emoji rule is included: its empty-source fallback only runs when building the
  // span itself throws, which a match never makes it do, so the source always joins back.
  it('never throws and its spans always join back to the source, in order and at their offsets', () => {
    const rules = { ...all, customSpecialTexts: [new UnicodeEmojiSpecialText()] };
    fc.assert(
      fc.property(text, (t) => {
        const spans = build(t, rules);
        expect(spans.map(actualTextOf).join('')).toBe(t);
        // `at` is the sum of the source lengths so far, so each special span must start exactly
        // where the previous ones end. Plain spans have no offset and are checked through that
        // sum.
        let at = 0;
        for (const s of spans) {
          if (s instanceof SpecialTextSpan || s instanceof CustomEmojiSpan) expect(s.start).toBe(at);
          at += actualTextOf(s).length;
        }
      }),
      { numRuns: 10_000, seed: 22 },
    );
  });
});

describe('isSafeLinkScheme', () => {
  it.each([
    ['https://trovix.cn/a', true],
    ['HTTP://trovix.cn', true],
    ['www.trovix.cn/a', true],
    ['42', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['vbscript:x', false],
    ['intent://x', false],
  ])('%j -> %s', (link, safe) => {
    expect(isSafeLinkScheme(link)).toBe(safe);
  });

  // The given list replaces the default one, so "http" would be refused here.
  it('accepts the schemes an opener lists', () => {
    expect(isSafeLinkScheme('trovix://room/1', ['https', 'trovix'])).toBe(true);
  });
});

describe('actualTextOf over views in the text', () => {
  it('gives the text a view stands for, and nothing for a plain view', () => {
    // A view that carries an `actualText` contributes it as source text. In the nested case the
    // span's own "a" comes first, then its children in order.
    class PictureOfText extends WidgetSpan {
      constructor(readonly actualText: string) {
        super({ child: null });
      }
    }
    expect(actualTextOf(new PictureOfText('[smile]'))).toBe('[smile]');
    expect(actualTextOf(new WidgetSpan({ child: null }))).toBe('');
    expect(actualTextOf(new TextSpan({ text: 'a', children: [new PictureOfText('[ok]'), new TextSpan({ text: 'b' })] }))).toBe('a[ok]b');
  });
});

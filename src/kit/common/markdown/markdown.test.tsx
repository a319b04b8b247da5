// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { trovixVar } from '@/design/ui/theme';
import { IMMessageImgInfo } from '@/core/domain';
import { PlatformService } from '@/services/host';
import { MemoryFileSystem } from '@/platform/testing';
import { LogUtil } from '@/base/utils';
import { CategoryEmoji, EmojiFileIndex, EmojiGroupObj, EmojiUtil, IEmojiFiles, chatPictureBaseUrl, customEmojiNameUrlCache } from '../emoji';
import {
  AtChannelWithHtmlAndCssSyntax,
  CombinedEmojiSyntax,
  CustomEmojiBuilder,
  CustomEmojiSyntax,
  IMImageBuilder,
  ImageBuilder,
  QZEmojiBuilder,
  TrovixMarkdownView,
  UnicodeEmojiBuilder,
  UnicodeEmojiSyntax,
  getShownImgInfo,
  preloadEmojiFiles,
  toPlainText,
  trovixMarkdownIt,
  type Token,
} from '.';

/**
 * One file system for the whole file: what a test writes stays there for the tests after it.
 */
const fs = new MemoryFileSystem();
beforeAll(async () => {
  await PlatformService.instance.init(fs);
  await fs.mkdirs('/support/emojis/qq');
  // The bytes 104 and 105 are "hi" in ASCII, which is "aGk=" in Base64, the source expected for
  // `[qq_smile]` below.
  await fs.write('/support/emojis/qq/smile.png', new Uint8Array([104, 105]));
  // "smile" has both a local picture and a URL, "cry" has a URL only. That lets the tests reach
  // the local branch and the URL branch with tokens of the same group.
  EmojiUtil.instance.init([
    CategoryEmoji.fromGroup(EmojiGroupObj.fromJson({ group_code: 'qq', emojis: [{ code: 'smile', img: 'https://cdn.test/smile.png' }, { code: 'cry', img: 'https://cdn.test/cry.png' }] })),
  ]);
});

afterEach(() => {
  cleanup();
  // Local pictures are opt-in: a test that wants them calls `withFiles`, and the index it
  // registers must not reach the next test.
  serviceLocator.forget(IEmojiFiles.token);
});

/**
 * The index is scanned before it is registered, so a lookup cannot meet one that is still empty.
 */
async function withFiles(): Promise<void> {
  const index = new EmojiFileIndex(fs);
  await index.scan();
  serviceLocator.replaceSingleton(IEmojiFiles.token, index);
}

/** The inline tokens of a one-paragraph parse. */
function inline(text: string, syntaxes = [new CombinedEmojiSyntax()]): Token[] {
  const tokens = trovixMarkdownIt(syntaxes).parse(text, {});
  // Inline tokens hang below the block tokens as children; the paragraph's open and close tokens
  // have none and drop out here.
  return tokens.flatMap((t) => t.children ?? []);
}

/**
 * A missing token or one without attributes gives an empty object, so a comparison fails with a
 * readable difference instead of a type error.
 */
const attrs = (t: Token | undefined) => Object.fromEntries(t?.attrs ?? []);

describe('CombinedEmojiSyntax', () => {
  // Each text matches the pattern but splits at "_" into three parts, so `accepts` refuses it. In
  // the second one the bracket must then also be kept from the `link` rule, which would otherwise
  // read a label and an address.
  it.each(['看 [a_b_c] 这里', '[a_b_c](https://x)', '前 [1_2_3] 后'])('keeps %j as text, not an emoji nor a link', (text) => {
    const tokens = inline(text);
    expect(tokens.some((t) => t.type === 'emoji' || t.type === 'link_open')).toBe(false);
    // Joined contents equal to the input show that the refused "[" was neither lost nor written
    // twice.
    expect(tokens.map((t) => t.content).join('')).toBe(text);
  });

  it('resolves each kind of token to its source', async () => {
    // The cache is keyed by the whole token, brackets included.
    customEmojiNameUrlCache.set('[customCached_x]', 'https://cache.test/c.gif');
    // Token, expected source, expected type. The second is not cached, so its value "p/n.png" is
    // added to the picture base. The last has no configured URL and still becomes an emoji
    // element, with an empty source.
    const cases: [string, string, string][] = [
      ['[customCached_x]', 'https://cache.test/c.gif', 'url'],
      ['[customNew_p/n.png]', `${chatPictureBaseUrl()}p/n.png`, 'url'],
      ['[128512_😀]', '😀', 'unicode'],
      ['[qq_cry]', 'https://cdn.test/cry.png', 'url'],
      ['[qq_none]', '', 'url'],
    ];
    for (const [token, src, type] of cases) expect(attrs(inline(token)[0]), token).toEqual({ src, alt: '[表情]', type });
    // Registered only after the loop, so the cases above run without local pictures.
    await withFiles();
    const base64 = await preloadEmojiFiles('[qq_smile]');
    expect(attrs(inline('[qq_smile]', [new CombinedEmojiSyntax(base64)])[0])).toEqual({ src: 'aGk=', alt: '[表情]', type: 'base64' });
  });

  it('reads no file for tokens naming other folders', async () => {
    await withFiles();
    await fs.mkdirs('/support/x');
    // A picture that really exists outside the emoji folder, so an empty result cannot come from a
    // missing file.
    await fs.write('/support/x/a.png', new Uint8Array([1]));
    // The first and the last never match the preload pattern, whose part before "_" takes word
    // characters only. The middle one does match, and from "/support/emojis/qq" its path leads to
    // "/support/x/a", so there the result rests on the file lookup.
    for (const token of ['[../x_a]', '[qq_../../x/a]', '[a/b_c]']) {
      expect((await preloadEmojiFiles(token)).size).toBe(0);
      // The Base64 map is filled by hand, so a lookup that gave this path would show as "base64"
      // even though nothing was preloaded. A token left as text has no type and counts as "url".
      expect(attrs(inline(token, [new CombinedEmojiSyntax(new Map([['/support/x/a.png', 'AQ==']]))])[0]).type ?? 'url').not.toBe('base64');
    }
  });

  it('never throws on random text', () => {
    const md = trovixMarkdownIt([new CustomEmojiSyntax(), new UnicodeEmojiSyntax(), new CombinedEmojiSyntax(), new AtChannelWithHtmlAndCssSyntax([], '#00f', '#999')]);
    // Mostly delimiters and token beginnings, so that half-open and nested tokens are common, plus
    // a lone surrogate that is not a full character.
    const piece = fc.oneof(fc.constantFrom('[', ']', ',', '_', '(', ')', '#{id:', '}', 'custom', '128512', '😀', '\ud83d', '\n', '*', '!'), fc.string({ maxLength: 4 }));
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (parts) => {
        // There is no expectation: an exception from the parse or from the flattening is what
        // fails the property.
        const tokens = md.parse(parts.join(''), {});
        toPlainText(tokens);
      }),
    );
  });
});

describe('text-channel syntaxes and the plain form', () => {
  it('adds custom, unicode and mention elements and flattens every emoji to "[表情]"', () => {
    const syntaxes = [new CustomEmojiSyntax(), new UnicodeEmojiSyntax(), new AtChannelWithHtmlAndCssSyntax([{ id: '7', name: '开黑' }], '#00f', '#999')];
    const tokens = trovixMarkdownIt(syntaxes).parse('你好 [customFox_p/fox.png] **哈** [128512,128513_😀😁] 去 #{id:7} #{id:9}\n第二行', {});
    const children = tokens.flatMap((t) => t.children ?? []);
    expect(attrs(children.find((t) => t.type === 'customEmoji'))).toEqual({ image: 'p/fox.png', key: '[customFox_p/fox.png]' });
    expect(attrs(children.find((t) => t.type === 'unicodeEmoji'))).toEqual({ code: '😀😁' });
    // Channel 7 is in the list and takes the first colour; 9 is not and takes the second, with its
    // id standing in for the name.
    expect(children.filter((t) => t.type === 'atChannel').map((t) => attrs(t).color)).toEqual(['#00f', '#999']);
    // The line break inside the paragraph stays as "\n", while the one added at the paragraph's
    // end is trimmed.
    expect(toPlainText(tokens)).toBe('你好 [表情] 哈 [表情] 去 #开黑 #9\n第二行');
    expect(toPlainText(trovixMarkdownIt([new CombinedEmojiSyntax()]).parse('a [qq_cry] b', {}))).toBe('a [表情] b');
  });
});

describe('builders', () => {
  // Borrows a real token for its prototype, because the builders call `attrGet`, then replaces
  // type, tag and attributes. The content stays "x", which the image builders use as the alt text.
  const token = (tag: string, a: Record<string, string>): Token => {
    const [t] = trovixMarkdownIt([]).parseInline('x', {})[0]?.children ?? [];
    const out = Object.assign(Object.create(Object.getPrototypeOf(t) as object) as Token, t, { type: tag, tag, attrs: Object.entries(a) });
    return out;
  };
  // The preferred size of 15 differs from the parent sizes used below, so a builder that took the
  // wrong one would give 23 for an emoji.
  const ctx = (parent: number | null) => ({ parentFontSize: parent, preferredFontSize: 15 });
  // Reads the inline style because jsdom does no layout. Null means the builder drew no picture
  // box.
  const boxOf = (node: React.ReactNode) => {
    const { container } = render(<>{node}</>);
    const box = container.querySelector<HTMLElement>('[data-emoji],[data-image]');
    return box == null ? null : [box.style.width, box.style.height];
  };

  it('sizes emoji at the parent font size + 8, or 22', () => {
    expect(boxOf(new QZEmojiBuilder().build(token('qzemoji', { key: '[qq_cry]' }), ctx(14)))).toEqual(['22px', '22px']);
    expect(boxOf(new CustomEmojiBuilder().build(token('customEmoji', { image: 'a.png', key: '[customA_a.png]' }), ctx(null)))).toEqual(['22px', '22px']);
    // The case that tells the rule from the default: 14 + 8 is 22 as well, but 20 + 8 is 28.
    expect(boxOf(new QZEmojiBuilder().build(token('qzemoji', { key: '[qq_cry]' }), ctx(20)))).toEqual(['28px', '28px']);
  });

  it('falls back from the configured URL to the token text', () => {
    const { container } = render(<>{new QZEmojiBuilder().build(token('qzemoji', { key: '[zz_nope]' }), ctx(14))}</>);
    expect(container.textContent).toBe('[zz_nope]');
    expect(render(<>{new UnicodeEmojiBuilder().build(token('unicodeEmoji', { code: '😀' }), ctx(14))}</>).container.textContent).toBe('😀');
  });

  it('sizes images by title and writes non-http sources as text', () => {
    const onTap = vi.fn();
    const b = new ImageBuilder(onTap);
    expect(boxOf(b.build(token('img', { src: 'https://x.test/a.png', title: 'medium' }), ctx(14)))).toEqual(['30px', '30px']);
    expect(boxOf(b.build(token('img', { src: 'https://x.test/a.png', title: 'small' }), ctx(14)))).toEqual(['22px', '22px']);
    // Without a title the size is 22 whatever the parent: a parent of 30 does not make it 38.
    expect(boxOf(b.build(token('img', { src: 'https://x.test/a.png' }), ctx(30)))).toEqual(['22px', '22px']);
    // A "data:" address parses as a URL, but its scheme is neither http nor https, so both
    // builders write it out as text.
    for (const builder of [b, new IMImageBuilder(onTap)]) {
      const { container } = render(<>{builder.build(token('img', { src: 'data:image/png;base64,AA==' }), ctx(14))}</>);
      expect(container.textContent).toBe('data:image/png;base64,AA==');
      expect(container.querySelector('img')).toBeNull();
    }
  });

  it('logs a tap and calls back for http sources', () => {
    const onTap = vi.fn();
    const log = vi.spyOn(LogUtil, 'd').mockImplementation(() => {});
    const { container } = render(<>{new ImageBuilder(onTap).build(token('img', { src: 'https://x.test/a.png' }), ctx(14))}</>);
    (container.querySelector('[role=button]') as HTMLElement).click();
    // The log line is written before the scheme is checked, the callback is called after it.
    expect(log).toHaveBeenCalledWith('builder, onTap = https://x.test/a.png');
    expect(onTap).toHaveBeenCalledWith('https://x.test/a.png');
    log.mockRestore();
  });

  it('a picture that opens is a button to the keyboard, named by its alt text or "图片"', () => {
    // Factories instead of instances, so every case gets a callback with no earlier calls.
    for (const builder of [(f: (url: string) => void) => new ImageBuilder(f), (f: (url: string) => void) => new IMImageBuilder(f)]) {
      for (const [alt, name] of [
        ['x', 'x'],
        ['', '图片'],
      ] as const) {
        const onTap = vi.fn();
        const t = Object.assign(token('img', { src: 'https://x.test/a.png' }), { content: alt });
        const { unmount } = render(<>{builder(onTap).build(t, ctx(14))}</>);
        const button = screen.getByRole('button', { name });
        // A span is not focusable by itself; the 0 comes from the props that `pressableKeys`
        // spreads onto it.
        expect(button.tabIndex).toBe(0);
        fireEvent.keyDown(button, { key: 'Enter' });
        expect(onTap).toHaveBeenCalledWith('https://x.test/a.png');
        // Cleanup runs only after the whole test, and `getByRole` throws on two matches, which the
        // second builder's equal names would cause.
        unmount();
      }
    }
  });

  it('shows chat images by their ratio', () => {
    const info = (width: number, height: number) => IMMessageImgInfo.create({ url: 'u', width, height });
    // Ratio 20 is at least 6.5: 0.6 × 333 = 199.8 and 199.8 / 6.5 = 30.7, both cut to whole
    // numbers.
    expect(getShownImgInfo(info(2000, 100), 333, 1)).toMatchObject({ width: 199, height: 30 });
    // Ratio 0.1 is at most 0.23, which gives the fixed 200 × 300.
    expect(getShownImgInfo(info(100, 1000), 333, 1)).toMatchObject({ width: 200, height: 300 });
    // At three device pixels per pixel, 900 becomes 300 and just fills the line; the height is 300
    // / 1.5.
    expect(getShownImgInfo(info(900, 600), 300, 3)).toMatchObject({ width: 300, height: 200 });
    // 300 / 3 = 100, and the picture is not stretched to the line of 300.
    expect(getShownImgInfo(info(300, 300), 300, 3)).toMatchObject({ width: 100, height: 100 });
    expect(getShownImgInfo(IMMessageImgInfo.create({ url: 'u', width: 10 }), 300)).toBeNull();
    expect(getShownImgInfo(null, 300)).toBeNull();
  });
});

describe('TrovixMarkdownView', () => {
  it('writes no raw HTML and opens only safe links', () => {
    const onLinkTap = vi.fn();
    // markdown-it accepts an ftp address as a link, so both anchors exist and the refusal has to
    // come from the view.
    const { container } = render(<TrovixMarkdownView data={'<b>x</b> [a](ftp://files.test/x) [b](https://ok.test)'} onLinkTap={onLinkTap} />);
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toContain('<b>x</b>');
    const [bad, good] = [...container.querySelectorAll('a')];
    bad?.click();
    good?.click();
    expect(onLinkTap.mock.calls).toEqual([['https://ok.test']]);
    // A missing anchor would give undefined here and fail, so this also shows that the refused
    // link is still drawn.
    expect(bad?.getAttribute('href')).toBeNull();
    // Drawn in the theme's link colour, not the browser's.
    expect(good?.style.color).toBe(trovixVar('click'));
  });

  // The keys of `builders` have to equal the tags the syntaxes push, as that is how a token finds
  // its builder.
  it('draws the syntaxes through the builders by tag', () => {
    const { container } = render(
      <TrovixMarkdownView
        data="hi [customFox_fox.png] [128512_😀]"
        fontSize={14}
        syntaxes={[new CustomEmojiSyntax(), new UnicodeEmojiSyntax()]}
        builders={{ customEmoji: new CustomEmojiBuilder(), unicodeEmoji: new UnicodeEmojiBuilder() }}
      />,
    );
    expect(container.querySelector('[data-emoji="[customFox_fox.png]"]')).not.toBeNull();
    expect(container.querySelector('[data-unicode-emoji]')?.textContent).toBe('😀');
  });
});

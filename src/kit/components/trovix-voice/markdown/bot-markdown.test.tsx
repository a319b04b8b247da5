// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrovixTheme, trovixDarkThemeData, trovixLightThemeData } from '@/design/ui';
import { DynamicCardStatus } from '@/core/voice-domain';
import { AtChannelWithHtmlAndCssSyntax, CombinedEmojiSyntax, pushPlainTextElement, type InlineSyntax } from '@/kit/common/markdown';
import { TrovixVoiceMessageDynamicCard } from '../trovix-voice-message-dynamic-card';
import { extractAbsoluteImages, prepareBotMarkdown, replaceCssVariables } from './prepare-bot-markdown';
import { parseBotStyle } from './sanitize-bot-html';

// Each test renders its own card, and getByTestId throws when it finds two, so the previous card
// has to be unmounted first.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the text as the single Markdown module of a whole card, so handlers and syntaxes arrive
 * through the card's properties as they do in use. The theme is light unless dark is set.
 */
function Markdown({ text, dark = false, onLinkTap, onImageTap, syntaxes }: { text: string; dark?: boolean; onLinkTap?: (u: string) => void; onImageTap?: (u: string) => void; syntaxes?: readonly InlineSyntax[] }) {
  return (
    <TrovixTheme data={dark ? trovixDarkThemeData() : trovixLightThemeData()}>
      <TrovixVoiceMessageDynamicCard status={DynamicCardStatus.create()} onLinkTap={onLinkTap} onImageTap={onImageTap} syntaxes={syntaxes} cards={[{ type: 'markdown', text }]} />
    </TrovixTheme>
  );
}
/**
 * Looks the element up at each call, so it has to be called after render. The cast hides a null,
 * which would then fail at the first use of the result.
 */
const body = () => screen.getByTestId('bot-markdown').querySelector('[data-bot-html]') as HTMLElement;

describe('preparing the text', () => {
  it('replaces the CSS variables of the theme; an unknown one stays', () => {
    const text = 'a var(--text-1) b var(--brand-proud) c var(--no-such-thing)';
    expect(replaceCssVariables(text, true)).toBe('a #000000 b linear-gradient(180deg, #75ED7D 100%, #BBD43D 100%) c var(--no-such-thing)');
    // The dark table has no --brand-proud, so that variable stays as written, just like the
    // unknown one.
    expect(replaceCssVariables(text, false)).toBe('a #ffffff b var(--brand-proud) c var(--no-such-thing)');
  });

  it('takes out an absolute image whose style comes before its src, in text order', () => {
    const styled = '<img style="position: absolute; top: 20px; left: 30px; width: 40px; height: 40px" src="/pic/a.png">';
    // The second tag is in upper case to show that tag and attribute names match in either case.
    const { text, images } = extractAbsoluteImages(`前${styled}后<IMG STYLE="margin-top: 5px; position: absolute" SRC="/pic/b.png">`);
    expect(text).toBe('前后');
    // Offsets that are not given stay null, while a missing width or height becomes 0.
    expect(images).toEqual([
      { src: '/pic/a.png', top: 20, right: null, left: 30, bottom: null, width: 40, height: 40 },
      // The first "top:" is the one inside margin-top.
      { src: '/pic/b.png', top: 5, right: null, left: null, bottom: null, width: 0, height: 0 },
    ]);
    // The pattern wants style before src. With the order reversed nothing matches, so the image
    // stays in the text and is drawn in the flow.
    const srcFirst = '<img src="/pic/a.png" style="position: absolute; top: 20px">';
    expect(extractAbsoluteImages(srcFirst)).toEqual({ text: srcFirst, images: [] });
  });

  it('converts list items, tables, strikethrough, task lists and autolinks', () => {
    // Markdown inside a raw HTML block is not parsed, so the list item's bold text depends on the
    // separate pass over li contents; that pass also adds the paragraph around it.
    const { html } = prepareBotMarkdown('<ul><li>**粗体**</li></ul>\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n~~删~~ https://example.com\n\n- [x] 完成\n- [ ] 未完成', { light: true });
    expect(html).toContain('<li><p><strong>粗体</strong></p>');
    expect(html).toContain('<td>1</td>');
    expect(html).toContain('<s>删</s>');
    expect(html).toContain('<a href="https://example.com">https://example.com</a>');
    expect(html).toContain('<input type="checkbox" disabled checked> 完成');
    expect(html).toContain('<input type="checkbox" disabled> 未完成');
  });

  it('reads the root syntaxes: the combined emoji syntax gives emoji elements', () => {
    const { html } = prepareBotMarkdown('笑 [128512_😀]', { light: true, syntaxes: [new CombinedEmojiSyntax()] });
    // The emoji element has no content: the character travels in src and the view draws it from
    // there.
    expect(html).toContain('<emoji src="😀" alt="[表情]" type="unicode"></emoji>');
  });

  it('shows mentions and channel mentions as coloured text; their names go in as text, never as markup', () => {
    // The text channel's mention syntax gives a styled span carrying "@" + the name.
    const mention: InlineSyntax = {
      startChar: '@',
      pattern: /@\{id:([^}]+)\}/my,
      // One name is plain and the other holds tags, so the second shows whether names are escaped
      // on their way into the HTML.
      onMatch: (state, match) => void pushPlainTextElement(state, 'span', [['style', ' color:#ff0000;']], match[1] === '2' ? '@小鹿' : '@<b>x</b>'),
    };
    // Ids 7 and 8 are listed and 9 is not, which covers both the normal colour and the one for a
    // channel that cannot be found.
    const channels = new AtChannelWithHtmlAndCssSyntax([{ id: '7', name: '开黑<img src=x onerror=alert(1)>' }, { id: '8', name: '聊天' }], '#3478f6', '#999999');
    render(<Markdown text={'@{id:2} @{id:3} 去 #{id:8} 或 #{id:7}，别去 #{id:9}'} syntaxes={[mention, channels]} />);
    const spans = [...body().querySelectorAll('span')];
    // The style object gives colours back in rgb form, so #3478f6 is compared as rgb(52, 120, 246)
    // and #999999 as rgb(153, 153, 153).
    const shown = spans.map((el) => [el.textContent, el.style.color]);
    expect(shown).toEqual(
      expect.arrayContaining([
        ['@小鹿', 'rgb(255, 0, 0)'],
        ['@<b>x</b>', 'rgb(255, 0, 0)'],
        ['#聊天', 'rgb(52, 120, 246)'],
        ['#开黑<img src=x onerror=alert(1)>', 'rgb(52, 120, 246)'],
        // A channel the message does not name shows its id in the gone colour.
        ['#9', 'rgb(153, 153, 153)'],
      ]),
    );
    // Had a name gone in as markup, its img or b tag would show up here as an element.
    expect(body().querySelector('img, b')).toBeNull();
  });

  it('keeps bot styles in the card: fixed and sticky positions are dropped', () => {
    // Dropping the position does not drop the offsets that came with it, so top stays. The
    // gradient has to survive as one value, and a custom property keeps its name unchanged.
    expect(parseBotStyle('color: red; position: fixed; top: 0; background: linear-gradient(90deg, #fff 0%, #000 100%); --x: 1')).toEqual({
      color: 'red',
      top: '0',
      background: 'linear-gradient(90deg, #fff 0%, #000 100%)',
      '--x': '1',
    });
    // The check ignores case and "!important", and each declaration is judged by itself, so the
    // later relative position is kept.
    expect(parseBotStyle('position:STICKY !important;position: relative')).toEqual({ position: 'relative' });
  });
});

describe('rendering', () => {
  it('colours from variables follow the theme', () => {
    render(<Markdown text={'<span style="color: var(--text-1)">字</span>'} />);
    // In the light theme --text-1 is #000000, replaced in the text before the Markdown is parsed.
    expect(screen.getByText('字').style.color).toBe('rgb(0, 0, 0)');
  });

  it('draws an absolute image over the text with the corrections, and an ordinary one in the flow', () => {
    const onImageTap = vi.fn();
    // Both images ask for an absolute position, but only the first has style before src, so only
    // that one is taken out of the text.
    render(
      <Markdown
        onImageTap={onImageTap}
        text={'文字\n\n<img style="position: absolute; top: 20px; left: 30px; width: 40px; height: 40px" src="/pic/a.png"><img src="/pic/b.png" style="position: absolute; top: 20px">'}
      />,
    );
    const overlay = screen.getByTestId('bot-absolute-image');
    // The overlay is moved 8px left and 14px up from the values in the text: 30 gives 22 and 20
    // gives 6. The size is not corrected.
    expect([overlay.style.left, overlay.style.top, overlay.style.width, overlay.style.height]).toEqual(['22px', '6px', '40px', '40px']);
    // An offset the bot did not give must stay unset; a 0 here would pin the image to the right
    // edge as well.
    expect(overlay.style.right).toBe('');
    const inFlow = body().querySelector('img')!;
    expect(inFlow.getAttribute('src')).toBe('/pic/b.png');
    fireEvent.click(overlay);
    fireEvent.click(inFlow);
    // Both ways of drawing report the src as the bot wrote it, in the order of the taps.
    expect(onImageTap.mock.calls).toEqual([['/pic/a.png'], ['/pic/b.png']]);
  });

  it('a list item of bold text renders bold inside the list', () => {
    render(<Markdown text={'<ul><li>**粗体**</li></ul>'} />);
    expect(body().querySelector('ul li strong')!.textContent).toBe('粗体');
    // The padding comes from botElementStyle, as the bot gave the list no style.
    expect(body().querySelector('ul')!.style.paddingLeft).toBe('20px');
  });

  it('heading margins follow the place among siblings', () => {
    render(<Markdown text={'## 一\n## 二\n\n<div><h2>独</h2></div>'} />);
    // The first heading has only a following sibling and gets "8px 0 8px", read back in the short
    // form "8px 0px". The second has one before it and gets "16px 0 8px". The third is alone in
    // its div and gets 0.
    const [first, second, alone] = [...body().querySelectorAll('h2')] as HTMLElement[];
    expect(first!.style.margin).toBe('8px 0px');
    expect(second!.style.margin).toBe('16px 0px 8px');
    expect(alone!.style.margin).toBe('0px');
  });

  it('emoji: unicode as text, a URL picture one line high, a Base64 picture, nothing without a source', () => {
    render(<Markdown text={'<emoji src="😀" type="unicode"></emoji><emoji src="https://pic.example.com/pic/e.png" type="url"></emoji><emoji src="iVBORw0KGgo=" type="base64"></emoji><emoji type="url"></emoji>'} />);
    expect(body().querySelector('[data-emoji="unicode"]')!.textContent).toBe('😀');
    const url = body().querySelector('[data-emoji="url"] img') as HTMLImageElement;
    // The height is the emojiSize the module hands to the view, set on the picture itself.
    expect(url.style.height).toBe('20.8px');
    expect((body().querySelector('[data-emoji="base64"] img') as HTMLImageElement).src).toBe('data:image/png;base64,iVBORw0KGgo=');
    // The last emoji has a type but no src, and the missing src decides.
    expect(body().querySelector('[data-emoji="none"]')).toBeTruthy();
  });

  it('link taps go to the root for web and app schemes, and the page never follows them', () => {
    const onLinkTap = vi.fn();
    // The mail link passes the sanitiser's address pattern, yet the root must not receive it.
    render(<Markdown onLinkTap={onLinkTap} text={'[网页](https://example.com/a) [应用](trovix://room/1) [邮件](mailto:a@b.c)'} />);
    for (const name of ['网页', '应用', '邮件']) {
      // The event is built by hand so that defaultPrevented can be read after the dispatch. It has
      // to bubble to reach React's listener at the root, and be cancelable or preventDefault would
      // have no effect.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      screen.getByText(name).dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
    expect(onLinkTap.mock.calls).toEqual([['https://example.com/a'], ['trovix://room/1']]);
  });
});

describe('bot HTML cannot run script', () => {
  // Each row holds a test name and the HTML to render. In the encoded link, &#x09; is a tab: the
  // HTML parser decodes it and URL parsing drops tabs, which would leave a javascript: address.
  const injections = [
    ['an image error handler', '<img src=x onerror="window.__pwned=1">'],
    ['a script element', '<script>window.__pwned=1</script>'],
    ['a script link', '<a href="javascript:window.__pwned=1">点我</a>'],
    ['an encoded script link', '<a href="jav&#x09;ascript:window.__pwned=1">点我</a>'],
    ['a vbscript link', '<a href="vbscript:msgbox(1)">点我</a>'],
    ['a frame', '<iframe src="javascript:window.__pwned=1"></iframe>'],
    ['a click handler', '<span onclick="window.__pwned=1">点我</span>'],
    ['a form', '<form action="javascript:1"><button formaction="javascript:1">点我</button></form>'],
    ['a style element', '<style>body{display:none}</style>'],
    ['an object', '<object data="javascript:1"></object><embed src="javascript:1">'],
    ['a fixed overlay', '<div style="position: fixed; inset: 0; z-index: 9999">盖住</div>'],
    ['an svg handler', '<svg><a xlink:href="javascript:1"><text>点我</text></a><animate onbegin="window.__pwned=1"/></svg>'],
  ] as const;

  it.each(injections)('%s', (_name, html) => {
    const onLinkTap = vi.fn();
    const w = window as unknown as { __pwned?: number };
    // The flag lives on the shared window, so a value left by an earlier row would fail this one.
    delete w.__pwned;
    render(<Markdown onLinkTap={onLinkTap} text={html} />);
    const root = screen.getByTestId('bot-card');
    for (const el of root.querySelectorAll('*')) {
      // React attaches its click handlers as listeners and not as attributes, so the view's own
      // handlers do not trip this check.
      for (const attr of el.getAttributeNames()) expect(attr.startsWith('on'), `${el.localName} ${attr}`).toBe(false);
      // Only elements inside the bot's HTML count; the card around it may use such elements for
      // itself.
      expect(['script', 'iframe', 'object', 'embed', 'form', 'style', 'svg'].includes(el.localName) && el.closest('[data-bot-html]') != null).toBe(false);
      if (el.localName === 'a') expect(el.getAttribute('href') ?? '').not.toMatch(/script:/i);
      if (el instanceof HTMLElement) expect(el.style.position).not.toBe('fixed');
    }
    // Some of the rows would act only on a click, so everything that could carry one is clicked
    // before the flag is read.
    for (const a of root.querySelectorAll('a, span, text')) fireEvent.click(a);
    expect(w.__pwned).toBeUndefined();
    // A tap may reach the root, but not with a script address.
    expect(onLinkTap.mock.calls.flat().some((u) => /script:/i.test(String(u)))).toBe(false);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import fc from 'fast-check';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CategoryEmoji, EmojiGroupObj, EmojiUtil } from '@/kit/common/emoji';
import { trovixMarkdownIt, type Token } from '@/kit/common/markdown';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { AsyncValue } from '@/core/arch/paging';
import { getChannelInfoProvider } from '@/features/voice/application/channel-detail';
import { Channel, IMMessage, Role } from '@/core/voice-domain';
import { IMChannelPanelProvider } from '../message-items/content';
import { AtSomeoneWithHtmlAndCssSyntax, IMMessagePlainText, MarkdownMessageItem, MentionChannelSyntax, parseMarkdown, plainTextSyntaxes, prepareLinks } from '.';

// The emoji set lives in a singleton shared by every test below. Group "g" with code "n" is what
// lets "[g_n]" resolve to an image; without it the emoji, quote and random-text cases would meet
// an unregistered token.
beforeAll(() => {
  EmojiUtil.instance.init([CategoryEmoji.fromGroup(EmojiGroupObj.fromJson({ group_code: 'g', emojis: [{ code: 'n', img: 'https://cdn.test/g-n.png' }] }))]);
});
afterEach(cleanup);

/**
 * Covers the three shapes of role colour: a single `color`, a two-entry `color_list` with `hoist`
 * set, and none. User 12 in the mention cases carries "r-duo", whose two colours lead to gradient
 * text.
 */
const roles = [
  Role.fromJson({ id: 'r-gold', name: '金牌', color: 0xffaa00 }),
  Role.fromJson({ id: 'r-duo', name: '双色', hoist: 1, color_list: [0xff0000, 0x1188ff] }),
  Role.fromJson({ id: 'r-plain', name: '无色' }),
];

/**
 * The given fields are spread last, so a test can replace any default. The default `msg_type` of 4
 * matters to the quote tests, because only Markdown kinds have their text flattened.
 */
function message(json: Record<string, unknown>): IMMessage {
  return IMMessage.fromJson({ im_seq: '1', user_id: 7, nickname: '发送者', msg_type: 4, ...json });
}

/**
 * The default container is evaluated on each call, so provider state does not carry over from one
 * render to the next. The link card tests pass their own container to override a provider.
 */
function wrap(children: ReactNode, container = new ProviderContainer()) {
  return (
    <MemoryRouter>
      <ProviderScope container={container}>{children}</ProviderScope>
    </MemoryRouter>
  );
}

/**
 * Renders one message and returns its DOM root. `props` comes after the defaults, so a caller can
 * add tap handlers or override the roles and `isMe`.
 */
function body(json: Record<string, unknown>, props: Partial<Parameters<typeof MarkdownMessageItem>[0]> = {}) {
  return render(wrap(<MarkdownMessageItem message={message(json)} roomRoles={roles} isMe={false} {...props} />)).container;
}

describe('mentions', () => {
  const atUsers = [
    { user_id: 11, nickname: '无角色', roles: [] },
    { user_id: 12, nickname: '双色人', roles: ['r-duo'] },
  ];
  // The last column names how the mention is painted: "gradient" for two colours, "parent" for an
  // id nobody matches, "muted" for a known user without role colours. "@{id:999}" matches no user,
  // is not "0" and matches no role, so the id itself becomes the name.
  it.each([
    ['the online pseudo-role', '@{id:0}', '@在线成员', 'gradient'],
    ['an unknown id', '@{id:999}', '@999', 'parent'],
    ['a user without role colour', '@{id:11}', '@无角色', 'muted'],
    ['a user with a two-colour role', '@{id:12}', '@双色人', 'gradient'],
  ])('%s', (_n, text, shown, paint) => {
    const el = body({ msg: text, at_users: atUsers });
    const mention = el.querySelector('[data-at-someone]') as HTMLElement;
    expect(mention.textContent).toBe(shown);
    const gradient = mention.querySelector('[data-gradient-text]') as HTMLElement | null;
    if (paint === 'gradient') expect(gradient).not.toBeNull();
    else expect(gradient).toBeNull();
    // An unknown id sets no inline colour, so the mention inherits that of the surrounding text.
    if (paint === 'parent') expect(mention.style.color).toBe('');
    // Either of two base colours passes, as long as the opacity is 0.72, so the check does not
    // depend on which theme brightness is active.
    if (paint === 'muted') expect(mention.style.color).toMatch(/^rgba\((225, 226, 227|20, 25, 30), 0\.72\)$/);
  });

  it('paints "@{id:0}" in its own green, in a card span too', () => {
    const el = body({ msg: '@{id:0}' });
    // The DOM may serialise the colour as hex or as rgb, so both spellings are accepted: 0x7d,
    // 0xd9, 0x5e are 125, 217, 94.
    expect((el.querySelector('[data-gradient-text]') as HTMLElement).style.backgroundImage).toMatch(/rgb\(125, 217, 94\)|#7dd95e/i);
    const md = trovixMarkdownIt([new AtSomeoneWithHtmlAndCssSyntax([], [], roles)]);
    // `parseInline` wraps its result in a single inline token, so the elements a syntax pushes are
    // found among that token's children.
    const span = (md.parseInline('@{id:0}', {})[0]?.children ?? []).find((t: Token) => t.type === 'span');
    // The leading blank is part of the style string the syntax builds, and `hexColor` has dropped
    // the ff alpha byte from 0xff7dd95e.
    expect(span?.attrGet('style')).toBe(' color:#7dd95e;');
  });

  // The nickname must reach the page as a text node: no element is created from it, yet its
  // characters stay fully readable.
  it('names a user by markup-free text, even a name that looks like HTML', () => {
    const el = body({ msg: 'hi @{id:11}', at_users: [{ user_id: 11, nickname: '<img src=x onerror=alert(1)>' }] });
    expect(el.querySelector('img[src="x"]')).toBeNull();
    expect(el.textContent).toContain('@<img src=x onerror=alert(1)>');
  });
});

describe('channel mentions', () => {
  // The expected names end in a blank because the syntax appends one to whatever it shows. A null
  // channel list counts as "not listed", so it yields the deleted-channel name.
  it.each([
    ['an unknown channel', null, '频道已删除 '],
    ['a listed channel', [{ channel_id: 'c9', channel_name: '公告' }], '公告 '],
  ])('%s', (_n, channels, name) => {
    const md = trovixMarkdownIt([new MentionChannelSyntax(channels == null ? null : channels.map((c) => Channel.fromJson(c)))]);
    const el = (md.parseInline('#{id:c9}', {})[0]?.children ?? []).find((t: Token) => t.type === 'atChannel');
    expect(el?.attrGet('channel_name')).toBe(name);
    expect(el?.attrGet('channel_id')).toBe('c9');
  });

  it('adds nothing for a channel with an empty name, and a deleted one takes no tap', () => {
    // An empty string is not null, so it does not fall back to the deleted-channel name. With the
    // blank appended it trims to nothing, and the syntax returns before pushing an element.
    const md = trovixMarkdownIt([new MentionChannelSyntax([Channel.fromJson({ channel_id: 'c1', channel_name: '' })])]);
    expect((md.parseInline('#{id:c1}', {})[0]?.children ?? []).some((t: Token) => t.type === 'atChannel')).toBe(false);
    const onChannelTap = vi.fn();
    // Only "c2" is listed by the message, so "gone" resolves to a deleted channel. The query
    // returns elements in document order, which is why the first one is the dead mention.
    const el = body({ msg: '#{id:gone} #{id:c2}', mention_channels: [{ channel_id: 'c2', channel_name: '闲聊' }] }, { onChannelTap });
    const [gone, live] = [...el.querySelectorAll('[data-at-channel]')] as HTMLElement[];
    fireEvent.click(gone!);
    expect(onChannelTap).not.toHaveBeenCalled();
    fireEvent.click(live!);
    expect(onChannelTap).toHaveBeenCalledWith('c2');
  });
});

describe('emoji and images', () => {
  // "[a_b_c]" must survive as literal text: a second underscore means it is not read as a set
  // emoji.
  it.each([
    ['a known set emoji', '[g_n]', (el: Element) => expect(el.querySelector('[data-emoji="[g_n]"] img')?.getAttribute('src')).toBe('https://cdn.test/g-n.png')],
    ['two underscores', '[a_b_c]', (el: Element) => expect(el.textContent).toBe('[a_b_c]')],
    ['a unicode token', '[128512_😀]', (el: Element) => expect(el.querySelector('[data-unicode-emoji]')?.textContent).toBe('😀')],
    ['a shortcode', ':fire:', (el: Element) => expect(el.textContent).toBe('🔥')],
  ])('%s', (_n, text, check) => {
    check(body({ msg: text }).querySelector('.trovix-markdown')!);
  });

  // The word "small" sits in the Markdown image's title position and selects the fixed square
  // size.
  it('draws a "small" image as a 22 px square in a 14 px paragraph and a non-http source as text', () => {
    const el = render(wrap(<MarkdownMessageItem message={message({ msg: '![a](https://cdn.test/p.png "small") ![b](ftp://x/y.png)' })} roomRoles={roles} isMe={false} />)).container;
    const box = el.querySelector('[data-image="https://cdn.test/p.png"]') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['22px', '22px']);
    expect(el.textContent).toContain('ftp://x/y.png');
  });
});

describe('links', () => {
  const invite = { url: 'https://trovix.test/AbC', title: '星之港', link_type: 1, addition: JSON.stringify({ room_id: 'r1', online_count: 3, member_count: 9 }) };
  it('puts blanks around an app link between two words, and a card below', () => {
    // The two replacements run in sequence: the first separates "来" from the URL, the second works
    // on that result and separates the URL from "玩". The models are obtained by parsing a whole
    // message, since `prepareLinks` takes parsed links, not raw JSON.
    expect(prepareLinks('来https://trovix.test/AbC玩', [IMMessage.fromJson({ links: [invite] }).links![0]!])).toBe('来 https://trovix.test/AbC 玩');
    const el = body({ msg: '来https://trovix.test/AbC玩', links: [invite] });
    expect(el.querySelector('[data-testid="TrovixVoiceLinkCard"]')?.textContent).toContain('3在线');
  });

  it.each([
    ['a plain title', '看', 'https://a.test/x', 'https://a.test/x'],
    ['a title that tries to retarget the link', 'x](https://evil.test)', 'https://a.test/x', 'https://a.test/x'],
    ['a URL with parentheses', 'wiki', 'https://a.test/A_(b)', 'https://a.test/A_(b)'],
  ])('another link becomes a titled link: %s', (_n, title, url, target) => {
    const el = body({ msg: `see ${url} now`, links: [{ url, title, link_type: 2 }] });
    const a = el.querySelectorAll('a');
    // Exactly one anchor shows that neither the title nor the URL produced a second link of its
    // own.
    expect(a).toHaveLength(1);
    expect(a[0]?.getAttribute('href')).toBe(target);
    expect(a[0]?.textContent).toBe(title);
  });
});

describe('the reply quote', () => {
  // Names in the quote come from the reply's own `at_users`, not from the outer message, which
  // lists none here. "[g_n]" reads "[表情]" because a quote is plain text.
  it.each([
    ['an image', { msg_type: 3, msg: 'https://cdn.test/p.png', user_id: 5, nickname: '小鹿' }, '回复 小鹿: [图片]'],
    ['a Markdown message', { msg_type: 4, msg: '嗨 @{id:3} [g_n]', user_id: 5, nickname: '小鹿', at_users: [{ user_id: 3, nickname: '星河' }] }, '回复 小鹿: 嗨 @星河 [表情]'],
  ])('of %s', (_n, reply, line) => {
    const onTap = vi.fn();
    // The outer div stands in for a tappable row. The quote stops click propagation, so tapping it
    // must not reach this handler.
    const el = render(wrap(<div onClick={onTap}><MarkdownMessageItem message={message({ msg: 'ok', reply })} roomRoles={roles} isMe /></div>)).container;
    const quote = el.querySelector('[data-reply-quote]') as HTMLElement;
    expect(quote.textContent).toBe(line);
    fireEvent.click(quote);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('is left out when the replied message has no sender', () => {
    expect(body({ msg: 'ok', reply: { msg: 'x' } }).querySelector('[data-reply-quote]')).toBeNull();
  });

  it('flattens two paragraphs with one blank', () => {
    // Blocks are joined by one blank, whatever the number of newlines between them in the source.
    expect(parseMarkdown('第一段\n\n第二段', [])).toBe('第一段 第二段');
    const m = message({ msg: 'x' });
    expect(render(<IMMessagePlainText message={m} text={'**a**\n\nb'} />).container.textContent).toBe('a b');
    expect(parseMarkdown('@{id:9}', plainTextSyntaxes(m))).toBe('@9');
  });
});

describe('link cards', () => {
  // `addition` travels as a JSON string inside the link, so the extra fields are merged before it
  // is serialised. The room and channel ids must match the provider key used in `card`.
  const channelLink = (addition: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ url: 'https://elsewhere.test/page/x', title: '星之港', desc: '公共语音', link_type: 1, addition: JSON.stringify({ room_id: 'r1', channel_id: 'c1', ...addition }), ...extra });

  function card(link: Record<string, unknown>, channel: Record<string, unknown> | null = null, closeRightPanel = vi.fn()) {
    // Overriding the provider for exactly this room and channel pair gives the card its channel
    // data at once. A null channel means the lookup found nothing.
    const container = new ProviderContainer({ overrides: [getChannelInfoProvider(['r1', 'c1']).overrideWithValue(AsyncValue.data(channel == null ? null : Channel.fromJson(channel)))] });
    return render(
      wrap(
        <IMChannelPanelProvider panel={{ isOpened: true, isOnRight: true, closeRightPanel }}>
          <MarkdownMessageItem message={message({ msg: 'x', links: [link] })} roomRoles={[]} isMe={false} />
        </IMChannelPanelProvider>,
        container,
      ),
    ).container;
  }

  // A `max_count` of 0 hides the member chip even though the channel has a member, and channel
  // type 9 has no glyph, so the attribute is absent and reads null.
  it.each([
    ['an unknown channel type', { channel_type: 9 }, null, false],
    ['a private text channel', { channel_type: 1, is_private: 1 }, 59323, false],
    ['no capacity', { channel_type: 0 }, 59181, false],
  ])('the channel form for %s', async (_n, addition, glyph, chip) => {
    const el = card(channelLink(addition), { channel_id: 'c1', max_count: 0, members: [{ user_id: 1 }] });
    // An empty async act lets pending effects and promises settle before the assertions read the
    // card.
    await act(async () => {});
    expect(el.textContent).toContain('公共语音');
    expect(el.querySelector('[data-channel-glyph]')?.getAttribute('data-channel-glyph') ?? null).toBe(glyph == null ? null : String(glyph));
    expect(el.querySelector('[data-member-chip]') != null).toBe(chip);
  });

  it('shows members of the capacity, and the room form counts 0 online without a figure', async () => {
    const el = card(channelLink({ channel_type: 0 }), { channel_id: 'c1', max_count: 10, members: [{ user_id: 1 }, { user_id: 2 }, { user_id: 3 }] });
    await act(async () => {});
    expect(el.querySelector('[data-member-chip]')?.textContent).toBe('3/10');
    // Unmounts the channel card before the room card is rendered. That second link has no
    // `addition`, so the online count falls back to 0.
    cleanup();
    expect(card({ url: 'https://x.test/y', title: '房间', link_type: 1 }).textContent).toContain('0在线');
  });

  it('"加入" on a link that is no invitation only closes the panel', async () => {
    const close = vi.fn();
    const el = card(channelLink({ channel_type: 0 }), null, close);
    await act(async () => {
      // The button is activated with Enter, which also covers its keyboard handling.
      const join = [...el.querySelectorAll('[role="button"]')].find((e) => e.textContent === '加入')!;
      fireEvent.keyDown(join, { key: 'Enter' });
    });
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('rendering outside input', () => {
  // A tag outside this list, such as SCRIPT or IFRAME, fails the property. Add to it only when the
  // renderer itself begins to draw a new element.
  const ALLOWED = new Set(['DIV', 'SPAN', 'P', 'A', 'BR', 'EM', 'STRONG', 'S', 'CODE', 'PRE', 'UL', 'OL', 'LI', 'BLOCKQUOTE', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HR', 'TABLE', 'THEAD', 'TBODY', 'TR', 'TH', 'TD', 'IMG', 'STYLE']);
  // Event handler attributes are deliberately absent; names starting with "data-" are accepted
  // separately below.
  const ATTRS = new Set(['style', 'href', 'src', 'alt', 'role', 'class', 'data-testid', 'aria-hidden', 'aria-label', 'tabindex', 'width', 'height', 'loading', 'decoding', 'draggable', 'referrerpolicy']);
  // Whole tokens are mixed with loose delimiters such as "](" and "`", so joined pieces can form
  // links, code or broken tokens that no single piece contains.
  const piece = fc.constantFrom('@{id:0}', '@{id:11}', '#{id:c1}', '[g_n]', '[a_b_c]', '[1_x]', '[customX_y]', ':fire:', '<b>x</b>', '<script>alert(1)</script>', '[t](javascript:alert(1))', '![i](https://x.test/a.png)', '](', '[', ']', '(', '`', '*', '\n\n', 'https://a.test/x');
  it('never throws and draws only its own elements and attributes', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(piece, fc.string({ maxLength: 6 })), { maxLength: 12 }), (parts) => {
        const text = parts.join('');
        const el = render(wrap(<MarkdownMessageItem message={message({ msg: text, at_users: [{ user_id: 11, nickname: '<i>n</i>' }], links: [{ url: 'https://a.test/x', title: 'x](javascript:1)', link_type: 2 }] })} roomRoles={roles} isMe={false} />)).container;
        for (const node of el.querySelectorAll('*')) {
          expect(ALLOWED.has(node.tagName), node.tagName).toBe(true);
          for (const a of node.getAttributeNames()) expect(a.startsWith('data-') || ATTRS.has(a), a).toBe(true);
          const href = node.getAttribute('href');
          // A web address, or one without a scheme (a relative one, which cannot run script; taps
          // go to the app's link handler, never the browser).
          if (href != null) expect(/^https?:/.test(href) || !/^\s*[a-z][a-z0-9+.-]*:/i.test(href), href).toBe(true);
        }
        // `afterEach` runs once per test, not per generated case, so each run must unmount its own
        // tree or the renders would pile up in the document.
        cleanup();
      }),
      { numRuns: 60 },
    );
  });
});

describe('a page of Markdown rows', () => {
  it('shares one style sheet for the bubbles, and the rows keep their tight paragraphs', () => {
    render(
      wrap(
        <>
          {['一', '二\n三', '**四**'].map((msg, i) => (
            <MarkdownMessageItem key={i} message={message({ im_seq: String(i), msg })} roomRoles={roles} isMe={false} />
          ))}
        </>,
      ),
    );
    // The search covers the whole document, not one container, so the count holds wherever the
    // sheet is placed.
    const sheets = [...document.querySelectorAll('style')].filter((s) => s.textContent?.includes('[data-markdown-body] p'));
    expect(sheets).toHaveLength(1);
    // A single newline stays inside its paragraph, so the row "二\n三" adds one paragraph and three
    // rows give three.
    expect(document.querySelectorAll('[data-markdown-body] p')).toHaveLength(3);
  });
});

describe('the bubble\'s boxes', () => {
  it('draws the text as one box in the bubble: its padding, line height, size and wrapping together', () => {
    const el = body({ msg: '你好\n**世界**' });
    const text = el.querySelector<HTMLElement>('[data-markdown-body]')!;
    expect(text.classList.contains('trovix-markdown')).toBe(true);
    // The text box must be a direct child of the column, with no wrapper between them, since
    // padding and wrapping are all set on that one box.
    expect(text.parentElement!.getAttribute('data-testid')).toBe('MarkdownMessageItem');
    expect(text.style).toMatchObject({ padding: '10px 12px', lineHeight: '1.5', wordBreak: 'break-word', fontSize: '14px', overflowWrap: 'anywhere' });
  });
});

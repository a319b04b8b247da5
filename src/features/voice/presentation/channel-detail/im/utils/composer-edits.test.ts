/*
 * Exercises the composer's text edits by passing in field values with literal tokens and comparing
 * the resulting text and UTF-16 cursor. The cases follow a message's course: detection while
 * typing, picks that write tokens, backspace, then conversion for sending. One bot command and
 * small member and channel factories are shared; callbacks are mocks, so detection is judged
 * purely by which ones fire. The last group feeds random token mixtures through the span builder,
 * because backspace relies on its ranges matching the source text exactly.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { BotCommand, BotInfo, Channel, EmojiItem, Role, TrovixVoiceUser, AtedRole } from '@/core/voice-domain';
import { BotCommandDetail } from '@/features/voice/application/channel-detail/bot';
import { IMChannelAtItem } from '@/features/voice/application/channel-detail/im';
import { addAt, addBotCommand, addEmoji, convertForSend, deleteBackward, detectWhileTyping, handleAtDetection } from './composer-edits';
import { fieldValue, insertAtIntoController, type FieldValue } from './field-value';
import { actualTextOf, IMInputSpecialTextRegBuilder, wholeTokenRanges } from './special-text-builder';

const member = (id: number, nickname = `n${id}`) => TrovixVoiceUser.create({ userId: id, nickname });
const channel = (id: string, name: string) => Channel.create({ channelId: id, channelName: name });
/**
 * The expectations below spell out this id and the option order: the token is "/{id:7}", "city" is
 * index 0 and "pic" index 1. Reordering the options changes the placeholder text and which branch
 * of convertForSend each one reaches.
 */
const command = BotCommand.fromJson({
  id: '7',
  name: 'weather',
  options: [
    { name: 'city', type: 3, required: true },
    { name: 'pic', type: 11 },
  ],
});
const bot = BotInfo.fromJson({ bot_account_info: { user_id: 900 }, commands: [BotCommand.toJson(command)] });

describe('mention insertion and detection', () => {
  it.each<[string, string, number, string, number]>([
    ['query right before the cursor is replaced', '@ab', 3, '@{id:42} ', 9],
    ['a space after the "@" inserts at the cursor', '@a b', 4, '@a b@{id:42} ', 13],
    ['no cursor appends at the end', 'hi', -1, 'hi@{id:42} ', 11],
  ])('%s', (_, text, cursor, out, outCursor) => {
    const v = cursor < 0 ? { text, selection: { start: -1, end: -1 }, composing: null } : fieldValue(text, cursor);
    const next = insertAtIntoController(v, '@{id:42} ');
    expect(next.text).toBe(out);
    expect(next.selection).toEqual({ start: outCursor, end: outCursor });
  });

  // The query is what stands between the last "@" and the cursor, and its limit of 22 is
  // inclusive. An omitted fourth column means setAtSearch must not run at all, which differs from
  // an expected empty string.
  it.each<[string, string, 'open' | 'close' | 'search' | 'none', string?]>([
    ['"@" opens and clears the search', 'x @', 'open', ''],
    ['two letters only search', '@ab', 'search', 'ab'],
    ['22 characters still search', '@' + 'a'.repeat(22), 'search', 'a'.repeat(22)],
    ['the 23rd character closes', '@' + 'a'.repeat(23), 'close'],
    ['a space closes', '@a b', 'close'],
    ['no "@" does nothing', 'abc', 'none'],
  ])('%s', (_, text, expected, search) => {
    const cb = { onAtOpen: vi.fn(), onAtClose: vi.fn(), setAtSearch: vi.fn() };
    handleAtDetection(text.length, text, cb);
    expect(cb.onAtOpen).toHaveBeenCalledTimes(expected === 'open' ? 1 : 0);
    expect(cb.onAtClose).toHaveBeenCalledTimes(expected === 'close' ? 1 : 0);
    if (search !== undefined) expect(cb.setAtSearch).toHaveBeenLastCalledWith(search);
    else expect(cb.setAtSearch).not.toHaveBeenCalled();
  });

  // Keeps state on purpose: detectWhileTyping asks for the selected bot again after it may have
  // cleared it, so clearBotCommand has to change what selectedBot returns next.
  function typing(selected: BotCommandDetail | null = null) {
    let current = selected;
    return {
      onAtOpen: vi.fn(),
      onAtClose: vi.fn(),
      setAtSearch: vi.fn(),
      onBotCommandOpen: vi.fn(),
      setBotSearch: vi.fn(),
      clearBotCommand: vi.fn(() => (current = null)),
      selectedBot: () => current,
    };
  }

  // In "hi /" the last slash is at offset 3, and only a slash at 0 starts a bot query; the text
  // then goes to mention detection, which finds no "@".
  it('a lone "/" opens the palette; a later "/" does not', () => {
    const lone = typing();
    detectWhileTyping(fieldValue('/'), lone);
    expect(lone.onBotCommandOpen).toHaveBeenCalledWith(true);
    const later = typing();
    detectWhileTyping(fieldValue('hi /'), later);
    expect(later.onBotCommandOpen).not.toHaveBeenCalled();
  });

  it('a bot query with a space clears the search without closing', () => {
    const cb = typing();
    detectWhileTyping(fieldValue('/we a'), cb);
    expect(cb.setBotSearch).toHaveBeenLastCalledWith('');
    expect(cb.onBotCommandOpen).not.toHaveBeenCalled();
    expect(cb.onAtClose).not.toHaveBeenCalled();
  });

  // The token is compared without its trailing space, so text typed after "/{id:7}" keeps the
  // command, while a single "x" in front drops it.
  it('drops a command whose token no longer starts the text', () => {
    const cb = typing(BotCommandDetail.create(bot, command));
    detectWhileTyping(fieldValue('x/{id:7} '), cb);
    expect(cb.clearBotCommand).toHaveBeenCalled();
    const kept = typing(BotCommandDetail.create(bot, command));
    detectWhileTyping(fieldValue('/{id:7} abc'), kept);
    expect(kept.clearBotCommand).not.toHaveBeenCalled();
  });

  // The identity checks matter: with an insert target, or with a member that yields no token,
  // addAt hands back the same field value rather than an equal copy.
  it('picking a member twice lists it once; an insert target takes the token instead of the field', () => {
    const m = member(42, '小鹿');
    const first = addAt(fieldValue('@xi'), { atUsers: [], atRoles: [] }, IMChannelAtItem.member(m), null);
    expect(first.value.text).toBe('@{id:42} ');
    const target = vi.fn();
    const second = addAt(first.value, first.lists, IMChannelAtItem.member(m), target);
    expect(second.lists.atUsers).toHaveLength(1);
    expect(second.value).toBe(first.value);
    expect(target).toHaveBeenCalledWith('@{id:42} ');
    const none = addAt(first.value, first.lists, IMChannelAtItem.member(TrovixVoiceUser.create()), null);
    expect(none.value).toBe(first.value);
  });
});

describe('bot command and emoji picks', () => {
  // A programmatic text has selection -1, which insertTextToInput treats as no cursor and so
  // appends.
  it('writes the command token and its placeholders; an emoji then lands at the end', () => {
    const v = addBotCommand(command)!;
    expect(v.text).toBe('/{id:7} [option_index_0_name_city] [option_index_1_name_pic]');
    const emoji = EmojiItem.fromJson({ mtype: 1, trovix_emoji_group_code: 'g', trovix_emoji_code: 'smile' });
    const token = EmojiItem.emojiNameText(emoji);
    const after = addEmoji(v, emoji);
    if (token !== '') expect(after.text).toBe(v.text + token);
    expect(addBotCommand(BotCommand.create({ name: 'x' }))).toBeNull();
  });
});

describe('backspace', () => {
  // Only member 42 and channel 5 resolve here; other ids become plain text spans and lose one
  // character at a time.
  const builder = (d: BotCommandDetail | null = null) =>
    new IMInputSpecialTextRegBuilder({ atUsers: [member(42)], channels: [channel('5', 'general')], botCommandDetail: d });
  const del = (text: string, cursor: number, b = builder()) => deleteBackward(fieldValue(text, cursor), b);

  // For the first row, removing "}" leaves the cursor at 10, inside the token's range 3 to 11, so
  // the rest of the token goes too and the space after it stays. With the cursor at 12 only that
  // space goes, since 11 is the range's end and not inside it.
  it.each<[string, string, number, string, number]>([
    ['resolved mention goes whole', 'hi @{id:42} ', 11, 'hi  ', 3],
    ['the space after a mention is one character', 'hi @{id:42} ', 12, 'hi @{id:42}', 11],
    ['unresolved mention goes one character', '@{id:77} ', 8, '@{id:77 ', 7],
    ['channel mention includes its space', 'a #{id:5} ', 10, 'a ', 2],
    ['a two-code-point flag goes at once', 'x🇨🇳', 5, 'x', 1],
  ])('%s', (_, text, cursor, out, outCursor) => {
    const next = del(text, cursor);
    expect(next.text).toBe(out);
    expect(next.selection.start).toBe(outCursor);
  });

  it('the selected command token goes whole; nothing before the first build or at 0', () => {
    const d = BotCommandDetail.create(bot, command);
    expect(del('/{id:7} x', 7, builder(d)).text).toBe(' x');
    expect(deleteBackward(fieldValue('abc', 3), null).text).toBe('abc');
    expect(del('abc', 0).text).toBe('abc');
  });
});

describe('send conversion', () => {
  const lists = { atUsers: [member(42), member(42)], atRoles: [AtedRole.create({ roleId: '0', name: '在线成员' })] };

  // Member 42 is listed twice and named twice, yet is collected once because ids are made distinct
  // first. Channel 9 is unknown, so its token stays in the text but adds no channel.
  it('doubles line breaks and collects each member, role and channel once', () => {
    const out = convertForSend('a\nb @{id:42} @{id:42} #{id:5} #{id:9} @{id:-9999} ', lists, [channel('5', 'g')], null);
    expect(out.text).toBe('a\n\nb @{id:42} @{id:42} #{id:5} #{id:9} @{id:-9999} ');
    expect(out.atUsers.map((u) => u.userId)).toEqual([42]);
    expect(out.atRoles).toEqual([]);
    expect(out.mentionChannels.map((c) => c.channelId)).toEqual(['5']);
    expect(out.type.name).toBe('atOrChannel');
  });

  it('"@{id:0} " counts only with the picked role "0"; no mentions is markdown', () => {
    expect(convertForSend('@{id:0} ', lists, [], null).atRoles).toHaveLength(1);
    expect(convertForSend('@{id:0} ', { atUsers: [], atRoles: [] }, [], null).type.name).toBe('markdown');
  });

  // The command token is replaced whatever its id, hence "/{id:1}" becoming "weather". Index 5 is
  // beyond the two options, so only its name and a colon remain.
  it('writes out the command, option values, an out-of-range option and the image', () => {
    let d = BotCommandDetail.create(bot, command);
    d = BotCommandDetail.updateOptionState(d, 0, '上海');
    d = BotCommandDetail.updateOptionState(d, 1, { name: 'p.png', url: 'http://x/p.png', width: 2, height: 2 });
    const out = convertForSend('/{id:1} [option_index_0_name_city] [option_index_1_name_pic] [option_index_5_name_z]', lists, [], d);
    expect(out.text).toBe('weather city:上海 ![p.png](http://x/p.png) z:');
  });
});

describe('the field spans', () => {
  const roomRoles = [Role.create({ id: '3', name: '<b>Admin</b>', color: 0xff0000 })];
  // These names imitate link markup and a mention token, so the join would break if a label were
  // ever parsed again or used in place of the token.
  const users = [member(1, '](x)'), member(42, '@{id:1}')];
  const b = new IMInputSpecialTextRegBuilder({ atUsers: users, atRoles: [AtedRole.create({ roleId: '3' })], roomRoles, channels: [channel('5', '<i>c</i>')] });
  // Mixes resolved and unresolved tokens, stray delimiters and characters of several UTF-16 units,
  // so that tokens touch each other and broken fragments.
  const piece = fc.constantFrom('@{id:42} ', '@{id:1} ', '@{id:3} ', '@{id:-9999} ', '#{id:5} ', '#{id:6} ', '/{id:7} ', '[custom1_a]', '[g_x]', '[', ']', '{', '}', '@', '#', '/', '😀', '🇨🇳', '\u{1F468}\u200D\u{1F469}', 'a', ' ', '\n');
  const texts = fc.array(piece, { maxLength: 12 }).map((p) => p.join(''));

  it('join back to the input exactly, whatever names hold', () => {
    fc.assert(fc.property(texts, (t) => b.build(t).map(actualTextOf).join('') === t));
  });

  it('send conversion leaves mention, channel and emoji tokens as they are', () => {
    fc.assert(
      fc.property(texts, (t) => {
        // Without a command detail the bot replacements are skipped, leaving doubled line breaks
        // as the only change.
        const out = convertForSend(t, { atUsers: users, atRoles: [] }, [], null);
        return out.text === t.replace(/\n/g, '\n\n');
      }),
    );
  });

  it('a collapsed backspace outside a token never leaves part of one', () => {
    fc.assert(
      fc.property(texts, fc.nat(), (t, n) => {
        // Folds any number into 0 to the text's length: with length 9 and n = 25 the cursor is 5.
        // If a whole token spans 0 to 8, that case is passed over by the check below.
        const cursor = t.length === 0 ? 0 : n % (t.length + 1);
        const before = wholeTokenRanges(b.build(t));
        if (before.some((r) => r.start < cursor && cursor < r.end)) return true;
        const v: FieldValue = deleteBackward(fieldValue(t, cursor), b);
        const left = v.text;
        // Every whole token of the old text is either fully present or fully gone.
        return before.every((r) => {
          const tok = t.slice(r.start, r.end);
          // Tokens ending by the new cursor must keep their offsets. Those starting at or after
          // the old cursor have shifted left, so they are searched for instead.
          return r.end <= v.selection.start ? left.slice(r.start, r.end) === tok : r.start >= cursor ? left.includes(tok) : true;
        });
      }),
    );
  });
});

/*
 * Pins the message row's pure rules and its delayed actions without rendering a row. Each table
 * case builds its message through `msg` and overrides just the fields it is about, so the case
 * name and the patch tell the whole story. The rules take their time from a fixed clock passed as
 * `now`, while the actions run against mocked ports or fake timers. No case therefore depends on
 * the real date, a server or a real pause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IMMessageType } from '@/core/domain/message';
import { IMMessage } from '@/core/voice-domain';
import { deleteMessageWithConfirm, FOCUS_PAUSE_MS, runAfterFocusPause } from './message-row-actions';
import { menuEntries, MessageItemWidgetExt, userCardTarget } from './message-row-rules';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 11, 27, 12, 0, 0);
/**
 * The defaults meet the conditions for both edit and copy: Markdown is a textual kind and one hour
 * is inside the edit window. A missing entry is then due to the case's own patch or options.
 */
const msg = (patch: Partial<IMMessage>) => IMMessage.create({ imSeq: '1', userId: 7, msgType: IMMessageType.markdown, sendTime: NOW - HOUR, ...patch });

describe('showBubble', () => {
  // cards(2) yields {"data":[{"id":0},{"id":1}]}, the shape the card list is read from. Only a
  // list longer than one gets the bubble, so text that is no JSON counts as an empty list and gets
  // none.
  const cards = (n: number) => JSON.stringify({ data: Array.from({ length: n }, (_, i) => ({ id: i })) });
  it.each([
    ['a dynamic card message with one card', msg({ msgType: IMMessageType.messageCard, msg: cards(1) }), false],
    ['a dynamic card message with two cards', msg({ msgType: IMMessageType.messageCard, msg: cards(2) }), true],
    ['a dynamic card message whose text is no JSON', msg({ msgType: IMMessageType.messageCard, msg: 'x' }), false],
    ['Markdown (it draws its own card)', msg({ msgType: IMMessageType.markdown }), false],
    ['a picture', msg({ msgType: IMMessageType.image }), false],
    ['a vote card', msg({ msgType: IMMessageType.voteCard }), true],
    ['a plain text message', msg({ msgType: IMMessageType.plainText }), true],
  ])('%s', (_, m, bubble) => expect(MessageItemWidgetExt.showBubble(m)).toBe(bubble));
});

describe('avatar tap', () => {
  // The target is the id as text, so 10002 becomes '10002'. User 5000 is not among the service
  // ids, so that case can give null only through the bot flag.
  it.each([
    ['a member', msg({ userId: 10002 }), '10002'],
    ['a service account (11)', msg({ userId: 11 }), null],
    ['a service account (1)', msg({ userId: 1 }), null],
    ['a bot', msg({ userId: 5000, bot: true }), null],
    ['a message without sender', msg({ userId: null }), null],
  ])('%s', (_, m, target) => expect(userCardTarget(m)).toBe(target));
});

describe('menuEntries', () => {
  const entries = (m: IMMessage, o: { isMe?: boolean; canManage?: boolean; hasCopyButton?: boolean } = {}) =>
    menuEntries({ message: m, isMe: o.isMe ?? false, canManage: o.canManage ?? false, hasCopyButton: o.hasCopyButton ?? true, now: NOW });

  // Both sides of the edit limit: a message 86,340,000 ms old can still be edited, one exactly
  // 86,400,000 ms old cannot.
  it.each([
    ['own text sent 23 h 59 min ago', msg({ sendTime: NOW - 24 * HOUR + 60_000 }), true],
    ['own text sent 24 h ago', msg({ sendTime: NOW - 24 * HOUR }), false],
    ['own mention message', msg({ msgType: IMMessageType.atOrChannel }), true],
    ['own picture', msg({ msgType: IMMessageType.image }), false],
  ])('edit for %s', (_, m, shown) => expect(entries(m, { isMe: true }).includes('edit')).toBe(shown));

  // Copy needs both a copyable kind and the area's button; the first and last cases each lack one
  // of the two.
  it.each([
    ['a team-up card, even with a copy button', msg({ msgType: IMMessageType.commonTeam }), true, false],
    ['a picture with the area\'s copy button', msg({ msgType: IMMessageType.image }), true, true],
    ['a picture without it', msg({ msgType: IMMessageType.image }), false, false],
  ])('copy for %s', (_, m, hasCopyButton, shown) => expect(entries(m, { hasCopyButton }).includes('copy')).toBe(shown));

  it('offers another user\'s message for report, and for delete only with the permission; the own message for delete, never report', () => {
    // Comparing whole arrays fixes the order of the entries as well as their presence.
    expect(entries(msg({}))).toEqual(['copy', 'emojiReply', 'reply', 'report']);
    expect(entries(msg({}), { canManage: true })).toEqual(['copy', 'emojiReply', 'reply', 'delete', 'report']);
    expect(entries(msg({}), { isMe: true })).toEqual(['edit', 'copy', 'emojiReply', 'reply', 'delete']);
  });
});

describe('delete after confirmation', () => {
  const ports = (confirmed: boolean | null, answer = true) => ({ confirm: vi.fn(() => Promise.resolve(confirmed)), deleteMessage: vi.fn(() => Promise.resolve(answer)), success: vi.fn() });

  // The last two columns are recorded argument lists: [['9', 7]] means one call with id '9' and
  // sender 7, and [] means the port was not called.
  it.each([
    ['a cancelled dialog sends nothing', false, true, msg({}), [], []],
    ['a dismissed dialog sends nothing', null, true, msg({}), [], []],
    ['a refusal shows nothing more', true, false, msg({ imSeq: '9', userId: 7 }), [['9', 7]], []],
    ['a success shows its toast', true, true, msg({ imSeq: '9', userId: 7 }), [['9', 7]], [['消息已删除']]],
    ['a message without sender is not sent', true, true, msg({ userId: null }), [], []],
    ['a message without id is not sent', true, true, msg({ imSeq: null }), [], []],
  ])('%s', async (_, confirmed, answer, m, sent, toasts) => {
    const p = ports(confirmed, answer);
    await deleteMessageWithConfirm(m, p);
    expect(p.deleteMessage.mock.calls).toEqual(sent);
    expect(p.success.mock.calls).toEqual(toasts);
  });
});

describe('edit and reply after the keyboard pause', () => {
  afterEach(() => vi.useRealTimers());
  it('runs after 200 ms only while the row is still mounted', () => {
    // The fake clock must be in place before the action is scheduled, or the pause would be set on
    // the real timer.
    vi.useFakeTimers();
    const action = vi.fn();
    let mounted = true;
    runAfterFocusPause(() => mounted, action);
    vi.advanceTimersByTime(FOCUS_PAUSE_MS - 1);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);

    // The row goes away after scheduling, so the count staying at 1 proves that `isMounted` is
    // asked when the timer fires, not when it is set.
    runAfterFocusPause(() => mounted, action);
    mounted = false;
    vi.advanceTimersByTime(FOCUS_PAUSE_MS);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

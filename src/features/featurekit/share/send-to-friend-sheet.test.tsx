// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { futureProvider, ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { IChatRepository, type ChatRepository, type SendMessageArgs } from '@/features/chat';
import { TrovixVoiceUser } from '@/core/voice-domain';
import { SendToFriendContent } from './send-to-friend-content';
import { sendLinkToFriend, SendToFriendSheet, sendToFriendText, shareFriendsOf, type ShareFriend } from './send-to-friend-sheet';

// Unmounts first, so that no mounted sheet outlives the services it uses. Both tokens are dropped
// whichever test ran; the picker tests, for example, never register a chat repository.
afterEach(() => {
  cleanup();
  for (const t of [ITrovixUi.token, IChatRepository.token]) serviceLocator.forget(t as never);
});

describe('the friend picker', () => {
  const friends: ShareFriend[] = [
    { userId: '10009', name: '阿星', avatar: null },
    { userId: '10012', name: 'Momo', avatar: null },
  ];
  let toasts: string[];
  let sent: [string, string][];
  let answer: boolean;
  let closed: number;

  // Every test starts with the sheet mounted but its friend list still loading, because the
  // provider answers through a promise; a test must flush that inside act before it looks for
  // rows. The send callback reads `answer` at the moment of the click, so a test can change the
  // outcome without rendering again.
  beforeEach(() => {
    toasts = [];
    sent = [];
    answer = true;
    closed = 0;
    serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { success: (m) => void toasts.push(`success:${m}`), error: (m) => void toasts.push(`error:${m}`) } }));
    render(
      <ProviderScope container={new ProviderContainer()}>
        <SendToFriendSheet
          text={'星河活动中心\nhttps://a/b'}
          close={() => void closed++}
          friends={futureProvider(() => Promise.resolve(friends))}
          send={(id, text) => {
            sent.push([id, text]);
            return Promise.resolve(answer);
          }}
        />
      </ProviderScope>,
    );
  });

  // The ids in display order. The queryAll form gives an empty array when nothing matches, which
  // the '1000' search relies on.
  const rows = () => screen.queryAllByTestId('send-to-friend-row').map((r) => r.getAttribute('data-user-id'));

  it('lists the friends and narrows them by name (blind to case) or exact id', async () => {
    vi.useFakeTimers();
    try {
      await act(async () => vi.advanceTimersByTimeAsync(0));
      expect(rows()).toEqual(['10009', '10012']);
      const search = screen.getByRole('textbox');
      // 'momo' finds 'Momo' because both sides are lowercased, and '阿' matches as part of a name.
      // '1000' is the start of '10009' yet finds nothing: an id counts only when it is equal to
      // the whole query.
      for (const [q, shown] of [['momo', ['10012']], ['1000', []], ['10009', ['10009']], ['阿', ['10009']]] as const) {
        fireEvent.change(search, { target: { value: q } });
        act(() => void vi.advanceTimersByTime(300));
        expect(rows()).toEqual(shown);
      }
      expect(screen.queryByTestId('send-to-friend-empty')).toBeNull();
      fireEvent.change(search, { target: { value: 'nobody' } });
      act(() => void vi.advanceTimersByTime(300));
      // This wording belongs to a search without hits; a user whose friend list is itself empty
      // gets '还没有好友' instead.
      expect(screen.getByTestId('send-to-friend-empty').textContent).toBe('没有找到这位好友');
    } finally {
      // Restored in finally, so a failed expectation can't leave fake timers on for the next test.
      vi.useRealTimers();
    }
  });

  it('a stored message closes the picker with "已发送"; a refused one keeps it open and says so', async () => {
    // Flushes the resolved friend list; before that the sheet shows its loading state and has no
    // buttons to click.
    await act(async () => undefined);
    answer = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送给Momo' })));
    expect([toasts, closed]).toEqual([['error:发送失败，请稍后再试'], 0]);
    answer = true;
    // This second click only works because the sheet clears its sending mark after a refusal too.
    // While that mark is set, the buttons are disabled and a pick returns at once.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送给阿星' })));
    expect(sent).toEqual([
      ['10012', '星河活动中心\nhttps://a/b'],
      ['10009', '星河活动中心\nhttps://a/b'],
    ]);
    expect([toasts.at(-1), closed]).toEqual(['success:已发送', 1]);
  });
});

describe('sending through the private chat', () => {
  // Each reply is a function, so the rejected promise comes into being only when sendMessage is
  // called and is handled there, not while the table is built.
  it.each([
    ['an answer with the message sequence is a send', () => Promise.resolve({ msg_seq: '41', trovix_ack_id: 'x' }), true],
    ['an answer without one is not', () => Promise.resolve({}), false],
    ['a failed call is not', () => Promise.reject(new Error('offline')), false],
  ])('%s', async (_name, reply, ok) => {
    const calls: SendMessageArgs[] = [];
    serviceLocator.replaceSingleton(IChatRepository.token, { sendMessage: (a: SendMessageArgs) => (calls.push(a), reply()) } as unknown as ChatRepository);
    expect(await sendLinkToFriend('10009', 'hi https://a/b')).toBe(ok);
    // A partial match, because the message also carries an ackId generated for each call.
    expect(calls).toMatchObject([{ toUserId: '10009', msg: 'hi https://a/b', msgType: 4 }]);
  });
});

describe('friends and texts', () => {
  it('each friend once, without those that have no id; the remark wins over the nickname', () => {
    const u = (json: Record<string, unknown>) => TrovixVoiceUser.fromJson(json);
    // The second entry is dropped for want of an id and the third because id 1 was already seen.
    // The first occurrence wins, so '老A' stays although the later duplicate has no remark.
    expect(shareFriendsOf([u({ user_id: 1, nickname: 'a', remarks: '老A' }), u({ nickname: 'ghost' }), u({ user_id: 1, nickname: 'a' }), u({ user_id: 2, nickname: 'b' })]).map((f) => [f.userId, f.name])).toEqual([
      ['1', '老A'],
      ['2', 'b'],
    ]);
  });

  it.each([
    ['with a title', SendToFriendContent.activity('desc', 'https://p/x.png', '星河活动中心'), '星河活动中心\nhttps://a/b'],
    ['a blank title', SendToFriendContent.activity(null, null, '  '), 'https://a/b'],
    ['no title', SendToFriendContent.activity('desc', null, null), 'https://a/b'],
  ])('the text a friend receives, %s', (_name, content, text) => {
    expect(sendToFriendText(content, 'https://a/b')).toBe(text);
  });

  // The data is compared as exact JSON text, so both the key order and the leaving out of null
  // fields are part of what is checked.
  it.each([
    ['everything, in the order title, img, desc', SendToFriendContent.activity('d', 'i', 't'), '{"title":"t","img":"i","desc":"d"}'],
    ['only a title', SendToFriendContent.activity(null, null, 't'), '{"title":"t"}'],
    ['nothing', SendToFriendContent.activity(null, null, null), '{}'],
  ])('an activity content with %s', (_name, content, data) => {
    expect([content.type, content.data]).toEqual(['36', data]);
  });
});

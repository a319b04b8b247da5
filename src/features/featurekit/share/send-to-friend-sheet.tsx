/**
 * The "私信好友" flow of a share: the user's friends, searchable, each with a button that sends the
 * shared link to that friend as a private message. The message goes out through the private chat's
 * own sending call, so the conversation on both sides shows it like any other message.
 *
 * A conversation carries the link as text (the title, then the address): the private chat accepts
 * text, pictures and stickers from a phone, not activity cards.
 */
import { Fragment, useState } from 'react';
import { futureProvider, useProviderContainer, useWatch, type AsyncProvider } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { CenterPageLoadingStateWidget, ErrorLoadStateWidget, QZSearchBar } from '@/kit/common';
import { IMMessageType } from '@/core/domain';
import { logger } from '@/base/logger';
import { EdgeInsets, showTrovixBottomSheet, trovixVar, type TrovixBuildContext } from '@/design/ui';
import { generateUniqueId, notBlankStr, StringConverter } from '@/base/utils';
import { friendSearchControllerProvider } from '@/features/voice';
import type { TrovixVoiceUser } from '@/core/voice-domain';
import type { SendToFriendContent } from './send-to-friend-content';

export const SEND_TO_FRIEND_TITLE = '私信好友';
export const SEND_BUTTON_TEXT = '发送';
export const SENT_TEXT = '已发送';
export const SEND_FAILED_TEXT = '发送失败，请稍后再试';

/** A friend the link can go to. */
export interface ShareFriend {
  readonly userId: string;
  readonly name: string;
  readonly avatar: string | null;
}

function shareFriendOf(u: TrovixVoiceUser): ShareFriend | null {
  if (u.userId == null) return null;
  return { userId: String(u.userId), name: notBlankStr(u.remarks) ? u.remarks : (u.nickname ?? ''), avatar: u.avatar ?? null };
}

/** Every friend once, in the friends page's order. */
export function shareFriendsOf(users: readonly TrovixVoiceUser[]): ShareFriend[] {
  const seen = new Set<string>();
  const out: ShareFriend[] = [];
  for (const u of users) {
    const f = shareFriendOf(u);
    if (f == null || seen.has(f.userId)) continue;
    seen.add(f.userId);
    out.push(f);
  }
  return out;
}

/** The signed-in user's friends (the friends page's list). */
export const shareFriendListProvider = futureProvider<readonly ShareFriend[]>(async (ref) => shareFriendsOf(await ref.watch(friendSearchControllerProvider('').future)), {
  name: 'shareFriendListProvider',
});

/** The name or the decimal id holding the text, blind to case. */
export function shareFriendMatches(friend: ShareFriend, query: string): boolean {
  const q = query.trim().toLowerCase();
  return q === '' || friend.name.toLowerCase().includes(q) || friend.userId === q;
}

/** The text the friend receives: the title (when there is one) above the link. */
export function sendToFriendText(content: SendToFriendContent, url: string): string {
  const title = content.fields()['title'];
  return typeof title === 'string' && notBlankStr(title) ? `${title}\n${url}` : url;
}

/** Sends the text to the friend; true only when the server stored the message. */
export async function sendLinkToFriend(friendId: string, text: string): Promise<boolean> {
  try {
    // The private chat is loaded on demand (its module is a chunk of its own); so is it here.
    const { IChatRepository } = await import('@/features/chat');
    const answer = await IChatRepository.get().sendMessage({ ackId: generateUniqueId(), toUserId: friendId, msg: text, img: '', msgType: IMMessageType.markdown.msgType });
    return answer['msg_seq'] != null && StringConverter.read(answer['msg_seq']) != null;
  } catch (e) {
    logger.warning('Sending a shared link to a friend failed', e);
    return false;
  }
}

function Avatar({ url }: { readonly url: string | null }) {
  const size = 40;
  return notBlankStr(url) ? (
    <img src={url} alt="" width={size} height={size} style={{ borderRadius: '50%', objectFit: 'cover', flex: 'none' }} />
  ) : (
    <div style={{ width: size, height: size, borderRadius: '50%', background: trovixVar('lineSecondary1'), flex: 'none' }} />
  );
}

export interface SendToFriendSheetProps {
  readonly text: string;
  /** Closes the sheet once the link went out. */
  readonly close: () => void;
  readonly friends?: AsyncProvider<readonly ShareFriend[]>;
  readonly send?: (friendId: string, text: string) => Promise<boolean>;
}

export function SendToFriendSheet({ text, close, friends: source = shareFriendListProvider, send = sendLinkToFriend }: SendToFriendSheetProps) {
  const container = useProviderContainer();
  const friends = useWatch(source);
  const [query, setQuery] = useState('');
  const [sending, setSending] = useState<string | null>(null);
  const pick = async (friend: ShareFriend) => {
    if (sending != null) return;
    setSending(friend.userId);
    const ok = await send(friend.userId, text).catch((e: unknown) => {
      logger.warning('Sending a shared link to a friend failed', e);
      return false;
    });
    setSending(null);
    if (ok) {
      void trovixUi().toast.success(SENT_TEXT);
      close();
    } else {
      void trovixUi().toast.error(SEND_FAILED_TEXT);
    }
  };
  let list;
  if (friends.status === 'loading') list = <CenterPageLoadingStateWidget />;
  else if (friends.status === 'error') list = <ErrorLoadStateWidget reload={() => container.invalidate(source)} />;
  else {
    const shown = friends.value.filter((f) => shareFriendMatches(f, query));
    list =
      shown.length === 0 ? (
        <div data-testid="send-to-friend-empty" style={{ padding: '40px 12px', textAlign: 'center', fontSize: 13, color: trovixVar('textSecondary2') }}>
          {friends.value.length === 0 ? '还没有好友' : '没有找到这位好友'}
        </div>
      ) : (
        shown.map((f, i) => (
          <Fragment key={f.userId}>
            {i > 0 ? <div style={{ height: 0.5, margin: '0 12px', background: trovixVar('lineSecondary1') }} /> : null}
            <div data-testid="send-to-friend-row" data-user-id={f.userId} style={{ display: 'flex', alignItems: 'center', padding: '10px 12px', gap: 10 }}>
              <Avatar url={f.avatar} />
              <span style={{ flex: 1, minWidth: 0, fontSize: 15, color: trovixVar('textPrimary1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{f.name}</span>
              <button
                type="button"
                aria-label={`${SEND_BUTTON_TEXT}给${f.name}`}
                disabled={sending != null}
                onClick={() => void pick(f)}
                style={{ width: 60, height: 30, borderRadius: 15, border: 'none', background: trovixVar('voiceColor1'), color: trovixVar('voiceColor17', '#fff'), fontSize: 13, flex: 'none', opacity: sending != null && sending !== f.userId ? 0.5 : 1 }}
              >
                {SEND_BUTTON_TEXT}
              </button>
            </div>
          </Fragment>
        ))
      );
  }
  return (
    <div data-testid="send-to-friend-sheet" style={{ display: 'flex', flexDirection: 'column', height: '70vh', maxHeight: 560 }}>
      <div style={{ textAlign: 'center', padding: '14px 0 4px', fontSize: 16, fontWeight: 600, color: trovixVar('textPrimary1') }}>{SEND_TO_FRIEND_TITLE}</div>
      <div style={{ padding: '8px 12px' }}>
        <QZSearchBar
          hintText="搜索好友"
          border={{ width: 0.5, radius: 3, color: trovixVar('lineSecondary1') }}
          contentPadding={EdgeInsets.symmetric({ horizontal: 8, vertical: 6 })}
          onChanged={setQuery}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{list}</div>
    </div>
  );
}

/** Opens the friend picker for the link; ends when it closes. */
export async function showSendToFriendSheet(content: SendToFriendContent, url: string, context: TrovixBuildContext | null = null): Promise<void> {
  const text = sendToFriendText(content, url);
  await showTrovixBottomSheet((sheet) => <SendToFriendSheet text={text} close={() => sheet.close()} />, context, { label: SEND_TO_FRIEND_TITLE });
}

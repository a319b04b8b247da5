/**
 * The member card: header, avatar with online badge, name and id, the online status, the operator's
 * management sections, the relation buttons (send a message, add a friend) and the user menu.
 */
import { useEffect, useRef, useState } from 'react';
import { serviceLocator } from '@/base/locator';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { ITrackerService, ITrovixRouteNavigator, type UserCardViewPort } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { notBlankStr } from '@/base/utils';
import { GlyphIcon, trovixVar, trovixVoiceIcon, useMediaQuery, useTrovixContext, useTrovixVoiceTheme, BottomElementSafeAreaEx, type TrovixBuildContext } from '@/design/ui';
import { TrovixVoiceAccountInfo } from '@/core/voice-domain';
import { type MemberManagementItem } from '../../../application/channel-detail';
import { addFriendOf, AddFriendSource } from '../../../application/friend';
import { checkCurrentUserPermissionProvider, permissionCheckKey } from '../../../application/home/menus';
import { trovixVoiceUserIdProvider } from '../../../application/room-state';
import { getTrovixVoiceUserInfoProvider } from '../../../application/user';
import { getOnlineItemModels, OnlineItemModel, OnlineSettingItem } from '../../kit';
import { showTrovixVoiceUserMenuSheet } from '../../user';
import { AccountAvatar, AccountBackgroundWidget, UserCardHeader } from './card-parts';
import { ManagementListView } from './management-list';
import { CentredStateView, TrovixErrorStatus } from '@/kit/common';

/**
 * Names the card in its exposure event; the card itself never pushes this path.
 */
export const USER_CARD_PATH = '/trovixvoice/user_card';
export const USER_MESSAGE_PATH = '/hostui/user_message';

/** The wide button's glyph and text. */
export function mainAction(isFriendOrSelf: boolean, friendRequestSent: boolean): { readonly glyph: number; readonly text: string } {
  // Friendship is tested before the sent request, so mainAction(true, true) gives the chat button:
  // once fresh info says the user is a friend, the earlier request no longer matters.
  if (isFriendOrSelf) return { glyph: 0xe7b5, text: '发送消息' };
  if (friendRequestSent) return { glyph: 0xe74a, text: '已发送请求' };
  return { glyph: 0xe71e, text: '添加好友' };
}

/** Opens the private chat with the user. */
export function openChat(userId: string, context: TrovixBuildContext | null): void {
  // Callers neither wait for the push nor see it fail: a rejection ends in the log, which lets
  // click handlers call this without a catch of their own.
  ITrovixRouteNavigator.get()
    .push(USER_MESSAGE_PATH, { context, queryParameters: { userId } })
    .catch((e: unknown) => logger.error('opening the chat failed', e));
}

/** Sends the friend request; true when the server took it. */
export async function addFriend(userId: string): Promise<boolean> {
  return addFriendOf(userId, AddFriendSource.userCardInRoom);
}

export interface UserInfoCardProps {
  readonly userId: string;
  /**
   * Wins over the loaded nickname. Only null or undefined falls through to the nickname; an empty
   * string is shown as it is.
   */
  readonly userName?: string | null;
  /**
   * Null or blank means the card was opened outside a room, which turns the permission check off.
   * It is also part of the key under which the user's info is loaded.
   */
  readonly roomId?: string | null;
  /**
   * Both management lists default to empty, and with both empty the whole management block is left
   * out.
   */
  readonly voiceManagementItems?: readonly MemberManagementItem[];
  readonly roomManagementItems?: readonly MemberManagementItem[];
  /** Closes the card (after a successful management action). */
  readonly close: () => void;
}

/**
 * For a friend or the user themselves the wide button already opens the chat, so the square chat
 * button is added only in the other case, where the wide one is about the friend request.
 */
function BottomButtons({ glyph, text, isFriendOrSelf, onMain, onChat }: { readonly glyph: number; readonly text: string; readonly isFriendOrSelf: boolean; readonly onMain: () => void; readonly onChat: () => void }) {
  const theme = useTrovixVoiceTheme();
  const box = { height: 44, borderRadius: 5, border: 0, background: trovixVar('voiceColor24'), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;
  return (
    <div data-card-buttons="" style={{ display: 'flex' }}>
      <button type="button" onClick={onMain} style={{ ...box, flex: 1, gap: 10 }}>
        <GlyphIcon icon={trovixVoiceIcon(glyph)} size={20} color={trovixVar('voiceColor51')} />
        <span style={{ ...theme.textTheme.semiBold(16).css('white') }}>{text}</span>
      </button>
      {isFriendOrSelf ? null : (
        <>
          <div style={{ width: 10 }} />
          <button type="button" aria-label="私聊" data-chat-square="" onClick={onChat} style={{ ...box, width: 44 }}>
            <GlyphIcon icon={trovixVoiceIcon(0xe7b5)} size={20} color={trovixVar('voiceColor51')} />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Whether the card offers the ID line and the relation buttons: always outside a room (a card from a
 * private chat or the friends list); in a room only with its "AllowRelation", none while unknown.
 * Without a room nothing is asked: the server refuses a room check without a room id.
 */
function useRelationsAllowed(roomId: string | null): boolean {
  const container = useProviderContainer();
  // Worked out from the prop on every render, so a card without a room is allowed at once, without
  // waiting for the effect.
  const inRoom = notBlankStr(roomId);
  // Null means no answer yet, which counts as not allowed while in a room.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  useEffect(() => {
    // Drops the previous room's answer before asking again, so that a permission held in one room
    // does not carry over while the next room's is pending.
    setAllowed(null);
    if (!notBlankStr(roomId)) return;
    // Firing immediately hands over the state the provider already has instead of waiting for its
    // next change. Anything but an exact true, such as a missing value, ends up as not allowed.
    const sub = container.listen(
      checkCurrentUserPermissionProvider(permissionCheckKey('AllowRelation', roomId)),
      (_, v) => setAllowed(v == null ? null : AsyncValue.latest(v) === true),
      { fireImmediately: true },
    );
    return () => sub.close();
  }, [container, roomId]);
  return inRoom ? allowed === true : true;
}

export function UserInfoCard({ userId, userName, roomId = null, voiceManagementItems = [], roomManagementItems = [], close }: UserInfoCardProps) {
  const container = useProviderContainer();
  const context = useTrovixContext();
  const media = useMediaQuery();
  const theme = useTrovixVoiceTheme();
  // Null until the first info arrives; after that, states without a value leave the last info in
  // place.
  const [accountInfo, setAccountInfo] = useState<TrovixVoiceAccountInfo | null>(null);
  // The card's first load failed: no status and no "添加好友" for a user the card cannot tell about.
  const [failed, setFailed] = useState(false);
  // Set from two places: the result of the wide button's request and the menu's own friend
  // request. Both turn the button to "已发送请求".
  const [friendRequestSent, setFriendRequestSent] = useState(false);
  const tracked = useRef(false);
  // A new object on each render, so the loading effect depends on roomId and userId instead; with
  // this object as a dependency it would subscribe again on every render. The fields must stay the
  // same as in that effect, or a reload would target another entry.
  const key = { roomId, targetUserId: userId };

  useEffect(() => {
    if (tracked.current) return;
    tracked.current = true;
    // After the first frame: the card is on the screen.
    const frame = requestAnimationFrame(() => {
      // With no tracker registered the optional chain skips the whole call, the catch included. A
      // failed report is dropped, as it must not disturb the card.
      serviceLocator
        .maybeGet(ITrackerService.token)
        ?.track?.({ path: USER_CARD_PATH, type: 'exposure', addition: { is_voice_app: 1 }, time: new Date() }).catch(() => undefined);
    });
    // A card removed before that frame reports no exposure.
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    // A change to no value (loading again, a failure) keeps what the card shows.
    const sub = container.listen(getTrovixVoiceUserInfoProvider({ roomId, targetUserId: userId }), (_, v) => {
      const info = v == null ? null : AsyncValue.valueOf(v);
      if (info != null) setAccountInfo(info);
      // Follows the newest state only, so a later state without an error clears it. The error view
      // also needs accountInfo to be null, which is why a failed refresh leaves a loaded card
      // standing.
      setFailed(v?.status === 'error');
    }, { fireImmediately: true });
    return () => sub.close();
  }, [container, roomId, userId]);

  const myId = useWatch(trovixVoiceUserIdProvider);
  // While the own id is unknown nobody counts as self; without the null test the result would rest
  // on comparing a missing id.
  const isSelf = myId != null && myId === userId;
  // Stays false for others until their info has loaded, but is true for the own card as soon as
  // the own id is known.
  const isFriendOrSelf = accountInfo?.isFriend === true || isSelf;
  const relationsAllowed = useRelationsAllowed(roomId);
  const name = userName ?? accountInfo?.nickname ?? '';
  const online = accountInfo?.onlineState ?? 'offline';
  const models = getOnlineItemModels();
  // A state that matches no model falls back to the first one, so the model list must hold at
  // least one entry.
  const model = OnlineItemModel.copyWith(models.find((m) => m.type === online) ?? models[0]!);
  const main = mainAction(isFriendOrSelf, friendRequestSent);

  // The card is drawn above every page: it goes before the chat is pushed, or it would sit over it.
  const chat = () => {
    close();
    openChat(userId, context);
  };
  const onMain = () => {
    // Friends and self go to the chat, matching the text mainAction chose from the same flag; the
    // two must keep using the same test.
    if (isFriendOrSelf) return chat();
    // The boolean result goes straight into the state: true shows the request as sent, false
    // leaves "添加好友" in place for another try.
    void addFriend(userId).then(setFriendRequestSent);
  };
  const openMenu = () => {
    // The menu needs a loaded user to work on. The button that opens it is rendered under the same
    // condition, and this test also narrows the type for the call below.
    if (accountInfo == null) return;
    void showTrovixVoiceUserMenuSheet(context, isFriendOrSelf, container, TrovixVoiceAccountInfo.user(accountInfo), {
      onFriendRequested: () => setFriendRequestSent(true),
      // Invalidating makes the info load again, and the listener above then brings in the changed
      // friendship. The old info stays on the card until the new one arrives.
      onFriendDeleted: () => container.invalidate(getTrovixVoiceUserInfoProvider(key)),
    });
  };

  const bottom = BottomElementSafeAreaEx.superViewPadding(media).bottom;
  // Only a card that never had any info is replaced by the error view. Its reload invalidates the
  // same entry the effect listens to, so a successful retry fills the card without a new
  // subscription.
  if (accountInfo == null && failed) {
    return (
      <div data-user-card={userId} style={{ position: 'relative', display: 'flex', flexDirection: 'column', paddingBottom: bottom }}>
        <CentredStateView testId="user-card-error" minHeight={240}>
          <TrovixErrorStatus reload={() => container.invalidate(getTrovixVoiceUserInfoProvider(key))} />
        </CentredStateView>
      </div>
    );
  }
  // Checked for both lists together, because the wrapper has a top margin of 12 that would leave a
  // gap if it were rendered empty.
  const hasManagement = voiceManagementItems.length > 0 || roomManagementItems.length > 0;
  return (
    <div data-user-card={userId} style={{ position: 'relative', overflowY: 'auto', maxHeight: '100%' }}>
      <UserCardHeader header={accountInfo?.cardStyle?.header ?? null} />
      <AccountBackgroundWidget style={{ position: 'absolute', left: 0, right: 0, top: 132, bottom: 0 }} />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ height: 97.76 }} />
        <div style={{ display: 'flex', padding: '0 16px', gap: 12 }}>
          <AccountAvatar avatar={accountInfo?.avatar ?? null} decoration={accountInfo?.avatarDecoration?.srcUrl ?? null} onlineState={online} />
          <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: 44.24 }} />
            <div data-card-name="" style={{ ...theme.textTheme.semiBold(20).css('text1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {name}
            </div>
            {relationsAllowed ? <div style={{ ...theme.textTheme.regular12.css('text3'), marginTop: 3 }}>{`ID:${userId}`}</div> : null}
          </div>
        </div>
        <div style={{ ...theme.textTheme.regular12.css('text3'), height: 22, boxSizing: 'border-box', paddingTop: 6, margin: '0 16px' }}>在线状态</div>
        <div style={{ height: 6 }} />
        <div style={{ height: 50, borderRadius: 8, margin: '0 16px', background: trovixVar('voiceColor32'), overflow: 'hidden' }}>
          <OnlineSettingItem model={model} />
        </div>
        {hasManagement ? (
          <div data-management="" style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 12 }}>
            <ManagementListView title="语音设置" userName={name} items={voiceManagementItems} onDone={close} />
            <ManagementListView title="房间管理" userName={name} items={roomManagementItems} onDone={close} />
          </div>
        ) : null}
        <div style={{ height: 16 }} />
        <div style={{ padding: `10px 16px ${bottom}px` }}>{relationsAllowed ? <BottomButtons glyph={main.glyph} text={main.text} isFriendOrSelf={isFriendOrSelf} onMain={onMain} onChat={chat} /> : null}</div>
      </div>
      {accountInfo != null && !isSelf ? (
        <button type="button" aria-label="更多" onClick={openMenu} style={{ position: 'absolute', top: 8, right: 8, width: 32, height: 32, borderRadius: '50%', border: 0, background: trovixVar('voiceColor47'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <GlyphIcon icon={trovixVoiceIcon(0xe73a)} size={16} color={trovixVar('voiceColor51')} />
        </button>
      ) : null}
    </div>
  );
}

/** The member card as the shared user card's body: start-up binds it to `IUserCardView`. */
export const voiceUserCardView: UserCardViewPort = {
  // The request's fields are spread straight into the props, so their names have to match
  // UserInfoCardProps, close included.
  build: (request) => <UserInfoCard {...request} />,
};

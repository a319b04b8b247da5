/**
 * The "好友" page of the messages tab: the friends with their game or voice status, a search over
 * all friends, and, before the first friend, the view that invites the user to add one.
 */
import MoreHorizontal from 'lucide-react/icons/ellipsis';
import { useState } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { CenterPageLoadingStateWidget, ErrorLoadStateWidget } from '@/kit/common';
import { logger } from '@/base/logger';
import { HitArea, hitAreaHostStyle, pressableKeys, trovixVar } from '@/design/ui';
import { isBlank, notBlankStr } from '@/base/utils';
import { TrovixVoiceUser } from '@/core/voice-domain';
import { directMessagePageControllerProvider } from '../../application/direct-message';
import { friendSearchControllerProvider, getTabFriendListProvider } from '../../application/friend';
import { TrovixVoiceUserInfoRoute } from '../routes';
import { FriendSearchField } from './direct-message-screen';
import { chatScreenLocation, pushLocation, useLocationPusher } from './notify-routes';
import { useOpenAddFriendSheet } from './open-add-friend';
import { showTrovixVoiceUserMenuSheet } from './user-menu-sheet';
import { assetSrc, SearchEmptyStateWidget, TrovixVoiceUserAvatar } from '../kit';

export const FRIENDS_EMPTY_PICTURE = 'assets/images/social/friends_add_default.png';

// Colours: the "私信" button is voice colour 1 with voice colour 26 text (full white: 88 % reads under 4.5:1 on the green).
const CHAT_BUTTON = trovixVar('voiceColor1');
const CHAT_BUTTON_TEXT = trovixVar('voiceColor26', '#ffffff');

/**
 * One friend's row, used by both the full list and the search results. The status line and the two
 * kinds of navigation depend on optional data, so a friend without a status or without an id still
 * gets a row.
 */
export function FriendItemTile({ user }: { readonly user: TrovixVoiceUser }) {
  const pusher = useLocationPusher();
  const container = useProviderContainer();
  const online = TrovixVoiceUser.onlineStateDesc(user);
  // The online description wins; the logout description is asked for only when that one is blank.
  // If both are blank the status line is left out altogether. The data-tone below is tied to the
  // same test on online, so it tells which of the two texts is shown.
  const status = notBlankStr(online) ? online : TrovixVoiceUser.logoutStateDesc(user);
  const id = user.userId;
  const openCard = () => {
    // A friend without an id has no card to open, so the tap does nothing. The check is against
    // null, so an id of 0 would still open one.
    if (id != null) pushLocation(pusher, new TrovixVoiceUserInfoRoute(String(id), TrovixVoiceUser.shownName(user)).location);
  };
  // The user's part of the row and its two buttons are three targets side by side (a button
  // inside a button is one target to a screen reader); the buttons keep their taps to themselves.
  return (
    <div
      data-testid="friend-tile"
      data-user-id={id ?? ''}
      // eslint-disable-next-line a11y/click-needs-pressable -- a finger anywhere on the row opens the card; the keyboard's target for it is the user's part inside
      onClick={openCard}
      style={{ boxSizing: 'border-box', height: 64, padding: '0 8px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <div role="button" data-testid="friend-tile-card" {...pressableKeys(openCard)} style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <div style={{ width: 8 }} />
      <TrovixVoiceUserAvatar user={user} size={44} showOffline />
      <div style={{ marginLeft: 10, flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, color: trovixVar('textPrimary1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{TrovixVoiceUser.shownName(user)}</div>
        {notBlankStr(status) ? (
          <div
            data-testid="friend-status"
            data-tone={notBlankStr(online) ? 'secondary' : 'tertiary'}
            style={{ marginTop: 6, fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: trovixVar('generalColorText2') }}
          >
            {status}
          </div>
        ) : null}
      </div>
      </div>
      <button
        type="button"
        onClick={(e) => {
          // The button sits inside the row's div, whose onClick opens the user card. Without this,
          // one tap on the button would push the chat and then the card.
          e.stopPropagation();
          if (id != null) pushLocation(pusher, chatScreenLocation(String(id)));
        }}
        style={{ ...hitAreaHostStyle, marginLeft: 10, width: 64, height: 32, border: 'none', borderRadius: 4, background: CHAT_BUTTON, color: CHAT_BUTTON_TEXT, fontSize: 13, flex: 'none' }}
      >
        <HitArea />
        私信
      </button>
      <div style={{ width: 8 }} />
      <button
        type="button"
        aria-label="更多"
        onClick={(e) => {
          // Keeps the tap from also opening the card. The menu gets the whole user object and the
          // container, and it is opened without the id check that guards the two pushes above.
          e.stopPropagation();
          void showTrovixVoiceUserMenuSheet(container, user, { isFriend: true });
        }}
        style={{ margin: 0, padding: 14, border: 'none', background: 'none', color: trovixVar('textSecondary1'), display: 'flex', flex: 'none' }}
      >
        <MoreHorizontal size={16} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The search half of FriendList, mounted only while the text is not blank. It takes no friends
 * from its parent: the matches come from the search provider, which can therefore return friends
 * that the tab's own list lacks.
 */
function FriendItemListView({ text }: { readonly text: string }) {
  // The provider is parameterised by the text, so each new text watches that text's own result,
  // and the list below is drawn once its status is data.
  const result = useWatch(friendSearchControllerProvider(text));
  if (result.status !== 'data') return <CenterPageLoadingStateWidget />;
  // An empty match list gets its own scrolling view, so "no match" looks different from a search
  // still under way.
  if (result.value.length === 0)
    return (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <SearchEmptyStateWidget top={120} />
      </div>
    );
  // The user id is the row's key, so a row keeps its identity when the order changes. A friend
  // without an id falls back to "none-" and the index, which keeps two such friends from sharing a
  // key.
  return (
    <div data-testid="friend-search-results" style={{ height: '100%', overflowY: 'auto' }}>
      {result.value.map((u, i) => (
        <FriendItemTile key={u.userId ?? `none-${i}`} user={u} />
      ))}
    </div>
  );
}

/**
 * Takes the place of the whole FriendList, search field included. The picture has an empty alt
 * because the text under it carries the message, so a screen reader passes over it.
 */
function FriendEmptyView() {
  const openAddFriend = useOpenAddFriendSheet();
  return (
    <div data-testid="friend-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 120, textAlign: 'center' }}>
      <img src={assetSrc(FRIENDS_EMPTY_PICTURE)} alt="" width={218} height={112} />
      <div style={{ marginTop: 16, padding: '0 50px', fontSize: 16, color: trovixVar('textPrimary1') }}>添加我的第一个开黑好友</div>
      <div style={{ marginTop: 8, padding: '0 50px', fontSize: 13, color: trovixVar('textSecondary1') }}>添加好友后，好友列表将展示好友的游戏状态和语音状态</div>
      <button
        type="button"
        onClick={openAddFriend}
        style={{ marginTop: 16, width: 114, height: 42, borderRadius: 5, border: 'none', fontSize: 16, fontWeight: 600, background: CHAT_BUTTON, color: CHAT_BUTTON_TEXT }}
      >
        添加好友
      </button>
    </div>
  );
}

/**
 * Holds the search text and switches between two sources: the friends handed in while the text is
 * blank, and the search provider otherwise. Because the text lives here, it is lost when this
 * component unmounts, for example when the friends become empty and FriendEmptyView takes over.
 */
function FriendList({ friends }: { readonly friends: readonly TrovixVoiceUser[] }) {
  // Stored as the field reports it, untrimmed. A text of three spaces is not empty but is blank,
  // so it keeps the full list and starts no search.
  const [text, setText] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <FriendSearchField onText={setText} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {isBlank(text) ? (
          <div data-testid="friend-list" style={{ height: '100%', overflowY: 'auto' }}>
            {friends.map((u, i) => (
              <FriendItemTile key={u.userId ?? `none-${i}`} user={u} />
            ))}
          </div>
        ) : (
          <FriendItemListView text={text} />
        )}
      </div>
    </div>
  );
}

/**
 * Turns the state of the tab's friend list into one of four views: loading, error, empty or list.
 * The container is needed only for the error view's reload, which has to reach a provider other
 * than the one watched here.
 */
export function FriendScreen() {
  const container = useProviderContainer();
  const state = useWatch(getTabFriendListProvider);
  return (
    <div data-testid="friend-screen" style={{ height: '100%' }}>
      {AsyncValue.when(
        state,
        {
          // Zero friends is a successful result, not an error, so it is told apart here and not in
          // the error branch.
          data: (friends) => (friends.length === 0 ? <FriendEmptyView /> : <FriendList friends={friends} />),
          loading: () => <CenterPageLoadingStateWidget />,
          error: (error) => {
            logger.debug(`error = ${String(error)}`);
            // The friends come with the messages tab's page: reloading that one reloads them.
            return <ErrorLoadStateWidget reload={() => container.invalidate(directMessagePageControllerProvider)} />;
          },
        },
        { skipLoadingOnReload: true },
      )}
    </div>
  );
}

/**
 * The "消息" page of the messages tab: the search field, the topped friends, the cards of friends
 * in voice channels and the conversations; a search shows only the matching conversations.
 */
import { useMemo, useRef, useState } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { CenterPageLoadingStateWidget, ErrorLoadStateWidget, QZSearchBar } from '@/kit/common';
import { logger } from '@/base/logger';
import { EdgeInsets, trovixVar } from '@/design/ui';
import { isBlank, trimAll } from '@/base/utils';
import { DirectMessagePageModel, TrovixVoiceUser } from '@/core/voice-domain';
import { directMessagePageControllerProvider, directMessageSearchControllerProvider, FriendCardContentConverter, getToppedDirectMessageListProvider } from '../../application/direct-message';
import { DirectMessageItemSliverList, DirectMessageSlideWrapper, SlidableAutoCloseGroup, SlidableGroup } from './direct-message-item';
import { chatScreenLocation, pushLocation, useLocationPusher } from './notify-routes';
import { showTrovixVoiceUserMenuSheet } from './user-menu-sheet';
import { SearchEmptyStateWidget, TrovixVoiceUserAvatar } from '../kit';
import { VoicingFriendListView } from './voicing-friend-list-view';
import { pressableKeys } from '@/design/ui/button';

/** The search field of both pages of the tab. */
export function FriendSearchField({ onText }: { readonly onText: (text: string) => void }) {
  // The text is normalised before it leaves the field: "  a   b " is passed on as "a b", and mere
  // spaces as a blank text, which keeps the full page in view.
  return (
    <div style={{ padding: '10px 16px' }}>
      <QZSearchBar hintText="搜索好友" hintStyle={{ color: trovixVar('voiceColor27') }} onChanged={(t) => onText(trimAll(t))} contentPadding={EdgeInsets.symmetric({ horizontal: 8, vertical: 6 })} />
    </div>
  );
}

/**
 * One topped friend: a tap opens the chat, a press held for 500 ms opens the user menu. Timer and
 * flag live in refs because changing them needs no new render.
 */
function ToppedMessageItem({ user }: { readonly user: TrovixVoiceUser }) {
  const pusher = useLocationPusher();
  const container = useProviderContainer();
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  // Ends a pending long press. It runs when the pointer is released or leaves the item, and before
  // a new press starts its timer, so two timers never run side by side.
  const cancel = () => {
    if (pressTimer.current != null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const openChat = () => {
    // A user without an id has no chat to open, so the tap does nothing.
    if (user.userId != null) pushLocation(pusher, chatScreenLocation(String(user.userId)));
  };
  return (
    <div
      role="button"
      data-testid="topped-friend"
      data-user-id={user.userId ?? ''}
      onPointerDown={() => {
        // Cleared at the start of each press; otherwise one long press would swallow the later
        // taps too.
        longPressed.current = false;
        cancel();
        pressTimer.current = setTimeout(() => {
          // Set before the sheet opens, so the click that follows the release already finds it.
          longPressed.current = true;
          void showTrovixVoiceUserMenuSheet(container, user, { isFriend: true });
        }, 500);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      {...pressableKeys(openChat)}
      onClick={() => {
        // Releasing after a long press still produces a click, which would open the chat on top of
        // the menu. The keyboard path calls openChat directly and does not pass this check.
        if (longPressed.current) return;
        openChat();
      }}
      style={{ width: 64, margin: 2, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', borderRadius: 5, cursor: 'pointer' }}
    >
      <div style={{ height: 6 }} />
      <TrovixVoiceUserAvatar user={user} size={42} showOffline />
      <div style={{ height: 4 }} />
      <span style={{ boxSizing: 'border-box', maxWidth: '100%', padding: '0 6px', fontSize: 12, color: trovixVar('textPrimary1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {TrovixVoiceUser.shownName(user)}
      </span>
    </div>
  );
}

export function ToppedFriendList() {
  const topped = AsyncValue.valueOf(useWatch(getToppedDirectMessageListProvider));
  // Without a value yet, or with an empty list, nothing is rendered, so the page keeps no blank
  // strip of 79 px.
  if (topped == null || topped.length === 0) return null;
  return (
    <div data-testid="topped-friends" style={{ display: 'flex', height: 79, padding: '0 4px', overflowX: 'auto', scrollbarWidth: 'none' }}>
      {topped.map((u, i) => (
        <ToppedMessageItem key={u.userId ?? `none-${i}`} user={u} />
      ))}
    </div>
  );
}

export function DirectMessageSearchResultList({ text }: { readonly text: string }) {
  // The provider is keyed by the text, so each search text has its own state and a new text does
  // not show the results of the previous one.
  const result = useWatch(directMessageSearchControllerProvider(text));
  // These rows cannot slide, so the group never holds an open row and a tap goes straight to the
  // conversation.
  const group = useMemo(() => new SlidableGroup(), []);
  if (result.status !== 'data') return <CenterPageLoadingStateWidget />;
  if (result.value.length === 0)
    return (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <SearchEmptyStateWidget top={120} />
      </div>
    );
  return (
    <div data-testid="dm-search-results" style={{ height: '100%', overflowY: 'auto' }}>
      <SlidableAutoCloseGroup group={group}>
        {result.value.map((entry, i) => (
          <DirectMessageSlideWrapper key={entry.user?.userId ?? `none-${i}`} entry={entry} slidable={false} />
        ))}
      </SlidableAutoCloseGroup>
    </div>
  );
}

function DirectMessageBody({ page, group }: { readonly page: DirectMessagePageModel; readonly group: SlidableGroup }) {
  // Blank text shows the full page, other text the results in its place. The search field sits
  // outside that choice and so keeps its input when the view changes.
  const [text, setText] = useState('');
  // A page without rooms counts as one with an empty list, and the card row with its margins is
  // then left out.
  const cards = (page.rooms ?? []).map((r) => FriendCardContentConverter.toVoiceFriendCardContent(r));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <FriendSearchField onText={setText} />
      {isBlank(text) ? (
        <div data-testid="dm-scroll" onScroll={() => group.closeAll()} style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}>
          <ToppedFriendList />
          {cards.length > 0 ? (
            <div style={{ height: 72, margin: '10px 0' }}>
              <VoicingFriendListView cards={cards} />
            </div>
          ) : null}
          <DirectMessageItemSliverList list={DirectMessagePageModel.directMessageList(page)} slidable group={group} />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0 }}>
          <DirectMessageSearchResultList text={text} />
        </div>
      )}
    </div>
  );
}

export function DirectMessageScreen() {
  const container = useProviderContainer();
  const state = useWatch(directMessagePageControllerProvider);
  // Must stay one object across renders: a row's handle keeps the group it saw on its first
  // render. With a new group each time, a closing row would report to an old one, and the scroll
  // handler would not find rows opened earlier.
  const group = useMemo(() => new SlidableGroup(), []);
  return (
    <div data-testid="direct-message-screen" style={{ height: '100%' }}>
      {AsyncValue.when(
        state,
        {
          // Because loading is skipped on a reload, this body stays mounted while the page is
          // fetched again, and the typed search text survives with it.
          data: (page) => <DirectMessageBody page={page} group={group} />,
          loading: () => <CenterPageLoadingStateWidget />,
          error: (error) => {
            logger.debug(`error = ${String(error)}`);
            // Invalidating the provider discards the failed state and makes it load the page
            // again.
            return <ErrorLoadStateWidget reload={() => container.invalidate(directMessagePageControllerProvider)} />;
          },
        },
        { skipLoadingOnReload: true },
      )}
    </div>
  );
}

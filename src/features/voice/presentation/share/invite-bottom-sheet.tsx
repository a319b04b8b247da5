/**
 * The invite sheet: the invitation link with its copy and share buttons, and the user's friends,
 * searchable, each with a button that invites them into the room or the channel.
 */
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { rootRouteParamsProvider } from '@/core/arch/config';
import { provider, stateProvider, useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { CenterPageLoadingStateWidget, ErrorLoadStateWidget, QZSearchBar } from '@/kit/common';
import { logger } from '@/base/logger';
import { EdgeInsets, trovixVar } from '@/design/ui';
import { blankStr, notBlankStr, readBuildEnv } from '@/base/utils';
import { TrovixVoiceUser } from '@/core/voice-domain';
import { getAllFriendListProvider, inviteFriendProvider } from '../../application/friend';
import { roomDataProvider } from '../../application/home';
import { showTrovixVoiceModelBottomSheet, TrovixVoiceUserAvatar } from '../kit';
import { ShareIconButtonList } from './share-icon-button-list';

/** The chat web site, linked when the server gives no invitation link; by default this app. */
export const CHAT_WEB_URL_SETTING = 'VITE_TROVIX_CHAT_WEB_URL';
/**
 * Counts only the kept part of the line; the three dots come on top, so a cut line is 53 units
 * long.
 */
export const INVITE_LINE_MAX = 50;

export function chatWebUrl(): string {
  // Trimmed before the test, so a setting made only of spaces counts as unset and falls through to
  // the page's own origin.
  const set = readBuildEnv(CHAT_WEB_URL_SETTING)?.trim();
  if (set != null && set !== '') return set;
  // Outside a browser there is no `location`, and the `typeof` check avoids the ReferenceError
  // that naming it directly would raise.
  return typeof location === 'undefined' ? '' : `${location.origin}/`;
}

/** The invitation line, and the description a shared link carries. */
export function inviteTexts(inviter: string, roomName: string, channelName: string | null | undefined): { line: string; description: string } {
  // Blank and null names are treated alike. With a channel, the line names both room and channel,
  // while the description names the channel in place of the room.
  const hasChannel = notBlankStr(channelName);
  return {
    line: `加入${roomName}的开黑屋${hasChannel ? `，进入 ${channelName}` : ''}`,
    description: `${inviter} 邀请你加入 ${hasChannel ? channelName : roomName}`,
  };
}

/** A line longer than 50 UTF-16 code units is cut there, with "...". */
export function clipInviteLine(line: string): string {
  return line.length > INVITE_LINE_MAX ? `${line.slice(0, INVITE_LINE_MAX)}...` : line;
}

/** The sheet's friend search text as typed; gone when the sheet closes. */
export const friendSearchQueryProvider = stateProvider<string>(() => '', { name: 'friendSearchQueryProvider' });

/** Remark or nickname holding the text (blind to case), or the decimal id being exactly it. */
export function friendMatchesQuery(user: TrovixVoiceUser, q: string): boolean {
  // A blank query lets everyone through, so the full list shows before anything is typed.
  if (blankStr(q)) return true;
  const needle = q.toLowerCase();
  // Names are compared in lower case, the id against the text as typed. For a friend with id 7003,
  // "7003" matches and "700" does not. The null check keeps a missing id from being turned into a
  // word that a query could equal.
  return (user.remarks ?? '').toLowerCase().includes(needle) || (user.nickname ?? '').toLowerCase().includes(needle) || (user.userId != null && String(user.userId) === q);
}

/**
 * The root parameters are not typed as strings, so any other value, or none, becomes an empty name
 * and the invitation texts still build.
 */
const inviterNameProvider = provider<string>((ref) => {
  const name = ref.watch(rootRouteParamsProvider)['my_trovix_username'];
  return typeof name === 'string' ? name : '';
});

function FriendItem({ user, roomId, channelId }: { readonly user: TrovixVoiceUser; readonly roomId: string; readonly channelId: string | null }) {
  const container = useProviderContainer();
  // The remark wins if it is not blank, otherwise the nickname. Search looks at both, so a friend
  // can be found by a nickname that the row does not show.
  const name = notBlankStr(user.remarks) ? user.remarks : (user.nickname ?? '');
  // The online text comes first; the logged-out text is used only when that is blank. The same
  // test picks the colour below, so the two have to stay in step.
  const online = TrovixVoiceUser.onlineStateDesc(user);
  const status = notBlankStr(online) ? online : TrovixVoiceUser.logoutStateDesc(user);
  const invite = async () => {
    const key = { roomId, channelId, friendId: String(user.userId ?? '') };
    // The subscription holds the provider while the request runs, and its callback is empty
    // because the result is read from `sub`. It is closed in `finally`, so a failed invitation
    // releases it as well.
    const sub = container.listen(inviteFriendProvider(key).future, () => undefined);
    let ok: boolean;
    try {
      // Only a result of exactly true counts as success. Any other value and any thrown error end
      // in the same failure toast, so the click handler does not reject when the request fails.
      ok = (await sub.read()) === true;
    } catch {
      ok = false;
    } finally {
      sub.close();
    }
    if (ok) void trovixUi().toast.success('邀请成功');
    else void trovixUi().toast.error('邀请失败，请稍后再试');
  };
  return (
    <div data-testid="invite-friend" data-user-id={user.userId ?? ''} style={{ display: 'flex', alignItems: 'center', padding: '10px 12px' }}>
      <TrovixVoiceUserAvatar user={user} size={50} showOffline />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
        <div data-testid="invite-friend-name" style={{ fontSize: 15, color: trovixVar('textPrimary1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {name}
        </div>
        {notBlankStr(status) ? (
          <div style={{ marginTop: 6, fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: notBlankStr(online) ? trovixVar('textSecondary1') : trovixVar('textSecondary2') }}>{status}</div>
        ) : null}
      </div>
      <button
        type="button"
        onClick={() => void invite()}
        style={{ marginLeft: 10, width: 68, height: 30, borderRadius: 3, border: 'none', background: trovixVar('voiceColor1'), color: trovixVar('voiceColor17', '#fff'), fontSize: 13, flex: 'none' }}
      >
        邀请
      </button>
    </div>
  );
}

export function FriendListTile({ roomId, channelId }: { readonly roomId: string; readonly channelId: string | null }) {
  const container = useProviderContainer();
  // The search box and this list share no props: the box writes `friendSearchQueryProvider`, and
  // watching it here filters the list again. Typing does not fetch the friends anew, since the
  // filter runs over the list already loaded.
  const friends = useWatch(getAllFriendListProvider);
  const q = useWatch(friendSearchQueryProvider);
  if (friends.status === 'loading') return <CenterPageLoadingStateWidget />;
  // Invalidating discards the failed result, and because this component watches the provider, it
  // is computed again.
  if (friends.status === 'error') return <ErrorLoadStateWidget reload={() => container.invalidate(getAllFriendListProvider)} />;
  // Filtering keeps the order of the loaded list. Rows are keyed by user id, so a row that still
  // matches keeps its element as others disappear; the index serves only friends without an id.
  const shown = friends.value.filter((u) => friendMatchesQuery(u, q));
  return (
    <div data-testid="invite-friend-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {shown.map((u, i) => (
        <Fragment key={u.userId ?? `none-${i}`}>
          {i > 0 ? <div style={{ height: 0.5, margin: '0 12px', background: trovixVar('lineSecondary1') }} /> : null}
          <FriendItem user={u} roomId={roomId} channelId={channelId} />
        </Fragment>
      ))}
    </div>
  );
}

export function FriendSearchBox() {
  const container = useProviderContainer();
  return (
    <div style={{ padding: '11px 12px 8px' }}>
      <QZSearchBar
        hintText="搜索好友"
        border={{ width: 0.5, radius: 3, color: trovixVar('lineSecondary1') }}
        contentPadding={EdgeInsets.symmetric({ horizontal: 8, vertical: 6 })}
        onChanged={(text) => container.set(friendSearchQueryProvider, text)}
      />
    </div>
  );
}

export interface InviteContentProps {
  readonly roomId: string;
  readonly roomName: string;
  readonly channelId?: string | null;
  readonly channelName?: string | null;
}

/**
 * The url exists only in the `data` case, so the compiler makes the sheet deal with loading and
 * error before it can use the link.
 */
type LinkState = { readonly status: 'loading' } | { readonly status: 'error' } | { readonly status: 'data'; readonly url: string };

/**
 * Builds the texts from the inviter, room and channel, loads the link, and shows the whole sheet
 * only once the link is there. The friend list waits too, and starts watching its provider at that
 * point.
 */
export function InviteContent({ roomId, roomName, channelId = null, channelName = null }: InviteContentProps) {
  const container = useProviderContainer();
  const inviter = useWatch(inviterNameProvider);
  const { line, description } = inviteTexts(inviter, roomName, channelName);
  const [link, setLink] = useState<LinkState>({ status: 'loading' });
  // Tells a late reply whether the component is still mounted; a ref is used because changing it
  // must not cause a render.
  const alive = useRef(true);
  // Used both by the effect and by the error view's reload button. It is memoised on the
  // container, room and channel, so the effect runs again when one of them changes and not on
  // every render.
  const load = useCallback(() => {
    setLink({ status: 'loading' });
    // A null url is a valid answer and becomes the chat web site, for example the page's origin
    // plus a slash when no setting exists. Only a failed request leads to the error state.
    container
      .read(roomDataProvider)
      .getInvitationUrl(roomId, channelId)
      .then((url) => alive.current && setLink({ status: 'data', url: url ?? chatWebUrl() }))
      .catch((e: unknown) => {
        logger.error(`The invitation link failed: ${String(e)}`, e);
        if (alive.current) setLink({ status: 'error' });
      });
  }, [container, roomId, channelId]);
  // Sets the flag to true on each run, because the cleanup of the previous run, after a changed
  // room or a Strict Mode remount, has left it false and the new reply would be ignored.
  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  if (link.status === 'loading') return <CenterPageLoadingStateWidget />;
  if (link.status === 'error') return <ErrorLoadStateWidget reload={load} />;
  return (
    <div data-testid="invite-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%', paddingTop: 22, boxSizing: 'border-box' }}>
      <div style={{ textAlign: 'center', fontSize: 16, fontWeight: 600, color: trovixVar('textPrimary1') }}>邀请好友</div>
      <div data-testid="invite-line" style={{ marginTop: 11, padding: '0 12px 8px', textAlign: 'center', fontSize: 13, color: trovixVar('textSecondary2') }}>
        {clipInviteLine(line)}
      </div>
      <div data-testid="invite-link" data-url={link.url} hidden />
      <ShareIconButtonList url={link.url} description={description} />
      <div style={{ height: 4, background: trovixVar('generalColorBg3'), flex: 'none' }} />
      <FriendSearchBox />
      <FriendListTile roomId={roomId} channelId={channelId} />
    </div>
  );
}

/** Opens the invite sheet over the page and returns at once. */
export function showInviteBottomSheet(
  container: ProviderContainer,
  roomId: string,
  roomName: string,
  { channelId = null, channelName = null, useRootNavigator = true }: { channelId?: string | null; channelName?: string | null; useRootNavigator?: boolean } = {},
): void {
  // The promise is dropped on purpose, as callers do not wait for the sheet to close. The caller's
  // container is handed on with the options, and `InviteContent` takes its own from context.
  void showTrovixVoiceModelBottomSheet(() => <InviteContent roomId={roomId} roomName={roomName} channelId={channelId} channelName={channelName} />, {
    heightFraction: 0.85,
    container,
    useRootNavigator,
  });
}

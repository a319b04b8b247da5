/**
 * A user's profile home: the avatar and name (the signed-in user's remark name first), the follow
 * button on another user's home, the bound game cards in the chosen card layout, the bound platform
 * accounts, the Steam friends with their online state and the user's game list. Pulling down
 * refreshes the user's home, Steam friends and game list.
 */
import { useState, type ReactNode } from 'react';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import type { AsyncValue } from '@/core/arch/paging';
import type { HomeV2Result } from '@/core/domain/account';
import { FollowStatus } from '@/core/domain/friend';
import { GameThirdPartyPlatform, type GameAccountInfo, type PlatformAccountInfo, type PlatformAccountStatInfoItem, type PlatformUser } from '@/core/domain/game';
import { logger } from '@/base/logger';
import { notBlankStr } from '@/base/utils';
import { Avatar, TrovixEmptyStatus, TrovixRefresh, TrovixScaffold, TrovixTitleAppBar, trovixVar } from '@/design/ui';
import { AsyncValueWidgetBuilder, useScreenContext } from '@/kit/common';
import { GameThirdPartyPlatformExt } from '@/kit/components/game';
import { FollowButton, UserRemarkNameText } from '@/kit/components/user';
import { handleFollowAction } from '../friend';
import { gameStatInfoControllerProvider, platformAccountInfoControllerProvider } from '../game-bind';
import { getSteamFriendListProvider, refreshSteamData, steamFriendInfoWithOnlineStateControllerProvider, steamFriendsListProvider, userGameListProvider, userHomeProvider } from '../profile';

export const USER_HOME_TITLE = '个人主页';
export const USER_HOME_TEST_ID = 'user-home-page';

const sectionTitle = (text: string, trailing?: ReactNode) => (
  <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', padding: '16px 16px 8px' }}>
    <h2 style={{ margin: 0, fontSize: 15, fontWeight: 600, color: trovixVar('textPrimary1') }}>{text}</h2>
    {trailing}
  </div>
);

const quiet = (text: string) => <div style={{ padding: '8px 16px 12px', fontSize: 13, color: trovixVar('textSecondary1') }}>{text}</div>;

/**
 * A retry of what rests on the Steam friend list: the list itself, the friends with their online
 * states (which read the list once) and the user's home with the rows of the list.
 */
function reloadSteam(container: ProviderContainer, userId: string): void {
  container.invalidate(getSteamFriendListProvider(userId));
  container.invalidate(steamFriendInfoWithOnlineStateControllerProvider(userId));
  void refreshSteamData(container, userId).catch((e: unknown) => logger.warning(`Reloading the Steam data failed: ${String(e)}`, e));
}

/** The section's async view: the ring while loading, the error view with its retry on a failure. */
function SectionState<T>({ value, reload, children }: { readonly value: AsyncValue<T>; readonly reload: () => void; readonly children: (value: T) => ReactNode }) {
  return <>{AsyncValueWidgetBuilder.buildAsyncStateWidget(value, children, { reload, onError: (e) => logger.warning(`A profile home section failed: ${String(e)}`, e) })}</>;
}

function Header({ home, userId, self }: { readonly home: HomeV2Result; readonly userId: string; readonly self: boolean }) {
  const detail = home.accountDetail;
  const context = useScreenContext();
  // The relation the home answered, until the user changes it here.
  const [changed, setChanged] = useState<FollowStatus | null>(null);
  const status = changed ?? detail?.bbsInfo?.followStatus ?? FollowStatus.follow;
  const onTap = () => void handleFollowAction(context, status, (_friend, next) => setChanged(next), userId).catch((e: unknown) => logger.error('The follow action failed', e));
  return (
    <div data-testid="user-home-header" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
      <Avatar url={detail?.avatar ?? ''} size="s54" alt={detail?.username ?? undefined} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 18, fontWeight: 600, color: trovixVar('textPrimary1') }}>
          <UserRemarkNameText name={detail?.username} userId={userId} />
        </div>
        <div style={{ marginTop: 4, fontSize: 12, color: trovixVar('textSecondary1') }}>ID:{detail?.userid ?? userId}</div>
      </div>
      {self ? null : <FollowButton status={status} onTap={onTap} />}
    </div>
  );
}

/**
 * Statistics as their values over their labels: a label carries its unit ("游戏时长 h"), so it reads
 * under the number rather than before it. Items without a label are left out.
 */
function Stats({ stats, large }: { readonly stats: readonly PlatformAccountStatInfoItem[]; readonly large: boolean }) {
  return (
    <div data-testid="user-home-stats" style={{ display: 'flex', flexWrap: 'wrap', gap: large ? 16 : 8 }}>
      {stats
        .filter((s) => notBlankStr(s.key))
        .map((s, i) => (
          <span key={i} data-testid="user-home-stat" style={{ display: 'inline-flex', flexDirection: 'column' }}>
            <span style={{ fontSize: large ? 16 : 13, fontWeight: 600, color: trovixVar('textPrimary1') }}>{s.value}</span>
            <span style={{ fontSize: 11, color: trovixVar('textSecondary1') }}>{s.key}</span>
          </span>
        ))}
    </div>
  );
}

/** One game card: its game and the account's name, then its statistics. */
function GameCard({ card, large }: { readonly card: GameAccountInfo; readonly large: boolean }) {
  return (
    <div
      data-testid="user-home-game-card"
      data-game={card.gameType ?? ''}
      style={{
        boxSizing: 'border-box',
        flex: large ? 'none' : '0 0 150px',
        width: large ? '100%' : 150,
        minHeight: large ? 96 : 72,
        padding: 12,
        borderRadius: 8,
        background: trovixVar('card1'),
        color: trovixVar('textPrimary1'),
      }}
    >
      <div style={{ fontSize: 14, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{card.desc ?? card.gameType ?? ''}</div>
      {notBlankStr(card.user?.nickname) && card.user?.nickname !== '-' ? <div style={{ marginTop: 2, fontSize: 12, color: trovixVar('textSecondary1') }}>{card.user?.nickname}</div> : null}
      <div style={{ marginTop: 8 }}>
        <Stats stats={card.stats} large={large} />
      </div>
    </div>
  );
}

/** The bound games in the user's order: large cards one under another, or small ones side by side. */
function GameCards({ userId }: { readonly userId: string }) {
  const container = useProviderContainer();
  const provider = gameStatInfoControllerProvider(userId);
  const value = useWatch(provider);
  return (
    <section aria-label="游戏卡片">
      {sectionTitle('游戏卡片')}
      <SectionState value={value} reload={() => container.invalidate(userHomeProvider(userId))}>
        {(state) => {
          if (state.gameAccounts.length === 0) return quiet('暂无绑定的游戏');
          const large = state.showMode === 'ver';
          return (
            <div
              data-testid="user-home-game-cards"
              data-card-mode={state.showMode}
              style={{ display: 'flex', flexDirection: large ? 'column' : 'row', gap: 8, padding: '0 16px', overflowX: large ? 'visible' : 'auto' }}
            >
              {state.gameAccounts.map((card, i) => (
                <GameCard key={`${card.gameType ?? ''}-${i}`} card={card} large={large} />
              ))}
            </div>
          );
        }}
      </SectionState>
    </section>
  );
}

function PlatformRow({ userId, platform }: { readonly userId: string; readonly platform: GameThirdPartyPlatform }) {
  const container = useProviderContainer();
  const value = useWatch(platformAccountInfoControllerProvider([userId, platform] as const));
  const name = GameThirdPartyPlatformExt.displayName(platform);
  if (value.status === 'loading' || (value.hasValue && value.value == null && value.status !== 'error')) return null;
  return (
    <SectionState value={value} reload={() => (platform === 'steam' ? reloadSteam(container, userId) : container.invalidate(userHomeProvider(userId)))}>
      {(info: PlatformAccountInfo | null) =>
        info == null ? null : (
          <div data-testid="user-home-platform" data-platform={platform} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px' }}>
            <span style={{ width: 64, flex: 'none', fontSize: 13, fontWeight: 600, color: trovixVar('textPrimary1') }}>{name}</span>
            <span style={{ flex: 1, minWidth: 0, fontSize: 13, color: trovixVar('textPrimary1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{info.user?.nickname ?? ''}</span>
            {/* An account not bound has no statistics of its own: its zeros are no data. */}
            {info.isBound ? <Stats stats={info.stats} large={false} /> : null}
          </div>
        )
      }
    </SectionState>
  );
}

/** The platforms of the home's platform list that have an account block. */
function PlatformAccounts({ userId, home }: { readonly userId: string; readonly home: HomeV2Result }) {
  const platforms = (home.platformList ?? []).map((p) => GameThirdPartyPlatform.fromString(p)).filter((p): p is GameThirdPartyPlatform => p != null);
  if (platforms.length === 0) return null;
  return (
    <section aria-label="平台账号">
      {sectionTitle('平台账号')}
      {[...new Set(platforms)].map((p) => (
        <PlatformRow key={p} userId={userId} platform={p} />
      ))}
    </section>
  );
}

const onlineText = (f: PlatformUser | undefined): string => (f == null || f.onlineState !== 'online' ? '离线' : f.isGaming ? '游戏中' : '在线');

/** The Steam friends in the server's order with their count; each shows its online state once known. */
function SteamFriends({ userId }: { readonly userId: string }) {
  const container = useProviderContainer();
  const value = useWatch(steamFriendsListProvider(userId));
  const states = useWatch(steamFriendInfoWithOnlineStateControllerProvider(userId));
  const byId = new Map((states.hasValue ? (states.value?.friends ?? []) : []).map((f) => [f.id, f] as const));
  const count = value.hasValue ? (value.value?.count ?? null) : null;
  return (
    <section aria-label="Steam好友">
      {sectionTitle('Steam好友', count == null ? null : <span data-testid="steam-friend-count" style={{ fontSize: 12, color: trovixVar('textSecondary1') }}>{count}位好友</span>)}
      <SectionState value={value} reload={() => reloadSteam(container, userId)}>
        {({ rows }) =>
          rows.length === 0 ? (
            quiet('暂无Steam好友')
          ) : (
            <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {rows.map((r, i) => {
                const state = onlineText(byId.get(r.steamId ?? ''));
                return (
                  <li key={`${r.steamId ?? ''}-${i}`} data-testid="steam-friend" data-online={state} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 16px' }}>
                    <Avatar url={r.avatar} size="s34" alt={r.nickname} />
                    <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: trovixVar('textPrimary1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                      {r.nickname}
                      {notBlankStr(r.trovixName) ? <span style={{ marginLeft: 6, fontSize: 12, color: trovixVar('textSecondary1') }}>{r.trovixName}</span> : null}
                    </span>
                    <span style={{ fontSize: 12, color: state === '离线' ? trovixVar('textSecondary1') : trovixVar('brand') }}>{state}</span>
                  </li>
                );
              })}
            </ul>
          )
        }
      </SectionState>
    </section>
  );
}

/** The first page of the user's own games, one row each. */
function GameList({ userId }: { readonly userId: string }) {
  const container = useProviderContainer();
  const value = useWatch(userGameListProvider(userId));
  return (
    <section aria-label="游戏库">
      {sectionTitle('游戏库')}
      <SectionState value={value} reload={() => container.invalidate(userGameListProvider(userId))}>
        {(rows) =>
          rows.length === 0 ? (
            quiet('暂无游戏')
          ) : (
            <ul data-testid="user-home-games" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {rows.map((r, i) => (
                <li key={i} data-testid="user-home-game" style={{ padding: '10px 16px', fontSize: 14, color: trovixVar('textPrimary1'), borderTop: i > 0 ? `0.5px solid ${trovixVar('lineSecondary1')}` : 'none' }}>
                  {r.name}
                </li>
              ))}
            </ul>
          )
        }
      </SectionState>
    </section>
  );
}

const settled = (v: AsyncValue<unknown>) => v.status !== 'loading';

export interface UserHomePageProps {
  /** The user whose home this is. */
  readonly userId: string;
  /** Whether that is the signed-in user (no follow button then). */
  readonly self: boolean;
}

export function UserHomePage({ userId, self }: UserHomePageProps) {
  const container = useProviderContainer();
  const home = useWatch(userHomeProvider(userId));
  const cards = useWatch(gameStatInfoControllerProvider(userId));
  const friends = useWatch(steamFriendsListProvider(userId));
  const games = useWatch(userGameListProvider(userId));
  // Set once every section has its first answer (data or error): what tests and tools wait on.
  const ready = settled(home) && settled(cards) && settled(friends) && settled(games);
  const refresh = () => refreshSteamData(container, userId);
  const body = AsyncValueWidgetBuilder.buildAsyncStateWidget(home, (h) =>
    h == null ? (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
        <TrovixEmptyStatus />
      </div>
    ) : (
      <>
        <Header home={h} userId={userId} self={self} />
        <GameCards userId={userId} />
        <PlatformAccounts userId={userId} home={h} />
        <SteamFriends userId={userId} />
        <GameList userId={userId} />
      </>
    ),
    { reload: () => container.invalidate(userHomeProvider(userId)) },
  );
  return (
    <div data-testid={USER_HOME_TEST_ID} data-user-id={userId} data-settled={ready ? 'true' : undefined} style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <TrovixScaffold
        appBar={<TrovixTitleAppBar title={USER_HOME_TITLE} />}
        body={
          <div style={{ height: '100%' }}>
            <TrovixRefresh onRefresh={refresh}>{body}</TrovixRefresh>
          </div>
        }
      />
    </div>
  );
}

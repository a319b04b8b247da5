/** "黑名单": the users the signed-in user blocked, each with its block button. */
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import type { User } from '@/core/domain/account';
import { TrovixErrorStatus } from '@/kit/common';
import { Avatar, TrovixButton, TrovixCircularProgressIndicator, TrovixEmptyStatus, TrovixRefresh, TrovixScaffold, TrovixTitleAppBar, trovixVar, useTrovixTheme } from '@/design/ui';
import { banListProvider, type BanState } from './privacy-state';

export const BAN_LIST_TITLE = '黑名单';

/**
 * Draws one row and holds no state. The label names what a tap will do, not how things stand: a
 * blocked user gets "取消拉黑" in blue, another gets "拉黑" in the warning colour.
 */
export function BanUserItemWidget({ user, isBanned, onTap }: { readonly user: User; readonly isBanned: boolean; readonly onTap: () => void }) {
  const theme = useTrovixTheme();
  const blue = theme.brightness === 'dark' ? '#66B3FF' : '#004B96';
  return (
    <div data-testid="ban-user-row" style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', borderBottom: `0.5px solid ${trovixVar('divider')}` }}>
      <Avatar url={user.avatar ?? ''} size="s34" />
      <span style={{ marginLeft: 12, fontSize: 15, fontWeight: 500, color: trovixVar('textPrimary1'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{user.username ?? ''}</span>
      <div style={{ flex: 1 }} />
      <div style={{ width: 80 }}>
        <TrovixButton variant="filled" size="s30" onTap={onTap} style={{ color: isBanned ? blue : trovixVar('warning') }}>
          {isBanned ? '取消拉黑' : '拉黑'}
        </TrovixButton>
      </div>
    </div>
  );
}

/**
 * Watches the list's state and draws a spinner, an error with a retry, or the rows. Taps and pulls
 * go to the notifier, and its new state renders the page again, so nothing is kept here.
 */
export function BanListScreen() {
  const state = useWatch(banListProvider);
  const container = useProviderContainer();
  // Fetched at the moment of use, so a callback works with the notifier the container holds then,
  // also after an invalidation.
  const notifier = () => container.read(banListProvider.notifier);
  const centred = (node: React.ReactNode) => <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>{node}</div>;
  // A reload keeps the list on screen.
  const body = AsyncValue.when(
    state,
    {
      loading: () => centred(<TrovixCircularProgressIndicator variant="standard" />),
      // Invalidating drops the failed state, so the watched provider is built again and the load
      // starts over.
      error: () => centred(<TrovixErrorStatus reload={() => container.invalidate(banListProvider)} />),
      // Null and an empty list look the same, and both keep the pull to refresh, so an empty page
      // can still be reloaded. Rows are keyed by user id, with the index standing in where there
      // is none.
      data: (rows: readonly BanState[] | null) =>
        rows == null || rows.length === 0 ? (
          <TrovixRefresh onRefresh={() => notifier().loadData()}>{centred(<TrovixEmptyStatus />)}</TrovixRefresh>
        ) : (
          <TrovixRefresh onRefresh={() => notifier().loadData()}>
            {rows.map((row, i) => (
              <BanUserItemWidget key={`${row.user.userid ?? i}`} user={row.user} isBanned={row.isBanned} onTap={() => void notifier().banOrUnBan(row)} />
            ))}
          </TrovixRefresh>
        ),
    },
    { skipLoadingOnReload: true },
  );
  return (
    <div data-testid="ban-list-page" style={{ height: '100dvh' }}>
      <TrovixScaffold appBar={<TrovixTitleAppBar title={BAN_LIST_TITLE} />} body={body} />
    </div>
  );
}

/**
 * The member sheet "房间成员" (626 high): the member count with thousands grouping, a server-side
 * member search, and the members grouped under their hoisted roles, then "在线" and "离线", 50 more
 * loaded whenever the end of the list comes into view. Closing the sheet lets its state go, so the
 * next opening starts from the first page and an empty search.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { AsyncValue, useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch';
import { buildAsyncState, CenterPageLoadingStateWidget, CentredStateView, ListView, LoadMore, QZSearchBar, TrovixErrorStatus } from '@/kit/common';
import { logger } from '@/base/logger';
import { argbToCss, EdgeInsets, GlyphIcon, trovixVar, TrovixVoiceIcons } from '@/design/ui';
import { blankStr, notBlankStr, toHexColor } from '@/base/utils';
import { OFFLINE_GROUP_ROLE_ID, ONLINE_GROUP_ROLE_ID, TrovixVoiceUser, type Role, type RoomMemberGroupByRoleList } from '@/core/voice-domain';
import {
  isInSearchRoomMemberModeProvider,
  roomMemberListControllerProvider,
  roomMemberListSearchContentProvider,
  roomMemberSearchResultProvider,
  type RoomMemberListState,
} from '../../application/home';
import { AnalyzerService } from '../../application/services';
import { showTrovixVoiceModelBottomSheet } from '../kit';
import { TrovixVoiceUserItemTile } from '../user';
import { TrovixVoiceUserInfoRoute, type LocationPusher } from '../routes';
import { showInviteBottomSheet } from '../share';

/**
 * A pixel height that showRoomMemberList turns into a share of the window, as the sheet helper
 * takes only a fraction.
 */
export const MEMBER_SHEET_HEIGHT = 626;
/**
 * Both the real height of a member row and the virtualized list's estimate for a position. Group
 * headers are sized by their padding and content, so for them it is only an estimate; changing the
 * row height must keep both uses in step.
 */
const ROW_HEIGHT = 56;
/**
 * Built once and shared, since constructing a number format costs far more than using it. The
 * fixed locale keeps the comma whatever language the browser runs in.
 */
const grouping = new Intl.NumberFormat('en-US', { useGrouping: true, maximumFractionDigits: 0 });

/** "#,###": 1234 → "1,234". */
export function roomMemberCountFormatter(count: number): string {
  return grouping.format(count);
}

/** The title, with the count once the first page is there. */
export function memberSheetTitle(isGroup: boolean, count: number | null): string {
  // A null count leaves the label with its trailing space, while a count of 0 is still printed, as
  // only null and undefined count as missing.
  return `${isGroup ? '社群' : '房间'}成员 ${count == null ? '' : roomMemberCountFormatter(count)}`;
}

// ---- grouped list positions ------------------------------------------------------------------

/** Each group's first position (its header) and member count; the list has members + groups positions. */
export function groupedListLayout(groups: readonly { readonly members: readonly unknown[] }[]): { readonly starts: number[]; readonly counts: number[]; readonly length: number } {
  // Groups of 2, 1 and 0 members give starts [0, 3, 5], counts [2, 1, 0] and length 6. The two
  // arrays run parallel to the groups, so one index reads all three.
  const starts: number[] = [];
  const counts: number[] = [];
  let position = 0;
  for (const g of groups) {
    starts.push(position);
    counts.push(g.members.length);
    // The extra 1 is the header's own position, which an empty group takes too; without it the
    // next header would land on this group's last member.
    position += g.members.length + 1;
  }
  return { starts, counts, length: position };
}

/**
 * The row is an index into its own group's members, not a position in the whole list, so it can be
 * used directly on the members array.
 */
export type GroupedListSlot = { readonly kind: 'header'; readonly group: number } | { readonly kind: 'row'; readonly group: number; readonly row: number } | { readonly kind: 'none' };

/** What position k shows: the first group whose start s has s ≤ k ≤ s + members. */
export function groupedListSlot(layout: ReturnType<typeof groupedListLayout>, k: number): GroupedListSlot {
  // The groups' ranges touch without overlapping, so each position from 0 to length - 1 matches
  // exactly one group and the first match is the right one. The cost grows with the number of
  // groups, not of members.
  for (let g = 0; g < layout.starts.length; g++) {
    const s = layout.starts[g]!;
    // With starts [0, 3, 5] and counts [2, 1, 0], k = 4 fits group 1 (3 ≤ 4 ≤ 4) and becomes row 4
    // - 3 - 1 = 0. The upper bound includes s + members because the header shifts the members by
    // one.
    if (s <= k && k <= s + layout.counts[g]!) return k === s ? { kind: 'header', group: g } : { kind: 'row', group: g, row: k - s - 1 };
  }
  // Reached for a negative position, for one at or past the length, and for an empty layout.
  return { kind: 'none' };
}

export interface GroupedListProps {
  readonly groups: readonly RoomMemberGroupByRoleList[];
  readonly headerBuilder: (group: number) => ReactNode;
  readonly itemBuilder: (group: number, row: number) => ReactNode;
  readonly onLoadMore: () => Promise<boolean>;
}

/**
 * Presents nested groups as one flat list, so that headers and rows share a single virtualized
 * scroller. The caller's builders get group and row indexes and never see flat positions.
 */
export function GroupedList({ groups, headerBuilder, itemBuilder, onLoadMore }: GroupedListProps) {
  // Computed again on each render from the groups just passed in, so the positions stay in step
  // with the arrays the builders index after a page is added.
  const layout = groupedListLayout(groups);
  const build = (k: number): ReactNode => {
    const slot = groupedListSlot(layout, k);
    if (slot.kind === 'header') return headerBuilder(slot.group);
    if (slot.kind === 'row') return itemBuilder(slot.group, slot.row);
    // Keeps the builder total: a position outside the layout gives an empty element, not an index
    // beyond the groups.
    return <div />;
  };
  return (
    <LoadMore
      onLoadMore={onLoadMore}
      child={ListView.builder({ testId: 'room-member-grouped-list', itemCount: layout.length, itemBuilder: build, virtualized: true, estimateSize: ROW_HEIGHT, style: { flex: 1, minHeight: 0, overscrollBehavior: 'none' } })}
    />
  );
}

// ---- headers and rows ------------------------------------------------------------------------

/** The header's count: the page's counts for 在线 and 离线, the rows loaded so far for a role. */
export function groupHeaderCount(group: RoomMemberGroupByRoleList, state: RoomMemberListState): number {
  // These two groups fill up page by page, so their loaded rows can be fewer than the real total:
  // with 3 rows loaded and a count of 700, the header says 700.
  if (group.role.id === ONLINE_GROUP_ROLE_ID) return state.notInGroupOnlineCount;
  if (group.role.id === OFFLINE_GROUP_ROLE_ID) return state.offlineCount;
  // No total for a single role is read from the state, so this number can grow as further pages
  // add members to the group.
  return group.members.length;
}

function GroupHeader({ role, count }: { readonly role: Role; readonly count: number }) {
  // Null when the role has no usable colour; the icon and the title then each fall back to a theme
  // colour. The glyph takes the number as it is, while the CSS colour of the title needs
  // argbToCss.
  const colour = toHexColor(role.color);
  return (
    <div data-testid="member-group-header" data-role-id={role.id ?? ''} style={{ display: 'flex', alignItems: 'center', padding: '12px 0 6px', fontSize: 13 }}>
      {notBlankStr(role.icon) ? (
        <img src={role.icon!} alt="" style={{ width: 14, height: 14, borderRadius: 3 }} />
      ) : (
        <GlyphIcon icon={TrovixVoiceIcons.person} size={14} color={colour ?? trovixVar('voiceColor6')} />
      )}
      <span data-testid="member-group-title" style={{ marginLeft: 4, color: colour != null ? argbToCss(colour) : trovixVar('textSecondary1') }}>{`${role.name ?? ''} - ${count}`}</span>
    </div>
  );
}

/** The rounded corners of a row in its block, and whether a divider goes under it. */
export function memberRowShape(index: number, count: number): { readonly radius: string; readonly divider: boolean } {
  // The index is within the group, so each group forms its own rounded block. A group of one has
  // index 0 = count - 1 and gets all four corners rounded and no divider.
  const top = index === 0 ? 8 : 0;
  const bottom = index === count - 1 ? 8 : 0;
  return { radius: `${top}px ${top}px ${bottom}px ${bottom}px`, divider: index !== count - 1 };
}

/** Whether a row opens the member's card: not for a bot, nor without a user id. */
export const memberRowOpens = (u: TrovixVoiceUser): boolean => u.userId != null && u.bot !== true;

/**
 * Serves both the grouped list and the search. Search rows pass a null role, as they stand outside
 * their groups, and a keyword; grouped rows leave the keyword null.
 */
function MemberRow({ user, role, index, count, onOpen, keyword = null }: { readonly user: TrovixVoiceUser; readonly role: Role | null; readonly index: number; readonly count: number; readonly onOpen: (u: TrovixVoiceUser) => void; readonly keyword?: string | null }) {
  const shape = memberRowShape(index, count);
  // Decides the cursor, the button role and the click handler together, so a row that opens
  // nothing is not announced as a button either.
  const opens = memberRowOpens(user);
  // The relative position anchors the divider, which lies over the row's bottom edge and so adds
  // nothing to the fixed height.
  const style: CSSProperties = { position: 'relative', height: ROW_HEIGHT, display: 'flex', alignItems: 'center', padding: '0 12px', background: trovixVar('voiceColor32'), borderRadius: shape.radius, cursor: opens ? 'pointer' : 'default' };
  return (
    <div data-testid="room-member-row" data-user-id={user.userId ?? ''} role={opens ? 'button' : undefined} onClick={opens ? () => onOpen(user) : undefined} style={style}>
      <TrovixVoiceUserItemTile user={user} role={role} keyword={keyword} />
      {shape.divider ? <div data-testid="room-member-divider" style={{ position: 'absolute', left: 10, right: 10, bottom: 0, height: 1, background: trovixVar('voiceColor41') }} /> : null}
    </div>
  );
}

// ---- the sheet -------------------------------------------------------------------------------

export interface RoomMemberListViewProps {
  readonly roomId: string;
  readonly roomName: string;
  /**
   * Changes only the wording of the title here; loading, search and invitation work the same for
   * both kinds.
   */
  readonly isGroup?: boolean;
  /** Where the member's card is pushed; nothing opens without one. */
  readonly navigator: LocationPusher | null;
}

/**
 * Draws the title, search field and invite button at all times, and below them either the search
 * result or the grouped list. Typing writes the search text provider, and the mode provider read
 * here decides which of the two shows.
 */
export function RoomMemberListView({ roomId, roomName, isGroup = false, navigator }: RoomMemberListViewProps) {
  const container = useProviderContainer();
  // Watched in search mode too, so the title keeps its count and the pages already loaded are
  // still there when the search is cleared.
  const list = useWatch(roomMemberListControllerProvider(roomId));
  const searching = useWatch(isInSearchRoomMemberModeProvider);
  // Keeps the search text while the sheet is open, in search mode or not.
  useEffect(() => {
    const sub = container.listen(roomMemberListSearchContentProvider, () => undefined);
    // The container belongs to the caller and can outlive the sheet, so the subscription has to
    // end with the view or it would go on holding the search text.
    return () => sub.close();
  }, [container]);
  // Null as long as there is no page to read from, which the title turns into a label without a
  // number.
  const state = AsyncValue.latest(list);
  const open = (u: TrovixVoiceUser) => {
    // Rows that do not open have no click handler already; the check here keeps the rule for
    // whatever else calls this, and guarantees an id for the String conversion below.
    if (navigator == null || !memberRowOpens(u)) return;
    // The click does not wait for the card to close. A rejected push is logged here, since nothing
    // else would handle the promise.
    void new TrovixVoiceUserInfoRoute(String(u.userId), TrovixVoiceUser.shownName(u), roomId).push(navigator).catch((e: unknown) => logger.error('opening the member card failed', e));
  };
  const invite = () => {
    // The report is not awaited, so a slow or rejected one neither delays nor stops the invite
    // sheet opened on the next line.
    void AnalyzerService.logInvitationClick('roomMemberList').catch((e: unknown) => logger.error('invitation click report failed', e));
    showInviteBottomSheet(container, roomId, roomName);
  };
  return (
    <div data-testid="room-member-sheet" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', padding: '0 12px', boxSizing: 'border-box' }}>
      <div data-testid="room-member-sheet-title" style={{ marginTop: 20, marginBottom: 20, fontSize: 16, fontWeight: 600, color: trovixVar('textPrimary1') }}>
        {memberSheetTitle(isGroup, state == null ? null : state.userCount)}
      </div>
      <QZSearchBar hintText="搜索房间成员" contentPadding={EdgeInsets.symmetric({ horizontal: 8, vertical: 6 })} border={{ width: 0, radius: 3, color: 'transparent' }} onChanged={(text) => (container.read(roomMemberListSearchContentProvider.notifier).text = text)} />
      <div style={{ height: 6 }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {searching ? (
          <SearchResult roomId={roomId} onOpen={open} />
        ) : (
          buildAsyncState(list, (loaded) => <MemberGroups roomId={roomId} state={loaded} onOpen={open} />, {
            // The groups draw their own empty list; a failed first page is the error view.
            hasValue: (v) => v.status !== 'error' && v.hasValue,
            // Shown when there is neither a usable value nor an error, as on the first load.
            loading: () => <CenterPageLoadingStateWidget />,
            error: (_e, retry) => (
              <CentredStateView testId="room-member-error">
                <TrovixErrorStatus reload={retry ?? null} />
              </CentredStateView>
            ),
            // The provider is keyed by room id, so only this room's list is dropped and built
            // again; the search text is left alone.
            reload: () => container.invalidate(roomMemberListControllerProvider(roomId)),
          })
        )}
      </div>
      <button
        type="button"
        aria-label="邀请"
        data-testid="room-member-invite"
        onClick={invite}
        style={{ position: 'absolute', top: 18, right: 12, width: 30, height: 30, borderRadius: 15, border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: trovixVar('voiceColor15') }}
      >
        <GlyphIcon icon={TrovixVoiceIcons.invite} size={14} color={trovixVar('voiceColor1')} />
      </button>
    </div>
  );
}

/**
 * Joins the loaded state to GroupedList. Both builders index the same groups array that is passed
 * as the list's groups, which is what makes the non-null assertions on g and r hold.
 */
function MemberGroups({ roomId, state, onOpen }: { readonly roomId: string; readonly state: RoomMemberListState; readonly onOpen: (u: TrovixVoiceUser) => void }) {
  // Needed for loading more: the controller's notifier is read when the end is reached, not during
  // render, so no further subscription is made.
  const container = useProviderContainer();
  const groups = state.list;
  return (
    <GroupedList
      groups={groups}
      headerBuilder={(g) => <GroupHeader role={groups[g]!.role} count={groupHeaderCount(groups[g]!, state)} />}
      itemBuilder={(g, r) => <MemberRow user={groups[g]!.members[r]!} role={groups[g]!.role} index={r} count={groups[g]!.members.length} onOpen={onOpen} />}
      onLoadMore={() => container.read(roomMemberListControllerProvider(roomId).notifier).loadMore()}
    />
  );
}

/**
 * Mounted only in search mode, so the search provider is not watched from here while the groups
 * are showing.
 */
function SearchResult({ roomId, onOpen }: { readonly roomId: string; readonly onOpen: (u: TrovixVoiceUser) => void }) {
  const result = useWatch(roomMemberSearchResultProvider(roomId));
  // The found names show where they match the search text.
  const keyword = useWatch(roomMemberListSearchContentProvider);
  if (result.status === 'loading') return <CenterPageLoadingStateWidget />;
  if (result.status === 'error') return null;
  // The two returns above narrow the result to one that carries a value; moving this line over
  // them would break the type.
  const found = result.value;
  // The found members form one block, so the first and last result carry the rounded corners. All
  // rows are rendered at once, without paging. The index in each key keeps keys distinct when an
  // id is absent or appears twice.
  return (
    <div data-testid="room-member-search-result" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
      {found.map((u, i) => (
        <MemberRow key={`${u.userId ?? 'x'}-${i}`} user={u} role={null} index={i} count={found.length} onOpen={onOpen} keyword={keyword} />
      ))}
    </div>
  );
}

/**
 * The container is handed in because the sheet's content reads its providers through a scope made
 * from it, sharing state with the caller's screen.
 */
export interface ShowRoomMemberListOptions {
  readonly container: ProviderContainer;
  /**
   * With null the sheet still opens and lists members, but a tap on a row does nothing.
   */
  readonly navigator: LocationPusher | null;
  readonly isGroup?: boolean;
}

/** Opens the member sheet of a room; done when it closes. Nothing opens for a room without an id. */
export async function showRoomMemberList(roomId: string, roomName: string, { container, navigator, isGroup = false }: ShowRoomMemberListOptions): Promise<void> {
  if (blankStr(roomId)) return;
  // The number stands in for the window height where there is no window, so the division below
  // always has a divisor.
  const screen = typeof window === 'undefined' ? 844 : window.innerHeight;
  // In a 900-pixel window the fraction is 626 / 900, which the helper multiplies by 900 and rounds
  // back to 626. In a 500-pixel window 626 / 500 exceeds 1 and is capped, so the sheet takes the
  // full 500 and does not run off the screen.
  await showTrovixVoiceModelBottomSheet(() => <RoomMemberListView roomId={roomId} roomName={roomName} isGroup={isGroup} navigator={navigator} />, {
    heightFraction: Math.min(1, MEMBER_SHEET_HEIGHT / screen),
    container,
  });
}

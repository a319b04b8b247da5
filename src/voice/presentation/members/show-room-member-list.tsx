/**
 * The member sheet "房间成员" (626 high): the count with thousands grouping and the members. This
 * first form lists the page the caller already holds.
 */
import { showTrovixBottomSheet, type TrovixBuildContext } from '../../../ui';
import type { RoomMemberInfo } from '../../domain';
import { MemberItem } from './room-members-list';

export const MEMBER_SHEET_HEIGHT = 626;
/**
 * Built once and reused for each count. The fixed locale keeps the comma grouping whatever the
 * user's language, and a fraction is rounded away: 1234.6 gives "1,235".
 */
const grouping = new Intl.NumberFormat('en-US', { useGrouping: true, maximumFractionDigits: 0 });

/** "#,###": 1234 → "1,234". */
export function roomMemberCountFormatter(count: number): string {
  return grouping.format(count);
}

/**
 * A null count leaves only a trailing space, which `trimEnd` removes: (false, null) gives "房间成员",
 * while (true, 1234) gives "社群成员 1,234". Zero is not null, so it is still printed.
 */
export function memberSheetTitle(isGroup: boolean, count: number | null): string {
  return `${isGroup ? '社群' : '房间'}成员 ${count == null ? '' : roomMemberCountFormatter(count)}`.trimEnd();
}

export function showRoomMemberList(
  context: TrovixBuildContext | null,
  roomId: string,
  _roomName: string,
  { isGroup = false, firstPage = null }: { readonly isGroup?: boolean; readonly firstPage?: RoomMemberInfo | null } = {},
): Promise<unknown> {
  // Without a first page the sheet opens with an empty list and no number in its title. The number
  // comes from `userCount`, not from the length of this list, so the two can differ.
  const users = firstPage?.userInfo ?? [];
  return showTrovixBottomSheet(
    () => (
      <div role="dialog" aria-label={memberSheetTitle(isGroup, null)} style={{ height: MEMBER_SHEET_HEIGHT, display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: 16, fontSize: 16, fontWeight: 600 }}>{memberSheetTitle(isGroup, firstPage?.userCount ?? null)}</div>
        <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexWrap: 'wrap', gap: 5, padding: '0 12px' }}>
          {users.map((u, i) => (
            <MemberItem key={u.userId ?? `i${i}`} user={u} roomId={roomId} />
          ))}
        </div>
      </div>
    ),
    context,
    { bottomSafeArea: true },
  );
}

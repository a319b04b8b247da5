/**
 * The member preview of the room settings page: as many 66-pixel cells per row as fit at least 5
 * pixels apart (the row's free width shared between them), three rows of the first members and,
 * last, the invite cell "邀请". A member opens their user card; a tap elsewhere on the block opens
 * the member sheet: the block's background is a button of its own under the cells (not around
 * them), so the keyboard and screen readers reach the sheet, each member and the invite apart.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { GlyphIcon, trovixVar, TrovixVoiceIcons } from '@/design/ui';
import { TrovixVoiceUser, type RoomMemberInfo } from '@/core/voice-domain';
import { showUserCardBottomSheet } from '@/kit/user-card';

export const INVITE_CELL = '邀请';
const CELL = 66;
const SPACING = 5;
const PADDING = 12;

/** Columns for a width, and how many members show before the invite cell. */
export function previewLayout(width: number): { readonly columns: number; readonly members: number; readonly spacing: number } {
  const columns = Math.max(1, Math.floor((width + SPACING) / (CELL + SPACING)));
  return { columns, members: 3 * columns - 1, spacing: columns > 1 ? (width - CELL * columns) / (columns - 1) : 0 };
}

export interface RoomMembersListProps {
  readonly roomId: string;
  readonly memberInfo: RoomMemberInfo;
  readonly isGroup: boolean;
  readonly onInvite: () => void;
  readonly onOpenList: () => void;
  /** The width to lay out in; measured from the block when absent. */
  readonly width?: number;
}

export function RoomMembersList({ roomId, memberInfo, isGroup, onInvite, onOpenList, width }: RoomMembersListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(width ?? 0);
  useLayoutEffect(() => {
    if (width != null) return setMeasured(width);
    const el = ref.current;
    if (el == null) return;
    // The width inside the block's padding is the width the cells share.
    const inner = () => Math.max(0, el.clientWidth - 2 * PADDING);
    setMeasured(inner());
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setMeasured(inner()));
    observer.observe(el);
    return () => observer.disconnect();
  }, [width]);
  const layout = previewLayout(measured);
  const shown = (memberInfo.userInfo ?? []).slice(0, layout.members);
  return (
    <div ref={ref} data-testid="room-members-preview" data-columns={layout.columns} style={{ position: 'relative', isolation: 'isolate', padding: PADDING }}>
      <button type="button" data-testid="room-members-open" aria-label={`${isGroup ? '社群' : '房间'}成员`} onClick={onOpenList} style={backgroundButton} />
      {/* The grid lets taps between the cells through to the background button. */}
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${layout.columns}, ${CELL}px)`, columnGap: layout.spacing, rowGap: SPACING, pointerEvents: 'none' }}>
        {shown.map((u, i) => (
          <MemberItem key={u.userId ?? `i${i}`} user={u} roomId={roomId} />
        ))}
        <button type="button" data-testid="member-invite-cell" onClick={onInvite} style={cellStyle}>
          <span style={{ ...avatarStyle, display: 'flex', alignItems: 'center', justifyContent: 'center', background: trovixVar('generalColorBg1', '#4f545c') }}>
            <GlyphIcon icon={TrovixVoiceIcons.add} size={18} />
          </span>
          <span style={nameStyle}>{INVITE_CELL}</span>
        </button>
      </div>
    </div>
  );
}

const cellStyle = { display: 'flex', flexDirection: 'column', alignItems: 'center', width: CELL, padding: 0, border: 'none', background: 'none', color: 'inherit', pointerEvents: 'auto', cursor: 'pointer' } as const;
const backgroundButton = { position: 'absolute', inset: 0, zIndex: -1, margin: 0, padding: 0, border: 'none', background: 'none', cursor: 'pointer' } as const;
const avatarStyle = { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' } as const;
const nameStyle = { marginTop: 4, maxWidth: CELL, fontSize: 11, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export function MemberItem({ user, roomId }: { readonly user: TrovixVoiceUser; readonly roomId: string }) {
  const name = TrovixVoiceUser.shownName(user);
  return (
    <button
      type="button"
      data-testid="member-item"
      onClick={() => {
        if (user.userId != null) void showUserCardBottomSheet(null, String(user.userId), { userName: name, roomId });
      }}
      style={cellStyle}
    >
      {user.avatar ? <img src={user.avatar} alt="" style={avatarStyle} /> : <span style={{ ...avatarStyle, background: trovixVar('generalColorBg1', '#4f545c') }} />}
      <span style={nameStyle}>{name}</span>
    </button>
  );
}

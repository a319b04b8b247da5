/**
 * The "@" list: the role groups the user may notify and the members the text after "@" finds.
 * A tap hands the entry to `onSelect`; scrolling closes the keyboard so the list can be read.
 */
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { pressableKeys } from '@/design/ui/button';
import { useWatch } from '@/core/arch/providers';
import { argbToCss, GradientText, trovixVar } from '@/design/ui';
import { DecimalToColor } from '@/base/utils';
import { Role, TrovixVoiceUser } from '@/core/voice-domain';
import { iMAtSearchContentProvider, roomAtMemberListControllerProvider, type IMChannelAtGroup, type IMChannelAtItem } from '@/features/voice/application/channel-detail/im';
import { TrovixVoiceUserAvatar } from '../../../kit';

export interface RoomAtMemberListViewProps {
  readonly roomId: string;
  readonly channelId: string;
  /**
   * Optional: without it the rows still draw and a tap does nothing.
   */
  readonly onSelect?: (item: IMChannelAtItem) => void;
}

/** The shown name with its first case-insensitive match of `search` highlighted. */
function highlighted(name: string, search: string): ReactNode {
  // An empty search would match at index 0 and wrap an empty span, so the name is returned as it
  // is.
  if (search === '') return name;
  // Both sides are lowered only for the comparison; the slices come from the original name.
  // "BigAda" with "ada" gives 3, hence "Big", then "Ada" highlighted, then an empty rest.
  const at = name.toLowerCase().indexOf(search.toLowerCase());
  if (at < 0) return name;
  return (
    <>
      {name.slice(0, at)}
      <span data-highlight="" style={{ color: '#6b5cff' }}>
        {name.slice(at, at + search.length)}
      </span>
      {name.slice(at + search.length)}
    </>
  );
}

function RoleRow({ role }: { role: Role }) {
  const label = '@' + (role.name ?? '');
  // Two different colours, such as red and green, draw a gradient; one colour repeated falls
  // through to the plain label below.
  const colors = Role.getColorList(role);
  // A single colour comes back doubled, so "two or more" means a real list of colours.
  if (colors != null && colors.length >= 2 && colors[0] !== colors[1]) {
    return (
      <div style={{ paddingLeft: 10 }}>
        <GradientText colors={colors} text={label} />
      </div>
    );
  }
  // With no colour to convert, the style is left undefined and the label inherits its colour from
  // around it.
  const argb = DecimalToColor.toHexColor(role.color);
  return <div style={{ paddingLeft: 10, fontSize: 15, color: argb == null ? undefined : argbToCss(argb) }}>{label}</div>;
}

/**
 * Only member names are marked with the search text; role rows do not receive it.
 */
function MemberRow({ member, search }: { member: TrovixVoiceUser; search: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 12px' }}>
      <TrovixVoiceUserAvatar user={member} size={32} />
      <span style={{ fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{highlighted(TrovixVoiceUser.shownName(member), search)}</span>
    </div>
  );
}

/**
 * The letter keeps a role and a member with the same id apart, as in "r5" and "m5". An entry with
 * nothing in it falls back to its index; keys need to differ only within one group.
 */
function entryKey(item: IMChannelAtItem, i: number): string {
  return item.type === 'role' ? `r${item.role?.id ?? i}` : `m${item.member?.userId ?? i}`;
}

/**
 * The group's name shows even when it has no entries; only the rounded box is left out.
 */
function Group({ group, search, onSelect }: { group: IMChannelAtGroup; search: string; onSelect?: (item: IMChannelAtItem) => void }) {
  const n = group.items.length;
  return (
    <div>
      <div style={{ padding: '8px 0', fontSize: 12, opacity: 0.5 }}>{group.groupName}</div>
      {n > 0 && (
        <div style={{ borderRadius: 8, overflow: 'hidden', background: trovixVar('generalColorBg3') }}>
          {group.items.map((item, i) => {
            // An entry whose `type` names a role or member that is null gives no body. It then
            // takes up a blank 50 px that cannot be tapped, instead of a 56 px row.
            const body = item.type === 'role' ? (item.role != null ? <RoleRow role={item.role} /> : null) : item.member != null ? <MemberRow member={item.member} search={search} /> : null;
            const row: CSSProperties = { height: 56, display: 'flex', alignItems: 'center', cursor: 'pointer' };
            // The key sits on the fragment because a row and its divider are returned together.
            // Dividers go between entries only: with two entries, one follows index 0 and none
            // follows index 1.
            return (
              <Fragment key={entryKey(item, i)}>
                {body == null ? (
                  <div style={{ height: 50 }} />
                ) : (
                  <div role="button" data-testid="at-member-row" style={row} onClick={() => onSelect?.(item)} {...pressableKeys(() => onSelect?.(item))}>
                    {body}
                  </div>
                )}
                {i < n - 1 && <div style={{ height: 0.5, margin: '0 10px', background: trovixVar('lineSecondary1') }} />}
              </Fragment>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Taking the focus off the field is what makes an on-screen keyboard close. With nothing focused
 * the active element is the body, so repeated scroll events do nothing more.
 */
function closeKeyboard() {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

export function RoomAtMemberListView({ roomId, channelId, onSelect }: RoomAtMemberListViewProps) {
  // Used here only for highlighting; which members are listed is up to the groups' provider.
  const search = useWatch(iMAtSearchContentProvider);
  const groups = useWatch(roomAtMemberListControllerProvider([roomId, channelId]));
  let body: ReactNode;
  // The spinner is for a first load only. A reload that still has a value goes to the last branch,
  // so the list does not flash away while it refreshes.
  if (groups.status === 'loading' && !groups.hasValue) {
    body = (
      <div data-testid="at-member-loading" style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <div style={{ width: 20, height: 20, borderRadius: 10, border: '2px solid rgba(0,0,0,0.15)', borderTopColor: '#6b5cff' }} />
      </div>
    );
  } else if (groups.status === 'error' && !groups.hasValue) {
    body = null;
  } else {
    // A failed reload also ends here and keeps showing the last groups. The name serves as the
    // key, so group names must differ within a list.
    body = (groups.value ?? []).map((g) => <Group key={g.groupName} group={g} search={search} onSelect={onSelect} />);
  }
  // Touch moves are watched as well as scrolling because a list too short to scroll sends no
  // scroll event when dragged.
  return (
    <div data-testid="room-at-member-list" style={{ overflowY: 'auto', overscrollBehavior: 'none', padding: '0 12px 12px', maxHeight: '60vh' }} onScroll={closeKeyboard} onTouchMove={closeKeyboard}>
      {body}
    </div>
  );
}

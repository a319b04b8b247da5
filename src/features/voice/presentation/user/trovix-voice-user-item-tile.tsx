/**
 * The compact user row of the mention list, the room member list and the audience list: a small
 * avatar with its status badge, the name in the role's colours (a search's match picked out in
 * green) and a line that says what the user is doing or when they were last online.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, GlyphIcon, TrovixVoiceIcons, trovixVar, type IconData } from '@/design/ui';
import { getVerboseDateTimeRepresentationForVoice, type Argb } from '@/base/utils';
import { Role, TrovixVoiceUser } from '@/core/voice-domain';
import { hasOnlineBadge, VoiceStatusColors } from '../kit';

export interface TrovixVoiceUserItemTileProps {
  readonly user: TrovixVoiceUser;
  readonly role?: Role | null;
  /** A search text: its first match in the name is picked out. */
  readonly keyword?: string | null;
}

/** The name in three pieces around the first match of the keyword, letter case aside; null without a match. */
export function splitAtKeyword(name: string, keyword: string | null | undefined): readonly [before: string, match: string, after: string] | null {
  if (keyword == null || keyword === '') return null;
  const at = name.toLowerCase().indexOf(keyword.toLowerCase());
  if (at < 0) return null;
  return [name.slice(0, at), name.slice(at, at + keyword.length), name.slice(at + keyword.length)];
}

/**
 * The second line: an online user's activity, else an offline user's last-online label. A user
 * whose state is unknown counts as offline here.
 */
export function userStatusLine(user: TrovixVoiceUser, now: Date = new Date()): string {
  const state = user.onlineState;
  if (state != null && state !== 0) return TrovixVoiceUser.onlineStateDesc(user);
  if (user.logoutTime == null) return '';
  return getVerboseDateTimeRepresentationForVoice(new Date(user.logoutTime), now);
}

export type RowBadge = 'phone' | 'offline' | 'online' | 'away' | 'busy' | 'none';

/** The row's badge by online state; unlike the avatar's, an offline user always gets the grey dot. */
export function rowBadge(user: TrovixVoiceUser): RowBadge {
  if (!hasOnlineBadge(user)) return 'none';
  switch (user.onlineState ?? 0) {
    case 0:
      return 'offline';
    case 1:
      return 'online';
    case 2:
      return 'phone';
    case 5:
      return 'away';
    case 6:
      return 'busy';
    default:
      return 'none';
  }
}

const DOT_BADGES: Readonly<Record<'offline' | 'online' | 'away' | 'busy', readonly [IconData, string]>> = {
  offline: [TrovixVoiceIcons.smallStatusDot, VoiceStatusColors.offlineGrey],
  online: [TrovixVoiceIcons.smallStatusDot, VoiceStatusColors.onlineGreen],
  away: [TrovixVoiceIcons.away, VoiceStatusColors.awayOrange],
  busy: [TrovixVoiceIcons.doNotDisturb, VoiceStatusColors.busyRed],
};

function RowBadgeView({ badge }: { readonly badge: RowBadge }) {
  if (badge === 'none') return null;
  if (badge === 'phone') {
    return (
      <span
        data-row-badge="phone"
        style={{ position: 'absolute', right: -1.75, bottom: 0, display: 'flex', paddingTop: 2, borderRadius: 2, border: `2px solid ${VoiceStatusColors.page}`, background: VoiceStatusColors.card, lineHeight: 0 }}
      >
        <GlyphIcon icon={TrovixVoiceIcons.phone} size={12} color={VoiceStatusColors.onlineGreen} />
      </span>
    );
  }
  const [icon, color] = DOT_BADGES[badge];
  return (
    <span data-row-badge={badge} style={{ position: 'absolute', right: -2, bottom: -2, display: 'flex', padding: 2, borderRadius: '50%', background: VoiceStatusColors.card, lineHeight: 0 }}>
      <GlyphIcon icon={icon} size={8} color={color} />
    </span>
  );
}

/** The gradient painted through the name's letters: the role's name colours, else the primary text colour. */
function nameGradient(role: Role | null | undefined): CSSProperties {
  const colors: readonly string[] = (role != null ? Role.getColorList(role) : null)?.map((c: Argb) => argbToCss(c)) ?? [trovixVar('textPrimary1'), trovixVar('textPrimary1')];
  return {
    backgroundImage: `linear-gradient(to right, ${colors.join(', ')})`,
    backgroundSize: '200px 20px',
    backgroundRepeat: 'no-repeat',
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    color: 'transparent',
  };
}

function TileName({ name, role, keyword }: { readonly name: string; readonly role: Role | null | undefined; readonly keyword: string | null | undefined }) {
  const gradient = nameGradient(role);
  const parts = splitAtKeyword(name, keyword);
  let content: ReactNode;
  if (parts == null) content = <span style={gradient}>{name}</span>;
  else {
    const [before, match, after] = parts;
    content = (
      <>
        {before !== '' ? <span style={gradient}>{before}</span> : null}
        <span data-keyword-match="" style={{ color: VoiceStatusColors.onlineGreen }}>
          {match}
        </span>
        {after !== '' ? <span style={gradient}>{after}</span> : null}
      </>
    );
  }
  return (
    <div data-testid="user-tile-name" style={{ fontSize: 14, lineHeight: '20px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {content}
    </div>
  );
}

export function TrovixVoiceUserItemTile({ user, role, keyword }: TrovixVoiceUserItemTileProps) {
  const status = userStatusLine(user);
  return (
    <div data-testid="user-item-tile" data-user-id={user.userId ?? ''} style={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: 1 }}>
      <span style={{ position: 'relative', width: 32, height: 32, flex: 'none' }}>
        <span style={{ display: 'block', width: 32, height: 32, borderRadius: '50%', overflow: 'hidden', background: trovixVar('voiceColor14') }}>
          {(user.avatar ?? '') !== '' ? <img src={user.avatar!} alt="" width={32} height={32} style={{ display: 'block', width: 32, height: 32, objectFit: 'cover' }} /> : null}
        </span>
        <RowBadgeView badge={rowBadge(user)} />
      </span>
      <div style={{ marginLeft: 10, minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <TileName name={TrovixVoiceUser.shownName(user)} role={role} keyword={keyword} />
        {status !== '' ? (
          <div data-testid="user-tile-status" style={{ marginTop: 2, fontSize: 12, lineHeight: '16px', color: trovixVar('textSecondary1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {status}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The invitation to a group chat, as a card: the group's avatar, name and "邀请你加入群聊", or,
 * once the invitation has lapsed (no tap handler), a muted badge and "邀请已过期"; "群名片" below.
 */
import type { ReactNode } from 'react';
import { TrovixIMCard } from '@/kit/components/im';
import { Avatar, EdgeInsets, GlyphIcon, TrovixIcons, trovixVar, useTrovixTheme } from '@/design/ui';

export const GROUP_INVITE_TEXT = '邀请你加入群聊';
export const GROUP_INVITE_LAPSED = '邀请已过期';
export const GROUP_CARD_CAPTION = '群名片';
/**
 * Both colours of the lapsed badge are picked by the same dark flag, so each pair needs a value
 * for either brightness.
 */
const MUTED_BG = { dark: '#2E3031', light: '#F1F2F3' } as const;
const MUTED_ICON = { dark: '#858687', light: '#8C9196' } as const;
/** IM cards are held to this width. */
const CARD_WIDTH = 260;

/**
 * When the invitation has lapsed, neither the name nor the avatar is drawn, so their values matter
 * just for a live card.
 */
export interface ChatGroupCardProps {
  readonly groupName: string;
  readonly groupAvatar: string;
  /** Absent once the invitation has lapsed. */
  readonly onTap?: (() => void) | null;
}

/**
 * A radius of 25 on a side of 50 makes the badge a circle, and `flex: 'none'` keeps the row from
 * squeezing it out of shape.
 */
function buildLapse(dark: boolean): ReactNode {
  return (
    <div data-testid="group-card-lapsed" style={{ width: 50, height: 50, borderRadius: 25, flex: 'none', background: dark ? MUTED_BG.dark : MUTED_BG.light, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <GlyphIcon icon={TrovixIcons.block} size={22} color={dark ? MUTED_ICON.dark : MUTED_ICON.light} />
    </div>
  );
}

/**
 * The presence of `onTap` decides everything that differs between the two states: avatar or badge,
 * name with invitation or the lapsed text, and whether the card takes a tap. An omitted handler
 * and an explicit null both mean lapsed.
 */
export function ChatGroupCard({ groupName, groupAvatar, onTap = null }: ChatGroupCardProps) {
  // Any brightness other than 'light' counts as dark.
  const dark = useTrovixTheme().colorScheme.brightness !== 'light';
  const live = onTap != null;
  const content = (
    <div data-testid="chat-group-card" data-lapsed={live ? undefined : ''} style={{ width: CARD_WIDTH, maxWidth: '100%', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {live ? <Avatar url={groupAvatar} size="s50" alt={groupName} /> : ChatGroupCard.buildLapse(dark)}
        {live ? (
          <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <div style={{ color: trovixVar('textPrimary1'), fontSize: 16, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}>{groupName}</div>
            <div style={{ color: trovixVar('textSecondary1'), fontSize: 13 }}>{GROUP_INVITE_TEXT}</div>
          </div>
        ) : (
          <div style={{ color: trovixVar('textTertiary1'), fontSize: 15 }}>{GROUP_INVITE_LAPSED}</div>
        )}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ height: 1, background: trovixVar('lineSecondary1', 'rgba(128,128,128,0.2)') }} />
      <div style={{ height: 10 }} />
      <div style={{ color: trovixVar('textSecondary2'), fontSize: 12 }}>{GROUP_CARD_CAPTION}</div>
    </div>
  );
  // A lapsed card leaves the `onContentTap` key out altogether instead of passing an empty
  // handler. The arrow around `onTap` drops whatever arguments the card passes.
  return TrovixIMCard.outlined({ content, margin: EdgeInsets.only({ left: 12, top: 12, right: 12, bottom: 10 }), ...(live ? { onContentTap: () => onTap() } : {}) });
}

// The component reaches the badge through this property at render time, so the assignment has to
// stay at module level, where it runs before the first render. Removing it breaks lapsed cards
// while live ones still draw.
ChatGroupCard.buildLapse = buildLapse;

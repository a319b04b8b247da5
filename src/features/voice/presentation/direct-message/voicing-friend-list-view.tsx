/**
 * The cards of friends talking in voice channels right now, on the conversation page: a stack of
 * their avatars, two lines about the channel, and a tap that joins it.
 */
import ChevronRight from 'lucide-react/icons/chevron-right';
import { pressableKeys } from '@/design/ui/button';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useProviderContainer } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import type { VoiceFriendCardContent } from '@/core/domain/friend';
import { trovixVar } from '@/design/ui';
import { invitationStateControllerProvider } from '../../application/home';
import { TrovixVoiceHomeScreenRoute } from '../../application/settings';
import { useLocationPusher } from './notify-routes';

// Colours: the card takes voice colour 3 (its ring around each avatar too), the inner avatar ring
// and the count bubble the badge colour voice 1, the block behind the stack gradient 1.
const CARD = trovixVar('voiceColor3');
const BADGE = trovixVar('voiceColor1');
const GRADIENT = `linear-gradient(90deg, ${trovixVar('voiceColor5')}, ${trovixVar('voiceColor6')}, ${trovixVar('voiceColor7')})`;

export const STACK_SIZE = 50;

/** One child of the avatar stack: an avatar or, from five users on, the count bubble. */
export type StackChild = { readonly layoutId: number; readonly kind: 'user'; readonly avatar: string } | { readonly layoutId: number; readonly kind: 'count'; readonly text: string };

/** The stack's children in paint order: three users paint the first one last, on top. */
export function activeUsersStackChildren(avatars: readonly string[]): StackChild[] {
  const n = avatars.length;
  const user = (i: number): StackChild => ({ layoutId: i, kind: 'user', avatar: avatars[i] ?? '' });
  if (n === 3) return [user(1), user(2), user(0)];
  if (n >= 5) return [user(0), user(1), user(2), { layoutId: 3, kind: 'count', text: `+${n - 3}` }];
  return avatars.map((_, i) => user(i));
}

export interface Size {
  readonly width: number;
  readonly height: number;
}
export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** The box a child of the stack is laid out in: the whole square for one user, 28 × 28 otherwise. */
export function activeUserChildSize(n: number): Size {
  return n === 1 ? { width: STACK_SIZE, height: STACK_SIZE } : { width: 28, height: 28 };
}

/** Where the child with the layout id sits in the box, for n users. */
export function activeVoiceUsersPosition(n: number, id: number, box: Size, child: Size): Offset {
  const { width: W, height: H } = box;
  const { width: w, height: h } = child;
  if (n === 1 && id === 0) return { x: (W - w) / 2, y: (H - h) / 2 };
  if (n === 2 && id === 0) return { x: 0, y: (H - h) / 2 };
  if (n === 2 && id === 1) return { x: W - w, y: (H - h) / 2 };
  if (n === 3 && id === 0) return { x: (W - w) / 2, y: 0 };
  if (n === 3 && id === 1) return { x: 0, y: H - h };
  if (n === 3 && id === 2) return { x: W - w, y: H - h };
  if (n >= 4) {
    if (id === 0) return { x: 0, y: 0 };
    if (id === 1) return { x: W - w, y: 0 };
    if (id === 2) return { x: 0, y: H - h };
    if (id === 3) return { x: W - w, y: H - h };
  }
  return { x: 0, y: 0 };
}

function ring(width: number, color: string, child: ReactNode, style: CSSProperties = {}): ReactNode {
  return <span style={{ boxSizing: 'border-box', display: 'block', width: '100%', height: '100%', borderRadius: '50%', padding: width, background: color, ...style }}>{child}</span>;
}

function ActivityUserAvatar({ avatar }: { readonly avatar: string }) {
  const picture = avatar === '' ? <span style={{ display: 'block', width: '100%', height: '100%', borderRadius: '50%', background: trovixVar('generalColorBg1') }} /> : (
    <img src={avatar} alt="" style={{ display: 'block', width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }} />
  );
  return ring(2, CARD, ring(3, BADGE, picture));
}

function CountBubble({ text }: { readonly text: string }) {
  return ring(
    2,
    CARD,
    <span style={{ display: 'flex', width: '100%', height: '100%', borderRadius: '50%', alignItems: 'center', justifyContent: 'center', background: BADGE, color: '#fff', fontSize: 12, fontWeight: 700 }}>
      {text}
    </span>,
  );
}

/** The friends' avatars in a 50 × 50 square. */
export function ActiveUsersStack({ avatars }: { readonly avatars: readonly string[] }) {
  const n = avatars.length;
  const size = activeUserChildSize(n);
  const box = { width: STACK_SIZE, height: STACK_SIZE };
  return (
    <div data-testid="active-users-stack" style={{ position: 'relative', width: STACK_SIZE, height: STACK_SIZE }}>
      {activeUsersStackChildren(avatars).map((c) => {
        const at = activeVoiceUsersPosition(n, c.layoutId, box, size);
        return (
          <div key={c.layoutId} data-layout-id={c.layoutId} style={{ position: 'absolute', left: at.x, top: at.y, width: size.width, height: size.height }}>
            {c.kind === 'user' ? <ActivityUserAvatar avatar={c.avatar} /> : <CountBubble text={c.text} />}
          </div>
        );
      })}
    </div>
  );
}

/** One card: the tap joins its room (and channel) and goes home, where the channel opens. */
export function ActivityMessageItem({ card, width }: { readonly card: VoiceFriendCardContent; readonly width?: number }) {
  const container = useProviderContainer();
  const pusher = useLocationPusher();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onTap = async () => {
    const roomId = card.roomId;
    if (roomId == null) return;
    const ui = trovixUi();
    void ui.toast.loading();
    const answer = await container.read(invitationStateControllerProvider.notifier).respondToRoomOrChannel(roomId, card.channelId);
    void ui.toast.dismissLoading();
    if (answer.isErr()) {
      void ui.toast.error(answer.error.message);
      return;
    }
    if (mounted.current) TrovixVoiceHomeScreenRoute.go((location) => pusher.go(location));
  };
  return (
    <div
      role="button"
      data-testid="activity-card"
      onClick={() => void onTap()} {...pressableKeys(() => void onTap())}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        width: width ?? '100%',
        flex: width == null ? '1 1 auto' : 'none',
        height: '100%',
        background: CARD,
        borderRadius: 8,
        border: `0.5px solid ${trovixVar('lineSecondary1')}`,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ width: 72, alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'center', background: GRADIENT, borderRadius: 8, flex: 'none' }}>
        <ActiveUsersStack avatars={card.usersAvatar} />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
        <div style={{ color: trovixVar('textPrimary1'), fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{card.userDesc}</div>
        <div style={{ marginTop: 4, color: trovixVar('textSecondary2'), fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{card.channelDesc}</div>
      </div>
      <ChevronRight size={18} style={{ marginRight: 10, flex: 'none', color: trovixVar('textSecondary1') }} aria-hidden="true" />
    </div>
  );
}

/** One card across the width; more scroll sideways, 300 wide each. */
export function VoicingFriendListView({ cards }: { readonly cards: readonly VoiceFriendCardContent[] }) {
  if (cards.length === 1) {
    return (
      <div data-testid="voicing-friend-list" style={{ display: 'flex', height: '100%', padding: '0 16px' }}>
        <ActivityMessageItem card={cards[0]!} />
      </div>
    );
  }
  return (
    <div data-testid="voicing-friend-list" style={{ display: 'flex', gap: 10, height: '100%', padding: '0 16px', overflowX: 'auto', scrollbarWidth: 'none' }}>
      {cards.map((c, i) => (
        <ActivityMessageItem key={i} card={c} width={300} />
      ))}
    </div>
  );
}

/**
 * The icons of the room rail: a room (picture or initials, the selection ring, the talking or
 * screen-sharing corner glyph and the unread badge), the entry to the room square, and the button
 * that creates a room.
 */
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { accountInfoProvider } from '@/services/app-services/account';
import { GlyphIcon, trovixVoiceIcon } from '@/design/ui/image';
import { trovixVar } from '@/design/ui/theme';
import { HitArea, hitAreaHostStyle } from '@/design/ui/button';
import { blankStr, notBlankStr, StringExtensions } from '@/base/utils';
import type { Room } from '@/core/voice-domain';
import { currentRoomStateControllerProvider, roomDataProvider, roomInfoControllerProvider, trovixVoiceUserIdProvider } from '../../application/home';
import { roomNotifyControllerProvider } from '../../application/home/channels';
import { AnalyzerService } from '../../application/services';
import { SvgGenImage } from '../../application/settings';
import { VoiceRoutePaths } from '../../application/module';
import { RedCountWidget } from './notify-badges';

export const ROOM_ICON_SIZE = 42;
export const SCREEN_SHARE_GLYPH = trovixVoiceIcon(59294);
export const VOICE_GLYPH = trovixVoiceIcon(59181);
export const ADD_GLYPH = trovixVoiceIcon(59166);

/** The rail's own background: the corner plates are ringed with it so they read as cut out. */
export const railBackground = trovixVar('generalColorBg1', '#1e1f22');
const primary = trovixVar('generalColorBlue', '#5865f2');
const highlight = trovixVar('generalColorBlue', '#5865f2');
const tile = trovixVar('generalColorBg3', '#2e3137');
const textPrimary = trovixVar('textPrimary1', '#e1e2e3');
const red = trovixVar('generalColorRed', '#f23f42');

const homeLogo = new SvgGenImage('assets/images/home_logo.svg');

/** Who shares a screen in the room: anybody, and whether the signed-in user does. */
export function screenShareOf(room: Room, userId: string | null): { readonly anybody: boolean; readonly mine: boolean } {
  const members = room.screenShareMembers ?? [];
  const mine = notBlankStr(userId) && members.some((m) => m.userId != null && m.userId === userId);
  return { anybody: members.length > 0, mine };
}

const corner = (side: 'top' | 'bottom', outside: number) => ({ position: 'absolute' as const, right: -outside, [side]: -outside });

function RoomBadge({ roomId }: { readonly roomId: string }) {
  const p = roomNotifyControllerProvider(roomId);
  const dot = useWatch(p.select((v) => AsyncValue.latest(v)?.showRedDot ?? false));
  const count = useWatch(p.select((v) => AsyncValue.latest(v)?.count ?? 0));
  if (count >= 1) {
    return (
      <span data-room-badge="count" style={{ ...corner('bottom', 2), display: 'inline-flex', borderRadius: 10, border: `2px solid ${railBackground}`, background: railBackground }}>
        <RedCountWidget count={count} height={18} />
      </span>
    );
  }
  if (!dot) return null;
  return <span data-room-badge="dot" style={{ ...corner('bottom', 1), width: 8, height: 8, borderRadius: '50%', background: red, boxShadow: `0 0 0 2px ${railBackground}` }} />;
}

export interface RoomMenuProps {
  readonly room: Room;
  /** Someone talks in one of the room's voice channels. */
  readonly voiceActive: boolean;
}

/** One room of the rail; a tap shows it unless it is already shown. */
export function RoomMenu({ room, voiceActive }: RoomMenuProps) {
  const container = useProviderContainer();
  const roomId = room.roomId ?? null;
  const selected = useWatch(currentRoomStateControllerProvider.select((s) => s.roomId != null && s.roomId === roomId));
  // Read, not watched: the sharer highlight follows the room record, which re-renders this anyway.
  const userId = AsyncValue.latest(container.read(accountInfoProvider))?.accountDetail?.userid ?? null;
  const share = screenShareOf(room, userId);
  const avatar = room.roomAvatar?.trim() ?? '';
  const glyph = share.anybody ? SCREEN_SHARE_GLYPH : voiceActive ? VOICE_GLYPH : null;

  const onTap = () => {
    if (selected) {
      // A second tap on a room whose panel failed to load tries again.
      const info = roomId == null ? null : roomInfoControllerProvider(roomId);
      if (info != null && container.read(info).status === 'error') container.invalidate(info);
      return;
    }
    container.read(currentRoomStateControllerProvider.notifier).visit(room);
  };

  // The badge is drawn over the button rather than in it: the button's name is the room's, and a
  // count inside it would be visible text that the name does not hold.
  return (
    <div style={{ position: 'relative', width: 'fit-content', margin: '0 auto' }}>
    <button
      type="button"
      data-testid="room-menu"
      data-room-id={roomId ?? undefined}
      data-selected={selected ? 'true' : 'false'}
      aria-label={room.roomName ?? ''}
      aria-pressed={selected}
      onClick={onTap}
      style={{ position: 'relative', display: 'block', margin: 0, padding: 4, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      {selected && <span data-room-ring="" style={{ position: 'absolute', inset: 0, border: `2px solid ${primary}`, borderRadius: 12, boxSizing: 'border-box' }} />}
      <span style={{ position: 'relative', display: 'block', width: ROOM_ICON_SIZE, height: ROOM_ICON_SIZE }}>
        {avatar !== '' ? (
          <img src={avatar} alt="" style={{ display: 'block', width: ROOM_ICON_SIZE, height: ROOM_ICON_SIZE, borderRadius: 8, objectFit: 'cover' }} />
        ) : (
          <span
            data-room-initials=""
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: ROOM_ICON_SIZE,
              height: ROOM_ICON_SIZE,
              borderRadius: 8,
              background: selected ? highlight : tile,
              color: selected ? '#ffffff' : textPrimary,
              fontSize: 18,
              fontWeight: 700,
            }}
          >
            {StringExtensions.textAvatar(room.roomName ?? '')}
          </span>
        )}
      </span>
      {glyph != null && (
        <span
          data-room-glyph={share.anybody ? 'screen-share' : 'voice'}
          data-highlight={share.mine ? 'true' : 'false'}
          style={{
            ...corner('top', 2),
            display: 'flex',
            padding: 2,
            borderRadius: '50%',
            background: share.mine ? highlight : tile,
            color: share.mine ? '#ffffff' : textPrimary,
            boxShadow: `0 0 0 2px ${railBackground}`,
          }}
        >
          <GlyphIcon icon={glyph} size={14} />
        </span>
      )}
    </button>
      {notBlankStr(roomId) && (
        <span data-room-badge-box="" aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <RoomBadge roomId={roomId!} />
        </span>
      )}
    </div>
  );
}

/** The entry to the room square; ringed while no room is shown. A tap always clears the shown room. */
export function RoomEnterMenu() {
  const container = useProviderContainer();
  const onSquare = useWatch(currentRoomStateControllerProvider.select((s) => blankStr(s.roomId)));
  return (
    <button
      type="button"
      data-testid="room-enter-menu"
      data-selected={onSquare ? 'true' : 'false'}
      aria-label="房间广场"
      onClick={() => container.read(currentRoomStateControllerProvider.notifier).visit(null)}
      style={{ display: 'block', margin: '0 auto', padding: 0, border: `2px solid ${onSquare ? primary : 'transparent'}`, borderRadius: '50%', background: 'transparent', cursor: 'pointer' }}
    >
      <span style={{ display: 'block', border: '2px solid transparent', borderRadius: '50%' }}>
        <span style={{ display: 'block', width: ROOM_ICON_SIZE, height: ROOM_ICON_SIZE, borderRadius: '50%', overflow: 'hidden', lineHeight: 0 }}>{homeLogo.svg({ width: ROOM_ICON_SIZE, height: ROOM_ICON_SIZE })}</span>
      </span>
    </button>
  );
}

/** Where a page is pushed; answers the page's result when it closes (the route table's navigator). */
export interface LocationPusher {
  push<R = unknown>(location: string): Promise<R | null>;
}

export interface RoomAddMenuProps {
  /** Where the creation page is opened. */
  readonly navigator: LocationPusher | null;
}

/** Opens room creation; whatever the page answers, the joined rooms are reloaded when it closes. */
export function RoomAddMenu({ navigator }: RoomAddMenuProps) {
  const container = useProviderContainer();
  const onPress = async () => {
    AnalyzerService.logCreateRoomBtnClick().catch((e: unknown) => logger.warning(`Create room click not reported: ${String(e)}`, e));
    // The creation page's typed route is `CreateRoomScreenRoute`: its location is its bare path.
    if (navigator != null) await navigator.push(VoiceRoutePaths.createRoom);
    const userId = container.read(trovixVoiceUserIdProvider);
    if (blankStr(userId)) return;
    await container
      .read(roomDataProvider)
      .refreshRoomList(userId!)
      .catch((e: unknown) => logger.warning(`Room list not reloaded: ${String(e)}`, e));
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        data-testid="room-add-menu"
        aria-label="创建房间"
        onClick={() => void onPress()}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: ROOM_ICON_SIZE,
          height: ROOM_ICON_SIZE,
          borderRadius: 8,
          border: 'none',
          ...hitAreaHostStyle,
          background: `color-mix(in srgb, ${textPrimary} 8%, transparent)`,
          color: `color-mix(in srgb, ${textPrimary} 50%, transparent)`,
          cursor: 'pointer',
        }}
      >
        <HitArea />
        <GlyphIcon icon={ADD_GLYPH} size={20} />
      </button>
    </div>
  );
}

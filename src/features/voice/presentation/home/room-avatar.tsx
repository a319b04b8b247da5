/**
 * A room's picture wherever rooms appear (the room panel header, the room settings pages, the
 * square's cards), and the small badge icon beside room names.
 */
import { StringExtensions } from '@/base/utils';
import { TrovixNetworkImage } from '@/design/ui/image';
import { trovixVar } from '@/design/ui/theme';
import type { Room, RoomIcon } from '@/core/voice-domain';

export interface RoomPanelAvatarProps {
  readonly room: Pick<Room, 'roomAvatar' | 'roomName'>;
  readonly textSize: number;
  readonly side: number;
  readonly radius: number;
  /** Any CSS colour; the theme's avatar colour by default. */
  readonly textAvatarBackground?: string;
  /** Drawn under the picture (it shows through transparent pictures). */
  readonly backdropColor?: string;
}

/** The room's picture, or its initials on a coloured square when it has none. */
export function RoomPanelAvatar({ room, textSize, side, radius, textAvatarBackground, backdropColor }: RoomPanelAvatarProps) {
  const picture = room.roomAvatar?.trim() ?? '';
  if (picture === '') {
    return (
      <span
        data-room-avatar="text"
        style={{
          display: 'inline-flex',
          flex: 'none',
          alignItems: 'center',
          justifyContent: 'center',
          width: side,
          height: side,
          borderRadius: 8,
          background: textAvatarBackground ?? trovixVar('avatarColor', '#5865f2'),
          color: '#ffffff',
          fontSize: textSize,
          fontWeight: 600,
          overflow: 'hidden',
        }}
      >
        {StringExtensions.textAvatar(room.roomName ?? '')}
      </span>
    );
  }
  return (
    <span data-room-avatar="picture" style={{ display: 'inline-block', flex: 'none', width: side, height: side, borderRadius: radius, overflow: 'hidden', background: backdropColor }}>
      <TrovixNetworkImage url={picture} width={side} height={side} fit="cover" />
    </span>
  );
}

/** The first room icon, 14 square with 4 after it; nothing (and no space) without icons. */
export function RoomIcons({ icons }: { readonly icons: readonly RoomIcon[] | null | undefined }) {
  const first = icons?.[0];
  if (first == null) return null;
  return (
    <span data-room-icon="" style={{ display: 'inline-block', flex: 'none', width: 14, height: 14, marginRight: 4, verticalAlign: 'middle' }}>
      <TrovixNetworkImage url={first.icon ?? ''} width={14} height={14} fit="cover" />
    </span>
  );
}

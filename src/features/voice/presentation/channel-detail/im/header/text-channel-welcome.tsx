/**
 * The block above a channel's oldest message: its icon in a circle, "欢迎来到 " and the name, the
 * send rule of announcement channels, and the row that invites friends.
 */
import { GlyphIcon, trovixVar, TrovixVoiceIcons } from '@/design/ui';
import type { Channel } from '@/core/voice-domain';
import { voiceAssetUrl } from '@/features/voice/application/settings';
import { getChannelIcon } from './channel-icon';

/**
 * The trailing space is part of the text: the channel's name is joined straight onto it.
 */
export const WELCOME_PREFIX = '欢迎来到 ';
/**
 * Appears only for the channel type 'announcement'; the invite row below it stays for that type
 * too.
 */
export const ANNOUNCEMENT_CHANNEL_NOTE = '只有房主和拥有管理员权限的成员可以在此频道发送消息';
export const INVITE_FRIENDS_TEXT = '邀请好友加入频道';
/**
 * A path inside the assets, which goes through `voiceAssetUrl` before the image can load it.
 */
export const INVITATION_PICTURE = 'assets/svg_icon/invitation.svg';

/**
 * The block keeps no state: what it draws follows from `channel`, and a tap goes straight to the
 * caller.
 */
export interface TextChannelWelcomeProps {
  /**
   * Null still draws the whole block: the text channel's icon, the prefix with no name after it,
   * and no send rule.
   */
  readonly channel: Channel | null;
  /**
   * The whole row is one button, so a tap on its picture, label or arrow all end here.
   */
  readonly onInvite: () => void;
}

export function TextChannelWelcome({ channel, onInvite }: TextChannelWelcomeProps) {
  // A null channel gives undefined here, which differs from 'announcement', so the note stays
  // hidden.
  const isAnnouncement = channel?.channelType === 'announcement';
  // `getChannelIcon` reads its answer from an object with a channel type, so a null channel is
  // replaced by a bare text one.
  const icon = getChannelIcon(channel ?? { channelType: 'text' });
  return (
    <div data-testid="im-channel-welcome" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 160 }} />
      <div style={{ width: 80, height: 80, borderRadius: 40, background: trovixVar('generalColorBg3'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <GlyphIcon icon={icon} size={36.75} color={trovixVar('textPrimary1')} />
      </div>
      <div style={{ height: 20 }} />
      <div
        data-testid="im-channel-welcome-title"
        style={{ fontSize: 24, fontWeight: 600, color: trovixVar('textPrimary1'), maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {WELCOME_PREFIX + (channel?.channelName ?? '')}
      </div>
      {isAnnouncement && (
        <>
          <div style={{ height: 8 }} />
          <div style={{ fontSize: 13, textAlign: 'center', color: trovixVar('textSecondary1') }}>{ANNOUNCEMENT_CHANNEL_NOTE}</div>
        </>
      )}
      <div style={{ height: 20 }} />
      <button
        type="button"
        onClick={onInvite}
        style={{
          all: 'unset',
          boxSizing: 'border-box',
          width: '100%',
          height: 68,
          borderRadius: 8,
          background: trovixVar('generalColorBg3'),
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <span style={{ width: 16 }} />
        <img src={voiceAssetUrl(INVITATION_PICTURE)} width={40} height={40} alt="" />
        <span style={{ width: 12 }} />
        <span style={{ flex: 1, fontSize: 15, color: trovixVar('textPrimary1') }}>{INVITE_FRIENDS_TEXT}</span>
        <GlyphIcon icon={TrovixVoiceIcons.smallArrowRight} size={8} color={trovixVar('textSecondary1')} />
        <span style={{ width: 16 }} />
      </button>
    </div>
  );
}

import { TrovixVoiceIcons, type IconData } from '@/design/ui';
import type { Channel } from '@/core/voice-domain';

/** The glyph of a text channel: the megaphone for announcement channels, the hash for the rest. */
export function getChannelIcon(channel: Pick<Channel, 'channelType'>): IconData {
  return channel.channelType === 'announcement' ? TrovixVoiceIcons.announcementChannel : TrovixVoiceIcons.textChannel;
}

/**
 * The members under a voice channel's row, in the room's chosen style: a row per member, a group of
 * overlapping avatars, or anonymous coloured circles that only tell how many are inside.
 */
import { useState } from 'react';
import { provider, useProviderContainer, useWatch } from '@/core/arch/providers';
import { cssColor, GlyphIcon, TrovixNetworkImage, TrovixVoiceIcons, trovixVar } from '@/design/ui';
import { ActiveUserLayout, MemberAvatarGroup } from '@/design/voice-ui';
import { Channel, type Member } from '@/core/voice-domain';
import { channelMembersStateControllerProvider, currentVoiceChannelStateControllerProvider } from '../../application/channel-detail';
import { trovixVoiceUserIdProvider } from '../../application/home';
import { VoiceMemberStatus } from '../kit';

/** The palette of the anonymous circles, ARGB. */
export const colorList: readonly number[] = [0xff26c990, 0xff2a97dc, 0xff2d7d46, 0xff4567ff, 0xff5fc926, 0xff97a7c9, 0xffda36ff, 0xfff2be00, 0xffff2fa3, 0xffff333a];

/** Slots drawn as circles before the rest is counted in a pill. */
export const PLACEHOLDER_SLOTS = 6;
/** A live volume above this counts as speaking. */
export const SPEAKING_VOLUME = 60;

/** The random source of the circles' colours (a test gives its own). */
export const channelMemberRandomProvider = provider<() => number>(() => Math.random, { name: 'channelMemberRandomProvider', keepAlive: true });

/** Six colours, each drawn uniformly from the palette. */
export function drawAvatarColors(random: () => number): number[] {
  // Each draw scales a number from 0 up to 1 to an index from 0 to 9: 0.25 gives 2.5 and so index
  // 2, 0.999 gives 9.99 and so index 9. The clamp keeps a source that returns exactly 1 on the
  // last colour instead of reading past the palette. Draws are independent, so colours can repeat.
  return Array.from({ length: PLACEHOLDER_SLOTS }, () => colorList[Math.min(colorList.length - 1, Math.floor(random() * colorList.length))]!);
}

/** The circles and the pill's text for n members: min(n, 6) circles, "+" and the rest capped at 99. */
export function placeholderContent(n: number): { readonly circles: number; readonly pill: string | null } {
  // Zero or a negative count gives no circles and no pill, which the placeholder row takes as a
  // sign to render nothing.
  if (n <= 0) return { circles: 0, pill: null };
  // The pill counts only the members beyond the six circles: 6 members give six circles and no
  // pill, 7 give "+1". The cap applies to the remainder and not to the total, so 105 members are
  // the first to reach "+99" and 200 still show it.
  return { circles: Math.min(n, PLACEHOLDER_SLOTS), pill: n > PLACEHOLDER_SLOTS ? `+${Math.min(n - PLACEHOLDER_SLOTS, 99)}` : null };
}

/**
 * A member without a known volume counts as silent. The comparison is strict, so 60 stays silent
 * and 61 speaks.
 */
export function isSpeaking(volume: number | null | undefined): boolean {
  return volume != null && volume > SPEAKING_VOLUME;
}

/**
 * The outer box stays 26 wide with its border counted inside, and the silent state keeps a
 * transparent border. Only the picture and the ring change when someone starts to speak, so the
 * name beside the avatar doesn't shift.
 */
export function UserAvatar({ member, speaking }: { readonly member: Member; readonly speaking: boolean }) {
  // Of the 26 pixels, a 2 pixel ring on both sides leaves 22, and an 18 pixel picture then shows a
  // 2 pixel gap inside the ring. Silent, the 1 pixel border leaves exactly 24 for the picture.
  const inner = speaking ? 18 : 24;
  return (
    <span
      data-speaking={speaking ? '' : undefined}
      style={{
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 26,
        height: 26,
        flex: 'none',
        borderRadius: '50%',
        border: speaking ? `2px solid ${trovixVar('voiceColor20', '#23a55a')}` : '1px solid transparent',
      }}
    >
      <span style={{ width: inner, height: inner, borderRadius: '50%', overflow: 'hidden', display: 'inline-block' }}>
        <TrovixNetworkImage url={member.avatar ?? ''} width={inner} height={inner} fit="cover" />
      </span>
    </span>
  );
}

/** The avatar of a member of the channel the user is in: its ring follows the live volume. */
function LiveUserAvatar({ member, channelId }: { readonly member: Member; readonly channelId: string }) {
  // The states are keyed by user id. A member without an id, without an entry or without a volume
  // gives null, which isSpeaking treats as silent.
  const volume = useWatch(channelMembersStateControllerProvider(channelId).select((states) => (member.userId == null ? null : (states[member.userId]?.volume ?? null))));
  return <UserAvatar member={member} speaking={isSpeaking(volume)} />;
}

export interface ChannelMemberItemProps {
  readonly roomId: string;
  readonly channelId: string;
  readonly member: Member;
}

/**
 * The row highlights the user's own entry and takes live volumes only in the channel the user is
 * in; elsewhere the avatar is drawn as silent.
 */
export function ChannelMemberItem({ roomId, channelId, member }: ChannelMemberItemProps) {
  const me = useWatch(trovixVoiceUserIdProvider);
  // The null check matters: without it a missing own id would equal a member's missing id, and
  // that row would be highlighted as the user's.
  const mine = me != null && me === member.userId;
  // This decides between two components and not between two hook calls: the volume watch lives
  // inside LiveUserAvatar, so it exists only while that component is mounted and the hook order of
  // this row never changes.
  const inCall = useWatch(currentVoiceChannelStateControllerProvider.select((s) => s.channelId === channelId));
  return (
    <div
      data-channel-member={member.userId ?? ''}
      data-mine={mine ? '' : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 32,
        marginLeft: 34,
        paddingRight: 8,
        borderRadius: 5,
        background: mine ? trovixVar('voiceColor13') : undefined,
      }}
    >
      {inCall ? <LiveUserAvatar member={member} channelId={channelId} /> : <UserAvatar member={member} speaking={false} />}
      <span style={{ width: 7, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 13, color: trovixVar('voiceColor2') }}>{member.nickname ?? ''}</span>
      <VoiceMemberStatus member={member} roomId={roomId} channelId={channelId} spacing={6} />
    </div>
  );
}

/**
 * An empty list renders nothing at all, so the wrapper's bottom padding leaves no gap under the
 * channel. Members without a picture are mapped and not filtered out, so they still count in the
 * group.
 */
export function ChannelMemberCollapseAvatarGroup({ members }: { readonly members: readonly Member[] }) {
  if (members.length === 0) return null;
  return (
    <div data-member-style="avatar" style={{ paddingLeft: 32, paddingBottom: 4 }}>
      <MemberAvatarGroup avatars={members.map((m) => m.avatar ?? '')} maxCount={PLACEHOLDER_SLOTS} size={24} ringColor={0xff2b2d31} />
    </div>
  );
}

/**
 * Who is inside stays hidden until the user joins: in the user's own channel the real avatars
 * appear, in others only coloured circles and a count. The hooks all run before the early returns,
 * as React needs the same hooks on every render.
 */
export function ChannelMemberListPlaceHolder({ channel }: { readonly channel: Channel }) {
  const container = useProviderContainer();
  // Drawn once per row: the circles keep their colours while the row lives.
  const [avatarColorList] = useState(() => drawAvatarColors(container.read(channelMemberRandomProvider)));
  // Without the null check, having no current channel would match a channel that has no id, and
  // its members' avatars would be shown.
  const inCall = useWatch(currentVoiceChannelStateControllerProvider.select((s) => s.channelId != null && s.channelId === channel.channelId));
  if (inCall) return <ChannelMemberCollapseAvatarGroup members={channel.members ?? []} />;
  // At most six circles come back and six colours were drawn, both bounded by PLACEHOLDER_SLOTS,
  // so the colour lookup by circle index below always finds an entry.
  const { circles, pill } = placeholderContent(Channel.memberCount(channel));
  if (circles === 0) return null;
  // The ring takes 2 pixels on each side of the 28 pixel circle, which leaves exactly 24 for the
  // coloured disc. The pill uses the same ring.
  const ring = `2px solid ${cssColor(0xff2b2d31)}`;
  return (
    <div data-member-style="collapse" style={{ paddingLeft: 32, paddingBottom: 4 }}>
      <ActiveUserLayout>
        {Array.from({ length: circles }, (_, i) => (
          <span key={i} data-anonymous-member="" style={{ boxSizing: 'border-box', display: 'inline-flex', width: 28, height: 28, borderRadius: '50%', border: ring }}>
            <span style={{ width: 24, height: 24, borderRadius: '50%', background: cssColor(avatarColorList[i]!), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
              <GlyphIcon icon={TrovixVoiceIcons.person} size={14} color={0xffffffff} />
            </span>
          </span>
        ))}
        {pill != null && (
          <span key="pill" data-member-pill="" style={{ boxSizing: 'border-box', display: 'inline-block', borderRadius: 14, border: ring }}>
            <span style={{ display: 'inline-block', minWidth: 24, height: 24, lineHeight: '24px', padding: '0 4px', boxSizing: 'border-box', borderRadius: 12, textAlign: 'center', fontSize: 12, fontWeight: 500, background: trovixVar('voiceColor15'), color: trovixVar('voiceColor17') }}>
              {pill}
            </span>
          </span>
        )}
      </ActiveUserLayout>
    </div>
  );
}

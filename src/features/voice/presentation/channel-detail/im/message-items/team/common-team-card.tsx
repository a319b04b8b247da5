/**
 * A team-up post: its text, the voice channel's member slots, its tags and the game id. While the
 * post is open a tap enters its voice channel; an ended post, or one whose channel is empty, is
 * covered and marked "已过期". The channel's members are watched, so the card ends live.
 */
import { useEffect, useRef } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { useMessageCardMaxWidth } from '@/kit/components/im';
import { clipboard } from '@/platform';
import { GlyphIcon, TrovixIcons, TrovixVoiceIcons, trovixVar } from '@/design/ui';
import { notBlankStr } from '@/base/utils';
import { getChannelInfoProvider } from '@/features/voice/application/channel-detail';
import type { CommonTeamModel, Member } from '@/core/voice-domain';
import { useTeamCardEntry } from './team-card-entry';
import { isTeamExpired, NO_GAME_ID, TEAM_EXPIRED, TEAM_SLOT_SIZE, teamCapacity, teamGameIdText, teamRestChip, teamSlotCount, teamTags } from './team-card-rules';

export const COPY_DONE_TEXT = '复制成功';
const OWN_BG = 'var(--trovix-team-own, rgba(91,140,255,0.16))';
const OTHERS_BG = trovixVar('generalColorBg3', '#2b2d31');
const CHIP_BG = trovixVar('generalColorBg4', 'rgba(128,128,128,0.2)');

/**
 * `isMe` only picks the card's background; who may enter or copy does not depend on it.
 */
export interface CommonTeamCardProps {
  readonly model: CommonTeamModel;
  readonly isMe: boolean;
  /** The clock, for tests. */
  readonly now?: () => number;
}

/**
 * Draws exactly `slots` circles, filled from the front: 3 members in 9 slots give 3 avatars and 6
 * empty circles. Members beyond the last slot are not drawn, and with 0 slots the list is empty.
 */
function buildMemberListView(members: readonly Member[], slots: number) {
  return Array.from({ length: slots }, (_, i) => {
    const member = members[i];
    return member != null ? (
      <img key={i} data-testid="team-slot-member" src={member.avatar ?? ''} alt="" style={{ width: TEAM_SLOT_SIZE, height: TEAM_SLOT_SIZE, borderRadius: '50%', objectFit: 'cover', background: CHIP_BG }} />
    ) : (
      <span key={i} data-testid="team-slot-empty" style={{ width: TEAM_SLOT_SIZE, height: TEAM_SLOT_SIZE, borderRadius: '50%', background: CHIP_BG, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <GlyphIcon icon={TrovixVoiceIcons.add} size={10} color={trovixVar('textSecondary1')} />
      </span>
    );
  });
}

/**
 * Everything shown is derived anew on each render from the post, the watched channel and the
 * clock; only the channel's size is held in a ref. The rules for capacity, slots, tags and expiry
 * live in the rules module, while this component joins them to the two taps.
 */
export function CommonTeamCard({ model, isMe, now = Date.now }: CommonTeamCardProps) {
  const container = useProviderContainer();
  // The nearest scope's entry, or the default one that asks for the enter parameters itself.
  const entry = useTeamCardEntry();
  const maxWidth = useMessageCardMaxWidth();
  // The fallbacks give the provider key two strings even for a post without ids. The tap checks
  // the ids on the model, so such a post never starts an entry.
  const roomId = model.roomId ?? '';
  const channelId = model.channelId ?? '';
  const channel = AsyncValue.latest(useWatch(getChannelInfoProvider([roomId, channelId])));
  // Null means the channel is not known, which is kept apart from an empty list of members.
  const members = channel?.members ?? null;
  // Read once: a change of the channel's size does not move the slots under the user's finger.
  const maxCount = useRef<number | null | undefined>(undefined);
  // Undefined means not read yet, null means read without a size. If the channel first reports 12
  // and later 20, the card keeps 12.
  if (maxCount.current === undefined && channel != null) maxCount.current = channel.maxCount ?? null;
  // When the first read found no size, the ref holds null and a size that arrives later is taken
  // from the live channel.
  const capacity = teamCapacity(maxCount.current ?? channel?.maxCount ?? null);
  // On a 400-wide screen the card is 280 wide and fits 9 slots, so a capacity of 12 leaves 3 for
  // the chip.
  const slots = teamSlotCount(maxWidth, capacity);
  const rest = teamRestChip(capacity, slots);
  // The clock is read during render, so an end time that has passed shows with the next render,
  // for instance when the members change.
  const expired = isTeamExpired(model, members, now());
  const tags = teamTags(model);
  const gameId = teamGameIdText(model);

  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every setup, because React's strict mode runs the cleanup once right after
    // mounting in development; without this line the ref would then stay false and no tap would
    // enter.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Two steps: the guarded request first, the page only after it succeeded. The mounted check is
  // passed as a function so that the request can ask again after its own wait, and it is repeated
  // here before the page opens.
  const tap = async () => {
    if (expired || !notBlankStr(model.roomId) || !notBlankStr(model.channelId)) return;
    const ok = await entry.request(container, roomId, channelId, () => mounted.current);
    if (ok && mounted.current) entry.enter(container, roomId, channelId);
  };
  const copyGameId = (e: React.MouseEvent) => {
    // The game id lies inside the clickable card, so without this a copy would also enter the
    // channel. It comes before the check for a missing id, so a tap on the placeholder does not
    // enter either.
    e.stopPropagation();
    if (gameId === NO_GAME_ID) return;
    void clipboard()
      .writeText(model.gameId ?? '')
      .then((done) => {
        // The write resolves to whether the text was taken; a refused copy stays silent.
        if (done) void trovixUi().toast.success(COPY_DONE_TEXT);
      });
  };

  // The click handler stays attached on an ended card, where `tap` returns at once. The cover
  // ignores pointer events, so the game id beneath it can still be copied after the post has
  // ended.
  return (
    <div
      data-testid="common-team-card"
      data-expired={expired ? '' : undefined}
      role={expired ? undefined : 'button'}
      onClick={() => void tap()}
      style={{ position: 'relative', width: maxWidth, maxWidth: '100%', borderRadius: 8, overflow: 'hidden', background: isMe ? OWN_BG : OTHERS_BG, cursor: expired ? 'default' : 'pointer' }}
    >
      <div style={{ padding: '10px 12px', fontSize: 16, fontWeight: 600, color: trovixVar('textPrimary1'), background: 'linear-gradient(90deg, rgba(91,140,255,0.25), rgba(91,140,255,0))', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {model.content ?? ''}
      </div>
      <div style={{ padding: 12, display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
        <div data-testid="team-slots" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <GlyphIcon icon={TrovixVoiceIcons.speaker} size={16} color={trovixVar('textPrimary1')} />
          <span style={{ width: 2 }} />
          {buildMemberListView(members ?? [], slots)}
          {rest != null && (
            <span data-testid="team-rest-chip" style={{ padding: '2px 4px', borderRadius: 9, background: CHIP_BG, fontSize: 11, color: trovixVar('textSecondary1') }}>
              {rest}
            </span>
          )}
        </div>
        {tags.map((t, i) => (
          <span key={i} data-testid="team-tag" style={{ padding: '1.5px 4px', borderRadius: 3, background: CHIP_BG, fontSize: 12, color: trovixVar('textSecondary1') }}>
            {t}
          </span>
        ))}
      </div>
      <div style={{ padding: '9px 12px', display: 'flex', alignItems: 'center', background: 'rgba(128,128,128,0.06)', fontSize: 12, color: trovixVar('textSecondary1') }}>
        <span data-testid="team-game-id" role={gameId === NO_GAME_ID ? undefined : 'button'} onClick={copyGameId} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <GlyphIcon icon={TrovixVoiceIcons.templateGame} size={12} color={trovixVar('textSecondary1')} />
          {gameId}
          {gameId !== NO_GAME_ID && (
            <span data-testid="team-copy-glyph" style={{ display: 'inline-flex' }}>
              <GlyphIcon icon={TrovixIcons.copy} size={12} color={trovixVar('textSecondary1')} />
            </span>
          )}
        </span>
        <span style={{ flex: 1 }} />
        {expired && <span data-testid="team-expired">{TEAM_EXPIRED}</span>}
      </div>
      {expired && <div data-testid="team-expired-cover" style={{ position: 'absolute', inset: 0, borderRadius: 8, background: OTHERS_BG, opacity: 0.5, pointerEvents: 'none' }} />}
    </div>
  );
}

// Makes the slot builder reachable through the component, as it is not exported by itself.
CommonTeamCard.buildMemberListView = buildMemberListView;

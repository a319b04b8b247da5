/**
 * The plain member list the page shows until the member grid plugs into its slot: the title bar,
 * the minimise button and the members' names.
 */
import { AsyncValue } from '@/core/arch/paging';
import { useWatch } from '@/core/arch/providers';
import { argbToCss, GlyphIcon, trovixVoiceIcon, useTrovixVoiceTheme } from '@/design/ui';
import { Member } from '@/core/voice-domain';
import { getChannelInfoProvider } from '../../../application/channel-detail';
import { VoiceChannelDetailTitle } from '../widgets';

/**
 * Takes the names from the watched channel info and keeps no state of its own, so a change in the
 * channel's members redraws the list. The rows are keyed by userId, so an id must occur only once
 * among the members. The minimise button does nothing but call onMinimize; what happens to the
 * page and the call is up to the caller.
 */
export function MemberGridStandIn({ roomId, channelId, onMinimize }: { readonly roomId: string; readonly channelId: string; readonly onMinimize: () => void }) {
  const scheme = useTrovixVoiceTheme().colorScheme;
  // Null while there is no channel value: the list below then falls back to an empty array, and
  // the title bar and the minimise button still render.
  const channel = AsyncValue.latest(useWatch(getChannelInfoProvider([roomId, channelId]))) ?? null;
  return (
    <div data-testid="voice-member-grid" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 56, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <button type="button" aria-label="最小化" data-testid="voice-minimise" onClick={onMinimize} style={{ padding: 10, background: 'none', border: 'none', display: 'inline-flex' }}>
          <GlyphIcon icon={trovixVoiceIcon(0xe7b1)} size={20} color={scheme.voiceColor26} />
        </button>
        <VoiceChannelDetailTitle roomId={roomId} channelId={channelId} />
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: '8px 16px', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        {(channel?.members ?? []).map((m) => (
          <li key={m.userId} data-member={m.userId} style={{ padding: 12, borderRadius: 8, background: 'rgba(127,127,127,0.15)', color: argbToCss(scheme.voiceColor26), fontSize: 14 }}>
            {Member.shownName(m)}
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The line a played voice pack leaves in the message list: "<player> 播放了语音包 <pack>"; the
 * pack's name opens its actions (listen, report, collect).
 *
 * The actions sheet belongs to the sound board, whose views reach the voice channel page and the
 * home shell above this list: the app hands it in through `VoicePackActionsScope` (without one
 * the name is plain text).
 */
import { createContext, useContext } from 'react';
import { useProviderContainer, type ProviderContainer } from '@/core/arch/providers';
import { GlyphIcon, TrovixVoiceIcons, trovixVar, useTrovixContext, type TrovixBuildContext } from '@/design/ui';
import { notBlankStr } from '@/base/utils';
import type { VoicePack } from '@/core/voice-domain';

/** Opens the actions of a played pack (the sound board's `showVoicePackActionsBottomSheet`) over the tapped line's context. */
export type ShowVoicePackActions = (container: ProviderContainer, pack: VoicePack, context?: TrovixBuildContext | null) => Promise<void>;
export const VoicePackActionsScope = createContext<ShowVoicePackActions | null>(null);

export const VOICE_PACK_PLAYED = '播放了语音包';

/** The player's room nickname, else nickname, else nothing. */
export function voicePackPlayerName(pack: Pick<VoicePack, 'roomNickname' | 'nickname'>): string {
  return notBlankStr(pack.roomNickname) ? pack.roomNickname! : (pack.nickname ?? '');
}

export function VoicePackWidget({ pack }: { readonly pack: VoicePack }) {
  const container = useProviderContainer();
  const showActions = useContext(VoicePackActionsScope);
  const context = useTrovixContext();
  const muted = trovixVar('textSecondary2', '#8c9196');
  return (
    <div data-testid="voice-pack-line" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4, fontSize: 12, color: muted, flexWrap: 'wrap' }}>
      <span data-testid="voice-pack-player" style={{ color: trovixVar('textSecondary1') }}>
        {voicePackPlayerName(pack)}
      </span>
      <span>{VOICE_PACK_PLAYED}</span>
      <span
        role={showActions == null ? undefined : 'button'}
        data-testid="voice-pack-name"
        onClick={() => void showActions?.(container, pack, context)}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 2, cursor: showActions == null ? 'default' : 'pointer' }}
      >
        <GlyphIcon icon={TrovixVoiceIcons.voicePack} size={12} color={muted} />
        {pack.name ?? ''}
      </span>
    </div>
  );
}

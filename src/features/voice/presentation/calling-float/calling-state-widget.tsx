/**
 * The in-call card: while the user is in a call away from the voice page it counts the call's
 * minutes and seconds, keeps the call's controller alive (nothing else watches it then) and brings
 * the user back to the page on a tap. It follows the server's actions on the call like the page
 * does, so a kick or a sign-out takes the card away.
 */
import { useEffect, useRef, useState } from 'react';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { GlyphIcon, trovixVoiceIcon } from '@/design/ui';
import { trovixVar } from '@/design/ui/theme';
import { DurationFormater } from '../../core';
import { voiceChannelDetailControllerProvider } from '../../application/channel-detail';
import { VoiceRoutePaths } from '../../application/module';
import { useVoiceChannelActions } from '../channel-detail/voice';
import { enterVoiceChannel, IRouteStack, NavigatorExt } from '../home';

export const CALL_GLYPH = trovixVoiceIcon(59181);
export const NO_DURATION = '00:00';

export interface CallingStateWidgetProps {
  readonly roomId: string;
  readonly channelId: string;
  /** When the call started; none keeps "00:00". */
  readonly enterTime: Date | null;
  /** Takes the card away (the float around it). */
  readonly onDismiss: () => void;
}

/** The call's running time now. */
export function callingDurationText(enterTime: Date | null, now: number = Date.now()): string {
  return enterTime == null ? NO_DURATION : DurationFormater.formatDuration(now - enterTime.getTime());
}

/**
 * Back to the voice page: popped to when it lies in the stack (any voice page will do: its path
 * carries no channel), else opened again through the entry flow, which opens it for the running
 * call's channel only.
 */
export async function openCallingChannel(container: ProviderContainer, roomId: string, channelId: string, mounted: () => boolean): Promise<void> {
  if (!mounted()) return;
  const popped = await NavigatorExt.popUntilPath(IRouteStack.get(), VoiceRoutePaths.voiceChannelDetail);
  if (popped || !mounted()) return;
  enterVoiceChannel({ container, navigator: ITrovixRouteNavigator.get() }, { roomId, channelId });
}

const cardBackground = trovixVar('voiceColor44', '#2b2d31');
const textColor = trovixVar('voiceColor1', '#ffffff');

export interface CallingStateCardProps {
  readonly enterTime: Date | null;
  readonly onTap: () => void;
}

/** The card's face: the call glyph over the running time, ticking every second. */
export function CallingStateCard({ enterTime, onTap }: CallingStateCardProps) {
  const [durationText, setDurationText] = useState(() => callingDurationText(enterTime));
  useEffect(() => {
    setDurationText(callingDurationText(enterTime));
    if (enterTime == null) return;
    const timer = setInterval(() => setDurationText(callingDurationText(enterTime)), 1000);
    return () => clearInterval(timer);
  }, [enterTime]);
  return (
    <button
      type="button"
      data-testid="calling-state-card"
      aria-label="返回语音频道"
      onClick={onTap}
      style={{
        width: '100%',
        height: '100%',
        border: 'none',
        padding: 0,
        borderRadius: 8,
        background: cardBackground,
        boxShadow: '0 4px 20px rgba(0, 0, 0, 0.25)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        color: textColor,
        cursor: 'pointer',
      }}
    >
      <GlyphIcon icon={CALL_GLYPH} size={24} />
      <span data-testid="calling-duration" style={{ fontSize: 12, lineHeight: 1, fontVariantNumeric: 'tabular-nums' }}>
        {durationText}
      </span>
    </button>
  );
}

export function CallingStateWidget({ roomId: givenRoomId, channelId: givenChannelId, enterTime, onDismiss }: CallingStateWidgetProps) {
  const container = useProviderContainer();
  const [ids, setIds] = useState({ roomId: givenRoomId, channelId: givenChannelId });
  const mounted = useRef(false);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useVoiceChannelActions({
    roomId: ids.roomId,
    channelId: ids.channelId,
    setChannel: (roomId, channelId) => setIds({ roomId, channelId }),
    dismiss: () => {
      dismiss.current();
      return Promise.resolve(true);
    },
    goVoiceHome: () => undefined,
    asksVerifyOnStart: false,
  });
  // Nothing else watches the call while the page is away: this keeps it running.
  useWatch(voiceChannelDetailControllerProvider([ids.roomId, ids.channelId]));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTap = () =>
    void openCallingChannel(container, ids.roomId, ids.channelId, () => mounted.current).catch((e: unknown) => logger.error('opening the call from its card failed', e));
  return <CallingStateCard enterTime={enterTime} onTap={onTap} />;
}

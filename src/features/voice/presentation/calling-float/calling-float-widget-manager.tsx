/**
 * The app's one in-call float: the call card in a draggable 72 × 72 box over every page, placed
 * where the user last left it. A new call's float replaces the old one; the float is taken away
 * when the call ends from the card, from the home screen, or by the server.
 */
import { useEffect, useRef } from 'react';
import { serviceAccessor } from '@/base/locator';
import { ProviderScope, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { currentVoiceChannelStateControllerProvider, readCallingFloatPlace, saveCallingFloatPlace } from '../../application/channel-detail';
import { AnalyzerService } from '../../application/services';
import { DraggableFloatWidget, DraggableFloatWidgetBaseConfig, IFloatOverlay, type FloatOverlayEntry } from '../kit';
import { CallingStateWidget } from './calling-state-widget';

export const CALLING_FLOAT_SIZE = 72;

/** What the calling screen tells: whether it is still shown. */
export interface CallingContext {
  mounted(): boolean;
}

/** The one held entry (shown or not). */
class CallingFloatHolder {
  entry: FloatOverlayEntry | null = null;
}

const ICallingFloatHolder = serviceAccessor<CallingFloatHolder>('ICallingFloatHolder', () => new CallingFloatHolder());

/**
 * A call left by any road (the host's exit question among them) takes its card away: a card of no
 * call would sit over the pages at "00:00". A move to another channel keeps the channel set.
 */
export function useCallLeftRemovesFloat(): void {
  const inChannel = useWatch(currentVoiceChannelStateControllerProvider.select((s) => s.channelId != null));
  const wasInChannel = useRef(false);
  useEffect(() => {
    if (inChannel) wasInChannel.current = true;
    else if (wasInChannel.current) CallingFloatWidgetManager.removeCallingFloat();
  }, [inChannel]);
}

function CallingFloat({ roomId, channelId, initialX, initialY, container }: { roomId: string; channelId: string; initialX: number | null; initialY: number | null; container: ProviderContainer }) {
  const enterTime = useWatch(currentVoiceChannelStateControllerProvider.select((s) => s.enterTime));
  useCallLeftRemovesFloat();
  const save = (x: number, y: number) => {
    saveCallingFloatPlace(container, x, y).catch((e: unknown) => logger.warning(`the float's place was not saved: ${String(e)}`, e));
  };
  return (
    <DraggableFloatWidget width={CALLING_FLOAT_SIZE} height={CALLING_FLOAT_SIZE} config={DraggableFloatWidgetBaseConfig} initialX={initialX} initialY={initialY} onPosition={save}>
      <CallingStateWidget roomId={roomId} channelId={channelId} enterTime={enterTime ?? null} onDismiss={() => CallingFloatWidgetManager.removeCallingFloat()} />
    </DraggableFloatWidget>
  );
}

export const CallingFloatWidgetManager = {
  async calling(context: CallingContext, roomId: string, channelId: string, ref: ProviderContainer): Promise<void> {
    const holder = ICallingFloatHolder.get();
    if (holder.entry?.mounted === true) holder.entry.remove();
    const { x: initialX, y: initialY } = await readCallingFloatPlace(ref);
    const made = IFloatOverlay.get().createEntry(() => (
      <ProviderScope container={ref}>
        <CallingFloat roomId={roomId} channelId={channelId} initialX={initialX} initialY={initialY} container={ref} />
      </ProviderScope>
    ));
    // A second call while the place was read: only the newest float may show.
    if (holder.entry?.mounted === true) holder.entry.remove();
    holder.entry = made.entry;
    if (!context.mounted()) return;
    AnalyzerService.logHomeViewExposure({ source: 'channel', roomId, channelId }).catch((e: unknown) => logger.warning(`exposure not reported: ${String(e)}`, e));
    made.insert();
  },

  removeCallingFloat(): void {
    const holder = ICallingFloatHolder.get();
    if (holder.entry?.mounted !== true) return;
    holder.entry.remove();
    holder.entry = null;
  },

  /** Whether a float is shown. */
  get isShowing(): boolean {
    return ICallingFloatHolder.get().entry?.mounted === true;
  },
};

import { Notifier, notifierProvider } from '@/core/arch';

/** The channels the room panel shows, as last handed over: one room's loaded, unfolded channel ids. */
export interface FocusingChannels {
  readonly roomId: string | null;
  readonly channelIds: readonly string[];
}

/**
 * Where the channel paging hands over what is on screen; the subscription controller follows it
 * (and empties it when the shown room changes), so the paging needs nothing above it.
 */
export class FocusingChannelsController extends Notifier<FocusingChannels> {
  build(): FocusingChannels {
    return { roomId: null, channelIds: [] };
  }

  update(roomId: string | null, channelIds: readonly string[]): void {
    this.state = { roomId, channelIds: [...channelIds] };
  }
}

export const focusingChannelsControllerProvider = notifierProvider(() => new FocusingChannelsController(), { name: 'focusingChannelsControllerProvider' });

/**
 * The voice client's own usage events, sent to the voice service (apart from the app-wide tracker):
 * named events with a small map of extra values, and the voicing-time reports. A report is worth
 * nothing to the user, so a failure is dropped here and never reaches the caller.
 */
import { serviceAccessor, trovixVoiceApiClient, type TrackerEventType } from '@/core/arch';
import type { ResultAsync } from 'neverthrow';
import { voicePath } from '../../core';

/** The event kinds the voice client reports. The kind is the caller's label and is not sent. */
export type VoiceAnalyticsKind = Extract<TrackerEventType, 'exposure' | 'click'>;

export type VoiceAnalyticsAddition = Readonly<Record<string, string>>;

export const VoiceUsagePaths = {
  get API_REPORT(): string {
    return voicePath('/chatroom/mobile/report');
  },
  get API_REPORT_AUDIO_TIME(): string {
    return voicePath('/chatroom/mobile/report/audio_time');
  },
};

async function settle(run: () => ResultAsync<unknown, unknown>): Promise<void> {
  try {
    await run();
  } catch {
    // Dropped on purpose: an unregistered client or a throw must not break the screen that reported.
  }
}

export class TrovixVoiceAnalyzer {
  private static readonly accessor = serviceAccessor<TrovixVoiceAnalyzer>('TrovixVoiceAnalyzer', () => new TrovixVoiceAnalyzer());

  static get(): TrovixVoiceAnalyzer {
    return TrovixVoiceAnalyzer.accessor.get();
  }

  /** Completes when the request has finished, successfully or not. */
  record(kind: VoiceAnalyticsKind, eventType: string, opts: { readonly addition?: VoiceAnalyticsAddition | null } = {}): Promise<void> {
    void kind;
    return settle(() =>
      trovixVoiceApiClient().postResult(VoiceUsagePaths.API_REPORT, { data: { event_type: eventType, addition: JSON.stringify(opts.addition ?? {}) } }),
    );
  }

  /** `startTime`: whole seconds since the epoch, decimal text. */
  recordAudioTime(roomId: string, channelId: string, startTime: string, eventType: string): Promise<void> {
    return settle(() =>
      trovixVoiceApiClient().getResult(VoiceUsagePaths.API_REPORT_AUDIO_TIME, {
        queryParameters: { room_id: roomId, channel_id: channelId, event_type: eventType, start_time: startTime },
      }),
    );
  }
}

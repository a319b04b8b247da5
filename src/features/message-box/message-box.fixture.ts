/**
 * For the message box's tests: a recording API client, a host that records the command texts the
 * box hands over, and notices in the wire form.
 */
import { IHostChannel } from '@/platform';
import { serviceLocator } from '@/core/arch';
import { HostChannels, IJunaraSink } from '@/services/host';
import { protocolCodec } from '@/services/host/host.fixture';
import { FakeHostApi } from '@/services/host/host.fixture';
import { installClient, RecordingApiClient } from '@/core/arch/api/scripted-api-client.fixture';
import { VoiceMessageModel } from './domain/voice-message-model';

export { RecordingApiClient };

export function installRecordingClient(): RecordingApiClient {
  return installClient(new RecordingApiClient());
}

/** A host that takes every command text and answers none of them. */
/** A host that embeds the app (`native`), or the channel of a plain browser tab. */
export function installHost({ native = true }: { readonly native?: boolean } = {}): { readonly texts: () => string[] } {
  const fake = new FakeHostApi();
  serviceLocator.replaceSingleton(IHostChannel.token, native ? Object.assign({ hasHost: true }, fake.channel) : fake.channel);
  // The host bridge's own log lines say nothing these tests check.
  serviceLocator.replaceSingleton(IJunaraSink.token, () => undefined);
  return { texts: () => fake.sentArgs(HostChannels.execute, protocolCodec).map((args) => String(args[0])) };
}

export function notice(json: Record<string, unknown>): VoiceMessageModel {
  return VoiceMessageModel.fromJson({ resp: 0, main_protocol: '{"protocol_type":"x"}', ...json });
}

/** An answer envelope of one box page. */
export function pageAnswer(messages: readonly Record<string, unknown>[], newerId: number | null): unknown {
  return { status: 'ok', result: { msg_list: messages, newer_id: newerId, older_id: null, user_id: 10001 } };
}

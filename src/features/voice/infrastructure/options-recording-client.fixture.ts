/** The recording client of the wire tests, also keeping each request's options (content type, toast). */
import type { ApiCall, ApiOptions, ApiResponse, RequestArgs, RequestMethod } from '@/core/arch';
import { ITrovixApiClient, ITrovixVoiceApiClient, serviceLocator } from '@/core/arch';
import { RecordingApiClient } from '@/core/arch/api/recording-api-client.fixture';

export class OptionsRecordingClient extends RecordingApiClient {
  readonly options: (ApiOptions | null)[] = [];

  override requestResponse<T>(method: RequestMethod, path: string, args: RequestArgs = {}): ApiCall<ApiResponse<T>> {
    this.options.push(args.options ?? null);
    return super.requestResponse<T>(method, path, args);
  }
}

/** Registers one recording client as the voice client and another as the main client. */
export function installOptionsRecordingClients(): { voice: OptionsRecordingClient; main: OptionsRecordingClient; uninstall(): Promise<void> } {
  const voice = new OptionsRecordingClient();
  const main = new OptionsRecordingClient();
  serviceLocator.registerSingleton(ITrovixVoiceApiClient.token, voice);
  serviceLocator.registerSingleton(ITrovixApiClient.token, main);
  return {
    voice,
    main,
    uninstall: async () => {
      await serviceLocator.unregister(ITrovixVoiceApiClient.token);
      await serviceLocator.unregister(ITrovixApiClient.token);
    },
  };
}

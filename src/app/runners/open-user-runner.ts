/**
 * The open-user command: a card or a tip that names a user opens that user's card. The voice
 * module's service shows the card; without it this app has no page for another user, so the run
 * fails instead of reporting a page that never opened.
 */
import { serviceLocator } from '@/base/locator';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { ProtocolRunner, ProtocolType, registerRunner, type OpenUserProtocol } from '@/core/protocol';
import { ArgumentError } from '@/base/utils';
import { ITrovixVoiceService, type VoiceServiceContext } from '@/features/voice/application/module';

/** User ids are decimal numbers; anything else in a command from outside names nobody. */
const USER_ID = /^[1-9][0-9]{0,19}$/;

export interface OpenUserRunnerPorts {
  readonly voiceService: () => ITrovixVoiceService | null;
  readonly context: () => VoiceServiceContext;
}

function appPorts(): OpenUserRunnerPorts {
  return {
    voiceService: () => (serviceLocator.isRegistered(ITrovixVoiceService.token) ? ITrovixVoiceService.get() : null),
    context: () => {
      const nav = ITrovixRouteNavigator.get();
      return { navigator: { push: (location) => nav.push(location), go: (location) => void nav.navigate(location) } };
    },
  };
}

export class OpenUserRunner extends ProtocolRunner<OpenUserProtocol, unknown> {
  constructor(private readonly ports: OpenUserRunnerPorts = appPorts()) {
    super();
  }

  async run(protocol: OpenUserProtocol): Promise<unknown> {
    const userId = protocol.userId.trim();
    if (!USER_ID.test(userId)) throw new ArgumentError(`Not a user id: ${protocol.userId}`);
    const voice = this.ports.voiceService();
    if (voice == null) throw new Error('No page can show another user here');
    // The command carries no name: the card loads the user's own.
    return voice.openUserInfoCard(this.ports.context(), userId, null);
  }
}

export function registerOpenUserRunner(): void {
  registerRunner(ProtocolType.openUser, new OpenUserRunner());
}

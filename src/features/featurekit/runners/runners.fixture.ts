/**
 * Test kit of the feature kit's runners: the service layer's kit (recording tracker, command
 * service, clean registry) with this kit's runners registered, and a run that goes through the
 * command service like a page's command does. Not used by the app.
 */
import { Protocol, ProtocolType, RunnerEnvironment, registerRunner } from '@/core/protocol';
import { installServiceTestKit, type ServiceTestKit, type UiPatch } from '@/services/app-services/services.fixture';
import { appMultiProtocolRunner, CompatibilityProtocolRunner } from './combination-runners';
import {
  GetNavigationBarHeightRunner,
  GetPushStateRunner,
  LoginRunner,
  OpenActColumnRunner,
  PlaceholderRunner,
  SelectSearchPageRunner,
  SendWebSocketRunner,
  sharedHelloWorldRunner,
} from './small-runners';
import { AlertRunner, ShowToastRunner } from './toast-alert-runners';
import { TrackDataEventRunner, TrackDataRunner } from './tracking-runners';

export interface RunnersTestKit extends ServiceTestKit {
  /** Runs a command object through the command service with the given context and extras. */
  run(json: Record<string, unknown>, context?: object | null, extras?: Record<string, unknown>): Promise<unknown>;
}

export async function installRunnersTestKit(ui: UiPatch = {}, stays: TrackDataEventRunner = new TrackDataEventRunner()): Promise<RunnersTestKit> {
  const kit = await installServiceTestKit(ui);
  registerRunner(ProtocolType.helloWorld, sharedHelloWorldRunner());
  registerRunner(ProtocolType.showToast, new ShowToastRunner());
  registerRunner(ProtocolType.alert, new AlertRunner());
  registerRunner(ProtocolType.login, new LoginRunner());
  registerRunner(ProtocolType.getNavigationBarHeight, new GetNavigationBarHeightRunner());
  registerRunner(ProtocolType.trackData, new TrackDataRunner());
  registerRunner(ProtocolType.compatibilityProtocol, new CompatibilityProtocolRunner());
  registerRunner(ProtocolType.selectSearchPage, new SelectSearchPageRunner());
  registerRunner(ProtocolType.multiProtocol, appMultiProtocolRunner());
  registerRunner(ProtocolType.placeholder, new PlaceholderRunner());
  registerRunner(ProtocolType.trackDataEvent, stays);
  registerRunner(ProtocolType.openActColumn, new OpenActColumnRunner());
  registerRunner(ProtocolType.getPushState, new GetPushStateRunner());
  registerRunner(ProtocolType.sendWebSocket, new SendWebSocketRunner());
  return {
    ...kit,
    run: (json, context = null, extras = {}) => kit.service.getProtocolHandle(Protocol.fromJson(json)).run(new RunnerEnvironment(context, extras)),
  };
}

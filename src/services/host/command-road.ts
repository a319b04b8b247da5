/**
 * Where the host bridge and the deep links hand their commands over: the command service, which
 * binds a command to its runner and tracks the run. Start-up installs the app's protocol service
 * here (it offers these two operations under these names); until then nothing can run.
 */
import { serviceAccessor, serviceLocator } from '@/base/locator';
import type { Protocol, ProtocolRunnerHandle } from '@/core/protocol';
import { StateError } from '@/base/utils';

export interface CommandRoad {
  /** The handle of a command object. */
  getProtocolHandle(protocol: Protocol): ProtocolRunnerHandle;
  /**
   * The handle of a command text. Throws the command errors for text that does not parse or a kind
   * without a runner.
   */
  getTrovixProtocolHandleByStr(text: string, options?: { readonly caseSensitive?: boolean }): ProtocolRunnerHandle;
}

/**
 * Extras of a run whose command came from outside the app (a deep link, a push payload): its value
 * says which door. The runners apply their rules for outside commands to such runs (which schemes
 * they may launch, for one).
 */
export const COMMAND_SOURCE_EXTRA = 'command_source';
export const CommandSource = {
  deeplink: 'deeplink',
  pushPayload: 'push_payload',
} as const;
export type CommandSource = (typeof CommandSource)[keyof typeof CommandSource];

/** Start-up registers the road (`serviceLocator.registerSingleton(ICommandRoad.token, road)`). */
export const ICommandRoad = serviceAccessor<CommandRoad>('ICommandRoad');

/** The installed command road; fails while there is none. */
export function commandRoad(): CommandRoad {
  const road = serviceLocator.maybeGet(ICommandRoad.token);
  if (road == null) throw new StateError('No command service is installed');
  return road;
}

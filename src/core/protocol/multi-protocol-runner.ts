/**
 * The runner of the multi command: starts each listed command in order, 100 ms apart, with the multi
 * command's own environment, without waiting for the started runs.
 */
import { logger } from '@/base/logger';
import type { Protocol } from './protocol';
import { caughtStackOf } from './protocol-errors';
import {
  ProtocolRunner,
  getRegistryTrovixProtocolHandle,
  type ProtocolRunnerHandle,
  type RunnerEnvironment,
} from './protocol-runner';
import type { MultiProtocol } from './records';

/** The pause after each started command, the last one included. */
export const MULTI_PROTOCOL_INTERVAL_MS = 100;

/**
 * Binds a listed command to its runner, knowing the multi command and the run that carry it. The app
 * binds through its command service (which tracks each run); without one, commands are bound through
 * the registry with no hook.
 */
export type ProtocolBinder = (protocol: Protocol, parent: MultiProtocol, environment: RunnerEnvironment) => ProtocolRunnerHandle<Protocol, unknown>;

const bindThroughRegistry: ProtocolBinder = (protocol) => getRegistryTrovixProtocolHandle(protocol, () => {});

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class MultiProtocolRunner extends ProtocolRunner<MultiProtocol, void> {
  constructor(private readonly bind: ProtocolBinder = bindThroughRegistry) {
    super();
  }

  /**
   * A listed command whose kind has no runner stops the sequence there and fails this run (the
   * commands before it have been started); a failure of a started run is only logged.
   */
  async run(protocol: MultiProtocol, environment: RunnerEnvironment): Promise<void> {
    for (const command of protocol.protocols) {
      const handle = this.bind(command, protocol, environment);
      handle.run(environment).catch((e: unknown) => {
        logger.error(`MultiProtocol: a listed command failed: ${String(command)}`, e, caughtStackOf(e));
      });
      await pause(MULTI_PROTOCOL_INTERVAL_MS);
    }
  }
}

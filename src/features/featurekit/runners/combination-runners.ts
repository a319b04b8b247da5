/**
 * Commands made of commands: the multi command starts every listed command in turn (its runner
 * lives with the command language), the compatibility command runs the first of its alternatives
 * that works, so a page can send a newer command with older fallbacks.
 */
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';
import { InvalidProtocolError, MultiProtocolRunner, ProtocolRunner, type CompatibilityProtocol, type RunnerEnvironment } from '@/core/protocol';
import { nestedHandle } from './runner-context';

export const NO_VALID_PROTOCOL = 'No valid protocol found';

/** The multi command's runner, its listed commands bound through the app's command service. */
export function appMultiProtocolRunner(): MultiProtocolRunner {
  return new MultiProtocolRunner((command, parent, environment) => nestedHandle(parent, command, environment));
}

export class CompatibilityProtocolRunner extends ProtocolRunner<CompatibilityProtocol, unknown> {
  async run(protocol: CompatibilityProtocol, environment: RunnerEnvironment): Promise<unknown> {
    const candidates = protocol.protocols;
    if (candidates == null) return undefined;
    for (const candidate of candidates) {
      try {
        return await nestedHandle(protocol, candidate, environment).run(environment);
      } catch (e) {
        logger.error(`CompatibilityProtocol: ${String(candidate)} did not run`, e, stackOf(e));
      }
    }
    throw new InvalidProtocolError(String(protocol), NO_VALID_PROTOCOL);
  }
}

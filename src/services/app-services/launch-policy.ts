/**
 * What the runners that leave the app may open. Script addresses ("javascript:", "data:") are
 * never opened: launched from the app's page they would run in it. Commands from outside the app
 * open only web addresses and the app schemes the remote configuration allows.
 */
import { TrovixTipsState } from './tips';
import { logger } from '@/base/logger';
import { isScriptUrl, urlScheme } from '@/platform';
import type { BaseProtocol, RunnerEnvironment } from '@/core/protocol';
import { isCommandFromOutside } from './protocol-service';
import { stackOf } from '@/base/utils';

/** The app schemes outside commands may open ("weixin", ...), from the remote configuration. */
export type AllowedSchemesSource = () => Promise<readonly string[]>;

export const remoteAllowedSchemes: AllowedSchemesSource = async () => (await TrovixTipsState.instance.getState()).schemes ?? [];

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/**
 * The extra with which the deep-link and push-payload doors mark their runs (its value names the
 * door); a run with it counts as outside input even for a command object made in the app.
 */
export const COMMAND_SOURCE_EXTRA = 'command_source';

/** Whether a run's command is outside input: marked when it was read, or run by an outside door. */
export function isOutsideRun(protocol: BaseProtocol, environment?: RunnerEnvironment | null): boolean {
  return isCommandFromOutside(protocol) || environment?.extras[COMMAND_SOURCE_EXTRA] != null;
}

/** Whether `url` may be opened for `protocol`; a refusal is logged. */
export async function mayLaunch(url: string, protocol: BaseProtocol, allowedSchemes: AllowedSchemesSource, environment?: RunnerEnvironment | null): Promise<boolean> {
  if (isScriptUrl(url)) {
    logger.warning(`Refused to open a script address: ${url.slice(0, 64)}`);
    return false;
  }
  if (!isOutsideRun(protocol, environment)) return true;
  const scheme = urlScheme(url);
  if (scheme != null && WEB_SCHEMES.has(scheme)) return true;
  let allowed: readonly string[];
  try {
    allowed = await allowedSchemes();
  } catch (e) {
    logger.warning('The allowed schemes cannot be read; only web addresses open', e, stackOf(e));
    allowed = [];
  }
  if (scheme != null && allowed.some((s) => s.trim().toLowerCase() === scheme)) return true;
  logger.warning(`Refused to open a scheme not allowed for outside commands: ${scheme ?? '(none)'}`);
  return false;
}

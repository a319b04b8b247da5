/**
 * Where the server's decrypted scripts may run. A plain-http page can be read and rewritten by
 * anyone on the network, so a script handed to it (and whatever it reports back) is theirs too:
 * only https pages and the app's own pages get one.
 */
import { logger } from '@/base/logger';
import { appOrigin, originOf } from '@/platform';

export function mayRunServerScript(address: string | null): boolean {
  if (address == null) return false;
  const origin = originOf(address);
  if (origin === appOrigin() || origin.startsWith('https://')) return true;
  logger.warning(`No server script for a page that is neither https nor the app's own: ${address.slice(0, 80)}`);
  return false;
}

/** True when the pattern (a regular expression) matches anywhere in the address; a bad pattern never matches. */
export function addressMatches(pattern: string, address: string): boolean {
  try {
    return new RegExp(pattern).test(address);
  } catch (e) {
    logger.error(`A bad address pattern: ${pattern.slice(0, 80)}`, e);
    return false;
  }
}

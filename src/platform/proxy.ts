/**
 * The system's HTTP proxy (the channel "system_proxy_native"). Only a dotted IPv4 address with a
 * port counts; anything else is reported and read as no proxy. A browser cannot read the system
 * proxy (it applies it by itself), so its implementation answers none.
 */
import { serviceAccessor } from '@/base/locator';
import { debugPrint } from '@/base/logger';
import { ArgumentError } from '@/base/utils';

export abstract class SystemProxyPlatform {
  /** The native answer, unchecked. */
  abstract getSystemProxy(): Promise<string | null>;
}

export class BrowserSystemProxy extends SystemProxyPlatform {
  getSystemProxy(): Promise<string | null> {
    return Promise.resolve(null);
  }
}

/** Platform objects must extend the platform class (a plain object that only has its methods is refused). */
function refuseImplements(extendsPlatformClass: boolean): void {
  if (!extendsPlatformClass) throw new ArgumentError('Platform interfaces must not be implemented with `implements`', 'instance');
}

export const ISystemProxyPlatform = serviceAccessor<SystemProxyPlatform>('ISystemProxyPlatform', () => new BrowserSystemProxy(), { check: (impl) => refuseImplements(impl instanceof SystemProxyPlatform) });

const IP_AND_PORT = /^((25[0-5]|2[0-4][0-9]|[0-1]?[0-9][0-9]?)\.){3}(25[0-5]|2[0-4][0-9]|[0-1]?[0-9][0-9]?):([0-9]{1,5})$/;

/** Four dotted parts of 0 to 255, a colon and a port from 0 to 65535; nothing else. */
export function isValidIpAndPort(text: string): boolean {
  if (!IP_AND_PORT.test(text)) return false;
  const port = Number(text.slice(text.lastIndexOf(':') + 1));
  return port >= 0 && port <= 65535;
}

export const SystemProxyNative = {
  /** "address:port", or none when the system has no valid proxy. */
  async getSystemProxy(): Promise<string | null> {
    const answer = await ISystemProxyPlatform.get().getSystemProxy();
    if (answer == null) return null;
    if (!isValidIpAndPort(answer)) {
      debugPrint(`Invalid proxy format: ${answer}`);
      return null;
    }
    return answer;
  },
};

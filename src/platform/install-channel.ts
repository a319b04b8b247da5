/**
 * The install channel name written into the installed package (the channel "vasdolly_provider").
 * A browser build has no package to read it from, so its channel is a deployment setting
 * (VITE_TROVIX_INSTALL_CHANNEL), none when unset.
 */
import { serviceAccessor } from '@/base/locator';
import { readBuildEnv, ArgumentError } from '@/base/utils';

export abstract class VasdollyProviderPlatform {
  abstract getChannelName(): Promise<string | null>;
}

export class BrowserVasdollyProvider extends VasdollyProviderPlatform {
  getChannelName(): Promise<string | null> {
    return Promise.resolve(readBuildEnv('VITE_TROVIX_INSTALL_CHANNEL') ?? null);
  }
}

/** Platform objects must extend the platform class (a plain object that only has its methods is refused). */
function refuseImplements(extendsPlatformClass: boolean): void {
  if (!extendsPlatformClass) throw new ArgumentError('Platform interfaces must not be implemented with `implements`', 'instance');
}

export const IVasdollyProviderPlatform = serviceAccessor<VasdollyProviderPlatform>('IVasdollyProviderPlatform', () => new BrowserVasdollyProvider(), { check: (impl) => refuseImplements(impl instanceof VasdollyProviderPlatform) });

export const VasdollyProvider = {
  getChannelName(): Promise<string | null> {
    return IVasdollyProviderPlatform.get().getChannelName();
  },
};

/**
 * Whether a trusted native host embeds the app right now. The start-up configuration of this web
 * app names the standalone environment (no host start-up tells it otherwise), so code that acts
 * differently inside the host also asks the process's host channel: a channel that reaches a host
 * of the configured origin says the app is framed by it.
 */
import { hostChannel, type HostChannel } from '@/platform';

export function hasNativeHost(channel: HostChannel = hostChannel()): boolean {
  return (channel as Partial<{ hasHost: unknown }>).hasHost === true;
}

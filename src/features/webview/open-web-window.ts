/**
 * Opens a web window for a command (an alert-style window or a web bottom sheet), loading the
 * windows' code with the first one: start-up hands this to the service layer's "openWindowAlert".
 */
import type { ScreenContext } from '@/core/arch/services';
import type { OpenWindowProtocol } from '@/core/protocol';

export async function openWebWindow(context: ScreenContext, disableTrovixResolver: boolean, protocol: OpenWindowProtocol): Promise<unknown> {
  return (await import('./runners/base-open-window-runner')).BaseOpenWindowRunner.openWindow(context, disableTrovixResolver, protocol);
}

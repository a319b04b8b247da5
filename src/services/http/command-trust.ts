/**
 * Commands found in answers (the envelope's "protocol" and the direct command of the result) make
 * the app act: open pages, show dialogs, run payments. Only the maker's own servers may send them;
 * in the test flavour also the debug mock server, which stands in for them.
 */
import { DebugMockSettings } from '@/core/arch/config';
import { httpBindings } from './http-bindings';
import { isTrovixHost } from './http-settings';

function sameOrigin(a: URL, b: string): boolean {
  try {
    return new URL(b).origin === a.origin;
  } catch {
    return false;
  }
}

export function mayRunCommandsFrom(url: URL): boolean {
  if (isTrovixHost(url)) return true;
  if (!httpBindings().isTestFlavor()) return false;
  try {
    return sameOrigin(url, DebugMockSettings.debugMockServerBaseUrl);
  } catch {
    return false;
  }
}

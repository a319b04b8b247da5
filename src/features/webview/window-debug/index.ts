// The debug overlay of web windows, for test builds only.
import { logger } from '@/base/logger';
import { Flavor } from '@/core/arch/config';
import { OpenWindowDebugState, type OpenWindowDebugHost, type OpenWindowDebugPageValues } from './open-window-debug-state';
import { getOpenWindowDebugPanelOpen } from './open-window-debug-storage';

export { OpenWindowDebugOverlay, type OpenWindowDebugOverlayProps } from './open-window-debug-overlay';
export { OpenWindowDebugSnapshot, NO_COOKIES, NO_HEADERS, type OpenWindowDebugSnapshotFields } from './open-window-debug-snapshot';
export { OpenWindowDebugState, type OpenWindowDebugHost, type OpenWindowDebugPageValues, type OpenWindowDebugView } from './open-window-debug-state';
export { OPEN_WINDOW_DEBUG_PANEL_OPEN_KEY, OPEN_WINDOW_DEBUG_PANEL_PINNED_KEY, getOpenWindowDebugPanelOpen, setOpenWindowDebugPanelOpen } from './open-window-debug-storage';
export * from './open-window-debug-geometry';
export { buildOpenWindowDebugHeaders, formatOpenWindowDebugCookies, formatOpenWindowDebugHeaders, openWindowDebugStatusRows } from './open-window-debug-texts';

/**
 * The debug state of a new window: in a test build, with the panel open when it was left open;
 * in any other build none, so nothing is read, followed or drawn.
 */
export function createOpenWindowDebugState(host: OpenWindowDebugHost, page: OpenWindowDebugPageValues): OpenWindowDebugState | null {
  if (!Flavor.isTest) return null;
  let open = false;
  try {
    open = getOpenWindowDebugPanelOpen();
  } catch (e) {
    logger.error(`Reading the debug panel's visibility failed: ${String(e)}`);
  }
  return new OpenWindowDebugState(host, page, open);
}

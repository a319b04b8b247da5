/**
 * Whether the debug panel of web windows starts open. A tester who leaves it open gets it open in
 * the next window too. The app never writes "pinned" (whoever pins the panel open sets it); it
 * honours it and removes it as soon as the panel is opened or closed, so a pin never outlives a
 * tester's own choice.
 */
import { getKeyValueStorage, KvTypes } from '@/core/arch/storage';

export const OPEN_WINDOW_DEBUG_PANEL_OPEN_KEY = 'open_window_debug_panel_open';
export const OPEN_WINDOW_DEBUG_PANEL_PINNED_KEY = 'open_window_debug_panel_pinned';

/** True when the panel was left open, or is pinned open. */
export function getOpenWindowDebugPanelOpen(): boolean {
  const kv = getKeyValueStorage();
  const stored = (key: string) => {
    try {
      return kv.getObject(key, KvTypes.bool) === true;
    } catch {
      // A value of another type under the key is no "true".
      return false;
    }
  };
  return stored(OPEN_WINDOW_DEBUG_PANEL_OPEN_KEY) || stored(OPEN_WINDOW_DEBUG_PANEL_PINNED_KEY);
}

/** Open: remembered as open; closed: forgotten. Either way the pin is gone. */
export async function setOpenWindowDebugPanelOpen(open: boolean): Promise<void> {
  const kv = getKeyValueStorage();
  if (open) await kv.set(OPEN_WINDOW_DEBUG_PANEL_OPEN_KEY, true, { type: KvTypes.bool });
  else await kv.remove(OPEN_WINDOW_DEBUG_PANEL_OPEN_KEY);
  await kv.remove(OPEN_WINDOW_DEBUG_PANEL_PINNED_KEY);
}

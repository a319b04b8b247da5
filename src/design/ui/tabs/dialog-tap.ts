import { overlayStore, type OverlayStore } from '../overlay';

/**
 * A tap on a tab while a dialog of the app's overlay shows (the loading dialog or a custom one)
 * only closes the topmost dialog: the promise of its closing, or null when no dialog shows and
 * the tap is the tab's.
 */
export function tapTakenByDialog(store: OverlayStore = overlayStore()): Promise<void> | null {
  if (!store.exists({ kind: 'loading' }) && !store.exists({ kind: 'custom' })) return null;
  return store.dismiss();
}

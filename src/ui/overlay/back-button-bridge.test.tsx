// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackButtonBridge } from './back-button-bridge';
import { OverlayStore } from './overlay-store';

/**
 * Each test gets a new store and bridge, but all share the one window and its history. Popstate
 * arrives asynchronously, so the tests start listening before they cause a step back, and the
 * cleanup lets a pending step land so it can't reach the next test's bridge.
 */
let store: OverlayStore;
let bridge: BackButtonBridge;

/** Goes back the way the browser's button does and waits for the page to hear of it. */
function pressBack(): Promise<void> {
  // The timeout resolves one task after popstate, so the other popstate listeners have run before
  // the test goes on.
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    history.back();
  });
}

/** Our own `history.back()` has landed: its popstate came, after the bridge (listening first) heard it. */
const ownBackLanded = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

/**
 * The state is null on an entry that never had one, hence the optional access.
 */
const overlayEntryOnTop = () => (history.state as Record<string, unknown> | null)?.['trovixOverlayBack'] === true;

beforeEach(() => {
  store = new OverlayStore();
  store.configure({ animationTime: 0 });
  bridge = new BackButtonBridge(store, window);
});

afterEach(async () => {
  // Closing what is open takes the test's history entry off before the bridge goes.
  const landed = overlayEntryOnTop() ? ownBackLanded() : null;
  // The wait is set up before this call and only if the marker is on top; with no step back to
  // come, it would never end.
  store.reset();
  await landed;
  bridge.dispose();
});

describe('the back button and Escape', () => {
  it('a modal dialog puts one entry on the history; the back button closes the dialog and the page stays', async () => {
    const start = history.length;
    const url = location.href;
    const result = store.showCustom('a');
    // Pushing adds one to the length only when no forward entries exist, since a push drops those.
    expect(history.length).toBe(start + 1);
    await pressBack();
    // Closing by the back button settles the dialog's promise without a result.
    await expect(result).resolves.toBeUndefined();
    expect(location.href).toBe(url);
  });

  it('a dialog that blocks the back action stays, and its entry goes back on top', async () => {
    void store.showCustom('privacy', { backDismiss: false });
    await pressBack();
    expect(store.exists({ kind: 'custom' })).toBe(true);
    expect((history.state as Record<string, unknown>)['trovixOverlayBack']).toBe(true);
  });

  it('a dialog closed by other means takes its entry off again', async () => {
    void store.showCustom('a');
    expect((history.state as Record<string, unknown> | null)?.['trovixOverlayBack']).toBe(true);
    const landed = ownBackLanded();
    await store.dismiss();
    await landed;
    expect((history.state as Record<string, unknown> | null)?.['trovixOverlayBack']).toBeUndefined();
  });

  it('Escape is the back action; toasts take neither', () => {
    void store.showToast('t');
    expect(history.state == null || !(history.state as Record<string, unknown>)['trovixOverlayBack']).toBe(true);
    void store.showCustom('a');
    // Dispatching runs the listeners synchronously, so the dialog can be checked on the next line
    // without waiting.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(store.exists({ kind: 'custom' })).toBe(false);
  });
});

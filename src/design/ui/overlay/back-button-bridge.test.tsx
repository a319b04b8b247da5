// @vitest-environment jsdom
import { createBrowserRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingHistoryTraversals, ReactRouterHybridRouter, historyTraversals } from '@/services/host';
import { BackButtonBridge } from './back-button-bridge';
import { OverlayStore } from './overlay-store';

let store: OverlayStore;
let bridge: BackButtonBridge;

/** Goes back the way the browser's button does and waits for the page to hear of it. */
function pressBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    history.back();
  });
}

/** Our own `history.back()` has landed: its popstate came, after the bridge (listening first) heard it. */
const ownBackLanded = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

const overlayEntryOnTop = () => (history.state as Record<string, unknown> | null)?.['trovixOverlayBack'] === true;

beforeEach(() => {
  store = new OverlayStore();
  store.configure({ animationTime: 0 });
  bridge = new BackButtonBridge(store, window);
});

afterEach(async () => {
  // Closing what is open takes the test's history entry off before the bridge goes.
  const landed = overlayEntryOnTop() ? ownBackLanded() : null;
  store.reset();
  await landed;
  bridge.dispose();
});

describe('the back button and Escape', () => {
  it('a modal dialog puts one entry on the history; the back button closes the dialog and the page stays', async () => {
    const start = history.length;
    const url = location.href;
    const result = store.showCustom('a');
    expect(history.length).toBe(start + 1);
    await pressBack();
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
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(store.exists({ kind: 'custom' })).toBe(false);
  });
});

describe('moving right after a dialog closes', () => {
  it('a page pushed while the closed dialog\'s step back is on its way stays: the router waits for the step', async () => {
    const dataRouter = createBrowserRouter([{ path: '*', element: null }]);
    const router = new ReactRouterHybridRouter(dataRouter);
    const start = location.pathname;
    void store.showCustom('sheet');
    const landed = ownBackLanded();
    await store.dismiss();
    // The sheet's own step back is queued, not done: a push now must not be the page it takes back.
    void router.push('/next/page');
    await landed;
    await new Promise((r) => setTimeout(r, 0));
    expect(location.pathname).toBe('/next/page');
    expect(overlayEntryOnTop()).toBe(false);
    router.pop();
    await new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
    expect(location.pathname).toBe(start);
    dataRouter.dispose();
  });

  it('a dialog that closes only after a page was pushed over it: back from that page lands on the page below, not on the dialog\'s leftover entry', async () => {
    const start = location.pathname;
    void store.showCustom('card');
    // The card's button pushes a page first; the card goes once its closing is done.
    history.pushState({ page: 'chat' }, '', '/chat');
    await store.dismiss();
    expect(location.pathname).toBe('/chat');
    // The press lands on the card's entry; the bridge steps on once more, onto the page itself.
    const stepped = new Promise<void>((resolve) => {
      let seen = 0;
      const on = () => {
        if (++seen < 2) return;
        window.removeEventListener('popstate', on);
        setTimeout(resolve, 0);
      };
      window.addEventListener('popstate', on);
    });
    history.back();
    await stepped;
    expect(location.pathname).toBe(start);
    expect(overlayEntryOnTop()).toBe(false);
    // A real back press from here leaves the page as usual (nothing more of ours is in the way).
    void store.showCustom('again');
    expect(overlayEntryOnTop()).toBe(true);
  });

  it('a page that takes the back button does not get the closed dialog\'s own step back as a press', async () => {
    const dataRouter = createBrowserRouter([{ path: '*', element: null }]);
    const router = new ReactRouterHybridRouter(dataRouter);
    const presses: string[] = [];
    router.setBackButtonHandler({ wantsBackButton: () => true, handleBackButton: () => (presses.push(location.pathname), Promise.resolve(true)) });
    void store.showCustom('sheet');
    const landed = ownBackLanded();
    await store.dismiss();
    await landed;
    await new Promise((r) => setTimeout(r, 0));
    expect(presses).toEqual([]);
    expect(dataRouter.state.blockers.get('trovix-back-button')?.state ?? 'unblocked').toBe('unblocked');
    router.dispose();
    dataRouter.dispose();
  });

  it('a page that replaced an open dialog\'s entry sits one step above the page below: its back press is held and offered', async () => {
    const dataRouter = createBrowserRouter([{ path: '*', element: null }]);
    const router = new ReactRouterHybridRouter(dataRouter);
    let presses = 0;
    router.setBackButtonHandler({ wantsBackButton: () => true, handleBackButton: () => (presses++, Promise.resolve(true)) });
    const below = location.pathname;
    // As on a first start: the consent dialog is up when the redirect to the login page lands.
    void store.showCustom('consent', { backDismiss: false });
    await dataRouter.navigate('/login', { replace: true });
    await store.dismiss();
    await pressBack();
    await vi.waitFor(() => expect([location.pathname, dataRouter.state.location.pathname, presses]).toEqual(['/login', '/login', 1]));
    router.dispose();
    // Back to the page the next test starts on.
    await pressBack();
    expect(location.pathname).toBe(below);
    dataRouter.dispose();
  });

  it('a back press while a step of the app\'s own is still held is the user\'s: the page that takes the back button gets it, and stays', async () => {
    // A container that pops its own second page on back, as a mini app does.
    const dataRouter = createBrowserRouter([{ path: '*', element: null }]);
    const steps = new PendingHistoryTraversals();
    const router = new ReactRouterHybridRouter(dataRouter, { traversals: steps });
    let presses = 0;
    router.setBackButtonHandler({ wantsBackButton: () => true, handleBackButton: () => (presses++, Promise.resolve(true)) });
    void router.push('/mini-app');
    await vi.waitFor(() => expect(location.pathname).toBe('/mini-app'));
    // A closed sheet's step back whose arrival is not yet told (its popstate late on a busy phone,
    // or the bridge's word of it still queued behind the user's press).
    let arrive!: () => void;
    steps.hold(new Promise<void>((r) => (arrive = r)));
    await pressBack();
    await vi.waitFor(() => expect([presses, location.pathname, dataRouter.state.location.pathname]).toEqual([1, '/mini-app', '/mini-app']));
    arrive();
    router.dispose();
    router.pop();
    await pressBack();
    dataRouter.dispose();
  });

  it('a page that asks on back and is told to stay keeps its address: the question opens once the held press is undone', async () => {
    const dataRouter = createBrowserRouter([{ path: '*', element: null }]);
    const router = new ReactRouterHybridRouter(dataRouter);
    const below = location.pathname;
    void router.push('/voice/page');
    await vi.waitFor(() => expect(location.pathname).toBe('/voice/page'));
    let asked!: () => void;
    const question = new Promise<void>((r) => (asked = r));
    // The page's question is a dialog of the overlay; "取消" closes it and the page takes the press.
    router.setBackButtonHandler({
      wantsBackButton: () => true,
      handleBackButton: async () => {
        const answer = store.showCustom('leave?');
        asked();
        await answer;
        return true;
      },
    });
    await pressBack();
    await question;
    const closed = ownBackLanded();
    await store.dismiss();
    await closed;
    await new Promise((r) => setTimeout(r, 0));
    expect([location.pathname, dataRouter.state.location.pathname, overlayEntryOnTop()]).toEqual(['/voice/page', '/voice/page', false]);
    // The next back is the page's again, and letting it through leaves the page.
    router.setBackButtonHandler(null);
    await pressBack();
    await vi.waitFor(() => expect(location.pathname).toBe(below));
    router.dispose();
    dataRouter.dispose();
  });

  // "离开": the page leaves at once, before the dialog's step back has landed, by a pop or by
  // replacing itself with the page below.
  it.each([
    ['pops itself', (router: ReactRouterHybridRouter) => router.pop()],
    ['replaces itself with the page below', (router: ReactRouterHybridRouter, below: string) => router.go(below)],
  ])('a page told to leave by its question %s at once: it leaves, though the dialog\'s own step back is still on its way', async (_, leave) => {
    const dataRouter = createBrowserRouter([{ path: '*', element: null }]);
    const router = new ReactRouterHybridRouter(dataRouter);
    const below = location.pathname;
    void router.push('/voice/page');
    await vi.waitFor(() => expect(location.pathname).toBe('/voice/page'));
    let asked = 0;
    router.setBackButtonHandler({
      wantsBackButton: () => true,
      handleBackButton: async () => {
        asked++;
        const answer = store.showCustom('leave?');
        void Promise.resolve().then(() => store.dismiss());
        await answer;
        leave(router, below);
        return true;
      },
    });
    await pressBack();
    await vi.waitFor(() => expect([location.pathname, dataRouter.state.location.pathname]).toEqual([below, below]));
    await new Promise((r) => setTimeout(r, 0));
    // Asked once: the dialog's step back landing on the page's entry is not a second press.
    expect([asked, overlayEntryOnTop(), location.pathname]).toEqual([1, false, below]);
    router.dispose();
    dataRouter.dispose();
  });

  it('no step held is no wait; a held step is waited for until it arrives', async () => {
    const list = new PendingHistoryTraversals();
    expect(list.whenSettled()).toBeNull();
    let arrive!: () => void;
    list.hold(new Promise<void>((r) => (arrive = r)));
    const settled = list.whenSettled();
    expect(settled).not.toBeNull();
    arrive();
    await settled;
    expect(list.whenSettled()).toBeNull();
    expect(historyTraversals).toBeInstanceOf(PendingHistoryTraversals);
  });
});

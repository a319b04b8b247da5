/**
 * What the page shows before the app has drawn its first screen: the static splash of index.html
 * (the app's name and mark on the theme's dark background, painted before any script runs) and, on
 * a device without stored consent, the stand-in of the consent dialog that the entry draws with a
 * few kilobytes of script (consent-stand-in.ts). The app's code loads after that first paint.
 *
 * This file is the entry's share: drawing the stand-in and taking it away. Everything that only
 * runs once the app's code is there (the hand-over to the app's dialog, the first routed page, the
 * app's exit) is in hand-over.ts, which loads with the app, so the page's first script is almost
 * all code that runs before the dialog shows. Both share `firstScreen`.
 */
import { endPage, readStoredBool } from '@/platform';
import { buildConsentStandIn, type StandInLink } from './consent-stand-in';

export const SPLASH_ID = 'trovix-splash';
export const STAND_IN_ID = 'trovix-first-screen';
/** Where the key-value store keeps the consent (`TrovixKeyValues.privacyStatus`, a global key). */
export const CONSENT_KEY = 'privacyStatus';

export interface FirstScreenState {
  doc: Document | null;
  standIn: HTMLElement | null;
  agreed: boolean;
  tappedLink: StandInLink | null;
  holds: number;
  pageDrawn: boolean;
  ended: boolean;
  observer: MutationObserver | null;
  /** Ends the stand-in's hold on the browser's back. */
  releaseBack: (() => void) | null;
  /** "退出APP" once the app has loaded: the app's own exit (its root view goes first). */
  appExit: (() => void) | null;
}

const fresh = (): FirstScreenState => ({ doc: null, standIn: null, agreed: false, tappedLink: null, holds: 0, pageDrawn: false, ended: false, observer: null, releaseBack: null, appExit: null });

/** The one first screen of the page, shared with hand-over.ts. */
export const firstScreen: FirstScreenState = fresh();

/** Forgets everything (tests). */
export function resetFirstScreenState(): void {
  releaseBack();
  firstScreen.observer?.disconnect();
  Object.assign(firstScreen, fresh());
}

/**
 * The stand-in is a dialog that nothing but its buttons closes, as the gate's is: an entry of its
 * own on top of the page's history takes the browser's back while it is up, and a back press only
 * puts it back. The entry is counted one step above the page in the router's count ("idx" of the
 * state, which the router reads when it starts; the overlay's own back entry counts the same way),
 * so that the first start's redirect to the login page replaces it and lands above the page, as it
 * does over the gate's dialog: a back press on the login page then stays in the app.
 */
function holdBack(win: Window): () => void {
  const below = (win.history.state ?? {}) as Record<string, unknown>;
  const idx = typeof below['idx'] === 'number' ? below['idx'] : 0;
  // The page the router starts on has the key "default" and the count 0 until the router says more.
  if (typeof below['idx'] !== 'number') win.history.replaceState({ usr: null, key: 'default', ...below, idx }, '');
  const entry = { ...(win.history.state as Record<string, unknown>), idx: idx + 1 };
  const keep = () => win.history.pushState(entry, '', win.location.href);
  keep();
  win.addEventListener('popstate', keep);
  return () => win.removeEventListener('popstate', keep);
}

export function releaseBack(): void {
  firstScreen.releaseBack?.();
  firstScreen.releaseBack = null;
}

/** Whether the device has consent stored, read straight from the platform store (the key-value store opens later). */
export function consentStoredAtEntry(storage: Storage | null = globalThis.localStorage ?? null): boolean {
  if (storage == null) return false;
  try {
    return readStoredBool(storage, CONSENT_KEY) === true;
  } catch {
    return false;
  }
}

/**
 * The entry's first screen: the stand-in of the consent dialog unless consent is stored; answers
 * whether it shows. `endThePage` is what "退出APP" does before the app's code has loaded (the page
 * ends, so the start-up never runs); once the app has loaded, the app's exit takes over.
 */
export function showFirstScreen(doc: Document = document, storage: Storage | null = globalThis.localStorage ?? null, endThePage?: () => void): boolean {
  firstScreen.doc = doc;
  if (consentStoredAtEntry(storage)) return false;
  const standIn = buildConsentStandIn(doc, {
    agree: () => {
      firstScreen.agreed = true;
      // The splash under it shows until the app has taken the answer and drawn its next page.
      standIn.style.display = 'none';
    },
    exit: () => {
      if (firstScreen.appExit != null) firstScreen.appExit();
      else if (endThePage != null) endThePage();
      else if (doc.defaultView != null) endPage(doc.defaultView);
    },
    link: (name) => {
      firstScreen.tappedLink = name;
    },
  });
  standIn.id = STAND_IN_ID;
  doc.body.append(standIn);
  firstScreen.standIn = standIn;
  if (doc.defaultView != null) firstScreen.releaseBack = holdBack(doc.defaultView);
  standIn.querySelector<HTMLElement>('[role="dialog"]')?.focus();
  return true;
}

/** Takes the splash and the stand-in off the page (once). */
export function endFirstScreen(): void {
  if (firstScreen.ended) return;
  firstScreen.ended = true;
  releaseBack();
  firstScreen.observer?.disconnect();
  firstScreen.observer = null;
  (firstScreen.doc ?? globalThis.document)?.getElementById(SPLASH_ID)?.remove();
  firstScreen.standIn?.remove();
  firstScreen.standIn = null;
}

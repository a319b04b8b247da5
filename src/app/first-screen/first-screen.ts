/**
 * What the page shows before the app has drawn its first screen: the static splash of index.html
 * (the app's name and mark on the theme's dark background, painted before any script runs) and, on
 * a device without stored consent, the stand-in of the consent dialog that the entry draws with a
 * few kilobytes of script (consent-stand-in.ts). The app's code loads after that first paint.
 *
 * Both go when the app draws its first screen: its first routed page (once no page is still
 * loading its code, see `holdFirstScreen`), or its own consent dialog, which then takes the
 * stand-in's place. What the user did on the stand-in meanwhile is carried over: "同意" is handed
 * to the privacy gate (`takeFirstScreenAgreement`), a tapped policy link is tapped again on the
 * app's dialog, and "退出APP" ends the page as the app's exit does.
 */
import { appExit, LocalStorageKeyValueBackend } from '@/platform';
import { PRIVACY_CONSENT_TITLE } from '@/core/arch/privacy';
import { buildConsentStandIn, type StandInLink } from './consent-stand-in';

export const SPLASH_ID = 'trovix-splash';
export const STAND_IN_ID = 'trovix-first-screen';
/** Where the key-value store keeps the consent (`TrovixKeyValues.privacyStatus`, a global key). */
export const CONSENT_KEY = 'privacyStatus';
/** The app's dialog rises for 200 ms; the stand-in stays over it (inert) until it stands. */
export const HAND_OVER_MS = 250;

interface FirstScreenState {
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
}

const fresh = (): FirstScreenState => ({ doc: null, standIn: null, agreed: false, tappedLink: null, holds: 0, pageDrawn: false, ended: false, observer: null, releaseBack: null });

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

function releaseBack(): void {
  state.releaseBack?.();
  state.releaseBack = null;
}
let state = fresh();

/** Whether the device has consent stored, read straight from the platform store (the key-value store opens later). */
export function consentStoredAtEntry(storage: Storage | null = globalThis.localStorage ?? null): boolean {
  if (storage == null) return false;
  try {
    const entry = new LocalStorageKeyValueBackend(storage).get(CONSENT_KEY);
    return entry?.type === 'bool' && entry.value;
  } catch {
    return false;
  }
}

/** The entry's first screen: the stand-in of the consent dialog unless consent is stored; answers whether it shows. */
export function showFirstScreen(doc: Document = document, storage: Storage | null = globalThis.localStorage ?? null): boolean {
  state.doc = doc;
  if (consentStoredAtEntry(storage)) return false;
  const standIn = buildConsentStandIn(doc, {
    agree: () => {
      state.agreed = true;
      // The splash under it shows until the app has taken the answer and drawn its next page.
      standIn.style.display = 'none';
    },
    exit: () => appExit().exit(0),
    link: (name) => {
      state.tappedLink = name;
    },
  });
  standIn.id = STAND_IN_ID;
  doc.body.append(standIn);
  state.standIn = standIn;
  if (doc.defaultView != null) state.releaseBack = holdBack(doc.defaultView);
  standIn.querySelector<HTMLElement>('[role="dialog"]')?.focus();
  return true;
}

/** True once when the user tapped "同意" on the stand-in; the privacy gate stores the consent then. */
export function takeFirstScreenAgreement(): boolean {
  const agreed = state.agreed;
  state.agreed = false;
  return agreed;
}

/** Takes the splash and the stand-in off the page (once). */
export function endFirstScreen(): void {
  if (state.ended) return;
  state.ended = true;
  releaseBack();
  state.observer?.disconnect();
  state.observer = null;
  (state.doc ?? globalThis.document)?.getElementById(SPLASH_ID)?.remove();
  state.standIn?.remove();
  state.standIn = null;
}

/** The app's first routed page has drawn; the first screen goes unless a page still loads its code. */
export function firstPageDrawn(): void {
  state.pageDrawn = true;
  if (state.holds === 0) endFirstScreen();
}

/** A page that is still loading its code keeps the first screen up; answers the release. */
export function holdFirstScreen(): () => void {
  state.holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    state.holds--;
    if (state.holds === 0 && state.pageDrawn) endFirstScreen();
  };
}

function appConsentDialog(doc: Document): HTMLElement | null {
  for (const d of doc.querySelectorAll<HTMLElement>('[role="dialog"]')) {
    if (state.standIn?.contains(d) !== true && (d.textContent ?? '').includes(PRIVACY_CONSENT_TITLE)) return d;
  }
  return null;
}

function handOver(dialog: HTMLElement): void {
  const standIn = state.standIn;
  const link = state.tappedLink;
  state.tappedLink = null;
  state.observer?.disconnect();
  state.observer = null;
  // The app's dialog takes the back press from here on.
  releaseBack();
  if (standIn != null) {
    // Out of reach at once (assistive technology and taps go to the app's dialog), out of sight
    // once the app's dialog has risen.
    standIn.setAttribute('aria-hidden', 'true');
    standIn.inert = true;
    standIn.style.pointerEvents = 'none';
    setTimeout(endFirstScreen, HAND_OVER_MS);
  } else {
    endFirstScreen();
  }
  if (link != null) {
    const target = [...dialog.querySelectorAll<HTMLElement>('[role="link"]')].find((a) => a.textContent === `《${link}》`);
    target?.click();
  }
}

/**
 * The privacy gate shows its consent dialog: the first screen goes as soon as that dialog is on the
 * page (it opens after the gate's first frame). Answers the stop of the watch.
 */
export function handOverToConsentDialog(doc: Document = state.doc ?? document): () => void {
  if (state.ended) return () => undefined;
  const found = appConsentDialog(doc);
  if (found != null) {
    handOver(found);
    return () => undefined;
  }
  const observer = new MutationObserver(() => {
    const dialog = appConsentDialog(doc);
    if (dialog != null) handOver(dialog);
  });
  observer.observe(doc.body, { childList: true, subtree: true });
  state.observer?.disconnect();
  state.observer = observer;
  return () => {
    observer.disconnect();
    if (state.observer === observer) state.observer = null;
  };
}

/** Forgets everything (tests). */
export function resetFirstScreenForTest(): void {
  releaseBack();
  state.observer?.disconnect();
  state = fresh();
}

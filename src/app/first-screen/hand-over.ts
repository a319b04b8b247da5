/**
 * The app's side of the first screen (first-screen.ts draws it; this loads with the app's code):
 * the splash and the stand-in go when the app draws its first screen, its first routed page (once
 * no page is still loading its code, see `holdFirstScreen`), or its own consent dialog, which then
 * takes the stand-in's place. What the user did on the stand-in meanwhile is carried over: "同意"
 * is handed to the privacy gate (`takeFirstScreenAgreement`), a tapped policy link is tapped again
 * on the app's dialog, and "退出APP" ends the app as the app's exit does (`routeStandInExit`).
 */
import { PRIVACY_CONSENT_TITLE } from '@/core/arch/privacy';
import { endFirstScreen, firstScreen, releaseBack, resetFirstScreenState } from './first-screen';

/** The app's dialog rises for 200 ms; the stand-in stays over it (inert) until it stands. */
export const HAND_OVER_MS = 250;

/** From now on "退出APP" on the stand-in is the app's exit (the app's start calls this first). */
export function routeStandInExit(exit: () => void): void {
  firstScreen.appExit = exit;
}

/** True once when the user tapped "同意" on the stand-in; the privacy gate stores the consent then. */
export function takeFirstScreenAgreement(): boolean {
  const agreed = firstScreen.agreed;
  firstScreen.agreed = false;
  return agreed;
}

/** The app's first routed page has drawn; the first screen goes unless a page still loads its code. */
export function firstPageDrawn(): void {
  firstScreen.pageDrawn = true;
  if (firstScreen.holds === 0) endFirstScreen();
}

/** A page that is still loading its code keeps the first screen up; answers the release. */
export function holdFirstScreen(): () => void {
  firstScreen.holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    firstScreen.holds--;
    if (firstScreen.holds === 0 && firstScreen.pageDrawn) endFirstScreen();
  };
}

function appConsentDialog(doc: Document): HTMLElement | null {
  for (const d of doc.querySelectorAll<HTMLElement>('[role="dialog"]')) {
    if (firstScreen.standIn?.contains(d) !== true && (d.textContent ?? '').includes(PRIVACY_CONSENT_TITLE)) return d;
  }
  return null;
}

function handOver(dialog: HTMLElement): void {
  const standIn = firstScreen.standIn;
  const link = firstScreen.tappedLink;
  firstScreen.tappedLink = null;
  firstScreen.observer?.disconnect();
  firstScreen.observer = null;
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
export function handOverToConsentDialog(doc: Document = firstScreen.doc ?? document): () => void {
  if (firstScreen.ended) return () => undefined;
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
  firstScreen.observer?.disconnect();
  firstScreen.observer = observer;
  return () => {
    observer.disconnect();
    if (firstScreen.observer === observer) firstScreen.observer = null;
  };
}

/** Forgets everything (tests). */
export function resetFirstScreenForTest(): void {
  resetFirstScreenState();
}

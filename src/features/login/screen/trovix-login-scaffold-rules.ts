/** The login page frame's rules: where the bottom area sits over the keyboard, and who takes a back press. */
import type { HybridRouter } from '@/services/host';

/** Keyboards smaller than this are taken for a suggestion bar, not a keyboard. */
export const KEYBOARD_THRESHOLD = 35.2;

/** The bottom edge of the bottom area: above the keyboard when one is open, else above the safe area. */
export function bottomAreaOffset(keyboardHeight: number): string {
  return keyboardHeight > KEYBOARD_THRESHOLD ? `${keyboardHeight + 10}px` : `calc(env(safe-area-inset-bottom, 0px) + ${KEYBOARD_THRESHOLD}px)`;
}

/**
 * What the login page answers to a back press: true when it took the press. With a step to go back
 * to, the press is that step. On the first step the page stays as it is, unless a page pushed over
 * it (a web window, the account recovery) is on top: that one the router pops.
 */
export function loginBackButtonAnswer(hasStepBack: boolean, router: Pick<HybridRouter, 'canPop'>, onBack: () => void): boolean {
  if (!hasStepBack && router.canPop()) return false;
  onBack();
  return true;
}

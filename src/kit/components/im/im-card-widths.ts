import { useMediaQuery } from '@/design/ui';

/** No bubble or card is ever narrower than this, however small the screen. */
const cardWidthFloor = 248;

/** The smallest of the candidates, but never below the floor. */
function calcCardMaxWidth(candidates: readonly number[]): number {
  const smallest = Math.min(...candidates);
  return smallest < cardWidthFloor ? cardWidthFloor : smallest;
}

/** The widest a message bubble may be on a screen `screenWidth` logical pixels wide. */
export function messageCardMaxWidth(screenWidth: number): number {
  return calcCardMaxWidth([0.7 * screenWidth, screenWidth - 112]);
}

/** The widest a message card (link, comment, info, ...) may be: the bubble rule capped at 300. */
export function otherCardMaxWidth(screenWidth: number): number {
  return calcCardMaxWidth([300, 0.7 * screenWidth, screenWidth - 112]);
}

/** The bubble width rule for the screen in scope. */
export function useMessageCardMaxWidth(): number {
  return messageCardMaxWidth(useMediaQuery().size.width);
}

/** The card width rule for the screen in scope. */
export function useOtherCardMaxWidth(): number {
  return otherCardMaxWidth(useMediaQuery().size.width);
}

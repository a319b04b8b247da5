/**
 * A vertical scroll view whose bottom edge fades out, so a list cut off by the view's end reads as
 * continuing rather than ending. The fade is a CSS mask: the rows under it stay tappable.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';

/** Height of the fading band at the bottom. */
export const BOTTOM_MASK_HEIGHT = 24;

export interface BottomMaskScrollViewProps {
  /** The scroll element, for the owner to read or jump its position. */
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  readonly testId?: string;
}

export function BottomMaskScrollView({ scrollRef, style, children, testId }: BottomMaskScrollViewProps) {
  const mask = `linear-gradient(to bottom, #000 calc(100% - ${BOTTOM_MASK_HEIGHT}px), transparent)`;
  return (
    <div
      ref={scrollRef}
      data-testid={testId}
      data-bottom-mask=""
      style={{ overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none', maskImage: mask, WebkitMaskImage: mask, ...style }}
    >
      {children}
    </div>
  );
}

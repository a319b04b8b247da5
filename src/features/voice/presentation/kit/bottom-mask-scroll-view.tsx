/**
 * A vertical scroll view whose bottom edge fades into the page while more content lies below, so
 * a list cut off by the view's end reads as continuing. The fading strip lets touches through.
 * Whether more lies below is read after the first frame, on every scroll, and after the frame
 * that follows each render (content may have grown or shrunk).
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { trovixVar } from '@/design/ui';

/** Height of the fading strip at the bottom. */
export const BOTTOM_MASK_HEIGHT = 50;

export interface BottomMaskScrollViewProps {
  /** The scroll element, for the owner to read or jump its position. */
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  readonly testId?: string;
}

/** More content below: the greatest scroll offset lies past the current one (sub-pixel rests count as the end). */
export function moreBelow(el: Pick<HTMLElement, 'scrollHeight' | 'clientHeight' | 'scrollTop'>): boolean {
  return el.scrollHeight - el.clientHeight - el.scrollTop > 0.5;
}

const nextFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
};

export function BottomMaskScrollView({ scrollRef, style, children, testId }: BottomMaskScrollViewProps) {
  const [masked, setMasked] = useState(false);
  const element = useRef<HTMLDivElement | null>(null);
  const [attached, setAttached] = useState<HTMLDivElement | null>(null);
  const setRef = useCallback(
    (el: HTMLDivElement | null) => {
      element.current = el;
      if (typeof scrollRef === 'function') scrollRef(el);
      else if (scrollRef != null) (scrollRef as { current: HTMLDivElement | null }).current = el;
    },
    [scrollRef],
  );
  const evaluate = useCallback(() => {
    const el = element.current;
    // setState with the same value does not redraw.
    if (el != null) setMasked(moreBelow(el));
  }, []);
  // After the frame of every render.
  useEffect(() => nextFrame(evaluate));
  // Listen to the element from the frame after it appears (or is replaced); drop the old one.
  useEffect(() => nextFrame(() => setAttached(element.current)));
  useEffect(() => {
    if (attached == null) return undefined;
    evaluate();
    attached.addEventListener('scroll', evaluate, { passive: true });
    return () => attached.removeEventListener('scroll', evaluate);
  }, [attached, evaluate]);
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', ...style }}>
      <div ref={setRef} data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none' }}>
        {children}
      </div>
      {masked ? (
        <div
          data-testid="bottom-mask"
          aria-hidden="true"
          style={{ position: 'absolute', left: 0, right: 0, bottom: -1, height: BOTTOM_MASK_HEIGHT, pointerEvents: 'none', background: `linear-gradient(to bottom, transparent, ${trovixVar('background1')})` }}
        />
      ) : null}
    </div>
  );
}

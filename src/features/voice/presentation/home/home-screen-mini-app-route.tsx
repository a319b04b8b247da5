/**
 * The full-screen page the mini-app container pushes: it slides in from one page height below and
 * leaves the same way before it is closed. A route of the navigator's dynamic kind (`build(close)`).
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';

export const MINI_APP_TRANSITION_MS = 300;
export const miniAppKeyframes: Keyframe[] = [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];

function canAnimate(el: HTMLElement | null): el is HTMLElement {
  if (el == null || typeof el.animate !== 'function') return false;
  return !(typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches);
}

function MiniAppPage({ page, onReady }: { readonly page: ReactNode; readonly onReady: (el: HTMLDivElement | null) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    onReady(ref.current);
    const el = ref.current;
    if (!canAnimate(el)) return undefined;
    const animation = el.animate(miniAppKeyframes, { duration: MINI_APP_TRANSITION_MS, easing: 'linear' });
    return () => animation.cancel();
  }, [onReady]);
  return (
    <div ref={ref} data-transition="mini-app" style={{ position: 'fixed', inset: 0, zIndex: 30, background: 'var(--trovix-scaffold-background, inherit)' }}>
      {page}
    </div>
  );
}

export class TrovixMiniAppPageRoute {
  private element: HTMLDivElement | null = null;

  /** `page` gets the close of this route (which slides the page out first). */
  constructor(private readonly page: (close: (result?: unknown) => void) => ReactNode) {}

  build(close: (result?: unknown) => void): ReactNode {
    const leave = (result?: unknown) => {
      const el = this.element;
      if (!canAnimate(el)) {
        close(result);
        return;
      }
      const out = el.animate([...miniAppKeyframes].reverse(), { duration: MINI_APP_TRANSITION_MS, easing: 'linear', fill: 'forwards' });
      out.onfinish = () => close(result);
      out.oncancel = () => close(result);
    };
    return <MiniAppPage page={this.page(leave)} onReady={this.onReady} />;
  }

  private readonly onReady = (el: HTMLDivElement | null) => {
    this.element = el;
  };
}

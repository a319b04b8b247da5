/**
 * The login page's frame: background, the form in the middle, a back chevron at the top left, the
 * bottom area riding on the keyboard, and the brand logo at the bottom. Going back never leaves the
 * page by itself: it is handed to `onNavigatorTap`, which the flow turns into a step back.
 */
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { JuBackButtonListener, useJuRouterState, type HybridRouter } from '@/services/host';
import { trovixVar } from '@/design/ui';
import { bottomAreaOffset, loginBackButtonAnswer } from './trovix-login-scaffold-rules';

/** How far the on-screen keyboard covers the page: the part of the window the visual viewport lost. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? null : window.visualViewport;
    if (vv == null) return;
    const update = () => setHeight(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    // The first reading waits until the page's first frame is painted: the viewport's size read
    // while the page is being shown lays the whole new page out in the middle of that task, and
    // the frame does it again. The keyboard's opening and closing come as resize events.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(update, 0)));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}

/** A left chevron (back) or a cross, stroked 2 px wide in `color`. */
export function NavigatorIcon({ color, isBack, size = 22 }: { readonly color: string; readonly isBack: boolean; readonly size?: number }) {
  const w = size;
  const h = size;
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} fill="none" stroke={color} strokeWidth={2} aria-hidden style={{ overflow: 'visible', display: 'block' }}>
      {isBack ? (
        <path d={`M${w / 2} 0 L0 ${h / 2} L${w / 2} ${h}`} />
      ) : (
        <>
          <line x1={0} y1={0} x2={w} y2={h} />
          <line x1={w} y1={0} x2={0} y2={h} />
        </>
      )}
    </svg>
  );
}

/** Hands the back button (the browser's too) to the page while it is shown under the app's router. */
function LoginBackButton({ router, hasStepBack, onBack }: { readonly router: HybridRouter; readonly hasStepBack: boolean; readonly onBack: () => void }) {
  const answer = useCallback(() => loginBackButtonAnswer(hasStepBack, router, onBack), [hasStepBack, router, onBack]);
  return <JuBackButtonListener onBackButtonPressed={answer} />;
}

export interface TrovixLoginScaffoldProps {
  readonly form: ReactNode;
  readonly bottom: ReactNode;
  readonly background: CSSProperties;
  readonly showNavigator: boolean;
  readonly brandLogo: ReactNode;
  readonly onNavigatorTap: () => void;
}

export function TrovixLoginScaffold({ form, bottom, background, showNavigator, brandLogo, onNavigatorTap }: TrovixLoginScaffoldProps) {
  const keyboard = useKeyboardHeight();
  const routerState = useJuRouterState();
  const [navigatorShown, setNavigatorShown] = useState(showNavigator);
  useEffect(() => {
    if (showNavigator) setNavigatorShown(true);
    else {
      const t = setTimeout(() => setNavigatorShown(false), 200);
      return () => clearTimeout(t);
    }
  }, [showNavigator]);

  const blurOutside = (e: React.PointerEvent) => {
    const target = e.target as HTMLElement;
    if (target.closest('input, textarea, button, a, [role="checkbox"], [role="link"]')) return;
    const active = document.activeElement as HTMLElement | null;
    if (active && active !== document.body) active.blur();
  };

  return (
    <div data-testid="login-page" style={{ position: 'relative', width: '100%', height: '100%', minHeight: '100dvh', overflow: 'hidden', ...background }} onPointerDown={blurOutside}>
      {routerState != null && <LoginBackButton router={routerState.router} hasStepBack={showNavigator} onBack={onNavigatorTap} />}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: '100%', boxSizing: 'border-box', padding: '0 32px', transform: 'translateY(-10%)' }}>{form}</div>
      </div>
      {navigatorShown && (
        <button
          type="button"
          aria-label="返回"
          data-testid="login-back"
          onClick={onNavigatorTap}
          style={{
            position: 'absolute',
            left: 16,
            top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
            padding: 0,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            opacity: showNavigator ? 1 : 0,
            transition: 'opacity 200ms',
          }}
        >
          <NavigatorIcon color={trovixVar('textPrimary1')} isBack />
        </button>
      )}
      <div data-testid="login-bottom" style={{ position: 'absolute', left: 0, right: 0, bottom: bottomAreaOffset(keyboard), transition: 'bottom 150ms', boxSizing: 'border-box', padding: '0 32px' }}>
        {bottom}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'env(safe-area-inset-bottom, 0px)', display: 'flex', justifyContent: 'center' }}>{brandLogo}</div>
    </div>
  );
}

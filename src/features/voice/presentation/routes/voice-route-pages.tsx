/**
 * The pieces the voice route table builds its pages from: the stand-in of a page whose screen has
 * not landed yet (it shows the arguments it was opened with), the slide-up page of the two create
 * pages, the home shell and the personal tab with its exposure report.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { JuBackButtonListener, useJuRouterState } from '@/services/host';
import { logger } from '@/base/logger';
import { VoiceRoutePaths } from '../../application/module';
import { AnalyzerService } from '../../application/services';
import { TrovixVoiceBottomNavigationBar, type HomeNavigationShell } from '../home/bottom-navigation-bar';
import { homeShellBack, isPersonalExposure, type VisibilityInfo } from './voice-navigation';

/** The arguments of a page, in the order the page takes them. */
export type PageArgs = readonly (readonly [string, string | boolean | null])[];

/** Stands in for a screen that is still being built: its name and its arguments, readable. */
export function VoicePagePlaceholder({ name, args }: { readonly name: string; readonly args: PageArgs }) {
  return (
    <main data-testid={name} data-page={name}>
      <h1>{name}</h1>
      <dl>
        {args.map(([key, value]) => (
          <div key={key} data-arg={key}>
            <dt>{key}</dt>
            <dd>{value == null ? '' : String(value)}</dd>
          </div>
        ))}
      </dl>
    </main>
  );
}

export const SLIDE_UP_TRANSITION_MS = 300;

/** From one page height below to its place, linearly: the route's animation drives the offset itself. */
export const slideUpKeyframes: Keyframe[] = [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** An opaque page that slides in from the bottom when it is opened; nothing under reduced motion. */
export function SlideUpPage({ children }: { readonly children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const key = useLocation().key;
  useLayoutEffect(() => {
    const el = ref.current;
    if (el == null || typeof el.animate !== 'function' || prefersReducedMotion()) return;
    const animation = el.animate(slideUpKeyframes, { duration: SLIDE_UP_TRANSITION_MS, easing: 'linear' });
    return () => animation.cancel();
  }, [key]);
  return (
    <div ref={ref} data-transition="slide-up" style={{ minHeight: '100%', background: 'var(--trovix-scaffold-background, inherit)' }}>
      {children}
    </div>
  );
}

/** The three branches of the home shell, by tab: rooms, messages, me. */
const HOME_BRANCHES = [VoiceRoutePaths.home, VoiceRoutePaths.message, VoiceRoutePaths.personal] as const;

/** The shell's branch of the current location, and the tab bar's way to switch branches. */
function useHomeBranches(): HomeNavigationShell {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const found = HOME_BRANCHES.findIndex((p) => pathname === p || pathname.startsWith(`${p}/`));
  const currentIndex = found < 0 ? 0 : found;
  return useMemo(() => ({ currentIndex, goBranch: (i: number) => void navigate(HOME_BRANCHES[i] ?? VoiceRoutePaths.home, { replace: true }) }), [currentIndex, navigate]);
}

/**
 * The home shell: the tab's page over the three-tab bar. Under the host's router it takes the back
 * button first; the rooms tab has no navigator of its own here, so a press is left to the router.
 */
export function TrovixVoiceAppHomeShell() {
  const state = useJuRouterState();
  const handler = useCallback(
    () => homeShellBack({ rootCanPop: () => state?.router.canPop() ?? false, roomsBranch: null, shellIsCurrent: () => true }),
    [state],
  );
  const shell = useHomeBranches();
  // The bar lies over the bottom of a box as high as the screen; the tab's page scrolls inside it.
  const body = (
    <div style={{ height: '100dvh' }}>
      <TrovixVoiceBottomNavigationBar shell={shell}>
        <Outlet />
      </TrovixVoiceBottomNavigationBar>
    </div>
  );
  if (state == null) return body;
  return <JuBackButtonListener onBackButtonPressed={handler}>{body}</JuBackButtonListener>;
}

/** Starts watching the element's visible part; answers the stop. */
export type ObserveVisibleBounds = (element: Element, onChange: (info: VisibilityInfo & { readonly bounds: string }) => void) => () => void;

const THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20);

export const observeVisibleBounds: ObserveVisibleBounds = (element, onChange) => {
  if (typeof IntersectionObserver !== 'function') return () => undefined;
  const observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const r = e.intersectionRect;
        // The visible part in the page's own coordinates: a page shifted left shows a left edge above 0.
        const left = r.left - e.boundingClientRect.left;
        const top = r.top - e.boundingClientRect.top;
        onChange({
          visibleFraction: e.isIntersecting ? e.intersectionRatio : 0,
          visibleLeft: left,
          bounds: `Rect.fromLTRB(${left}, ${top}, ${left + r.width}, ${top + r.height})`,
        });
      }
    },
    { threshold: THRESHOLDS },
  );
  observer.observe(element);
  return () => observer.disconnect();
};

/** The personal tab, reported as seen each time it comes wholly into view. */
export function PersonalExposureDetector({
  observe = observeVisibleBounds,
  onExposure = () => void AnalyzerService.logPersonalExposure().catch((e: unknown) => logger.warning(`Personal exposure not reported: ${String(e)}`, e)),
  children,
}: {
  readonly observe?: ObserveVisibleBounds;
  readonly onExposure?: () => void;
  readonly children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const report = useRef(onExposure);
  report.current = onExposure;
  useEffect(() => {
    const el = ref.current;
    if (el == null) return undefined;
    return observe(el, (info) => {
      if (!isPersonalExposure(info)) return;
      logger.debug(`visibleBounds: ${info.bounds}, fraction: ${info.visibleFraction}`);
      report.current();
    });
  }, [observe]);
  return (
    <div ref={ref} data-visibility-key="TrovixVoicePersonalScreenRoute">
      {children}
    </div>
  );
}

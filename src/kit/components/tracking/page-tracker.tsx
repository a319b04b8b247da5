/**
 * Page tracking wrappers: a visit record when a page becomes visible, a stay record for each
 * visible period and the total stay when the page goes away, and a one-time exposure when a view
 * is at least a fifth visible. Every record goes to the registered tracker.
 */
import { createContext, useContext, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { appLifecycle } from '@/platform';
import { EventLog104 } from '@/services/tracker';
import type { JsonMap } from '@/base/utils';
import { trackWithService, type TrackRecord } from './tracker-sink';
import { TrackStayDuration } from './track-stay-duration';
import { TrackVisiting, type PageTrackingProps } from './track-visiting';
import { VisibilityDetector } from './visibility-detector';

/** The latest props, read when a record is made (a page may change its addition). */
function useLatest<T>(value: T): () => T {
  const ref = useRef(value);
  ref.current = value;
  const getter = useRef(() => ref.current);
  return getter.current;
}

/** Visit tracking of a page; answers the visibility callback to wire to the page's detector. */
export function useTrackVisiting(props: PageTrackingProps, track: TrackRecord = trackWithService): (fraction: number) => void {
  const latest = useLatest(props);
  const tracker = useRef<TrackVisiting | null>(null);
  useEffect(() => {
    const t = new TrackVisiting(latest, track, appLifecycle());
    tracker.current = t;
    t.start();
    return () => {
      t.dispose();
      if (tracker.current === t) tracker.current = null;
    };
  }, [latest, track]);
  return (fraction) => tracker.current?.onVisibilityChanged(fraction);
}

/** Stay tracking of a page; answers the visibility callback to wire to the page's detector. */
export function useTrackStayDuration(props: PageTrackingProps, track: TrackRecord = trackWithService): (fraction: number) => void {
  const latest = useLatest(props);
  const tracker = useRef<TrackStayDuration | null>(null);
  useEffect(() => {
    const t = new TrackStayDuration(latest, track, appLifecycle());
    tracker.current = t;
    t.start();
    return () => {
      t.dispose();
      if (tracker.current === t) tracker.current = null;
    };
  }, [latest, track]);
  return (fraction) => tracker.current?.onVisibilityChanged(fraction);
}

export interface PageVisibilityTriggerProps {
  readonly onVisibilityChanged: (fraction: number) => void;
  readonly children?: ReactNode;
}

/** The visibility detector around a tracked page, forwarding each change to its tracker. */
export function PageVisibilityTrigger({ onVisibilityChanged, children }: PageVisibilityTriggerProps) {
  return <VisibilityDetector onVisibilityChanged={onVisibilityChanged}>{children}</VisibilityDetector>;
}

export interface PageTrackerProps extends PageTrackingProps {
  readonly children?: ReactNode;
}

export function PageVisitTracker({ children, ...props }: PageTrackerProps) {
  const onVisibilityChanged = useTrackVisiting(props);
  return <PageVisibilityTrigger onVisibilityChanged={onVisibilityChanged}>{children}</PageVisibilityTrigger>;
}

export function PageStayDurationTracker({ children, ...props }: PageTrackerProps) {
  const onVisibilityChanged = useTrackStayDuration(props);
  return <PageVisibilityTrigger onVisibilityChanged={onVisibilityChanged}>{children}</PageVisibilityTrigger>;
}

export const PageTracker = {
  visit(path: string, child: ReactNode, addition: JsonMap | null = null, reportNow = false): ReactElement {
    return (
      <PageVisitTracker path={path} addition={addition} reportNow={reportNow}>
        {child}
      </PageVisitTracker>
    );
  },
  stayDuration(path: string, child: ReactNode, addition: JsonMap | null = null, reportNow = false): ReactElement {
    return (
      <PageStayDurationTracker path={path} addition={addition} reportNow={reportNow}>
        {child}
      </PageStayDurationTracker>
    );
  },
};

/** The share of a view that counts as exposed. */
export const EXPOSURE_THRESHOLD = 0.2;

/**
 * Keeps the exposed state of keyed exposure trackers beyond their mount: a lazy list unmounts rows
 * scrolled out of view, and a row scrolled back must not report its exposure again.
 */
const ExposureMemoryContext = createContext<Set<string> | null>(null);

export function ExposureMemoryScope({ children }: { readonly children?: ReactNode }) {
  const memory = useRef<Set<string>>(new Set());
  return <ExposureMemoryContext.Provider value={memory.current}>{children}</ExposureMemoryContext.Provider>;
}

export interface ExposureTrackerProps {
  /** Runs once, the first time the view is at least `threshold` visible. */
  readonly onExposed: () => void;
  readonly threshold?: number;
  /** Names the view inside an `ExposureMemoryScope`, so a remounted view stays exposed. */
  readonly exposureKey?: string;
  readonly children?: ReactNode;
}

export function ExposureTracker({ onExposed, threshold = EXPOSURE_THRESHOLD, exposureKey, children }: ExposureTrackerProps) {
  const memory = useContext(ExposureMemoryContext);
  const exposed = useRef(false);
  const action = useRef(onExposed);
  action.current = onExposed;
  const onVisibilityChanged = (fraction: number) => {
    if (fraction < threshold) return;
    const remembered = memory != null && exposureKey != null;
    if (exposed.current || (remembered && memory.has(exposureKey))) return;
    exposed.current = true;
    if (remembered) memory.add(exposureKey);
    action.current();
  };
  return <VisibilityDetector onVisibilityChanged={onVisibilityChanged}>{children}</VisibilityDetector>;
}

/** An exposure tracker that records an exposure at the path (not reported at once). */
ExposureTracker.eventlog104 = function eventlog104(path: string, child: ReactNode, addition: JsonMap | null = null, exposureKey?: string): ReactElement {
  return (
    <ExposureTracker onExposed={() => trackWithService(EventLog104.now(path, 'exposure', addition), false)} exposureKey={exposureKey}>
      {child}
    </ExposureTracker>
  );
};

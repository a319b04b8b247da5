/**
 * The page-sized views of a page that loads a value: the state view centred in the page, the
 * delayed ring, the centred ring and the error page that reloads on a tap. How a page chooses
 * among them for its value is async-state-builders.tsx (the home draws these views, and none of
 * the builders).
 */
import { useEffect, useState, type ReactNode } from 'react';
import { TrovixCircularProgressIndicator, TrovixScaffold } from '@/design/ui';
import { QZGestureDetector, TapStyle } from './gesture-detector';
import { TrovixErrorStatus } from './trovix-error-status';

export interface CentredStateViewProps {
  readonly children: ReactNode;
  /** For a state view in a box that does not size itself (a sheet, a panel), so it keeps some room. */
  readonly minHeight?: number;
  readonly testId?: string;
}

/** A state view in the middle of the page (or of the room left in a column of the page). */
export function CentredStateView({ children, minHeight, testId }: CentredStateViewProps) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1, width: '100%', height: '100%', minHeight }}>
      {children}
    </div>
  );
}

export interface LoadingStateCircularProgressWidgetProps {
  readonly strokeWidth?: number;
  /** Milliseconds before the ring shows; zero shows it at once. */
  readonly delay?: number;
  /** The ring's side; the toolkit's default when absent. */
  readonly size?: number;
}

/** A ring that shows only after a delay, so quick loads never flash. */
export function LoadingStateCircularProgressWidget({ strokeWidth = 2.5, delay = 0, size }: LoadingStateCircularProgressWidgetProps) {
  const [visible, setVisible] = useState(delay <= 0);
  useEffect(() => {
    if (delay <= 0) return;
    // Cleared on unmount: a view that went before its delay never shows anything.
    const timer = setTimeout(() => setVisible(true), delay);
    return () => clearTimeout(timer);
  }, [delay]);
  if (!visible) return <div data-testid="loading-ring" data-visible="false" style={{ width: 0, height: 0 }} />;
  return (
    <div data-testid="loading-ring" data-visible="true" style={{ display: 'contents' }}>
      <TrovixCircularProgressIndicator strokeWidth={strokeWidth} size={size} semanticsLabel="加载中" />
    </div>
  );
}

/** The delayed ring in a 44 × 44 box centred in the page. */
export function CenterPageLoadingStateWidget({ strokeWidth = 2.5, delay = 0 }: { readonly strokeWidth?: number; readonly delay?: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <div data-testid="center-page-loading" style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingStateCircularProgressWidget strokeWidth={strokeWidth} delay={delay} size={44} />
      </div>
    </div>
  );
}

export interface ErrorLoadStateWidgetProps {
  readonly reload?: (() => void) | null;
  readonly errorDesc?: string | null;
  /** Usually a `TrovixTitleAppBar`. */
  readonly appBar?: ReactNode;
}

/** A full page whose whole body is one reload tap area around the error placeholder. */
export function ErrorLoadStateWidget({ reload, errorDesc, appBar }: ErrorLoadStateWidgetProps) {
  return (
    <TrovixScaffold
      appBar={appBar}
      body={
        <QZGestureDetector
          testId="error-load-body"
          tapStyle={TapStyle.None}
          pressedColor={0xfff7f8f9}
          onTap={reload}
          style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          // The placeholder takes no tap of its own here: the body's one tap is the reload, once.
          child={<TrovixErrorStatus errorDesc={errorDesc} />}
        />
      }
    />
  );
}

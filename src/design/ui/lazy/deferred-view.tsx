/**
 * A view whose code comes with its first use, for what the overlay draws: the overlay entry (a
 * toast, an alert, a sheet) is made at once, in the order it was asked for, and its content draws
 * as soon as the code is here.
 */
import { useEffect, type ComponentType } from 'react';
import { logger } from '@/base/logger';
import { useLoadedView, type ViewLoader } from './lazy-view';

export interface DeferredViewProps<P extends object> {
  readonly loader: ViewLoader<ComponentType<P>>;
  readonly props: P;
  /** The code could not be fetched: the holder gets out of the way (an empty modal would block the page). */
  readonly onFailed?: () => void;
}

export function DeferredView<P extends object>({ loader, props, onFailed }: DeferredViewProps<P>) {
  const view = useLoadedView(loader);
  const failed = view.status === 'failed';
  const error = view.status === 'failed' ? view.error : null;
  useEffect(() => {
    if (!failed) return;
    logger.error('an overlay could not load its view', error);
    onFailed?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per failure: the holder's callback is fixed for its life
  }, [failed]);
  if (view.status !== 'loaded') return null;
  const View = view.view;
  return <View {...props} />;
}

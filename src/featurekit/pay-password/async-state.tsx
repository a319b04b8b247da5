/**
 * The view of an asynchronously loaded value, as the feature kit's pages show it: the data
 * builder's view when there is content (kept while reloading or after a failure), the spinner while
 * loading, the error view that reloads on a tap, and the empty view for a loaded value without
 * content.
 */
import type { ReactNode } from 'react';
import type { AsyncValue } from '../../arch/paging';
import type { Provider, ProviderContainer } from '../../arch/providers';
import { TrovixErrorStatus } from '../../common';
import { logger } from '../../logger';
import { TrovixCircularProgressIndicator, TrovixEmptyStatus } from '../../ui';

/** Refreshes its providers in order through the screen's container. */
export class ProvidersReloader {
  constructor(
    private readonly container: ProviderContainer,
    private readonly providers: readonly Provider<unknown>[],
  ) {}

  reload(): Promise<void> {
    for (const p of this.providers) this.container.refresh(p);
    return Promise.resolve();
  }
}

export interface BuildAsyncStateOptions<T> {
  readonly fallbackBuilder?: (stateView: ReactNode, value: AsyncValue<T>) => ReactNode;
  /** Decides whether there is content instead of the value's own emptiness. */
  readonly hasValue?: (value: AsyncValue<T>) => boolean | null;
}

function hasContent<T>(value: AsyncValue<T>, decide: BuildAsyncStateOptions<T>['hasValue']): boolean {
  const decided = decide?.(value);
  if (decided === true || decided === false) return decided;
  if (!value.hasValue) return false;
  const data = value.value;
  return Array.isArray(data) ? data.length > 0 : data != null;
}

export function buildAsyncState<T>(value: AsyncValue<T>, data: (v: T) => ReactNode, reloader: ProvidersReloader, options: BuildAsyncStateOptions<T> = {}): ReactNode {
  if (hasContent(value, options.hasValue)) return data(value.value as T);
  let stateView: ReactNode;
  if (value.status === 'loading') {
    stateView = <TrovixCircularProgressIndicator strokeWidth={2.5} size={47} variant="standard" />;
  } else if (value.status === 'error') {
    logger.error(`Loading failed: ${String(value.error)}`, value.error, value.stackTrace ?? undefined);
    stateView = (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
        <TrovixErrorStatus reload={() => void reloader.reload()} />
      </div>
    );
  } else {
    stateView = <TrovixEmptyStatus />;
  }
  if (options.fallbackBuilder != null) return options.fallbackBuilder(stateView, value);
  return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>{stateView}</div>;
}

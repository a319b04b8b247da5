/**
 * How a page shows an asynchronous value: a spinner while it first loads (a refresh keeps the data
 * on screen), the error view with a reload action when it failed (even over older data), else the
 * page's content.
 */
import type { ReactNode } from 'react';
import type { AsyncValue } from '@/core/arch/paging';
import { type Provider, type ProviderContainer } from '@/core/arch/providers';
import { TrovixCircularProgressIndicator } from '@/design/ui';
import { buildAsyncState, ProvidersReloader, TrovixErrorStatus } from '@/kit/common';

export function DefaultLoadingView() {
  return (
    <div data-testid="page-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1, minHeight: 120 }}>
      <TrovixCircularProgressIndicator strokeWidth={2.5} size={47} variant="standard" />
    </div>
  );
}

export function DefaultErrorView({ reload }: { readonly reload: () => void }) {
  return <TrovixErrorStatus reload={reload} errorDesc={null} />;
}

export const PageAsyncValue = {
  pageWhen<T>(value: AsyncValue<T>, data: (value: T) => ReactNode, reload: () => void): ReactNode {
    return buildAsyncState(value, data, { reload, loading: () => <DefaultLoadingView />, error: () => <DefaultErrorView reload={reload} /> });
  },
};

export { ProvidersReloader };

export const ReloadDelegate = {
  providers(container: Pick<ProviderContainer, 'invalidate'>, providers: readonly Provider<unknown>[]): ProvidersReloader {
    return new ProvidersReloader(container, providers);
  },
};

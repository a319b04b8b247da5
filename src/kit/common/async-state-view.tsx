/**
 * How a page shows a value it loads: the page's content when there is a value (kept on screen while
 * it reloads), a spinner while it first loads, the error view with a reload after a failure, and the
 * empty view for a loaded value without content. The pages differ only in how each of those looks
 * and in whether a failure may hide a value loaded before; both are the caller's to say.
 */
import type { ReactNode } from 'react';
import type { AsyncValue } from '@/core/arch/paging';
import type { Provider, ProviderContainer } from '@/core/arch/providers';
import { TrovixCircularProgressIndicator, TrovixEmptyStatus } from '@/design/ui';
import { TrovixErrorStatus } from './trovix-error-status';

/** Which of its four views a page shows for a value. */
export type AsyncStatePhase = 'data' | 'empty' | 'loading' | 'error';

export interface AsyncStateRules<T> {
  /**
   * Whether a failure over a value loaded before keeps that value on screen (true) or shows the
   * error view over it (false, the default): pages whose content has no failure banner of its own
   * must not hide a failed refresh behind stale content.
   */
  readonly keepValueOnError?: boolean;
  /** A loaded value without content gets the empty view (kept, like any value, through a reload). */
  readonly isEmpty?: (value: T) => boolean;
}

export function asyncStatePhase<T>(value: AsyncValue<T>, rules: AsyncStateRules<T> = {}): AsyncStatePhase {
  const showsValue = value.hasValue && (value.status !== 'error' || rules.keepValueOnError === true);
  if (showsValue) return rules.isEmpty?.(value.value as T) === true ? 'empty' : 'data';
  return value.status === 'error' ? 'error' : 'loading';
}

export interface AsyncStateViews {
  readonly loading?: () => ReactNode;
  /** `reload` is absent on pages that offer no retry. */
  readonly error?: (error: unknown, reload: (() => void) | undefined) => ReactNode;
  readonly empty?: () => ReactNode;
}

export interface AsyncStateOptions<T> extends AsyncStateRules<T>, AsyncStateViews {
  readonly reload?: () => void;
}

/** A state view in the middle of the page. */
export function CentredStateView({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>{children}</div>;
}

const centred = (child: ReactNode) => <CentredStateView>{child}</CentredStateView>;

/** The views a page gets for what it does not draw itself: each centred in the page. */
export const defaultAsyncStateViews: Required<AsyncStateViews> = {
  loading: () => centred(<TrovixCircularProgressIndicator />),
  error: (_error, reload) => centred(<TrovixErrorStatus reload={reload ?? null} />),
  empty: () => centred(<TrovixEmptyStatus />),
};

export function buildAsyncState<T>(value: AsyncValue<T>, data: (value: T) => ReactNode, options: AsyncStateOptions<T>): ReactNode {
  switch (asyncStatePhase(value, options)) {
    case 'data':
      return data(value.value as T);
    case 'empty':
      return (options.empty ?? defaultAsyncStateViews.empty)();
    case 'loading':
      return (options.loading ?? defaultAsyncStateViews.loading)();
    case 'error':
      return (options.error ?? defaultAsyncStateViews.error)(value.status === 'error' ? value.error : null, options.reload);
  }
}

/** The spinner a little below the top edge, for pages whose content starts at the top. */
export function TopLoadingView() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
      <TrovixCircularProgressIndicator />
    </div>
  );
}

/** Reloads a page's state: invalidates each of its providers, in order, in the page's container. */
export class ProvidersReloader {
  constructor(
    private readonly container: Pick<ProviderContainer, 'invalidate'>,
    readonly providers: readonly Provider<unknown>[],
  ) {}

  reload(): void {
    for (const p of this.providers) this.container.invalidate(p);
  }
}

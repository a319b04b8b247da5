/**
 * How a page shows a value it loads, in one place: the page's content when there is a value (kept
 * on screen while it reloads), a spinner while it first loads, the error view with a reload after a
 * failure, and the empty view for a loaded value without content. The pages differ only in how each
 * of those looks and in whether a failure may hide a value loaded before; both are the caller's to
 * say. The named builders below (`PageAsyncValue`, `AsyncValueWidgetBuilder`) are those choices made
 * once for the pages that share them; the page-sized views they draw (the centred state view, the
 * delayed ring, the error page that reloads on a tap) are async-state-view.tsx.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import type { Provider, ProviderContainer } from '@/core/arch/providers';
import { TrovixCircularProgressIndicator, TrovixEmptyStatus } from '@/design/ui';
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';
import { CentredStateView } from './async-state-view';
import { TrovixErrorStatus } from './trovix-error-status';

/** Which of its four views a page shows for a value. */
export type AsyncStatePhase = 'data' | 'empty' | 'loading' | 'error';

export interface AsyncStateRules<T> {
  /**
   * Whether a failure over a value loaded before keeps that value on screen (true, the default) or
   * shows the error view over it (false): pages whose content has no failure banner of its own set
   * false, so a failed refresh never hides behind stale content.
   */
  readonly keepValueOnError?: boolean;
  /** A value without content (besides an empty list): the empty view once loaded, the spinner while loading. */
  readonly isEmpty?: (value: T) => boolean;
  /** When it answers true or false, it alone decides whether the value is content. */
  readonly hasValue?: ((value: AsyncValue<T>) => boolean | null | undefined) | null;
}

/**
 * Whether the value shows the page's content: data (the current or a kept previous one, also while
 * loading or failed) that is not null and not an empty list, unless the page's rules say otherwise.
 */
export function asyncValueHasContent<T>(value: AsyncValue<T>, rules: AsyncStateRules<T> = {}): boolean {
  const decided = rules.hasValue?.(value);
  if (decided === true || decided === false) return decided;
  if (value.status === 'error' && rules.keepValueOnError === false) return false;
  if (!value.hasValue || value.value == null) return false;
  if (Array.isArray(value.value) && value.value.length === 0) return false;
  return rules.isEmpty?.(value.value) !== true;
}

export function asyncStatePhase<T>(value: AsyncValue<T>, rules: AsyncStateRules<T> = {}): AsyncStatePhase {
  if (asyncValueHasContent(value, rules)) return 'data';
  if (value.status === 'loading') return 'loading';
  return value.status === 'error' ? 'error' : 'empty';
}

export interface AsyncStateViews {
  readonly loading?: () => ReactNode;
  /** `reload` is absent on pages that offer no retry. */
  readonly error?: (error: unknown, reload: (() => void) | undefined) => ReactNode;
  readonly empty?: () => ReactNode;
}

export interface AsyncStateOptions<T> extends AsyncStateRules<T>, AsyncStateViews {
  readonly reload?: () => void;
  /** Reloads the page's providers from the error view (used when `reload` is absent). */
  readonly reloader?: ProvidersReloader | null;
  /** Lays the state view out (it is centred in the page when this is absent); data is never passed through it. */
  readonly fallbackBuilder?: ((stateView: ReactNode, value: AsyncValue<T>) => ReactNode) | null;
}

/** The ring of a page that loads its content: stroke 2.5, 47 across, the standard look. */
export function PageLoadingIndicator() {
  return <TrovixCircularProgressIndicator strokeWidth={2.5} size={47} variant="standard" semanticsLabel="加载中" />;
}

/** The views a page gets for what it does not draw itself: each centred in the page. */
export const defaultAsyncStateViews: Required<AsyncStateViews> = {
  loading: () => (
    <CentredStateView testId="page-loading">
      <PageLoadingIndicator />
    </CentredStateView>
  ),
  error: (_error, reload) => (
    <CentredStateView testId="page-error">
      <TrovixErrorStatus reload={reload ?? null} />
    </CentredStateView>
  ),
  empty: () => (
    <CentredStateView>
      <TrovixEmptyStatus />
    </CentredStateView>
  ),
};

export function buildAsyncState<T>(value: AsyncValue<T>, data: (value: T) => ReactNode, options: AsyncStateOptions<T>): ReactNode {
  const phase = asyncStatePhase(value, options);
  if (phase === 'data') return data(value.value as T);
  const reloader = options.reloader;
  const reload = options.reload ?? (reloader != null ? () => void reloader.reload() : undefined);
  let view: ReactNode;
  switch (phase) {
    case 'empty':
      view = (options.empty ?? defaultAsyncStateViews.empty)();
      break;
    case 'loading':
      view = (options.loading ?? defaultAsyncStateViews.loading)();
      break;
    case 'error': {
      const error = value.status === 'error' ? value.error : null;
      const stack = value.status === 'error' ? (value.stackTrace ?? stackOf(error)) : undefined;
      view = (
        <>
          <ReportError error={error} onError={(e) => logger.error(`Async state failed: ${String(e)}`, e, stack)} />
          {(options.error ?? defaultAsyncStateViews.error)(error, reload)}
        </>
      );
      break;
    }
  }
  return options.fallbackBuilder != null ? options.fallbackBuilder(view, value) : view;
}

/** A state view a little below the top edge, for pages whose content starts at the top. */
export function TopStateView({ children, offset = 40 }: { readonly children: ReactNode; readonly offset?: number }) {
  return <div style={{ display: 'flex', justifyContent: 'center', paddingTop: offset }}>{children}</div>;
}

/** The spinner a little below the top edge. */
export function TopLoadingView() {
  return (
    <TopStateView>
      <TrovixCircularProgressIndicator />
    </TopStateView>
  );
}

/** The text a failure shows the user: our own errors carry it as their message; else none (the default text). */
export function errorDescOf(error: unknown): string | null {
  if (error == null) return null;
  const raw = (error as { rawMessage?: unknown }).rawMessage;
  if (typeof raw === 'string' && raw !== '') return raw;
  return error instanceof Error && error.message !== '' ? error.message : null;
}

// -- the named builders -----------------------------------------------------------------------------

/**
 * Reloads a page's state: refreshes each of its providers, in order, in the page's container (read
 * there without listening, so the reload itself keeps nothing alive).
 */
export class ProvidersReloader {
  constructor(
    private readonly container: Pick<ProviderContainer, 'refresh'>,
    readonly providers: readonly Provider<unknown>[],
  ) {}

  reload(): Promise<void> {
    for (const p of this.providers) this.container.refresh(p);
    return Promise.resolve();
  }
}

export const ReloadDelegate = {
  providers(container: Pick<ProviderContainer, 'refresh'>, providers: readonly Provider<unknown>[]): ProvidersReloader {
    return new ProvidersReloader(container, providers);
  },
};

/**
 * The value's own choice: any loaded value (an empty list or none too) goes to the page's builder,
 * which draws its own empty state, and a failure shows the error view even over older data.
 */
const shownUnlessFailed = (value: AsyncValue<unknown>): boolean => value.status !== 'error' && value.hasValue;

/** The default views with a reload: a refresh keeps the data on screen, a failure shows the error view even over older data. */
export const PageAsyncValue = {
  pageWhen<T>(value: AsyncValue<T>, data: (value: T) => ReactNode, reload: () => void): ReactNode {
    return buildAsyncState(value, data, { reload, hasValue: shownUnlessFailed });
  },
};

/** Reports each failure once, not at every redraw. */
function ReportError({ error, onError }: { readonly error: unknown; readonly onError?: (error: unknown) => void }) {
  const report = useRef(onError);
  report.current = onError;
  useEffect(() => {
    report.current?.(error);
  }, [error]);
  return null;
}

export interface AsyncStateWidgetOptions {
  readonly reload?: () => void;
  /** Told of each failure once (a page logs it here). */
  readonly onError?: (error: unknown) => void;
  /** Lays the loading or error view out, or replaces it (a part of a page that shows nothing then). */
  readonly fallbackBuilder?: ((stateView: ReactNode, value: AsyncValue<unknown>) => ReactNode) | null;
  /** A reload (what the value is made of changed) keeps the previous data on screen too. */
  readonly skipLoadingOnReload?: boolean;
}

/**
 * The value's own choice: data goes to the builder; a refresh keeps the data it holds; a reload
 * shows loading unless told to keep it; a failure shows the error view even over older data.
 */
function shownByValue(skipLoadingOnReload: boolean): (value: AsyncValue<unknown>) => boolean {
  return (value) => {
    if (value.status !== 'loading') return value.status === 'data';
    return value.hasValue && (AsyncValue.isRefreshing(value) || skipLoadingOnReload);
  };
}

/**
 * The voice pages' builder: the centred ring while the first value loads, the centred error view on
 * a failure (also over a value loaded before), the data's layout otherwise. A refresh that still
 * holds the previous value keeps that layout on screen until the new one is ready; a reload shows
 * the ring unless `skipLoadingOnReload`. Both state views keep 200 pixels of room, for the panels
 * that do not size themselves.
 */
export const AsyncValueWidgetBuilder = {
  buildAsyncStateWidget<T>(value: AsyncValue<T>, data: (value: T) => ReactNode, { reload, onError, fallbackBuilder, skipLoadingOnReload = false }: AsyncStateWidgetOptions = {}): ReactNode {
    return buildAsyncState(value, data, {
      reload,
      hasValue: shownByValue(skipLoadingOnReload),
      fallbackBuilder,
      loading: () => (
        <CentredStateView testId="page-loading" minHeight={200}>
          <PageLoadingIndicator />
        </CentredStateView>
      ),
      error: (error, retry) => (
        <CentredStateView testId="page-error" minHeight={200}>
          <ReportError error={error} onError={onError} />
          <TrovixErrorStatus reload={retry ?? null} />
        </CentredStateView>
      ),
    });
  },
};

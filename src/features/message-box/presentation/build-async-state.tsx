/**
 * The message box's looks for the shared asynchronous-state view: the spinner near the top while
 * the list first loads, the error view with the failure's own text and a reload, and the empty view
 * for an empty list, both lower down the page; the list itself is kept while it reloads.
 */
import type { ReactNode } from 'react';
import type { AsyncValue } from '@/core/arch';
import { buildAsyncState as buildPageAsyncState, TopLoadingView, TrovixErrorStatus } from '@/kit/common';
import { TrovixEmptyStatus } from '@/design/ui';

/** The text the user sees for a failure: our own errors carry it as their message. */
export function errorText(error: unknown): string | null {
  if (error == null) return null;
  const raw = (error as { rawMessage?: unknown }).rawMessage;
  if (typeof raw === 'string' && raw !== '') return raw;
  return error instanceof Error && error.message !== '' ? error.message : null;
}

const lower = (child: ReactNode) => <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>{child}</div>;

export function buildAsyncState<T>(value: AsyncValue<T>, reload: () => void, data: (v: T) => ReactNode, isEmpty?: (v: T) => boolean): ReactNode {
  return buildPageAsyncState(value, data, {
    reload,
    keepValueOnError: true,
    isEmpty,
    loading: () => <TopLoadingView />,
    error: (error, retry) => lower(<TrovixErrorStatus reload={retry} errorDesc={errorText(error)} />),
    empty: () => lower(<TrovixEmptyStatus />),
  });
}

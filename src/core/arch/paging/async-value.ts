/**
 * The state of a value that is loaded asynchronously: loading, the data, or the failure.
 *
 * Loading again does not forget what was shown: a loading or failed state made from an earlier one
 * (`AsyncValue.reloading`, `AsyncValue.refreshing`, `AsyncValue.failed`) keeps its last value in
 * `value` with `hasValue` true, so a screen can keep the old list under a spinner or an error banner.
 * A refresh (someone asked for the value again) is told from a reload (what the value is made of
 * changed) by `isRefreshing`: a screen may keep the old data through the first and not the second.
 */
import { stackOf } from '@/base/utils';
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly hasValue: boolean; readonly value: T | undefined; readonly isRefreshing?: true }
  | { readonly status: 'data'; readonly hasValue: true; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly stackTrace: string | null; readonly hasValue: boolean; readonly value: T | undefined };

const LOADING: AsyncValue<never> = Object.freeze({ status: 'loading', hasValue: false, value: undefined });

export interface AsyncWhen<T, R> {
  readonly data: (value: T) => R;
  readonly loading: () => R;
  readonly error: (error: unknown, stackTrace: string | null) => R;
}

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return LOADING;
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', hasValue: true, value };
  },
  error<T>(error: unknown, stackTrace: string | null = null): AsyncValue<T> {
    return { status: 'error', error, stackTrace, hasValue: false, value: undefined };
  },
  /** Loading again because its inputs changed, keeping the last value of `previous` (if it had one). */
  reloading<T>(previous: AsyncValue<T> | undefined): AsyncValue<T> {
    if (previous === undefined || !previous.hasValue) return LOADING;
    return { status: 'loading', hasValue: true, value: previous.value };
  },
  /** Loading again because it was asked for again (a refresh), keeping the last value of `previous`. */
  refreshing<T>(previous: AsyncValue<T> | undefined): AsyncValue<T> {
    if (previous === undefined || !previous.hasValue) return LOADING;
    return { status: 'loading', hasValue: true, value: previous.value, isRefreshing: true };
  },
  /** Loading again: a refresh when `refresh`, a reload otherwise. */
  rebuilding<T>(previous: AsyncValue<T> | undefined, refresh: boolean): AsyncValue<T> {
    return refresh ? AsyncValue.refreshing(previous) : AsyncValue.reloading(previous);
  },
  /** A failure that keeps the last value of `previous` (if it had one). */
  failed<T>(error: unknown, previous: AsyncValue<T> | undefined): AsyncValue<T> {
    const stackTrace = stackOf(error) ?? null;
    if (previous === undefined || !previous.hasValue) return AsyncValue.error(error, stackTrace);
    return { status: 'error', error, stackTrace, hasValue: true, value: previous.value };
  },
  /** The data, or null while loading or after a failure (even when a last value is kept). */
  valueOf<T>(v: AsyncValue<T>): T | null {
    return v.status === 'data' ? v.value : null;
  },
  /** The data or the last value kept through a reload or a failure; null when there is none. */
  latest<T>(v: AsyncValue<T>): T | null {
    return v.hasValue ? (v.value as T) : null;
  },
  /** Loading again after a value had been shown (a refresh or a reload). */
  isReloading<T>(v: AsyncValue<T>): boolean {
    return v.status === 'loading' && v.hasValue;
  },
  /** Loading again, with a value shown, because someone asked for the value again. */
  isRefreshing<T>(v: AsyncValue<T>): boolean {
    return v.status === 'loading' && v.hasValue && v.isRefreshing === true;
  },
  /**
   * One branch per state. With `skipLoadingOnReload`, a reload that keeps a value shows the value;
   * with `skipError`, a failure that keeps a value shows the value.
   */
  when<T, R>(v: AsyncValue<T>, branches: AsyncWhen<T, R>, opts: { readonly skipLoadingOnReload?: boolean; readonly skipError?: boolean } = {}): R {
    switch (v.status) {
      case 'data':
        return branches.data(v.value);
      case 'loading':
        return opts.skipLoadingOnReload && v.hasValue ? branches.data(v.value as T) : branches.loading();
      case 'error':
        return opts.skipError && v.hasValue ? branches.data(v.value as T) : branches.error(v.error, v.stackTrace);
    }
  },
} as const;

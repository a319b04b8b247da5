/** The state of a value that is loaded asynchronously: loading, the data, or the failure. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly stackTrace: string | null };

const LOADING: AsyncValue<never> = Object.freeze({ status: 'loading' });

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return LOADING;
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown, stackTrace: string | null = null): AsyncValue<T> {
    return { status: 'error', error, stackTrace };
  },
  /** The data, or null while loading or after a failure. */
  valueOf<T>(v: AsyncValue<T>): T | null {
    return v.status === 'data' ? v.value : null;
  },
} as const;

/**
 * The asynchronous-state view of a feature page: progress while it first loads, the error view
 * with its message and a reload, the empty view for an empty list, otherwise the value (kept while
 * it reloads). It stands in under the feature kit's name until the kit brings its own.
 */
import type { ReactNode } from 'react';
import type { AsyncValue } from '../../arch';
import { TrovixErrorStatus } from '../../common';
import { TrovixCircularProgressIndicator, TrovixEmptyStatus } from '../../ui';

/** The text the user sees for a failure: our own errors carry it as their message. */
export function errorText(error: unknown): string | null {
  if (error == null) return null;
  const raw = (error as { rawMessage?: unknown }).rawMessage;
  if (typeof raw === 'string' && raw !== '') return raw;
  return error instanceof Error && error.message !== '' ? error.message : null;
}

export function buildAsyncState<T>(value: AsyncValue<T>, reload: () => void, data: (v: T) => ReactNode, isEmpty?: (v: T) => boolean): ReactNode {
  if (value.hasValue) {
    const v = value.value as T;
    if (isEmpty?.(v) === true) return <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}><TrovixEmptyStatus /></div>;
    return data(v);
  }
  if (value.status === 'error') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
        <TrovixErrorStatus reload={reload} errorDesc={errorText(value.error)} />
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
      <TrovixCircularProgressIndicator />
    </div>
  );
}

/**
 * Working stand-ins for the shared voice kit pieces the me tab lists its rows with, until the kit's
 * own land: the rounded list card with thin dividers between its rows. Same names and arguments, so
 * the swap is an import line.
 */
import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import type { AsyncValue } from '@/core/arch/paging';
import { buildAsyncState, TrovixErrorStatus } from '@/kit/common';
import { TrovixCircularProgressIndicator, trovixVar } from '@/design/ui';

// The online status options are the kit's own.
export { getOnlineItemModels, OnlineItemModel, OnlineSettingItem } from '../kit';

/** A rounded card of rows, 50 high each, with a thin divider between rows and none after the last. */
export function CustomListViewWithDivider({ children, testId }: { readonly children: readonly ReactNode[]; readonly testId?: string }) {
  const rows = children.filter((c) => c != null && c !== false);
  return (
    <div data-testid={testId} style={{ margin: '0 16px', borderRadius: 8, overflow: 'hidden', background: trovixVar('card1') }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <div style={{ height: 0.5, marginLeft: 10, background: trovixVar('lineSecondary1') }} /> : null}
          <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>{row}</div>
        </Fragment>
      ))}
    </div>
  );
}

/** Reports each failure once, not at every redraw. */
function ReportError({ error, onError }: { readonly error: unknown; readonly onError?: (error: unknown) => void }) {
  const report = useRef(onError);
  report.current = onError;
  useEffect(() => {
    report.current?.(error);
  }, [error]);
  return null;
}

const FILL_CENTRED = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * A value that loads: a centred progress indicator while it first loads, the old value while it
 * reloads, the error view with a reload action when it failed (also over a value loaded before).
 */
export const AsyncValueWidgetBuilder = {
  buildAsyncStateWidget<T>(
    value: AsyncValue<T>,
    options: { readonly data: (value: T) => ReactNode; readonly reload?: () => void; readonly onError?: (error: unknown) => void },
  ): ReactNode {
    return buildAsyncState(value, options.data, {
      reload: options.reload,
      loading: () => (
        <div data-testid="async-loading" style={FILL_CENTRED}>
          <TrovixCircularProgressIndicator />
        </div>
      ),
      error: (error, reload) => (
        <div data-testid="async-error" style={FILL_CENTRED}>
          <ReportError error={error} onError={options.onError} />
          <TrovixErrorStatus reload={reload ?? null} />
        </div>
      ),
    });
  },
};

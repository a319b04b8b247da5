/**
 * Working stand-ins for the shared voice kit pieces the me tab lists its rows with, until the kit's
 * own land: the rounded list card with thin dividers between its rows. Same names and arguments, so
 * the swap is an import line.
 */
import { Fragment, type ReactNode } from 'react';
import { trovixVar } from '@/design/ui';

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

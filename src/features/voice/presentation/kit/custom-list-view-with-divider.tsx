/** A rounded card of 50-high rows, a thin divider between rows (none after the last). */
import type { ReactNode } from 'react';
import { trovixVar } from '@/design/ui';

export function CustomListViewWithDivider({ children, testId }: { readonly children: readonly ReactNode[]; readonly testId?: string }) {
  // A row left out by its condition (null or false) is no row: no divider is drawn for it.
  const rows = children.filter((row) => row != null && row !== false);
  return (
    <div role="list" data-testid={testId} style={{ margin: '0 16px', borderRadius: 8, background: trovixVar('card1', trovixVar('generalColorBg3')), overflow: 'hidden' }}>
      {rows.map((row, i) => (
        <div role="listitem" key={i} style={{ position: 'relative', height: 50, display: 'flex', alignItems: 'stretch' }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{row}</div>
          {i < rows.length - 1 ? (
            <div role="separator" style={{ position: 'absolute', left: 5, right: 5, bottom: 0, height: 1, display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1, height: 0.5, background: trovixVar('lineSecondary1') }} />
            </div>
          ) : null}
        </div>
      ))}
    </div>
  );
}

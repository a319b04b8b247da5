/**
 * Draws an asynchronous value: a centred spinner while the first value loads, the centred error
 * view on a failure, the data's layout otherwise. A reload that still holds the previous value
 * keeps that layout on screen until the new one is ready.
 */
import type { ReactNode } from 'react';
import type { AsyncValue } from '@/core/arch/paging';
import { buildAsyncState, TrovixErrorStatus } from '@/kit/common';
import { TrovixCircularProgressIndicator } from '@/design/ui';

const centred = (child: ReactNode) => <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 200 }}>{child}</div>;

export const AsyncValueWidgetBuilder = {
  buildAsyncStateWidget<T>(value: AsyncValue<T>, data: (value: T) => ReactNode, { reload }: { readonly reload?: () => void } = {}): ReactNode {
    return buildAsyncState(value, data, {
      reload,
      loading: () => centred(<TrovixCircularProgressIndicator semanticsLabel="加载中" />),
      error: (_error, retry) => centred(<TrovixErrorStatus reload={retry} />),
    });
  },
};

/**
 * Draws an asynchronous value: a centred spinner while the first value loads, the centred error
 * view on a failure, the data's layout otherwise. A reload that still holds the previous value
 * keeps that layout on screen until the new one is ready.
 */
import type { ReactNode } from 'react';
import type { AsyncValue } from '../../../arch/paging';
import { TrovixErrorStatus } from '../../../common';
import { TrovixCircularProgressIndicator } from '../../../ui';

const centred = (child: ReactNode) => <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 200 }}>{child}</div>;

export const AsyncValueWidgetBuilder = {
  buildAsyncStateWidget<T>(value: AsyncValue<T>, data: (value: T) => ReactNode, { reload }: { readonly reload?: () => void } = {}): ReactNode {
    if (value.status === 'data') return data(value.value);
    if (value.status === 'loading' && value.hasValue) return data(value.value as T);
    if (value.status === 'error') return centred(<TrovixErrorStatus reload={reload} />);
    return centred(<TrovixCircularProgressIndicator semanticsLabel="加载中" />);
  },
};

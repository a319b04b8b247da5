/**
 * A scrolling list with one footer row that asks the owner for the next page. When the footer is
 * built (it has come into the list's rendered range at the end), the list calls `onLoadMore`;
 * while the page loads the footer shows the loading-more dots. The owner keeps the data and gives
 * the list its new rows; this only drives the requests and the footer.
 *
 * A false answer stops paging for the life of the list: owners answer false both when a request
 * failed and when nothing is left, and only an idle footer asks again.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { logger } from '@/base/logger';
import { useLoadedView, viewLoader } from '@/design/ui/lazy';
import { QZLoadLottieIndicator } from './lottie-indicators';
import type { BuilderList, ListSettings, VirtualBuilderListProps } from './load-more-list';

export enum LoadMoreStatus {
  idle = 'idle',
  loading = 'loading',
  fail = 'fail',
  nomore = 'nomore',
  outScreen = 'outScreen',
}

export type { BuilderList, ListSettings } from './load-more-list';

export interface ChildrenList extends ListSettings {
  readonly kind: 'children';
  readonly children: readonly ReactNode[];
}

/** Any other list: shown as it is, without a footer. */
export interface OtherList {
  readonly kind: 'other';
  readonly view: ReactNode;
}

export type LoadMoreList = BuilderList | ChildrenList | OtherList;

export const ListView = {
  builder: (list: Omit<BuilderList, 'kind'>): BuilderList => ({ kind: 'builder', ...list }),
  children: (children: readonly ReactNode[], settings: ListSettings = {}): ChildrenList => ({ kind: 'children', children, ...settings }),
  other: (view: ReactNode): OtherList => ({ kind: 'other', view }),
};

/** Builds the footer's content for a status. */
export interface LoadMoreDelegate {
  buildChild(status: LoadMoreStatus): ReactNode;
}

/** A 30 × 30 box with the loading dots while loading; nothing (no height) otherwise. */
export class DefaultLoadMoreDelegate implements LoadMoreDelegate {
  buildChild(status: LoadMoreStatus): ReactNode {
    if (status !== LoadMoreStatus.loading) return null;
    return (
      <div data-testid="load-more-loading" style={{ width: 30, height: 30, margin: '0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <QZLoadLottieIndicator />
      </div>
    );
  }
}

const defaultDelegate = new DefaultLoadMoreDelegate();

/** How long a built footer waits before it asks, so a footer only passing through does not. */
const BUILD_CHECK_DELAY = 16;

export interface DefaultLoadMoreViewProps {
  readonly status: LoadMoreStatus;
  readonly delegate: LoadMoreDelegate;
  /** The footer was built while idle. */
  readonly onBuildNotify: () => void;
  /** The user tapped the footer while it failed or was idle. */
  readonly onRetryNotify: () => void;
}

export function DefaultLoadMoreView({ status, delegate, onBuildNotify, onRetryNotify }: DefaultLoadMoreViewProps) {
  const latest = useRef({ status, onBuildNotify });
  useLayoutEffect(() => {
    latest.current = { status, onBuildNotify };
  });
  // After every build: 16 ms later, if still idle and still here, the footer asks.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (latest.current.status === LoadMoreStatus.idle) latest.current.onBuildNotify();
    }, BUILD_CHECK_DELAY);
    return () => clearTimeout(timer);
  });
  return (
    <div
      data-testid="load-more-footer"
      data-status={status}
      role="presentation"
      // The tap goes on to whatever lies below; the footer only watches it.
      onClick={() => {
        if (status === LoadMoreStatus.fail || status === LoadMoreStatus.idle) onRetryNotify();
      }}
    >
      {delegate.buildChild(status)}
    </div>
  );
}

export interface LoadMoreProps {
  readonly child: LoadMoreList;
  /** True: the page came. Anything else, a thrown error included: the load failed. */
  readonly onLoadMore: () => Promise<boolean>;
  /** The footer's look; `LoadMore.buildDelegate()` when absent. */
  readonly delegate?: LoadMoreDelegate;
}

export function LoadMore({ child, onLoadMore, delegate }: LoadMoreProps) {
  const [status, setStatus] = useState(LoadMoreStatus.idle);
  // The status as last applied, and whether a load runs: read by notices between renders.
  const current = useRef(LoadMoreStatus.idle);
  const inFlight = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latestOnLoadMore = useRef(onLoadMore);
  useLayoutEffect(() => {
    latestOnLoadMore.current = onLoadMore;
  });
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // Applied after the current event and render have finished, never at once.
  const updateStatus = useCallback((next: LoadMoreStatus) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      current.current = next;
      setStatus(next);
    }, 0);
    timers.current.add(t);
  }, []);

  const loadMore = useCallback(() => {
    // One load at a time: a second notice before the first status is applied must not start another.
    if (inFlight.current) return;
    inFlight.current = true;
    updateStatus(LoadMoreStatus.loading);
    const finish = (ok: boolean) => {
      inFlight.current = false;
      updateStatus(ok ? LoadMoreStatus.idle : LoadMoreStatus.fail);
    };
    let answer: Promise<boolean>;
    try {
      answer = latestOnLoadMore.current();
    } catch (e) {
      answer = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    // A thrown load counts as a failed one; left unhandled it would keep the dots turning for ever.
    void Promise.resolve(answer).then(
      (ok) => finish(ok === true),
      (e: unknown) => {
        logger.error(`LoadMore: onLoadMore failed: ${String(e)}`);
        finish(false);
      },
    );
  }, [updateStatus]);

  const onBuildNotify = useCallback(() => {
    if (current.current === LoadMoreStatus.idle) loadMore();
  }, [loadMore]);

  const footer = <DefaultLoadMoreView status={status} delegate={delegate ?? LoadMore.buildDelegate()} onBuildNotify={onBuildNotify} onRetryNotify={loadMore} />;

  switch (child.kind) {
    case 'other':
      return <>{child.view}</>;
    case 'children':
      return (
        <ScrollBox settings={child}>
          {child.children.map((c, i) => (
            <Row key={i}>{c}</Row>
          ))}
          <Row key="load-more-footer">{footer}</Row>
        </ScrollBox>
      );
    case 'builder':
      return child.virtualized ? <VirtualList list={child} footer={footer} /> : <PlainBuilderList list={child} footer={footer} />;
  }
}

/** The footer's delegate when a list names none. */
LoadMore.buildDelegate = (): LoadMoreDelegate => defaultDelegate;

function Row({ children }: { readonly children?: ReactNode }) {
  return <div data-load-more-row="">{children}</div>;
}

function scrollStyle(settings: ListSettings): CSSProperties {
  const horizontal = settings.scrollDirection === 'horizontal';
  return {
    display: 'flex',
    flexDirection: horizontal ? (settings.reverse ? 'row-reverse' : 'row') : settings.reverse ? 'column-reverse' : 'column',
    ...(settings.shrinkWrap ? {} : { flex: 1, minHeight: 0, height: '100%' }),
    overflowX: horizontal ? 'auto' : 'hidden',
    overflowY: horizontal ? 'hidden' : 'auto',
    ...settings.style,
  };
}

function ScrollBox({ settings, children }: { readonly settings: ListSettings; readonly children?: ReactNode }) {
  return (
    <div data-testid={settings.testId} role="list" style={scrollStyle(settings)}>
      {children}
    </div>
  );
}

function PlainBuilderList({ list, footer }: Omit<VirtualBuilderListProps, 'boxStyle'>) {
  return (
    <ScrollBox settings={list}>
      {Array.from({ length: list.itemCount }, (_, i) => (
        <Row key={i}>{list.itemBuilder(i) ?? null}</Row>
      ))}
      <Row key="load-more-footer">{footer}</Row>
    </ScrollBox>
  );
}

/** The virtualiser and the list drawn through it, fetched with the first virtualised list. */
const virtualList = viewLoader(() =>
  import('./load-more-virtual-list').then(
    (m) => m.VirtualBuilderList,
    (e: unknown) => {
      logger.error(`LoadMore: the virtualised list failed to load: ${String(e)}`);
      throw e;
    },
  ),
);

/**
 * A virtualised builder list. Until the virtualiser's code is here the list's box stands empty
 * (no footer, so nothing is asked for early); if the code cannot be fetched, every row is drawn
 * as in a plain list rather than none.
 */
function VirtualList(props: Omit<VirtualBuilderListProps, 'boxStyle'>) {
  const view = useLoadedView(virtualList);
  if (view.status === 'failed') return <PlainBuilderList {...props} />;
  if (view.status === 'loading') return <ScrollBox settings={props.list} />;
  const View = view.view;
  return <View {...props} boxStyle={scrollStyle(props.list)} />;
}

/**
 * The scrolling message list of the private chat: newest item at the bottom (scroll offset 0 is
 * the newest end), older items above, loading older ones when pulled past the oldest. It follows
 * the user's own new message, and a conversation shorter than the screen reads from the top.
 * Only rows in view are built. The list knows nothing of message kinds: the page builds the rows.
 */
import { useVirtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import { Component, createContext, isValidElement, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { QZRefreshLottieIndicator } from '@/kit/common';
import { TrovixIMDateHeaderDetailScope } from '@/kit/components/im';
import { useRowsMeasuredTogether, type EdgeInsets } from '@/design/ui';
import { signedInTrovixId } from '../../application/chat-ports';
import { easeInQuad, expandedViewportOffset, shouldScrollToNewest } from './chat-list-rules';

export const AUTO_SCROLL_DELAY_MS = 100;
export const AUTO_SCROLL_DURATION_MS = 200;
export const LOAD_FOOTER_HEIGHT = 60;
/** How far a finger pulls past the oldest row before older rows are asked for. */
export const PULL_TRIGGER = 55;
const FRAME_MS = 16;
/** A scroll event after this long without one starts a new scroll. */
const SCROLL_IDLE_MS = 150;

interface ChatListHandle {
  scrollToBottom(): void;
}

/** Lets the page ask the list to scroll to the newest end. */
export class ChatListController {
  private attached: ChatListHandle | null = null;
  attach(handle: ChatListHandle | null): void {
    this.attached = handle;
  }
  scrollToBottom(): void {
    this.attached?.scrollToBottom();
  }
}

/** Tests give the viewport a size (there is no layout in a DOM without a renderer). */
export const ChatListViewportContext = createContext<VirtualizerOptions<HTMLDivElement, Element>['observeElementRect'] | null>(null);

class RowBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? <div data-chat-row-empty="" /> : this.props.children;
  }
}

export interface ChatListProps<T> {
  readonly controller?: ChatListController | null;
  /** The row of an item; the key of the element it answers is the row's identity. */
  readonly itemBuilder: (item: T, index: number) => ReactElement | null;
  /** Newest first. */
  readonly items: readonly T[];
  readonly onLoadMore: () => Promise<unknown>;
  readonly padding?: EdgeInsets | null;
  readonly onScrollStart?: (() => void) | null;
}

function safeRow<T>(build: (item: T, index: number) => ReactElement | null, items: readonly T[], index: number): { key: string | null; node: ReactNode } {
  if (index < 0 || index >= items.length) return { key: null, node: <div data-chat-row-empty="" /> };
  try {
    const node = build(items[index] as T, index);
    return { key: isValidElement(node) && node.key != null ? String(node.key) : null, node: node ?? <div data-chat-row-empty="" /> };
  } catch {
    return { key: null, node: <div data-chat-row-empty="" /> };
  }
}

export function ChatList<T>({ controller, itemBuilder, items, onLoadMore, padding, onScrollStart }: ChatListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const observeElementRect = useContext(ChatListViewportContext);
  const [copy, setCopy] = useState<readonly T[]>(() => [...items]);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);
  const autoScrolling = useRef(false);
  const lastScroll = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const latest = useRef({ onLoadMore, onScrollStart, loading });
  latest.current = { onLoadMore, onScrollStart, loading };

  const rows = copy.map((_, i) => i);
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: copy.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 64,
    overscan: 6,
    getItemKey: (i) => safeRow(itemBuilder, copy, i).key ?? `index_${i}`,
    // Offsets run from the newest end: the scroller is reversed, so its scrollTop is 0 at the
    // bottom and negative above it.
    observeElementOffset: (instance, cb) => {
      const el = instance.scrollElement;
      if (el == null) return undefined;
      const report = () => cb(Math.max(0, -el.scrollTop), true);
      report();
      el.addEventListener('scroll', report, { passive: true });
      return () => el.removeEventListener('scroll', report);
    },
    scrollToFn: (offset, { behavior }, instance) => {
      const el = instance.scrollElement;
      if (el == null) return;
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: -offset, behavior });
      else el.scrollTop = -offset;
    },
    ...(observeElementRect ? { observeElementRect } : {}),
  });
  // The rows of a commit are measured together after it, not each as its ref comes.
  const measureRow = useRowsMeasuredTogether(virtualizer);

  const scrollToBottom = () => {
    autoScrolling.current = true;
    const t = setTimeout(() => {
      const el = scroller.current;
      if (el == null) {
        autoScrolling.current = false;
        return;
      }
      const from = el.scrollTop;
      const frames = Math.max(1, Math.round(AUTO_SCROLL_DURATION_MS / FRAME_MS));
      for (let f = 1; f <= frames; f++) {
        timers.current.push(
          setTimeout(() => {
            el.scrollTop = from * (1 - easeInQuad(f / frames));
            if (f === frames) autoScrolling.current = false;
          }, (f * AUTO_SCROLL_DURATION_MS) / frames),
        );
      }
    }, AUTO_SCROLL_DELAY_MS);
    timers.current.push(t);
  };

  useEffect(() => {
    controller?.attach({ scrollToBottom });
    return () => controller?.attach(null);
  });

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
    };
  }, []);

  // Taking an update: follow the user's own send, then keep a copy of the items.
  useLayoutEffect(() => {
    if (items === copy) return;
    if (shouldScrollToNewest(copy, items, signedInTrovixId())) scrollToBottom();
    setCopy([...items]);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new item list is an update
  }, [items]);

  const load = () => {
    if (latest.current.loading) return;
    setLoading(true);
    void (async () => {
      try {
        await latest.current.onLoadMore();
      } catch {
        // The loading state ends whatever the result; the page's state reports its failures.
      }
      if (mounted.current) setLoading(false);
    })();
  };

  const atOldestEnd = () => {
    const el = scroller.current;
    if (el == null) return false;
    return el.scrollHeight - el.clientHeight + el.scrollTop <= 1;
  };

  const onScroll = () => {
    if (autoScrolling.current) return;
    const now = Date.now();
    if (now - lastScroll.current > SCROLL_IDLE_MS) {
      latest.current.onScrollStart?.();
      (document.activeElement as HTMLElement | null)?.blur?.();
    }
    lastScroll.current = now;
    if (atOldestEnd() && (scroller.current?.scrollHeight ?? 0) > (scroller.current?.clientHeight ?? 0)) load();
  };

  // Pulling past the oldest row: a drag down or a wheel up while the oldest row is in view.
  const pullStart = useRef<number | null>(null);
  const onTouchStart = (e: React.TouchEvent) => {
    pullStart.current = atOldestEnd() ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    const start = pullStart.current;
    const y = e.touches[0]?.clientY;
    if (start == null || y == null) return;
    if (y - start >= PULL_TRIGGER) {
      pullStart.current = null;
      load();
    }
  };
  const onWheel = (e: React.WheelEvent) => {
    if (e.deltaY < 0 && atOldestEnd()) load();
  };

  const total = virtualizer.getTotalSize();
  const height = scroller.current?.clientHeight ?? 0;
  const top = padding?.top ?? 0;
  const bottom = padding?.bottom ?? 0;
  const extent = total + top + bottom;
  // The rows' lift above the bottom edge: nothing once they fill the list.
  const lift = Math.max(0, -expandedViewportOffset(0, extent, height, 0));
  return (
    <TrovixIMDateHeaderDetailScope>
      <div
        ref={scroller}
        data-testid="chat-list"
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onWheel={onWheel}
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', overscrollBehavior: 'contain' }}
      >
        <div style={{ position: 'relative', flex: 'none', height: Math.max(extent, height) + (loading ? LOAD_FOOTER_HEIGHT : 0), paddingLeft: padding?.left ?? 0, paddingRight: padding?.right ?? 0 }}>
          {/* In the document the rows stand oldest first, as they read on the screen. */}
          {[...virtualizer.getVirtualItems()].reverse().map((v) => {
            const row = safeRow(itemBuilder, copy, rows[v.index]!);
            return (
              <div
                key={v.key}
                data-index={v.index}
                ref={measureRow}
                style={{ position: 'absolute', left: padding?.left ?? 0, right: padding?.right ?? 0, bottom: v.start + bottom + lift }}
              >
                <RowBoundary>{row.node}</RowBoundary>
              </div>
            );
          })}
          {loading ? (
            <div data-testid="chat-list-loading" style={{ position: 'absolute', left: 0, right: 0, height: LOAD_FOOTER_HEIGHT, bottom: Math.max(extent, height) }}>
              <QZRefreshLottieIndicator />
            </div>
          ) : null}
        </div>
      </div>
    </TrovixIMDateHeaderDetailScope>
  );
}

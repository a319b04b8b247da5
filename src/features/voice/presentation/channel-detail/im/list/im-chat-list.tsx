/**
 * The message list of a text channel: newest item at the bottom, pages loaded near either edge
 * without moving what is on screen, the view brought down after the user's own message, jumps
 * that put an item 15 % below the top, the bottom inset of the page's sheets and a report of the
 * rows on screen after every scroll or change.
 *
 * Two layouts: while everything fits, a short column at the top of the viewport; once it does not,
 * the design system's bidirectional list, which keeps its centre item still as pages arrive.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { TrovixIMDateHeaderDetailScope } from '@/kit/components/im';
import { appLifecycle } from '@/platform';
import { EdgeInsets, LoadingAnimation, TrovixBidirectionalListController, TrovixBidirectionalListView, TrovixScrollbar, TrovixScrollController, type TrovixScrollPosition } from '@/design/ui';
import { LoadingDirection, type ChatItem } from '@/features/voice/application/channel-detail/im';
import type { Channel } from '@/core/voice-domain';
import { TextChannelWelcome } from '../header';
import { ImChatListController, type IMChatListHandle, type IMChatListKey } from './im-chat-list-controller';
import { imChatListItemKey } from './im-chat-list-item-key';
import {
  bottomOffset,
  centredContentExceeds,
  clampToRange,
  distanceToBottomOf,
  displayedSignature,
  jumpDelta,
  observeRows,
  offsetAfterJump,
  preloadDecision,
  restoredOffset,
  shortBottomSlack,
  shortContentExceeds,
  type IMChatListObservation,
  type MeasuredRow,
  type PreloadDirection,
} from './im-chat-list-rules';

/** A value the list reads and follows: the bottom inset the page's sheets ask for. */
export interface IMChatListInset {
  readonly value: number;
  subscribe(listener: () => void): () => void;
}

/** The least the list needs of the page's layers controller. */
export interface IMChatListLayers {
  readonly bottomInset: IMChatListInset;
}

/** The indicator shows only for loads slower than this. */
export const LOADING_INDICATOR_DELAY_MS = 2000;
/** Waits for layout give up after this many frames. */
const MAX_FRAMES = 3;

export interface IMChatListProps {
  readonly controller: ImChatListController;
  readonly channel?: Channel | null;
  readonly itemBuilder: (item: ChatItem, index: number) => ReactNode;
  readonly onInvite: () => void;
  /** Index 0 newest. */
  readonly items: readonly ChatItem[];
  readonly onLoadOlder: () => Promise<unknown>;
  readonly onLoadNewer: () => Promise<unknown>;
  /** No older messages on the server. */
  readonly noMoreOlder: boolean;
  /** The newest messages are loaded. */
  readonly atNewest: boolean;
  readonly layersController: IMChatListLayers;
  readonly onObserve?: (observation: IMChatListObservation) => void;
  /** The list's key, through which rows reach `jumpOffset`. */
  readonly listKey?: IMChatListKey | null;
}

/** Completes after the next frame. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

const headerPadding = { padding: '0 12px 10px' } as const;

/** Everything the list keeps between renders that does not draw. */
class ListRuntime {
  alive = true;
  viewport = 0;
  preloadHeight = 0;
  oldData: readonly ChatItem[];
  appliedPadding = 0;
  requestedInset = 0;
  bottomSlack = 0;
  autoScrolling = false;
  scrollGeneration = 0;
  paddingGeneration = 0;
  observeScheduled = false;
  loadingOlder = false;
  loadingNewer = false;
  lastPreload: PreloadDirection | null = null;
  fractions = new Map<number, number>();
  lastPixels: number | null = null;
  lastShortSignature: string | null = null;
  userGesture = false;
  dragNotified = false;
  /** The finger, wheel or key has let go, and the scroll it started is still running out. */
  settling = false;
  settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(items: readonly ChatItem[]) {
    this.oldData = items;
  }
}

/** How long a scroll may pause before the user's scroll counts as over. */
const SCROLL_SETTLE_MS = 150;
/** The keys that scroll a focused list. */
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);
const isTextEntry = (t: EventTarget | null) => t instanceof HTMLTextAreaElement || t instanceof HTMLInputElement || (t instanceof HTMLElement && t.isContentEditable);

export function IMChatList(props: IMChatListProps) {
  const { items, channel, noMoreOlder, atNewest, layersController } = props;
  const latest = useRef(props);
  latest.current = props;

  const [rt] = useState(() => new ListRuntime(items));
  const [scrollController] = useState(() => new TrovixScrollController());
  const [listController] = useState(() => new TrovixBidirectionalListController());
  const [shortLayout, setShortLayout] = useState(true);
  const [appliedPadding, setAppliedPadding] = useState(0);
  const [loading, setLoading] = useState(LoadingDirection.none);
  const [, forceLayoutCheck] = useReducer((n: number) => n + 1, 0);

  const rootEl = useRef<HTMLDivElement>(null);
  const shortScrollEl = useRef<HTMLDivElement>(null);
  const shortListEl = useRef<HTMLDivElement>(null);
  const shortRef = useRef(shortLayout);
  shortRef.current = shortLayout;

  const position = (): TrovixScrollPosition | null => (scrollController.hasClients ? scrollController.position : null);

  // The short layout's scroll view as a scroll position, so both layouts answer one controller.
  const shortPosition = useMemo<TrovixScrollPosition>(
    () => ({
      get pixels() {
        return shortScrollEl.current?.scrollTop ?? 0;
      },
      minScrollExtent: 0,
      get maxScrollExtent() {
        const el = shortScrollEl.current;
        return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
      },
      get viewportDimension() {
        return shortScrollEl.current?.clientHeight ?? 0;
      },
      jumpTo(value: number) {
        const el = shortScrollEl.current;
        if (!el) return;
        el.scrollTop = Math.max(0, Math.min(Math.max(0, el.scrollHeight - el.clientHeight), value));
        scrollController.notifyListeners();
      },
    }),
    [scrollController],
  );
  useLayoutEffect(() => {
    if (!shortLayout) return;
    scrollController.attach(shortPosition);
    return () => scrollController.detach(shortPosition);
  }, [shortLayout, scrollController, shortPosition]);

  const measureViewport = () => {
    const el = rootEl.current;
    if (!el) return;
    const h = el.clientHeight;
    if (h > 0) {
      rt.viewport = h;
      rt.preloadHeight = h / 3;
    }
  };

  // ---- Observation -------------------------------------------------------------------------

  const observe = useCallback(() => {
    const root = rootEl.current;
    if (!root || !rt.alive) return;
    const box = root.getBoundingClientRect();
    const viewport = rt.viewport || box.height;
    const rows: MeasuredRow[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('[data-chat-index]')) {
      const r = el.getBoundingClientRect();
      const index = Number(el.dataset.chatIndex);
      rows.push({ index: Number.isInteger(index) ? index : null, top: r.top - box.top, bottom: r.bottom - box.top });
    }
    const o = observeRows(rows, viewport);
    if (!o) return;
    if (shortRef.current) {
      const sig = displayedSignature(o);
      if (sig === rt.lastShortSignature) return;
      rt.lastShortSignature = sig;
    } else {
      rt.lastShortSignature = null;
    }
    rt.fractions = new Map(o.displaying.map((d) => [d.index, d.fraction]));
    latest.current.onObserve?.(o);
  }, [rt]);

  const scheduleObserve = useCallback(() => {
    if (rt.observeScheduled) return;
    rt.observeScheduled = true;
    void nextFrame().then(() => {
      rt.observeScheduled = false;
      if (rt.alive) observe();
    });
  }, [rt, observe]);

  // ---- Scrolling to the bottom ---------------------------------------------------------------

  const scrollToBottom = useCallback(async () => {
    const generation = rt.scrollGeneration;
    for (let pass = 0; pass < MAX_FRAMES; pass++) {
      const p = position();
      if (!p) break;
      if (pass > 0 && distanceToBottomOf(p) < 1) break;
      p.jumpTo(bottomOffset(p));
      await nextFrame();
      if (!rt.alive || generation !== rt.scrollGeneration) return;
    }
    scheduleObserve();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads only stable objects
  }, [rt, scheduleObserve]);

  const animateScrollToBottom = useCallback(() => {
    rt.autoScrolling = true;
    const generation = ++rt.scrollGeneration;
    const done = () => {
      if (generation === rt.scrollGeneration) rt.autoScrolling = false;
    };
    void nextFrame()
      .then(() => (rt.alive && generation === rt.scrollGeneration ? scrollToBottom() : undefined))
      .then(done, done);
  }, [rt, scrollToBottom]);

  // ---- Loads -------------------------------------------------------------------------------

  const runWithDelayedLoading = useCallback(
    async (action: () => Promise<unknown>, direction: LoadingDirection) => {
      let finished = false;
      const timer = setTimeout(() => {
        if (!finished && rt.alive) setLoading(direction);
      }, LOADING_INDICATOR_DELAY_MS);
      try {
        await action();
      } finally {
        finished = true;
        clearTimeout(timer);
        if (rt.alive) setLoading(LoadingDirection.none);
      }
    },
    [rt],
  );

  const loadOld = useCallback(async () => {
    const p = latest.current;
    if (p.noMoreOlder || p.items.length === 0 || rt.loadingOlder) return;
    rt.loadingOlder = true;
    try {
      await runWithDelayedLoading(() => latest.current.onLoadOlder(), LoadingDirection.top);
    } finally {
      // A list that is gone keeps its flag: nothing reads it any more.
      if (rt.alive) rt.loadingOlder = false;
    }
  }, [rt, runWithDelayedLoading]);

  const loadNew = useCallback(
    async (allowAtNewest = false) => {
      const p = latest.current;
      if (rt.loadingNewer) return;
      if (!allowAtNewest && (p.items.length === 0 || p.atNewest)) return;
      rt.loadingNewer = true;
      try {
        await runWithDelayedLoading(() => latest.current.onLoadNewer(), LoadingDirection.bottom);
      } finally {
        if (rt.alive) rt.loadingNewer = false;
      }
    },
    [rt, runWithDelayedLoading],
  );

  // The preload listener: one run per scroll change, skipped while the list scrolls itself.
  useEffect(() => {
    const onScroll = () => {
      const p = position();
      if (!p) return;
      const previous = rt.lastPixels;
      rt.lastPixels = p.pixels;
      if (rt.autoScrolling || previous == null || !rt.userGesture) return;
      const userDirection: PreloadDirection | null = p.pixels < previous ? 'older' : p.pixels > previous ? 'newer' : null;
      const d = preloadDecision({ pixels: p.pixels, minScrollExtent: p.minScrollExtent, maxScrollExtent: p.maxScrollExtent, userDirection, lastDirection: rt.lastPreload, preloadHeight: rt.preloadHeight });
      rt.lastPreload = d.lastDirection;
      // The listener does not wait for the load; its failure is the page's to report.
      if (d.load === 'older') loadOld().catch(() => {});
      else if (d.load === 'newer') loadNew().catch(() => {});
      scheduleObserve();
    };
    scrollController.addListener(onScroll);
    return () => scrollController.removeListener(onScroll);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads only stable objects
  }, [scrollController, rt, loadOld, loadNew, scheduleObserve]);

  // A resumed app always asks for newer messages, even at the newest end.
  useEffect(
    () =>
      appLifecycle().subscribe((state) => {
        if (state === 'resumed') loadNew(true).catch(() => {});
      }),
    [loadNew],
  );

  // ---- The user's drag -----------------------------------------------------------------------

  const onUserDragStart = () => {
    rt.scrollGeneration++;
    rt.paddingGeneration++;
    rt.autoScrolling = false;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  };
  // The user's scroll lasts from the touch, wheel turn or key until the scroll it started has come
  // to rest: a flick keeps scrolling after the finger lifts, and the browser cancels a touch's
  // pointer as soon as it starts panning, while the touch itself goes on.
  const stopSettling = () => {
    rt.settling = false;
    if (rt.settleTimer != null) clearTimeout(rt.settleTimer);
    rt.settleTimer = null;
  };
  const settleLater = () => {
    rt.settling = true;
    if (rt.settleTimer != null) clearTimeout(rt.settleTimer);
    rt.settleTimer = setTimeout(() => {
      rt.settleTimer = null;
      rt.settling = false;
      rt.userGesture = false;
    }, SCROLL_SETTLE_MS);
  };
  const beginGesture = () => {
    stopSettling();
    rt.userGesture = true;
    rt.dragNotified = false;
  };
  useEffect(() => stopSettling, []); // eslint-disable-line react-hooks/exhaustive-deps -- reads only stable objects
  const gestureHandlers = {
    onPointerDown: (e: React.PointerEvent) => {
      if (e.pointerType !== 'touch') beginGesture();
    },
    onPointerUp: (e: React.PointerEvent) => {
      if (e.pointerType !== 'touch') rt.userGesture = false;
    },
    onPointerCancel: (e: React.PointerEvent) => {
      if (e.pointerType !== 'touch') rt.userGesture = false;
    },
    onTouchStart: beginGesture,
    onTouchEnd: settleLater,
    onTouchCancel: settleLater,
    onWheel: () => {
      // A wheel turn is a drag of its own; it ends once the scroll has come to rest.
      rt.userGesture = true;
      onUserDragStart();
      settleLater();
    },
    onKeyDown: (e: React.KeyboardEvent) => {
      if (!SCROLL_KEYS.has(e.key) || isTextEntry(e.target)) return;
      rt.userGesture = true;
      settleLater();
    },
    onScrollCapture: () => {
      if (rt.settling) settleLater();
      if (rt.userGesture && !rt.dragNotified) {
        rt.dragNotified = true;
        onUserDragStart();
      }
    },
  };

  // ---- Bottom inset --------------------------------------------------------------------------

  const restoreDistanceToBottom = useCallback(
    async (distance: number, generation: number) => {
      for (let pass = 0; pass < MAX_FRAMES; pass++) {
        await nextFrame();
        if (!rt.alive || generation !== rt.paddingGeneration) return;
        const p = position();
        if (!p) continue;
        const target = restoredOffset(distance, p);
        if (Math.abs(target - p.pixels) > 1e-10) p.jumpTo(target);
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads only stable objects
    [rt],
  );

  useEffect(() => {
    const inset = layersController.bottomInset;
    const handle = () => {
      if (!rt.alive) return;
      const value = inset.value;
      if (value === rt.requestedInset) return;
      if (rt.requestedInset === 0 && value > 0) {
        rt.bottomSlack = shortRef.current ? shortBottomSlack(rt.viewport, shortListEl.current?.offsetHeight ?? 0) : 0;
      }
      const padding = value > 0 ? value + rt.bottomSlack : 0;
      if (padding === rt.appliedPadding) return;
      const p = rt.autoScrolling ? null : position();
      const distance = p ? distanceToBottomOf(p) : null;
      const generation = ++rt.paddingGeneration;
      rt.requestedInset = value;
      rt.appliedPadding = padding;
      if (value === 0) rt.bottomSlack = 0;
      setAppliedPadding(padding);
      if (distance != null) void restoreDistanceToBottom(distance, generation);
    };
    handle();
    return inset.subscribe(handle);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads only stable objects
  }, [layersController, rt, restoreDistanceToBottom]);

  // ---- Layout switch -------------------------------------------------------------------------

  const contentExceeds = (): boolean | null => {
    if (rt.viewport <= 0) return null;
    if (shortRef.current) {
      const el = shortListEl.current;
      return el ? shortContentExceeds(el.offsetHeight, rt.viewport) : null;
    }
    // The bidirectional list counts rows it has not measured yet at an estimated height, which can
    // make a list that does not fit look as if it did, and back: measure what is built instead.
    if (listController.totalScrollExtent == null) return null;
    const root = rootEl.current;
    if (!root) return null;
    const rows = root.querySelectorAll<HTMLElement>('[data-chat-index]');
    if (rows.length < latest.current.items.length) return true;
    let total = rt.appliedPadding + (root.querySelector<HTMLElement>('[data-chat-header]')?.offsetHeight ?? 0);
    for (const row of rows) total += row.offsetHeight;
    return centredContentExceeds(total, rt.viewport);
  };
  const checkLayout = () => {
    measureViewport();
    const exceeds = contentExceeds();
    if (exceeds == null) return;
    if (shortRef.current !== !exceeds) {
      rt.lastShortSignature = null;
      setShortLayout(!exceeds);
    }
  };
  // After every render; the centred list measures its rows in its own layout effect first.
  useLayoutEffect(() => {
    checkLayout();
  });
  useEffect(() => {
    const el = rootEl.current;
    if (!el || typeof ResizeObserver === 'undefined') {
      const onResize = () => forceLayoutCheck();
      window.addEventListener('resize', onResize);
      return () => window.removeEventListener('resize', onResize);
    }
    const ro = new ResizeObserver(() => forceLayoutCheck());
    ro.observe(el);
    if (shortListEl.current) ro.observe(shortListEl.current);
    return () => ro.disconnect();
  }, [shortLayout]);

  // ---- Item updates --------------------------------------------------------------------------

  const previousItems = useRef(items);
  useLayoutEffect(() => {
    if (previousItems.current === items) return;
    const before = previousItems.current;
    previousItems.current = items;
    rt.lastPreload = null;
    const first = items[0];
    if (first?.kind === 'message' && first.message.localSendId) {
      const firstBefore = before[0];
      if (firstBefore == null || imChatListItemKey(firstBefore) !== imChatListItemKey(first)) animateScrollToBottom();
    }
    rt.oldData = items;
    scheduleObserve();
  }, [items, rt, animateScrollToBottom, scheduleObserve]);

  // ---- Jumps ---------------------------------------------------------------------------------

  /** The row of an item on screen, in viewport coordinates. */
  const rowTop = (index: number): number | null => {
    const root = rootEl.current;
    const el = root?.querySelector<HTMLElement>(`[data-chat-index="${index}"]`);
    if (!root || !el) return null;
    return el.getBoundingClientRect().top - root.getBoundingClientRect().top;
  };

  /** The observer's jump: the item's top edge 15 % of the viewport below the top. */
  const jumpToRow = (index: number): boolean => {
    const p = position();
    const top = rowTop(index);
    if (!p || top == null) return false;
    const viewport = rt.viewport || p.viewportDimension;
    const target = clampToRange(p.pixels + jumpDelta(top, viewport), p);
    if (Math.abs(target - p.pixels) > 1e-10) p.jumpTo(target);
    return true;
  };

  const jumpTo = useCallback(
    async (index: number) => {
      if (index === 0) return scrollToBottom();
      if (rt.fractions.get(index) === 1) return;
      let at = listController.positionOf(index);
      if (at == null) {
        checkLayout();
        await nextFrame();
        if (!rt.alive) return;
        at = listController.positionOf(index);
        if (at == null && !shortRef.current) {
          await nextFrame();
          if (!rt.alive) return;
          at = listController.positionOf(index);
        }
        if (at == null) {
          jumpToRow(index);
          scheduleObserve();
          return;
        }
      }
      // A row not built yet, or newer than the centre, becomes the centre first: it then sits right
      // above the anchor line, and a position of 0 puts that line on the bottom edge, so the row is
      // built and can be revealed.
      if (at.inCenterSliver || rowTop(index) == null) {
        await listController.recenterAt(index);
        if (!rt.alive) return;
        if (listController.positionOf(index) == null) return;
        position()?.jumpTo(0);
        await nextFrame();
        if (!rt.alive) return;
        await listController.reveal(index);
        if (!rt.alive) return;
      }
      jumpToRow(index);
      // Rows measured in that frame may still shift it; one more pass settles it.
      await nextFrame();
      if (!rt.alive) return;
      jumpToRow(index);
      scheduleObserve();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads only stable objects
    [rt, listController, scrollToBottom, scheduleObserve],
  );

  // ---- Handle and key ------------------------------------------------------------------------

  const handle = useMemo<IMChatListHandle>(
    () => ({
      jumpTo,
      scrollToBottom,
      get messageList() {
        return rt.oldData;
      },
      get distanceToBottom() {
        const p = position();
        return p ? distanceToBottomOf(p) : null;
      },
      get viewportDimension() {
        const p = position();
        return p ? p.viewportDimension : null;
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads only stable objects
    [jumpTo, scrollToBottom, rt],
  );
  const { controller, listKey } = props;
  useLayoutEffect(() => {
    controller.attach(handle);
    return () => controller.detach(handle);
  }, [controller, handle]);
  useLayoutEffect(() => {
    if (!listKey) return;
    const state = {
      jumpOffset(dy: number) {
        const p = position();
        if (!p) return;
        p.jumpTo(offsetAfterJump(dy, p));
      },
      listBottom() {
        const el = rootEl.current;
        return el ? el.getBoundingClientRect().bottom : null;
      },
    };
    listKey.current = state;
    return () => {
      if (listKey.current === state) listKey.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads only stable objects
  }, [listKey]);

  // Start-up and disposal.
  useEffect(() => {
    rt.alive = true;
    measureViewport();
    scheduleObserve();
    return () => {
      rt.alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once
  }, []);

  // ---- Drawing -------------------------------------------------------------------------------

  const welcome = noMoreOlder ? <TextChannelWelcome channel={channel ?? null} onInvite={() => latest.current.onInvite()} /> : null;
  const build = (item: ChatItem, index: number) => (
    <div data-chat-index={index} style={{ position: 'relative' }}>
      {latest.current.itemBuilder(item, index)}
    </div>
  );

  const body = shortLayout ? (
    <div ref={shortScrollEl} data-testid="im-chat-list-short" onScroll={() => scrollController.notifyListeners()} style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none', overflowAnchor: 'none' }}>
      {/* One pixel taller than the viewport, so a drag always scrolls and can load pages. */}
      <div style={{ height: 'calc(100% + 1px)' }}>
        <div ref={shortListEl} style={{ display: 'flex', flexDirection: 'column-reverse', paddingBottom: appliedPadding, boxSizing: 'border-box' }}>
          {items.map((item, index) => (
            <div key={imChatListItemKey(item)}>{build(item, index)}</div>
          ))}
          <div data-chat-header="" style={headerPadding}>{welcome}</div>
        </div>
      </div>
    </div>
  ) : (
    <TrovixScrollbar controller={scrollController}>
      <TrovixBidirectionalListView<ChatItem>
        items={items}
        keyOf={imChatListItemKey}
        itemBuilder={build}
        controller={scrollController}
        listController={listController}
        header={() => <div data-chat-header="" style={headerPadding}>{welcome}</div>}
        padding={EdgeInsets.only({ bottom: appliedPadding })}
        stickToEnd={atNewest}
        aria-label="消息列表"
      />
    </TrovixScrollbar>
  );

  return (
    <TrovixIMDateHeaderDetailScope>
      <div ref={rootEl} data-testid="im-chat-list" data-layout={shortLayout ? 'short' : 'centred'} style={{ position: 'relative', height: '100%', minHeight: 0, overflow: 'hidden' }} {...gestureHandlers}>
        {body}
        {loading !== LoadingDirection.none && (
          <div data-testid="im-chat-list-loading" data-direction={loading} style={{ position: 'absolute', left: 0, right: 0, ...(loading === LoadingDirection.top ? { top: 0 } : { bottom: 0 }), pointerEvents: 'none' }}>
            <LoadingAnimation height={12} />
          </div>
        )}
      </div>
    </TrovixIMDateHeaderDetailScope>
  );
}

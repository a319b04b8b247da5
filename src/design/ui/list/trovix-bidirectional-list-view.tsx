import { defaultRangeExtractor, observeElementOffset, useVirtualizer, type Range, type VirtualizerOptions } from '@tanstack/react-virtual';
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useRowsMeasuredTogether } from './rows-measured-together';
import { flushSync } from 'react-dom';
import { KeepAliveContext, type TrovixScrollController, type TrovixScrollPosition } from '../layout';
import { EdgeInsets } from '../theme';
import { useKeptRows } from './bidirectional-list-keep-alive';
import { endOfFrame, measureLayout, rowBounds } from './bidirectional-list-measuring';
import { pixelsAfterLayout, pixelsAfterUserScroll, pixelsOfUnseenScroll } from './bidirectional-list-position';
import {
  anchorGeometry,
  buildItemIndex,
  centerIndexOf,
  centerKeyAfterUpdate,
  clampPixels,
  itemIndexInSliver,
  resetCenterKey,
  revealTarget,
  rowOfItem,
  scrollTopForPixels,
  sliverPositionOf,
  type AnchorGeometry,
  type ListKey,
} from './bidirectional-list-rules';
import type { TrovixBidirectionalListController, TrovixBidirectionalListHandle, TrovixBidirectionalListPosition, TrovixListSliverContext } from './trovix-bidirectional-list-controller';

export interface TrovixBidirectionalListViewProps<T> {
  /** Index 0 is drawn lowest, at the end of the scroll range; higher indices above it. */
  readonly items: readonly T[];
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  /** Unique within `items`; identifies an item (and keeps its state) across updates. */
  readonly keyOf: (item: T) => ListKey;
  readonly controller?: TrovixScrollController | null;
  readonly listController?: TrovixBidirectionalListController | null;
  /** Shown above the item with the highest index, at the top of the content. */
  readonly header?: (() => ReactNode) | null;
  /** Top: room above the header; bottom: room below item 0; left and right: around the header and every item. */
  readonly padding?: EdgeInsets;
  /** Opens at the end of the range and, while there, stays there as items arrive. */
  readonly stickToEnd?: boolean;
  /** The height assumed for items not yet measured. */
  readonly estimatedItemExtent?: number;
  /** Items built beyond each edge of the viewport. */
  readonly overscan?: number;
  /** Where the viewport's size comes from; tests without layout give a fixed one. */
  readonly observeElementRect?: VirtualizerOptions<HTMLDivElement, HTMLDivElement, ListKey>['observeElementRect'];
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly 'aria-label'?: string;
}

interface Model {
  pixels: number;
  geometry: AnchorGeometry | null;
  rowsTotal: number;
  headerHeight: number;
  /** The element's scrollTop after the list's last write or the last scroll event. */
  domScrollTop: number | null;
  /** The props whose render read the layout in the current task, or null (see the after-render step). */
  readFor: object | null;
}

/**
 * A vertical list that grows at both ends without moving what is on screen. It is laid out around
 * a centre item: the items from the centre on stack upwards from an anchor line, the items before
 * it downwards, and the scroll position counts from that line. Only the rows near the viewport are
 * built (on @tanstack/react-virtual); the list keeps the anchor in place itself.
 */
export function TrovixBidirectionalListView<T>(props: TrovixBidirectionalListViewProps<T>) {
  const { items, keyOf, stickToEnd = false, overscan = 4 } = props;
  const padding = props.padding ?? EdgeInsets.zero;
  const estimate = props.estimatedItemExtent ?? 56;
  const n = items.length;
  const indexByKey = useMemo(() => buildItemIndex(items, keyOf), [items, keyOf]);

  // The centre follows the items during render, so the new rows are laid out around the right item.
  const [track, setTrack] = useState(() => ({ items, centerKey: resetCenterKey(items, keyOf) }));
  let centerKey = track.centerKey;
  if (track.items !== items) {
    centerKey = centerKeyAfterUpdate(track.items, track.centerKey, items, indexByKey, keyOf);
    setTrack({ items, centerKey });
  }
  const c = centerIndexOf(centerKey, indexByKey);

  const scrollEl = useRef<HTMLDivElement>(null);
  const headerEl = useRef<HTMLDivElement>(null);
  const model = useRef<Model>({ pixels: 0, geometry: null, rowsTotal: 0, headerHeight: 0, domScrollTop: null, readFor: null });
  const [chrome, setChrome] = useState({ filler: 0, header: 0 });
  const scrollMargin = chrome.filler + padding.top + chrome.header;

  // Keep-alive requests from rows, by item key.
  const { kept, handleFor } = useKeptRows();

  // Before the list has laid out, the window bounds its viewport (the list lies inside it), and the
  // position is where the first layout puts it with every row at its estimate: the first commit
  // already holds the rows the list opens at. Without these it held none, and the rows came in a
  // second commit after the viewport's size and the scroll offset were read (a forced layout).
  const [firstRect] = useState(() => (props.observeElementRect == null && typeof window !== 'undefined' ? { width: window.innerWidth, height: window.innerHeight } : null));
  const firstOffset = () => {
    if (firstRect == null) return 0;
    const rowsAbove = (n - c) * estimate;
    const g = anchorGeometry({ viewport: firstRect.height, paddingTop: padding.top, headerHeight: 0, rowsAbove, rowsBelow: c * estimate, paddingBottom: padding.bottom });
    return Math.max(0, scrollTopForPixels(pixelsAfterLayout(null, 0, g, stickToEnd), g));
  };

  const offsetCallback = useRef<((offset: number, isScrolling: boolean) => void) | null>(null);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement, ListKey>({
    count: n,
    getScrollElement: () => scrollEl.current,
    estimateSize: () => estimate,
    getItemKey: (r) => keyOf(items[rowOfItem(r, n)]!),
    overscan,
    scrollMargin,
    rangeExtractor: (range: Range) => {
      const rows = defaultRangeExtractor(range);
      if (kept.current.size === 0) return rows;
      const all = new Set(rows);
      for (const key of kept.current.keys()) {
        const i = indexByKey.get(key);
        if (i != null) all.add(rowOfItem(i, n));
      }
      return [...all].sort((a, b) => a - b);
    },
    ...(props.observeElementRect ? { observeElementRect: props.observeElementRect } : {}),
    ...(firstRect != null ? { initialRect: firstRect, initialOffset: firstOffset } : {}),
    observeElementOffset: (instance, cb) => {
      offsetCallback.current = cb;
      return observeElementOffset(instance, cb);
    },
  });
  // The list keeps its anchor line in place itself; the virtualizer must not correct the offset.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;

  const latest = useRef({ props, items, n, c, keyOf, centerKey, virtualizer, scrollMargin });
  latest.current = { props, items, n, c, keyOf, centerKey, virtualizer, scrollMargin };

  const contexts = useRef<{ before: TrovixListSliverContext; center: TrovixListSliverContext } | null>(null);
  contexts.current ??= { before: { sliver: 'beforeCenter' }, center: { sliver: 'center' } };
  const mounted = useRef(false);

  /**
   * Writes the model's position to the DOM and tells the virtualizer and the controller. With
   * `known`, the DOM still holds `domScrollTop` (nothing but the list can have moved it since), so
   * it is not read before the write, and an unchanged position is not touched at all: a read after
   * the DOM's changes would lay the page out again.
   */
  const writeScroll = (known = false) => {
    const el = scrollEl.current;
    const g = model.current.geometry;
    if (!el || !g) return;
    const top = scrollTopForPixels(model.current.pixels, g);
    const held = known ? model.current.domScrollTop : null;
    if (Math.abs((held ?? el.scrollTop) - top) > 0.01) el.scrollTop = top;
    // Read back after the write (the browser rounds and clamps it): the write laid the page out.
    if (held == null || Math.abs(held - top) > 0.01) model.current.domScrollTop = el.scrollTop;
    offsetCallback.current?.(top, false);
    latest.current.props.controller?.notifyListeners();
  };

  const position = useMemo<TrovixScrollPosition>(
    () => ({
      get pixels() {
        return model.current.pixels;
      },
      get minScrollExtent() {
        return model.current.geometry?.minPixels ?? 0;
      },
      get maxScrollExtent() {
        return model.current.geometry?.maxPixels ?? 0;
      },
      get viewportDimension() {
        return model.current.geometry?.viewport ?? 0;
      },
      jumpTo(value: number) {
        const g = model.current.geometry;
        if (!g) return;
        model.current.pixels = clampPixels(value, g);
        writeScroll();
      },
    }),
    // Reads only refs: one position object for the life of the list.
    [],
  );

  const handle = useMemo<TrovixBidirectionalListHandle>(() => {
    const positionOf = (index: number): TrovixBidirectionalListPosition | null => {
      if (!mounted.current) return null;
      const { n: count, c: centre } = latest.current;
      const p = sliverPositionOf(index, count, centre);
      if (!p) return null;
      const ctx = p.sliver === 'center' ? contexts.current!.center : contexts.current!.before;
      return { sliverContext: ctx, index: p.index, inCenterSliver: p.inCenterSliver };
    };
    return {
      positionOf,
      itemIndexOf(sliverContext, indexInSliver) {
        if (!mounted.current) return null;
        const { n: count, c: centre } = latest.current;
        const sliver = sliverContext === contexts.current!.before ? 'beforeCenter' : sliverContext === contexts.current!.center ? 'center' : null;
        return sliver ? itemIndexInSliver(sliver, indexInSliver, count, centre) : null;
      },
      async reveal(index) {
        const g = model.current.geometry;
        if (!g || !positionOf(index)) return;
        const { n: count, virtualizer: v } = latest.current;
        const row = rowOfItem(index, count);
        const laidOut = v.getVirtualItems().find((item) => item.index === row);
        if (!laidOut) return;
        const itemTop = laidOut.start - scrollTopForPixels(model.current.pixels, g);
        position.jumpTo(revealTarget(model.current.pixels, itemTop, g));
        await endOfFrame();
      },
      async recenterAt(index) {
        const { items: list, keyOf: key, centerKey: current } = latest.current;
        if (index < 0 || index >= list.length) return;
        const k = key(list[index]!);
        if (k === current) return;
        flushSync(() => setTrack((t) => ({ ...t, centerKey: k })));
        await endOfFrame();
      },
      get totalScrollExtent() {
        const m = model.current;
        if (!mounted.current || !m.geometry) return null;
        const pad = latest.current.props.padding ?? EdgeInsets.zero;
        return pad.top + m.headerHeight + m.rowsTotal + pad.bottom;
      },
      get sliverContexts() {
        return mounted.current ? [contexts.current!.before, contexts.current!.center] : [];
      },
    };
  }, [position]);

  // Attach to the owner's controllers, moving when they change.
  const { listController, controller } = props;
  useLayoutEffect(() => {
    mounted.current = true;
    listController?.attach(handle);
    return () => {
      listController?.detach(handle);
    };
  }, [listController, handle]);
  useLayoutEffect(() => {
    controller?.attach(position);
    return () => controller?.detach(position);
  }, [controller, position]);
  useLayoutEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const measureRow = useRowsMeasuredTogether(virtualizer);

  // After every render: measure the anchor line again and keep the position's number. A list at
  // its end (within 1e-10) with `stickToEnd` stays at the new end, also when rows are measured
  // late; the first layout opens at the end.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs after every render on purpose; it sets state only on change
  useLayoutEffect(() => {
    const el = scrollEl.current;
    if (!el) return;
    const m = model.current;
    // The renders this step's own writes cause (the rows measured, the filler set) come in the same
    // task with the same props, where nothing but the list can have moved the DOM: a scroll of the
    // user's reaches the page in a frame, a task of its own, and the same props draw the same
    // header. They take the header's height and the scroll position read before instead of reading
    // them again, which laid the page out once more after those writes; the frame's own layout
    // follows them. A render of the owner's, or one in a later task, reads as before.
    const again = m.geometry != null && m.readFor === (props as object);
    const viewport = virtualizer.scrollRect?.height ?? el.clientHeight;
    const headerHeight = again ? m.headerHeight : (headerEl.current?.offsetHeight ?? 0);
    const { geometry: g, rowsTotal } = measureLayout(virtualizer, { viewport, headerHeight, paddingTop: padding.top, paddingBottom: padding.bottom, n, c, scrollMargin });
    // A scroll whose event has not come yet is the user's: it is taken before the layout writes the
    // position back, so that the write keeps it (and shifts it by rows added above).
    if (!again && m.geometry && m.domScrollTop != null) {
      const unseen = pixelsOfUnseenScroll(el.scrollTop, el.scrollHeight - el.clientHeight, m.domScrollTop, m.geometry);
      if (unseen != null) m.pixels = unseen;
    }
    if (!again) {
      m.readFor = props;
      queueMicrotask(() => (m.readFor = null));
    }
    m.pixels = pixelsAfterLayout(m.geometry, m.pixels, g, stickToEnd);
    m.geometry = g;
    m.rowsTotal = rowsTotal;
    m.headerHeight = headerHeight;
    if (g.filler !== chrome.filler || headerHeight !== chrome.header) setChrome({ filler: g.filler, header: headerHeight });
    writeScroll(again);
  });

  // The header may change height on its own (pictures loading).
  useLayoutEffect(() => {
    const el = headerEl.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setChrome((ch) => (ch.header === el.offsetHeight ? ch : { ...ch, header: el.offsetHeight })));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const onScroll = () => {
    const el = scrollEl.current;
    const g = model.current.geometry;
    if (!el || !g) return;
    model.current.domScrollTop = el.scrollTop;
    // Our own writes come back as scroll events; so does the browser's rounding of them.
    const next = pixelsAfterUserScroll(el.scrollTop, el.scrollHeight - el.clientHeight, scrollTopForPixels(model.current.pixels, g), g);
    if (next == null) return;
    model.current.pixels = next;
    props.controller?.notifyListeners();
  };

  const rows = virtualizer.getVirtualItems();
  const last = n > 0 ? rowBounds(virtualizer, n - 1, scrollMargin) : null;
  const horizontal: CSSProperties = { paddingLeft: padding.left, paddingRight: padding.right, boxSizing: 'border-box' };
  return (
    <div
      ref={scrollEl}
      className={props.className}
      aria-label={props['aria-label']}
      onScroll={onScroll}
      style={{ position: 'relative', height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'none', overflowAnchor: 'none', ...props.style }}
    >
      <div style={{ height: chrome.filler }} />
      <div style={{ height: padding.top }} />
      <div ref={headerEl} style={horizontal}>
        {props.header?.()}
      </div>
      <div style={{ position: 'relative', height: last ? last.end : 0 }}>
        {rows.map((row) => {
          const index = rowOfItem(row.index, n);
          const item = items[index];
          if (item === undefined) return null;
          return (
            <div
              key={row.key}
              data-index={row.index}
              data-list-row=""
              ref={measureRow}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - scrollMargin}px)`, ...horizontal }}
            >
              <KeepAliveContext.Provider value={handleFor(row.key)}>{props.itemBuilder(item, index)}</KeepAliveContext.Provider>
            </div>
          );
        })}
      </div>
      <div style={{ height: padding.bottom }} />
    </div>
  );
}

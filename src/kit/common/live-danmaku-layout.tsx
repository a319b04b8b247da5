import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { Observable, Subscription } from 'rxjs';

/** How long a comment stays, and how long a row takes to grow in or shrink away. */
export const DANMAKU_LIFETIME_MS = 3000;
export const DANMAKU_ANIMATION_MS = 160;

/** One shown comment with its id and its self-removal timer. */
export class ItemWrapper<T> {
  timer: ReturnType<typeof setTimeout> | null = null;
  constructor(
    readonly item: T,
    readonly uniqueId: number,
  ) {}
  toString(): string {
    return `_ItemWrapper(item: ${String(this.item)}, uniqueId: ${this.uniqueId})`;
  }
}

/** A row as drawn: shown rows and rows that are still shrinking away after their removal. */
export interface DanmakuRow<T> {
  readonly wrapper: ItemWrapper<T>;
  readonly leaving: boolean;
}

/**
 * The stack's rules apart from the view: which items are shown (newest first), the per-item
 * 3 s timer, the limit, and the rows kept for their leaving animation.
 */
export class DanmakuStack<T> {
  private counter = 0;
  private readonly items: ItemWrapper<T>[] = [];
  private rowList: DanmakuRow<T>[] = [];
  private readonly leavingTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly options: { visibleLimit: number; onItem?: (item: T) => void; onChange?: () => void },
  ) {}

  /** The shown items, newest first. */
  get shown(): readonly ItemWrapper<T>[] {
    return this.items;
  }

  /** The rows to draw, newest first, leaving rows in the place they had. */
  get rows(): readonly DanmakuRow<T>[] {
    return this.rowList;
  }

  onGetDanmaku(item: T): void {
    const n = this.items.length;
    const limit = this.options.visibleLimit;
    if (n > limit) return;
    if (n === limit && n > 0) this.removeItemAt(n - 1);
    const wrapper = new ItemWrapper(item, this.counter++);
    try {
      this.options.onItem?.(item);
    } catch {
      // The owner's side effect (say, playing a voice pack) failing must not hide the comment.
    }
    wrapper.timer = setTimeout(() => {
      const index = this.items.findIndex((w) => w.uniqueId === wrapper.uniqueId);
      if (index >= 0) this.removeItemAt(index);
    }, DANMAKU_LIFETIME_MS);
    this.items.unshift(wrapper);
    this.rowList = [{ wrapper, leaving: false }, ...this.rowList];
    this.options.onChange?.();
  }

  /** Removes the shown item at `index` (newest first); an index outside the shown items does nothing. */
  removeItemAt(index: number): T | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) return undefined;
    // The index was checked against the shown items above, so the splice takes one.
    const wrapper = this.items.splice(index, 1)[0]!;
    if (wrapper.timer != null) clearTimeout(wrapper.timer);
    wrapper.timer = null;
    this.rowList = this.rowList.map((r) => (r.wrapper === wrapper ? { wrapper, leaving: true } : r));
    const done = setTimeout(() => {
      this.leavingTimers.delete(done);
      this.rowList = this.rowList.filter((r) => r.wrapper !== wrapper);
      this.options.onChange?.();
    }, DANMAKU_ANIMATION_MS);
    this.leavingTimers.add(done);
    this.options.onChange?.();
    return wrapper.item;
  }

  /** Cancels every timer (the view is going). */
  dispose(): void {
    for (const w of this.items) if (w.timer != null) clearTimeout(w.timer);
    for (const t of this.leavingTimers) clearTimeout(t);
    this.leavingTimers.clear();
  }
}

/** The ease-in-out curve a row's height follows. */
export const easeInOut = (t: number): number => (t <= 0 ? 0 : t >= 1 ? 1 : t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);

/** A 0 → 1 (or 1 → 0 when leaving) value over 160 ms, one step per frame. */
function useRowAnimation(leaving: boolean): number {
  const [value, setValue] = useState(leaving ? 1 : 0);
  useEffect(() => {
    const from = leaving ? 1 : 0;
    const to = leaving ? 0 : 1;
    if (typeof requestAnimationFrame !== 'function') {
      setValue(to);
      return;
    }
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const x = Math.min(1, Math.max(0, (now - start) / DANMAKU_ANIMATION_MS));
      setValue(from + (to - from) * x);
      if (x < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [leaving]);
  return value;
}

/** Clips a row to the part its animation shows, from the top down. */
export function DanmakuItemAnimated({ animation, children }: { animation: number; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  // The row's full height, read again while it animates so a row whose content changes stays right.
  useLayoutEffect(() => {
    const el = inner.current;
    if (el && el.offsetHeight !== height) setHeight(el.offsetHeight);
  }, [animation, children, height]);
  const factor = easeInOut(animation);
  return (
    <div data-testid="danmaku-row" style={{ overflow: 'hidden', height: height == null ? undefined : height * factor, display: 'flex', flexDirection: 'column', justifyContent: 'flex-start' }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

function DanmakuRowView<T>({ row, index, itemBuilder }: { row: DanmakuRow<T>; index: number; itemBuilder: LiveDanmakuLayoutProps<T>['itemBuilder'] }) {
  const animation = useRowAnimation(row.leaving);
  return <DanmakuItemAnimated animation={animation}>{itemBuilder(index, row.wrapper.item, animation)}</DanmakuItemAnimated>;
}

/** The stack: newest at the bottom, as tall as its rows, and not clipped (a row may reach past it). */
export function AnimatedDanmakuList<T>({ rows, itemBuilder }: { rows: readonly DanmakuRow<T>[]; itemBuilder: LiveDanmakuLayoutProps<T>['itemBuilder'] }) {
  let shownIndex = 0;
  return (
    <div data-testid="danmaku-list" style={{ display: 'flex', flexDirection: 'column-reverse', overflow: 'visible' }}>
      {rows.map((row) => {
        // A leaving row is built with the index it had when it was removed: the next shown one.
        const index = shownIndex;
        if (!row.leaving) shownIndex++;
        return <DanmakuRowView key={row.wrapper.uniqueId} row={row} index={index} itemBuilder={itemBuilder} />;
      })}
    </div>
  );
}

export interface LiveDanmakuLayoutProps<T> {
  /** Places the stack in the page. */
  readonly containerBuilder: (stack: ReactNode) => ReactNode;
  readonly stream: Observable<T>;
  readonly visibleLimit: number;
  /** One row; `animation` runs 0 → 1 on arrival and 1 → 0 on removal. */
  readonly itemBuilder: (index: number, item: T, animation: number) => ReactNode;
  /** Called for each item that is shown, before it is shown. */
  readonly onItem?: (item: T) => void;
}

/** A short stack of live comments: each grows in at the bottom and leaves by itself after 3 s. */
export function LiveDanmakuLayout<T>({ containerBuilder, stream, visibleLimit, itemBuilder, onItem }: LiveDanmakuLayoutProps<T>) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ visibleLimit, onItem });
  latest.current = { visibleLimit, onItem };
  const stackRef = useRef<DanmakuStack<T> | null>(null);
  if (stackRef.current == null) {
    const opts = {
      get visibleLimit() {
        return latest.current.visibleLimit;
      },
      onItem: (item: T) => latest.current.onItem?.(item),
      onChange: refresh,
    };
    stackRef.current = new DanmakuStack<T>(opts);
  }
  const stack = stackRef.current;

  // A new stream object is followed from then on; the rows already shown stay.
  useEffect(() => {
    const sub: Subscription = stream.subscribe((item) => stack.onGetDanmaku(item));
    return () => sub.unsubscribe();
  }, [stream, stack]);

  useEffect(() => () => stack.dispose(), [stack]);

  return <>{containerBuilder(<AnimatedDanmakuList rows={stack.rows} itemBuilder={itemBuilder} />)}</>;
}

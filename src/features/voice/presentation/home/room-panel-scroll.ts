/**
 * The room panel's scroll tracking: each gesture is one scroll, from its first scroll event (or a
 * programmatic jump) to 300 ms without events. At its end the panel asks the paging controller to
 * load what became visible and hands the visible channels on for live subscription. Loading work
 * happens only at a gesture's end, never per scroll event.
 */
import { logger } from '@/base/logger';
import type { ListObserveModel, ListObserverController } from './room-panel-list-observer';

export type ScrollDirection = 'idle' | 'up' | 'down';
export const ScrollDirection = {
  idle: 'idle',
  up: 'up',
  down: 'down',
  toString: (d: ScrollDirection) => `ScrollDirection.${d}`,
} as const;

export const SCROLL_END_MS = 300;
/** A gesture of at most this many pixels only refreshes the subscription. */
export const SMALL_SCROLL_PX = 40;
/** Beyond this a gesture is a big scroll (loaded by index, not by page). */
export const BIG_SCROLL_PX = 1000;

/** What the tracker uses of the room's paging controller. */
export interface ScrollPaging {
  checkNeedLoad(firstRow: number, lastRow: number, down: boolean, bigScroll: boolean): Promise<void>;
  currentFocusingChannels(firstRow: number, lastRow: number): void;
  hasSkeletonInLogicalRange(firstRow: number, lastRow: number): boolean;
  clearFoldedChannelGroupIds(): void;
}

export interface ScrollTrackerDeps {
  /** The scroll offset, or null while the scroll view has no position. */
  offset(): number | null;
  readonly observer: ListObserverController;
  currentRoomId(): string | null;
  paging(roomId: string): ScrollPaging;
  mounted(): boolean;
  /** Runs after the next frame has been laid out. */
  nextFrame(run: () => void): void;
}

const afterFrame = (deps: ScrollTrackerDeps) => new Promise<void>((resolve) => deps.nextFrame(resolve));

export class RoomPanelScrollTracker {
  lastScrollOffset = 0;
  lastScrollDirection: ScrollDirection = 'idle';
  scrollEndTimer: ReturnType<typeof setTimeout> | null = null;
  isTrackingScroll = false;
  scrollStartOffset = 0;
  lastObserveModel: ListObserveModel | null = null;
  private readonly stopObserving: () => void;

  constructor(private readonly deps: ScrollTrackerDeps) {
    this.stopObserving = deps.observer.onChange((model) => {
      this.lastObserveModel = model;
    });
  }

  onScroll(): void {
    const o = this.deps.offset();
    if (o == null) return;
    if (!this.isTrackingScroll) {
      this.isTrackingScroll = true;
      // Where the list rested before this gesture. A browser reports a scroll only once it moved,
      // and a wheel notch, a key or a fast fling may arrive as one event already at its end: taken
      // as the start, such a gesture measured 0 and loaded nothing, leaving placeholders on screen.
      this.scrollStartOffset = this.lastScrollOffset;
    }
    const direction: ScrollDirection = this.lastScrollOffset < o ? 'down' : this.lastScrollOffset > o ? 'up' : 'idle';
    if (direction !== this.lastScrollDirection && direction !== 'idle') {
      this.lastScrollDirection = direction;
      logger.debug(`scroll direction: ${ScrollDirection.toString(direction)}`);
    }
    this.lastScrollOffset = o;
    this.cancelTimer();
    this.scrollEndTimer = setTimeout(() => {
      this.scrollEndTimer = null;
      const roomId = this.deps.currentRoomId();
      if (roomId == null) return;
      void this.handleScrollEnd(this.deps.paging(roomId)).then((range) => {
        if (range != null) this.subscribeChannels(range[0], range[1]);
      });
    }, SCROLL_END_MS);
  }

  /** The scroll end: loads what the gesture uncovered; answers the rows it saw, or null. */
  async handleScrollEnd(paging: ScrollPaging): Promise<readonly [number, number] | null> {
    const model = this.lastObserveModel;
    if (model == null) return null;
    const first = model.firstRow ?? 1;
    const last = model.displayingRows.at(-1) ?? 1;
    this.isTrackingScroll = false;
    this.lastScrollDirection = 'idle';
    const o = this.deps.offset() ?? this.scrollStartOffset;
    const distance = Math.abs(o - this.scrollStartOffset);
    logger.debug(`distance: ${distance}`);
    if (distance <= SMALL_SCROLL_PX) return [first, last];
    const bigScroll = distance > BIG_SCROLL_PX;
    const down = o >= this.scrollStartOffset;
    await paging.checkNeedLoad(first, last, down, bigScroll);
    await afterFrame(this.deps);
    if (this.deps.mounted()) {
      const fresh = this.deps.observer.observe();
      const newFirst = fresh?.firstRow ?? first;
      const newLast = fresh?.displayingRows.at(-1) ?? last;
      if (newFirst !== first || newLast !== last || paging.hasSkeletonInLogicalRange(newFirst, newLast)) await paging.checkNeedLoad(newFirst, newLast, down, bigScroll);
      this.subscribeChannels(newFirst, newLast);
    }
    return [first, last];
  }

  subscribeChannels(first: number, last: number): void {
    const roomId = this.deps.currentRoomId();
    if (roomId == null) return;
    this.deps.paging(roomId).currentFocusingChannels(first, last);
    logger.debug(`visible channels: ${first} ~ ${last}`);
  }

  prepareProgrammaticScroll(): void {
    const o = this.deps.offset();
    if (o == null) return;
    this.isTrackingScroll = true;
    this.scrollStartOffset = o;
    logger.debug(`programmatic scroll startOffset: ${o}`);
  }

  /** The list asks for its flat row k: list row k + 1 (row 0 is what lies above the channels). */
  onScrollToIndex(k: number): void {
    const jump = () => {
      if (!this.deps.mounted()) return;
      this.prepareProgrammaticScroll();
      this.deps.observer.jumpTo(k + 1);
    };
    if (this.deps.offset() != null) jump();
    else this.deps.nextFrame(jump);
  }

  onChannelsLoaded(): void {
    const model = this.deps.observer.observe();
    if (model == null || model.displayingRows.length === 0) return;
    this.subscribeChannels(model.firstRow ?? 1, model.displayingRows.at(-1)!);
  }

  async onFoldChanged(): Promise<void> {
    await afterFrame(this.deps);
    if (!this.deps.mounted()) return;
    const model = this.deps.observer.observe();
    const roomId = this.deps.currentRoomId();
    if (model == null || model.displayingRows.length === 0 || roomId == null) return;
    const first = model.firstRow ?? 1;
    const last = model.displayingRows.at(-1)!;
    await this.deps.paging(roomId).checkNeedLoad(first, last, true, false);
    this.subscribeChannels(first, last);
  }

  /** The current room changed: the old room's folds go, and any tracking ends. */
  onRoomChanged(previous: string | null, next: string | null): void {
    if (previous == null || previous === next) return;
    this.deps.paging(previous).clearFoldedChannelGroupIds();
    this.isTrackingScroll = false;
    this.scrollStartOffset = 0;
    this.lastObserveModel = null;
    this.cancelTimer();
    this.lastScrollOffset = 0;
    this.lastScrollDirection = 'idle';
  }

  private cancelTimer(): void {
    if (this.scrollEndTimer != null) clearTimeout(this.scrollEndTimer);
    this.scrollEndTimer = null;
  }

  dispose(): void {
    this.cancelTimer();
    this.stopObserving();
  }
}

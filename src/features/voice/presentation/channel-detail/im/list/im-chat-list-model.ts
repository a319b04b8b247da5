/**
 * The message list's view model: everything the list keeps between renders that does not draw, and
 * what it does with it. It loads pages near either edge without moving what is on screen, brings the
 * view down after the user's own message, puts a jumped-to item 15 % below the top, follows the
 * bottom inset of the page's sheets, picks the layout and reports the rows on screen after every
 * scroll or change.
 *
 * The view hands it its elements and draws the three values it sets through `IMChatListDrawing`;
 * `useIMChatListModel` binds it to the view's life. Every method reads the latest props through
 * `props`, so the view's effects depend on the model alone.
 */
import type { ReactNode, RefObject } from 'react';
import { TrovixBidirectionalListController, TrovixScrollController, type TrovixScrollPosition } from '@/design/ui';
import { appLifecycle } from '@/platform';
import { LoadingDirection, type ChatItem } from '@/features/voice/application/channel-detail/im';
import type { Channel } from '@/core/voice-domain';
import type { ImChatListController, IMChatListHandle, IMChatListKey, IMChatListState } from './im-chat-list-controller';
import { IMChatListGestures } from './im-chat-list-gestures';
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
  surelyExceedsBeforeMeasure,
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

/** What the model changes on screen. */
export interface IMChatListDrawing {
  setShortLayout(short: boolean): void;
  setAppliedPadding(padding: number): void;
  setLoading(direction: LoadingDirection): void;
  /** Draws again, which checks the layout again after the draw. */
  redraw(): void;
}

/** Completes after the next frame. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

export class IMChatListModel implements IMChatListHandle {
  readonly scrollController = new TrovixScrollController();
  readonly listController = new TrovixBidirectionalListController();
  readonly rootEl: RefObject<HTMLDivElement | null> = { current: null };
  /** The short layout's scroll view and its column. */
  readonly shortScrollEl: RefObject<HTMLDivElement | null> = { current: null };
  readonly shortListEl: RefObject<HTMLDivElement | null> = { current: null };
  readonly gestures: IMChatListGestures;
  /** The latest props, set on every draw. */
  props: IMChatListProps;
  /** The layout on screen: a switch the model asks for counts only once it is drawn. */
  shortDrawn = true;

  private alive = true;
  private viewport = 0;
  /** A draw of the list has been committed (its first items are no longer to come). */
  private committed = false;
  private preloadHeight = 0;
  private oldData: readonly ChatItem[];
  private previousItems: readonly ChatItem[];
  private appliedPadding = 0;
  private requestedInset = 0;
  private bottomSlack = 0;
  private autoScrolling = false;
  private scrollGeneration = 0;
  private paddingGeneration = 0;
  private observeScheduled = false;
  private loadingOlder = false;
  private loadingNewer = false;
  private lastPreload: PreloadDirection | null = null;
  private fractions = new Map<number, number>();
  private lastPixels: number | null = null;
  private lastShortSignature: string | null = null;

  constructor(
    props: IMChatListProps,
    private readonly drawing: IMChatListDrawing,
  ) {
    this.props = props;
    this.oldData = props.items;
    this.previousItems = props.items;
    this.gestures = new IMChatListGestures(() => this.onUserDragStart());
  }

  private position(): TrovixScrollPosition | null {
    return this.scrollController.hasClients ? this.scrollController.position : null;
  }

  // The short layout's scroll view as a scroll position, so both layouts answer one controller.
  private readonly shortPosition: TrovixScrollPosition = (() => {
    const el = () => this.shortScrollEl.current;
    const controller = this.scrollController;
    return {
      get pixels() {
        return el()?.scrollTop ?? 0;
      },
      minScrollExtent: 0,
      get maxScrollExtent() {
        const e = el();
        return e ? Math.max(0, e.scrollHeight - e.clientHeight) : 0;
      },
      get viewportDimension() {
        return el()?.clientHeight ?? 0;
      },
      jumpTo(value: number) {
        const e = el();
        if (!e) return;
        e.scrollTop = Math.max(0, Math.min(Math.max(0, e.scrollHeight - e.clientHeight), value));
        controller.notifyListeners();
      },
    };
  })();

  /** While the short layout is drawn, the scroll controller reads its scroll view. */
  attachShortPosition(short: boolean): (() => void) | undefined {
    if (!short) return undefined;
    this.scrollController.attach(this.shortPosition);
    return () => this.scrollController.detach(this.shortPosition);
  }

  /**
   * During a render of the short column: the first items of an empty list that cannot fit are
   * drawn in the centred list at once (the short column would build them all to be thrown away).
   */
  startsCentred(items: readonly ChatItem[]): boolean {
    // A list mounted with its first page already there (the page draws it only once the page is
    // loaded) has not measured itself yet; it lies inside the window, whose height bounds it.
    const viewport = this.viewport > 0 ? this.viewport : typeof window === 'undefined' ? 0 : window.innerHeight;
    const firstItems = this.previousItems.length === 0 || (this.previousItems === items && !this.committed);
    return this.shortDrawn && firstItems && surelyExceedsBeforeMeasure(items.length, viewport);
  }

  private measureViewport(): void {
    const el = this.rootEl.current;
    if (!el) return;
    const h = el.clientHeight;
    if (h > 0) {
      this.viewport = h;
      this.preloadHeight = h / 3;
    }
  }

  /** Start-up; the answer is the disposal. */
  start(): () => void {
    this.alive = true;
    // The viewport was measured in the first draw's layout step (`checkLayout`); reading it again
    // here, after the children's effects have written to the page, laid the page out once more.
    this.scheduleObserve();
    return () => {
      this.alive = false;
    };
  }

  // ---- Observation -------------------------------------------------------------------------

  private observe(): void {
    const root = this.rootEl.current;
    if (!root || !this.alive) return;
    const box = root.getBoundingClientRect();
    const viewport = this.viewport || box.height;
    const rows: MeasuredRow[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('[data-chat-index]')) {
      const r = el.getBoundingClientRect();
      const index = Number(el.dataset.chatIndex);
      rows.push({ index: Number.isInteger(index) ? index : null, top: r.top - box.top, bottom: r.bottom - box.top });
    }
    const o = observeRows(rows, viewport);
    if (!o) return;
    if (this.shortDrawn) {
      const sig = displayedSignature(o);
      if (sig === this.lastShortSignature) return;
      this.lastShortSignature = sig;
    } else {
      this.lastShortSignature = null;
    }
    this.fractions = new Map(o.displaying.map((d) => [d.index, d.fraction]));
    this.props.onObserve?.(o);
  }

  private scheduleObserve(): void {
    if (this.observeScheduled) return;
    this.observeScheduled = true;
    void nextFrame().then(() => {
      this.observeScheduled = false;
      if (this.alive) this.observe();
    });
  }

  // ---- Scrolling to the bottom ---------------------------------------------------------------

  async scrollToBottom(): Promise<void> {
    const generation = this.scrollGeneration;
    for (let pass = 0; pass < MAX_FRAMES; pass++) {
      const p = this.position();
      if (!p) break;
      if (pass > 0 && distanceToBottomOf(p) < 1) break;
      p.jumpTo(bottomOffset(p));
      await nextFrame();
      if (!this.alive || generation !== this.scrollGeneration) return;
    }
    this.scheduleObserve();
  }

  private animateScrollToBottom(): void {
    this.autoScrolling = true;
    const generation = ++this.scrollGeneration;
    const done = () => {
      if (generation === this.scrollGeneration) this.autoScrolling = false;
    };
    void nextFrame()
      .then(() => (this.alive && generation === this.scrollGeneration ? this.scrollToBottom() : undefined))
      .then(done, done);
  }

  // ---- Loads -------------------------------------------------------------------------------

  private async runWithDelayedLoading(action: () => Promise<unknown>, direction: LoadingDirection): Promise<void> {
    let finished = false;
    const timer = setTimeout(() => {
      if (!finished && this.alive) this.drawing.setLoading(direction);
    }, LOADING_INDICATOR_DELAY_MS);
    try {
      await action();
    } finally {
      finished = true;
      clearTimeout(timer);
      if (this.alive) this.drawing.setLoading(LoadingDirection.none);
    }
  }

  private async loadOld(): Promise<void> {
    const p = this.props;
    if (p.noMoreOlder || p.items.length === 0 || this.loadingOlder) return;
    this.loadingOlder = true;
    try {
      await this.runWithDelayedLoading(() => this.props.onLoadOlder(), LoadingDirection.top);
    } finally {
      // A list that is gone keeps its flag: nothing reads it any more.
      if (this.alive) this.loadingOlder = false;
    }
  }

  private async loadNew(allowAtNewest = false): Promise<void> {
    const p = this.props;
    if (this.loadingNewer) return;
    if (!allowAtNewest && (p.items.length === 0 || p.atNewest)) return;
    this.loadingNewer = true;
    try {
      await this.runWithDelayedLoading(() => this.props.onLoadNewer(), LoadingDirection.bottom);
    } finally {
      if (this.alive) this.loadingNewer = false;
    }
  }

  // The preload listener: one run per scroll change, skipped while the list scrolls itself.
  private readonly onScroll = (): void => {
    const p = this.position();
    if (!p) return;
    const previous = this.lastPixels;
    this.lastPixels = p.pixels;
    if (this.autoScrolling || previous == null || !this.gestures.userGesture) return;
    const userDirection: PreloadDirection | null = p.pixels < previous ? 'older' : p.pixels > previous ? 'newer' : null;
    const d = preloadDecision({ pixels: p.pixels, minScrollExtent: p.minScrollExtent, maxScrollExtent: p.maxScrollExtent, userDirection, lastDirection: this.lastPreload, preloadHeight: this.preloadHeight });
    this.lastPreload = d.lastDirection;
    // The listener does not wait for the load; its failure is the page's to report.
    if (d.load === 'older') this.loadOld().catch(() => {});
    else if (d.load === 'newer') this.loadNew().catch(() => {});
    this.scheduleObserve();
  };

  /** Follows the scroll position; the answer stops it. */
  followScroll(): () => void {
    this.scrollController.addListener(this.onScroll);
    return () => this.scrollController.removeListener(this.onScroll);
  }

  /** A resumed app always asks for newer messages, even at the newest end. */
  followLifecycle(): () => void {
    return appLifecycle().subscribe((state) => {
      if (state === 'resumed') this.loadNew(true).catch(() => {});
    });
  }

  // ---- The user's drag -----------------------------------------------------------------------

  private onUserDragStart(): void {
    this.scrollGeneration++;
    this.paddingGeneration++;
    this.autoScrolling = false;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }

  // ---- Bottom inset --------------------------------------------------------------------------

  private async restoreDistanceToBottom(distance: number, generation: number): Promise<void> {
    for (let pass = 0; pass < MAX_FRAMES; pass++) {
      await nextFrame();
      if (!this.alive || generation !== this.paddingGeneration) return;
      const p = this.position();
      if (!p) continue;
      const target = restoredOffset(distance, p);
      if (Math.abs(target - p.pixels) > 1e-10) p.jumpTo(target);
    }
  }

  /** Follows the sheets' bottom inset, keeping the distance to the bottom; the answer stops it. */
  followInset(inset: IMChatListInset): () => void {
    const handle = () => {
      if (!this.alive) return;
      const value = inset.value;
      if (value === this.requestedInset) return;
      if (this.requestedInset === 0 && value > 0) {
        this.bottomSlack = this.shortDrawn ? shortBottomSlack(this.viewport, this.shortListEl.current?.offsetHeight ?? 0) : 0;
      }
      const padding = value > 0 ? value + this.bottomSlack : 0;
      if (padding === this.appliedPadding) return;
      const p = this.autoScrolling ? null : this.position();
      const distance = p ? distanceToBottomOf(p) : null;
      const generation = ++this.paddingGeneration;
      this.requestedInset = value;
      this.appliedPadding = padding;
      if (value === 0) this.bottomSlack = 0;
      this.drawing.setAppliedPadding(padding);
      if (distance != null) void this.restoreDistanceToBottom(distance, generation);
    };
    handle();
    return inset.subscribe(handle);
  }

  // ---- Layout switch -------------------------------------------------------------------------

  private contentExceeds(): boolean | null {
    if (this.viewport <= 0) return null;
    if (this.shortDrawn) {
      const el = this.shortListEl.current;
      return el ? shortContentExceeds(el.offsetHeight, this.viewport) : null;
    }
    // The bidirectional list counts rows it has not measured yet at an estimated height, which can
    // make a list that does not fit look as if it did, and back: measure what is built instead.
    if (this.listController.totalScrollExtent == null) return null;
    const root = this.rootEl.current;
    if (!root) return null;
    const rows = root.querySelectorAll<HTMLElement>('[data-chat-index]');
    if (rows.length < this.props.items.length) return true;
    let total = this.appliedPadding + (root.querySelector<HTMLElement>('[data-chat-header]')?.offsetHeight ?? 0);
    for (const row of rows) total += row.offsetHeight;
    return centredContentExceeds(total, this.viewport);
  }

  /** Run after every draw; the centred list measures its rows in its own layout effect first. */
  checkLayout(): void {
    this.committed = true;
    this.measureViewport();
    const exceeds = this.contentExceeds();
    if (exceeds == null) return;
    if (this.shortDrawn !== !exceeds) {
      this.lastShortSignature = null;
      this.drawing.setShortLayout(!exceeds);
    }
  }

  /** Draws again whenever the viewport or the short column changes size; the answer stops it. */
  watchSize(): () => void {
    const el = this.rootEl.current;
    const redraw = () => this.drawing.redraw();
    if (!el || typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', redraw);
      return () => window.removeEventListener('resize', redraw);
    }
    const ro = new ResizeObserver(redraw);
    ro.observe(el);
    if (this.shortListEl.current) ro.observe(this.shortListEl.current);
    return () => ro.disconnect();
  }

  // ---- Item updates --------------------------------------------------------------------------

  /** A new list of items: the user's own new message brings the view down. */
  itemsChanged(items: readonly ChatItem[]): void {
    if (this.previousItems === items) return;
    const before = this.previousItems;
    this.previousItems = items;
    this.lastPreload = null;
    const first = items[0];
    if (first?.kind === 'message' && first.message.localSendId) {
      const firstBefore = before[0];
      if (firstBefore == null || imChatListItemKey(firstBefore) !== imChatListItemKey(first)) this.animateScrollToBottom();
    }
    this.oldData = items;
    this.scheduleObserve();
  }

  // ---- Jumps ---------------------------------------------------------------------------------

  /** The row of an item on screen, in viewport coordinates. */
  private rowTop(index: number): number | null {
    const root = this.rootEl.current;
    const el = root?.querySelector<HTMLElement>(`[data-chat-index="${index}"]`);
    if (!root || !el) return null;
    return el.getBoundingClientRect().top - root.getBoundingClientRect().top;
  }

  /** The observer's jump: the item's top edge 15 % of the viewport below the top. */
  private jumpToRow(index: number): boolean {
    const p = this.position();
    const top = this.rowTop(index);
    if (!p || top == null) return false;
    const viewport = this.viewport || p.viewportDimension;
    const target = clampToRange(p.pixels + jumpDelta(top, viewport), p);
    if (Math.abs(target - p.pixels) > 1e-10) p.jumpTo(target);
    return true;
  }

  async jumpTo(index: number): Promise<void> {
    if (index === 0) return this.scrollToBottom();
    if (this.fractions.get(index) === 1) return;
    const list = this.listController;
    let at = list.positionOf(index);
    if (at == null) {
      this.checkLayout();
      await nextFrame();
      if (!this.alive) return;
      at = list.positionOf(index);
      if (at == null && !this.shortDrawn) {
        await nextFrame();
        if (!this.alive) return;
        at = list.positionOf(index);
      }
      if (at == null) {
        this.jumpToRow(index);
        this.scheduleObserve();
        return;
      }
    }
    // A row not built yet, or newer than the centre, becomes the centre first: it then sits right
    // above the anchor line, and a position of 0 puts that line on the bottom edge, so the row is
    // built and can be revealed.
    if (at.inCenterSliver || this.rowTop(index) == null) {
      await list.recenterAt(index);
      if (!this.alive) return;
      if (list.positionOf(index) == null) return;
      this.position()?.jumpTo(0);
      await nextFrame();
      if (!this.alive) return;
      await list.reveal(index);
      if (!this.alive) return;
    }
    this.jumpToRow(index);
    // Rows measured in that frame may still shift it; one more pass settles it.
    await nextFrame();
    if (!this.alive) return;
    this.jumpToRow(index);
    this.scheduleObserve();
  }

  // ---- Handle and key ------------------------------------------------------------------------

  // The model is the handle the page's list controller reaches while the list is mounted.

  get messageList(): readonly ChatItem[] {
    return this.oldData;
  }

  get distanceToBottom(): number | null {
    const p = this.position();
    return p ? distanceToBottomOf(p) : null;
  }

  get viewportDimension(): number | null {
    const p = this.position();
    return p ? p.viewportDimension : null;
  }

  /** Attaches the list to the page's handle; the answer detaches it. */
  attachTo(controller: ImChatListController): () => void {
    controller.attach(this);
    return () => controller.detach(this);
  }

  /** Lets the rows reach the list through its key; the answer lets go. */
  attachKey(listKey: IMChatListKey | null | undefined): (() => void) | undefined {
    if (!listKey) return undefined;
    const state: IMChatListState = {
      jumpOffset: (dy: number) => {
        const p = this.position();
        if (!p) return;
        p.jumpTo(offsetAfterJump(dy, p));
      },
      listBottom: () => {
        const el = this.rootEl.current;
        return el ? el.getBoundingClientRect().bottom : null;
      },
    };
    listKey.current = state;
    return () => {
      if (listKey.current === state) listKey.current = null;
    };
  }
}

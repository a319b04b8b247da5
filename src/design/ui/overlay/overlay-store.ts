import type { CSSProperties, ReactNode } from 'react';
import { serviceAccessor } from '@/base/locator';
import { Throttling, type Argb } from '@/base/utils';
import { Alignment } from '../theme';

/*
 * The dialog overlay: one layer above every page that stacks, from the bottom up, the modal routes
 * (bottom sheets, popups, popovers), the custom dialogs (alerts and their kin), the one loading
 * dialog and the toasts. The store holds what is open and the rules between the kinds (the toast
 * queue, the loading slot, tags, the plain dismissal, the back action); `TrovixOverlayHost` draws
 * it. It knows no React beyond the content values it carries, so its rules run under fake timers
 * in Node.
 */

export type OverlayKind = 'toast' | 'loading' | 'custom' | 'route';

/** `shown` from the moment an entry opens; `leaving` while its closing animation runs. */
export type OverlayPhase = 'shown' | 'leaving';

/** How a custom dialog enters: the styles at rest before it appears and once shown. */
export interface OverlayAnimation {
  readonly hidden: CSSProperties;
  readonly shown: CSSProperties;
  /** A CSS easing function. */
  readonly easing: string;
  /** The easing of the way out, when it is not `easing`: the entrance played backwards needs the mirrored curve. */
  readonly leaveEasing?: string;
}

interface EntryCommon {
  readonly id: number;
  readonly tag: string | null;
  readonly phase: OverlayPhase;
  /** Milliseconds of the entering and the leaving animation; 0 leaves without animation. */
  readonly animationTime: number;
  /** The page a bound entry belongs to; null when it is not bound. */
  readonly page: string | null;
  /** True while a bound entry's page is not the current one: it stays open but is not drawn. */
  readonly hidden: boolean;
}

export interface ToastEntry extends EntryCommon {
  readonly kind: 'toast';
  readonly content: ReactNode;
  readonly alignment: Alignment;
}

export interface LoadingEntry extends EntryCommon {
  readonly kind: 'loading';
  readonly content: ReactNode;
  readonly maskColor: Argb;
}

export interface CustomDialogEntry extends EntryCommon {
  readonly kind: 'custom';
  readonly content: ReactNode;
  /** Null takes the overlay's configured mask colour when drawn, so it follows a mode switch. */
  readonly maskColor: Argb | null;
  readonly clickMaskDismiss: boolean;
  readonly backDismiss: boolean;
  readonly alignment: Alignment;
  /** Null: the configured default for the alignment. */
  readonly animation: OverlayAnimation | null;
  /** What assistive technology announces for the dialog. */
  readonly label: OverlayLabel;
}

/** What a modal route's view gets from the overlay. */
export interface OverlayRouteHandle {
  readonly id: number;
  readonly phase: OverlayPhase;
  /** True while no other modal entry lies above this one: it owns the keyboard focus. */
  readonly isTop: boolean;
  /**
   * Closes the route with a result (none by default). The route's result is there at once; the
   * promise returned here ends with its leaving animation.
   */
  close(result?: unknown): Promise<void>;
}

export interface RouteEntry extends EntryCommon {
  readonly kind: 'route';
  readonly render: (route: OverlayRouteHandle) => ReactNode;
  /** Takes the back action instead of the plain close (a window that leaves in its own way). */
  readonly onBack: (() => void) | null;
}

export type OverlayEntry = ToastEntry | LoadingEntry | CustomDialogEntry | RouteEntry;

/** An accessible name: a text, or the id of the element that names the dialog. */
export type OverlayLabel = { readonly text: string } | { readonly labelledBy: string } | null;

/** The overlay's defaults for custom dialogs; the application root sets them from the theme. */
export interface OverlayConfig {
  /** Milliseconds of every overlay animation. */
  readonly animationTime: number;
  readonly maskColor: Argb;
  readonly alignment: Alignment;
  /** Milliseconds within which a second debounced call is ignored. */
  readonly debounceTime: number;
  readonly clickMaskDismiss: boolean;
  readonly backDismiss: boolean;
  readonly bindPage: boolean;
  /** The animation of centred dialogs that bring none of their own. */
  readonly centerAnimation: OverlayAnimation;
  /** Closing a dialog because its page went away skips the animation. */
  readonly nonAnimationBindPage: boolean;
}

/** The tag under which `keepSingle` dialogs without a tag of their own are kept. */
export const OVERLAY_KEEP_SINGLE_TAG = '__trovix_keep_single__';

export const defaultOverlayConfig: OverlayConfig = {
  animationTime: 200,
  maskColor: 0x75000000,
  alignment: Alignment.center,
  debounceTime: 300,
  clickMaskDismiss: true,
  backDismiss: true,
  bindPage: true,
  centerAnimation: {
    hidden: { opacity: 0, transform: 'scale(0)' },
    shown: { opacity: 1, transform: 'scale(1)' },
    easing: 'linear',
  },
  nonAnimationBindPage: true,
};

/** The slide in from the side a dialog is aligned to, for dialogs that are not centred. */
export function slideAnimationFor(alignment: Alignment): OverlayAnimation {
  const x = alignment.x === 0 ? 0 : alignment.x * 100;
  const y = alignment.y === 0 ? 0 : alignment.y * 100;
  return { hidden: { transform: `translate(${x}%, ${y}%)` }, shown: { transform: 'translate(0, 0)' }, easing: 'linear' };
}

export interface ToastOptions {
  readonly alignment?: Alignment;
  /** Milliseconds the toast stays before it fades out; 2 s by default. */
  readonly displayTime?: number;
}

export interface LoadingOptions {
  /** Milliseconds until the loading dialog closes by itself. */
  readonly displayTime?: number;
  readonly maskColor?: Argb;
}

export interface CustomDialogOptions {
  readonly tag?: string | null;
  readonly keepSingle?: boolean;
  readonly clickMaskDismiss?: boolean;
  readonly backDismiss?: boolean;
  readonly bindPage?: boolean;
  readonly maskColor?: Argb | null;
  readonly alignment?: Alignment;
  readonly animation?: OverlayAnimation | null;
  /** Ignore this call when another debounced call came within the debounce time. */
  readonly debounce?: boolean;
  readonly label?: OverlayLabel;
}

export interface RouteOptions {
  /** Milliseconds of the route's entering and leaving transition. */
  readonly transitionTime: number;
  readonly tag?: string | null;
  /** The route's own answer to the back action; without it the back action closes the route. */
  readonly onBack?: (() => void) | null;
}

export interface DismissOptions {
  readonly tag?: string | null;
  readonly result?: unknown;
}

export interface ExistsQuery {
  readonly kind?: OverlayKind;
  readonly tag?: string;
}

/** Milliseconds between one toast leaving and the next appearing. */
export const TOAST_GAP = 100;
export const TOAST_DISPLAY_TIME = 2000;

interface Slot {
  entry: OverlayEntry;
  /** Resolves with the result as soon as the entry is closed: the choice is known at the tap. */
  decided: Promise<unknown>;
  /** Resolves once the entry has left (after its leaving animation). */
  removed: Promise<void>;
  /** Resolves `decided`; only the first call counts. */
  settle: (result: unknown) => void;
  /** Resolves `removed` once; the result promise follows from `settle`. */
  finish: () => void;
  timers: ReturnType<typeof setTimeout>[];
  leaving: Promise<void> | null;
}

interface QueuedToast {
  content: ReactNode;
  options: ToastOptions;
  resolve: () => void;
}

export class OverlayStore {
  private nextId = 1;
  private slots: Slot[] = [];
  private snapshot: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private toastQueue: QueuedToast[] = [];
  private toastBusy = false;
  private settings: OverlayConfig = defaultOverlayConfig;
  /** The `debounce` option of custom dialogs: one opens, the others within its window do not. */
  private dialogThrottle = new Throttling(defaultOverlayConfig.debounceTime);
  private page: string | null = null;
  private tagCounter = 0;

  get config(): OverlayConfig {
    return this.settings;
  }

  /**
   * Sets defaults for what opens from now on. It tells no listener: the root calls it while it
   * renders, and what it changes (the mask colour) is read when entries are drawn.
   */
  configure(patch: Partial<OverlayConfig>): void {
    this.settings = { ...this.settings, ...patch };
    if (this.settings.debounceTime !== this.dialogThrottle.windowMs) this.dialogThrottle = new Throttling(this.settings.debounceTime);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly OverlayEntry[] => this.snapshot;

  /** A tag no other dialog carries, for dialogs that must be closed as themselves. */
  uniqueTag(prefix: string): string {
    this.tagCounter += 1;
    return `${prefix}#${this.tagCounter}`;
  }

  // -- toasts -------------------------------------------------------------------------------------

  /** Queues a toast; the promise ends when it has faded out. */
  showToast(content: ReactNode, options: ToastOptions = {}): Promise<void> {
    return new Promise<void>((resolve) => {
      this.toastQueue.push({ content, options, resolve });
      this.pumpToasts();
    });
  }

  private pumpToasts(): void {
    if (this.toastBusy) return;
    const next = this.toastQueue.shift();
    if (!next) return;
    this.toastBusy = true;
    const slot = this.open<ToastEntry>({ kind: 'toast', content: next.content, alignment: next.options.alignment ?? Alignment.center, tag: null, page: null });
    void slot.removed.then(() => {
      next.resolve();
      slot.timers.push(
        setTimeout(() => {
          this.toastBusy = false;
          this.pumpToasts();
        }, TOAST_GAP),
      );
    });
    slot.timers.push(setTimeout(() => void this.close(slot, undefined), next.options.displayTime ?? TOAST_DISPLAY_TIME));
  }

  // -- loading ------------------------------------------------------------------------------------

  /**
   * Shows the loading dialog. There is one slot: while a loading dialog is open a new call only
   * replaces what it shows, and every caller's promise ends when the slot closes.
   */
  showLoading(content: ReactNode, options: LoadingOptions = {}): Promise<void> {
    const current = this.openSlot('loading');
    if (current) {
      this.update(current, { ...current.entry, content } as LoadingEntry);
      return current.removed;
    }
    const slot = this.open<LoadingEntry>({ kind: 'loading', content, maskColor: options.maskColor ?? 0x00000000, tag: null, page: null });
    if (options.displayTime != null) {
      // Timers cap at about 24.8 days; longer display times are in effect "until closed".
      const ms = Math.min(options.displayTime, 0x7fffffff);
      slot.timers.push(setTimeout(() => void this.close(slot, undefined), ms));
    }
    return slot.removed;
  }

  // -- custom dialogs -----------------------------------------------------------------------------

  /**
   * Opens a custom dialog; the promise ends with its result as soon as it is closed, while its
   * leaving animation still runs (the promise of `dismiss` ends after it).
   */
  showCustom<T>(content: ReactNode, options: CustomDialogOptions = {}): Promise<T | undefined> {
    if (options.debounce && !this.dialogThrottle.admit()) return Promise.resolve(undefined);
    const tag = options.keepSingle ? (options.tag ?? OVERLAY_KEEP_SINGLE_TAG) : (options.tag ?? null);
    if (options.keepSingle) {
      const kept = this.newest((s) => s.entry.kind === 'custom' && s.entry.tag === tag && s.leaving == null);
      if (kept) {
        this.update(kept, { ...kept.entry, content } as CustomDialogEntry);
        return this.resultOf<T>(kept);
      }
    }
    const bindPage = options.bindPage ?? this.settings.bindPage;
    const slot = this.open<CustomDialogEntry>({
      kind: 'custom',
      content,
      tag,
      maskColor: options.maskColor ?? null,
      clickMaskDismiss: options.clickMaskDismiss ?? this.settings.clickMaskDismiss,
      backDismiss: options.backDismiss ?? this.settings.backDismiss,
      alignment: options.alignment ?? this.settings.alignment,
      animation: options.animation ?? null,
      label: options.label ?? null,
      page: bindPage ? this.page : null,
    });
    return this.resultOf<T>(slot);
  }

  // -- modal routes -------------------------------------------------------------------------------

  /**
   * Opens a modal route (a sheet, a popup). `result` ends with the value it is closed with as soon
   * as it is closed, so the caller acts on the choice while the route's leaving transition runs
   * beside it; `closed` ends once the route has left, for a caller that must wait for that. A route
   * belongs to the page it opened on, as if it were a step of that page's stack: a page pushed while
   * it is open (the member card from the member sheet) lies above it, so the route hides until its
   * page is current again, and goes when its page goes. Drawn above every page, an unbound sheet
   * would cover the page pushed from it and catch its taps.
   */
  pushRoute<T>(
    render: (route: OverlayRouteHandle) => ReactNode,
    options: RouteOptions,
  ): { readonly id: number; readonly result: Promise<T | undefined>; readonly closed: Promise<void> } {
    const slot = this.open<RouteEntry>({ kind: 'route', render, tag: options.tag ?? null, page: this.page, onBack: options.onBack ?? null }, options.transitionTime);
    return { id: slot.entry.id, result: this.resultOf<T>(slot), closed: slot.removed };
  }

  /** Closes a route (or any entry) by id; nothing happens when it is not open. */
  closeEntry(id: number, result?: unknown): Promise<void> {
    const slot = this.slots.find((s) => s.entry.id === id);
    return slot ? this.close(slot, result) : Promise.resolve();
  }

  /** The handle a route's view is drawn with. */
  routeHandle(entry: RouteEntry, isTop: boolean): OverlayRouteHandle {
    return { id: entry.id, phase: entry.phase, isTop, close: (result?: unknown) => this.closeEntry(entry.id, result) };
  }

  // -- closing ------------------------------------------------------------------------------------

  /**
   * Closes with a result. With a tag: the newest custom dialog that carries it. Without: the
   * loading dialog when one is shown, otherwise the newest custom dialog. The promise ends when
   * the closed entry has left (at once when nothing matched).
   */
  dismiss(options: DismissOptions = {}): Promise<void> {
    const { tag, result } = options;
    let slot: Slot | undefined;
    if (tag != null) {
      slot = this.newest((s) => s.entry.kind === 'custom' && s.entry.tag === tag && s.leaving == null);
    } else {
      slot = this.openSlot('loading') ?? this.newest((s) => s.entry.kind === 'custom' && s.leaving == null);
    }
    return slot ? this.close(slot, result) : Promise.resolve();
  }

  /** Whether an entry is open (not leaving): of a kind, with a tag, or at all. */
  exists(query: ExistsQuery = {}): boolean {
    return this.slots.some(
      (s) => s.leaving == null && (query.kind == null || s.entry.kind === query.kind) && (query.tag == null || s.entry.tag === query.tag),
    );
  }

  /** Whether an entry is drawn, open or still on its way out (its closing animation runs). */
  isDrawn(query: ExistsQuery = {}): boolean {
    return this.slots.some((s) => (query.kind == null || s.entry.kind === query.kind) && (query.tag == null || s.entry.tag === query.tag));
  }

  /** Whether something open takes the back action: a loading dialog, a custom dialog or a route. */
  hasModal(): boolean {
    return this.slots.some((s) => s.leaving == null && s.entry.kind !== 'toast' && !s.entry.hidden);
  }

  /**
   * The back action (the browser's back button, Escape). It closes the loading dialog when one is
   * shown; else the newest custom dialog, unless that one blocks the back action; else the newest
   * route. True when something modal was there to take it, whether it closed or blocked.
   */
  handleBack(): boolean {
    const loading = this.openSlot('loading');
    if (loading) {
      void this.close(loading, undefined);
      return true;
    }
    const dialog = this.newest((s) => s.entry.kind === 'custom' && s.leaving == null && !s.entry.hidden);
    if (dialog) {
      if ((dialog.entry as CustomDialogEntry).backDismiss) void this.close(dialog, undefined);
      return true;
    }
    const route = this.newest((s) => s.entry.kind === 'route' && s.leaving == null && !s.entry.hidden);
    if (route) {
      const onBack = (route.entry as RouteEntry).onBack;
      if (onBack != null) onBack();
      else void this.close(route, undefined);
      return true;
    }
    return false;
  }

  /** A tap on a custom dialog's mask. */
  maskTapped(id: number): void {
    const slot = this.slots.find((s) => s.entry.id === id);
    if (slot && slot.entry.kind === 'custom' && slot.entry.clickMaskDismiss) void this.close(slot, undefined);
  }

  // -- pages --------------------------------------------------------------------------------------

  /** The page that bound dialogs opened from now on belong to; bound dialogs of others hide. */
  setPage(page: string | null): void {
    this.page = page;
    for (const s of this.slots) {
      if (s.entry.page == null) continue;
      const hidden = s.entry.page !== page;
      if (hidden !== s.entry.hidden) this.update(s, { ...s.entry, hidden });
    }
  }

  /** A page went away: its bound dialogs close, without animation when so configured. */
  pageRemoved(page: string): void {
    for (const s of [...this.slots]) {
      if (s.entry.page === page) void this.close(s, undefined, this.settings.nonAnimationBindPage);
    }
  }

  /** Closes everything at once and forgets the toast queue: for tests and for tearing a root down. */
  reset(): void {
    for (const q of this.toastQueue) q.resolve();
    this.toastQueue = [];
    for (const s of [...this.slots]) {
      s.timers.forEach(clearTimeout);
      s.settle(undefined);
      s.finish();
    }
    this.slots = [];
    this.toastBusy = false;
    this.publish();
  }

  // -- internals ----------------------------------------------------------------------------------

  private open<E extends OverlayEntry>(
    fields: Omit<E, 'id' | 'phase' | 'animationTime' | 'hidden'>,
    animationTime = this.settings.animationTime,
  ): Slot & { entry: E } {
    const entry = { ...fields, id: this.nextId++, phase: 'shown', animationTime, hidden: false } as unknown as E;
    let finish!: () => void;
    const removed = new Promise<void>((resolve) => (finish = resolve));
    let decide!: (result: unknown) => void;
    const decided = new Promise<unknown>((resolve) => (decide = resolve));
    const slot: Slot = {
      entry,
      decided,
      removed,
      settle: decide,
      finish,
      timers: [],
      leaving: null,
    };
    this.slots.push(slot);
    this.publish();
    return slot as Slot & { entry: E };
  }

  private resultOf<T>(slot: Slot): Promise<T | undefined> {
    return slot.decided as Promise<T | undefined>;
  }

  private close(slot: Slot, result: unknown, instant = false): Promise<void> {
    if (slot.leaving) return slot.leaving;
    if (!this.slots.includes(slot)) return Promise.resolve();
    slot.timers.forEach(clearTimeout);
    slot.timers = [];
    slot.settle(result);
    const remove = () => {
      this.slots = this.slots.filter((s) => s !== slot);
      this.publish();
      slot.finish();
    };
    const ms = instant ? 0 : slot.entry.animationTime;
    // Marked leaving before the listeners hear of it: the back-button bridge takes its history
    // entry off as soon as nothing modal is open, and the caller, who has the result already, may
    // pop its page right after; that pop must queue behind the bridge's step, not race it.
    slot.leaving = slot.removed;
    this.update(slot, { ...slot.entry, phase: 'leaving', animationTime: ms });
    if (ms > 0) slot.timers.push(setTimeout(remove, ms));
    else remove();
    return slot.leaving;
  }

  private update(slot: Slot, entry: OverlayEntry): void {
    slot.entry = entry;
    this.publish();
  }

  private openSlot(kind: OverlayKind): Slot | undefined {
    return this.newest((s) => s.entry.kind === kind && s.leaving == null);
  }

  private newest(pred: (s: Slot) => boolean): Slot | undefined {
    for (let i = this.slots.length - 1; i >= 0; i--) if (pred(this.slots[i]!)) return this.slots[i];
    return undefined;
  }

  private publish(): void {
    this.snapshot = this.slots.map((s) => s.entry);
    for (const l of [...this.listeners]) l();
  }
}

/** The application's overlay; a test registers a fresh one. */
export const IOverlayStore = serviceAccessor<OverlayStore>('IOverlayStore', () => new OverlayStore());

/** The application's overlay: the one `Toast`, `TrovixAlert` and the sheets open their entries in. */
export function overlayStore(): OverlayStore {
  return IOverlayStore.get();
}

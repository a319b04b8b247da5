/**
 * Following the soft keyboard: a panel learns when the keyboard shows or hides and how tall it is,
 * and the tallest height is remembered so the panel can take its size before the keyboard opens
 * again. In the browser the keyboard is what the visual viewport loses; tests use the memory form.
 */
import { serviceAccessor } from '@/base/locator';
import { useEffect, useRef } from 'react';
import { TrovixKeyValues } from '@/core/arch';
import { StateError } from '@/base/utils';

/** A stoppable subscription. */
export interface KeyboardSubscription {
  cancel(): void;
}

/** The keyboard's shown/hidden events. */
export interface KeyboardVisibilitySource {
  listen(onChange: (visible: boolean) => void): KeyboardSubscription;
}

/** Reports the keyboard's height in logical pixels while it is open; one per panel. */
export interface KeyboardHeightListener {
  setCallback(callback: ((height: number) => void) | null): void;
  dispose(): void;
}

/** Where keyboard events come from: the visibility stream and a factory of height listeners. */
export interface SoftKeyboard {
  readonly visibility: KeyboardVisibilitySource;
  createHeightListener(): KeyboardHeightListener;
}

/** What the panel that follows the keyboard supplies. */
export interface IMEListenerHost {
  onIMEVisibilityChanged(visible: boolean): void;
  onIMEHeightChanged(height: number): void;
  saveMaxIMEHeight(height: number): void;
  readonly keyboardHeightListener: KeyboardHeightListener;
}

/** The keyboard-following behaviour of one panel, from its start to its dispose. */
export class IMEListenerMixin {
  private keyboardSubscription: KeyboardSubscription | null = null;

  constructor(
    private readonly host: IMEListenerHost,
    private readonly visibility: KeyboardVisibilitySource,
    /** The stored keyboard height; absent reads as 0. */
    private readonly readStoredHeight: () => number | null,
    /** Runs a callback once the first frame is on screen. */
    private readonly afterFirstFrame: (callback: () => void) => void,
  ) {}

  start(): void {
    if (this.keyboardSubscription) throw new StateError('The keyboard subscription is already set');
    this.keyboardSubscription = this.visibility.listen((visible) => this.host.onIMEVisibilityChanged(visible));
    this.host.keyboardHeightListener.setCallback((height) => this.updateMaxIMEHeight(height));
    const stored = this.readStoredHeight() ?? 0;
    if (stored !== 0) this.afterFirstFrame(() => this.host.onIMEHeightChanged(stored));
  }

  private updateMaxIMEHeight(height: number): void {
    this.host.onIMEHeightChanged(height);
    this.host.saveMaxIMEHeight(height);
  }

  dispose(): void {
    this.host.keyboardHeightListener.dispose();
    this.keyboardSubscription?.cancel();
    this.keyboardSubscription = null;
  }
}

// ------------------------------------------------------------------------------------------
// The browser: the visual viewport

interface ViewportWindow {
  readonly innerHeight: number;
  readonly visualViewport: (EventTarget & { readonly height: number; readonly scale: number }) | null;
}

/**
 * The keyboard's height: what the visual viewport (scaled back to layout pixels, so pinch zoom
 * does not count) lacks of the layout viewport. Rounding noise under a pixel is no keyboard. A page
 * whose layout viewport itself shrinks for the keyboard sees 0, since its layout already adapts.
 */
export function keyboardHeightOf(win: ViewportWindow): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  const covered = win.innerHeight - vv.height * (vv.scale || 1);
  return covered >= 1 ? Math.round(covered) : 0;
}

/** The soft keyboard of a browser window, read from its visual viewport. */
export class VisualViewportKeyboard implements SoftKeyboard {
  constructor(private readonly win: ViewportWindow = window as unknown as ViewportWindow) {}

  private watch(onResize: () => void): () => void {
    const vv = this.win.visualViewport;
    if (!vv) return () => {};
    vv.addEventListener('resize', onResize);
    return () => vv.removeEventListener('resize', onResize);
  }

  readonly visibility: KeyboardVisibilitySource = {
    listen: (onChange) => {
      let visible = keyboardHeightOf(this.win) > 0;
      const stop = this.watch(() => {
        const now = keyboardHeightOf(this.win) > 0;
        if (now !== visible) {
          visible = now;
          onChange(now);
        }
      });
      return { cancel: stop };
    },
  };

  createHeightListener(): KeyboardHeightListener {
    let callback: ((height: number) => void) | null = null;
    let last = 0;
    const stop = this.watch(() => {
      const h = keyboardHeightOf(this.win);
      // Only an open keyboard has a height worth remembering; closing it reports nothing.
      if (h > 0 && h !== last) callback?.(h);
      last = h;
    });
    return {
      setCallback: (cb) => {
        callback = cb;
      },
      dispose: () => {
        callback = null;
        stop();
      },
    };
  }
}

/** A keyboard driven by hand, for tests and for hosts without one. */
export class MemoryKeyboard implements SoftKeyboard {
  private readonly visibilityListeners = new Set<(visible: boolean) => void>();
  private readonly heightCallbacks = new Set<{ cb: ((height: number) => void) | null }>();
  private height = 0;

  get listenerCount(): number {
    return this.visibilityListeners.size + this.heightCallbacks.size;
  }

  readonly visibility: KeyboardVisibilitySource = {
    listen: (onChange) => {
      this.visibilityListeners.add(onChange);
      return { cancel: () => this.visibilityListeners.delete(onChange) };
    },
  };

  createHeightListener(): KeyboardHeightListener {
    const slot: { cb: ((height: number) => void) | null } = { cb: null };
    this.heightCallbacks.add(slot);
    return {
      setCallback: (cb) => {
        slot.cb = cb;
      },
      dispose: () => {
        this.heightCallbacks.delete(slot);
      },
    };
  }

  show(height: number): void {
    const wasVisible = this.height > 0;
    this.height = height;
    if (!wasVisible) for (const l of [...this.visibilityListeners]) l(true);
    for (const s of [...this.heightCallbacks]) s.cb?.(height);
  }

  hide(): void {
    if (this.height === 0) return;
    this.height = 0;
    for (const l of [...this.visibilityListeners]) l(false);
  }
}

/** The keyboard of this window (shared), or a silent one outside a browser; a test may register its own. */
export const ISoftKeyboard = serviceAccessor<SoftKeyboard>('ISoftKeyboard', () => (typeof window === 'undefined' ? new MemoryKeyboard() : new VisualViewportKeyboard()));

export function defaultSoftKeyboard(): SoftKeyboard {
  return ISoftKeyboard.get();
}

export interface UseIMEListenerOptions {
  onIMEVisibilityChanged(visible: boolean): void;
  onIMEHeightChanged(height: number): void;
  /** Where the height is kept; the global "imeMaxHeight" key by default. */
  saveMaxIMEHeight?: (height: number) => void;
  keyboard?: SoftKeyboard;
  readStoredHeight?: () => number | null;
}

const storedHeight = (): number | null => TrovixKeyValues.imeMaxHeight.get();
const saveHeight = (height: number): void => {
  void TrovixKeyValues.imeMaxHeight.set(height);
};

/**
 * Follows the keyboard for the life of the calling component. The stored height arrives right
 * after the first paint, so the panel can be sized before the keyboard opens again.
 */
export function useIMEListener(options: UseIMEListenerOptions): void {
  const latest = useRef(options);
  latest.current = options;
  const keyboard = options.keyboard ?? null;
  useEffect(() => {
    const source = keyboard ?? defaultSoftKeyboard();
    let live = true;
    const host: IMEListenerHost = {
      onIMEVisibilityChanged: (v) => latest.current.onIMEVisibilityChanged(v),
      onIMEHeightChanged: (h) => latest.current.onIMEHeightChanged(h),
      saveMaxIMEHeight: (h) => (latest.current.saveMaxIMEHeight ?? saveHeight)(h),
      keyboardHeightListener: source.createHeightListener(),
    };
    const afterFirstFrame = (cb: () => void) => {
      const run = () => live && cb();
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
      else setTimeout(run, 0);
    };
    const mixin = new IMEListenerMixin(host, source.visibility, () => (latest.current.readStoredHeight ?? storedHeight)(), afterFirstFrame);
    mixin.start();
    return () => {
      live = false;
      mixin.dispose();
    };
  }, [keyboard]);
}

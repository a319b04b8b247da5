import { useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties } from 'react';

export enum TextScrollMode {
  bouncing = 'bouncing',
  endless = 'endless',
}

/** Only `auto` exists; the marquee draws no fade border. */
export enum FadeBorderVisibility {
  auto = 'auto',
}

export const TEXT_SCROLL_TICK_MS = 50;

/** round(distance × 1000 / h) ms at h px/s; 0 when the speed is 0. */
export function textScrollDuration(distance: number, pixelsPerSecond: number): number {
  if (pixelsPerSecond === 0) return 0;
  return Math.round((distance * 1000) / pixelsPerSecond);
}

/** What the marquee needs of the box it scrolls. */
export interface TextScrollViewport {
  /** Mounted and laid out. */
  available(): boolean;
  readonly maxScrollExtent: number;
  readonly minScrollExtent: number;
  readonly viewportWidth: number;
  /** Linear scroll to `offset` over `ms`. */
  animateTo(offset: number, ms: number): Promise<void>;
  jumpTo(offset: number): void;
}

/**
 * The marquee's timing: a 50 ms check that starts a pass whenever none runs, the endless pass that
 * first doubles the text and later scrolls until the second copy reaches the left edge, and the
 * bouncing pass there and back.
 */
export class TextScrollRunner {
  endlessText: string | null = null;
  originalTextWidth: number | null = null;
  textMinWidth = 0;
  running = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private delay: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly viewport: TextScrollViewport,
    private config: { text: string; mode: TextScrollMode; pixelsPerSecond: number },
    private readonly rebuild: () => void,
  ) {}

  getDuration(distance: number): number {
    return textScrollDuration(distance, this.config.pixelsPerSecond);
  }

  /** After the first frame: measure the box once, then start after `delayBefore`. */
  start(delayBeforeMs: number): void {
    this.textMinWidth = this.viewport.viewportWidth;
    this.rebuild();
    this.delay = setTimeout(() => {
      this.delay = null;
      this.setTimer();
    }, delayBeforeMs);
  }

  setTimer(): void {
    this.cancelTimer();
    this.running = false;
    this.timer = setInterval(() => {
      if (!this.viewport.available()) {
        // The view is gone: the text stops for good.
        this.cancelTimer();
        return;
      }
      if (!this.running) void this.run();
    }, TEXT_SCROLL_TICK_MS);
  }

  update(next: { text: string; mode: TextScrollMode; pixelsPerSecond: number }): void {
    const prev = this.config;
    this.config = next;
    if (next.text !== prev.text && this.endlessText != null) {
      this.endlessText = null;
      this.originalTextWidth = null;
      this.rebuild();
      this.viewport.jumpTo(this.viewport.minScrollExtent);
    }
    // Only restart a timer that runs already; before the delay is over the start does it.
    if (next.pixelsPerSecond !== prev.pixelsPerSecond && this.timer != null) this.setTimer();
  }

  dispose(): void {
    this.cancelTimer();
    if (this.delay != null) clearTimeout(this.delay);
    this.delay = null;
  }

  private cancelTimer(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      if (this.config.mode === TextScrollMode.endless) await this.animateEndless();
      else await this.animateBouncing();
    } finally {
      this.running = false;
    }
  }

  private async animateEndless(): Promise<void> {
    const vp = this.viewport;
    if (!vp.available()) return;
    const max = vp.maxScrollExtent;
    if (max > 0) {
      if (this.endlessText != null && this.originalTextWidth != null) {
        const target = max + vp.viewportWidth - this.originalTextWidth;
        const ms = this.getDuration(target);
        if (ms !== 0 && vp.available()) {
          await vp.animateTo(target, ms);
          // The second copy now stands where the first did: the jump back shows no seam.
          if (vp.available()) vp.jumpTo(vp.minScrollExtent);
        }
      } else {
        this.originalTextWidth = max + vp.viewportWidth;
        this.endlessText = `${this.config.text} ${this.config.text}`;
        this.rebuild();
      }
    } else if (this.endlessText != null) {
      this.endlessText = null;
      this.rebuild();
    }
  }

  private async animateBouncing(): Promise<void> {
    const vp = this.viewport;
    const ms = this.getDuration(vp.maxScrollExtent - vp.minScrollExtent);
    if (ms === 0 || !vp.available()) return;
    await vp.animateTo(vp.maxScrollExtent, ms);
    if (vp.available()) await vp.animateTo(vp.minScrollExtent, ms);
  }
}

export interface TextScrollProps {
  readonly text: string;
  readonly textDirection?: 'ltr' | 'rtl';
  readonly style?: CSSProperties;
  /** Wait before the first pass, in ms. */
  readonly delayBefore?: number;
  readonly mode?: TextScrollMode;
  /** Horizontal speed in px/s. */
  readonly velocity?: { readonly x: number };
  readonly fadeBorderVisibility?: FadeBorderVisibility;
}

/**
 * Moves the line inside its box by a transform: a linear pass is a Web Animation of the line's
 * transform, which the compositor runs without a main-thread frame per step (a scroll offset
 * written every frame restyled, repainted and hit-tested the page at each one). The offset is how
 * far the line has moved left, as a scroll offset would be.
 */
class LineMover {
  offset = 0;
  private animation: Animation | null = null;

  constructor(
    private readonly line: () => HTMLElement | null,
    private readonly sign: number,
  ) {}

  private place(el: HTMLElement, offset: number): void {
    this.offset = offset;
    el.style.transform = offset === 0 ? '' : `translateX(${this.sign * -offset}px)`;
  }

  stop(): void {
    const a = this.animation;
    this.animation = null;
    a?.cancel();
  }

  jumpTo(offset: number): void {
    this.stop();
    const el = this.line();
    if (el) this.place(el, offset);
  }

  animateTo(offset: number, ms: number): Promise<void> {
    this.stop();
    const el = this.line();
    if (!el) return Promise.resolve();
    if (ms <= 0 || offset === this.offset || typeof el.animate !== 'function') {
      this.place(el, offset);
      return Promise.resolve();
    }
    const from = this.offset;
    const a = el.animate([{ transform: `translateX(${this.sign * -from}px)` }, { transform: `translateX(${this.sign * -offset}px)` }], { duration: ms, easing: 'linear', fill: 'forwards' });
    this.animation = a;
    return a.finished.then(
      () => {
        if (this.animation !== a) return;
        this.place(el, offset);
        this.stop();
      },
      // Cancelled by a newer move or by the view going away: the newer move places the line.
      () => undefined,
    );
  }
}

/** One line in a fixed-width box that scrolls by itself when it does not fit; the user cannot scroll it. */
export function TextScroll({ text, textDirection = 'ltr', style, delayBefore = 1000, mode = TextScrollMode.endless, velocity = { x: 25 } }: TextScrollProps) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const boxRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLDivElement>(null);
  const runnerRef = useRef<TextScrollRunner | null>(null);
  const moverRef = useRef<LineMover | null>(null);
  const config = { text, mode, pixelsPerSecond: velocity.x };
  if (runnerRef.current == null) {
    const mover = new LineMover(() => lineRef.current, textDirection === 'rtl' ? -1 : 1);
    moverRef.current = mover;
    const viewport: TextScrollViewport = {
      available: () => boxRef.current?.isConnected === true,
      get maxScrollExtent() {
        // The line's laid-out width: a transform moves it without changing it.
        const box = boxRef.current;
        const line = lineRef.current;
        return box && line ? Math.max(0, line.offsetWidth - box.clientWidth) : 0;
      },
      minScrollExtent: 0,
      get viewportWidth() {
        return boxRef.current?.clientWidth ?? 0;
      },
      animateTo: (offset, ms) => mover.animateTo(offset, ms),
      jumpTo: (offset) => mover.jumpTo(offset),
    };
    runnerRef.current = new TextScrollRunner(viewport, config, refresh);
  }
  const runner = runnerRef.current;

  useLayoutEffect(() => {
    runner.update({ text, mode, pixelsPerSecond: velocity.x });
  }, [runner, text, mode, velocity.x]);

  useEffect(() => {
    // The box is measured once, after its first frame.
    const frame = requestAnimationFrame(() => runner.start(delayBefore));
    return () => {
      cancelAnimationFrame(frame);
      runner.dispose();
      moverRef.current?.stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- The start delay is read at the start only.
  }, [runner]);

  return (
    <div
      ref={boxRef}
      dir={textDirection}
      data-testid="text-scroll"
      // Hidden overflow: nothing scrolls it by wheel, touch or drag; the line moves only by itself.
      style={{ overflowX: 'hidden', overflowY: 'hidden', whiteSpace: 'nowrap', touchAction: 'none' }}
    >
      <div ref={lineRef} data-text-scroll-line="" style={{ display: 'inline-block', minWidth: runner.textMinWidth, ...style }}>
        {runner.endlessText ?? text}
      </div>
    </div>
  );
}

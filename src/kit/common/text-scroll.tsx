import { useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties } from 'react';
import { animateScroll, TabCurves } from '@/design/ui';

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

/** One line in a fixed-width box that scrolls by itself when it does not fit; the user cannot scroll it. */
export function TextScroll({ text, textDirection = 'ltr', style, delayBefore = 1000, mode = TextScrollMode.endless, velocity = { x: 25 } }: TextScrollProps) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const boxRef = useRef<HTMLDivElement>(null);
  const runnerRef = useRef<TextScrollRunner | null>(null);
  const config = { text, mode, pixelsPerSecond: velocity.x };
  if (runnerRef.current == null) {
    const viewport: TextScrollViewport = {
      available: () => boxRef.current?.isConnected === true,
      get maxScrollExtent() {
        const el = boxRef.current;
        return el ? Math.max(0, el.scrollWidth - el.clientWidth) : 0;
      },
      minScrollExtent: 0,
      get viewportWidth() {
        return boxRef.current?.clientWidth ?? 0;
      },
      animateTo: (offset, ms) => (boxRef.current ? animateScroll(boxRef.current, 'horizontal', offset, ms, TabCurves.linear) : Promise.resolve()),
      jumpTo: (offset) => {
        if (boxRef.current) void animateScroll(boxRef.current, 'horizontal', offset, 0, TabCurves.linear);
      },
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
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- The start delay is read at the start only.
  }, [runner]);

  return (
    <div
      ref={boxRef}
      dir={textDirection}
      data-testid="text-scroll"
      // Hidden overflow still scrolls from code but never by wheel, touch or drag.
      style={{ overflowX: 'hidden', overflowY: 'hidden', whiteSpace: 'nowrap', touchAction: 'none' }}
    >
      <div style={{ display: 'inline-block', minWidth: runner.textMinWidth, ...style }}>{runner.endlessText ?? text}</div>
    </div>
  );
}

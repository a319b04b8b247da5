/**
 * The open value of a sheet (0 closed, 1 open) with timed moves to a target. Steps run on timers
 * so a new move turns a running one around from wherever it is.
 */
import { ValueHolder } from '@/design/ui';

const FRAME_MS = 16;

export class SheetAnimation extends ValueHolder<number> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private done: (() => void) | null = null;

  constructor() {
    super(0);
  }

  /** Moves to `target` over `duration` ms along `curve`; resolves when it arrives or is replaced. */
  animateTo(target: number, duration: number, curve: (t: number) => number): Promise<void> {
    this.stop();
    const from = this.value;
    const started = Date.now();
    return new Promise((resolve) => {
      this.done = resolve;
      const step = () => {
        const t = duration <= 0 ? 1 : Math.min(1, (Date.now() - started) / duration);
        this.value = from + (target - from) * curve(t);
        if (t >= 1) {
          this.timer = null;
          this.finish();
        } else {
          this.timer = setTimeout(step, FRAME_MS);
        }
      };
      if (from === target) {
        this.finish();
        return;
      }
      this.timer = setTimeout(step, FRAME_MS);
    });
  }

  stop(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
    this.finish();
  }

  private finish(): void {
    const d = this.done;
    this.done = null;
    d?.();
  }
}

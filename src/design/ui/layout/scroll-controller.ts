/**
 * A scroll controller that scroll views of the design system attach to. Positions are in the
 * view's own scroll coordinates (`pixels` between `minScrollExtent` and `maxScrollExtent`), which
 * need not be the DOM's `scrollTop`: the bidirectional list counts from its anchor line.
 */
import { StateError } from '@/base/utils';

export interface TrovixScrollPosition {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /** The visible extent along the scroll axis. */
  readonly viewportDimension: number;
  /** Moves there at once, clamped to the scroll range. */
  jumpTo(value: number): void;
}

export class TrovixScrollController {
  private readonly attached: TrovixScrollPosition[] = [];
  private readonly listeners = new Set<() => void>();

  get hasClients(): boolean {
    return this.attached.length > 0;
  }

  /** The one attached position; a state error when none or several are attached. */
  get position(): TrovixScrollPosition {
    if (this.attached.length !== 1) throw new StateError(this.attached.length === 0 ? 'ScrollController not attached to any scroll views.' : 'ScrollController attached to multiple scroll views.');
    return this.attached[0]!;
  }

  get offset(): number {
    return this.position.pixels;
  }

  jumpTo(value: number): void {
    for (const p of [...this.attached]) p.jumpTo(value);
  }

  attach(position: TrovixScrollPosition): void {
    if (!this.attached.includes(position)) this.attached.push(position);
  }

  detach(position: TrovixScrollPosition): void {
    const i = this.attached.indexOf(position);
    if (i >= 0) this.attached.splice(i, 1);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Called by the attached view whenever its position or extents change. */
  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}

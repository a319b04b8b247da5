/** The state of one step of a progress-waiting dialog. */
export class ProgressWaitingStatus {
  static readonly waiting = new ProgressWaitingStatus(0, 'waiting');
  static readonly doing = new ProgressWaitingStatus(1, 'doing');
  static readonly success = new ProgressWaitingStatus(2, 'success');
  static readonly failed = new ProgressWaitingStatus(3, 'failed');
  static readonly values: readonly ProgressWaitingStatus[] = [ProgressWaitingStatus.waiting, ProgressWaitingStatus.doing, ProgressWaitingStatus.success, ProgressWaitingStatus.failed];

  private constructor(
    readonly value: number,
    readonly name: 'waiting' | 'doing' | 'success' | 'failed',
  ) {}

  /** The member with this value; null for any other value (callers then fall back to `waiting`). */
  static fromValue(value: number | null | undefined): ProgressWaitingStatus | null {
    return ProgressWaitingStatus.values.find((s) => s.value === value) ?? null;
  }

  toString(): string {
    return `ProgressWaitingStatus.${this.name}`;
  }
}

export interface ProgressWaitingStep {
  readonly title: string;
  readonly status: ProgressWaitingStatus;
}

/** What a progress-waiting dialog shows; the caller replaces the whole value to redraw it. */
export interface ProgressWaitingContent {
  readonly steps: readonly ProgressWaitingStep[];
  /** False: a small spinner precedes the title. */
  readonly hideLoading: boolean;
  readonly title: string;
  readonly confirmText?: string | null;
  readonly onConfirm?: (() => void) | null;
  readonly cancelText?: string | null;
  readonly onCancel?: (() => void) | null;
}

/** One stripe of a status bar: its corners, left to right along the top, then the bottom. */
export type StripePolygon = readonly (readonly [number, number])[];

/** Stripes are 15 wide, lean 5 to the left at the bottom and repeat every 20. */
export const STRIPE_PERIOD = 20;

/**
 * The stripes of a bar w wide and h high, shifted right by `offset`: one every 20 from -20 while
 * it starts before w + 20, each corner's x clamped to the bar so nothing is drawn outside it.
 */
export function progressStripePolygons(width: number, height: number, offset: number): StripePolygon[] {
  const clampX = (x: number) => Math.min(width, Math.max(0, x));
  const out: StripePolygon[] = [];
  for (let c = -STRIPE_PERIOD; c < width + STRIPE_PERIOD; c += STRIPE_PERIOD) {
    const d = offset + c;
    out.push([
      [clampX(d), 0],
      [clampX(d + 15), 0],
      [clampX(d + 10), height],
      [clampX(d - 5), height],
    ]);
  }
  return out;
}

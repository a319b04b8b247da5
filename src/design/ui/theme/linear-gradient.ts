import type { Argb } from '@/base/utils';
import { argbToCss, lerpColor } from './color-values';

/** A point in a box: x from -1 (left) to 1 (right), y from -1 (top) to 1 (bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

const sideWords = (a: Alignment): string | null => {
  const v = a.y < 0 ? 'top' : a.y > 0 ? 'bottom' : '';
  const h = a.x < 0 ? 'left' : a.x > 0 ? 'right' : '';
  if ((a.x !== 0 && Math.abs(a.x) !== 1) || (a.y !== 0 && Math.abs(a.y) !== 1)) return null;
  return [v, h].filter(Boolean).join(' ') || null;
};

/** A linear gradient over evenly spaced colours (or the given stops) from `begin` to `end`. */
export class LinearGradient {
  readonly colors: readonly Argb[];
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly stops: readonly number[] | null;

  constructor(args: { colors: readonly Argb[]; begin?: Alignment; end?: Alignment; stops?: readonly number[] | null }) {
    this.colors = args.colors;
    this.begin = args.begin ?? Alignment.centerLeft;
    this.end = args.end ?? Alignment.centerRight;
    this.stops = args.stops ?? null;
  }

  static lerp(a: LinearGradient, b: LinearGradient, t: number): LinearGradient {
    const n = Math.min(a.colors.length, b.colors.length);
    const colors = Array.from({ length: n }, (_, i) => lerpColor(a.colors[i]!, b.colors[i]!, t));
    const side = t < 0.5 ? a : b;
    return new LinearGradient({ colors, begin: side.begin, end: side.end, stops: side.stops });
  }

  /**
   * The CSS image. Mirror-image corner or edge pairs map to the keyword form ("to top right"), which
   * follows the box's own diagonal; any other pair becomes an angle as if the box were square.
   */
  toCss(): string {
    const words = this.begin.x === -this.end.x && this.begin.y === -this.end.y ? sideWords(this.end) : null;
    let direction: string;
    if (words) {
      direction = `to ${words}`;
    } else {
      const deg = (Math.atan2(this.end.x - this.begin.x, this.begin.y - this.end.y) * 180) / Math.PI;
      direction = `${Math.round(((deg % 360) + 360) % 360)}deg`;
    }
    const parts = this.colors.map((c, i) => (this.stops?.[i] != null ? `${argbToCss(c)} ${this.stops[i]! * 100}%` : argbToCss(c)));
    // A CSS gradient needs two colours; one colour is a flat fill.
    if (parts.length === 1) parts.push(parts[0]!);
    return `linear-gradient(${direction}, ${parts.join(', ')})`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LinearGradient &&
      sameList(this.colors, other.colors) &&
      this.begin.x === other.begin.x &&
      this.begin.y === other.begin.y &&
      this.end.x === other.end.x &&
      this.end.y === other.end.y &&
      sameList(this.stops ?? [], other.stops ?? []) &&
      (this.stops == null) === (other.stops == null)
    );
  }
}

export function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

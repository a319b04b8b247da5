import type { CSSProperties } from 'react';
import type { Argb } from '@/base/utils';
import { argbToCss } from './color-values';
import type { LinearGradient } from './linear-gradient';

/** A line of one width and colour, drawn on all four sides of a box. */
export interface BorderSide {
  readonly width: number;
  readonly color: Argb;
}

/** A rectangle, optionally with rounded corners, or a stadium (fully rounded ends). */
export type BoxShape = 'rectangle' | 'stadium';

/** How a box is painted: a colour or a gradient, rounded corners, a border. */
export class BoxDecoration {
  readonly color: Argb | null;
  readonly gradient: LinearGradient | null;
  /** Circular radius of every corner; ignored for a stadium. */
  readonly borderRadius: number | null;
  readonly border: BorderSide | null;
  readonly shape: BoxShape;

  constructor(props: { color?: Argb | null; gradient?: LinearGradient | null; borderRadius?: number | null; border?: BorderSide | null; shape?: BoxShape } = {}) {
    this.color = props.color ?? null;
    this.gradient = props.gradient ?? null;
    this.borderRadius = props.borderRadius ?? null;
    this.border = props.border ?? null;
    this.shape = props.shape ?? 'rectangle';
  }

  toCss(): CSSProperties {
    const css: CSSProperties = {};
    if (this.gradient) css.backgroundImage = this.gradient.toCss();
    else if (this.color != null) css.backgroundColor = argbToCss(this.color);
    if (this.shape === 'stadium') css.borderRadius = '9999px';
    else if (this.borderRadius != null) css.borderRadius = `${this.borderRadius}px`;
    if (this.border) css.border = `${this.border.width}px solid ${argbToCss(this.border.color)}`;
    return css;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BoxDecoration &&
      other.color === this.color &&
      (this.gradient == null ? other.gradient == null : this.gradient.equals(other.gradient)) &&
      other.borderRadius === this.borderRadius &&
      other.border?.width === this.border?.width &&
      other.border?.color === this.border?.color &&
      other.shape === this.shape
    );
  }
}

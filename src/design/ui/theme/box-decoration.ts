import type { CSSProperties } from 'react';
import type { Argb } from '@/base/utils';
import { argbToCss } from './color-values';
import type { LinearGradient } from './linear-gradient';

/** A line of one width and colour, drawn on all four sides of a box. */
export interface BorderSide {
  readonly width: number;
  readonly color: Argb;
}

/** A picture that fills a box, scaled to cover it (cut at the long side), centred. */
export interface DecorationImage {
  readonly url: string;
  readonly fit: 'cover';
}

/** A rectangle, optionally with rounded corners, or a stadium (fully rounded ends). */
export type BoxShape = 'rectangle' | 'stadium';

/** How a box is painted: a colour or a gradient (under a picture, when one is given), rounded corners, a border. */
export class BoxDecoration {
  readonly color: Argb | null;
  readonly gradient: LinearGradient | null;
  /** Circular radius of every corner; ignored for a stadium. */
  readonly borderRadius: number | null;
  readonly border: BorderSide | null;
  readonly shape: BoxShape;
  readonly image: DecorationImage | null;

  constructor(props: { color?: Argb | null; gradient?: LinearGradient | null; borderRadius?: number | null; border?: BorderSide | null; shape?: BoxShape; image?: DecorationImage | null } = {}) {
    this.color = props.color ?? null;
    this.gradient = props.gradient ?? null;
    this.borderRadius = props.borderRadius ?? null;
    this.border = props.border ?? null;
    this.shape = props.shape ?? 'rectangle';
    this.image = props.image ?? null;
  }

  toCss(): CSSProperties {
    const css: CSSProperties = {};
    if (this.gradient) css.backgroundImage = this.gradient.toCss();
    else if (this.color != null) css.backgroundColor = argbToCss(this.color);
    if (this.image) {
      // The picture lies over the paint: a gradient becomes the second layer.
      css.backgroundImage = [`url("${this.image.url.replace(/["\\\n]/g, (c) => (c === '\n' ? '' : `\\${c}`))}")`, ...(this.gradient ? [this.gradient.toCss()] : [])].join(', ');
      css.backgroundSize = 'cover';
      css.backgroundPosition = 'center';
      css.backgroundRepeat = 'no-repeat';
    }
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
      other.shape === this.shape &&
      other.image?.url === this.image?.url &&
      other.image?.fit === this.image?.fit
    );
  }
}

import type { Argb } from '@/base/utils';
import { argbToCss } from '../theme';

/**
 * A colour as a view takes it: an ARGB value, or CSS text, typically a theme custom property
 * (`trovixVar('brand')`), so the view follows an animated mode switch without rendering again.
 */
export type ColorValue = Argb | string;

export function cssColor(c: ColorValue): string {
  return typeof c === 'number' ? argbToCss(c) : c;
}

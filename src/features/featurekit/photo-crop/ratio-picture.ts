/** The picture of a ratio button: an outlined frame of the ratio's shape, or a glyph. */
import { TrovixIcons, type IconData } from '@/design/ui';
import { CropAspectRatio } from './crop-aspect-ratio';

export type RatioPicture = { readonly kind: 'glyph'; readonly icon: IconData; readonly size: number } | { readonly kind: 'outline'; readonly width: number; readonly height: number };

/** The side of the box every picture sits in. */
export const RATIO_PICTURE_BOX = 34;
export const RATIO_BUTTON_GAP = 20;
/** What the rotate action, the divider and the paddings take of the screen's width. */
export const RATIO_BAR_RESERVED_WIDTH = 117;

export function ratioPicture(ratio: CropAspectRatio): RatioPicture {
  if (ratio.equals(CropAspectRatio.original)) return { kind: 'glyph', icon: TrovixIcons.ratioOriginal, size: 26 };
  if (ratio.equals(CropAspectRatio.free)) return { kind: 'glyph', icon: TrovixIcons.ratioFree, size: 26 };
  if (ratio.x === 3 && ratio.y === 4) return { kind: 'outline', width: 21, height: 28 };
  if (ratio.x === 4 && ratio.y === 3) return { kind: 'outline', width: 28, height: 21 };
  if (ratio.x === 1 && ratio.y === 1) return { kind: 'outline', width: 24, height: 24 };
  const r = ratio.ratio;
  if (r > 1) return { kind: 'outline', width: 24, height: 28 / r };
  return { kind: 'outline', width: 24 * r, height: 24 };
}

/** Whether `count` buttons no longer fit beside the rotate action, so the row scrolls sideways. */
export function ratioButtonsScroll(count: number, screenWidth: number): boolean {
  return count * RATIO_PICTURE_BOX + (count - 1) * RATIO_BUTTON_GAP >= screenWidth - RATIO_BAR_RESERVED_WIDTH;
}

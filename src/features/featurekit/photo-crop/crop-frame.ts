/** How the crop control is set up for a ratio, and where its frame starts. */
import { CropAspectRatio } from './crop-aspect-ratio';

export interface CropSize {
  readonly width: number;
  readonly height: number;
}

export interface CropRect extends CropSize {
  readonly left: number;
  readonly top: number;
}

export interface CropControlSettings {
  /** The frame's width over its height; null leaves the frame's shape free. */
  readonly aspectRatio: number | null;
  /** Whether the picture pans and zooms under the frame. */
  readonly interactive: boolean;
  /** Whether the frame's corners can be dragged. */
  readonly cornerDragEnabled: boolean;
}

export function cropControlSettings(ratio: CropAspectRatio): CropControlSettings {
  const r = ratio.ratio;
  return {
    aspectRatio: r > 0 && Number.isFinite(r) ? r : null,
    // The whole original picture stays where it is: the frame is the picture.
    interactive: !ratio.equals(CropAspectRatio.original),
    cornerDragEnabled: ratio.equals(CropAspectRatio.free),
  };
}

/**
 * The frame a freshly built crop control starts with, in the crop area of `area`, where the picture
 * takes `image`: 0:1 the picture centred, 0:0 the whole area; a tall ratio spans the area's height
 * from the top, centred across; a wide (or square) one spans its width from the left, centred
 * down.
 */
export function initialCropFrame(ratio: CropAspectRatio, area: CropSize, image: CropSize): CropRect {
  const { width: w, height: h } = area;
  if (ratio.equals(CropAspectRatio.original)) return { left: (w - image.width) / 2, top: (h - image.height) / 2, width: image.width, height: image.height };
  const r = ratio.ratio;
  if (!(r > 0) || !Number.isFinite(r)) return { left: 0, top: 0, width: w, height: h };
  if (r < 1) return { left: (w - h * r) / 2, top: 0, width: h * r, height: h };
  return { left: 0, top: (h - w / r) / 2, width: w, height: w / r };
}

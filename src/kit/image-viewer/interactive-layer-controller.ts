import { ValueHolder } from '@/design/ui/overlay';
import { initialTranslationOf, swipeToCloseProgress, zeroOffset, type Offset, type ScrollBounds, type Size } from './geometry';

/**
 * The placement of a page's picture: shown at `translation + scale · p` for a point p of the
 * picture. It stands for the transformation matrix (identity, translated, then scaled uniformly),
 * which is all a page ever applies.
 */
export interface LayerTransform {
  readonly translation: Offset;
  readonly scale: number;
}

export const identityTransform: LayerTransform = Object.freeze({ translation: zeroOffset, scale: 1 });

export function transformToCss(t: LayerTransform): string {
  return `matrix(${t.scale}, 0, 0, ${t.scale}, ${t.translation.x}, ${t.translation.y})`;
}

/** What the controller needs of the layer it is attached to. */
export interface InteractiveLayerClient {
  readonly mounted: boolean;
  /** The scroll bounds at a scale (the controller's when none), optionally for a picture's pixel size. */
  boundsAt(scale?: number, imagePixelSize?: Size | null): ScrollBounds;
  animateReset(): void;
  stopAnimation(): void;
}

/** Runs work after the current frame; the page has then been laid out. */
export type AfterFrame = (work: () => void) => void;

const browserAfterFrame: AfterFrame = (work) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 0);
};

/** The zoom state of one page, shared by the page and the gallery that resets it. */
export class InteractiveLayerController extends ValueHolder<LayerTransform> {
  client: InteractiveLayerClient | null = null;
  hasChildSize = false;
  initialTranslation: Offset = zeroOffset;

  constructor(private readonly afterFrame: AfterFrame = browserAfterFrame) {
    super(identityTransform);
  }

  get scale(): number {
    return this.value.scale;
  }

  get translation(): Offset {
    return this.value.translation;
  }

  get hasClient(): boolean {
    return this.client != null && this.client.mounted;
  }

  /**
   * Places the picture once its pixel size is known: centred when short, at its top when tall.
   * Before the layer is attached the placement waits a frame, and is dropped when still unattached.
   */
  markChildHasSize(size: Size): void {
    if (this.hasChildSize) return;
    const place = () => {
      const client = this.client;
      if (client == null || this.hasChildSize) return;
      const bounds = client.boundsAt(1, size);
      this.hasChildSize = true;
      this.initialTranslation = initialTranslationOf(bounds);
      this.forceTo(this.initialTranslation, 1);
    };
    if (this.client != null) place();
    else this.afterFrame(place);
  }

  /** Sets the placement at once; a missing value keeps the current one. */
  forceTo(translation?: Offset | null, scale?: number | null): void {
    if (this.client == null || (translation == null && scale == null)) return;
    this.value = { translation: translation ?? this.translation, scale: scale ?? this.scale };
  }

  /** Back to the opening placement without animation: for a page that is not on screen. */
  resetStateOnly(): void {
    this.value = { translation: this.hasChildSize ? this.initialTranslation : zeroOffset, scale: 1 };
  }

  /** Animates back to the opening placement. */
  reset(): void {
    this.client?.animateReset();
  }

  stopAnimation(): void {
    this.client?.stopAnimation();
  }

  override dispose(): void {
    super.dispose();
    this.client = null;
  }
}

/** Turns the downward overshoot of a page into the gallery's swipe-to-close progress. */
export class SwipeToCloseHandler {
  progress = 0;

  constructor(
    readonly onProgress: (progress: number) => void,
    readonly onClose: () => void,
  ) {}

  getProgressByTranslation(offset: Offset): number {
    return swipeToCloseProgress(offset);
  }

  updateProgressByTranslation(offset: Offset): void {
    this.progress = this.getProgressByTranslation(offset);
    this.onProgress(this.progress);
  }
}

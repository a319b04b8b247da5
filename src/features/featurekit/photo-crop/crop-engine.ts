/**
 * The interactive cropper behind the crop control: it shows the picture in a host element with a
 * frame over it and cuts out what the frame covers. The app's one is cropperjs-engine.ts; tests
 * put a stand-in in its place.
 */
import { StateError } from '@/base/utils';
import type { CropControlSettings, CropRect, CropSize } from './crop-frame';

export interface CropEngineOptions {
  readonly settings: CropControlSettings;
  /** The frame to start with, given the host's size and the picture's place in it. */
  readonly initialFrame: (area: CropSize, image: CropRect) => CropRect;
}

export interface CropEngineHandle {
  /** A new frame shape; null frees it. */
  setAspectRatio(ratio: number | null): void;
  setCornerDragEnabled(enabled: boolean): void;
  /** The bytes under the frame. */
  crop(): Promise<Uint8Array>;
  destroy(): void;
}

export interface CropEngine {
  /** Shows the picture in `host`; answers once the frame is in place. */
  mount(host: HTMLElement, image: Uint8Array, options: CropEngineOptions): Promise<CropEngineHandle>;
}

/**
 * What the view holds of its crop control: the frame's shape and the cut. A shape asked for while
 * the control is still being built is applied as soon as it is there.
 */
export class CropController {
  private handle: CropEngineHandle | null = null;
  private wanted: { readonly ratio: number | null } | null = null;

  attach(handle: CropEngineHandle): void {
    this.handle = handle;
    if (this.wanted != null) handle.setAspectRatio(this.wanted.ratio);
    this.wanted = null;
  }

  detach(handle: CropEngineHandle): void {
    if (this.handle === handle) this.handle = null;
  }

  set aspectRatio(ratio: number | null) {
    if (this.handle != null) this.handle.setAspectRatio(ratio);
    else this.wanted = { ratio };
  }

  crop(): Promise<Uint8Array> {
    if (this.handle == null) return Promise.reject(new StateError('The crop control is not ready'));
    return this.handle.crop();
  }
}

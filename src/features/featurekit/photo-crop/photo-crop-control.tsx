/**
 * The crop control: the cropper built once per key over the picture. The frame's shape then
 * changes through the view's controller, and whether its corners drag follows the props.
 */
import { useEffect, useRef } from 'react';
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';
import type { CropAspectRatio } from './crop-aspect-ratio';
import type { CropController, CropEngine, CropEngineHandle } from './crop-engine';
import { cropControlSettings, initialCropFrame } from './crop-frame';

export interface PhotoCropControlProps {
  readonly image: Uint8Array;
  readonly ratio: CropAspectRatio;
  readonly controller: CropController;
  readonly engine: CropEngine;
}

export function PhotoCropControl({ image, ratio, controller, engine }: PhotoCropControlProps) {
  const host = useRef<HTMLDivElement>(null);
  const handle = useRef<CropEngineHandle | null>(null);
  // The control is built with the ratio it was keyed on; later ratios come through the controller.
  const builtWith = useRef(ratio);
  const settings = cropControlSettings(ratio);
  const cornerDrag = useRef(settings.cornerDragEnabled);
  cornerDrag.current = settings.cornerDragEnabled;

  useEffect(() => {
    const el = host.current;
    if (el == null) return;
    let gone = false;
    const first = builtWith.current;
    engine
      .mount(el, image, { settings: cropControlSettings(first), initialFrame: (area, picture) => initialCropFrame(first, area, picture) })
      .then(
        (h) => {
          if (gone) {
            h.destroy();
            return;
          }
          handle.current = h;
          h.setCornerDragEnabled(cornerDrag.current);
          controller.attach(h);
        },
        (e: unknown) => logger.error(`The crop control could not show the picture: ${String(e)}`, e, stackOf(e)),
      );
    return () => {
      gone = true;
      const h = handle.current;
      handle.current = null;
      if (h != null) {
        controller.detach(h);
        h.destroy();
      }
    };
  }, [engine, image, controller]);

  useEffect(() => {
    handle.current?.setCornerDragEnabled(settings.cornerDragEnabled);
  }, [settings.cornerDragEnabled]);

  return <div ref={host} data-testid="photo-crop-control" style={{ width: '100%', height: '100%', overflow: 'hidden' }} />;
}

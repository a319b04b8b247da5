/**
 * The crop control's cropper: cropperjs over an image of the picture's bytes. The picture fits the
 * host; the frame starts where the view says; the picture pans (drag) and zooms (wheel, pinch)
 * under the frame when the ratio allows it, and only the frame's corners resize it.
 */
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import './photo-crop-control.css';
import type { CropEngine, CropEngineHandle, CropEngineOptions } from './crop-engine';

/** The host's class the control's styles hang on. */
export const PHOTO_CROP_CLASS = 'trovix-photo-crop';
/** Browsers refuse canvases much larger than this on a side. */
const MAX_CROP_SIDE = 4096;

function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob == null) {
        reject(new Error('The cropped picture could not be encoded'));
        return;
      }
      blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png');
  });
}

function mountCropper(host: HTMLElement, image: Uint8Array, { settings, initialFrame }: CropEngineOptions): Promise<CropEngineHandle> {
  host.classList.add(PHOTO_CROP_CLASS);
  const url = URL.createObjectURL(new Blob([image.slice()]));
  const img = host.ownerDocument.createElement('img');
  img.alt = '';
  img.style.display = 'block';
  img.style.maxWidth = '100%';
  host.appendChild(img);
  let cropper: Cropper | null = null;
  let watch: ResizeObserver | null = null;
  const destroy = () => {
    watch?.disconnect();
    watch = null;
    cropper?.destroy();
    cropper = null;
    img.remove();
    URL.revokeObjectURL(url);
  };
  const corners = () => host.querySelectorAll('.cropper-point');
  const setCornerDragEnabled = (enabled: boolean) => corners().forEach((c) => c.classList.toggle('cropper-hidden', !enabled));
  return new Promise<CropEngineHandle>((resolve, reject) => {
    img.addEventListener('error', () => {
      destroy();
      reject(new Error('The picture could not be read'));
    }, { once: true });
    img.addEventListener('load', () => {
      const c = new Cropper(img, {
        viewMode: 0,
        dragMode: settings.interactive ? 'move' : 'none',
        aspectRatio: settings.aspectRatio ?? NaN,
        autoCropArea: 1,
        movable: settings.interactive,
        zoomable: settings.interactive,
        zoomOnTouch: settings.interactive,
        zoomOnWheel: settings.interactive,
        rotatable: false,
        scalable: false,
        // Dragging inside the frame moves the picture, never the frame.
        cropBoxMovable: false,
        // The corners are there and toggled below; the frame's edges never resize it.
        cropBoxResizable: true,
        toggleDragModeOnDblclick: false,
        checkOrientation: false,
        guides: true,
        center: false,
        highlight: false,
        background: false,
        modal: true,
        restore: false,
        ready() {
          const frame = () => c.setCropBoxData(initialFrame(c.getContainerData(), c.getCanvasData()));
          frame();
          setCornerDragEnabled(settings.cornerDragEnabled);
          // The cropper measures its box once (and again only when the window resizes): a host
          // that was laid out at another size while the picture loaded, or that changes later,
          // gets the picture and the frame fitted to it again.
          if (typeof ResizeObserver === 'function') {
            watch = new ResizeObserver(() => {
              const drawn = c.getContainerData();
              if (cropper !== c || host.clientWidth === 0 || host.clientHeight === 0) return;
              if (Math.round(drawn.width) === host.clientWidth && Math.round(drawn.height) === host.clientHeight) return;
              (c as unknown as { resize(): void }).resize();
              frame();
            });
            watch.observe(host);
          }
          resolve({
            setAspectRatio: (ratio) => void cropper?.setAspectRatio(ratio ?? NaN),
            setCornerDragEnabled,
            crop: async () => {
              if (cropper == null) throw new Error('The crop control is gone');
              return pngOf(cropper.getCroppedCanvas({ maxWidth: MAX_CROP_SIDE, maxHeight: MAX_CROP_SIDE, imageSmoothingQuality: 'high' }));
            },
            destroy,
          });
        },
      });
      cropper = c;
    }, { once: true });
    img.src = url;
  });
}

export const cropperjsEngine: CropEngine = { mount: mountCropper };

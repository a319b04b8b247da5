/** The page's side of the turn: one worker per picture, ended once it has answered. */
import { hasBrowserWorkers, startBrowserWorker, startInProcessWorker, type WorkerHandle } from '@/platform';
import { hasOffscreenCanvas, offscreenCanvasCodec } from './offscreen-canvas-codec';
import { isPhotoTurnAnswer, type PhotoTurnRequest } from './photo-turn';
import { photoTurnWorkerOver } from './photo-turn-worker';

export const PHOTO_TURN_WORKER_NAME = 'trovix_photo_turn';

export type PhotoTurnWorkerStarter = (request: PhotoTurnRequest) => WorkerHandle;

/** A Web Worker where there are workers; else the same code in process, where the codec exists. */
export const defaultPhotoTurnWorkerStarter: PhotoTurnWorkerStarter = (request) => {
  if (hasBrowserWorkers()) {
    const worker = new Worker(new URL('./photo-turn.worker.ts', import.meta.url), { type: 'module', name: PHOTO_TURN_WORKER_NAME });
    return startBrowserWorker(worker, request, PHOTO_TURN_WORKER_NAME);
  }
  if (!hasOffscreenCanvas()) throw new Error('No image codec to turn the picture with');
  return startInProcessWorker(photoTurnWorkerOver(offscreenCanvasCodec), request, PHOTO_TURN_WORKER_NAME);
};

/** The PNG of `bytes` turned counter-clockwise by `quarterTurns` quarter turns; fails as the worker does. */
export function turnPhoto(bytes: Uint8Array, quarterTurns: number, start: PhotoTurnWorkerStarter = defaultPhotoTurnWorkerStarter): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    const handle = start({ bytes, quarterTurns });
    handle.onFailure((e) => {
      handle.terminate();
      reject(e);
    });
    handle.listen((m) => {
      if (!isPhotoTurnAnswer(m)) return;
      handle.terminate();
      if (m.kind === 'turned') resolve(m.bytes);
      else reject(new Error(m.message));
    });
  });
}

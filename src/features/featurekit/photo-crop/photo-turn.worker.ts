/** The browser's turn worker: turns one cropped picture and answers with its PNG. */
import { serveWorkerSelf } from '@/platform/worker';
import { offscreenCanvasCodec } from './offscreen-canvas-codec';
import { photoTurnWorkerOver } from './photo-turn-worker';

serveWorkerSelf(photoTurnWorkerOver(offscreenCanvasCodec));

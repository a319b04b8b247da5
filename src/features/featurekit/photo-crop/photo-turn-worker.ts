/**
 * The turn worker's code: decodes the cropped picture, turns it and encodes it as PNG, then
 * answers once. It runs in a short-lived worker so a large picture never holds up the page.
 */
import type { WorkerMain } from '@/platform/worker';
import { describeError } from '@/base/utils/errors';
import { isPhotoTurnRequest, turnCounterClockwise, type PhotoCodec, type PhotoTurnAnswer } from './photo-turn';

export function photoTurnWorkerOver(codec: () => PhotoCodec): WorkerMain {
  return async (port, data) => {
    let answer: PhotoTurnAnswer;
    try {
      if (!isPhotoTurnRequest(data)) throw new TypeError('not a turn request');
      const c = codec();
      const turned = turnCounterClockwise(await c.decode(data.bytes), data.quarterTurns);
      answer = { kind: 'turned', bytes: await c.encodePng(turned) };
    } catch (e) {
      answer = { kind: 'failed', message: describeError(e) };
    }
    port.post(answer);
  };
}

/*
 * Checks the quarter turn twice: directly on raw pixels, and through the full path of `turnPhoto`,
 * where a worker run in this process decodes a PNG, turns it and encodes it again. Both parts use
 * the same small picture of numbered pixels, so a wrong direction or swapped sides shows up as a
 * wrong order of numbers. PNG is lossless, so the numbers survive the round trip exactly.
 */
import { describe, expect, it } from 'vitest';
import { startInProcessWorker } from '@/platform';
import { turnCounterClockwise, type RasterImage } from './photo-turn';
import { photoTurnWorkerOver } from './photo-turn-worker';
import { turnPhoto } from './turn-photo';
import { decodePng, encodePng, pngjsCodec } from './png-codec.fixture';

/** A 3 × 2 picture whose pixels are numbered 1 to 6 in their red channel, row by row. */
const picture: RasterImage = { width: 3, height: 2, data: new Uint8ClampedArray([1, 2, 3, 4, 5, 6].flatMap((n) => [n, 0, 0, 255])) };
/**
 * Keeps every fourth byte, the red one, which gives back the pixel numbers in reading order.
 */
const reds = (image: RasterImage) => [...image.data].filter((_, i) => i % 4 === 0);

describe('turnCounterClockwise', () => {
  // The rows 1 2 3 / 4 5 6 turned once become 3 6 / 2 5 / 1 4: the right column is now the top
  // row. 5 turns equal 1, and −1 equals 3.
  it.each([
    [0, 3, 2, [1, 2, 3, 4, 5, 6]],
    [1, 2, 3, [3, 6, 2, 5, 1, 4]],
    [2, 3, 2, [6, 5, 4, 3, 2, 1]],
    [3, 2, 3, [4, 1, 5, 2, 6, 3]],
    [5, 2, 3, [3, 6, 2, 5, 1, 4]],
    [-1, 2, 3, [4, 1, 5, 2, 6, 3]],
  ])('%i quarter turns give a %i × %i picture read %j', (turns, width, height, order) => {
    const turned = turnCounterClockwise(picture, turns);
    expect([turned.width, turned.height]).toEqual([width, height]);
    expect(reds(turned)).toEqual(order);
  });
});

describe('the turn worker', () => {
  // Takes the place of the starter `turnPhoto` is given in the app: the same worker code, run in
  // process over the pngjs codec.
  const start = (codec = pngjsCodec()) => (request: unknown) => startInProcessWorker(photoTurnWorkerOver(() => codec), request, 'turn');

  it('answers the picture turned and encoded as PNG', async () => {
    const png = await turnPhoto(encodePng(picture), 1, start());
    expect(png.subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
    expect(reds(decodePng(png))).toEqual([3, 6, 2, 5, 1, 4]);
  });

  it('fails with the reason when the bytes are no picture', async () => {
    // The decoder's error crosses the worker as a `failed` answer, and `turnPhoto` has to turn
    // that back into a rejection.
    await expect(turnPhoto(new Uint8Array([1, 2, 3]), 1, start())).rejects.toThrow();
  });
});

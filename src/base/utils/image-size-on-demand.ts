import type { TrovixImageSizeGetter } from './image-size';

/** What a caller of the shared size reader needs of it. */
export type ImageSizeReader = Pick<TrovixImageSizeGetter, 'fromDataAsync' | 'fromFileAsync'>;

const shared = async (): Promise<ImageSizeReader> => (await import('./image-size')).TrovixImageSizeGetter.instance;

/**
 * The shared size reader, loaded with its first read: its header walkers are needed only once a
 * picture is picked or sent, so a service that holds one from start-up does not carry them.
 */
export const imageSizesOnDemand: ImageSizeReader = {
  fromDataAsync: async (bytes) => (await shared()).fromDataAsync(bytes),
  fromFileAsync: async (file) => (await shared()).fromFileAsync(file),
};

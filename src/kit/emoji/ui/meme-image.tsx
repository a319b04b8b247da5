/**
 * A meme picture in its keyboard cell, sized by its shape. The size comes from `EmojiImageSizeCache`
 * when the picture was measured before (then it shows in the first frame), else from measuring its
 * file once; a picture that cannot be had shows nothing.
 */
import { useEffect, useState } from 'react';
import { TrovixImageSizeGetter } from '@/base/utils';
import { ITrovixImageCacheManager, TrovixImage } from '@/design/ui';
import { EmojiImageSizeCache, type ImageSizeCache } from './emoji-image-size-cache';
import { MEME_KEYBOARD_EDGE, memeDisplayBox, type MemeDisplayBox } from './meme-display-box';

export type MemeImageVariant = 'keyboard';

const EDGES: Record<MemeImageVariant, number> = { keyboard: MEME_KEYBOARD_EDGE };

// One measurement per URL at a time: cells rebuilt while it runs share it.
const running = new Map<string, Promise<{ width: number; height: number }>>();

/** The picture's size: cached, else its file measured and stored. */
export function measureMemeImage(url: string, cache: ImageSizeCache = EmojiImageSizeCache): Promise<{ width: number; height: number }> {
  const cached = cache.get(url);
  if (cached != null) return Promise.resolve(cached);
  let job = running.get(url);
  if (job == null) {
    job = (async () => {
      const file = await ITrovixImageCacheManager.get().getSingleFile(url);
      const size = await TrovixImageSizeGetter.instance.fromFileAsync(file);
      cache.put(url, size.height, size.width);
      return size;
    })().finally(() => running.delete(url));
    running.set(url, job);
  }
  return job;
}

export function MemeImage({ url, variant = 'keyboard' }: { readonly url: string; readonly variant?: MemeImageVariant }) {
  const edge = EDGES[variant];
  const fromCache = (): MemeDisplayBox | null => {
    const s = EmojiImageSizeCache.get(url);
    return s == null ? null : memeDisplayBox(s.width, s.height, edge);
  };
  const [state, setState] = useState<{ url: string; box: MemeDisplayBox | null }>(() => ({ url, box: fromCache() }));
  const box = state.url === url ? state.box : fromCache();
  useEffect(() => {
    let live = true;
    measureMemeImage(url).then(
      (s) => live && setState({ url, box: memeDisplayBox(s.width, s.height, edge) }),
      () => live && setState({ url, box: null }),
    );
    return () => {
      live = false;
    };
  }, [url, edge]);
  if (box == null) return null;
  return (
    <span data-testid="meme-image" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', width: box.boxWidth, height: box.boxHeight }}>
      {TrovixImage.network(url, { width: box.imageWidth ?? undefined, height: box.imageHeight ?? undefined, fit: box.fit })}
    </span>
  );
}

/**
 * A meme picture in its keyboard cell, sized by its shape. The size comes from `EmojiImageSizeCache`
 * when the picture was measured before (then it shows in the first frame), else from measuring its
 * file once; a picture that cannot be had shows nothing.
 */
import { useEffect, useState } from 'react';
import { TrovixImageSizeGetter } from '../../utils';
import { ITrovixImageCacheManager, TrovixImage } from '../../ui';
import { EmojiImageSizeCache, type ImageSizeCache } from './emoji-image-size-cache';
import { MEME_KEYBOARD_EDGE, memeDisplaySpec, type MemeDisplaySpec } from './meme-display-spec';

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
  const fromCache = (): MemeDisplaySpec | null => {
    const s = EmojiImageSizeCache.get(url);
    return s == null ? null : memeDisplaySpec(s.width, s.height, edge);
  };
  const [state, setState] = useState<{ url: string; spec: MemeDisplaySpec | null }>(() => ({ url, spec: fromCache() }));
  const spec = state.url === url ? state.spec : fromCache();
  useEffect(() => {
    let live = true;
    measureMemeImage(url).then(
      (s) => live && setState({ url, spec: memeDisplaySpec(s.width, s.height, edge) }),
      () => live && setState({ url, spec: null }),
    );
    return () => {
      live = false;
    };
  }, [url, edge]);
  if (spec == null) return null;
  return (
    <span data-testid="meme-image" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', width: spec.boxWidth, height: spec.boxHeight }}>
      {TrovixImage.network(url, { width: spec.imageWidth ?? undefined, height: spec.imageHeight ?? undefined, fit: spec.fit })}
    </span>
  );
}

/**
 * The picture of a chat row in its box: the network picture or a file of this device (the local
 * copy of a picture being sent), aligned to the top centre, clipped to radius 8, with the
 * placeholder colour until the first frame (and after a failure).
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { IIMImageFileSystem } from '@/kit/components/im';
import { logger } from '@/base/logger';
import { trovixVar } from '@/design/ui';
import type { PictureFit } from './media-box-rules';

export interface IMMessageImageData {
  readonly width: number;
  /** Null: the height follows the picture. */
  readonly height: number | null;
  readonly networkUrl: string | null;
  readonly fit: PictureFit;
  readonly localFilePath: string | null;
}

export interface IMMessageImageProps {
  readonly data: IMMessageImageData;
  readonly border: boolean;
  /** A border of half a pixel (stickers without a stated size). */
  readonly thinBorder?: boolean;
  /** The cache the network picture goes into. */
  readonly cacheName?: string;
}

function useFileUrl(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path == null) return;
    let alive = true;
    let made: string | null = null;
    void (async () => {
      try {
        const fs = await IIMImageFileSystem.get()();
        const bytes = await fs.read(path);
        if (!alive) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      } catch (e) {
        logger.warning('A local chat picture could not be read', e);
      }
    })();
    return () => {
      alive = false;
      if (made != null) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [path]);
  return url;
}

const FIT_STYLE: Readonly<Record<PictureFit, CSSProperties>> = {
  cover: { width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top center' },
  fitHeight: { height: '100%', width: 'auto', maxWidth: 'none' },
  fitWidth: { width: '100%', height: 'auto' },
};

export function IMMessageImage({ data, border, thinBorder = false, cacheName }: IMMessageImageProps) {
  const fileUrl = useFileUrl(data.localFilePath);
  const src = data.networkUrl ?? fileUrl;
  const [loaded, setLoaded] = useState<string | null>(null);
  const ready = src != null && loaded === src;
  const edge = border ? `${thinBorder ? 0.5 : 1}px solid rgba(0,0,0,0.05)` : undefined;
  return (
    <div
      data-testid="im-message-image"
      data-state={ready ? 'completed' : 'loading'}
      data-source={data.networkUrl != null ? 'network' : data.localFilePath != null ? 'file' : 'none'}
      data-cache={cacheName}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 8,
        width: data.width,
        height: data.height ?? (ready ? undefined : data.width),
        boxSizing: 'border-box',
        border: edge,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        background: ready ? undefined : trovixVar('generalColorBg3', '#2b2d31'),
      }}
    >
      {src != null && (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(src)}
          style={{ display: 'block', opacity: ready ? 1 : 0, ...FIT_STYLE[data.fit], ...(data.height == null ? { width: '100%', height: 'auto' } : {}) }}
        />
      )}
    </div>
  );
}

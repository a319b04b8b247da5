/**
 * The background video of a pager page: fetches the video file through a cache manager and keeps
 * it as a media source. It draws nothing (a 0 × 0 box) and plays nothing yet.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { BrowserImageCacheManager, useTrovixCacheManagerScope, type TrovixCacheManager } from '@/design/ui';
import { mediaLogger, type MediaLogger } from './media-logger';
import { SimpleMediaSource, type MediaSource } from './media-source';
import { stackOf } from '@/base/utils';

export const NO_VIDEO_THEME = 'No DefaultTrovixVideoTheme found in context';

export interface TrovixVideoPlayerConfigurationData {
  readonly cacheManager: TrovixCacheManager;
  /** Where failures are written (the package logger by default). */
  readonly logger?: MediaLogger;
}

const VideoConfiguration = createContext<TrovixVideoPlayerConfigurationData | null>(null);
VideoConfiguration.displayName = 'TrovixVideoPlayerConfiguration';

/** The configuration of the video views below. */
export function TrovixVideoPlayerConfiguration({ data, children }: { data: TrovixVideoPlayerConfigurationData; children?: ReactNode }) {
  return <VideoConfiguration.Provider value={data}>{children}</VideoConfiguration.Provider>;
}

/** The nearest configuration, which must exist. */
export function useTrovixVideoPlayerConfiguration(): TrovixVideoPlayerConfigurationData {
  const data = useContext(VideoConfiguration);
  if (data == null) throw new Error(NO_VIDEO_THEME);
  return data;
}

/** The nearest configuration, or null. */
export function useTrovixVideoPlayerConfigurationOrNull(): TrovixVideoPlayerConfigurationData | null {
  return useContext(VideoConfiguration);
}

export interface TrovixVideoBgProps {
  readonly url: string;
}

export function TrovixVideoBg({ url }: TrovixVideoBgProps) {
  // Looked up optionally: no screen places a configuration yet, and a missing one must not break the
  // page. Without it the app's image cache manager fetches the file (the browser's cache by default).
  const configuration = useTrovixVideoPlayerConfigurationOrNull();
  const scoped = useTrovixCacheManagerScope();
  const fallback = useRef<TrovixCacheManager | null>(null);
  const cacheManager = configuration?.cacheManager ?? scoped ?? (fallback.current ??= new BrowserImageCacheManager());
  const logger = configuration?.logger ?? mediaLogger;
  const [mediaSource, setMediaSource] = useState<MediaSource | null>(null);
  const shownUrl = useRef(url);
  // Read at the load, so a new manager or logger alone starts no load and cancels none.
  const deps = useRef({ cacheManager, logger });
  deps.current = { cacheManager, logger };

  useEffect(() => {
    // Only a change of address loads; the first address of a new view is kept as it is.
    if (shownUrl.current === url) return;
    shownUrl.current = url;
    let current = true;
    setMediaSource(null);
    const { cacheManager: manager, logger: log } = deps.current;
    manager.getSingleFile(url).then(
      (file) => {
        if (current) setMediaSource(new SimpleMediaSource(file));
      },
      (error: unknown) => log.e(String(error), stackOf(error) ?? null),
    );
    return () => {
      current = false;
    };
  }, [url]);

  return <div className="trovix-video-bg" data-media-source={mediaSource == null ? undefined : 'loaded'} style={{ width: 0, height: 0 }} />;
}

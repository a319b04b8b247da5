// The background video view with its media source, configuration scope and logger.
export { DefaultLogger, mediaLogger, type MediaLogger } from './media-logger';
export { MediaSource, SimpleMediaSource } from './media-source';
export {
  NO_VIDEO_THEME,
  TrovixVideoBg,
  TrovixVideoPlayerConfiguration,
  useTrovixVideoPlayerConfiguration,
  useTrovixVideoPlayerConfigurationOrNull,
  type TrovixVideoBgProps,
  type TrovixVideoPlayerConfigurationData,
} from './trovix-video-bg';

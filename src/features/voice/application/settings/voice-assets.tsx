import type { CSSProperties } from 'react';
import { readBuildEnv } from '@/base/utils';

/** The package whose assets these are. */
const VOICE_PACKAGE = 'trovix_voice';

/** The URL of an asset of the voice package under the app's base URL. */
export function voiceAssetUrl(path: string): string {
  const base = readBuildEnv('BASE_URL') ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}packages/${VOICE_PACKAGE}/${path}`;
}

export interface AssetSize {
  readonly width?: number;
  readonly height?: number;
}

/** A vector picture of the voice package. */
export class SvgGenImage {
  constructor(readonly path: string) {}

  /** Scaled to fit the size with its aspect ratio kept, centred, clipped to its bounds, no colour filter. */
  svg(size: AssetSize = {}) {
    const style: CSSProperties = { width: size.width, height: size.height, objectFit: 'contain', objectPosition: 'center', overflow: 'hidden' };
    return <img src={voiceAssetUrl(this.path)} alt="" style={style} />;
  }
}

/** A bitmap picture of the voice package. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  /**
   * At the given size, not repeated. A colour paints the picture's shape in that colour (the
   * picture's own colours give way). Changing the picture keeps the old one until the new one has
   * loaded, as an image element does.
   */
  image(options: AssetSize & { readonly color?: string } = {}) {
    const url = voiceAssetUrl(this.path);
    if (options.color == null) {
      const style: CSSProperties = { width: options.width, height: options.height, objectFit: 'scale-down', objectPosition: 'center' };
      return <img src={url} alt="" style={style} />;
    }
    const mask = `url("${url}") center / contain no-repeat`;
    const style: CSSProperties = {
      display: 'inline-block',
      width: options.width,
      height: options.height,
      backgroundColor: options.color,
      mask,
      WebkitMask: mask,
    };
    return <span role="img" aria-hidden="true" style={style} />;
  }
}

import type { CSSProperties, ReactElement } from 'react';
import { boxFitToObjectFit, type BoxFit } from './box-fit';
import { cssColor, type ColorValue } from './css-color';
import { AssetImageProvider } from './image-providers';
import { resolveAssetUrl, trovixUiPackage } from './asset-urls';

export interface AssetImageOptions {
  readonly fit?: BoxFit;
  readonly width?: number;
  readonly height?: number;
  readonly opacity?: number;
  /** CSS background-repeat semantics are not needed for an img: only 'noRepeat' is supported. */
  readonly repeat?: 'noRepeat';
  readonly scale?: number;
  readonly alt?: string;
  readonly style?: CSSProperties;
}

/** A generated reference to a raster asset of the design-system package. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  get url(): string | null {
    return resolveAssetUrl(this.path, trovixUiPackage);
  }

  image(o: AssetImageOptions = {}): ReactElement {
    return (
      <img
        src={this.url ?? undefined}
        alt={o.alt ?? ''}
        width={o.width}
        height={o.height}
        style={{ display: 'block', objectFit: boxFitToObjectFit(o.fit), opacity: o.opacity, ...o.style }}
      />
    );
  }

  provider(): AssetImageProvider {
    return new AssetImageProvider(this.path, trovixUiPackage);
  }
}

export interface SvgOptions {
  readonly width?: number;
  /** Tints every painted pixel of the picture, keeping its opacity. */
  readonly colorFilter?: ColorValue;
  readonly alt?: string;
}

/** A generated reference to a vector asset of the design-system package. */
export class SvgGenImage {
  /** The picture's own width-to-height ratio, when known where the reference is made. */
  constructor(
    readonly path: string,
    readonly aspect: { readonly width: number; readonly height: number } | null = null,
  ) {}

  get url(): string | null {
    return resolveAssetUrl(this.path, trovixUiPackage);
  }

  /** The picture at a height, contained and centred in its box, clipped to it. */
  svg(height: number, o: SvgOptions = {}): ReactElement {
    const url = this.url;
    const box: CSSProperties = { display: 'block', height, width: o.width, overflow: 'hidden', flex: 'none' };
    if (o.colorFilter != null && url) {
      // A mask keeps the picture's shapes and paints them in the tint.
      const mask = `url("${url}") center / contain no-repeat`;
      return (
        <span
          role={o.alt ? 'img' : undefined}
          aria-label={o.alt || undefined}
          aria-hidden={o.alt ? undefined : true}
          style={{ ...box, width: o.width ?? 'auto', aspectRatio: o.width == null ? svgAspect(this, url) : undefined, background: cssColor(o.colorFilter), mask, WebkitMask: mask }}
        />
      );
    }
    return <img src={url ?? undefined} alt={o.alt ?? ''} style={{ ...box, objectFit: 'contain', objectPosition: 'center' }} />;
  }
}

const aspects = new Map<string, string>();

// The word marks are drawn at a height with the width following the picture; the picture's own size
// gives that ratio. Unknown pictures fall back to a square.
function svgAspect(asset: SvgGenImage, url: string): string {
  return aspects.get(url) ?? (asset.aspect != null ? `${asset.aspect.width} / ${asset.aspect.height}` : '1');
}

/** Registers the width-to-height ratio of a vector asset, for tinted pictures sized by height. */
export function registerSvgAspect(asset: SvgGenImage, width: number, height: number): void {
  const url = asset.url;
  if (url) aspects.set(url, `${width} / ${height}`);
}

/**
 * The design system's assets. The word marks carry their ratio in the reference itself, so that
 * loading this module registers nothing and a page that draws no asset leaves it out.
 */
export const TrovixUiAssets = {
  trovixVoiceLogoText: new SvgGenImage('assets/images/trovix_voice_logo_text.svg', { width: 72, height: 16 }),
  brandVelmoraChinese: new SvgGenImage('assets/images/brand_velmora_chinese.svg', { width: 48, height: 16 }),
  /** A level picture by its file name ("user_level_22_23.png"). */
  level: (fileName: string) => new AssetGenImage(`assets/images/level/${fileName}`),
};

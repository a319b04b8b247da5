import { logger } from '@/base/logger';
import { describeError } from '@/base/utils';

/** Where a run-time font comes from: the app's own files (a URL) or the device's file system. */
export type FontSource = 'asset' | 'file';

/** Reads font files from the device's file system; a web page has none, so there is no default. */
export interface FontFileReader {
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<ArrayBuffer>;
}

/** The browser's font registry, as far as loading needs it (document.fonts and FontFace). */
export interface FontRegistry {
  load(family: string, source: string | ArrayBuffer): Promise<void>;
}

/** FontFace + document.fonts; fails (and so answers false) where the browser has neither. */
export const browserFontRegistry: FontRegistry = {
  async load(family, source) {
    const face = new FontFace(family, typeof source === 'string' ? `url(${JSON.stringify(source)})` : source);
    await face.load();
    document.fonts.add(face);
  },
};

/** A font registered at run time under `family`. */
export class DynamicFont {
  constructor(
    readonly family: string,
    readonly url: string,
    readonly source: FontSource,
    private readonly deps: { registry?: FontRegistry; files?: FontFileReader | null } = {},
  ) {}

  /** True when the font was registered. Failures are only written to the debug output. */
  async load(): Promise<boolean> {
    const registry = this.deps.registry ?? browserFontRegistry;
    if (this.source === 'asset') {
      try {
        await registry.load(this.family, this.url);
        return true;
      } catch (e) {
        logger.debug(`Font asset error!!! ${describeError(e)}`);
        return false;
      }
    }
    const files = this.deps.files ?? null;
    try {
      if (files == null || !(await files.exists(this.url))) return false;
      await registry.load(this.family, await files.readBytes(this.url));
      return true;
    } catch (e) {
      logger.debug(`Font file error!!! ${describeError(e)}`);
      return false;
    }
  }
}

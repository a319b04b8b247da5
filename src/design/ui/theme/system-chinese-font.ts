import { DynamicFont } from './dynamic-font';

export const SystemChineseFont = {
  /** One phone maker's system Chinese font, registered as "system-font" where it can be loaded. */
  vivoSystemFont: new DynamicFont('system-font', '/system/fonts/DroidSansFallbackMonster.ttf', 'file'),

  /**
   * The Chinese fallback families, first the one a loaded system font is registered under. The
   * native client starts a one-time check for that maker's system font file on the first read; a
   * web page cannot see the device's font files, so here there is no check to start and
   * "system-font" names no font: text falls through to the next family.
   */
  get fontFamilyFallback(): string[] {
    return ['system-font', 'sans-serif', '.AppleSystemUIFont', 'PingFang SC', 'miui', 'mipro', 'Microsoft YaHei'];
  },
};

import type { MediaQueryData } from '../overlay';
import type { Brightness } from '../theme';

/** Whether the app is dark: the labels answer "is dark mode on?" (off, on, follow the system). */
export class TrovixThemeMode {
  static readonly light = new TrovixThemeMode('light', '关闭');
  static readonly dark = new TrovixThemeMode('dark', '打开');
  static readonly system = new TrovixThemeMode('system', '跟随系统');
  static readonly values: readonly TrovixThemeMode[] = [TrovixThemeMode.light, TrovixThemeMode.dark, TrovixThemeMode.system];

  private constructor(
    readonly key: 'light' | 'dark' | 'system',
    readonly label: string,
  ) {}

  /** The member with this key; null for any other text. */
  static fromKey(key: string | null | undefined): TrovixThemeMode | null {
    return TrovixThemeMode.values.find((m) => m.key === key) ?? null;
  }

  /** `system` follows the platform's brightness; the others are fixed. */
  determineBrightness(media: Pick<MediaQueryData, 'platformBrightness'>): Brightness {
    if (this === TrovixThemeMode.system) return media.platformBrightness;
    return this === TrovixThemeMode.dark ? 'dark' : 'light';
  }

  toString(): string {
    return `TrovixThemeMode.${this.key}`;
  }
}

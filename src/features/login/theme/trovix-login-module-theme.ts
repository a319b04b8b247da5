import { valueEquals, type Argb } from '@/base/utils';
import type { TextStyle } from '@/design/ui';

export interface TrovixLoginModuleThemeProps {
  /** Hints of the phone and password inputs. */
  readonly hintStyle?: TextStyle | null;
  /** Underline of the phone and password inputs. */
  readonly underlineColor?: Argb | null;
  /** Node title and country code. */
  readonly primaryColor?: Argb | null;
  /** Policy links of the agreement row. */
  readonly linkColor?: Argb | null;
}

/**
 * The look the login pages take from the app that hosts them. Every field may be missing: the
 * inputs then fall back to the design system's defaults.
 */
export class TrovixLoginModuleTheme {
  readonly hintStyle: TextStyle | null;
  readonly underlineColor: Argb | null;
  readonly primaryColor: Argb | null;
  readonly linkColor: Argb | null;

  constructor(props: TrovixLoginModuleThemeProps = {}) {
    this.hintStyle = props.hintStyle ?? null;
    this.underlineColor = props.underlineColor ?? null;
    this.primaryColor = props.primaryColor ?? null;
    this.linkColor = props.linkColor ?? null;
  }

  copyWith(props: TrovixLoginModuleThemeProps): TrovixLoginModuleTheme {
    return new TrovixLoginModuleTheme({ ...this, ...props });
  }

  /** Equal when the other is a login theme with the same four fields; a rebuilt provider then notifies no one. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof TrovixLoginModuleTheme)) return false;
    return (
      valueEquals(this.hintStyle, other.hintStyle) &&
      this.underlineColor === other.underlineColor &&
      this.primaryColor === other.primaryColor &&
      this.linkColor === other.linkColor
    );
  }

  toString(): string {
    const hex = (c: Argb | null) => (c == null ? 'null' : `0x${(c >>> 0).toString(16).padStart(8, '0').toUpperCase()}`);
    return `TrovixLoginModuleTheme(hintStyle: ${this.hintStyle?.toString() ?? 'null'}, underlineColor: ${hex(this.underlineColor)}, primaryColor: ${hex(this.primaryColor)}, linkColor: ${hex(this.linkColor)})`;
  }
}

import type { CSSProperties } from 'react';
import type { Argb } from '@/base/utils';
import { trovixVar } from './css-var-names';
import { SystemChineseFont } from './system-chinese-font';
import { TextStyle, type FontWeight } from './text-style';
import { TrovixColorsLight, type TrovixColorScheme, type TrovixPlainColorTokenName } from './trovix-color-scheme';

/** The six coloured styles of a text level. */
export type TrovixTextLevelStyleName = 'primary' | 'secondary' | 'tertiary' | 'placeholder' | 'link' | 'inverse';

const levelColorTokens: Readonly<Record<TrovixTextLevelStyleName, TrovixPlainColorTokenName>> = {
  primary: 'textPrimary1',
  secondary: 'generalColorText2',
  tertiary: 'textSecondary1',
  placeholder: 'textSecondary2',
  link: 'click',
  inverse: 'generalColorText6',
};

/** The "wght" axis value of a weight: (index of the weight + 1) × 100, i.e. the weight itself. */
export const weightAxis = (weight: FontWeight): number => weight;

/** A level's style: the base style at one size and weight, with the weight axis set to match. */
export function createLevelStyle(baseStyle: TextStyle, weight: FontWeight, size: number): TextStyle {
  return baseStyle.copyWith({ fontSize: size, fontWeight: weight, fontVariations: [{ axis: 'wght', value: weightAxis(weight) }] });
}

/**
 * One size and weight in the six colours of the scheme. The coloured styles are built on first read
 * and kept: themes are rebuilt on every frame of a mode switch, and most levels are never read.
 */
export class TrovixTextLevel {
  private readonly built = new Map<TrovixTextLevelStyleName, TextStyle>();

  constructor(
    readonly style: TextStyle,
    readonly scheme: TrovixColorScheme,
  ) {}

  private colored(name: TrovixTextLevelStyleName): TextStyle {
    let s = this.built.get(name);
    if (!s) {
      s = this.style.apply({ color: this.scheme.token(levelColorTokens[name]) as Argb });
      this.built.set(name, s);
    }
    return s;
  }

  get primary(): TextStyle {
    return this.colored('primary');
  }
  get secondary(): TextStyle {
    return this.colored('secondary');
  }
  get tertiary(): TextStyle {
    return this.colored('tertiary');
  }
  get placeholder(): TextStyle {
    return this.colored('placeholder');
  }
  get link(): TextStyle {
    return this.colored('link');
  }
  get inverse(): TextStyle {
    return this.colored('inverse');
  }

  /**
   * The CSS of a coloured style whose colour is the theme's custom property rather than a fixed
   * value, so text follows an animated mode switch without being rendered again.
   */
  css(name: TrovixTextLevelStyleName): CSSProperties {
    return this.style.toCss({ color: trovixVar(levelColorTokens[name]) });
  }
}

let sharedBaseStyle: TextStyle | null = null;

/** Line height 1.3, inheriting, with the app's font fallback list; the same for every theme. */
function baseStyle(): TextStyle {
  sharedBaseStyle ??= TrovixTextTheme.applyFont(new TextStyle({ inherit: true, height: 1.3 }));
  return sharedBaseStyle;
}

/**
 * The sizes and weights every text theme of the app offers (8 to 16 in weight 400, 8 to 18 in
 * weight 500), each a level built by the theme's own `make`; a level of any other size comes from
 * `regular` and `semiBold`.
 */
export abstract class TextLevelTable<L> {
  readonly regular8: L;
  readonly regular9: L;
  readonly regular10: L;
  readonly regular11: L;
  readonly regular12: L;
  readonly regular13: L;
  readonly regular14: L;
  readonly regular15: L;
  readonly regular16: L;
  readonly medium8: L;
  readonly medium9: L;
  readonly medium10: L;
  readonly medium11: L;
  readonly medium12: L;
  readonly medium13: L;
  readonly medium14: L;
  readonly medium15: L;
  readonly medium16: L;
  readonly medium17: L;
  readonly medium18: L;

  protected constructor(protected readonly make: (weight: FontWeight, size: number) => L) {
    this.regular8 = make(400, 8);
    this.regular9 = make(400, 9);
    this.regular10 = make(400, 10);
    this.regular11 = make(400, 11);
    this.regular12 = make(400, 12);
    this.regular13 = make(400, 13);
    this.regular14 = make(400, 14);
    this.regular15 = make(400, 15);
    this.regular16 = make(400, 16);
    this.medium8 = make(500, 8);
    this.medium9 = make(500, 9);
    this.medium10 = make(500, 10);
    this.medium11 = make(500, 11);
    this.medium12 = make(500, 12);
    this.medium13 = make(500, 13);
    this.medium14 = make(500, 14);
    this.medium15 = make(500, 15);
    this.medium16 = make(500, 16);
    this.medium17 = make(500, 17);
    this.medium18 = make(500, 18);
  }

  /** A level of any size in weight 400. */
  regular(size: number): L {
    return this.make(400, size);
  }

  /** A level of any size in weight 600. */
  semiBold(size: number): L {
    return this.make(600, size);
  }
}

/** The app's text levels on one colour scheme. */
export class TrovixTextTheme extends TextLevelTable<TrovixTextLevel> {
  readonly scheme: TrovixColorScheme;
  readonly baseStyle: TextStyle;

  constructor(options: { scheme?: TrovixColorScheme } = {}) {
    const scheme = options.scheme ?? TrovixColorsLight;
    const base = baseStyle();
    super((weight, size) => new TrovixTextLevel(createLevelStyle(base, weight, size), scheme));
    this.scheme = scheme;
    this.baseStyle = base;
  }

  /** This very theme when the scheme is absent or the same object; a new theme otherwise. */
  copyWith(options: { scheme?: TrovixColorScheme } = {}): TrovixTextTheme {
    if (options.scheme == null || options.scheme === this.scheme) return this;
    return new TrovixTextTheme({ scheme: options.scheme });
  }

  /** Equal when built on the same scheme object: everything else follows from the scheme. */
  equals(other: unknown): boolean {
    return other instanceof TrovixTextTheme && other.scheme === this.scheme;
  }

  /**
   * The style with its fallback families replaced by its own, then "SF UI Text", then the Chinese
   * system fonts, without duplicates; the family itself is kept.
   */
  static applyFont(style: TextStyle): TextStyle {
    const families = new Set<string>(style.fontFamilyFallback ?? []);
    families.add('SF UI Text');
    for (const f of SystemChineseFont.fontFamilyFallback) families.add(f);
    return style.copyWith({ fontFamilyFallback: [...families] });
  }
}

export const TrovixFontFamily = {
  /** The modified Public Sans of the design system, for digits. */
  publicSans(style: TextStyle): TextStyle {
    return style.copyWith({ fontFamily: 'PublicSansModified' });
  },
  oswald(style: TextStyle): TextStyle {
    return style.copyWith({ fontFamily: 'Oswald' });
  },
};

export const TrovixTextSpanHeight = {
  /** Line height 1.57, for text that runs over several lines. */
  multiLine(style: TextStyle): TextStyle {
    return style.copyWith({ height: 1.57 });
  },
};

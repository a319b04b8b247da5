import type { CSSProperties } from 'react';
import type { Argb } from '@/base/utils';
import { trovixVar } from '../css-var-names';
import { TextStyle, type FontWeight } from '../text-style';
import { createLevelStyle } from '../trovix-text-theme';
import type { TrovixVoiceColorName, TrovixVoiceColorScheme } from './trovix-voice-color-scheme';

/** The five coloured styles of a voice text level. */
export type TrovixVoiceTextLevelStyleName = 'text1' | 'text2' | 'text3' | 'text4' | 'white';

const levelColors: Readonly<Record<TrovixVoiceTextLevelStyleName, TrovixVoiceColorName>> = {
  text1: 'voiceColor26',
  text2: 'voiceColor27',
  text3: 'voiceColor29',
  text4: 'voiceColor30',
  white: 'voiceColor51',
};

/** One size and weight of the voice text theme, in five colours built on first read. */
export class TrovixVoiceTextLevel {
  private readonly built = new Map<TrovixVoiceTextLevelStyleName, TextStyle>();

  constructor(
    readonly style: TextStyle,
    readonly scheme: TrovixVoiceColorScheme,
  ) {}

  private colored(name: TrovixVoiceTextLevelStyleName): TextStyle {
    let s = this.built.get(name);
    if (!s) {
      s = this.style.copyWith({ color: this.scheme[levelColors[name]] as Argb });
      this.built.set(name, s);
    }
    return s;
  }

  get text1(): TextStyle {
    return this.colored('text1');
  }
  get text2(): TextStyle {
    return this.colored('text2');
  }
  get text3(): TextStyle {
    return this.colored('text3');
  }
  get text4(): TextStyle {
    return this.colored('text4');
  }
  get white(): TextStyle {
    return this.colored('white');
  }

  /** The CSS of a coloured style, its colour taken from the voice theme's custom property. */
  css(name: TrovixVoiceTextLevelStyleName): CSSProperties {
    return this.style.toCss({ color: trovixVar(levelColors[name]) });
  }
}

let sharedBaseStyle: TextStyle | null = null;

/** "MiSans" with its fallbacks at line height 1.3: built once per process and shared. */
function voiceBaseStyle(): TextStyle {
  sharedBaseStyle ??= new TextStyle({ fontFamily: 'MiSans', fontFamilyFallback: ['SF UI Text', 'HarmonyOS Sans'], height: 1.3 });
  return sharedBaseStyle;
}

/** The voice client's text levels: 8 to 16 in weight 400, 8 to 18 in weight 500. */
export class TrovixVoiceTextTheme {
  readonly regular8: TrovixVoiceTextLevel;
  readonly regular9: TrovixVoiceTextLevel;
  readonly regular10: TrovixVoiceTextLevel;
  readonly regular11: TrovixVoiceTextLevel;
  readonly regular12: TrovixVoiceTextLevel;
  readonly regular13: TrovixVoiceTextLevel;
  readonly regular14: TrovixVoiceTextLevel;
  readonly regular15: TrovixVoiceTextLevel;
  readonly regular16: TrovixVoiceTextLevel;
  readonly medium8: TrovixVoiceTextLevel;
  readonly medium9: TrovixVoiceTextLevel;
  readonly medium10: TrovixVoiceTextLevel;
  readonly medium11: TrovixVoiceTextLevel;
  readonly medium12: TrovixVoiceTextLevel;
  readonly medium13: TrovixVoiceTextLevel;
  readonly medium14: TrovixVoiceTextLevel;
  readonly medium15: TrovixVoiceTextLevel;
  readonly medium16: TrovixVoiceTextLevel;
  readonly medium17: TrovixVoiceTextLevel;
  readonly medium18: TrovixVoiceTextLevel;

  constructor(readonly scheme: TrovixVoiceColorScheme) {
    const level = (weight: FontWeight, size: number) => this.level(weight, size);
    this.regular8 = level(400, 8);
    this.regular9 = level(400, 9);
    this.regular10 = level(400, 10);
    this.regular11 = level(400, 11);
    this.regular12 = level(400, 12);
    this.regular13 = level(400, 13);
    this.regular14 = level(400, 14);
    this.regular15 = level(400, 15);
    this.regular16 = level(400, 16);
    this.medium8 = level(500, 8);
    this.medium9 = level(500, 9);
    this.medium10 = level(500, 10);
    this.medium11 = level(500, 11);
    this.medium12 = level(500, 12);
    this.medium13 = level(500, 13);
    this.medium14 = level(500, 14);
    this.medium15 = level(500, 15);
    this.medium16 = level(500, 16);
    this.medium17 = level(500, 17);
    this.medium18 = level(500, 18);
  }

  private level(weight: FontWeight, size: number): TrovixVoiceTextLevel {
    return new TrovixVoiceTextLevel(createLevelStyle(voiceBaseStyle(), weight, size), this.scheme);
  }

  /** A level of any size in weight 400. */
  regular(size: number): TrovixVoiceTextLevel {
    return this.level(400, size);
  }

  /** A level of any size in weight 600. */
  semiBold(size: number): TrovixVoiceTextLevel {
    return this.level(600, size);
  }

  /** A level of any size in weight 700. */
  bold(size: number): TrovixVoiceTextLevel {
    return this.level(700, size);
  }

  equals(other: unknown): boolean {
    return other instanceof TrovixVoiceTextTheme && other.scheme.equals(this.scheme);
  }

  hashCode(): number {
    return this.scheme.hashCode();
  }
}

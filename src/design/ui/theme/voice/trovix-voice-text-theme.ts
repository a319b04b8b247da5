import type { CSSProperties } from 'react';
import type { Argb } from '@/base/utils';
import { trovixVar } from '../css-var-names';
import { TextStyle } from '../text-style';
import { createLevelStyle, TextLevelTable } from '../trovix-text-theme';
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

/** The voice client's text levels: the app's sizes and weights in its own font and colours, and bold. */
export class TrovixVoiceTextTheme extends TextLevelTable<TrovixVoiceTextLevel> {
  constructor(readonly scheme: TrovixVoiceColorScheme) {
    super((weight, size) => new TrovixVoiceTextLevel(createLevelStyle(voiceBaseStyle(), weight, size), scheme));
  }

  /** A level of any size in weight 700. */
  bold(size: number): TrovixVoiceTextLevel {
    return this.make(700, size);
  }

  equals(other: unknown): boolean {
    return other instanceof TrovixVoiceTextTheme && other.scheme.equals(this.scheme);
  }

  hashCode(): number {
    return this.scheme.hashCode();
  }
}

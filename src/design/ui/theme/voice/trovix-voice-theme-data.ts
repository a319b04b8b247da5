import type { Brightness } from '../brightness';
import type { TrovixThemeData } from '../trovix-theme-data';
import { TrovixVoiceColorScheme } from './trovix-voice-color-scheme';
import { TrovixVoiceTextTheme } from './trovix-voice-text-theme';

/** The voice client's theme: its colour scheme, its text theme and the mode they are for. */
export class TrovixVoiceThemeData {
  constructor(
    readonly colorScheme: TrovixVoiceColorScheme,
    readonly textTheme: TrovixVoiceTextTheme,
    readonly brightness: Brightness,
  ) {}

  /** New data with the given scheme and text theme and this one's brightness. */
  copyWith(patch: { colorScheme?: TrovixVoiceColorScheme; textTheme?: TrovixVoiceTextTheme } = {}): TrovixVoiceThemeData {
    return new TrovixVoiceThemeData(patch.colorScheme ?? this.colorScheme, patch.textTheme ?? this.textTheme, this.brightness);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TrovixVoiceThemeData &&
      other.brightness === this.brightness &&
      other.colorScheme.equals(this.colorScheme) &&
      other.textTheme.equals(this.textTheme)
    );
  }
}

let lightVoiceThemeData: TrovixVoiceThemeData | null = null;
let darkVoiceThemeData: TrovixVoiceThemeData | null = null;

/** The shared light voice theme: what readers get outside any voice theme scope. */
export function trovixLightVoiceThemeData(): TrovixVoiceThemeData {
  lightVoiceThemeData ??= new TrovixVoiceThemeData(TrovixVoiceColorScheme.light, new TrovixVoiceTextTheme(TrovixVoiceColorScheme.light), 'light');
  return lightVoiceThemeData;
}

/** The shared dark voice theme, the base of the voice module's theme. */
export function getTrovixVoiceThemeData(): TrovixVoiceThemeData {
  darkVoiceThemeData ??= new TrovixVoiceThemeData(TrovixVoiceColorScheme.dark, new TrovixVoiceTextTheme(TrovixVoiceColorScheme.dark), 'dark');
  return darkVoiceThemeData;
}

/**
 * The themes a feature module supplies. The toolkit theme of a native build has no counterpart in
 * the web app (components style with the design system's custom properties), so it is not carried.
 */
export interface TrovixModuleTheme {
  readonly trovixTheme: TrovixThemeData;
  readonly voiceTheme: TrovixVoiceThemeData;
}

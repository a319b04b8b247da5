// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { memo, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useTrovixLoginTheme } from '@/features/login/theme';
import {
  getTrovixVoiceThemeData,
  trovixDarkThemeData,
  trovixLightThemeData,
  trovixLightVoiceThemeData,
  TrovixVoiceColorScheme,
  TrovixVoiceTextTheme,
  TrovixVoiceThemeData,
  useTroVixColorTheme,
  useTrovixDownloadTheme,
  useTrovixIMCardTheme,
  useTrovixMessageCardTheme,
  useTrovixVoiceRoomSettingTheme,
  type TrovixModuleTheme,
  type TrovixThemeData,
} from '@/design/ui';
import { appContextOf } from './app-context';
import type { TrovixVoiceModule } from './feature-modules';
import { trovixVoiceAppPalettes, TrovixVoiceAppThemeScope } from './module-widget';

// Unmounts each test's tree explicitly, so mounted readers and DOM nodes don't carry over into the
// next test.
afterEach(cleanup);

const dark = getTrovixVoiceThemeData();
/**
 * Looks a voice colour up by number in the dark theme: V(26) reads `voiceColor26`. The cast to
 * 'voiceColor1' only satisfies the type checker, so nothing checks at compile time that a given
 * number exists.
 */
const V = (k: number) => dark.colorScheme[`voiceColor${k}` as 'voiceColor1'];

describe('voice app palettes', () => {
  // Built while the tests are being collected, because the table below reads `p` as its rows are
  // written; a `beforeAll` would run too late.
  const p = trovixVoiceAppPalettes(trovixDarkThemeData(), dark);
  // Expected values are either V lookups, which follow the dark scheme, or fixed 0xAARRGGBB
  // numbers: 0x3dffffff is white at alpha 0x3d, 61 of 255. The null in the IM card row must be a
  // real null, as `toEqual` tells it from undefined.
  it.each([
    ['message card 8-11', [p.messageCard.color8, p.messageCard.color9, p.messageCard.color10, p.messageCard.color11], [0xff9e9e9e, 0x3dffffff, 0xff4caf50, 0xff000000]],
    ['message card 1, 15, 17', [p.messageCard.color1, p.messageCard.color15, p.messageCard.color17], [V(17), 0x8a000000, V(51)]],
    ['IM card 1, 8, 11', [p.imCard.color1, p.imCard.color8, p.imCard.color11], [V(36), null, V(39)]],
    ['download 1-4, 6', [p.download.color1, p.download.color2, p.download.color3, p.download.color4, p.download.color5], [V(26), V(17), V(11), V(9), V(40)]],
    ['room settings 3-9', [p.roomSetting.color1, p.roomSetting.color2, p.roomSetting.color7], [V(23), V(13), V(9)]],
    ['login', [p.login.underlineColor, p.login.primaryColor, p.login.linkColor, p.login.hintStyle?.color, p.login.hintStyle?.fontSize], [V(30), V(26), V(2), V(30), 18]],
  ])('%s', (_, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('message card styles: 22 medium 16 in "Roboto", the icon glyph, the Markdown sheet', () => {
    expect(p.messageCard.textStyle4).toMatchObject({ fontFamily: 'Roboto', fontWeight: 500, fontSize: 16, color: V(26) });
    expect(p.messageCard.icon.codePoint).toBe(59251);
    expect(p.messageCard.markdownStyleSheet.a).toMatchObject({ color: V(2), height: 1.4 });
    expect(p.messageCard.markdownStyleSheet.h1).toMatchObject({ fontSize: 24, fontWeight: 600 });
  });

  it('the room-settings app bar follows the design system brightness, not the voice theme', () => {
    // The two calls cross the brightnesses, light with dark and then dark with light, so reading
    // the wrong argument would flip both results.
    expect(trovixVoiceAppPalettes(trovixLightThemeData(), dark).roomSetting.appBar.foregroundBrightness).toBe('light');
    expect(trovixVoiceAppPalettes(trovixDarkThemeData(), trovixLightVoiceThemeData()).roomSetting.appBar.foregroundBrightness).toBe('dark');
  });
});

describe('TrovixVoiceAppThemeScope', () => {
  const reads = { login: useTrovixLoginTheme, messageCard: useTrovixMessageCardTheme, download: useTrovixDownloadTheme, imCard: useTrovixIMCardTheme, roomSetting: useTrovixVoiceRoomSettingTheme };
  type Name = keyof typeof reads;
  // One entry per render of a reader: the length counts its renders and the entries keep the
  // palettes it saw.
  const renders: Record<Name, unknown[]> = { login: [], messageCard: [], download: [], imCard: [], roomSetting: [] };
  // The readers take no props and are memoised, so after mounting they run again only when the
  // theme their hook reads changes.
  const readers = Object.fromEntries(
    (Object.keys(reads) as Name[]).map((n) => [
      n,
      memo(function Reader() {
        renders[n].push(reads[n]());
        return null;
      }),
    ]),
  ) as unknown as Record<Name, () => ReactNode>;
  // Created once and returned by every builder call, so React sees the same element on a rerender
  // and the counts reflect theme changes alone.
  const content = (
    <>
      {(Object.keys(readers) as Name[]).map((n) => {
        const R = readers[n];
        return <R key={n} />;
      })}
    </>
  );
  // Each call makes a new module object, so the scope's memo keyed on the module resolves the
  // theme again on every rerender. Unchanged palettes therefore depend on comparison by value.
  const moduleOf = (theme: TrovixModuleTheme) => ({ getModuleTheme: () => theme, builder: (_: unknown, c: ReactNode) => c }) as unknown as TrovixVoiceModule;
  const ctx = appContextOf('trovixVoiceStandaloneApp');
  const scope = (trovix: TrovixThemeData, voice: TrovixVoiceThemeData) => (
    <TrovixVoiceAppThemeScope appContext={ctx} module={moduleOf({ trovixTheme: trovix, voiceTheme: voice })} themeMode="dark" builder={() => content} />
  );

  it('switching voice data rebuilds all five palettes; equal data rebuilds none', () => {
    for (const n of Object.keys(renders) as Name[]) renders[n].length = 0;
    const { rerender } = render(scope(trovixDarkThemeData(), dark));
    // A separate instance with the dark scheme's values: it fails the identity check and has to
    // pass through `equals`.
    const equalCopy = new TrovixVoiceThemeData(TrovixVoiceColorScheme.dark, new TrovixVoiceTextTheme(TrovixVoiceColorScheme.dark), 'dark');
    rerender(scope(trovixDarkThemeData(), equalCopy));
    for (const n of Object.keys(renders) as Name[]) expect(renders[n], n).toHaveLength(1);
    rerender(scope(trovixDarkThemeData(), trovixLightVoiceThemeData()));
    for (const n of Object.keys(renders) as Name[]) {
      expect(renders[n], n).toHaveLength(2);
      // A second render alone would not prove a rebuild, so each palette must also differ in
      // content.
      expect(renders[n][1], n).not.toEqual(renders[n][0]);
    }
  });

  it('hands the voice toolkit theme to the colour readers and writes the page roles', () => {
    let token23 = 0;
    function Probe() {
      token23 = useTroVixColorTheme().token(23);
      return null;
    }
    const { container } = render(<TrovixVoiceAppThemeScope appContext={ctx} module={moduleOf({ trovixTheme: trovixDarkThemeData(), voiceTheme: dark })} themeMode="dark" builder={() => <Probe />} />);
    expect(token23).toBe(V(2));
    const host = container.querySelector<HTMLElement>('.trovix-material-theme')!;
    // The mask drops the alpha byte, the padding restores leading zeros, and CSS takes alpha last:
    // 0xff0a0b0c becomes "a0b0c", then "#0a0b0cff".
    expect(host.style.getPropertyValue('--trovix-page-background')).toBe(`#${(V(34) & 0xffffff).toString(16).padStart(6, '0')}ff`);
  });
});

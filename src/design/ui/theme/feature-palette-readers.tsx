/*
 * Builds two hooks for each of four palettes: one reads the palette in force, the other carries a
 * scope's explicit palette over to content rendered elsewhere. One generic factory pairs a scope
 * with the function that derives its palette from a theme, so the fallback rule is the same for
 * all four. The results are React hooks and must be called while rendering.
 */
import { useContext, type ReactNode } from 'react';
import { TrovixDownloadThemeData, TrovixIMCardThemeData, TrovixMessageCardThemeData, TrovixVoiceRoomSettingThemeData } from './feature-palettes';
import { paletteScopes, type PaletteContext, type PaletteScopeProps } from './feature-palette-scopes';
import { useTrovixTheme } from './trovix-theme-context';
import type { TrovixThemeData } from './trovix-theme-data';

interface PaletteReaders<T> {
  /** The scope's explicit palette, else the one derived from the current theme (built anew). */
  useOf: () => T;
  /** Wraps other content (an overlay, say) in the same scope. */
  useWrap: () => (child: ReactNode) => ReactNode;
}

function readersOf<T extends object>(scope: { ctx: PaletteContext<T>; Scope: (props: PaletteScopeProps<T>) => ReactNode }, derive: (theme: TrovixThemeData) => T): PaletteReaders<T> {
  const { ctx, Scope } = scope;
  function useOf(): T {
    const found = useContext(ctx);
    // Called before the choice and not inside it: hooks must run in the same order on each render,
    // even when an explicit palette comes or goes.
    const theme = useTrovixTheme();
    // Covers both a missing scope and a scope whose data is null. A derived palette is a new
    // object per call, so its identity is no use as a memo dependency.
    return found?.data ?? derive(theme);
  }
  function useWrap(): (child: ReactNode) => ReactNode {
    // Null is passed on as null, so wrapped content keeps deriving from its own current theme.
    const data = useContext(ctx)?.data ?? null;
    return (child) => <Scope data={data}>{child}</Scope>;
  }
  return { useOf, useWrap };
}

const messageCard = readersOf(paletteScopes.messageCard, TrovixMessageCardThemeData.trovixApp);
const imCard = readersOf(paletteScopes.imCard, TrovixIMCardThemeData.trovixApp);
const download = readersOf(paletteScopes.download, TrovixDownloadThemeData.trovixApp);
const roomSetting = readersOf(paletteScopes.roomSetting, TrovixVoiceRoomSettingThemeData.trovixApp);

export const useTrovixMessageCardTheme = messageCard.useOf;
export const useTrovixMessageCardThemeWrap = messageCard.useWrap;
export const useTrovixIMCardTheme = imCard.useOf;
export const useTrovixIMCardThemeWrap = imCard.useWrap;
export const useTrovixDownloadTheme = download.useOf;
export const useTrovixDownloadThemeWrap = download.useWrap;
export const useTrovixVoiceRoomSettingTheme = roomSetting.useOf;
export const useTrovixVoiceRoomSettingThemeWrap = roomSetting.useWrap;

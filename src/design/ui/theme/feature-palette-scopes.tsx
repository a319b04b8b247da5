import { createContext, useContext, useMemo, type ReactNode } from 'react';
import {
  TrovixDownloadThemeData,
  TrovixIMCardThemeData,
  TrovixMessageCardThemeData,
  TrovixVoiceRoomSettingThemeData,
} from './feature-palettes';
import { useEqualValue, useTrovixTheme } from './trovix-theme-context';
import type { TrovixThemeData } from './trovix-theme-data';

export interface PaletteScopeProps<T> {
  /** An explicit palette; without one, readers get the palette derived from the current theme. */
  readonly data?: T | null;
  readonly children?: ReactNode;
}

interface PaletteScope<T> {
  /** The scope component. */
  Scope: (props: PaletteScopeProps<T>) => ReactNode;
  /** The scope's explicit palette, else the one derived from the current theme (built anew). */
  useOf: () => T;
  /** Wraps other content (an overlay, say) in the same scope. */
  useWrap: () => (child: ReactNode) => ReactNode;
}

function createPaletteScope<T extends object>(name: string, derive: (theme: TrovixThemeData) => T, equals: (a: T, b: T) => boolean): PaletteScope<T> {
  const Ctx = createContext<{ data: T | null } | null>(null);
  Ctx.displayName = name;
  const sameOrEqual = (a: T | null, b: T | null) => a === b || (a != null && b != null && equals(a, b));

  function Scope({ data = null, children }: PaletteScopeProps<T>): ReactNode {
    const kept = useEqualValue(data, sameOrEqual);
    const value = useMemo(() => ({ data: kept }), [kept]);
    return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
  }
  Object.assign(Scope, { displayName: name });

  function useOf(): T {
    const scope = useContext(Ctx);
    const theme = useTrovixTheme();
    return scope?.data ?? derive(theme);
  }

  function useWrap(): (child: ReactNode) => ReactNode {
    const scope = useContext(Ctx);
    const data = scope?.data ?? null;
    return (child) => <Scope data={data}>{child}</Scope>;
  }

  return { Scope, useOf, useWrap };
}

const messageCard = createPaletteScope('TrovixMessageCardTheme', TrovixMessageCardThemeData.trovixApp, TrovixMessageCardThemeData.equals);
const imCard = createPaletteScope('TrovixIMCardTheme', TrovixIMCardThemeData.trovixApp, TrovixIMCardThemeData.equals);
const download = createPaletteScope('TrovixDownloadTheme', TrovixDownloadThemeData.trovixApp, TrovixDownloadThemeData.equals);
const roomSetting = createPaletteScope('TrovixVoiceRoomSettingTheme', TrovixVoiceRoomSettingThemeData.trovixApp, TrovixVoiceRoomSettingThemeData.equals);

export const TrovixMessageCardTheme = messageCard.Scope;
export const useTrovixMessageCardTheme = messageCard.useOf;
export const useTrovixMessageCardThemeWrap = messageCard.useWrap;

export const TrovixIMCardTheme = imCard.Scope;
export const useTrovixIMCardTheme = imCard.useOf;
export const useTrovixIMCardThemeWrap = imCard.useWrap;

export const TrovixDownloadTheme = download.Scope;
export const useTrovixDownloadTheme = download.useOf;
export const useTrovixDownloadThemeWrap = download.useWrap;

export const TrovixVoiceRoomSettingTheme = roomSetting.Scope;
export const useTrovixVoiceRoomSettingTheme = roomSetting.useOf;
export const useTrovixVoiceRoomSettingThemeWrap = roomSetting.useWrap;

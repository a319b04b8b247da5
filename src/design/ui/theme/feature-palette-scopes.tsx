import { createContext, useMemo, type Context, type ReactNode } from 'react';
import { valueEquals } from '@/base/utils';
import type { TrovixDownloadThemeData, TrovixIMCardThemeData, TrovixMessageCardThemeData, TrovixVoiceRoomSettingThemeData } from './feature-palettes';
import { useEqualValue } from './trovix-theme-context';

/*
 * The feature palettes' scopes: what the app theme scope and the theme put in place around every
 * page. Only the screens that draw with a palette read one (feature-palette-readers.tsx), so the
 * palettes' own derivations come with those screens, not with the first one.
 */

export interface PaletteScopeProps<T> {
  /** An explicit palette; without one, readers get the palette derived from the current theme. */
  readonly data?: T | null;
  readonly children?: ReactNode;
}

/** A palette scope's context: the explicit palette, null for "derive from the theme". */
export type PaletteContext<T> = Context<{ data: T | null } | null>;

// Value equality of two palettes (as the palettes' own `equals`): an equal palette rebuilt by a
// scope above notifies nobody.
const sameOrEqual = <T,>(a: T | null, b: T | null) => a === b || (a != null && b != null && valueEquals(a, b));

function createPaletteScope<T extends object>(name: string): { ctx: PaletteContext<T>; Scope: (props: PaletteScopeProps<T>) => ReactNode } {
  const Ctx: PaletteContext<T> = createContext<{ data: T | null } | null>(null);
  Ctx.displayName = name;

  function Scope({ data = null, children }: PaletteScopeProps<T>): ReactNode {
    const kept = useEqualValue(data, sameOrEqual<T>);
    const value = useMemo(() => ({ data: kept }), [kept]);
    return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
  }
  Object.assign(Scope, { displayName: name });
  return { ctx: Ctx, Scope };
}

const messageCard = createPaletteScope<TrovixMessageCardThemeData>('TrovixMessageCardTheme');
const imCard = createPaletteScope<TrovixIMCardThemeData>('TrovixIMCardTheme');
const download = createPaletteScope<TrovixDownloadThemeData>('TrovixDownloadTheme');
const roomSetting = createPaletteScope<TrovixVoiceRoomSettingThemeData>('TrovixVoiceRoomSettingTheme');

/** The scopes' contexts, for their readers. */
export const paletteScopes = { messageCard, imCard, download, roomSetting } as const;

export const TrovixMessageCardTheme = messageCard.Scope;
export const TrovixIMCardTheme = imCard.Scope;
export const TrovixDownloadTheme = download.Scope;
export const TrovixVoiceRoomSettingTheme = roomSetting.Scope;

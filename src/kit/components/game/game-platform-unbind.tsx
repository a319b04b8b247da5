/**
 * The per-platform table of the unbound platform cards: display names, tab icons and bind button
 * backgrounds, and the port through which the PC card opens the accelerator page.
 */
import type { ReactElement } from 'react';
import type { GameThirdPartyPlatform } from '@/core/domain/game';
import { Alignment, BoxDecoration, GlyphIcon, LinearGradient, resolveAssetUrl, trovixIcon } from '@/design/ui';
import type { Argb } from '@/base/utils';
import { platformAccountInfoOf } from './platform-account-info-of';

export { ACC_LANDING_PATH, accLandingUrl, IGameAccountPorts, openAccLanding, type GameAccountPorts } from './game-account-ports';

/** Steam's blue to violet, deep enough at both ends for a white label at 4.5:1. */
export const STEAM_GRADIENT = new LinearGradient({ colors: [0xff1d74c4, 0xff7048e8], begin: Alignment.topLeft, end: Alignment.bottomRight });

interface PlatformRow {
  readonly name: string;
  /** A glyph of the Trovix icon font, or a packaged picture. */
  readonly icon: { readonly glyph: number } | { readonly image: string };
  readonly button: Argb | LinearGradient;
}

/** The bind buttons' blue: dark enough that their white label reads at 4.5:1. */
const BIND_BLUE = 0xff2a6fd8;

const TABLE: Readonly<Record<GameThirdPartyPlatform, PlatformRow>> = {
  steam: { name: 'Steam', icon: { glyph: 59939 }, button: STEAM_GRADIENT },
  ns: { name: 'Switch', icon: { glyph: 59942 }, button: 0xffcb0010 },
  ps: { name: 'PSN', icon: { glyph: 59938 }, button: 0xff0066ff },
  xbox: { name: 'Xbox', icon: { glyph: 59948 }, button: 0xff1d8503 },
  epic: { name: 'Epic', icon: { glyph: 59927 }, button: BIND_BLUE },
  pc: { name: '特洛维加速器', icon: { glyph: 59937 }, button: BIND_BLUE },
  dota2: { name: 'Dota2', icon: { image: 'assets/images/dota2_game_filled_24x24.png' }, button: BIND_BLUE },
  csgo: { name: 'CS2', icon: { glyph: 59925 }, button: 0xffb85400 },
  mobile: { name: '我的手机', icon: { glyph: 59982 }, button: BIND_BLUE },
};

export const GameThirdPartyPlatformExt = {
  displayName: (p: GameThirdPartyPlatform): string => TABLE[p].name,
  /** The platform's account information from its block of the profile home; null without one. */
  getAccountInfo: platformAccountInfoOf,
  /**
   * The tab icon, 14 in size. A glyph carries no colour of its own: the pager's tab strip colours
   * it (an icon through its colour, a picture through a mask).
   */
  icon(p: GameThirdPartyPlatform): ReactElement {
    const icon = TABLE[p].icon;
    if ('glyph' in icon) return <GlyphIcon icon={trovixIcon(icon.glyph)} size={14} color="currentColor" />;
    // A picture is tinted like the glyphs: its shape filled with the current colour (source-in).
    const mask = `url("${resolveAssetUrl(icon.image) ?? ''}") center / contain no-repeat`;
    return <span data-tint-image="" style={{ display: 'inline-block', width: 14, height: 14, backgroundColor: 'currentColor', mask, WebkitMask: mask }} />;
  },
};

export const GamePlatformUnbind = {
  bindButtonDecoration(p: GameThirdPartyPlatform): BoxDecoration {
    const b = TABLE[p].button;
    return b instanceof LinearGradient ? new BoxDecoration({ gradient: b, borderRadius: 3 }) : new BoxDecoration({ color: b, borderRadius: 3 });
  },
};


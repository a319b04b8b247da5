/**
 * The looks of the unbound platform cards: what lies behind each card (its artwork, or the theme's
 * card gradient) and the mask drawn over it so the card's white text stays readable.
 */
import type { GameThirdPartyPlatform } from '@/core/domain/game';
import { Alignment, BoxDecoration, LinearGradient, type TrovixBuildContext } from '@/design/ui';
import type { Argb } from '@/base/utils';

// The cards' artwork ships with the bundle; Vite hands out a URL per file.
const artwork = import.meta.glob<string>('./assets/images/user/game/platform/*.png', { query: '?url', import: 'default', eager: true });

/** The URL of a card picture by its package path ("assets/images/user/game/platform/x.png"), or null. */
export function gameBindAssetUrl(name: string): string | null {
  return artwork[`./${name}`] ?? null;
}

const PLATFORM_ART = 'assets/images/user/game/platform/';

/** The theme's card gradient, top left to bottom right: light grey in the dark theme, near black in the light one. */
export const CARD_GRADIENT: Readonly<Record<'dark' | 'light', readonly [Argb, Argb]>> = {
  dark: [0xffc4c8cc, 0xffa1a7b2],
  light: [0xff464b50, 0xff14191e],
};

type Paint = { readonly image: string } | 'themeGradient';

const BACKGROUNDS: Readonly<Record<GameThirdPartyPlatform, Paint>> = {
  steam: 'themeGradient',
  ns: { image: 'game_ns_entry_367x126.png' },
  ps: { image: 'psn_game_data_bg.png' },
  xbox: { image: 'game_xbox_entry_367x126.png' },
  epic: { image: 'game_epic_entry_367_126.png' },
  pc: 'themeGradient',
  dota2: { image: 'vel_dota2_bind_367x150.png' },
  csgo: { image: 'vel_csgo_bind_367x150.png' },
  mobile: { image: 'game_mobile_entry_367x126.png' },
};

const sideways = (from: Argb, to: Argb) => new BoxDecoration({ gradient: new LinearGradient({ colors: [from, to], begin: Alignment.centerLeft, end: Alignment.centerRight }) });

const imageDecoration = (file: string): BoxDecoration => {
  const url = gameBindAssetUrl(PLATFORM_ART + file);
  return new BoxDecoration({ image: url == null ? null : { url, fit: 'cover' } });
};

const NONE = new BoxDecoration();

/**
 * Over the theme's card gradient: its light grey (the dark theme's) read white at 1.9:1; under 42 %
 * black its lightest stop reads 4.7:1, and the near black of the light theme stays near black.
 */
const GRADIENT_SCRIM = new BoxDecoration({ color: 0x6b000000 });

const MASKS: Readonly<Record<GameThirdPartyPlatform, () => BoxDecoration>> = {
  steam: () => GRADIENT_SCRIM,
  ns: () => NONE,
  ps: () => new BoxDecoration({ color: 0xb300102b }),
  xbox: () => imageDecoration('game_xbox_entry_g_367x126.png'),
  epic: () => sideways(0xe6202020, 0xd1202020),
  pc: () => GRADIENT_SCRIM,
  // Fading out towards the right: the same colour with no alpha.
  dota2: () => sideways(0xff1d2a3c, 0x001d2a3c),
  // Down to 70 % opacity (0xB3 of 0xFF).
  csgo: () => sideways(0xff3d3c3b, 0xb33d3c3b),
  mobile: () => NONE,
};

export const GamePlatformStyle = {
  /** What lies behind the card: its picture, or for Steam and PC the theme's card gradient. */
  getBgDecoration(platform: GameThirdPartyPlatform, context: TrovixBuildContext | null): BoxDecoration {
    const paint = BACKGROUNDS[platform];
    if (paint !== 'themeGradient') return imageDecoration(paint.image);
    const [from, to] = CARD_GRADIENT[context?.theme?.colorScheme.brightness === 'light' ? 'light' : 'dark'];
    return new BoxDecoration({ gradient: new LinearGradient({ colors: [from, to], begin: Alignment.topLeft, end: Alignment.bottomRight }) });
  },

  /** What is drawn over the background; an empty decoration where the artwork needs none. */
  getMaskDecoration(platform: GameThirdPartyPlatform): BoxDecoration {
    return MASKS[platform]();
  },
};

/*
 * Checks the background and mask of every platform card by turning each decoration into a short
 * text and comparing it with a table. Backgrounds are painted under both brightnesses, masks once,
 * since they take no theme.
 */
import { describe, expect, it } from 'vitest';
import type { GameThirdPartyPlatform } from '@/core/domain/game';
import type { BoxDecoration, TrovixThemeData } from '@/design/ui';
import { GamePlatformStyle } from './game-platform-style';

const theme = (brightness: 'dark' | 'light') => ({ theme: { colorScheme: { brightness } } as unknown as TrovixThemeData });

/** A decoration as the card draws it: picture file, colour and gradient (#AARRGGBB, with its direction). */
function paint(d: BoxDecoration): string {
  // The unsigned shift keeps a colour with a high alpha from printing as negative, and the padding
  // keeps leading zeros: 0x001d2a3c prints as #001D2A3C, so a fully transparent stop stays visible
  // in the text.
  const hex = (c: number) => `#${(c >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
  const parts: string[] = [];
  // Only the file name is kept, without folder or query, so the text does not depend on how the
  // bundler builds the URL.
  if (d.image != null) parts.push(`image ${d.image.url.split('/').pop()?.replace(/\?.*$/, '') ?? ''} ${d.image.fit}`);
  if (d.color != null) parts.push(hex(d.color));
  if (d.gradient != null) parts.push(`${d.gradient.colors.map(hex).join(' → ')} ${d.gradient.begin.x},${d.gradient.begin.y} to ${d.gradient.end.x},${d.gradient.end.y}`);
  return parts.join('; ') || 'none';
}

describe('the unbound cards\' decorations', () => {
  const themeGradient = { dark: '#FFC4C8CC → #FFA1A7B2 -1,-1 to 1,1', light: '#FF464B50 → #FF14191E -1,-1 to 1,1' };
  // A null background stands for the theme gradient, the one case where the expected text differs
  // between dark and light.
  it.each<[GameThirdPartyPlatform, string | null, string]>([
    ['steam', null, '#6B000000'],
    ['pc', null, '#6B000000'],
    ['ns', 'image game_ns_entry_367x126.png cover', 'none'],
    ['ps', 'image psn_game_data_bg.png cover', '#B300102B'],
    ['xbox', 'image game_xbox_entry_367x126.png cover', 'image game_xbox_entry_g_367x126.png cover'],
    ['epic', 'image game_epic_entry_367_126.png cover', '#E6202020 → #D1202020 -1,0 to 1,0'],
    ['dota2', 'image vel_dota2_bind_367x150.png cover', '#FF1D2A3C → #001D2A3C -1,0 to 1,0'],
    ['csgo', 'image vel_csgo_bind_367x150.png cover', '#FF3D3C3B → #B33D3C3B -1,0 to 1,0'],
    ['mobile', 'image game_mobile_entry_367x126.png cover', 'none'],
  ])('%s: background %s, mask %s', (platform, background, mask) => {
    for (const brightness of ['dark', 'light'] as const) {
      expect(paint(GamePlatformStyle.getBgDecoration(platform, theme(brightness)))).toBe(background ?? themeGradient[brightness]);
    }
    expect(paint(GamePlatformStyle.getMaskDecoration(platform))).toBe(mask);
  });
});

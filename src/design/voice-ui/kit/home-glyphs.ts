import { trovixVoiceIcon } from '@/design/ui/image';
import type { IconData } from '@/design/ui/theme';

/*
 * The voice icon font's glyphs that the home screens name, by code point. The font itself is not
 * shipped: each of these must have its own drawing in the glyph registry (the registry test of this
 * folder checks it), or the screen would show an empty box where the glyph belongs.
 */
export const homeGlyphs = {
  /** The rooms tab. */
  rooms: trovixVoiceIcon(59183),
  /** The messages tab. */
  messages: trovixVoiceIcon(59317),
  /** The anonymous member circle under a voice channel. */
  person: trovixVoiceIcon(59179),
} as const satisfies Record<string, IconData>;

/** The status glyphs of the online-state badge, by online state. */
export const onlineStateGlyphs = {
  online: trovixVoiceIcon(0xe73d),
  leave: trovixVoiceIcon(0xe7a9),
  notIgnore: trovixVoiceIcon(0xe7a8),
  offline: trovixVoiceIcon(0xe73d),
} as const satisfies Record<string, IconData>;

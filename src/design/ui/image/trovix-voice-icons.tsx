import type { IconData } from '../theme';
import { glyphsByName } from './trovix-icons';

/** The voice client's icon font and the package that would ship it. */
export const trovixVoiceIconFontFamily = 'TrovixVoiceIconFont';
export const trovixVoicePackage = 'trovix_voice';

/** A glyph of the voice client's icon font. */
export function trovixVoiceIcon(codePoint: number): IconData {
  return { codePoint, fontFamily: trovixVoiceIconFontFamily, fontPackage: trovixVoicePackage };
}

/*
 * Every glyph of the voice client's font that the app draws, by what it means; the font is not
 * shipped, each glyph is drawn as its artwork (glyph-artwork-eager.tsx, glyph-artwork-on-demand.tsx). Where a glyph serves several places the
 * name is its main use and the comment lists the others.
 */
export const trovixVoiceIconCodePoints = {
  landscapeBack: 0xe71c,
  /** The small right arrow of collapsed folders, "more settings" and editable names. */
  smallArrowRight: 0xe71d,
  /** Add: a channel in a folder, a room, a friend; also the temporary-channel entry. */
  add: 0xe71e,
  /** Search fields; the room search also uses it as its clear mark, the composer as its banner's close. */
  search: 0xe721,
  enterRoom: 0xe723,
  smallArrowDown: 0xe725,
  hangUp: 0xe729,
  /** The microphone; also the member volume slider's mark. */
  microphone: 0xe72a,
  person: 0xe72b,
  /** The speaker: voice channels, voice packs, the speaker switch. */
  speaker: 0xe72d,
  rooms: 0xe72f,
  camera: 0xe731,
  headsetOff: 0xe732,
  radioCheck: 0xe736,
  microphoneOff: 0xe739,
  more: 0xe73a,
  /** The online and offline status dot. */
  statusDot: 0xe73d,
  templateGame: 0xe741,
  bell: 0xe748,
  emoji: 0xe749,
  /** A check: a friend request sent, the chosen row of a list. */
  check: 0xe74a,
  image: 0xe758,
  back: 0xe759,
  phone: 0xe75d,
  templateApp: 0xe75f,
  builtInSoundPacks: 0xe760,
  arrowUp: 0xe761,
  arrowDown: 0xe762,
  mention: 0xe769,
  voiceChannelWithPassword: 0xe76c,
  textChannel: 0xe770,
  templateFight: 0xe771,
  /** Recently used; also the "away" status. */
  recent: 0xe773,
  announcementChannel: 0xe779,
  templateFriends: 0xe784,
  voicePack: 0xe78e,
  favourites: 0xe791,
  keyboard: 0xe795,
  screenShare: 0xe79e,
  checkboxCheck: 0xe7a3,
  doNotDisturb: 0xe7a8,
  away: 0xe7a9,
  smallStatusDot: 0xe7aa,
  invite: 0xe7ae,
  postChannel: 0xe7b0,
  minimise: 0xe7b1,
  textChannelWithPassword: 0xe7b2,
  team: 0xe7b4,
  /** Chat: the messages tab, "send a message", the chat sheet. */
  chat: 0xe7b5,
  scan: 0xe7b6,
  /** The bot commands entry and the official bot's avatar. */
  bot: 0xe7ba,
  privateTextChannel: 0xe7bb,
  privateVoiceChannel: 0xe7bc,
  announcement: 0xe7c6,
  /** Real-name verification, and the unverified member's warning. */
  verification: 0xe7ca,
  /** The password field's eye: the text shown, and hidden. */
  passwordShown: 0xe7cb,
  passwordHidden: 0xe7cc,
  /** The empty search result. */
  searchEmpty: 0xe7cd,
  /** The small arrow after the voice app banner's text. */
  guideArrow: 0xe7ce,
  /** Closing: a sheet header, the voice app banner. */
  close: 0xe7cf,
  /** A sheet header's "open to full height". */
  sheetExpand: 0xe7d0,
  /** Editing a channel: the start-voice sheet's edit button. */
  edit: 0xe7d1,
} as const;

/** A glyph of this font by its meaning. */
export type TrovixVoiceIconName = keyof typeof trovixVoiceIconCodePoints;

/** The glyphs of the voice client's font, by meaning. */
export const TrovixVoiceIcons = glyphsByName(trovixVoiceIconCodePoints, trovixVoiceIcon);

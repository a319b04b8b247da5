import ArrowDown from 'lucide-react/icons/arrow-down';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import ArrowRight from 'lucide-react/icons/arrow-right';
import ArrowUp from 'lucide-react/icons/arrow-up';
import AtSign from 'lucide-react/icons/at-sign';
import AudioLines from 'lucide-react/icons/audio-lines';
import Bell from 'lucide-react/icons/bell';
import Bot from 'lucide-react/icons/bot';
import Camera from 'lucide-react/icons/camera';
import Check from 'lucide-react/icons/check';
import ChevronDown from 'lucide-react/icons/chevron-down';
import ChevronLeft from 'lucide-react/icons/chevron-left';
import ChevronRight from 'lucide-react/icons/chevron-right';
import Clock from 'lucide-react/icons/clock';
import Ellipsis from 'lucide-react/icons/ellipsis';
import ChevronsUp from 'lucide-react/icons/chevrons-up';
import Eye from 'lucide-react/icons/eye';
import EyeOff from 'lucide-react/icons/eye-off';
import Gamepad2 from 'lucide-react/icons/gamepad-2';
import Hash from 'lucide-react/icons/hash';
import HeadphoneOff from 'lucide-react/icons/headphone-off';
import House from 'lucide-react/icons/house';
import Image from 'lucide-react/icons/image';
import Keyboard from 'lucide-react/icons/keyboard';
import LayoutGrid from 'lucide-react/icons/layout-grid';
import LockKeyhole from 'lucide-react/icons/lock-keyhole';
import Megaphone from 'lucide-react/icons/megaphone';
import MessageCircle from 'lucide-react/icons/message-circle';
import Mic from 'lucide-react/icons/mic';
import MicOff from 'lucide-react/icons/mic-off';
import Minimize2 from 'lucide-react/icons/minimize-2';
import Moon from 'lucide-react/icons/moon';
import Newspaper from 'lucide-react/icons/newspaper';
import Package from 'lucide-react/icons/package';
import PhoneOff from 'lucide-react/icons/phone-off';
import Plus from 'lucide-react/icons/plus';
import ScanLine from 'lucide-react/icons/scan-line';
import ScreenShare from 'lucide-react/icons/screen-share';
import Search from 'lucide-react/icons/search';
import SearchX from 'lucide-react/icons/search-x';
import ShieldAlert from 'lucide-react/icons/shield-alert';
import Smartphone from 'lucide-react/icons/smartphone';
import Smile from 'lucide-react/icons/smile';
import Star from 'lucide-react/icons/star';
import Swords from 'lucide-react/icons/swords';
import User from 'lucide-react/icons/user';
import UserPlus from 'lucide-react/icons/user-plus';
import Users from 'lucide-react/icons/users';
import UsersRound from 'lucide-react/icons/users-round';
import Volume2 from 'lucide-react/icons/volume-2';
import X from 'lucide-react/icons/x';
import type { IconData } from '../theme';
import { badged, OwnGlyphs, withAttributes, type GlyphTable } from './glyph-artwork';

/** The voice client's icon font and the package that would ship it. */
export const trovixVoiceIconFontFamily = 'TrovixVoiceIconFont';
export const trovixVoicePackage = 'trovix_voice';

/** A glyph of the voice client's icon font. */
export function trovixVoiceIcon(codePoint: number): IconData {
  return { codePoint, fontFamily: trovixVoiceIconFontFamily, fontPackage: trovixVoicePackage };
}

/*
 * Every glyph of the voice client's font that the app draws, by what it means; the font is not
 * shipped, each glyph is drawn as the artwork beside it. Where a glyph serves several places the
 * name is its main use and the comment lists the others.
 */
export const trovixVoiceIconGlyphs = {
  landscapeBack: [0xe71c, ArrowLeft],
  /** The small right arrow of collapsed folders, "more settings" and editable names. */
  smallArrowRight: [0xe71d, ChevronRight],
  /** Add: a channel in a folder, a room, a friend; also the temporary-channel entry. */
  add: [0xe71e, Plus],
  /** Search fields; the room search also uses it as its clear mark, the composer as its banner's close. */
  search: [0xe721, Search],
  enterRoom: [0xe723, ArrowRight],
  smallArrowDown: [0xe725, ChevronDown],
  hangUp: [0xe729, PhoneOff],
  /** The microphone; also the member volume slider's mark. */
  microphone: [0xe72a, Mic],
  person: [0xe72b, User],
  /** The speaker: voice channels, voice packs, the speaker switch. */
  speaker: [0xe72d, Volume2],
  rooms: [0xe72f, House],
  camera: [0xe731, Camera],
  headsetOff: [0xe732, HeadphoneOff],
  radioCheck: [0xe736, OwnGlyphs.radioCheck],
  microphoneOff: [0xe739, MicOff],
  more: [0xe73a, Ellipsis],
  /** The online and offline status dot. */
  statusDot: [0xe73d, OwnGlyphs.dot],
  templateGame: [0xe741, Gamepad2],
  bell: [0xe748, Bell],
  emoji: [0xe749, Smile],
  /** A check: a friend request sent, the chosen row of a list. */
  check: [0xe74a, Check],
  image: [0xe758, Image],
  back: [0xe759, ChevronLeft],
  phone: [0xe75d, Smartphone],
  templateApp: [0xe75f, LayoutGrid],
  builtInSoundPacks: [0xe760, Package],
  arrowUp: [0xe761, ArrowUp],
  arrowDown: [0xe762, ArrowDown],
  mention: [0xe769, AtSign],
  voiceChannelWithPassword: [0xe76c, badged(Volume2, LockKeyhole)],
  textChannel: [0xe770, Hash],
  templateFight: [0xe771, Swords],
  /** Recently used; also the "away" status. */
  recent: [0xe773, Clock],
  announcementChannel: [0xe779, Megaphone],
  templateFriends: [0xe784, UsersRound],
  voicePack: [0xe78e, AudioLines],
  favourites: [0xe791, Star],
  keyboard: [0xe795, Keyboard],
  screenShare: [0xe79e, ScreenShare],
  checkboxCheck: [0xe7a3, OwnGlyphs.checkboxCheck],
  doNotDisturb: [0xe7a8, OwnGlyphs.doNotDisturb],
  away: [0xe7a9, withAttributes(Moon, { fill: 'currentColor' })],
  smallStatusDot: [0xe7aa, OwnGlyphs.dot],
  invite: [0xe7ae, UserPlus],
  postChannel: [0xe7b0, Newspaper],
  minimise: [0xe7b1, Minimize2],
  textChannelWithPassword: [0xe7b2, badged(Hash, LockKeyhole)],
  team: [0xe7b4, Users],
  /** Chat: the messages tab, "send a message", the chat sheet. */
  chat: [0xe7b5, MessageCircle],
  scan: [0xe7b6, ScanLine],
  /** The bot commands entry and the official bot's avatar. */
  bot: [0xe7ba, Bot],
  privateTextChannel: [0xe7bb, badged(Hash, EyeOff)],
  privateVoiceChannel: [0xe7bc, badged(Volume2, EyeOff)],
  announcement: [0xe7c6, Megaphone],
  /** Real-name verification, and the unverified member's warning. */
  verification: [0xe7ca, ShieldAlert],
  /** The password field's eye: the text shown, and hidden. */
  passwordShown: [0xe7cb, Eye],
  passwordHidden: [0xe7cc, EyeOff],
  /** The empty search result. */
  searchEmpty: [0xe7cd, SearchX],
  /** The small arrow after the voice app banner's text. */
  guideArrow: [0xe7ce, ChevronRight],
  /** Closing: a sheet header, the voice app banner. */
  close: [0xe7cf, X],
  /** A sheet header's "open to full height". */
  sheetExpand: [0xe7d0, ChevronsUp],
} as const satisfies GlyphTable;

/** The glyphs of the voice client's font, by meaning. */
export const TrovixVoiceIcons = Object.fromEntries(Object.entries(trovixVoiceIconGlyphs).map(([name, [codePoint]]) => [name, trovixVoiceIcon(codePoint)])) as {
  readonly [K in keyof typeof trovixVoiceIconGlyphs]: IconData;
};

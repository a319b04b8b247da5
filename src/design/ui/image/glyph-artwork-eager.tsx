import ArrowRight from 'lucide-react/icons/arrow-right';
import Check from 'lucide-react/icons/check';
import ChevronDown from 'lucide-react/icons/chevron-down';
import ChevronRight from 'lucide-react/icons/chevron-right';
import ChevronsUp from 'lucide-react/icons/chevrons-up';
import CircleAlert from 'lucide-react/icons/circle-alert';
import CircleCheck from 'lucide-react/icons/circle-check';
import CircleX from 'lucide-react/icons/circle-x';
import Clock from 'lucide-react/icons/clock';
import EyeOff from 'lucide-react/icons/eye-off';
import Hash from 'lucide-react/icons/hash';
import HeadphoneOff from 'lucide-react/icons/headphone-off';
import House from 'lucide-react/icons/house';
import Info from 'lucide-react/icons/info';
import LockKeyhole from 'lucide-react/icons/lock-keyhole';
import Megaphone from 'lucide-react/icons/megaphone';
import MessageCircle from 'lucide-react/icons/message-circle';
import MicOff from 'lucide-react/icons/mic-off';
import Moon from 'lucide-react/icons/moon';
import Newspaper from 'lucide-react/icons/newspaper';
import Plus from 'lucide-react/icons/plus';
import ScreenShare from 'lucide-react/icons/screen-share';
import SearchX from 'lucide-react/icons/search-x';
import Settings from 'lucide-react/icons/settings';
import ShieldAlert from 'lucide-react/icons/shield-alert';
import Smartphone from 'lucide-react/icons/smartphone';
import User from 'lucide-react/icons/user';
import Volume2 from 'lucide-react/icons/volume-2';
import X from 'lucide-react/icons/x';
import { OwnGlyphs, badged, withAttributes, type GlyphArtwork } from './glyph-artwork';
import type { TrovixIconName } from './trovix-icons';
import type { TrovixVoiceIconName } from './trovix-voice-icons';

/*
 * The glyphs drawn as soon as the app shows: the voice home's (its tab bar, room rail, channel rows
 * with their member marks and status dots, its sheet headers), the toasts', and our own shapes. The
 * others' artwork (glyph-artwork-on-demand.tsx) loads after the home or with the first glyph of
 * theirs that a screen draws; the two tables together hold every glyph of both fonts exactly once,
 * which the types below check.
 */

/** The artwork of the design system's glyphs that draw without waiting. */
export const trovixIconEagerArtwork = {
  close: X,
  settings: Settings,
  footerChip: OwnGlyphs.footerChip,
  toastError: CircleX,
  toastInfo: Info,
  toastWarning: CircleAlert,
  toastSuccess: CircleCheck,
  empty: OwnGlyphs.empty,
  logo: OwnGlyphs.logo,
  check: OwnGlyphs.check,
  star: OwnGlyphs.star,
  versionedLogo: OwnGlyphs.versionedLogo,
} as const satisfies Partial<Record<TrovixIconName, GlyphArtwork>>;

/** The artwork of the voice font's glyphs that draw without waiting. */
export const trovixVoiceIconEagerArtwork = {
  smallArrowRight: ChevronRight,
  add: Plus,
  enterRoom: ArrowRight,
  smallArrowDown: ChevronDown,
  person: User,
  speaker: Volume2,
  rooms: House,
  headsetOff: HeadphoneOff,
  radioCheck: OwnGlyphs.radioCheck,
  microphoneOff: MicOff,
  statusDot: OwnGlyphs.dot,
  check: Check,
  phone: Smartphone,
  voiceChannelWithPassword: badged(Volume2, LockKeyhole),
  textChannel: Hash,
  recent: Clock,
  announcementChannel: Megaphone,
  screenShare: ScreenShare,
  checkboxCheck: OwnGlyphs.checkboxCheck,
  doNotDisturb: OwnGlyphs.doNotDisturb,
  away: withAttributes(Moon, { fill: 'currentColor' }),
  smallStatusDot: OwnGlyphs.dot,
  postChannel: Newspaper,
  textChannelWithPassword: badged(Hash, LockKeyhole),
  chat: MessageCircle,
  privateTextChannel: badged(Hash, EyeOff),
  privateVoiceChannel: badged(Volume2, EyeOff),
  verification: ShieldAlert,
  searchEmpty: SearchX,
  guideArrow: ChevronRight,
  close: X,
  sheetExpand: ChevronsUp,
} as const satisfies Partial<Record<TrovixVoiceIconName, GlyphArtwork>>;

import Aperture from 'lucide-react/icons/aperture';
import ArrowDown from 'lucide-react/icons/arrow-down';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import ArrowLeftRight from 'lucide-react/icons/arrow-left-right';
import ArrowUp from 'lucide-react/icons/arrow-up';
import AtSign from 'lucide-react/icons/at-sign';
import AudioLines from 'lucide-react/icons/audio-lines';
import Ban from 'lucide-react/icons/ban';
import Bell from 'lucide-react/icons/bell';
import Bot from 'lucide-react/icons/bot';
import Camera from 'lucide-react/icons/camera';
import Check from 'lucide-react/icons/check';
import ChevronDown from 'lucide-react/icons/chevron-down';
import ChevronLeft from 'lucide-react/icons/chevron-left';
import ChevronRight from 'lucide-react/icons/chevron-right';
import CircleAlert from 'lucide-react/icons/circle-alert';
import CircleMinus from 'lucide-react/icons/circle-minus';
import CirclePlus from 'lucide-react/icons/circle-plus';
import Copy from 'lucide-react/icons/copy';
import Crop from 'lucide-react/icons/crop';
import Crosshair from 'lucide-react/icons/crosshair';
import Delete from 'lucide-react/icons/delete';
import Download from 'lucide-react/icons/download';
import Ellipsis from 'lucide-react/icons/ellipsis';
import Eye from 'lucide-react/icons/eye';
import EyeOff from 'lucide-react/icons/eye-off';
import Gamepad2 from 'lucide-react/icons/gamepad-2';
import GripHorizontal from 'lucide-react/icons/grip-horizontal';
import Hourglass from 'lucide-react/icons/hourglass';
import IconBrandQq from '@tabler/icons-react/icons/IconBrandQq';
import IconBrandSteam from '@tabler/icons-react/icons/IconBrandSteam';
import IconBrandWechat from '@tabler/icons-react/icons/IconBrandWechat';
import IconBrandXbox from '@tabler/icons-react/icons/IconBrandXbox';
import IconDeviceNintendo from '@tabler/icons-react/icons/IconDeviceNintendo';
import IconPlaystationTriangle from '@tabler/icons-react/icons/IconPlaystationTriangle';
import Image from 'lucide-react/icons/image';
import ImageDown from 'lucide-react/icons/image-down';
import ImagePlus from 'lucide-react/icons/image-plus';
import Keyboard from 'lucide-react/icons/keyboard';
import LayoutGrid from 'lucide-react/icons/layout-grid';
import Link from 'lucide-react/icons/link';
import Megaphone from 'lucide-react/icons/megaphone';
import Mic from 'lucide-react/icons/mic';
import Minimize2 from 'lucide-react/icons/minimize-2';
import Monitor from 'lucide-react/icons/monitor';
import Orbit from 'lucide-react/icons/orbit';
import Package from 'lucide-react/icons/package';
import Pencil from 'lucide-react/icons/pencil';
import PhoneOff from 'lucide-react/icons/phone-off';
import Play from 'lucide-react/icons/play';
import Plus from 'lucide-react/icons/plus';
import Reply from 'lucide-react/icons/reply';
import RotateCcw from 'lucide-react/icons/rotate-ccw';
import RotateCw from 'lucide-react/icons/rotate-cw';
import ScanLine from 'lucide-react/icons/scan-line';
import Search from 'lucide-react/icons/search';
import Send from 'lucide-react/icons/send';
import Share2 from 'lucide-react/icons/share-2';
import Shield from 'lucide-react/icons/shield';
import ShieldAlert from 'lucide-react/icons/shield-alert';
import Smartphone from 'lucide-react/icons/smartphone';
import Smile from 'lucide-react/icons/smile';
import SmilePlus from 'lucide-react/icons/smile-plus';
import SquarePen from 'lucide-react/icons/square-pen';
import SquarePlus from 'lucide-react/icons/square-plus';
import Star from 'lucide-react/icons/star';
import Sticker from 'lucide-react/icons/sticker';
import Swords from 'lucide-react/icons/swords';
import TriangleAlert from 'lucide-react/icons/triangle-alert';
import UserLock from 'lucide-react/icons/user-lock';
import UserPlus from 'lucide-react/icons/user-plus';
import UserRoundPlus from 'lucide-react/icons/user-round-plus';
import Users from 'lucide-react/icons/users';
import UsersRound from 'lucide-react/icons/users-round';
import X from 'lucide-react/icons/x';
import { withAttributes, type GlyphArtwork } from './glyph-artwork';
import type { trovixIconEagerArtwork, trovixVoiceIconEagerArtwork } from './glyph-artwork-eager';
import type { TrovixIconName } from './trovix-icons';
import type { TrovixVoiceIconName } from './trovix-voice-icons';

/*
 * The artwork of the glyphs the first screens do not draw (share targets, composer, call controls,
 * game platforms, ...): loaded by the glyph registry on first use or once the home is idle.
 */

/** The artwork of every other glyph of the design system's font. */
export const trovixIconOnDemandArtwork = {
  qq: IconBrandQq,
  qZone: Star,
  wechatMoments: Aperture,
  wechat: IconBrandWechat,
  reply: Reply,
  emoji: Smile,
  gameLink: Gamepad2,
  keyboard: Keyboard,
  link: Link,
  composerMore: CirclePlus,
  picture: Image,
  saveImage: ImageDown,
  plus: Plus,
  addTile: SquarePlus,
  smallArrowDown: ChevronDown,
  back: ChevronLeft,
  arrowRight: ChevronRight,
  block: Ban,
  shoot: Camera,
  copy: Copy,
  confirm: Check,
  backspace: Delete,
  addMeme: ImagePlus,
  emojiReply: SmilePlus,
  share: Share2,
  feedFeedback: Ellipsis,
  hidden: EyeOff,
  dragHandle: GripHorizontal,
  post: SquarePen,
  progressBadge: Hourglass,
  refresh: RotateCw,
  warningTriangle: TriangleAlert,
  report: ShieldAlert,
  download: Download,
  visibleToSelf: UserLock,
  meme: Sticker,
  mutualFollow: ArrowLeftRight,
  shown: Eye,
  cs2: Crosshair,
  epic: Shield,
  pc: Monitor,
  playStation: IconPlaystationTriangle,
  steam: IconBrandSteam,
  nintendoSwitch: IconDeviceNintendo,
  ubisoft: Orbit,
  xbox: IconBrandXbox,
  addMiniApp: CirclePlus,
  capsuleClose: X,
  removeMiniApp: CircleMinus,
  capsuleMore: Ellipsis,
  mobile: Smartphone,
  ratioOriginal: Image,
  ratioFree: Crop,
  smallWarning: CircleAlert,
  stepDone: Check,
  sendToFriend: Send,
  wechatLogin: IconBrandWechat,
  follow: Plus,
  rotate: RotateCcw,
  navigationArrow: ChevronRight,
  friend: UserRoundPlus,
  play: withAttributes(Play, { fill: 'currentColor' }),
} as const satisfies Record<Exclude<TrovixIconName, keyof typeof trovixIconEagerArtwork>, GlyphArtwork>;

/** The artwork of every other glyph of the voice font. */
export const trovixVoiceIconOnDemandArtwork = {
  landscapeBack: ArrowLeft,
  search: Search,
  hangUp: PhoneOff,
  microphone: Mic,
  camera: Camera,
  more: Ellipsis,
  templateGame: Gamepad2,
  bell: Bell,
  emoji: Smile,
  image: Image,
  back: ChevronLeft,
  templateApp: LayoutGrid,
  builtInSoundPacks: Package,
  arrowUp: ArrowUp,
  arrowDown: ArrowDown,
  mention: AtSign,
  templateFight: Swords,
  templateFriends: UsersRound,
  voicePack: AudioLines,
  favourites: Star,
  keyboard: Keyboard,
  invite: UserPlus,
  minimise: Minimize2,
  team: Users,
  scan: ScanLine,
  bot: Bot,
  announcement: Megaphone,
  passwordShown: Eye,
  passwordHidden: EyeOff,
  edit: Pencil,
} as const satisfies Record<Exclude<TrovixVoiceIconName, keyof typeof trovixVoiceIconEagerArtwork>, GlyphArtwork>;

import IconBrandQq from '@tabler/icons-react/icons/IconBrandQq';
import IconBrandSteam from '@tabler/icons-react/icons/IconBrandSteam';
import IconBrandWechat from '@tabler/icons-react/icons/IconBrandWechat';
import IconBrandXbox from '@tabler/icons-react/icons/IconBrandXbox';
import IconDeviceNintendo from '@tabler/icons-react/icons/IconDeviceNintendo';
import IconPlaystationTriangle from '@tabler/icons-react/icons/IconPlaystationTriangle';
import Aperture from 'lucide-react/icons/aperture';
import ArrowLeftRight from 'lucide-react/icons/arrow-left-right';
import Ban from 'lucide-react/icons/ban';
import Camera from 'lucide-react/icons/camera';
import Check from 'lucide-react/icons/check';
import ChevronDown from 'lucide-react/icons/chevron-down';
import ChevronLeft from 'lucide-react/icons/chevron-left';
import ChevronRight from 'lucide-react/icons/chevron-right';
import CircleAlert from 'lucide-react/icons/circle-alert';
import CircleCheck from 'lucide-react/icons/circle-check';
import CircleMinus from 'lucide-react/icons/circle-minus';
import CirclePlus from 'lucide-react/icons/circle-plus';
import CircleX from 'lucide-react/icons/circle-x';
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
import Image from 'lucide-react/icons/image';
import ImageDown from 'lucide-react/icons/image-down';
import ImagePlus from 'lucide-react/icons/image-plus';
import Info from 'lucide-react/icons/info';
import Keyboard from 'lucide-react/icons/keyboard';
import Link from 'lucide-react/icons/link';
import Monitor from 'lucide-react/icons/monitor';
import Orbit from 'lucide-react/icons/orbit';
import Play from 'lucide-react/icons/play';
import Plus from 'lucide-react/icons/plus';
import Reply from 'lucide-react/icons/reply';
import RotateCcw from 'lucide-react/icons/rotate-ccw';
import RotateCw from 'lucide-react/icons/rotate-cw';
import Send from 'lucide-react/icons/send';
import Settings from 'lucide-react/icons/settings';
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
import TriangleAlert from 'lucide-react/icons/triangle-alert';
import UserLock from 'lucide-react/icons/user-lock';
import UserRoundPlus from 'lucide-react/icons/user-round-plus';
import X from 'lucide-react/icons/x';
import type { IconData } from '../theme';
import { trovixUiPackage } from './asset-urls';
import { OwnGlyphs, withAttributes, type GlyphTable } from './glyph-artwork';

/** The icon font of the design system. */
export const trovixIconFontFamily = 'Trovix Icons';

/** A glyph of the design system's icon font. */
export function trovixIcon(codePoint: number): IconData {
  return { codePoint, fontFamily: trovixIconFontFamily, fontPackage: trovixUiPackage };
}

/*
 * Every glyph of the design system's font that the app draws, by what it means. The font itself is
 * not shipped: each glyph is drawn as the artwork beside it. Where a glyph serves several places
 * the name is its main use and the comment lists the others.
 */
export const trovixIconGlyphs = {
  qq: [0xe95e, IconBrandQq],
  /** The QZone share target (its mark is a star). */
  qZone: [0xe95f, Star],
  /** The WeChat moments share target. */
  wechatMoments: [0xe966, Aperture],
  wechat: [0xe967, IconBrandWechat],
  reply: [0xe971, Reply],
  /** The emoji toggle of the composer and the emoji tab of the emoji keyboard. */
  emoji: [0xe976, Smile],
  gameLink: [0xe97a, Gamepad2],
  keyboard: [0xe97f, Keyboard],
  /** The text link of rich text, "copy link" and the link button of cards. */
  link: [0xe980, Link],
  composerMore: [0xe984, CirclePlus],
  picture: [0xe988, Image],
  saveImage: [0xe98e, ImageDown],
  plus: [0xe99d, Plus],
  addTile: [0xe99e, SquarePlus],
  /** The small arrow of fold-outs and of the country-code selector. */
  smallArrowDown: [0xe9a0, ChevronDown],
  back: [0xe9a3, ChevronLeft],
  /** The right arrow after row texts, in cards and as the bot cards' countdown icon. */
  arrowRight: [0xe9a6, ChevronRight],
  block: [0xe9ac, Ban],
  shoot: [0xe9ad, Camera],
  close: [0xe9b1, X],
  copy: [0xe9b4, Copy],
  confirm: [0xe9b5, Check],
  backspace: [0xe9b6, Delete],
  addMeme: [0xe9bd, ImagePlus],
  emojiReply: [0xe9bf, SmilePlus],
  /** The share button of web windows. */
  share: [0xe9c3, Share2],
  feedFeedback: [0xe9ca, Ellipsis],
  hidden: [0xe9cb, EyeOff],
  dragHandle: [0xe9d0, GripHorizontal],
  post: [0xe9d2, SquarePen],
  settings: [0xe9d5, Settings],
  progressBadge: [0xe9d9, Hourglass],
  refresh: [0xe9e0, RotateCw],
  warningTriangle: [0xe9e1, TriangleAlert],
  report: [0xe9e2, ShieldAlert],
  download: [0xe9e4, Download],
  footerChip: [0xe9e7, OwnGlyphs.footerChip],
  visibleToSelf: [0xe9ea, UserLock],
  meme: [0xe9f0, Sticker],
  mutualFollow: [0xe9f4, ArrowLeftRight],
  toastError: [0xe9fd, CircleX],
  toastInfo: [0xe9fe, Info],
  /** The warning toast and the failed-send mark of messages. */
  toastWarning: [0xe9ff, CircleAlert],
  toastSuccess: [0xea00, CircleCheck],
  shown: [0xea05, Eye],
  empty: [0xea0a, OwnGlyphs.empty],
  cs2: [0xea15, Crosshair],
  epic: [0xea17, Shield],
  /** The brand logo; also the image placeholder, the error view and the price badge. */
  logo: [0xea1a, OwnGlyphs.logo],
  /** The PC platform and the guide to the desktop client. */
  pc: [0xea21, Monitor],
  playStation: [0xea22, IconPlaystationTriangle],
  steam: [0xea23, IconBrandSteam],
  nintendoSwitch: [0xea26, IconDeviceNintendo],
  ubisoft: [0xea28, Orbit],
  xbox: [0xea2c, IconBrandXbox],
  addMiniApp: [0xea4a, CirclePlus],
  capsuleClose: [0xea4b, X],
  removeMiniApp: [0xea4c, CircleMinus],
  capsuleMore: [0xea4d, Ellipsis],
  mobile: [0xea4e, Smartphone],
  ratioOriginal: [0xea56, Image],
  ratioFree: [0xea59, Crop],
  smallWarning: [0xea5b, CircleAlert],
  stepDone: [0xea5d, Check],
  sendToFriend: [0xea61, Send],
  wechatLogin: [0xea66, IconBrandWechat],
  follow: [0xea67, Plus],
  /** The check mark of check boxes, radio marks and the selector; also "following". */
  check: [0xea68, OwnGlyphs.check],
  rotate: [0xea71, RotateCcw],
  navigationArrow: [0xea72, ChevronRight],
  star: [0xea76, OwnGlyphs.star],
  friend: [0xea78, UserRoundPlus],
  versionedLogo: [0xea79, OwnGlyphs.versionedLogo],
  play: [0xea83, withAttributes(Play, { fill: 'currentColor' })],
} as const satisfies GlyphTable;

/** The glyphs of the design system's font, by meaning. */
export const TrovixIcons = Object.fromEntries(Object.entries(trovixIconGlyphs).map(([name, [codePoint]]) => [name, trovixIcon(codePoint)])) as {
  readonly [K in keyof typeof trovixIconGlyphs]: IconData;
};

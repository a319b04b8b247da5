import type { IconData } from '../theme';
import { trovixUiPackage } from './asset-urls';

/** The icon font of the design system. */
export const trovixIconFontFamily = 'Trovix Icons';

/** A glyph of the design system's icon font. */
export function trovixIcon(codePoint: number): IconData {
  return { codePoint, fontFamily: trovixIconFontFamily, fontPackage: trovixUiPackage };
}

/*
 * Every glyph of the design system's font that the app draws, by what it means. The font itself is
 * not shipped: each glyph is drawn as its artwork (glyph-artwork-eager.tsx, glyph-artwork-on-demand.tsx). Where a glyph serves several places
 * the name is its main use and the comment lists the others.
 */
export const trovixIconCodePoints = {
  qq: 0xe95e,
  /** The QZone share target (its mark is a star). */
  qZone: 0xe95f,
  /** The WeChat moments share target. */
  wechatMoments: 0xe966,
  wechat: 0xe967,
  reply: 0xe971,
  /** The emoji toggle of the composer and the emoji tab of the emoji keyboard. */
  emoji: 0xe976,
  gameLink: 0xe97a,
  keyboard: 0xe97f,
  /** The text link of rich text, "copy link" and the link button of cards. */
  link: 0xe980,
  composerMore: 0xe984,
  picture: 0xe988,
  saveImage: 0xe98e,
  plus: 0xe99d,
  addTile: 0xe99e,
  /** The small arrow of fold-outs and of the country-code selector. */
  smallArrowDown: 0xe9a0,
  back: 0xe9a3,
  /** The right arrow after row texts, in cards and as the bot cards' countdown icon. */
  arrowRight: 0xe9a6,
  block: 0xe9ac,
  shoot: 0xe9ad,
  close: 0xe9b1,
  copy: 0xe9b4,
  confirm: 0xe9b5,
  backspace: 0xe9b6,
  addMeme: 0xe9bd,
  emojiReply: 0xe9bf,
  /** The share button of web windows. */
  share: 0xe9c3,
  feedFeedback: 0xe9ca,
  hidden: 0xe9cb,
  dragHandle: 0xe9d0,
  post: 0xe9d2,
  settings: 0xe9d5,
  progressBadge: 0xe9d9,
  refresh: 0xe9e0,
  warningTriangle: 0xe9e1,
  report: 0xe9e2,
  download: 0xe9e4,
  footerChip: 0xe9e7,
  visibleToSelf: 0xe9ea,
  meme: 0xe9f0,
  mutualFollow: 0xe9f4,
  toastError: 0xe9fd,
  toastInfo: 0xe9fe,
  /** The warning toast and the failed-send mark of messages. */
  toastWarning: 0xe9ff,
  toastSuccess: 0xea00,
  shown: 0xea05,
  empty: 0xea0a,
  cs2: 0xea15,
  epic: 0xea17,
  /** The brand logo; also the image placeholder, the error view and the price badge. */
  logo: 0xea1a,
  /** The PC platform and the guide to the desktop client. */
  pc: 0xea21,
  playStation: 0xea22,
  steam: 0xea23,
  nintendoSwitch: 0xea26,
  ubisoft: 0xea28,
  xbox: 0xea2c,
  addMiniApp: 0xea4a,
  capsuleClose: 0xea4b,
  removeMiniApp: 0xea4c,
  capsuleMore: 0xea4d,
  mobile: 0xea4e,
  ratioOriginal: 0xea56,
  ratioFree: 0xea59,
  smallWarning: 0xea5b,
  stepDone: 0xea5d,
  sendToFriend: 0xea61,
  wechatLogin: 0xea66,
  follow: 0xea67,
  /** The check mark of check boxes, radio marks and the selector; also "following". */
  check: 0xea68,
  rotate: 0xea71,
  navigationArrow: 0xea72,
  star: 0xea76,
  friend: 0xea78,
  versionedLogo: 0xea79,
  play: 0xea83,
} as const;

/** A glyph of this font by its meaning. */
export type TrovixIconName = keyof typeof trovixIconCodePoints;

/** A font's glyphs by meaning, from its table of code points. */
export function glyphsByName<N extends string>(codePoints: Readonly<Record<N, number>>, glyph: (codePoint: number) => IconData): { readonly [K in N]: IconData } {
  return Object.fromEntries(Object.entries<number>(codePoints).map(([name, codePoint]) => [name, glyph(codePoint)])) as { readonly [K in N]: IconData };
}

/** The glyphs of the design system's font, by meaning. */
export const TrovixIcons = glyphsByName(trovixIconCodePoints, trovixIcon);

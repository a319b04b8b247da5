/*
 * Defines the values behind game-stat cards and binding cards, together with the small enums that
 * steer their layout and kind. Both card classes turn an init object into read-only fields, with
 * absent optional values becoming null, an empty list or a default, so readers never meet
 * undefined there. Equality then runs over a fixed set of fields through valueEquals, which leaves
 * statistics and server choices to be matched by instance. The template class drives both
 * comparing and printing from one shared list of field names.
 */
import { valueEquals, valueToString } from '@/base/utils';
import { defineEnum, type MemberOf } from '../view';
import type { GameThirdPartyPlatform, PlatformAccountStatInfoItem, PlatformUser } from './platform';

/**
 * How a binding card binds: through an account input, or by running its command. Held by the
 * binding templates, so it lives with them; the settings screens read it from here.
 */
export const BindInputStyle = defineEnum('BindInputStyle', [
  ['input', 'input'],
  ['protocol', 'protocol'],
]);
export type BindInputStyle = MemberOf<typeof BindInputStyle>;

/**
 * Kept under its own name so that the exported object below can spread it and add the two key
 * functions while still using the name BoundCardShowMode.
 */
const BoundCardShowModeTable = defineEnum('BoundCardShowMode', [
  ['ver', 'ver'],
  ['hor', 'hor'],
]);
export type BoundCardShowMode = MemberOf<typeof BoundCardShowModeTable>;
export const BoundCardShowMode = {
  ...BoundCardShowModeTable,
  /** The stored key of the chosen layout: "ver" is vertical, anything else horizontal. */
  fromKey: (key: string | null | undefined): BoundCardShowMode => (key === 'ver' ? 'ver' : 'hor'),
  // Both modes have a stored text equal to their own name, so fromKey(keyOf(mode)) gives the mode
  // back.
  keyOf: (mode: BoundCardShowMode): string => BoundCardShowModeTable.wireOf(mode),
};

/** The kind of a user's game list: the games commented on, the own games of a platform, the games cleared. */
export type UserGameListType = 'commented' | 'own' | 'cleared';
/**
 * Shares its name with the type above: the type serves annotations, this object serves run-time
 * listing and naming, and a new kind has to be added to both.
 */
export const UserGameListType = {
  members: ['commented', 'own', 'cleared'] as readonly UserGameListType[],
  nameOf: (type: UserGameListType): string => `UserGameListType.${type}`,
};

export interface GameAccountInfoInit {
  readonly platform?: GameThirdPartyPlatform;
  readonly user?: PlatformUser | null;
  readonly gameType?: string | null;
  readonly desc?: string | null;
  readonly background?: string | null;
  readonly topLeftIcon?: string | null;
  readonly bottomRightImage?: string | null;
  readonly bottomLeftIcon?: string | null;
  readonly stats?: readonly PlatformAccountStatInfoItem[];
}

/** One game-stat card. Compares by its nine properties, statistics by their identity. */
export class GameAccountInfo {
  readonly platform: GameThirdPartyPlatform;
  readonly user: PlatformUser | null;
  readonly gameType: string | null;
  readonly desc: string | null;
  readonly background: string | null;
  readonly topLeftIcon: string | null;
  readonly bottomRightImage: string | null;
  readonly bottomLeftIcon: string | null;
  readonly stats: readonly PlatformAccountStatInfoItem[];

  constructor(init: GameAccountInfoInit) {
    // A card built without a platform counts as a Steam card, and equals one that names "steam"
    // explicitly if the rest matches.
    this.platform = init.platform ?? 'steam';
    this.user = init.user ?? null;
    this.gameType = init.gameType ?? null;
    this.desc = init.desc ?? null;
    this.background = init.background ?? null;
    this.topLeftIcon = init.topLeftIcon ?? null;
    this.bottomRightImage = init.bottomRightImage ?? null;
    this.bottomLeftIcon = init.bottomLeftIcon ?? null;
    // The given array is kept as it is, not copied, so a caller that later changes it changes this
    // card too; GameBindCardTemplate copies its server list instead.
    this.stats = init.stats ?? [];
  }

  /**
   * The list equality works on. Both sides build it in the same order, so positions line up; a
   * field added to the class has no effect on equality until it is added here.
   */
  private props(): readonly unknown[] {
    return [this.platform, this.user, this.background, this.gameType, this.desc, this.stats, this.topLeftIcon, this.bottomRightImage, this.bottomLeftIcon];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    // The constructor check keeps a subclass instance from equalling a plain card. Users match by
    // id, but two cards whose ("kills", "3") items were created separately differ, because those
    // items compare by identity.
    return other instanceof GameAccountInfo && other.constructor === this.constructor && valueEquals(this.props(), other.props());
  }

  toString(): string {
    return 'GameAccountInfo';
  }
}

export interface GameBindCardTemplateInit {
  readonly appId?: number | null;
  readonly topicId?: number | null;
  readonly displayText?: string | null;
  readonly bindTextColor?: string | null;
  readonly tipsDescColor?: string | null;
  readonly gameStat?: string | null;
  readonly shrinkLogoImg?: string | null;
  readonly tipsDesc?: string | null;
  readonly inputDesc?: string | null;
  readonly helpUrlValue?: number | null;
  readonly gameBindLogo?: string | null;
  readonly bindDesc?: string | null;
  readonly bindBgColor?: string | null;
  /**
   * Required, like server below: these two have no fallback in the constructor, whereas the other
   * fields may be left out and become null.
   */
  readonly inputStyle: BindInputStyle;
  readonly bgImg?: string | null;
  readonly titleImg?: string | null;
  readonly titleTop?: string | null;
  readonly server: readonly PlatformAccountStatInfoItem[];
  readonly protocol?: string | null;
}

/**
 * Drives both equals and toString, and its order is the order of printing. A field missing here
 * would be neither compared nor printed; "as const" keeps the names as literal types, so each one
 * can index the template with its own type.
 */
const TEMPLATE_FIELDS = [
  'appId',
  'topicId',
  'displayText',
  'bindTextColor',
  'tipsDescColor',
  'gameStat',
  'shrinkLogoImg',
  'tipsDesc',
  'inputDesc',
  'helpUrlValue',
  'gameBindLogo',
  'bindDesc',
  'bindBgColor',
  'inputStyle',
  'bgImg',
  'titleImg',
  'titleTop',
  'server',
  'protocol',
] as const;

/** The template of a binding card for a game the user has not bound yet. */
export class GameBindCardTemplate {
  readonly appId: number | null;
  readonly topicId: number | null;
  readonly displayText: string | null;
  readonly bindTextColor: string | null;
  readonly tipsDescColor: string | null;
  readonly gameStat: string | null;
  readonly shrinkLogoImg: string | null;
  readonly tipsDesc: string | null;
  readonly inputDesc: string | null;
  readonly helpUrlValue: number | null;
  readonly gameBindLogo: string | null;
  readonly bindDesc: string | null;
  readonly bindBgColor: string | null;
  readonly inputStyle: BindInputStyle;
  readonly bgImg: string | null;
  readonly titleImg: string | null;
  readonly titleTop: string | null;
  /** Server choices: each item's key is the value to send, its value the label shown. */
  readonly server: readonly PlatformAccountStatInfoItem[];
  readonly protocol: string | null;

  constructor(init: GameBindCardTemplateInit) {
    this.appId = init.appId ?? null;
    this.topicId = init.topicId ?? null;
    this.displayText = init.displayText ?? null;
    this.bindTextColor = init.bindTextColor ?? null;
    this.tipsDescColor = init.tipsDescColor ?? null;
    this.gameStat = init.gameStat ?? null;
    this.shrinkLogoImg = init.shrinkLogoImg ?? null;
    this.tipsDesc = init.tipsDesc ?? null;
    this.inputDesc = init.inputDesc ?? null;
    this.helpUrlValue = init.helpUrlValue ?? null;
    this.gameBindLogo = init.gameBindLogo ?? null;
    this.bindDesc = init.bindDesc ?? null;
    this.bindBgColor = init.bindBgColor ?? null;
    this.inputStyle = init.inputStyle;
    this.bgImg = init.bgImg ?? null;
    this.titleImg = init.titleImg ?? null;
    this.titleTop = init.titleTop ?? null;
    // Copies before freezing, so the caller's array stays changeable and later changes to it do
    // not reach the template. The copy is shallow: the items are still the caller's instances,
    // which is what lets two templates built from the same items be equal.
    this.server = Object.freeze([...init.server]);
    this.protocol = init.protocol ?? null;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof GameBindCardTemplate) || other.constructor !== this.constructor) return false;
    // Stops at the first field that differs. Two templates hold separate server arrays even when
    // built from one init object, so this relies on valueEquals comparing lists by their elements.
    return TEMPLATE_FIELDS.every((f) => valueEquals(this[f], other[f]));
  }

  toString(): string {
    // The input style goes through its enum to print as BindInputStyle.input rather than the bare
    // text; the other fields use valueToString, which prints null as "null" and an empty server
    // list as "[]".
    const show = (f: (typeof TEMPLATE_FIELDS)[number]): string => (f === 'inputStyle' ? BindInputStyle.nameOf(this.inputStyle) : valueToString(this[f]));
    return `GameBindCardTemplate(${TEMPLATE_FIELDS.map((f) => `${f}: ${show(f)}`).join(', ')})`;
  }
}

/**
 * The platforms the preference sheet can order, and the drop rule both reorderable lists follow.
 */
import { TrovixIcons, trovixVar, type IconData } from '@/design/ui';

export interface PlatformTypeMember {
  readonly name: string;
  readonly id: string;
  readonly label: string;
  readonly icon: IconData;
}

const member = (name: string, id: string, label: string, icon: IconData): PlatformTypeMember => Object.freeze({ name, id, label, icon, toString: () => `_PlatformType.${name}` });

const mobile = member('mobile', 'mobile', 'Mobile', TrovixIcons.mobile);
const nintendoSwitch = member('nintendoSwitch', 'switch', 'Switch', TrovixIcons.nintendoSwitch);
const xbox = member('xbox', 'xbox', 'Xbox', TrovixIcons.xbox);
const steam = member('steam', 'steam', 'Steam', TrovixIcons.steam);
const psn = member('psn', 'psn', 'PSN', TrovixIcons.playStation);
const epic = member('epic', 'epic', 'Epic', TrovixIcons.epic);

// The underscore keeps the sheet's own name: nothing outside the game account page uses it.
export const _PlatformType = {
  mobile,
  nintendoSwitch,
  xbox,
  steam,
  psn,
  epic,
  values: [mobile, nintendoSwitch, xbox, steam, psn, epic] as readonly PlatformTypeMember[],
  /** The member with exactly this id; any other text gives Steam. */
  fromString(text: string): PlatformTypeMember {
    return _PlatformType.values.find((m) => m.id === text) ?? steam;
  },
};

/** The ids of the list that name a sortable platform, in the list's order, repeats kept. */
export function supportedPlatformPreferenceIds(ids: readonly string[]): string[] {
  return ids.filter((id) => _PlatformType.values.some((m) => m.id === id));
}

/** Whether the console-first switch hides: the first platform is a PC one. */
export const firstIsPcPlatform = (order: readonly PlatformTypeMember[]): boolean => order[0] === steam || order[0] === epic;

/**
 * A drop from `from` to `to` in the reorderable lists' terms, where `to` counts the gap the item
 * lands in before it is taken out: when it moves down, one less. The lists below report the
 * position the item ends at instead, so they hand `to + 1` for a move down (see `dropTarget`).
 */
export function moveByDropRule<T>(list: readonly T[], from: number, to: number): T[] {
  const target = from < to ? to - 1 : to;
  const next = list.slice();
  const [moved] = next.splice(from, 1);
  if (moved === undefined) return next;
  next.splice(target, 0, moved);
  return next;
}

/** The gap index of a drop that ended with the item at position `over` (dnd-kit's index). */
export const dropTarget = (from: number, over: number): number => (from < over ? over + 1 : over);

/**
 * The quiet text of this page (second lines, inactive labels, "去排序"): the primary text at 70 %,
 * which reads at 4.5:1 on the page's grey where the theme's secondary greys do not.
 */
export const QUIET_TEXT = `color-mix(in srgb, ${trovixVar('textPrimary1')} 70%, transparent)`;

/**
 * The switches' colours on this page, as the settings rows use them: an off switch draws its knob
 * in the primary text colour, which reads on the quiet track (a background-coloured knob there is
 * an empty pill).
 */
export const switchColors = {
  activeTrackColor: trovixVar('brand'),
  inactiveTrackColor: trovixVar('linePrimary1'),
  activeThumbColor: trovixVar('background2'),
  inactiveThumbColor: trovixVar('textPrimary1'),
};

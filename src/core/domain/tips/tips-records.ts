/**
 * The nested records of the remote configuration document. Each is its own type: the three tab
 * records (and their three entry items) share one shape but never equal one another, so a read
 * record carries a prototype of its own type, which equality compares and which gives it its
 * string form.
 */
import {
  BoolConverter,
  IntConverter,
  StringConverter,
  defineRecord,
  field,
  listOf,
  type FieldMap,
  type RecordCodec,
  type RecordOf,
} from '@/base/utils';

/**
 * A null field is left out of the written JSON, so a record read from {} is written as {} again.
 */
const OPT = { writeNull: false } as const;

/**
 * Wraps defineRecord so that each call makes one prototype object of its own, which then marks the
 * values of that record type. Reading, create and copyWith all attach it, and equals checks it
 * before the fields. Two record types with the same fields therefore stay unequal even when the
 * values match.
 */
function defineDistinctRecord<F extends FieldMap>(name: string, fields: F): RecordCodec<RecordOf<F>> {
  type T = RecordOf<F>;
  // eslint-disable-next-line prefer-const -- assigned once below; the prototype needs it first
  let codec: RecordCodec<T>;
  // toString looks codec up only when it runs, which is after the assignment below. String(value)
  // reaches it through the prototype, while the fields stay own properties, so listing the values
  // of a record gives just its fields.
  const proto = {
    toString(this: T): string {
      return codec.toString(this);
    },
  };
  // Changes the object in place and returns the same one. The object must still be extensible,
  // because setPrototypeOf throws on a frozen object whose prototype differs.
  const brand = (v: T): T => Object.setPrototypeOf(v, proto) as T;
  // afterRead marks values that come from JSON; create and copyWith do not rely on that hook and
  // are wrapped separately below.
  const base = defineRecord(name, fields, { afterRead: brand });
  codec = {
    ...base,
    create: (init) => brand(base.create(init)),
    copyWith: (v, patch) => brand(base.copyWith(v, patch)),
    // A plain object literal with the right fields is not equal to a marked record, since its
    // prototype is Object.prototype. Neither argument may be null, as getPrototypeOf throws on it.
    equals: (a, b) => Object.getPrototypeOf(a) === Object.getPrototypeOf(b) && base.equals(a, b),
  };
  return codec;
}

export const PopupConfig = defineDistinctRecord('PopupConfig', {
  popupCoolDownSeconds: field('popup_cool_down_seconds', IntConverter, OPT),
  popupUseNewStyle: field('popup_use_new_style', BoolConverter, OPT),
});
/**
 * The type shares its name with the codec constant, so one import serves both as a type and as a
 * value. The records below follow the same pattern.
 */
export type PopupConfig = ReturnType<typeof PopupConfig.fromJson>;

/** The bounds of a new password's length and the text that explains them. */
export const PwdRule = defineDistinctRecord('PwdRule', {
  max: field('max', IntConverter, OPT),
  min: field('min', IntConverter, OPT),
  rule: field('rule', StringConverter, OPT),
});
export type PwdRule = ReturnType<typeof PwdRule.fromJson>;

/**
 * Builds a new field map on each call, which keeps the shape of the three item types in one place.
 */
const entryItemFields = () => ({
  key: field('key', StringConverter, OPT),
  title: field('title', StringConverter, OPT),
});

/**
 * The item types come from separate calls and so have separate prototypes: an item { key: "a" } of
 * the first tab does not equal the same item of the second.
 */
export const ResultTabConfigFirstTabEntryItem = defineDistinctRecord('ResultTabConfigFirstTabEntryItem', entryItemFields());
export type ResultTabConfigFirstTabEntryItem = ReturnType<typeof ResultTabConfigFirstTabEntryItem.fromJson>;
export const ResultTabConfigSecondTabEntryItem = defineDistinctRecord('ResultTabConfigSecondTabEntryItem', entryItemFields());
export type ResultTabConfigSecondTabEntryItem = ReturnType<typeof ResultTabConfigSecondTabEntryItem.fromJson>;
export const ResultTabConfigThirdTabEntryItem = defineDistinctRecord('ResultTabConfigThirdTabEntryItem', entryItemFields());
export type ResultTabConfigThirdTabEntryItem = ReturnType<typeof ResultTabConfigThirdTabEntryItem.fromJson>;

/**
 * An empty entry list stays a list and is written as one, while an absent list is null and left
 * out. A null or text item in the list fails the whole read.
 */
export const ResultTabConfigFirstTab = defineDistinctRecord('ResultTabConfigFirstTab', {
  defaultCheckedKey: field('default_checked_key', StringConverter, OPT),
  entry: field('entry', listOf(ResultTabConfigFirstTabEntryItem.conv), OPT),
  title: field('title', StringConverter, OPT),
});
export type ResultTabConfigFirstTab = ReturnType<typeof ResultTabConfigFirstTab.fromJson>;

export const ResultTabConfigSecondTab = defineDistinctRecord('ResultTabConfigSecondTab', {
  defaultCheckedKey: field('default_checked_key', StringConverter, OPT),
  entry: field('entry', listOf(ResultTabConfigSecondTabEntryItem.conv), OPT),
  title: field('title', StringConverter, OPT),
});
export type ResultTabConfigSecondTab = ReturnType<typeof ResultTabConfigSecondTab.fromJson>;

export const ResultTabConfigThirdTab = defineDistinctRecord('ResultTabConfigThirdTab', {
  defaultCheckedKey: field('default_checked_key', StringConverter, OPT),
  entry: field('entry', listOf(ResultTabConfigThirdTabEntryItem.conv), OPT),
  title: field('title', StringConverter, OPT),
});
export type ResultTabConfigThirdTab = ReturnType<typeof ResultTabConfigThirdTab.fromJson>;

/**
 * The conv of each tab is read while this statement runs, so the tab records have to be declared
 * above it, just as the item records stand above the tabs.
 */
export const ResultTabConfig = defineDistinctRecord('ResultTabConfig', {
  firstTab: field('first_tab', ResultTabConfigFirstTab.conv, OPT),
  secondTab: field('second_tab', ResultTabConfigSecondTab.conv, OPT),
  thirdTab: field('third_tab', ResultTabConfigThirdTab.conv, OPT),
});
export type ResultTabConfig = ReturnType<typeof ResultTabConfig.fromJson>;

/**
 * These are integers, not booleans: a JSON true would be read as 0, not 1.
 */
export const ResultScreenshotShareEnabled = defineDistinctRecord('ResultScreenshotShareEnabled', {
  gameDetail: field('game_detail', IntConverter, OPT),
  linkDetail: field('link_detail', IntConverter, OPT),
});
export type ResultScreenshotShareEnabled = ReturnType<typeof ResultScreenshotShareEnabled.fromJson>;

export const ResultEventlog104 = defineDistinctRecord('ResultEventlog104', {
  appStayDurationReportPeriodSecond: field('app_stay_duration_report_period_second', IntConverter, OPT),
});
export type ResultEventlog104 = ReturnType<typeof ResultEventlog104.fromJson>;

/**
 * The two colours are carried as text like the image fields, so reading does not check that they
 * are valid colours.
 */
export const ResultAppTabs = defineDistinctRecord('ResultAppTabs', {
  imgOneOn: field('img_one_on', StringConverter, OPT),
  imgOneOff: field('img_one_off', StringConverter, OPT),
  imgTwoOn: field('img_two_on', StringConverter, OPT),
  imgTwoOff: field('img_two_off', StringConverter, OPT),
  imgThreeOn: field('img_three_on', StringConverter, OPT),
  imgThreeOff: field('img_three_off', StringConverter, OPT),
  imgFourOn: field('img_four_on', StringConverter, OPT),
  imgFourOff: field('img_four_off', StringConverter, OPT),
  tabOnColor: field('tab_on_color', StringConverter, OPT),
  tabOffColor: field('tab_off_color', StringConverter, OPT),
});
export type ResultAppTabs = ReturnType<typeof ResultAppTabs.fromJson>;

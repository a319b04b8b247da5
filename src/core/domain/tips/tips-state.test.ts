/*
 * Checks how the remote configuration document and its nested records are read, written and
 * compared. A generated document with a value for each field drives the round trip, and tables of
 * odd inputs pin the lenient reading of single values against the strict reading of lists and
 * objects. A property test then mixes random values under known keys. The last group covers the
 * nested records alone, including the rule that equal fields of different record types do not make
 * equal records.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BoolConverter, IntConverter, isDecodeError, JsonTypeError, StringConverter, type JsonMap } from '@/base/utils';
import {
  PopupConfig,
  PwdRule,
  ResultAppTabs,
  ResultEventlog104,
  ResultScreenshotShareEnabled,
  ResultTabConfig,
  ResultTabConfigFirstTab,
  ResultTabConfigSecondTab,
} from './tips-records';
import { TipsState } from './tips-state';

/**
 * The second entry item has no title, so a round trip also covers an item with an absent field.
 */
const tab = (n: string) => ({ default_checked_key: `${n}-key`, entry: [{ key: `${n}-a`, title: `${n} A` }, { key: `${n}-b` }], title: n });

/** A fully filled value of each nested record, by field name of the document. */
const NESTED: Readonly<Record<string, JsonMap>> = {
  appTabs: Object.fromEntries(Object.values(ResultAppTabs.fields).map((f, i) => [f.key, `img${i}`])),
  eventlog104: { app_stay_duration_report_period_second: 60 },
  screenshotShareEnabled: { game_detail: 1, link_detail: 0 },
  tabConfig: { first_tab: tab('first'), second_tab: tab('second'), third_tab: tab('third') },
  pwdRule: { max: 20, min: 8, rule: '8-20位' },
  popupConfig: { popup_cool_down_seconds: 3600, popup_use_new_style: true },
};

/** A document holding every one of the 92 keys, each with a value its converter reads back unchanged. */
function fullDocument(): JsonMap {
  const doc: JsonMap = {};
  // Goes by the field table itself, so a new field joins the document by itself. A new nested
  // record needs an entry in NESTED, otherwise it falls to the last branch and gets a text list.
  Object.entries(TipsState.fields).forEach(([name, f], i) => {
    // Varies sign and size with the position: index 2 gives 2000 and index 3 gives -3. Index 0
    // would give 0, which still counts as a value and not as absent.
    if (f.conv === IntConverter) doc[f.key] = i % 2 === 0 ? i * 1000 : -i;
    else if (f.conv === BoolConverter) doc[f.key] = i % 2 === 0;
    else if (f.conv === StringConverter) doc[f.key] = `text ${name}`;
    else if (name in NESTED) doc[f.key] = NESTED[name];
    else doc[f.key] = ['http', name];
  });
  return doc;
}

describe('TipsState', () => {
  it('has the 92 fields, all of them written and read back unchanged in declaration order', () => {
    const doc = fullDocument();
    expect(Object.keys(doc)).toHaveLength(92);
    const s = TipsState.fromJson(doc);
    // The JSON key is passed as the message, so a failure names the field that was read as null.
    for (const [name, f] of Object.entries(TipsState.fields)) expect(s[name as keyof TipsState], f.key).not.toBeNull();
    const written = TipsState.toJson(s);
    expect(written).toEqual(doc);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(written)).toEqual(Object.keys(doc));
    expect(TipsState.equals(TipsState.fromJson(written), s)).toBe(true);
  });

  it('reads an empty object as a record with no values, written back as an empty object', () => {
    const s = TipsState.fromJson({});
    // The comparison is strict, so an absent key has to become null and not undefined.
    expect(Object.values(s).every((v) => v === null)).toBe(true);
    expect(TipsState.toJson(s)).toEqual({});
    expect(TipsState.toString(s).startsWith('TipsState(accountTapTime: null, bbsTapTime: null, ')).toBe(true);
  });

  // Unreadable input gives false, and only null stays null. A number counts by its whole part, so
  // 0.5 is false while 1 and 2 are true, and the text "2" reads like the number.
  it.each([
    ['yes', true],
    ['YES', true],
    ['true', true],
    [1, true],
    [2, true],
    ['2', true],
    ['no', false],
    ['false', false],
    [0, false],
    [0.5, false],
    [{ a: 1 }, false],
    ['NaN', false],
    [null, null],
  ])('reads upload_log %j as %j', (value, expected) => {
    expect(TipsState.fromJson({ upload_log: value }).uploadLog).toBe(expected);
  });

  // Fractions are cut toward zero, so "-3.9" gives -3 and not -4. Input that is no number gives 0
  // rather than null.
  it.each([
    ['12', 12],
    [3.9, 3],
    ['3.9', 3],
    ['-3.9', -3],
    ['many', 0],
    [true, 0],
    [[1], 0],
    // Not-a-number texts read as unreadable, not as a failed read (the converters' rule).
    ['NaN', 0],
    ['Infinity', 0],
  ])('reads post_tab %j as %j', (value, expected) => {
    expect(TipsState.fromJson({ post_tab: value }).postTab).toBe(expected);
  });

  // A value that is not text is kept as its JSON text, without spaces for the object.
  it.each([
    [5, '5'],
    [true, 'true'],
    [{ a: [1] }, '{"a":[1]}'],
  ])('reads cos_provider %j as the text %j', (value, expected) => {
    expect(TipsState.fromJson({ cos_provider: value }).cosProvider).toBe(expected);
  });

  it('reads text lists element by element', () => {
    expect(TipsState.fromJson({ schemes: ['weixin', 1] }).schemes).toEqual(['weixin', '1']);
  });

  // Unlike the single values above, a wrong list or object has no fallback: one bad item deep in a
  // tab makes the whole document fail, with no partial record.
  it.each([
    ['schemes as a text', { schemes: 'weixin' }],
    ['schemes holding null', { schemes: ['weixin', null] }],
    ['app_tabs as a text', { app_tabs: 'x' }],
    ['a tab that is no object', { tab_config: { first_tab: [] } }],
    ['an entry that is no list', { tab_config: { second_tab: { entry: {} } } }],
    ['an entry item that is null', { tab_config: { third_tab: { entry: [null] } } }],
    ['an entry item that is a text', { tab_config: { first_tab: { entry: ['a'] } } }],
  ])('fails the whole read on %s', (_name, json) => {
    expect(() => TipsState.fromJson(json)).toThrow(JsonTypeError);
  });

  it('ignores keys outside the table and leaves them out when written', () => {
    // Of the three keys only post_tab is written back: disable_game_block is not in the field
    // table, and app_tabs is known but null.
    const s = TipsState.fromJson({ app_tabs: null, disable_game_block: 'yes', post_tab: 1 });
    expect(s.appTabs).toBeNull();
    expect(TipsState.toJson(s)).toEqual({ post_tab: 1 });
  });

  it('reads outside input or fails with one of our errors', () => {
    // Only known keys are generated, because unknown ones are ignored and would never reach a
    // converter.
    const keys = Object.values(TipsState.fields).map((f) => f.key);
    // Adds cases that random JSON seldom hits: padded numbers, "1e400", which overflows to
    // Infinity as a number, and a valid tab configuration that may land under a key of another
    // type.
    const value = fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.constantFrom('NaN', 'yes', ' 12 ', '1e400'), fc.constant(NESTED['tabConfig']));
    // The fixed seed repeats the same 500 documents in each run, so a failure can be reproduced.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: 20 }), (json) => {
        let s: TipsState;
        try {
          s = TipsState.fromJson(json);
        } catch (e) {
          // A failed read is a valid outcome, but only with an error that isDecodeError accepts.
          // There is no record to compare then, so the property ends here.
          expect(isDecodeError(e)).toBe(true);
          return;
        }
        // Reading may change a value once, as "3.9" becomes 3, but reading the written form must
        // change nothing more.
        expect(TipsState.equals(TipsState.fromJson(TipsState.toJson(s)), s)).toBe(true);
      }),
      { seed: 7, numRuns: 500 },
    );
  });
});

describe('nested records of the document', () => {
  // A text that is neither yes nor no is false, not null, as for the flags of the main document.
  it.each([
    [1, true],
    ['yes', true],
    [0, false],
    ['maybe', false],
  ])('reads popup_use_new_style %j as %j', (value, expected) => {
    expect(PopupConfig.fromJson({ popup_use_new_style: value }).popupUseNewStyle).toBe(expected);
  });

  it('reads a numeric text bound and writes its string form', () => {
    const r = PwdRule.fromJson({ max: '20', min: 6, rule: '6-20位' });
    expect(r.max).toBe(20);
    expect(PwdRule.toString(r)).toBe('PwdRule(max: 20, min: 6, rule: 6-20位)');
    // String takes the toString of the record's prototype, so this line fails if reading stops
    // attaching that prototype.
    expect(String(r)).toBe('PwdRule(max: 20, min: 6, rule: 6-20位)');
  });

  it('keeps an empty entry list apart from no list', () => {
    const t = ResultTabConfigFirstTab.fromJson({ entry: [] });
    expect(t.entry).toEqual([]);
    expect(ResultTabConfigFirstTab.toJson(t)).toEqual({ entry: [] });
    // Null here and [] above must stay apart, or writing would add or drop the "entry" key.
    expect(ResultTabConfigFirstTab.fromJson({}).entry).toBeNull();
  });

  it('tells the tab kinds apart even with equal fields', () => {
    const json = tab('same');
    expect(ResultTabConfig.equals(ResultTabConfig.fromJson(NESTED['tabConfig']), ResultTabConfig.fromJson(NESTED['tabConfig']))).toBe(true);
    const first = ResultTabConfigFirstTab.fromJson(json);
    const second = ResultTabConfigSecondTab.fromJson(json);
    // Both records come from the same JSON, so only their prototypes differ. The cast just
    // satisfies the compiler and changes nothing at run time.
    expect(ResultTabConfigFirstTab.equals(first, second as unknown as ResultTabConfigFirstTab)).toBe(false);
    expect(ResultTabConfigFirstTab.equals(first, ResultTabConfigFirstTab.fromJson(json))).toBe(true);
    // Entry items of different tabs differ too, inside whole configurations.
    const a = ResultTabConfig.fromJson({ first_tab: json });
    const b = ResultTabConfig.fromJson({ first_tab: json, second_tab: json });
    expect(ResultTabConfig.equals(a, b)).toBe(false);
  });

  it.each([
    ['PopupConfig', PopupConfig],
    ['PwdRule', PwdRule],
    ['ResultTabConfig', ResultTabConfig],
    ['ResultScreenshotShareEnabled', ResultScreenshotShareEnabled],
    ['ResultEventlog104', ResultEventlog104],
    ['ResultAppTabs', ResultAppTabs],
  ] as const)('%s reads an empty object as no values and writes it back empty', (_name, codec) => {
    // The codecs in the table have different record types, so the casts give them one common
    // signature. The value written below comes from the same codec that read it.
    const r = (codec.fromJson as (j: unknown) => object)({});
    expect(Object.values(r).every((v) => v === null)).toBe(true);
    expect((codec.toJson as (v: object) => JsonMap)(r)).toEqual({});
  });
});

/*
 * Checks how a picture reference is read and which URL it then gives for light and dark mode.
 * Tables of texts go through `TrovixImageResource.parse`, and the results are compared by URL
 * fields, by `majorUrl` or by the kind of error. Colours are checked on their own, since the field
 * helpers leave them out. A property test at the end feeds in random texts and broken mixtures of
 * the syntax to hold the parser to its own error types.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ColorExtend } from '@/base/utils/color-maths';
import { JsonTypeError, StateError, TrovixError } from '@/base/utils';
import { TrovixImageResource } from './trovix-image-resource';

const U = 'https://img.example.com/a.png';
const V = 'https://img.example.com/b dark.png?x=1&y=2';
const enc = encodeURIComponent;

const fields = (r: TrovixImageResource) => ({ url: r.url, light: r.light, dark: r.dark, normal: r.normal, backup: r.backup });
/**
 * Every field that a row does not name is expected to be null, so a row also fails when the parser
 * fills one field too many.
 */
const only = (f: Partial<ReturnType<typeof fields>>) => ({ url: null, light: null, dark: null, normal: null, backup: null, ...f });

describe('TrovixImageResource.parse', () => {
  it.each([
    ['a plain URL in spaces', `  ${U}\n`, only({ url: U })],
    ['a decoded dark_url', `${U}#dark_url=${enc(V)}`, only({ light: U, dark: V })],
    ['a key compared without case, empty value', `${U}#DARK_URL=`, only({ url: U })],
    ['only the first fragment parameter', `${U}#backup_url=${enc(V)}&dark_url=${enc(V)}`, only({ url: U, backup: V })],
    ['a key it does not know', `${U}#width=20`, only({ url: U })],
    ['a parameter without "="', `${U}#dark_url`, only({ url: U })],
    ['a parameter with an empty key', `${U}#=x`, only({ url: U })],
    ['a broken escape kept raw', `${U}#dark_url=https%3A%2F%2Fb%2`, only({ light: U, dark: 'https%3A%2F%2Fb%2' })],
    ['only the first "#" splits', `${U}#dark_url=a#b`, only({ light: U, dark: 'a#b' })],
    ['JSON with normal and url', `{"normal":"${U}","url":"x"}`, only({ normal: U, url: 'x' })],
    ['JSON with a number and a null', '{"url":5,"dark":null}', only({ url: '5' })],
    ['the empty JSON object', ' {} ', only({})],
  ])('%s', (_, text, expected) => {
    // The first table looks at the raw fields. With a dark URL the base moves to `light` and `url`
    // stays null, while an empty dark value leaves the base in `url`, where it serves both modes.
    expect(fields(TrovixImageResource.parse(text))).toEqual(expected);
  });

  it.each([
    // decoded dark_url: each mode its own
    [`${U}#dark_url=${enc(V)}`, U, V],
    [`${U}#DARK_URL=`, U, U],
    // "normal" wins over "url" in both modes
    [`{"normal":"${U}","url":"${V}"}`, U, U],
    [`{"backup":"${V}"}`, V, V],
    [`{"light":"${U}","dark":"${V}","normal":"n"}`, U, V],
    ['{}', '', ''],
  ])('%s loads %s in light and %s in dark', (text, light, dark) => {
    // `majorUrl` falls back from the mode's own URL to `normal`, `url`, `backup` and at last an
    // empty text. A reference with only a backup thus loads it in both modes, and `{}` gives empty
    // texts.
    const r = TrovixImageResource.parse(text);
    expect([r.majorUrl('light'), r.majorUrl('dark')]).toEqual([light, dark]);
  });

  it('reads a tint colour with its derived dark side', () => {
    const r = TrovixImageResource.parse(`${U}#tint_color=${enc('#ffffff')}`);
    expect(r.url).toBe(U);
    expect(r.color!.light).toBe(0xffffffff);
    // The fragment names one colour only, so the dark side is worked out from the light one by
    // reversing its brightness.
    expect(r.color!.dark).toBe(ColorExtend.reverseBrightness(0xffffffff));
  });

  it('reads an unreadable colour text as black, and a colour with two sides as given', () => {
    expect(TrovixImageResource.parse(`${U}#tint_color=xyz`).color!.light).toBe(0xff000000);
    // The second "#" separates the two sides: `#ff0000` is light and `#00ff00` is dark. Both come
    // out with full opacity added, as 0xffff0000 and 0xff00ff00.
    const two = TrovixImageResource.parse(`{"url":"${U}","color":"#ff0000#00ff00"}`).color!;
    expect([two.light, two.dark]).toEqual([0xffff0000, 0xff00ff00]);
  });

  it.each([
    ['three number signs in a JSON colour', `{"url":"${U}","color":"#fff#000#111"}`, StateError],
    ['three number signs in a tint fragment', `${U}#tint_color=${enc('#a#b#c')}`, StateError],
    ['a JSON colour that is not a text', `{"url":"${U}","color":16777215}`, JsonTypeError],
    ['a JSON form that is not JSON', '{url:', TrovixError],
    ['a JSON form that is not an object', '{"a":1} trailing', TrovixError],
  ])('fails on %s', (_, text, kind) => {
    expect(() => TrovixImageResource.parse(text)).toThrow(kind);
  });

  it('either parses or throws one of our errors, for any text and for mutated references', () => {
    // The pieces are bits of valid syntax, so joining up to 12 of them reaches the JSON and
    // fragment branches far more often than plain random strings do.
    const pieces = fc.constantFrom('{', '}', '"url":', '"color":', '#', '&', '=', '%', '%2', '%23', 'dark_url', 'tint_color', 'backup_url', 'null', '5', ' ', 'ff', U);
    const mutated = fc.array(pieces, { maxLength: 12 }).map((p) => p.join(''));
    fc.assert(
      fc.property(fc.oneof(fc.string(), mutated), (text) => {
        try {
          const r = TrovixImageResource.parse(text);
          expect(typeof r.majorUrl('dark')).toBe('string');
        } catch (e) {
          // A failed `expect` in the try block lands here as well. It is not a `TrovixError`, so
          // the property still fails.
          expect(e).toBeInstanceOf(TrovixError);
        }
      }),
      { seed: 20231, numRuns: 2000 },
    );
  });
});

/*
 * Pins down how a rich label tree is read, written and refused. The first groups cover the choice
 * between stack and attribute nodes, the defaults and conversions of values, the errors for bad
 * input, and the exact keys that are written. The last group feeds random trees to the reader and
 * demands either a decode error or output that stays the same when read and written again.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError, JsonTypeError, MissingKeyError, StateError, isDecodeError } from '@/base/utils';
import { AttributeConverter, ImageAttribute, LineAttribute, SpacerAttribute, TextAttribute } from './attributes';
import { DarkableImage } from './darkable-image';
import { RichAttributeConfig, RichLayoutConfig, RichStackConfig } from './rich-layout-config';

const read = (json: unknown): RichLayoutConfig => RichLayoutConfig.fromJson(json);

describe('choosing a node kind', () => {
  // The word "stack" decides by itself, trimmed and in any case, even with an empty list. Without
  // a type, or with a blank one, the models decide: they must be a non-empty list. Another word
  // such as "row" gives an attribute node whatever the models hold.
  it.each([
    ['" STACK " with an empty list', { type: ' STACK ', models: [] }, RichStackConfig],
    ['no type with a non-empty list', { models: [{ attrs: [] }] }, RichStackConfig],
    ['a blank type with a non-empty list', { type: '  ', models: [{}] }, RichStackConfig],
    ['an empty type with an empty list', { type: '', models: [] }, RichAttributeConfig],
    ['another word with a non-empty list', { type: 'row', models: [{}] }, RichAttributeConfig],
    ['no type and models that are no list', { models: { a: 1 } }, RichAttributeConfig],
    ['nothing at all', {}, RichAttributeConfig],
  ])('%s', (_label, json, cls) => {
    expect(read(json)).toBeInstanceOf(cls);
  });

  it('reads a stack holding an attribute node, and drops the models of an attribute node', () => {
    const stack = read({ models: [{ attrs: [] }] }) as RichStackConfig;
    expect(stack.models).toHaveLength(1);
    expect((stack.models![0] as RichAttributeConfig).attrs).toEqual([]);
    expect((read({ type: ' STACK ', models: [] }) as RichStackConfig).models).toEqual([]);
    // The written node has neither models nor type. Were the models kept without the type, the
    // output would read back as a stack, because a non-empty list alone selects one.
    const dropped = read({ type: 'row', models: [{}] });
    expect(Object.keys(dropped.toJson())).not.toContain('models');
    expect(Object.keys(dropped.toJson())).not.toContain('type');
  });
});

describe('reading values', () => {
  // Absent and unreadable differ: no alignment gives the default 3, while the text "x" gives 0. A
  // fraction is cut, so 2.9 gives 2.
  it.each([
    [undefined, 3],
    ['2', 2],
    ['x', 0],
    [2.9, 2],
  ])('reads alignment %j as %d', (alignment, expected) => {
    expect((read({ type: 'stack', alignment }) as RichStackConfig).alignment).toBe(expected);
  });

  it('gives unreadable numbers 0, not null, and writes them so', () => {
    const node = read({ corner_radius: 'round' });
    expect(node.cornerRadius).toBe(0);
    expect(node.toJson()['corner_radius']).toBe(0);
  });

  it('reads the defaults of each piece', () => {
    // The pieces come back in list order, so they can be unpacked by position. Each has only its
    // type, apart from the text piece, whose text is required.
    const [text, spacer, image, line] = (read({ attrs: [{ type: 'text', text: 5 }, { type: 'spacer' }, { type: 'image' }, { type: 'line' }] }) as RichAttributeConfig).attrs!;
    expect(text).toBeInstanceOf(TextAttribute);
    expect(text).toMatchObject({ text: '5', offset: 0, strikeStyle: 0, fontSize: null, color: null });
    expect(spacer).toMatchObject({ width: 0.5 });
    expect(image).toMatchObject({ width: null, textAlignment: 1, offset: 0 });
    expect((image as ImageAttribute).imageNew).toMatchObject({ light: null, dark: null });
    expect(line).toMatchObject({ width: 0.5, height: 10 });
    // An empty object is a valid attribute node, and its attrs are null rather than an empty list.
    const node = read({});
    expect(node).toMatchObject({ textAlignment: 1, numberOfLines: 1, attrs: null, inset: null });
  });

  it('reads an attribute kind in any case, keeps the case, and widens a plain image URL', () => {
    const image = AttributeConverter.fromJson({ type: 'IMAGE', image_new: 'https://x/a.png' }) as ImageAttribute;
    expect(image).toBeInstanceOf(ImageAttribute);
    expect(image.type).toBe('IMAGE');
    const json = AttributeConverter.toJson(image);
    expect(json['type']).toBe('IMAGE');
    expect(json['image_new']).toEqual({ light: 'https://x/a.png', dark: 'https://x/a.png' });
    expect(AttributeConverter.fromJson({ type: 'Line' })).toBeInstanceOf(LineAttribute);
    expect(AttributeConverter.fromJson({ type: 'SPACER' })).toBeInstanceOf(SpacerAttribute);
  });

  // A plain text serves both modes, while an object, or text holding one, sets each mode by
  // itself, so a mode it leaves out stays null instead of borrowing the other URL.
  it.each([
    [null, [null, null]],
    ['u', ['u', 'u']],
    ['{"light":"l","dark":null}', ['l', null]],
    [{ dark: 'd' }, [null, 'd']],
  ])('reads the image reference %j', (value, urls) => {
    const image = DarkableImage.fromJson(value);
    expect([image.light, image.dark]).toEqual(urls);
  });

  // A null in the third column means that only the error class is checked. The message for " text"
  // has two spaces after the colon, because the type is not trimmed. A number as the light URL
  // fails, although a number as the text of a text piece is accepted.
  it.each([
    [{ type: 'text' }, MissingKeyError, null],
    [{ type: 'text', text: null }, JsonTypeError, null],
    [{}, StateError, 'Unimplemented attribute type: null'],
    [{ type: ' text' }, StateError, 'Unimplemented attribute type:  text'],
    [{ type: 'Gif' }, StateError, 'Unimplemented attribute type: Gif'],
    [{ type: 'image', image_new: 3 }, JsonTypeError, null],
    [{ type: 'image', image_new: ['u'] }, JsonTypeError, null],
    [{ type: 'image', image_new: '{nope' }, FormatError, null],
    [{ type: 'image', image_new: { light: 1 } }, JsonTypeError, null],
    [{ type: 'line', color: 0 }, JsonTypeError, null],
    [{ type: 'line', color: '#1#2#3' }, StateError, 'Unknown color format: #1#2#3'],
    ['text', JsonTypeError, null],
  ])('fails the attribute %j', (json, cls, message) => {
    // The error is caught by hand so that both its class and its message can be checked. If
    // nothing is thrown, caught stays undefined and the class check fails.
    let caught: unknown;
    try {
      AttributeConverter.fromJson(json);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(cls);
    if (message) expect((caught as Error).message).toBe(message);
  });

  // A fault deep in the tree fails the whole node and keeps its own class: the unknown piece
  // inside a nested model still surfaces as a StateError. An empty list is no node either.
  it.each([
    [{ inset: 'x' }, JsonTypeError],
    [{ attrs: {} }, JsonTypeError],
    [{ attrs: ['x'] }, JsonTypeError],
    [{ type: 'stack', models: [1] }, JsonTypeError],
    [{ type: 'stack', models: [{ attrs: [{ type: 'x' }] }] }, StateError],
    [{ background_color: 1 }, JsonTypeError],
    [[], JsonTypeError],
  ])('fails the node %j', (json, cls) => {
    expect(() => read(json)).toThrow(cls);
  });
});

describe('writing', () => {
  it('writes an inset with all four sides in order', () => {
    const json = read({ inset: { left: 4 } }).toJson();
    expect(json['inset']).toEqual({ top: 0, right: 0, bottom: 0, left: 4 });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(json['inset'] as object)).toEqual(['top', 'right', 'bottom', 'left']);
  });

  it('writes absent colours as "" and reads them back as none', () => {
    const json = read({}).toJson();
    // An absent colour goes out as an empty text, not as null or a missing key, and the reader has
    // to take that text as no colour for the round trip to hold.
    expect([json['background_color'], json['border_color']]).toEqual(['', '']);
    const back = read(json);
    expect([back.backgroundColor, back.borderColor]).toEqual([null, null]);
  });

  it('writes the keys of each kind in order, "type" last for a stack only', () => {
    // Only the optional values that were given, protocol and width, appear among the keys. The
    // axis and alignment are written although the input lacks them.
    expect(Object.keys(read({ type: 'stack', models: [], protocol: 'p', width: 2 }).toJson())).toEqual([
      'background_color', 'border_color', 'protocol', 'width', 'axis', 'alignment', 'models', 'type',
    ]);
    expect(Object.keys(read({ attrs: [] }).toJson())).toEqual(['background_color', 'border_color', 'text_alignment', 'number_of_lines', 'attrs']);
    expect(Object.keys(AttributeConverter.toJson(AttributeConverter.fromJson({ type: 'text', text: 'a' })))).toEqual([
      'text', 'color', 'background_color', 'offset', 'underlineColor', 'strike_style', 'type',
    ]);
  });

  it('round-trips nested stacks with their kinds', () => {
    const tree = {
      type: 'stack',
      axis: 1,
      models: [
        { type: 'stack', models: [{ attrs: [{ type: 'text', text: 'a', color: '#fff' }] }] },
        { attrs: [{ type: 'line' }, { type: 'Image', image_new: { light: 'l', dark: 'd' } }], inset: { top: 1 } },
      ],
    };
    // The first output is the baseline instead of the input tree, since writing adds defaults and
    // empty colours that the input does not have.
    const first = read(tree).toJson();
    const again = read(first);
    expect(again.toJson()).toEqual(first);
    const models = (again as RichStackConfig).models!;
    expect(models[0]).toBeInstanceOf(RichStackConfig);
    // This model is written without a type, so its kind survives only because it has no models to
    // make it look like a stack.
    expect(models[1]).toBeInstanceOf(RichAttributeConfig);
  });

  it('compares by identity and prints its type name', () => {
    const json = { attrs: [] };
    const a = read(json);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(read(json))).toBe(false);
    expect(String(a)).toBe('RichAttributeConfig');
  });
});

describe('rich label reader on hostile input', () => {
  // The values are chosen to reach particular branches: kind words in odd case or with spaces, a
  // colour of unknown format, broken JSON text, and JSON text whose light URL is a number.
  const scalar = fc.constantFrom(null, 0, 1, 2.5, -3, true, '', ' ', 'x', '2', 'stack', ' STACK ', 'TEXT', 'image', 'line', 'spacer', '#fff', '#1#2#3', '{', '{"light":1}', 'NaN');
  // Nodes and values refer to each other, which letrec allows. Scalars have weight 4 of 6, so
  // about two thirds of the values end a branch, and the trees stay small.
  const { node } = fc.letrec((tie) => ({
    node: fc.dictionary(
      fc.constantFrom('type', 'models', 'attrs', 'inset', 'background_color', 'corner_radius', 'alignment', 'text', 'image_new', 'color', 'width', 'protocol'),
      tie('value'),
      { maxKeys: 5 },
    ),
    value: fc.oneof({ weight: 4, arbitrary: scalar }, { weight: 1, arbitrary: fc.array(tie('node'), { maxLength: 3 }) }, { weight: 1, arbitrary: tie('node') }),
  }));

  it('either reads a tree that writes back stably, or fails with a decode error', () => {
    // The fixed seed makes the 3000 cases the same on every run, so a failure can be repeated.
    fc.assert(
      fc.property(fc.oneof(node, fc.jsonValue()), (json) => {
        let tree: RichLayoutConfig;
        try {
          tree = read(json);
        } catch (e) {
          // A refusal counts as a pass only if it is a decode error. A plain TypeError from an
          // unguarded lookup would fail the property.
          expect(isDecodeError(e)).toBe(true);
          return;
        }
        // Going through JSON text leaves only what the wire can carry: undefined keys vanish and a
        // NaN would turn into null.
        const written = JSON.parse(JSON.stringify(tree.toJson())) as unknown;
        // The second output is compared with the first, not with the random input, which may hold
        // dropped keys or values that were converted.
        expect(JSON.parse(JSON.stringify(read(written).toJson()))).toEqual(written);
      }),
      { seed: 11, numRuns: 3000 },
    );
  });
});

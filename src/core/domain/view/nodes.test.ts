/*
 * Pins down how the node reader and writer behave. The first group covers defaults, the choice of
 * class by type, the error class for each kind of bad input and the lenient conversions. The
 * second group covers key order, the written form of absent values and a full round trip. Both go
 * through one read helper, and failures are caught by a helper that returns the error for
 * inspection.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, JsonTypeError, MissingKeyError, StateError, isDecodeError } from '@/base/utils';
import { Dimension } from './dimension';
import { BaseView, Image, Layout, Lottie, Text, UiKitGradientDTO, UserLevel, View } from './nodes';

const read = (json: unknown): BaseView => BaseView.fromJson(json);

/**
 * Hands back the thrown value itself, so a test can check its class and its message.
 */
function errorOf(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  // Stands outside the try, so the catch cannot return it as if it were the expected failure.
  throw new Error('expected a failure');
}

describe('reading a node', () => {
  it('gives a text node the common defaults and a fresh id', () => {
    const a = read({ type: 'text', text: 'a' });
    expect(a).toBeInstanceOf(Text);
    const t = a as Text;
    expect(t.type).toBe('text');
    expect(t.viewId).not.toBe('');
    // The same JSON read twice must give two different ids, since neither input names one.
    expect(t.viewId).not.toBe((read({ type: 'text', text: 'a' }) as Text).viewId);
    expect(t.width.equals(Dimension.wrapContent) && t.height.equals(Dimension.wrapContent)).toBe(true);
    // Only the listed fields are compared, so the generated id and the text play no part here.
    expect(t).toMatchObject({
      visibility: 'visible',
      alpha: 1,
      background: null,
      padding: null,
      margin: null,
      clickActionList: [],
      clickDelay: 0,
      weight: null,
      layoutGravity: null,
      leftOf: null,
      alignBottomOf: null,
      ellipsize: 'end',
      gravity: null,
      spanList: [],
      renderInfo: null,
    });
    // This is the fallback used when the JSON has no line height.
    expect(t.lineHeightMultiple).toBe(1.3);
  });

  it('gives a layout its defaults', () => {
    const l = read({ type: 'linear' }) as Layout;
    expect(l).toBeInstanceOf(Layout);
    expect(l).toMatchObject({ type: 'linear', children: [], orientation: 'horizontal', gravity: 'topLeft', scrollOrientation: 'vertical', clipChild: false, cornerRadius: null });
  });

  // Several kinds share a class, for example "space" and "user_medal" both give a View, so the
  // type is checked along with the class. The type is the member name and not the wire text:
  // "auto_fill_space" becomes autoFillSpace.
  it.each([
    [{ type: 'view' }, View, 'view'],
    [{ type: 'space' }, View, 'space'],
    [{ type: 'user_medal' }, View, 'userMedal'],
    [{ type: 'auto_fill_space' }, View, 'autoFillSpace'],
    [{ type: 'render_text', text: 'x' }, Text, 'renderText'],
    [{ type: 'expression_text', text: 'x' }, Text, 'expressionText'],
    [{ type: 'image' }, Image, 'image'],
    [{ type: 'lottie' }, Lottie, 'lottie'],
    [{ type: 'user_level', level: '7' }, UserLevel, 'userLevel'],
    [{ type: 'gradient' }, UiKitGradientDTO, 'gradient'],
    [{ type: 'card' }, Layout, 'card'],
    [{ type: 'scroll' }, Layout, 'scroll'],
  ])('dispatches %j', (json, cls, type) => {
    const node = read(json);
    expect(node).toBeInstanceOf(cls);
    expect((node as View | Layout).type).toBe(type);
  });

  // The error class tells the causes apart: a missing required key, a value of the wrong JSON
  // type, or an unknown kind or code. A missing kind counts as an unknown one, so it gives
  // ArgumentError and not MissingKeyError. The colour "#1#2#3" has four parts because the empty
  // text before the first "#" counts too. One bad node deep in a tree fails the whole read.
  it.each([
    ['a text without text', { type: 'text' }, MissingKeyError],
    ['a null text', { type: 'text', text: null }, JsonTypeError],
    ['an unknown kind', { type: 'foo' }, ArgumentError],
    ['a kind with a leading blank', { type: ' text' }, ArgumentError],
    ['a kind in another case', { type: 'Text' }, ArgumentError],
    ['no kind', {}, ArgumentError],
    ['a numeric kind', { type: 3 }, JsonTypeError],
    ['a node that is no object', [], JsonTypeError],
    ['visibility 2', { type: 'view', visibility: 2 }, ArgumentError],
    ['layout_gravity 9', { type: 'view', layout_gravity: '9' }, ArgumentError],
    ['orientation 2', { type: 'linear', orientation: 2 }, ArgumentError],
    ['a text image_mode', { type: 'image', image_mode: '1' }, ArgumentError],
    ['image_mode 2', { type: 'image', image_mode: 2 }, ArgumentError],
    ['a null click action', { type: 'view', click_action_list: ['a', null] }, JsonTypeError],
    ['a click list that is no list', { type: 'view', click_action_list: 'a' }, JsonTypeError],
    ['a background that is no object', { type: 'view', background: 'red' }, JsonTypeError],
    ['a colour that is no text', { type: 'view', background: { background_color: 3 } }, JsonTypeError],
    ['a colour of four parts', { type: 'text', text: '', text_color: '#1#2#3' }, StateError],
    ['ellipsize 4', { type: 'text', text: '', ellipsize: 4 }, ArgumentError],
    ['gravity 7', { type: 'text', text: '', gravity: 7 }, ArgumentError],
    ['a run without end', { type: 'text', text: '', span_list: [{ start: 0 }] }, MissingKeyError],
    ['a run that is no object', { type: 'text', text: '', span_list: [1] }, JsonTypeError],
    ['a user level without level', { type: 'user_level' }, MissingKeyError],
    ['a null level', { type: 'user_level', level: null }, JsonTypeError],
    ['markers missing', { type: 'lottie', marker_lottie: {} }, MissingKeyError],
    ['a colour entry that is no text', { type: 'gradient', colors: ['#fff', 1] }, JsonTypeError],
    ['a string child deep down', { type: 'linear', children: [{ type: 'relative', children: [{ type: 'view' }, 'x'] }] }, JsonTypeError],
    ['an unknown kind deep down', { type: 'linear', children: [{ type: 'card', children: [{ type: 'button' }] }] }, ArgumentError],
  ])('fails on %s', (_label, json, cls) => {
    expect(errorOf(() => read(json))).toBeInstanceOf(cls);
  });

  // A type that is no view kind is reported against the layout types, which is why the message
  // lists those four.
  it('names the refused layout type and the four it knows', () => {
    const e = errorOf(() => read({ type: 'foo' })) as ArgumentError;
    expect(e.message).toContain('"foo"');
    expect(e.message).toContain('linear, relative, card, scroll');
  });

  // BaseView accepts "linear" because it also knows layouts; View does not, and answers with a
  // StateError.
  it('refuses a type that no view kind has when asked for a view directly', () => {
    expect(errorOf(() => View.fromJson({ type: 'linear' }))).toEqual(new StateError('Invalid View Type'));
  });

  // The value is cut to an integer first, so 0.9 becomes 0 and means gone. Input that holds no
  // integer, such as "x" or true, falls back to visible, unlike the integer 2, which fails the
  // read.
  it.each([
    ['0', 'gone'],
    [0.9, 'gone'],
    [0, 'gone'],
    ['1', 'visible'],
    ['x', 'visible'],
    [true, 'visible'],
  ])('reads visibility %j as %s', (visibility, expected) => {
    expect(read({ type: 'view', visibility }).visibility).toBe(expected);
  });

  // Unlike visibility, image_mode is not converted from text: the number 1 means contain, while
  // the text "1" is refused in the failure table above. A null counts as absent.
  it.each([
    [1, 'contain'],
    [1.0, 'contain'],
    [0, 'cover'],
    [undefined, 'cover'],
    [null, 'cover'],
  ])('reads image_mode %j as %s', (image_mode, expected) => {
    expect((read({ type: 'image', image_mode }) as Image).imageMode).toBe(expected);
  });

  it('takes a size from its expression key unless that is null', () => {
    const a = read({ type: 'view', height_expression: 'h 2 /', height: 100 });
    expect(a.height.expression).toBe('h 2 /');
    expect(read({ type: 'view', height_expression: null, height: 100 }).height.value).toBe(100);
    // An empty expression is not null, so it hides the width of 100. With a blank expression and
    // no value, getValue ends at 0.
    const blank = read({ type: 'view', width_expression: '', width: 100 });
    expect(blank.width.expression).toBe('');
    expect(blank.width.getValue({ width: 360, height: 800 })).toBe(0);
  });

  it('reads each click action as a text and the numbers leniently', () => {
    const v = read({ type: 'view', click_action_list: ['a', 5, { k: 1 }], click_delay: '300', weight: 'x', alpha: 'half' });
    expect(v.clickActionList).toEqual(['a', '5', '{"k":1}']);
    // Text that is no number reads as 0 and not as the default: "half" gives alpha 0, where a
    // missing alpha gives 1, and "x" gives weight 0, where a missing weight gives null.
    expect([v.clickDelay, v.weight, v.alpha]).toEqual([300, 0, 0]);
  });

  it('reads text values through the lenient converters', () => {
    const t = read({ type: 'text', text: 12, ellipsize: '0', gravity: 3, line_height: 21 }) as Text;
    expect([t.text, t.ellipsize, t.gravity]).toEqual(['12', 'none', 'start3']);
  });

  // The multiple is line_height divided by text_size: 30 / 20 = 1.5. Without a text size, 21 still
  // gives 1.5, the same as with a size of 14. Without a line height the text size is ignored and
  // the fallback 1.3 applies.
  it.each([
    [21, null, 1.5],
    [21, 14, 1.5],
    [30, 20, 1.5],
    [null, 20, 1.3],
  ])('line_height %j with text_size %j is a multiple of %d', (line_height, text_size, expected) => {
    expect((read({ type: 'text', text: '', line_height, text_size }) as Text).lineHeightMultiple).toBe(expected);
  });

  // A run reads the text "2" as a number and "yes" as true, and takes a missing bold as false. Its
  // start and end have no such fallback: a run without end is refused.
  it('reads runs with their own rules', () => {
    const t = read({ type: 'text', text: 'abc', span_list: [{ start: 0, end: '2', bold: 'yes' }, { start: 1, end: 2 }] }) as Text;
    expect(t.spanList.map((s) => [s.start, s.end, s.bold])).toEqual([
      [0, 2, true],
      [1, 2, false],
    ]);
  });

  // The reference stays one string, so code that expects a plain address must be ready for JSON
  // text here.
  it('keeps an image reference object as its JSON text', () => {
    const img = read({ type: 'image', image_url: 'a', new_image_url: { light: 'l', dark: 'd' } }) as Image;
    expect(img.newImageUrl).toBe('{"light":"l","dark":"d"}');
  });

  it('reads marker sets and gradient colours', () => {
    const lottie = read({ type: 'lottie', marker_lottie: { markers: [{ marker: 'm' }] } }) as Lottie;
    // A missing flag reads as true, so only an explicit value such as "no" below turns it off.
    expect(lottie.markerLottie?.lastMarkerInfinite).toBe(true);
    expect((read({ type: 'lottie', marker_lottie: { markers: [], last_marker_infinite: 'no' } }) as Lottie).markerLottie?.lastMarkerInfinite).toBe(false);
    const g = read({ type: 'gradient', colors: ['#ff0000', null] }) as UiKitGradientDTO;
    expect(g.colors).toHaveLength(2);
    // A null colour keeps its place in the list, so the colours after it do not move up.
    expect(g.colors?.[1]).toBeNull();
  });

  // An id that is present is kept even when it is empty, and no fresh one is generated in its
  // place. Two nodes can therefore share the id "".
  it('reads a view id of its own, even an empty one', () => {
    const l = read({ type: 'relative', children: [{ type: 'view', view_id: '' }, { type: 'view', view_id: 7 }] }) as Layout;
    expect(l.children.map((c) => c.viewId)).toEqual(['', '7']);
  });

  // Equal JSON and an equal view_id are not enough, so equals cannot tell whether a freshly read
  // tree has changed.
  it('compares nodes by identity', () => {
    const json = { type: 'view', view_id: 'a' };
    const a = read(json);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(read(json))).toBe(false);
  });

  it('fails a tree nested past the call stack with a decode error', () => {
    let json: Record<string, unknown> = { type: 'view' };
    // Wraps the node from the inside out in a loop, so building 20,000 levels needs no deep stack;
    // only the read does.
    for (let i = 0; i < 20000; i++) json = { type: 'linear', children: [json] };
    expect(isDecodeError(errorOf(() => read(json)))).toBe(true);
  });
});

describe('writing a node', () => {
  // Text keys keep their insertion order, so this list is the order of writing. The type follows
  // the common keys and ends the object for most kinds, but a layout writes its children after it
  // and a text node its text. Unset parts such as padding have no key, while text_color and
  // image_color are written even when unset.
  it.each([
    [{ type: 'view' }, ['view_id', 'height', 'width', 'visibility', 'alpha', 'click_action_list', 'click_delay', 'type']],
    [
      { type: 'linear', corner_radius: 4 },
      ['view_id', 'height', 'width', 'visibility', 'alpha', 'click_action_list', 'click_delay', 'type', 'children', 'clipChild', 'orientation', 'gravity', 'corner_radius', 'scroll_orientation'],
    ],
    [{ type: 'render_text', text: 'a' }, ['view_id', 'height', 'width', 'visibility', 'alpha', 'click_action_list', 'click_delay', 'type', 'text', 'text_color', 'ellipsize', 'span_list']],
    [{ type: 'image', image_url: 'u' }, ['view_id', 'height', 'width', 'visibility', 'alpha', 'click_action_list', 'click_delay', 'image_url', 'image_color', 'image_mode', 'type']],
    [{ type: 'lottie', url: 'u' }, ['view_id', 'height', 'width', 'visibility', 'alpha', 'click_action_list', 'click_delay', 'url', 'type']],
    [{ type: 'user_level', level: 3 }, ['view_id', 'height', 'width', 'visibility', 'alpha', 'click_action_list', 'click_delay', 'level', 'type']],
    [{ type: 'gradient', colors: [] }, ['view_id', 'height', 'width', 'visibility', 'alpha', 'click_action_list', 'click_delay', 'colors', 'type']],
  ])('writes %j with its keys in order', (json, keys) => {
    expect(Object.keys(read(json).toJson())).toEqual(keys);
  });

  it('writes every common key in order when all are set', () => {
    const json = {
      type: 'view',
      view_id: 'v',
      height: 10,
      width: 'w',
      visibility: 0,
      alpha: 0.5,
      background: {},
      padding: { top: 1 },
      margin: { left: -2 },
      click_action_list: ['a'],
      click_delay: 5,
      weight: 1,
      layout_gravity: 4,
      left_of: 'a',
      right_of: 'b',
      top_of: 'c',
      bottom_of: 'd',
      align_left_of: 'e',
      align_right_of: 'f',
      align_top_of: 'g',
      align_bottom_of: 'h',
    };
    // An empty background object still becomes a record, which writes its colour key as an empty
    // text. This comparison ignores key order, so the next one checks it, with type moved from the
    // front to the end.
    expect(read(json).toJson()).toEqual({ ...json, background: { background_color: '' } });
    expect(Object.keys(read(json).toJson())).toEqual([...Object.keys(json).filter((k) => k !== 'type'), 'type']);
  });

  it('writes wrap content as -1, an expression as its text, and an absent colour as ""', () => {
    const json = read({ type: 'text', text: 'a', width: 'w 2 /', span_list: [{ start: 0, end: 1 }] }).toJson();
    expect(json['height']).toBe(-1);
    expect(json['width']).toBe('w 2 /');
    expect(json['text_color']).toBe('');
    // The run writes bold as false although the input lacks it, and leaves out its unset optional
    // parts.
    expect(json['span_list']).toEqual([{ start: 0, end: 1, text_color: '', bold: false }]);
    // The colour rule holds at every level: an empty gradient still writes both of its colours and
    // the default orientation 0, and a stroke with only a width writes its colour too.
    const bg = read({ type: 'view', background: { background_gradient: {}, background_stroke: { width: 1 } } }).toJson()['background'];
    expect(bg).toEqual({
      background_color: '',
      background_gradient: { background_color_start: '', background_color_end: '', background_color_orientation: 0 },
      background_stroke: { color: '', width: 1 },
    });
  });

  it('round-trips a tree of every kind', () => {
    const tree = {
      type: 'linear',
      view_id: 'root',
      orientation: 1,
      children: [
        { type: 'text', view_id: 't', text: 'hi', text_color: '#ffffff#000000', span_list: [{ start: 0, end: 1, text_color: '#f00', padding: { left: 2 } }] },
        { type: 'image', view_id: 'i', image_url: 'a', image_mode: 1, image_color: '#123456' },
        { type: 'lottie', view_id: 'l', url: 'x.lottie', marker_lottie: { markers: [{ marker: 'm', dark_marker: 'd' }] } },
        { type: 'user_level', view_id: 'u', level: 9 },
        { type: 'gradient', view_id: 'g', colors: ['#ff0000', null, '#00ff00'], orientation: 2 },
        { type: 'relative', view_id: 'r', background: { background_color: '#0000ff', background_corner_radius: 3 }, children: [{ type: 'space', view_id: 's', right_of: 'x' }] },
      ],
    };
    // This first written form already holds the defaults that the literal lacks, so it is the form
    // the second write has to match.
    const first = read(tree).toJson();
    const again = read(first);
    expect(again.toJson()).toEqual(first);
    // The class names show that a written type leads back to the same class, in the same order of
    // children.
    expect((again as Layout).children.map((c) => c.constructor.name)).toEqual(['Text', 'Image', 'Lottie', 'UserLevel', 'UiKitGradientDTO', 'Layout']);
    const g = (again as Layout).children[4] as UiKitGradientDTO;
    // Six digits carry no alpha and read as opaque, so "#ff0000" becomes 0xffff0000. The null
    // survived being written as an empty text.
    expect(g.colors?.map((c) => c?.light ?? null)).toEqual([0xffff0000, null, 0xff00ff00]);
    expect(first['children']).toHaveLength(6);
    // A written colour starts with eight digits, alpha first, followed by "#" and a second part,
    // even though the input named a single colour.
    expect(((first['children'] as unknown[])[4] as Record<string, unknown>)['colors']).toEqual([expect.stringMatching(/^#ffff0000#/), '', expect.any(String)]);
  });
});

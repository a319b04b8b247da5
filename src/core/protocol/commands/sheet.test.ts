/*
 * Checks how the dialog and sheet commands turn JSON into typed fields and back. Cases pass a map
 * with a "protocol_type" to Protocol.fromJson, which picks the command class, then look at its
 * properties or at what toJson writes. The two dialog kinds run through one parameterised suite
 * because they declare the same colour, button and echoed-name fields. Later groups cover template
 * parameters, view trees and the defaulted close flag. The protocol registry is reset before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { DarkableColor } from '@/base/utils/color-maths';
import { JsonTypeError, type JsonMap } from '@/base/utils';
import {
  JoinGroupChatAlertProtocol,
  OpenBottomSheetProtocol,
  Protocol,
  ProtocolType,
  ShowCustomBottomDialogProtocol,
  ShowFullScreenCustomWindowProtocol,
  resetProtocolRegistry,
} from '../index';

beforeEach(() => {
  resetProtocolRegistry();
  initTestLogger();
});

/**
 * The same five keys both dialog kinds pass to blankNullColours; the order matches the property
 * list compared in the first test.
 */
const COLOUR_KEYS = ['background_color', 'confirm_btn_bg_color', 'confirm_btn_text_color', 'cancel_btn_bg_color', 'cancel_btn_text_color'];
const dialogKinds = [
  ['showCustomBottomDialog', ShowCustomBottomDialogProtocol],
  ['joinGroupChatAlert', JoinGroupChatAlertProtocol],
] as const;

describe.each(dialogKinds)('%s', (wire, Record) => {
  // The given fields are spread last, so a test can replace the kind's own spelling by passing
  // "protocol_type" itself.
  const read = (fields: JsonMap) => Protocol.fromJson({ protocol_type: wire, ...fields }) as InstanceType<typeof Record>;

  it('writes every colour, as "" when it holds none, and reads "" back as none', () => {
    const written = read({}).toJson();
    for (const key of COLOUR_KEYS) expect(written[key]).toBe('');
    // The plain toJson output can be read again here because these kinds echo the name they were
    // read with; openBottomSheet, for one, leaves it out.
    const back = Protocol.fromJson(written) as InstanceType<typeof Record>;
    expect([back.backgroundColor, back.confirmBtnBgColor, back.confirmBtnTextColor, back.cancelBtnBgColor, back.cancelBtnTextColor]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // The first colour of the text becomes the light value and the second the dark one, so
  // "#ff112233#ff445566" gives 0xff112233 and 0xff445566.
  it('writes a colour it holds in the converter form, light then dark', () => {
    const command = read({ background_color: '#ff112233#ff445566' });
    expect(command.backgroundColor).toEqual(new DarkableColor(0xff112233, 0xff445566));
    expect(command.toJson()['background_color']).toBe('#ff112233#ff445566');
  });

  // Colours are stricter than plain text fields, which turn a number such as 42 into "42".
  it.each([
    ['a number', 0],
    ['a boolean', true],
  ])('fails to read a colour given as %s', (_case, value) => {
    expect(() => read({ background_color: value })).toThrow(JsonTypeError);
  });

  it('fails to read a colour text with more than two colours', () => {
    expect(() => read({ cancel_btn_text_color: '#a#b#c' })).toThrow('Unknown color format: #a#b#c');
  });

  it('echoes a snake-case kind name where it was read, and its text form keeps it', () => {
    // Puts an underscore before each capital and lowers it: joinGroupChatAlert becomes
    // join_group_chat_alert.
    const snake = wire.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
    const command = read({ protocol_type: snake, top_icon: 'i' });
    expect(command.protocolType).toBe(ProtocolType[wire]);
    // The echoed name is the first declared field, so it comes straight after the base key. Only
    // three keys are compared, as the blank colours are written too.
    expect(Object.keys(command.toJson()).slice(0, 3)).toEqual(['need_login', 'protocol_type', 'top_icon']);
    expect(command.toJsonWithProtocolType()['protocol_type']).toBe(snake);
    expect(String(command)).toContain(`"protocol_type":"${snake}"`);
    expect(String(Protocol.fromStr(String(command)))).toBe(String(command));
  });

  // With no echoed name held, toJson has no "protocol_type" and the camel-case wire name is
  // appended last.
  it('adds its wire name at the end when built without an echoed name', () => {
    const written = new Record({ topIcon: 'i' }).toJsonWithProtocolType();
    expect(Object.keys(written).at(-1)).toBe('protocol_type');
    expect(written['protocol_type']).toBe(wire);
  });

  // Words are matched without regard to case, and a number other than zero counts as true, also
  // when it arrives as text.
  it.each([
    ['YES', true],
    ['no', false],
    [2, true],
    ['0', false],
  ])('reads "show_close_btn" %j as %s', (value, expected) => {
    expect(read({ show_close_btn: value }).showCloseBtn).toBe(expected);
  });

  // Fractions are cut, not rounded (8.9 gives 8), and text that is no number gives 0 instead of
  // failing.
  it.each([
    ['8', 8],
    ['eight', 0],
    [8.9, 8],
  ])('reads "top_icon_inset" %j as %d', (value, expected) => {
    expect(read({ top_icon_inset: value }).topIconInset).toBe(expected);
  });
});

describe('template parameters and view trees', () => {
  const kinds = ['showCustomBottomDialog', 'joinGroupChatAlert', 'showFullScreenCustomWindow', 'showCustomUIScreenshotShareDialog'];

  it.each(kinds)('%s reads each "uidsl_params" value as text', (wire) => {
    const command = Protocol.fromJson({ protocol_type: wire, uidsl_params: { $a: 42, $b: true, $c: 'x' } });
    expect(command.toJson()['uidsl_params']).toEqual({ $a: '42', $b: 'true', $c: 'x' });
  });

  // Numbers and booleans become text, but null is refused rather than turned into "null" or
  // dropped.
  it.each(kinds)('%s fails to read a null "uidsl_params" value or a non-object map', (wire) => {
    expect(() => Protocol.fromJson({ protocol_type: wire, uidsl_params: { $a: null } })).toThrow(JsonTypeError);
    expect(() => Protocol.fromJson({ protocol_type: wire, uidsl_params: ['$a'] })).toThrow(JsonTypeError);
  });

  it('fails to read a view tree given as a list; an empty object reads and writes back', () => {
    expect(() => Protocol.fromJson({ protocol_type: 'showFullScreenCustomWindow', uikit: [] })).toThrow(JsonTypeError);
    const empty = Protocol.fromJson({ protocol_type: 'showFullScreenCustomWindow', uikit: {}, uidsl_key: 'k' }) as ShowFullScreenCustomWindowProtocol;
    expect(empty.uikit).toEqual({});
    // The empty tree is kept as {} and not treated as absent, and this kind does not echo its
    // name.
    expect(empty.toJson()).toEqual({ need_login: false, uikit: {}, uidsl_key: 'k' });
    expect(() => Protocol.fromJson({ protocol_type: 'showCustomBottomDialog', content_ui_json: 'x' })).toThrow(JsonTypeError);
  });

  // The parameters are a free text map, so reading checks the values but requires no particular
  // key.
  it('reads a join alert whose parameters lack the group chat id', () => {
    const command = Protocol.fromJson({ protocol_type: 'joinGroupChatAlert', params: { source: 'card' } }) as JoinGroupChatAlertProtocol;
    expect(command.params).toEqual({ source: 'card' });
  });
});

describe('OpenBottomSheetProtocol', () => {
  // Only an absent or null value takes the default of true. A present value goes through the
  // boolean rule, so an object gives false, not the default.
  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['"yes"', 'yes', true],
    ['"TRUE"', 'TRUE', true],
    ['2', 2, true],
    ['"3"', '3', true],
    ['"0"', '0', false],
    ['"no"', 'no', false],
    ['false', false, false],
    ['an object', {}, false],
  ])('reads "show_close" %s as %s and always writes it', (_case, value, expected) => {
    const json: JsonMap = { protocol_type: 'openBottomSheet' };
    // The key is set only when there is a value, which keeps the absent case apart from the null
    // one.
    if (value !== undefined) json['show_close'] = value;
    const command = Protocol.fromJson(json) as OpenBottomSheetProtocol;
    expect(command.showClose).toBe(expected);
    expect(command.toJson()).toEqual({ need_login: false, show_close: expected });
  });
});

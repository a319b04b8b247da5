/*
 * Reads and writes the tags shown on a game row. Each enum pairs a table of wire numbers with a
 * fromValue that tolerates bad input, and a small converter joins the two to the record's fields.
 * The record codec does the reading, writing and comparing; the exported GameTagV2 spreads it and
 * replaces only its text form.
 */
import { DarkableColorConverter } from '@/base/utils';
import { IntConverter, StringConverter, defineRecord, field, valueToString, type JsonConverter } from '@/base/utils';
import { BaseViewConverter, defineEnum, writeColorsAlways, type MemberOf } from '../view';

/**
 * The numbers are the wire form. One outside this table reads as null, and a null type is not
 * written, so a type of 9 is gone after a read and a write.
 */
const GameTagV2TypeTable = defineEnum('GameTagV2Type', [
  ['clickable', 1],
  ['nonClickable', 2],
  ['uidsl', 3],
]);
export type GameTagV2Type = MemberOf<typeof GameTagV2TypeTable>;
export const GameTagV2Type = {
  ...GameTagV2TypeTable,
  /** A number equal to a wire value (3.0 matches 3, the text "3" matches nothing); else null. */
  fromValue: (raw: unknown): GameTagV2Type | null => (typeof raw === 'number' ? GameTagV2TypeTable.fromWire(raw) : null),
};

const GameTagV2StyleTable = defineEnum('GameTagV2Style', [
  ['normal', 0],
  ['highlighted', 1],
]);
export type GameTagV2Style = MemberOf<typeof GameTagV2StyleTable>;
export const GameTagV2Style = {
  ...GameTagV2StyleTable,
  /** Null stays null; a value that names no style is a normal tag. */
  fromValue(raw: unknown): GameTagV2Style | null {
    if (raw == null) return null;
    // A text skips the lookup and an unknown number finds nothing; both fall through to normal. A
    // style of 7 is therefore written back as 0.
    return (typeof raw === 'number' ? GameTagV2StyleTable.fromWire(raw) : null) ?? 'normal';
  },
};

const TagTypeConverter: JsonConverter<GameTagV2Type | null, number | null> = {
  read: (json) => GameTagV2Type.fromValue(json),
  write: (type) => (type == null ? null : GameTagV2Type.wireOf(type)),
};

const TagStyleConverter: JsonConverter<GameTagV2Style | null, number | null> = {
  read: (json) => GameTagV2Style.fromValue(json),
  write: (style) => (style == null ? null : GameTagV2Style.wireOf(style)),
};

/**
 * Fields are written in the order declared here. The two colours lack writeNull: false, and the
 * afterWrite step puts "" where a colour is null; it takes the JSON keys, so "bg_color" and not
 * bgColor.
 */
const GameTagV2Codec = defineRecord(
  'GameTagV2',
  {
    type: field('type', TagTypeConverter, { writeNull: false }),
    text: field('text', StringConverter, { writeNull: false }),
    protocol: field('protocol', StringConverter, { writeNull: false }),
    style: field('style', TagStyleConverter, { writeNull: false }),
    uidsl: field('uidsl', BaseViewConverter, { writeNull: false }),
    fontName: field('font_name', StringConverter, { writeNull: false }),
    fontSize: field('font_size', IntConverter, { writeNull: false }),
    color: field('color', DarkableColorConverter),
    bgColor: field('bg_color', DarkableColorConverter),
  },
  { afterWrite: writeColorsAlways('color', 'bg_color') },
);
export type GameTagV2 = ReturnType<typeof GameTagV2Codec.fromJson>;

/** One tag of a game row: text, text with a command, or a small server-described view. */
export const GameTagV2 = {
  ...GameTagV2Codec,
  toString(tag: GameTagV2): string {
    const type = tag.type == null ? 'null' : GameTagV2Type.nameOf(tag.type);
    const style = tag.style == null ? 'null' : GameTagV2Style.nameOf(tag.style);
    // The template below picks these by position, 0 for the view to 4 for the background colour,
    // so a change of order here must be made there too.
    const rest = [tag.uidsl, tag.fontName, tag.fontSize, tag.color, tag.bgColor].map(valueToString);
    return `GameTagV2(type: ${type}, text: ${valueToString(tag.text)}, protocol: ${valueToString(tag.protocol)}, style: ${style}, uidsl: ${rest[0]}, fontName: ${rest[1]}, fontSize: ${rest[2]}, color: ${rest[3]}, bgColor: ${rest[4]})`;
  },
};

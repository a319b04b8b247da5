/*
 * Reads, writes and prints a recursive tree of mock nodes. Reading checks the type, then hands
 * over to the record codec, which reads each child through ItemConverter and so back through the
 * same check; a bad node at any depth fails the whole read.
 */
import { ArgumentError, Str, defineRecord, describeJson, field, isJsonMap, listOf, valueToString, type JsonConverter } from '@/base/utils';
import { defineEnum, type MemberOf } from '../view';

export const SpecialMockItemType = defineEnum('SpecialMockItemType', [
  ['item', 'item'],
  ['folder', 'folder'],
]);
export type SpecialMockItemType = MemberOf<typeof SpecialMockItemType>;

/**
 * Built from the table as "item, folder", so a new member shows up in both error messages.
 */
const SUPPORTED = SpecialMockItemType.members.map((m) => SpecialMockItemType.wireOf(m)).join(', ');

/** A node of the debug mock tree: a mock with the request URLs it answers, or a folder of nodes. */
export interface SpecialMockResultItem {
  readonly type: SpecialMockItemType;
  readonly name: string;
  readonly mockList: readonly string[] | null;
  readonly list: readonly SpecialMockResultItem[] | null;
}

const MockTypeConverter: JsonConverter<SpecialMockItemType, string> = {
  read(json) {
    const type = SpecialMockItemType.fromWire(json);
    if (type == null) throw new ArgumentError(`${describeJson(json)} is not a supported mock item type; supported values: ${SUPPORTED}`, 'type');
    return type;
  },
  write: (type) => SpecialMockItemType.wireOf(type),
};

/**
 * The arrows delay the lookup of SpecialMockResultItem, a const initialised further down; a direct
 * reference to its methods here would throw at load.
 */
const ItemConverter: JsonConverter<SpecialMockResultItem> = {
  read: (json) => SpecialMockResultItem.fromJson(json),
  write: (item) => SpecialMockResultItem.toJson(item),
};

const Codec = defineRecord('SpecialMockResultItem', {
  type: field('type', MockTypeConverter, { required: true }),
  name: field('name', Str, { required: true }),
  mockList: field('mock_list', listOf(Str)),
  list: field('list', listOf(ItemConverter)),
});

export const SpecialMockResultItem = {
  ...Codec,
  /** Reads a node with its whole subtree; strict, all or nothing. */
  fromJson(json: unknown): SpecialMockResultItem {
    // Must run before the codec, which would report an absent type as a missing key. Input that is
    // not an object passes on to the codec.
    if (isJsonMap(json) && json['type'] == null) {
      throw new ArgumentError(`a value must be provided; supported values: ${SUPPORTED}`, 'type');
    }
    return Codec.fromJson(json);
  },
  conv: ItemConverter,
  toString(item: SpecialMockResultItem): string {
    const children = item.list == null ? 'null' : `[${item.list.map((c) => SpecialMockResultItem.toString(c)).join(', ')}]`;
    return `SpecialMockResultItem(type: ${SpecialMockItemType.nameOf(item.type)}, name: ${item.name}, mockList: ${valueToString(item.mockList)}, list: ${children})`;
  },
};

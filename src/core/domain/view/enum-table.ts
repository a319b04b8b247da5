import { ArgumentError, describeJson, tryInt, type JsonConverter } from '@/base/utils';

/**
 * An enumeration whose members travel as a wire value (a code, a text, or for a few voice tables a
 * small object or null). Members are the string literals of their names, so a member prints and
 * compares as itself; the table keeps the wire values and the declaration order, which several
 * readers depend on ("first match wins").
 */
export interface EnumTable<M extends string, W = unknown> {
  /** The enumeration's type name, used in the string form "Gravity.middleCenter". */
  readonly name: string;
  /** Members in declaration order. */
  readonly members: readonly M[];
  /** The wire value of a member (null for a member that has none, such as `unsupported`). */
  wireOf(member: M): W;
  /** The first member whose wire value is exactly `wire`, or null. */
  fromWire(wire: unknown): M | null;
  /** The first member whose wire value passes `match`, or null. */
  find(match: (wire: W) => boolean): M | null;
  /** "Name.member". */
  nameOf(member: M): string;
  /** Position in the declaration order. */
  indexOf(member: M): number;
}

export type MemberOf<T> = T extends EnumTable<infer M, unknown> ? M : never;

export function defineEnum<const E extends readonly (readonly [string, unknown])[]>(
  name: string,
  entries: E,
): EnumTable<E[number][0], E[number][1]> {
  type M = E[number][0];
  type W = E[number][1];
  const members = entries.map(([m]) => m as M);
  const wires = new Map<M, W>(entries.map(([m, w]) => [m as M, w as W]));
  return {
    name,
    members,
    wireOf: (member) => wires.get(member) as W,
    fromWire(wire) {
      for (const [m, w] of entries) if (w === wire) return m as M;
      return null;
    },
    find(match) {
      for (const [m, w] of entries) if (match(w as W)) return m as M;
      return null;
    },
    nameOf: (member) => `${name}.${member}`,
    indexOf: (member) => members.indexOf(member),
  };
}

/**
 * A code field of the UI description: the value goes through `tryInt`; no integer counts as absent
 * and gives `unreadable`; an integer that the table lacks fails the read.
 */
export function codeConverter<M extends string, U extends M | null>(
  table: EnumTable<M, number>,
  unreadable: U,
): JsonConverter<M | U, number> {
  return {
    read(json) {
      const code = tryInt(json);
      if (code == null) return unreadable;
      const member = table.fromWire(code);
      if (member == null) {
        throw new ArgumentError(
          `${describeJson(json)} is not a ${table.name} code; the codes are ${table.members.map((m) => table.wireOf(m)).join(', ')}`,
        );
      }
      return member;
    },
    write: (member) => table.wireOf(member as M),
  };
}

/**
 * The enumerations of the voice records. Members are the string literals of their names, so a
 * member compares and serialises as itself; the table keeps each member's wire value and the
 * declaration order, since several lookups answer "the first member that matches".
 */
export interface VoiceEnum<M extends string, W> {
  /** Type name, for the text form "ChannelType.voice". */
  readonly name: string;
  /** Members in declaration order. */
  readonly members: readonly M[];
  /** The wire value of a member (null for a member that has none, such as `unsupported`). */
  wireOf(member: M): W;
  /** The first member whose wire value passes `match`, or null. */
  find(match: (wire: W) => boolean): M | null;
  /** "Name.member". */
  nameOf(member: M): string;
}

export type EnumMember<T> = T extends VoiceEnum<infer M, unknown> ? M : never;

export function defineVoiceEnum<const E extends readonly (readonly [string, unknown])[]>(
  name: string,
  entries: E,
): VoiceEnum<E[number][0], E[number][1]> {
  type M = E[number][0];
  type W = E[number][1];
  const members = entries.map(([m]) => m as M);
  const wires = new Map<M, W>(entries.map(([m, w]) => [m as M, w as W]));
  return {
    name,
    members,
    wireOf: (member) => wires.get(member) as W,
    find(match) {
      for (const [m, w] of entries) if (match(w as W)) return m as M;
      return null;
    },
    nameOf: (member) => `${name}.${member}`,
  };
}

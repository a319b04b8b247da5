// The ids of the demo world's rows (its own module: the seed's parts import it without the seed).

/** A 19-digit id: a fixed prefix, the kind of the row, the room it belongs to and a running number. */
export function worldId(kind: number, room: number, n: number): string {
  return `7203685477${kind}${String(room).padStart(2, '0')}${String(n).padStart(6, '0')}`;
}

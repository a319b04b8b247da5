import { FormatError } from '@/base/utils';

const DECIMAL_DIGITS = /^\d+$/;

/**
 * Reads a permission set from its decimal text. Only plain digits are a set: `BigInt` itself would
 * also take "" (as 0), blanks, signs and "0x"/"0b"/"0o" prefixes, none of which the servers mean.
 */
export function parsePermissionSet(text: string): bigint {
  if (!DECIMAL_DIGITS.test(text)) throw new FormatError(`not a permission set: ${JSON.stringify(text)}`, text);
  return BigInt(text);
}

/** `parsePermissionSet`, with null read as "0". */
export function parseOptionalPermissionSet(text: string | null | undefined): bigint {
  return text == null ? 0n : parsePermissionSet(text);
}

/** For the lenient readers: a text that is no set counts as 0. */
export function parsePermissionSetOrZero(text: string | null | undefined): bigint {
  return text != null && DECIMAL_DIGITS.test(text) ? BigInt(text) : 0n;
}

/** A negative number has no bits to read: it is no permission set. */
export function assertPermissionSet(set: bigint): void {
  if (set < 0n) throw new FormatError(`a permission set cannot be negative: ${set}`);
}

/**
 * The bits of a set, least significant first, padded with zeros to `minLength` (a wider set gives a
 * longer list). A negative set has no bit list.
 */
export function transformToBinaryList(set: bigint, minLength: number): number[] {
  assertPermissionSet(set);
  const digits = set.toString(2);
  const bits = new Array<number>(Math.max(digits.length, minLength)).fill(0);
  for (let i = 0; i < digits.length; i++) bits[i] = digits.charCodeAt(digits.length - 1 - i) - 48;
  return bits;
}

/** The set of a bit list (least significant first); every entry must be 0 or 1. */
export function binaryListToBigIntNum(bits: readonly number[]): bigint {
  if (bits.length === 0) throw new FormatError('an empty bit list is no permission set');
  let text = '';
  for (let i = bits.length - 1; i >= 0; i--) {
    const b = bits[i];
    if (b !== 0 && b !== 1) throw new FormatError(`a bit must be 0 or 1, got ${String(b)}`);
    text += b;
  }
  return BigInt('0b' + text);
}

/**
 * fast-check building blocks for the property tests of JSON readers: documents mutated from a
 * well-formed sample, JSON mixed with the odd values servers send, and objects over a reader's keys.
 * Test code only: no production module imports this folder.
 *
 * The arbitraries are built the same way on every call, so a test's seed keeps giving it the same
 * cases.
 */
import fc from 'fast-check';
import { expect } from 'vitest';
import { isDecodeError } from '@/base/utils';

/**
 * One edit of a document: the path picks a value (each step an index into a list, or into an
 * object's keys, taken modulo their count), which is replaced, or its key dropped when `drop` is set
 * and the path ends in an object.
 */
export type JsonMutation = readonly [path: readonly number[], replacement: unknown, drop: boolean];

/**
 * Replaces one value somewhere in the document (or drops its key) with `replacement`. The path
 * stops early at a scalar or an empty list or object, which is then replaced as a whole. The
 * document is not changed: the containers on the path are copied.
 */
export function mutateJson(doc: unknown, path: readonly number[], replacement: unknown, drop: boolean): unknown {
  if (path.length === 0 || doc === null || typeof doc !== 'object') return replacement;
  const [head, ...rest] = path;
  if (Array.isArray(doc)) {
    if (doc.length === 0) return replacement;
    const i = head! % doc.length;
    return doc.map((e, j) => (j === i ? mutateJson(e, rest, replacement, drop) : e));
  }
  const keys = Object.keys(doc);
  if (keys.length === 0) return replacement;
  const key = keys[head! % keys.length]!;
  const copy: Record<string, unknown> = { ...(doc as Record<string, unknown>) };
  if (drop && rest.length === 0) delete copy[key];
  else copy[key] = mutateJson(copy[key], rest, replacement, drop);
  return copy;
}

/** The document after each mutation in turn. */
export function applyMutations(doc: unknown, mutations: readonly JsonMutation[]): unknown {
  let out = doc;
  for (const [path, replacement, drop] of mutations) out = mutateJson(out, path, replacement, drop);
  return out;
}

export interface JsonMutationOptions {
  /** The largest step of a path (default 20); documents with wider lists or objects want more. */
  readonly maxStep?: number;
  /** What replaces a value (default any JSON value up to three levels deep). */
  readonly replacement?: fc.Arbitrary<unknown>;
}

/** One to four mutations, each with a path of up to five steps. */
export function jsonMutations(options: JsonMutationOptions = {}): fc.Arbitrary<JsonMutation[]> {
  const { maxStep = 20, replacement = fc.jsonValue({ maxDepth: 3 }) } = options;
  return fc.array(fc.tuple(fc.array(fc.nat(maxStep), { maxLength: 5 }), replacement, fc.boolean()), {
    minLength: 1,
    maxLength: 4,
  });
}

/** Any JSON value up to `maxDepth` levels deep, or one of `odd` (numeric texts, colour texts, shapes a reader knows). */
export function jsonOr(maxDepth: number, odd: readonly unknown[]): fc.Arbitrary<unknown> {
  return fc.oneof(fc.jsonValue({ maxDepth }), fc.constantFrom(...odd));
}

/**
 * A reader's input: an object over some of `keys` (each at most once) with values from `value`, or
 * any JSON value up to three levels deep.
 */
export function keyedDocument(keys: readonly string[], value: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length }), fc.jsonValue({ maxDepth: 3 }));
}

/** Runs a reader on `json`: it either reads, or fails with one of our decode errors. */
export function expectReadOrDecodeError(read: (json: unknown) => unknown, json: unknown): void {
  try {
    read(json);
  } catch (e) {
    expect(isDecodeError(e)).toBe(true);
  }
}

/** A record's reader and writer (records of any type, hence `never`). */
export interface RecordCodecLike {
  fromJson(json: unknown): unknown;
  toJson(value: never): unknown;
}

/**
 * Runs a record's reader on `json`: it either fails with one of our decode errors, or reads a record
 * whose written document (kept as text) reads back to a record that writes the same document. The
 * two reads are compared by what they write, not by equality: records that hold view nodes or
 * members compare those by identity.
 */
export function expectReadWritesBack(codec: RecordCodecLike, json: unknown): void {
  let value: unknown;
  try {
    value = codec.fromJson(json);
  } catch (e) {
    expect(isDecodeError(e)).toBe(true);
    return;
  }
  const written: unknown = JSON.parse(JSON.stringify(codec.toJson(value as never)));
  const again = codec.fromJson(written);
  expect(JSON.parse(JSON.stringify(codec.toJson(again as never)))).toEqual(written);
}

/**
 * The prepared record reader against a plain reference reader kept here: the straightforward loop
 * (one field after the other, the key looked up, the default called, a `try` per field adding the
 * field path). On fuzzed JSON both must give the same value, keys in the same order, or fail with
 * the same error class, message and field path.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyMutations, jsonMutations, jsonOr, keyedDocument } from '@/base/test-support';
import { BoolConverter, IntConverter, StringConverter } from './converters';
import { DarkableColorConverter } from './darkable-color';
import { CheckedDecodeError, JsonTypeError, MissingKeyError, TrovixError } from './errors';
import { Dynamic, IntTrunc, isJsonMap, listOf, mapOf, Num, Str, type JsonConverter } from './json';
import { collectReaderSources, defineRecord, field, readerKey, type Field, type FieldMap, type RecordCodec } from './record';
import { preparedReaders, type PreparedReaderFactory } from './prepared-readers';

type Define = (name: string, fields: FieldMap) => JsonConverter<unknown>;

/** The reference: how a record reads, written as plainly as possible. */
const referenceDefine: Define = (name, fields) => {
  const read = (json: unknown): unknown => {
    if (!isJsonMap(json)) {
      const e = new JsonTypeError(`${name} must be a JSON object, got ${describeValue(json)}`);
      e.fieldPath.push(name);
      throw e;
    }
    const out: Record<string, unknown> = {};
    for (const n of Object.keys(fields)) {
      const f = fields[n] as Field<unknown>;
      if (!f.read) {
        out[n] = f.fallback();
        continue;
      }
      const raw = json[f.key];
      try {
        if (raw == null) {
          if (f.required) throw raw === undefined ? new MissingKeyError(f.key, name) : new JsonTypeError(`${f.key} must not be null`);
          out[n] = f.fallback();
        } else {
          out[n] = f.conv.read(raw);
        }
      } catch (err) {
        if (err instanceof TrovixError) {
          err.fieldPath.unshift(name, f.key);
          throw err;
        }
        const wrapped = new CheckedDecodeError(name, f.key, err);
        wrapped.fieldPath.push(name, f.key);
        throw wrapped;
      }
    }
    return out;
  };
  return { read, write: (v) => v };
};

function describeValue(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return 'an object';
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  return `${typeof v} ${String(v)}`;
}

const preparedDefine: Define = (name, fields) => defineRecord(name, fields).conv;

/** A converter that fails with a plain Error (not one of ours) on a negative number. */
const Picky: JsonConverter<number> = {
  read(json) {
    if (typeof json === 'number' && json < 0) throw new Error('negative');
    return typeof json === 'number' ? json : 0;
  },
  write: (v) => v,
};

/** The same family of records, built with either reader. */
function family(define: Define) {
  const Medal = define('Medal', {
    id: field('id', StringConverter, { required: true }),
    level: field('level', IntTrunc, { default: 0 }),
    tags: field('tags', listOf(Str), { default: () => [] }),
  });
  const Small = define('Small', {
    name: field('name', Str),
    count: field('count', IntConverter, { default: 0 }),
    medals: field('medals', listOf(Medal), { default: () => [] }),
    scores: field('scores', mapOf(Num)),
    best: field('best', Medal),
  });
  // Wide enough to be read by the keys of the object.
  const wide: Record<string, Field<unknown>> = {};
  for (let i = 0; i < 20; i++) wide[`text${i}`] = field(`t_${i}`, StringConverter, { writeNull: false }) as Field<unknown>;
  const Wide = define('Wide', {
    ...wide,
    id: field('id', Str, { required: true }),
    flag: field('flag', BoolConverter, { default: false }),
    level: field('level', IntConverter, { default: 1 }),
    color: field('color', DarkableColorConverter),
    medals: field('medals', listOf(Medal, true)),
    small: field('small', Small),
    extra: field('extra', Dynamic),
    picky: field('picky', Picky),
    // Two fields over one key, and state that is never read.
    idAgain: field('id', StringConverter),
    local: field<string[]>('local', listOf(Str) as JsonConverter<string[]>, { read: false, default: () => ['x'] }),
    tagsOrEmpty: field('tags', listOf(StringConverter), { default: () => [] }),
  });
  return { Medal, Small, Wide };
}

const prepared = family(preparedDefine);
const reference = family(referenceDefine);

/** The same records where generated code is refused, as under a strict content security policy. */
function withoutGeneratedCode<T>(make: () => T): T {
  const real = globalThis.Function;
  globalThis.Function = function refused() {
    throw new EvalError('Refused to evaluate a string as JavaScript');
  } as unknown as FunctionConstructor;
  try {
    return make();
  } finally {
    globalThis.Function = real;
  }
}
const preparedPlain = withoutGeneratedCode(() => family(preparedDefine));

/**
 * The same records as the built app reads them where generated code is refused: the readers made
 * from the sources the kinds made in Node, looked up in the table the build fills. Answers the
 * family and how many of its reads went through a prepared reader.
 */
function withPreparedReaders(): { records: ReturnType<typeof family>; uses: () => number } {
  const sources = collectReaderSources();
  family(preparedDefine);
  let uses = 0;
  const table = preparedReaders as Record<string, PreparedReaderFactory>;
  for (const body of sources) {
    const make = new Function('R', 'F', 'C', 'M', 'A', body) as (...tables: unknown[]) => (json: unknown) => unknown;
    table[readerKey(body)] = (...tables) => {
      const read = make(...tables);
      return (json: unknown) => {
        uses++;
        return read(json);
      };
    };
  }
  return { records: withoutGeneratedCode(() => family(preparedDefine)), uses: () => uses };
}
const built = withPreparedReaders();

type Outcome = { readonly value: unknown; readonly keys: string[] } | { readonly error: string; readonly message: string; readonly path: readonly string[] };

function outcome(read: (json: unknown) => unknown, json: unknown): Outcome {
  try {
    const value = read(json);
    return { value, keys: Object.keys(value as object) };
  } catch (e) {
    if (!(e instanceof Error)) throw e;
    return { error: e.constructor.name, message: e.message, path: e instanceof TrovixError ? e.fieldPath : [] };
  }
}

const odd = [
  '12',
  ' 7.5 ',
  '1e3',
  '0x1F',
  'yes',
  'TRUE',
  '#fff',
  '#ff8800#000000',
  '#a#b#c',
  -3,
  '9007199254740993',
  { id: 'm1', level: 2.7, tags: ['a'] },
  [{ id: 'm2' }, { level: 1 }],
  [null, { id: 'm3' }],
  { a: 1, b: '2' },
  { name: 'n', medals: [{ id: 'x', tags: [1] }], scores: { a: 1 }, best: { id: 'b' } },
];

const wideKeys = ['id', 'flag', 'level', 'color', 'medals', 'small', 'extra', 'picky', 'local', 'tags', 't_0', 't_7', 't_19', 'unknown'];
const smallKeys = ['name', 'count', 'medals', 'scores', 'best', 'unknown'];

const wideSample = {
  id: 'w1',
  flag: 1,
  level: '4',
  color: '#00ff00',
  medals: [{ id: 'a', level: 1, tags: ['x'] }, null],
  small: { name: 'n', count: '2', medals: [{ id: 'b' }], scores: { k: 1.5 }, best: { id: 'c' } },
  extra: { any: [1, 2] },
  t_3: 33,
  tags: ['p', 7],
};

describe('prepared record reader', () => {
  it.each([
    ['a wide record over fuzzed keys', prepared.Wide, reference.Wide, wideKeys],
    ['a small record over fuzzed keys', prepared.Small, reference.Small, smallKeys],
    ['a wide record, without generated code', preparedPlain.Wide, reference.Wide, wideKeys],
    ['a small record, without generated code', preparedPlain.Small, reference.Small, smallKeys],
    ['a wide record, with the readers the build prepares', built.records.Wide, reference.Wide, wideKeys],
    ['a small record, with the readers the build prepares', built.records.Small, reference.Small, smallKeys],
  ])('agrees with the reference reader: %s', (_name, ours, ref, keys) => {
    fc.assert(
      fc.property(keyedDocument(keys, jsonOr(2, odd)), (json) => {
        expect(outcome((j) => ours.read(j), json)).toEqual(outcome((j) => ref.read(j), json));
      }),
      { seed: 36, numRuns: 600 },
    );
  });

  it('reads with the prepared readers where generated code is refused', () => {
    const before = built.uses();
    built.records.Wide.read(wideSample);
    // The wide record, its medals and its small record, each read by a prepared reader.
    expect(built.uses() - before).toBeGreaterThanOrEqual(3);
  });

  it('agrees with the reference reader on mutations of a well-formed document', () => {
    fc.assert(
      fc.property(jsonMutations({ replacement: jsonOr(2, odd) }), (mutations) => {
        const json = applyMutations(wideSample, mutations);
        expect(outcome((j) => prepared.Wide.read(j), json)).toEqual(outcome((j) => reference.Wide.read(j), json));
      }),
      { seed: 37, numRuns: 600 },
    );
  });

  it('reads nested records of the same kind one inside the other', () => {
    // A wide record inside itself (a message quoting a message) must not share its scratch state.
    const child: JsonConverter<unknown> = { read: (j) => Node.fromJson(j), write: (v) => v };
    const Node: RecordCodec<Record<string, unknown>> = defineRecord('Node', {
      ...Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`f${i}`, field(`k${i}`, Str)])),
      child: field('child', child),
    });
    const node = Node.fromJson({ k0: 'outer', child: { k1: 'inner', child: { k0: 'deepest' } }, k25: 'last' });
    expect(node['f0']).toBe('outer');
    expect(node['f1']).toBeNull();
    expect(node['f25']).toBe('last');
    const inner = node['child'] as Record<string, unknown>;
    expect([inner['f0'], inner['f1'], (inner['child'] as Record<string, unknown>)['f0']]).toEqual([null, 'inner', 'deepest']);
    // A failing inner read leaves nothing behind for the next read.
    expect(() => Node.fromJson({ child: { k3: 5 } })).toThrow(JsonTypeError);
    expect(Node.fromJson({ k2: 'only' })['f3']).toBeNull();
  });

  it('reads inherited and non-plain objects as it always did', () => {
    const Wide = defineRecord('Wide', Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`f${i}`, field(`k${i}`, Str)])));
    class Payload {
      get k1(): string {
        return 'from a getter';
      }
    }
    const fromProto = Object.assign(Object.create({ k0: 'inherited' }) as object, { k2: 'own' });
    expect(Wide.fromJson(new Payload())['f1']).toBe('from a getter');
    expect([Wide.fromJson(fromProto)['f0'], Wide.fromJson(fromProto)['f2']]).toEqual(['inherited', 'own']);
  });
});
